import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture, PointerType } from 'react-native-gesture-handler';

import { Icon } from '../../../controls/icon';
import { useAccessibilitySettings, useScreenReaderEnabled } from '../../../platform/accessibility/settings';
import { VerticalGradient } from '../../../platform/gradient';
import { VIDEO_PLAYER_FULL_ROUTE } from '../../../router/route_names';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useListenable, useRead, useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { CustomIndicator } from '../custom_indicator';
import { useEnclosingScroll, type EnclosingScrollRef } from '../enclosing_scroll';
import { useCoreScope, type CoreScope } from './core_scope';
import {
  ACTION_SEEK_SECONDS,
  ExtendVideoPlayerCoreOptWindowState,
  KEY_SEEK_SECONDS,
  LEVEL_STEP,
  type DragAxis,
  type DragDetails,
} from './opt_window_state';
import { PlayPauseIcon } from './play_pause_icon';
import { speedLabel } from './speed_label';
import { TapTarget } from './tap_target';
import { useScreenLayout } from '../../../controls/responsive';
import { qualityButtonLabel } from '../../../quality/quality_list';
import { ghostClicks } from '../../../platform/ghost_click';
import type { DoubleTapSeek } from './double_tap_seek';

const WHITE = '#FFFFFF';
const SHADE = 'rgba(0, 0, 0, 0.2)';
/** The bars' inset; below the bottom bar's controls the player ends after it. */
const BAR_INSET = 10;
/** Movement before a press becomes a drag. */
const DRAG_SLOP = 10;
/** The longest wait for a second tap; a single tap is reported only after it. */
const DOUBLE_TAP_DELAY_MS = 250;

interface GesturePoint {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

function details(event: GesturePoint): DragDetails {
  return {
    localPosition: { x: event.x, y: event.y },
    globalPosition: { x: event.absoluteX, y: event.absoluteY },
  };
}

/**
 * The one gesture surface over the whole player: tap, double tap, horizontal and vertical
 * drags and long press. A drag takes the axis along which it moved furthest from the press.
 */
function surfaceGesture(
  state: ExtendVideoPlayerCoreOptWindowState,
  scope: CoreScope,
  enclosingScroll?: EnclosingScrollRef,
): ComposedGesture {
  // Shared by the callbacks through an object: should they ever be compiled as worklets, those
  // take copies of the variables they close over, and a reassigned variable would not be seen.
  const drag: { pressed: { x: number; y: number }; axis?: DragAxis } = { pressed: { x: 0, y: 0 } };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(DRAG_SLOP)
    .onBegin((event) => {
      drag.pressed = { x: event.x, y: event.y };
    })
    .onStart((event) => {
      const horizontal = Math.abs(event.x - drag.pressed.x) >= Math.abs(event.y - drag.pressed.y);
      drag.axis = horizontal ? 'horizontal' : 'vertical';
      if (horizontal) void state._onHorizontalDragStart(details(event));
      else void state._onVerticalDragStart(details(event));
    })
    .onUpdate((event) => {
      if (drag.axis === 'horizontal') state._onHorizontalDragUpdate(details(event));
      else if (drag.axis === 'vertical') state._onVerticalDragUpdate(details(event));
    })
    .onEnd(() => {
      if (drag.axis === 'horizontal') state._onHorizontalDragEnd();
      else if (drag.axis === 'vertical') state._onVerticalDragEnd();
      drag.axis = undefined;
    })
    .withTestId(scope.testID('opt-pan'));
  // Inside a scrolling page, the page waits for this drag to fail: a vertical drag on the
  // player sets volume or brightness and never scrolls the page under it.
  if (enclosingScroll) pan.blocksExternalGesture(enclosingScroll);
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .onStart(() => state._onLongPress())
    .onEnd(() => state._onLongPressEnd())
    .withTestId(scope.testID('opt-long-press'));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_DELAY_MS)
    .onEnd((event, success) => {
      if (!success) return;
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      state._onDoubleTap(event.x);
    })
    .withTestId(scope.testID('opt-double-tap'));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      // The controls drawn by this tap must not take the click that follows the touch.
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      state._onSingleTap(event.x);
    })
    .withTestId(scope.testID('opt-tap'));
  return Gesture.Race(pan, longPress, Gesture.Exclusive(doubleTap, tap));
}

