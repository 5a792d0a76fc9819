import { useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture, PointerType } from 'react-native-gesture-handler';

import { keyboard } from '../../../platform/keyboard';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from '../../entitys/drawer_window_entity';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';
import { DRAWER_NAME } from './drawer_lists';
import { ghostClicks } from '../../../platform/ghost_click';

/** The side drawer: a panel over the right half with the list the overlay chose. */
export function ExtendVideoPlayerCoreDrawerWindow() {
  const drawer = useWatch(ExtendVideoPlayerCoreDrawerWindowEntity);
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const outside = useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((event, success) => {
        if (!success) return;
        // The controls uncovered by closing must not take the click that follows the touch.
        if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
        drawer.display = false;
      })
      .withTestId(scope.testID('drawer-outside-tap'));
    // Drags and long presses beside the panel must not reach the controls beneath.
    const pan = Gesture.Pan().runOnJS(true);
    const longPress = Gesture.LongPress().runOnJS(true);
    return Gesture.Race(pan, longPress, tap);
  }, [drawer, scope]);

  if (!drawer.display) return null;
  const size = manager.mainWindowSize;
  const width = size ? size.width / 2 : 0;
  // Full screen held upright: the video is a band across the middle, so the panel keeps the
  // whole height clear of the bars and draws its own backdrop instead of sitting on black.
  const tall = manager.full && size !== undefined && size !== null && size.height > size.width;
  return (
    <DrawerPanel onClose={() => (drawer.display = false)} width={width} outside={outside} tall={tall}>
      {drawer.content ?? null}
    </DrawerPanel>
  );
}

const ACTIVATE = [{ name: 'activate' }] as const;

/**
 * The open drawer. It is modal: a screen reader stays inside and its escape gesture closes it;
 * in the browser Tab stays inside and Escape closes it.
 */
function DrawerPanel({
  onClose,
  width,
  outside,
  tall,
  children,
}: {
  onClose: () => void;
  width: number;
  outside: ComposedGesture;
  tall: boolean;
  children: ReactNode;
}) {
  const scope = useCoreScope();
  const host = useRef<View>(null);
  keyboard.useFocusTrap(host, onClose);
  return (
    <View
      ref={host}
      style={styles.layer}
      testID={scope.testID('drawer')}
      role="dialog"
      aria-modal
      aria-labelledby={scope.testID(DRAWER_NAME)}
      onAccessibilityEscape={onClose}
    >
      <GestureDetector gesture={outside}>
        {/* A tap beside the panel closes it; a screen reader needs it named to find it. */}
        <View
          style={styles.outside}
          testID={scope.testID('drawer-outside')}
          accessible
          role="button"
          aria-label="关闭"
          accessibilityActions={ACTIVATE}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'activate') onClose();
          }}
        />
      </GestureDetector>
      <View style={[styles.panel, tall && styles.tallPanel, { width }]} testID={scope.testID('drawer-panel')}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  outside: { flex: 1, backgroundColor: 'transparent' },
  panel: { height: '100%', backgroundColor: 'rgba(0, 0, 0, 0.4)', overflow: 'hidden' },
  // Clear of the top bar (return, title) and of the bottom bar with its tips above it.
  tallPanel: { backgroundColor: 'rgba(33, 33, 33, 0.92)', paddingTop: 64, paddingBottom: 96 },
  scroll: { flex: 1 },
  // A short list sits in the middle; a long one starts at the top and scrolls.
  content: { flexGrow: 1, justifyContent: 'center' },
});
