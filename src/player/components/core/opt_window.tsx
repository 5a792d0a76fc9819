/*
 * Draws the player's overlay in two forms: unlocked, a gesture surface that carries the bars while
 * display is on; locked, a layer that absorbs touches. One state object serves all renders, and
 * each render gives it the current page kind and navigation and puts fresh key and hover handlers
 * into the scope. Those handlers and the gestures change the player's models through the state,
 * and watching the models redraws the overlay.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useScreenReaderEnabled } from '../../../platform/accessibility/settings';
import { VIDEO_PLAYER_FULL_ROUTE } from '../../../router/route_names';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useRead, useWatch } from '../../notifier';
import { useEnclosingScroll } from '../enclosing_scroll';
import { useCoreScope } from './core_scope';
import { ExtendVideoPlayerCoreOptWindowState } from './opt_window_state';
import { styles } from './opt_window_styles';
import { surfaceGesture } from './opt_gestures';
import { TopBar, BottomBar, SeekRipple } from './opt_bars';
import { UnlockedLock, LockedLayer } from './opt_lock';
import { SurfaceActions } from './surface_actions';

/** The controls over the video and the gestures of the whole player. */
export function ExtendVideoPlayerCoreOptWindow() {
  const modelGroup = useRead(ExtendVideoPlayerCoreModelGroup);
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const navigation = useContext(NavigationContext);
  const scope = useCoreScope();
  // Built once by the initializer, because it holds timers, drags and the seek streak between
  // renders. It keeps the model group of the first render.
  const [state] = useState(() => new ExtendVideoPlayerCoreOptWindowState(modelGroup));
  const screenReader = useScreenReaderEnabled();
  const [keyboardOnControl, setKeyboardOnControl] = useState(false);
  state.isFullPage = scope.isFullPage;
  // Without a navigation context there is no navigator, and the state's optional calls then leave
  // the route alone.
  state.navigator = navigation
    ? {
        canGoBack: () => navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        pushFullPage: (playerId) =>
          navigation.dispatch(StackActions.push(VIDEO_PLAYER_FULL_ROUTE, { playerId })),
      }
    : undefined;

  scope.keys.current = {
    onKey: (key) => state._onKey(key),
    onFocusChange: (focus) => {
      // Focus on the player itself does not count: only a control inside it would vanish along
      // with the bars.
      setKeyboardOnControl(focus.keyboard && !focus.onSelf);
      // Keyboard focus coming in brings the controls, as a tap would.
      if (focus.keyboard) state._showControls();
    },
  };

  scope.hover.current = { move: () => state._onPointerHover(), down: () => state._onPointerDown() };

  // Mounting starts following the system volume; unmounting ends that and cancels a waiting hover
  // reveal, which would otherwise fire for an overlay that is gone.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // A screen reader's user cannot tap the controls back, and a control with keyboard focus
  // must not vanish under it.
  useEffect(
    () => (screenReader || keyboardOnControl ? windowModel.holdDisplay() : undefined),
    [windowModel, screenReader, keyboardOnControl],
  );

  const enclosingScroll = useEnclosingScroll();
  // Memoized so that a redraw in the middle of a drag keeps the same gesture object. The enclosing
  // scroll matters only inline, so the full-screen page passes none.
  const surface = useMemo(
    () => surfaceGesture(state, scope, scope.isFullPage ? undefined : enclosingScroll),
    [state, scope, enclosingScroll],
  );
  const showLock = manager.uiParam.showLockButton;

  return (
    <View style={styles.layer} pointerEvents="box-none" testID={scope.testID('opt')}>
      {!windowModel.luck ? (
        <GestureDetector gesture={surface}>
          <View style={styles.layer} testID={scope.testID('opt-surface')} collapsable={false}>
            <SeekRipple seek={state.doubleTapSeek} />
            {windowModel.display ? (
              <View style={styles.column}>
                <TopBar state={state} />
                <SurfaceActions state={state} />
                {showLock ? <UnlockedLock state={state} /> : null}
                <BottomBar state={state} />
              </View>
            ) : null}
          </View>
        </GestureDetector>
      ) : null}
      {showLock && windowModel.luck ? <LockedLayer state={state} /> : null}
    </View>
  );
}
