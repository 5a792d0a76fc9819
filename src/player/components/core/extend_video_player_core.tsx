import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useRead, useWatch } from '../../notifier';
import { ExtendVideoPlayerBuffer } from './buffer';
import { ExtendVideoPlayerCoreBottomIndicator } from './bottom_indicator';
import { coreScope, CoreScopeProvider } from './core_scope';
import { ExtendVideoPlayerCoreDrawerWindow } from './drawer_window';
import { ExtendVideoPlayerCoreErrorWindow } from './error_window';
import { ExtendVideoPlayerCoreOptWindow } from './opt_window';
import { ExtendVideoPlayerCorePlayerWindow } from './player_window';
import { ExtendVideoPlayerCoreTipsWindow } from './tips_window';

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

/** The player's screen: its layers stacked over a black page. */
export const ExtendVideoPlayerCore = memo(function ExtendVideoPlayerCore({
  isFullPage,
}: ExtendVideoPlayerCoreProps) {
  const scope = useMemo(() => coreScope(isFullPage), [isFullPage]);
  const { report, onLayout } = useSizeReporter(isFullPage);
  return (
    <CoreScopeProvider value={scope}>
      <View style={styles.core} onLayout={onLayout} testID={scope.testID('core')} collapsable={false}>
        <SizeReporter report={report} />
        <View style={styles.backdrop} pointerEvents="none" />
        <PlayerWindowSlot isFullPage={isFullPage} />
        <ExtendVideoPlayerBuffer />
        <ExtendVideoPlayerCoreTipsWindow />
        <ExtendVideoPlayerCoreOptWindow />
        <ExtendVideoPlayerCoreDrawerWindow />
        <ExtendVideoPlayerCoreErrorWindow />
        <ExtendVideoPlayerCoreBottomIndicator />
      </View>
    </CoreScopeProvider>
  );
});

const styles = StyleSheet.create({
  core: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