/** Takes every gesture that starts on it and does nothing with them. */
function absorbingGesture(onTap?: () => void, testID?: string): ComposedGesture {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      if (event.pointerType === PointerType.TOUCH) ghostClicks.swallowAfterTouch();
      onTap?.();
    });
  if (testID) tap.withTestId(testID);
  return Gesture.Race(
    Gesture.Pan().runOnJS(true).minDistance(DRAG_SLOP),
    Gesture.LongPress().runOnJS(true),
    tap,
  );
}

function TopBar({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const uiParam = manager.uiParam;
  const canGoBack = state.navigator?.canGoBack() ?? false;
  return (
    <View style={styles.topBar} testID={scope.testID('top-bar')}>
      <VerticalGradient from={SHADE} to="transparent" />
      <View style={styles.row}>
        {canGoBack ? (
          <TapTarget
            onTap={() => state._onReturnTap()}
            style={styles.row}
            testID={scope.testID('return')}
            accessibilityLabel="返回"
          >
            <Icon name="arrow-back-ios-new" size={34} color={WHITE} />
            <View style={styles.gap5} />
          </TapTarget>
        ) : null}
        <Text numberOfLines={1} style={styles.title} testID={scope.testID('title')}>
          {uiParam.title ?? ''}
        </Text>
        {manager.controller?.canPictureInPicture && (scope.isFullPage || Platform.OS === 'web') ? (
          <TapTarget
            onTap={() => state._onPictureInPictureTap()}
            style={styles.row}
            testID={scope.testID('pip')}
            accessibilityLabel="画中画"
          >
            <View style={styles.gap5} />
            <Icon name="picture-in-picture-alt" size={24} color={WHITE} />
          </TapTarget>
        ) : null}
        {uiParam.showMoreButton ? (
          // The player's menu: its settings panel.
          <TapTarget
            onTap={() => state._onSettingsButtonTap()}
            style={styles.row}
            testID={scope.testID('more')}
            accessibilityLabel="更多"
          >
            <View style={styles.gap5} />
            <Icon name="more-horiz" size={34} color={WHITE} />
          </TapTarget>
        ) : null}
      </View>
    </View>
  );
}

/** Wide screens (a mouse): the loudspeaker mutes and unmutes, the small bar beside it sets the volume. */
function VolumeControl({ state, size }: { state: ExtendVideoPlayerCoreOptWindowState; size: number }) {
  // The manager notifies on every volume change.
  useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const volume = state.shownVolume;
  return (
    <View style={styles.row}>
      <TapTarget
        onTap={() => state._toggleMute()}
        style={styles.row}
        testID={scope.testID('mute')}
        maxSlopBelow={BAR_INSET}
        accessibilityLabel={volume > 0 ? '静音' : '取消静音'}
      >
        <Icon name={volume > 0 ? 'volume-up' : 'volume-off'} size={size} color={WHITE} />
      </TapTarget>
      <View style={styles.volumeBar}>
        <CustomIndicator
          height={2}
          maxValue={1}
          value={volume}
          indicatorIcon={<View style={styles.volumeThumb} />}
          onValueChange={(value) => state._setVolumeTo(value)}
          onUpdateDrag={(value) => state._setVolumeTo(value)}
          onEndDrag={(value) => value !== undefined && state._setVolumeTo(value)}
          slider={{
            label: '音量',
            valueText: `${Math.round(volume * 100)}%`,
            step: 0.1,
            onChange: (value) => state._setVolumeTo(value),
          }}
          testID={scope.testID('volume')}
        />
      </View>
      <View style={styles.volumeGap} />
    </View>
  );
}

/** The position, or while the bar is dragged the position the drag would seek to. */
function PositionLabel() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const tips = useWatch(ExtendVideoPlayerCoreTipsEntity);
  const scope = useCoreScope();
  const dragging = tips.type === ExtendVideoPlayerTipsTypeEnum.TimeChange && tips.value !== undefined;
  const shown = dragging ? (tips.value ?? 0) : manager.value;
  return (
    <Text style={styles.barText} testID={scope.testID('position')}>
      {CommonUtils.secToTime(Math.trunc(shown))}
    </Text>
  );
}

