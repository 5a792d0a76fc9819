import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlVideoPlaybackComponent } from './html_video_component';
import type { VideoSurfaceProps } from './types';

/**
 * Shows a component's own video element inside this view. When another surface takes the
 * same component, the element moves there; when this one goes, it is parked, not removed,
 * so playback goes on.
 */
export function HtmlVideoSurface({ component, style, testID }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the DOM node as the ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(component instanceof HtmlVideoPlaybackComponent)) return;
    return component.attach(node);
  }, [component]);
  return <View ref={host} style={[styles.fill, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
});
