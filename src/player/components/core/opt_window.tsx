import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture } from 'react-native-gesture-handler';

import { Icon } from '../../../controls/icon';
import { VerticalGradient } from '../../../platform/gradient';
import { VIDEO_PLAYER_FULL_ROUTE } from '../../../router/route_names';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerCoreWindowEntity } from '../../entitys/window_entity';
import { useRead, useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { CustomIndicator } from '../custom_indicator';
import { useCoreScope, type CoreScope } from './core_scope';
import { ExtendVideoPlayerCoreOptWindowState, type DragAxis, type DragDetails } from './opt_window_state';
import { PlayPauseIcon } from './play_pause_icon';
import { speedLabel } from './speed_label';
import { TapTarget } from './tap_target';

const WHITE = '#FFFFFF';
const SHADE = 'rgba(0, 0, 0, 0.2)';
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
function surfaceGesture(state: ExtendVideoPlayerCoreOptWindowState, scope: CoreScope): ComposedGesture {
  // Shared by the callbacks through an object: the gesture callbacks are compiled as worklets,
  // which take copies of the variables they close over, so a reassigned variable is not seen.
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
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .onStart(() => state._onLongPress())
    .onEnd(() => state._onLongPressEnd())
    .withTestId(scope.testID('opt-long-press'));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_DELAY_MS)
    .onEnd((_event, success) => {
      if (success) state._playStateToggle();
    })
    .withTestId(scope.testID('opt-double-tap'));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) state._toggleDisplay();
    })
    .withTestId(scope.testID('opt-tap'));
  return Gesture.Race(pan, longPress, Gesture.Exclusive(doubleTap, tap));
}

/** Takes every gesture that starts on it and does nothing with them. */
function absorbingGesture(onTap?: () => void, testID?: string): ComposedGesture {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onTap?.();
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
        {uiParam.showMoreButton ? (
          <View style={styles.row} testID={scope.testID('more')} pointerEvents="none">
            <View style={styles.gap5} />
            <Icon name="more-horiz" size={34} color={WHITE} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function BottomBar({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const uiParam = manager.uiParam;
  const absorber = useMemo(() => absorbingGesture(undefined, scope.testID('bottom-bar-tap')), [scope]);
  const current = manager.resources[manager.currentIndex];
  return (
    <GestureDetector gesture={absorber}>
      <View style={styles.bottomBar} testID={scope.testID('bottom-bar')} collapsable={false}>
        <VerticalGradient from="transparent" to={SHADE} />
        <View style={styles.row}>
          <TapTarget
            onTap={() => state._playStateToggle()}
            style={styles.row}
            testID={scope.testID('play-pause')}
            accessibilityLabel={manager.isPlaying ? '暂停' : '播放'}
          >
            <PlayPauseIcon animation={manager.playStateAnimation} size={20} color={WHITE} />
            <View style={styles.gap10} />
          </TapTarget>
          <View style={styles.position}>
            <Text style={styles.barText} testID={scope.testID('position')}>
              {CommonUtils.secToTime(Math.trunc(manager.value))}
            </Text>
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
            >
              <View style={styles.gap10} />
              <Text style={styles.barText}>{speedLabel(manager.param.playbackSpeed)}</Text>
            </TapTarget>
          ) : null}
          {uiParam.showVideoChangeButton && manager.resources.length >= 2 ? (
            <TapTarget
              onTap={() => state._onVideoChangeButtonTap()}
              style={[styles.row, styles.resourceButton]}
              testID={scope.testID('resource')}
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
              accessibilityLabel="全屏"
            >
              <View style={styles.gap10} />
              <Icon name="fullscreen" size={20} color={WHITE} />
            </TapTarget>
          ) : null}
        </View>
      </View>
    </GestureDetector>
  );
}

function LockLayer({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const scope = useCoreScope();
  const lockedSurface = useMemo(
    () => absorbingGesture(() => state._toggleDisplay(), scope.testID('lock-surface-tap')),
    [state, scope],
  );
  const icon = windowModel.display ? (
    <TapTarget
      onTap={() => state._toggleLuck()}
      style={styles.lockButton}
      testID={scope.testID('lock')}
      accessibilityLabel={windowModel.luck ? '解锁' : '锁定'}
    >
      <Icon name={windowModel.luck ? 'lock-outline' : 'lock-open'} color={WHITE} />
    </TapTarget>
  ) : null;
  if (!windowModel.luck) {
    return (
      <View style={styles.lockLayer} pointerEvents="box-none">
        {icon}
      </View>
    );
  }
  return (
    <GestureDetector gesture={lockedSurface}>
      <View style={styles.lockLayer} testID={scope.testID('lock-surface')} collapsable={false}>
        {icon}
      </View>
    </GestureDetector>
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
  state.navigator = navigation
    ? {
        canGoBack: () => navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        pushFullPage: (playerId) =>
          navigation.dispatch(StackActions.push(VIDEO_PLAYER_FULL_ROUTE, { playerId })),
      }
    : undefined;

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const surface = useMemo(() => surfaceGesture(state, scope), [state, scope]);

  return (
    <View style={styles.layer} pointerEvents="box-none" testID={scope.testID('opt')}>
      {!windowModel.luck ? (
        <GestureDetector gesture={surface}>
          <View style={styles.layer} testID={scope.testID('opt-surface')} collapsable={false}>
            {windowModel.display ? (
              <View style={styles.column}>
                <TopBar state={state} />
                <View style={styles.middle} />
                <BottomBar state={state} />
              </View>
            ) : null}
          </View>
        </GestureDetector>
      ) : null}
      {manager.uiParam.showLockButton ? <LockLayer state={state} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  column: { flex: 1 },
  middle: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  topBar: { padding: 10 },
  title: { flex: 1, color: WHITE, fontSize: 16 },
  bottomBar: { padding: 10 },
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
