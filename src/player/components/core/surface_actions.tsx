/*
 * Gives a screen reader a single element that stands for the picture and its gestures. Each render
 * builds a list of actions from the manager and the tips; the element publishes their names and
 * labels, and a chosen name comes back to be looked up in that list and run on the overlay's
 * state. Once the handler has finished, the tip then held by the state's tips model is put into
 * words and announced.
 */
import { View, type AccessibilityActionEvent } from 'react-native';

import { useAccessibilitySettings } from '../../../platform/accessibility/settings';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { useCoreScope } from './core_scope';
import { ACTION_SEEK_SECONDS, LEVEL_STEP } from './opt_window_keys';
import { ExtendVideoPlayerCoreOptWindowState } from './opt_window_state';
import { styles } from './opt_window_styles';

type SurfaceAction = { name: string; label?: string; run(): void | Promise<void> };

/** What the tip card shows, in words. */
function tipText(tips: ExtendVideoPlayerCoreTipsEntity): string | undefined {
  // A missing value counts as 0, so a seek preview without one reads as the start.
  const value = tips.value ?? 0;
  switch (tips.type) {
    case ExtendVideoPlayerTipsTypeEnum.TimeChange:
      return `${CommonUtils.secToTime(Math.floor(value))} / ${CommonUtils.secToTime(Math.floor(tips.maxValue ?? 0))}`;
    case ExtendVideoPlayerTipsTypeEnum.VolumeChange:
      // The level is a fraction of 1; rounding makes 0.29, which times 100 gives 28.999..., read
      // as 29%.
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
export function SurfaceActions({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  // The hooks all run before the early return below, so their order holds when offersActions
  // changes between renders.
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  // Decides the double speed label: while the speed tip is up, the action offers to restore the
  // speed instead.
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
  // A list of one leaves nothing to choose, so the action needs at least two resources.
  if (uiParam.showVideoChangeButton && manager.resources.length >= 2)
    actions.push({ name: 'episodeList', label: '选集列表', run: () => state._onVideoChangeButtonTap() });

  // Where readers offer no actions (the browser), the keys stand in for them.
  if (!settings.offersActions) return <View style={styles.middle} />;

  const onAction = async (event: AccessibilityActionEvent) => {
    const action = actions.find((candidate) => candidate.name === event.nativeEvent.actionName);
    // The name may belong to an action that is no longer in the list, such as one whose button was
    // withdrawn; it is then ignored.
    if (!action) return;
    // A handler may return a promise, so the tip is read after it resolves; read earlier, it could
    // still be the one from before the action.
    await action.run();
    const said = tipText(state.modelGroup.tipsModel);
    // Activating stays silent here, even if a tip from an earlier action is still up.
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
