// The control overlay's top and bottom bars, and the ripple of a double-tap seek.
import { useMemo } from 'react';
import { Platform, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { Icon } from '../../../controls/icon';
import { VerticalGradient } from '../../../platform/gradient';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { useListenable, useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { CustomIndicator } from '../custom_indicator';
import { useCoreScope } from './core_scope';
import { KEY_SEEK_SECONDS } from './opt_window_keys';
import { ExtendVideoPlayerCoreOptWindowState } from './opt_window_state';
import { PlayPauseIcon } from './play_pause_icon';
import { speedLabel } from './speed_label';
import { TapTarget } from './tap_target';
import { useScreenLayout } from '../../../controls/responsive';
import { qualityButtonLabel } from '../../../quality/quality_list';
import type { DoubleTapSeek } from './double_tap_seek';
import { WHITE, SHADE, BAR_INSET, styles } from './opt_window_styles';
import { absorbingGesture } from './opt_gestures';

/**
 * Lays the title out between optional buttons, over a shade that fades downwards. Picture in
 * picture needs a controller that reports support, and on top of that either the full-screen page
 * or the web; an inline player on a phone does not offer it. Taps are handed to the overlay state,
 * so the bar keeps no state of its own.
 */
export function TopBar({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  // Watching the manager redraws the bar when it notifies, which is how the picture-in-picture
  // button can appear once a controller exists. Reading the manager without the subscription would
  // leave the bar as first drawn.
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const uiParam = manager.uiParam;
  // Asked again on each render. Before a navigator is set the optional call gives undefined, which
  // counts as nowhere to go, so the arrow is left out.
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
  // Read from the state at render and not copied into local state, so icon, label, bar and
  // percentage cannot disagree. Exactly 0 shows the muted icon and offers to unmute; 0.45 shows
  // the loudspeaker and 45%. Taps and drags on the bar set the volume immediately, unlike the
  // progress bar, where a drag previews first. A drag that ends without a value changes nothing.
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
            // Changes made through the slider take the same setter as taps and drags. On the 0 to
            // 1 range a step of 0.1 gives ten steps between silence and full volume.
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
  // The tips model carries the preview of a drag. It is watched here and not in BottomBar, so a
  // drag's stream of updates redraws this small label and spares the whole row of buttons.
  const tips = useWatch(ExtendVideoPlayerCoreTipsEntity);
  const scope = useCoreScope();
  // Both tests are needed. The tip's value is shared with volume, brightness and speed, so without
  // the type check a volume of 0.5 would be shown as a time. The type alone is not enough either:
  // a drag sets it at its start, before its first update has brought a value, and until then the
  // real position stays. Other seeks that use the time tip, such as a horizontal drag on the
  // picture, show here too.
  const dragging = tips.type === ExtendVideoPlayerTipsTypeEnum.TimeChange && tips.value !== undefined;
  // The fraction is cut and not rounded when drawn, so 59.9 s still reads as 59 seconds and the
  // label never runs ahead of the video.
  const shown = dragging ? (tips.value ?? 0) : manager.value;
  return (
    <Text style={styles.barText} testID={scope.testID('position')}>
      {CommonUtils.secToTime(Math.trunc(shown))}
    </Text>
  );
}

/**
 * Holds the playing controls and the progress bar, whose drag is reported in three parts. In
 * OptWindowDrags the start pauses and opens the time tip, updates move just the tip, and the end
 * clears the tip and seeks to the whole second below: a release at 42.8 goes to 42. A start
 * without its matching end would leave the tip showing, so the three callbacks belong together.
 */
export function BottomBar({ state }: { state: ExtendVideoPlayerCoreOptWindowState }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  // Its flags can remove the speed, resource and full-screen buttons, but a flag alone may not be
  // enough to show one: speed also needs a controller, and the resource button needs at least two
  // resources, since one leaves nothing to switch to.
  const uiParam = manager.uiParam;
  // Touches that land between the buttons end here; otherwise the surface underneath would take
  // them as a tap on the picture or the start of a drag. Memoised on the scope so that redraws
  // caused by the manager keep the same gesture object.
  const absorber = useMemo(() => absorbingGesture(undefined, scope.testID('bottom-bar-tap')), [scope]);
  // Undefined when the list is empty or the index points outside it, so the subtitle button tests
  // it first and the resource button falls back to an empty title.
  const current = manager.resources[manager.currentIndex];
  // Undefined means there is nothing to put on the button, and the button is then left out
  // altogether.
  const quality = qualityButtonLabel(manager);
  // A mouse pointer needs a larger mark than a finger's 44-point hit area around a small icon.
  const wide = useScreenLayout().wide;
  // The play, volume, settings and full-screen icons share this size so the row stays even. The
  // same `wide` also decides whether the volume control is drawn at all.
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
                // A slider change is a finished choice, so it seeks directly, without the pause
                // and preview of a drag.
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
export function SeekRipple({ seek }: { seek: DoubleTapSeek }) {
  // Subscribes to the seek object passed in, which changes its side and label in place; the prop
  // stays the same object, so without this the ripple would not redraw.
  useListenable(seek);
  const scope = useCoreScope();
  // No side means no seek is being shown. The return stands below both hooks because React needs
  // them called in the same order on each render.
  if (!seek.side) return null;
  // A side other than 'forward' is drawn as a rewind on the left. The ripple lets touches through,
  // so a further tap on that side still reaches the surface and can extend the seek.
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
