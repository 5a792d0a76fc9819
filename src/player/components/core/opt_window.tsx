import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { View, type AccessibilityActionEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useAccessibilitySettings, useScreenReaderEnabled } from '../../../platform/accessibility/settings';
import { VIDEO_PLAYER_FULL_ROUTE } from '../../../router/route_names';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useRead, useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { useEnclosingScroll } from '../enclosing_scroll';
import { useCoreScope } from './core_scope';
import { ACTION_SEEK_SECONDS, ExtendVideoPlayerCoreOptWindowState, LEVEL_STEP } from './opt_window_state';
import { styles } from './opt_window_styles';
import { surfaceGesture } from './opt_gestures';
import { TopBar, BottomBar, SeekRipple } from './opt_bars';
import { UnlockedLock, LockedLayer } from './opt_lock';

type SurfaceAction = { name: string; label?: string; run(): void | Promise<void> };

/** What the tip card shows, in words. */
function tipText(tips: ExtendVideoPlayerCoreTipsEntity): string | undefined {
  const value = tips.value ?? 0;
  switch (tips.type) {
    case ExtendVideoPlayerTipsTypeEnum.TimeChange:
      return `${CommonUtils.secToTime(Math.floor(value))} / ${CommonUtils.secToTime(Math.floor(tips.maxValue ?? 0))}`;
    case ExtendVideoPlayerTipsTypeEnum.VolumeChange:
      return `音量 ${Math.round(value * 100)}%`;
    case ExtendVideoPlayerTipsTypeEnum.BrightnessChange:
      return `亮度 ${Math.round(value * 100)}%`;
    case ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed:
      return '2倍速';
    default:
      return undefined;
  }
}

/**
 * The picture between the bars, for a screen reader: it reads the times, and every gesture of
 * the surface is one of its actions, calling the handler the gesture calls.
 */
function SurfaceActions({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const tips = useWatch(ExtendVideoPlayerCoreTipsEntity);
  const settings = useAccessibilitySettings();
  const scope = useCoreScope();
  const uiParam = manager.uiParam;
  const actions: SurfaceAction[] = [
    // A double tap on the picture (the reader's activation) plays or pauses, as the gesture does.
    { name: 'activate', label: manager.isPlaying ? '暂停' : '播放', run: () => state._playStateToggle() },
    {
      name: 'seekBackward',
      label: `快退${ACTION_SEEK_SECONDS}秒`,
      run: () => state._seekBy(-ACTION_SEEK_SECONDS),
    },
    {
      name: 'seekForward',
      label: `快进${ACTION_SEEK_SECONDS}秒`,
      run: () => state._seekBy(ACTION_SEEK_SECONDS),
    },
    { name: 'volumeUp', label: '音量加', run: () => state._stepVolume(LEVEL_STEP) },
    { name: 'volumeDown', label: '音量减', run: () => state._stepVolume(-LEVEL_STEP) },
    { name: 'brightnessUp', label: '亮度加', run: () => state._stepBrightness(LEVEL_STEP) },
    { name: 'brightnessDown', label: '亮度减', run: () => state._stepBrightness(-LEVEL_STEP) },
    {
      name: 'doubleSpeed',
      label: tips.type === ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed ? '恢复原速' : '2倍速播放',
      run: () => state._toggleDoubleSpeed(),
    },
  ];
  // The lists the bottom bar's buttons open, where it offers them.
  if (uiParam.showPlaybackSpeedButton && manager.controller)
    actions.push({ name: 'speedList', label: '倍速列表', run: () => state._onPlaybackSpeedButtonTap() });
  if (uiParam.showVideoChangeButton && manager.resources.length >= 2)
    actions.push({ name: 'episodeList', label: '选集列表', run: () => state._onVideoChangeButtonTap() });

  // Where readers offer no actions (the browser), the keys stand in for them.
  if (!settings.offersActions) return <View style={styles.middle} />;

  const onAction = async (event: AccessibilityActionEvent) => {
    const action = actions.find((candidate) => candidate.name === event.nativeEvent.actionName);
    if (!action) return;
    await action.run();
    const said = tipText(state.modelGroup.tipsModel);
    if (said !== undefined && action.name !== 'activate') settings.announce(said);
  };

  return (
    <View
      style={styles.middle}
      testID={scope.testID('surface-actions')}
      accessible
      accessibilityLabel="视频画面"
      accessibilityValue={{
        text: `${CommonUtils.secToTime(Math.trunc(manager.value))} / ${CommonUtils.secToTime(Math.trunc(manager.maxValue))}`,
      }}
      accessibilityActions={actions.map(({ name, label }) => (label ? { name, label } : { name }))}
      onAccessibilityAction={(event) => void onAction(event)}
    />
  );
}

/** The controls over the video and the gestures of the whole player. */
export function ExtendVideoPlayerCoreOptWindow() {
  const modelGroup = useRead(ExtendVideoPlayerCoreModelGroup);
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const navigation = useContext(NavigationContext);
  const scope = useCoreScope();
  const [state] = useState(() => new ExtendVideoPlayerCoreOptWindowState(modelGroup));
  const screenReader = useScreenReaderEnabled();
  const [keyboardOnControl, setKeyboardOnControl] = useState(false);
  state.isFullPage = scope.isFullPage;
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
      setKeyboardOnControl(focus.keyboard && !focus.onSelf);
      // Keyboard focus coming in brings the controls, as a tap would.
      if (focus.keyboard) state._showControls();
    },
  };

  scope.hover.current = { move: () => state._onPointerHover(), down: () => state._onPointerDown() };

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
