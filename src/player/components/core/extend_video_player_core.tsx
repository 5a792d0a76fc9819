import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type PointerEvent } from 'react-native';

import { useAfterFirstBuild } from '../../../controls/after_first_build';
import { keyboard } from '../../../platform/keyboard';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useRead, useWatch } from '../../notifier';
import { ExtendVideoPlayerBuffer } from './buffer';
import { ExtendVideoPlayerCoreBottomIndicator } from './bottom_indicator';
import { coreScope, CoreScopeProvider } from './core_scope';
import { ExtendVideoPlayerCoreDrawerWindow } from './drawer_window';
import { ExtendVideoPlayerCoreEpisodeWindow } from './episode_window';
import { ExtendVideoPlayerCoreErrorWindow } from './error_window';
import { ExtendVideoPlayerCoreOptWindow } from './opt_window';
import { ExtendVideoPlayerCorePlayerWindow } from './player_window';
import { ExtendVideoPlayerCoreTipsWindow } from './tips_window';
import { SubtitleLayer } from '../../../subtitles/subtitle_layer';
import { QualityKeeper } from '../../../quality/quality_list';
import { SleepTimerKeeper } from '../../../sleep_timer/sleep_timer_keeper';
import { BackgroundPlayKeeper, HiddenInPictureInPicture } from '../../../background/background_keeper';

interface Size {
  width: number;
  height: number;
}

/**
 * Hands the core's laid-out size to the manager, at every notification of the manager and
 * at every layout. Only the instance that shows the video reports (the full-page one while
 * `full` is on, else the inline one): the gestures and the drawer need the size of the view
 * they are in, not that of the other instance, hidden or on its way out.
 */
function useSizeReporter(isFullPage: boolean) {
  const manager = useRead(ExtendVideoPlayerCoreManager);
  const size = useRef<Size | undefined>(undefined);
  const report = useCallback(() => {
    if (!size.current || manager.full !== isFullPage) return;
    manager.mainWindowSize = size.current;
  }, [manager, isFullPage]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.current = { width, height };
      report();
    },
    [report],
  );
  return { report, onLayout };
}

/** Layer 1: shows nothing; reports the core's size each time the manager notifies. */
function SizeReporter({ report }: { report: () => void }) {
  useWatch(ExtendVideoPlayerCoreManager);
  useEffect(() => report());
  return null;
}

/** Layer 3: the video, except on the inline instance while the full-screen page shows it. */
function PlayerWindowSlot({ isFullPage }: { isFullPage: boolean }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  return isFullPage || !manager.full ? <ExtendVideoPlayerCorePlayerWindow /> : null;
}

export interface ExtendVideoPlayerCoreProps {
  /** True for the instance on the full-screen page. */
  isFullPage: boolean;
}

/**
 * The player's screen: its layers stacked over a black page. In the browser it is one stop
 * in the Tab order, ringed while the keyboard has put focus on it, and takes the player's
 * keys while focus is on it or inside it; the full-screen page's instance takes focus when it
 * opens.
 */
export const ExtendVideoPlayerCore = memo(function ExtendVideoPlayerCore({
  isFullPage,
}: ExtendVideoPlayerCoreProps) {
  const scope = useMemo(() => coreScope(isFullPage), [isFullPage]);
  const { report, onLayout } = useSizeReporter(isFullPage);
  const manager = useRead(ExtendVideoPlayerCoreManager);
  // Any touch, click or key shows someone is watching.
  const onInput = useCallback(() => manager.noteViewerInput(), [manager]);
  const host = useRef<View>(null);
  const [ringed, setRinged] = useState(false);
  keyboard.useKeys(host, {
    onKey: (key) => {
      onInput();
      return scope.keys.current?.onKey(key) ?? false;
    },
    onFocusChange: (focus) => {
      setRinged(focus.onSelf && focus.keyboard);
      scope.keys.current?.onFocusChange?.(focus);
    },
  });
  // Either instance takes focus when it opens, so the keys work at once on a new detail page.
  keyboard.useFocusOnMount(host, true);
  const pointer = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const { pointerType, buttons, clientX, clientY } = event.nativeEvent;
      // A touch has no hover, and a held button is a drag under way.
      if (pointerType !== 'mouse' || buttons) return;
      // The browser reports a still pointer again when the page changes under it (a page
      // opening under it, the controls hiding): only a real move counts.
      const { movementX, movementY } = event.nativeEvent as { movementX?: number; movementY?: number };
      const last = pointer.current;
      pointer.current = { x: clientX, y: clientY };
      if (movementX === 0 && movementY === 0) return;
      if (last && last.x === clientX && last.y === clientY) return;
      scope.hover.current?.move();
    },
    [scope],
  );
  const onPointerDown = useCallback(() => {
    onInput();
    scope.hover.current?.down();
    // Whoever points at the player needs no ring round it, however focus came there.
    setRinged(false);
  }, [scope, onInput]);
  // The video comes first; the controls, their gestures, the tips and the windows over it one
  // build later, so the first picture does not wait for them.
  const layersShown = useAfterFirstBuild();
  return (
    <CoreScopeProvider value={scope}>
      <View
        ref={host}
        style={styles.core}
        onLayout={onLayout}
        onPointerMove={onPointerMove}
        // react-native-web forwards no capture-phase pointer handler: there the press bubbles up.
        {...(Platform.OS === 'web' ? { onPointerDown } : { onPointerDownCapture: onPointerDown })}
        onStartShouldSetResponderCapture={() => {
          onInput();
          // Only noticed: the touch goes on to the layers as before.
          return false;
        }}
        testID={scope.testID('core')}
        collapsable={false}
        {...keyboard.regionProps('播放器')}
      >
        <SizeReporter report={report} />
        <View style={styles.backdrop} pointerEvents="none" />
        <PlayerWindowSlot isFullPage={isFullPage} />
        <ExtendVideoPlayerBuffer />
        <QualityKeeper />
        <SleepTimerKeeper />
        <BackgroundPlayKeeper />
        {layersShown ? (
          <HiddenInPictureInPicture>
            <SubtitleLayer />
            <ExtendVideoPlayerCoreTipsWindow />
            <ExtendVideoPlayerCoreOptWindow />
            <ExtendVideoPlayerCoreEpisodeWindow />
            <ExtendVideoPlayerCoreDrawerWindow />
            <ExtendVideoPlayerCoreErrorWindow />
            <ExtendVideoPlayerCoreBottomIndicator />
          </HiddenInPictureInPicture>
        ) : null}
        {ringed ? (
          <View style={styles.ring} pointerEvents="none" testID={scope.testID('focus-ring')}>
            <View style={styles.ringInner} />
          </View>
        ) : null}
      </View>
    </CoreScopeProvider>
  );
});

const styles = StyleSheet.create({
  // The browser's own ring would fall outside the box, where the page clips it, or under the
  // layers; the player draws its own over them instead.
  core: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', outlineWidth: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  // White with a dark edge inside, seen over a bright picture and a black one alike.
  ring: { ...StyleSheet.absoluteFill, borderWidth: 2, borderColor: '#FFFFFF' },
  ringInner: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: '#000000' },
});
