import { StyleSheet, Text, View } from 'react-native';

import { videoPlayback, type VideoPlaybackComponent } from '../../../platform/video';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';

// Surfaces are keyed and ordered by when their component was first seen, so a component keeps
// its surface (and its place among the siblings) from the start of its load to its end: moving
// or re-creating a surface would show a black frame.
export const AUDIO_ONLY_TEXT = '仅音频，无画面';

const order = new WeakMap<VideoPlaybackComponent, number>();
// Above every surface's place: an older component lies above a newer one.
const STACK_TOP = 1_000_000_000;
let seen = 0;

function orderOf(component: VideoPlaybackComponent): number {
  let n = order.get(component);
  if (n === undefined) {
    n = ++seen;
    order.set(component, n);
  }
  return n;
}

/**
 * The video picture. The current component is shown; a component that is being loaded or
 * handed over to is already mounted, stacked under the current one (whose black backing
 * covers it, letterbox bars included), until it becomes current: the old picture stays on
 * screen until the new one really plays, and then simply goes. Each surface keeps one place
 * in the stack for its whole life (older above newer) and never changes its look at the
 * switch: a browser may show a restacked or restyled video without its picture for a frame.
 * The incoming one is covered rather than transparent because a browser does not paint a
 * transparent video, so revealing it would show a frame without a picture. With nothing to
 * cover it (the first load), it stays hidden: the spinner shows.
 */
export function ExtendVideoPlayerCorePlayerWindow() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const current = manager.controller;
  const incoming = manager.loadingController !== current ? manager.loadingController : undefined;
  const shown = [current, incoming]
    .filter((component): component is VideoPlaybackComponent => component !== undefined)
    .sort((a, b) => orderOf(a) - orderOf(b));
  if (shown.length === 0) return null;
  const Surface = videoPlayback.Surface;
  return (
    <View style={[styles.layer, styles.stack]} pointerEvents="none">
      {shown.map((component) => {
        const isCurrent = component === current;
        return (
          <View
            key={orderOf(component)}
            style={[
              styles.layer,
              styles.backed,
              { zIndex: STACK_TOP - orderOf(component) },
              !isCurrent && current === undefined && styles.hidden,
            ]}
            testID={scope.testID(isCurrent ? 'surface' : 'surface-incoming')}
          >
            <Surface component={component} style={styles.fill} />
          </View>
        );
      })}
      {manager.isAudioOnly && (
        // Over the current surface, whose black backing would hide it.
        <View style={[styles.layer, styles.centre, styles.overSurfaces]}>
          <Text style={styles.note} testID={scope.testID('audio-only')}>
            {AUDIO_ONLY_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  fill: { width: '100%', height: '100%' },
  // The surfaces' places are numbered among themselves only.
  stack: { zIndex: 0 },
  hidden: { opacity: 0 },
  backed: { backgroundColor: '#000' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  overSurfaces: { zIndex: STACK_TOP + 1 },
  note: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, textAlign: 'center' },
});