function BottomBar({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const uiParam = manager.uiParam;
  const absorber = useMemo(() => absorbingGesture(undefined, scope.testID('bottom-bar-tap')), [scope]);
  const current = manager.resources[manager.currentIndex];
  const quality = qualityButtonLabel(manager);
  // A mouse pointer needs a larger mark than a finger's 44-point hit area around a small icon.
  const wide = useScreenLayout().wide;
  const barIcon = wide ? 24 : 20;
  return (
    <GestureDetector gesture={absorber}>
      <View style={styles.bottomBar} testID={scope.testID('bottom-bar')} collapsable={false}>
        <VerticalGradient from="transparent" to={SHADE} />
        <View style={styles.row}>
          <TapTarget
            onTap={() => state._playStateToggle()}
            style={styles.row}
            testID={scope.testID('play-pause')}
            maxSlopBelow={BAR_INSET}
            accessibilityLabel={manager.isPlaying ? '暂停' : '播放'}
          >
            <PlayPauseIcon
              animation={manager.playStateAnimation}
              size={barIcon}
              color={WHITE}
              testID={scope.testID('play-pause-icon')}
            />
            <View style={styles.gap10} />
          </TapTarget>
          {wide ? <VolumeControl state={state} size={barIcon} /> : null}
          <View style={styles.position}>
            <PositionLabel />
          </View>
          <View style={styles.progress}>
            <CustomIndicator
              height={2}
              maxValue={manager.maxValue}
              value={manager.value}
              indicatorIcon={<View style={styles.thumb} />}
              onValueChange={(value) => state._onIndicatorTap(value)}
              onStartDrag={() => void state._onIndicatorStartDarg()}
              onUpdateDrag={(value) => state._onIndicatorUpdateDarg(value)}
              onEndDrag={(value) => state._onIndicatorEndDarg(value)}
              slider={{
                label: '播放进度',
                valueText: `${CommonUtils.secToTime(Math.trunc(manager.value))} / ${CommonUtils.secToTime(Math.trunc(manager.maxValue))}`,
                step: KEY_SEEK_SECONDS,
                onChange: (value) => state._seekTo(value),
              }}
              testID={scope.testID('progress')}
            />
          </View>
          <View style={styles.row}>
            <View style={styles.gap10} />
            <Text style={styles.barText} testID={scope.testID('duration')}>
              {CommonUtils.secToTime(Math.trunc(manager.maxValue))}
            </Text>
          </View>
          {uiParam.showPlaybackSpeedButton && manager.controller ? (
            <TapTarget
              onTap={() => state._onPlaybackSpeedButtonTap()}
              style={styles.row}
              testID={scope.testID('speed')}
              maxSlopBelow={BAR_INSET}
            >
              <View style={styles.gap10} />
              <Text style={styles.barText}>{speedLabel(manager.param.playbackSpeed)}</Text>
            </TapTarget>
          ) : null}
          {quality !== undefined ? (
            <TapTarget
              onTap={() => state._onQualityButtonTap()}
              style={styles.row}
              testID={scope.testID('quality')}
              maxSlopBelow={BAR_INSET}
            >
              <View style={styles.gap10} />
              <Text style={styles.barText}>{quality}</Text>
            </TapTarget>
          ) : null}
          <TapTarget
            onTap={() => state._onSettingsButtonTap()}
            style={styles.row}
            testID={scope.testID('settings')}
            maxSlopBelow={BAR_INSET}
            accessibilityLabel="播放设置"
          >
            <View style={styles.gap10} />
            <Icon name="settings" size={barIcon} color={WHITE} />
          </TapTarget>
          {current && current.subtitles.length > 0 && manager.controller ? (
            <TapTarget
              onTap={() => state._onSubtitleButtonTap()}
              style={styles.row}
              testID={scope.testID('subtitles')}
              maxSlopBelow={BAR_INSET}
            >
              <View style={styles.gap10} />
              <Text style={styles.barText}>字幕</Text>
            </TapTarget>
          ) : null}
          {uiParam.showVideoChangeButton && manager.resources.length >= 2 ? (
            <TapTarget
              onTap={() => state._onVideoChangeButtonTap()}
              style={[styles.row, styles.resourceButton]}
              testID={scope.testID('resource')}
              maxSlopBelow={BAR_INSET}
            >
              <View style={styles.gap10} />
              <Text numberOfLines={1} style={styles.barText}>
                {current?.title ?? ''}
              </Text>
            </TapTarget>
          ) : null}
          {uiParam.showFullButton ? (
            <TapTarget
              onTap={() => state._onFullTap()}
              style={styles.row}
              testID={scope.testID('full')}
              maxSlopBelow={BAR_INSET}
              accessibilityLabel="全屏"
            >
              <View style={styles.gap10} />
              <Icon name="fullscreen" size={barIcon} color={WHITE} />
            </TapTarget>
          ) : null}
        </View>
      </View>
    </GestureDetector>
  );
}

/** The side a double-tap seek went to, with how far: "+30秒". */
function SeekRipple({ seek }: { seek: DoubleTapSeek }) {
  useListenable(seek);
  const scope = useCoreScope();
  if (!seek.side) return null;
  const forward = seek.side === 'forward';
  return (
    <View
      style={[styles.ripple, forward ? styles.rippleRight : styles.rippleLeft]}
      pointerEvents="none"
      testID={scope.testID('seek-ripple')}
    >
      <Icon name={forward ? 'fast-forward' : 'fast-rewind'} size={28} color={WHITE} />
      <Text style={styles.rippleText} testID={scope.testID('seek-ripple-text')}>
        {seek.label}
      </Text>
    </View>
  );
}

function LockButton({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  return (
    <TapTarget
      onTap={() => state._toggleLuck()}
      style={styles.lockButton}
      testID={scope.testID('lock')}
      accessibilityLabel={windowModel.luck ? '解锁' : '锁定'}
      absorbsGestures
    >
      <Icon name={windowModel.luck ? 'lock-outline' : 'lock-open'} color={WHITE} />
    </TapTarget>
  );
}

/**
 * While unlocked, the lock sits between the bars, where Tab and a screen reader reach it in
 * reading order; it takes the gestures that start on it, so none of them reaches the surface.
 */
function UnlockedLock({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  return (
    <View style={styles.lockLayer} pointerEvents="box-none">
      <LockButton state={state} />
    </View>
  );
}

/** While locked: takes every touch over the player; a tap shows or hides just the lock. */
function LockedLayer({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  const lockedSurface = useMemo(
    () => absorbingGesture(() => state._toggleDisplay(), scope.testID('lock-surface-tap')),
    [state, scope],
  );
  return (
    <GestureDetector gesture={lockedSurface}>
      <View style={styles.lockLayer} testID={scope.testID('lock-surface')} collapsable={false}>
        {windowModel.display ? <LockButton state={state} /> : null}
      </View>
    </GestureDetector>
  );
}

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

const styles = StyleSheet.create({
  volumeBar: { width: 72, marginLeft: 6, justifyContent: 'center' },
  volumeGap: { width: 16 },
  volumeThumb: { width: 10, height: 10, borderRadius: 5, backgroundColor: WHITE },
  layer: { ...StyleSheet.absoluteFill },
  column: { flex: 1 },
  middle: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  topBar: { padding: BAR_INSET },
  title: { flex: 1, color: WHITE, fontSize: 16 },
  bottomBar: { padding: BAR_INSET },
  // A third of the picture on its side, rounded on the inner edge like a ripple from the edge.
  ripple: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '34%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  rippleLeft: { left: 0, borderTopRightRadius: 9999, borderBottomRightRadius: 9999 },
  rippleRight: { right: 0, borderTopLeftRadius: 9999, borderBottomLeftRadius: 9999 },
  rippleText: { color: WHITE, fontSize: 14, marginTop: 4 },
  barText: { color: WHITE, fontSize: 14, lineHeight: 15.4 },
  position: { minWidth: 60 },
  progress: { flex: 1, justifyContent: 'center' },
  thumb: { width: 15, height: 20, borderRadius: 5, backgroundColor: WHITE },
  resourceButton: { maxWidth: 120 },
  gap5: { width: 5 },
  gap10: { width: 10 },
  lockLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'flex-start' },
  lockButton: { padding: 15 },
});
