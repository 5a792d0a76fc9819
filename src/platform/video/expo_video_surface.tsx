import { VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { ExpoVideoPlaybackComponent } from './expo_video_component';
import type { VideoSurfaceProps } from './types';

/** The picture of an expo-video component, fitted inside the surface and centred. */
export function ExpoVideoSurface({ component, style, testID }: VideoSurfaceProps) {
  const own = component instanceof ExpoVideoPlaybackComponent ? component : undefined;
  const player = own?.nativePlayer ?? null;
  useEffect(() => own?.surfaceShown(), [own]);
  return (
    <VideoView
      player={player}
      style={[styles.fill, style]}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      // A texture view composes with the overlays above it and with page transitions.
      surfaceType="textureView"
      // A hand-over waits for this before it shows the new picture.
      onFirstFrameRender={() => own?.firstFrameRendered()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', backgroundColor: 'transparent' },
});
