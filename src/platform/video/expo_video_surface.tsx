import { isPictureInPictureSupported, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ExpoVideoPlaybackComponent } from './expo_video_component';
import type { VideoSurfaceProps } from './types';

/** The picture of an expo-video component, fitted inside the surface and centred. */
export function ExpoVideoSurface({ component, style, testID }: VideoSurfaceProps) {
  const own = component instanceof ExpoVideoPlaybackComponent ? component : undefined;
  const player = own?.nativePlayer ?? null;
  const view = useRef<VideoView>(null);
  useEffect(() => own?.surfaceShown(), [own]);
  // The floating window needs the view that shows the player: only a shown one can start it.
  useEffect(() => {
    if (!own || !isPictureInPictureSupported()) return;
    own.setPictureInPictureStarter(async () => {
      await view.current?.startPictureInPicture();
    });
    return () => own.setPictureInPictureStarter(undefined);
  }, [own]);
  return (
    <VideoView
      ref={view}
      player={player}
      style={[styles.fill, style]}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture
      // Going home while it plays keeps the picture in a small window.
      startsPictureInPictureAutomatically
      onPictureInPictureStart={() => own?.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => own?.pictureInPictureChanged(false)}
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
