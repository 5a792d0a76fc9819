import { createElement } from 'react';

import { publicToast } from '../../../common/utils/toast';
import { LumiKit } from '../../../lumikit';
import type { KeyPress } from '../../../platform/keyboard';
import { systemVolume, type SystemVolumeControl } from '../../../platform/volume';
import type { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { playerIdOf } from '../../pages/player_registry';
import { PlaybackSpeedList, PlayerSettingsList, ResourceList } from './drawer_lists';
import { SubtitleList } from '../../../subtitles/subtitle_list';
import { QualityList } from '../../../quality/quality_list';
import { accessibilitySettings } from '../../../platform/accessibility';
import { playerPreferences } from '../../../settings/player_preferences';
import { DoubleTapSeek, seekSideOf, type SeekSide } from './double_tap_seek';

export interface Point {
  x: number;
  y: number;
}

/** Where a drag is: local to the overlay, and on the screen. */
export interface DragDetails {
  localPosition: Point;
  globalPosition: Point;
}

export type DragAxis = 'horizontal' | 'vertical';

/** What a tap on the surface was made with: a mouse follows a desktop's click rules. */
export type TapPointer = 'touch' | 'mouse';

/** What the overlay needs of the routing facility. */
export interface OptWindowNavigator {
  canGoBack(): boolean;
  goBack(): void;
  pushFullPage(playerId: number): void;
}

/**
 * A mouse that moves over the player brings the controls this much later, unless a button goes
 * down meanwhile: a click that follows the pointer there is a tap, and toggles them itself.
 */
export const HOVER_SHOW_DELAY_MS = 300;
/**
 * A tap this soon after the mouse brought the controls keeps them: the click was aimed at a
 * player whose controls were not there yet when the hand set off.
 */
export const HOVER_TAP_GRACE_MS = 1000;

/** A toggle of the controls this shortly before a lock toggle came from the same click. */
const SAME_TAP_MS = 100;

/** A volume report this close to the end of a volume drag is the drag's own echo. */
export const VOLUME_DRAG_SETTLE_MS = 100;

/** How far an arrow key seeks, and how far a screen reader's seek action does. */
export const KEY_SEEK_SECONDS = 5;
export const ACTION_SEEK_SECONDS = 10;
/** One step of volume or brightness by key or action, of 0..1. */
export const LEVEL_STEP = 0.1;

function level(value: number): number {
  // Whole hundredths, so that ten steps down from 1 reach 0 exactly.
  return Math.min(Math.max(Math.round(value * 100) / 100, 0), 1);
}

/**
 * The control overlay's state: its button handlers and what its gestures need between
 * events. Everything it changes goes through the player's models.
 */
export class ExtendVideoPlayerCoreOptWindowState {
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
  /** The last system volume this overlay knows, 0..1. */
  currentVolume = 0;
  isVolumeDragging = false;
  dragStartDetails?: DragDetails;
  dragStartValue?: number;
  navigator?: OptWindowNavigator;
  /** The overlay of the full-screen page, which its keys leave. */
  isFullPage = false;
  /** The seek streak of double taps on a side of the picture. */
  readonly doubleTapSeek = new DoubleTapSeek();

  private readonly _volume: SystemVolumeControl;
  private _volumeSubscription?: () => void;
  private _mounted = false;
  private _volumeDragTimer?: ReturnType<typeof setTimeout>;
  // Counts gesture starts and resets: a start that waits (for the pause, for the brightness)
  // goes on only while no reset or other start came in between.
  private _gestureSeq = 0;
  // The position the horizontal drag under way has previewed, if it has.
  private _horizontalPreview?: number;
  private _hoverTimer?: ReturnType<typeof setTimeout>;
  private _hoverShownAt = -Infinity;
  // In the browser one click on the lock reaches the surface's tap too, just before the
  // lock's: the lock's undoes what that did to the controls.
  private _displayToggled?: { at: number; from: boolean };

  constructor(modelGroup: ExtendVideoPlayerCoreModelGroup, volume: SystemVolumeControl = systemVolume) {
    this.modelGroup = modelGroup;
    this._volume = volume;
  }

  private get manager() {
    return this.modelGroup.manager;
  }

  private get tips() {
    return this.modelGroup.tipsModel;
  }

  /** Asks for the system volume, then follows its changes. */
  mount(): void {
    this._mounted = true;
    this._volume.getVolume().then(
      (volume) => {
        if (!this._mounted || this._volumeSubscription) return;
        this.currentVolume = volume;
        this._volumeSubscription = this._volume.onVolumeChange(this._volumeListener);
      },
      () => {
        // Without a reading the overlay keeps 0 and does not follow the hardware keys.
      },
    );
  }

  unmount(): void {
    this._mounted = false;
    this._volumeSubscription?.();
    this._volumeSubscription = undefined;
    if (this._volumeDragTimer !== undefined) clearTimeout(this._volumeDragTimer);
    this._volumeDragTimer = undefined;
    this.doubleTapSeek.reset();
    this._onPointerDown();
  }

  // ---- taps and buttons ----

  _toggleDisplay(): void {
    // The platform would not start playback by itself: a tap on the picture is the gesture it waits for.
    if (this.manager.playRefused) {
      this.manager.play();
      return;
    }
    const windowModel = this.modelGroup.windowModel;
    this._displayToggled = { at: Date.now(), from: windowModel.display };
    const hoverShown = Date.now() - this._hoverShownAt < HOVER_TAP_GRACE_MS;
    this._hoverShownAt = -Infinity;
    if (windowModel.display && hoverShown) {
      this._showControls();
      return;
    }
    windowModel.display = !windowModel.display;
  }

  /** A mouse moving over the player shows the controls, or keeps them five seconds more. */
  _onPointerHover(): void {
    const { windowModel, drawerModel } = this.modelGroup;
    if (drawerModel.display || !this._mounted) return;
    if (windowModel.display) {
      this._showControls();
      return;
    }
    if (this._hoverTimer !== undefined) return;
    this._hoverTimer = setTimeout(() => {
      this._hoverTimer = undefined;
      const { windowModel, drawerModel } = this.modelGroup;
      if (!this._mounted || drawerModel.display || windowModel.display) return;
      this._hoverShownAt = Date.now();
      this._showControls();
    }, HOVER_SHOW_DELAY_MS);
  }

  /** A button or finger went down on the player: what it does is the gesture's to say. */
  _onPointerDown(): void {
    if (this._hoverTimer !== undefined) clearTimeout(this._hoverTimer);
    this._hoverTimer = undefined;
  }

  _toggleLuck(): void {
    const windowModel = this.modelGroup.windowModel;
    const toggled = this._displayToggled;
    this._displayToggled = undefined;
    if (toggled && Date.now() - toggled.at < SAME_TAP_MS && toggled.from) this._showControls();
    windowModel.luck = !windowModel.luck;
  }

  /**
   * A double tap at `x` on the surface: on the left or right third it seeks 10 s that way
   * (when the viewer keeps that on), elsewhere it plays or pauses; a mouse's double click
   * there opens or leaves the full-screen page, as on a desktop.
   */
  _onDoubleTap(x: number, pointer: TapPointer = 'touch'): void {
    const side = this._seekSide(x);
    if (side) this._seekStreak(side, 2);
    else if (pointer === 'mouse') this._toggleFullPage();
    else this._playStateToggle();
  }

  /**
   * A single tap at `x`: one more step of an open seek streak there, else the controls; a
   * mouse's click plays or pauses. Either comes only once no second tap followed (the gesture
   * waits for that), so the first half of a double click never pauses the video.
   */
  _onSingleTap(x: number, pointer: TapPointer = 'touch'): void {
    const side = this._seekSide(x);
    if (side && this.doubleTapSeek.isOpen(side)) this._seekStreak(side, 1);
    else if (pointer === 'mouse') this._onClick();
    else this._toggleDisplay();
  }

  /** A mouse click on the picture: plays or pauses, and shows the controls that say which. */
  _onClick(): void {
    if (this.manager.playRefused) {
      this.manager.play();
      return;
    }
    this._playStateToggle();
    this._showControls();
  }

  private _seekSide(x: number): SeekSide | undefined {
    if (!playerPreferences.get().doubleTapSeek) return undefined;
    return seekSideOf(x, this.manager.mainWindowSize?.width ?? 0);
  }

  private _seekStreak(side: SeekSide, taps: number): void {
    const controller = this.manager.controller;
    if (!controller) return;
    const { position, duration } = controller.value;
    const target = this.doubleTapSeek.tap(side, taps, position, duration);
    this.manager.seek(target);
    const seconds = this.doubleTapSeek.seconds;
    accessibilitySettings.announce(side === 'forward' ? `快进${seconds}秒` : `快退${seconds}秒`);
  }

  _playStateToggle(): void {
    const manager = this.manager;
    if (!manager.controller) return;
    if (manager.isPlaying) void manager.pause();
    else manager.play();
  }

  /** Opens the full-screen page, or leaves it; false where this player offers neither. */
  _toggleFullPage(): boolean {
    if (this.isFullPage) this._onReturnTap();
    else if (this.manager.uiParam.showFullButton) this._onFullTap();
    else return false;
    return true;
  }

  _onFullTap(): void {
    const id = playerIdOf(this.modelGroup);
    if (id !== undefined) this.navigator?.pushFullPage(id);
  }

  /** The picture goes to the system's floating window; a refusal is said once. */
  _onPictureInPictureTap(): void {
    const controller = this.manager.controller;
    controller?.startPictureInPicture?.().catch(() => publicToast('无法进入画中画'));
  }

  _onReturnTap(): void {
    this.manager.full = false;
    if (this.navigator?.canGoBack()) this.navigator.goBack();
  }

  /** A tap on the progress bar. */
  _onIndicatorTap(value: number): void {
    this.manager.seek(Math.floor(value));
  }

  _onPlaybackSpeedButtonTap(): void {
    const drawer = this.modelGroup.drawerModel;
    drawer.content = createElement(PlaybackSpeedList, {
      onSelect: (speed: number) => this._onPlaybackSpeedItemClick(speed),
    });
    drawer.display = true;
  }

  _onPlaybackSpeedItemClick(speed: number): void {
    const { manager } = this;
    if (speed === manager.param.playbackSpeed) return;
    this.modelGroup.drawerModel.display = false;
    if (!manager.controller) return;
    // Kept for every later player too.
    manager.setPlaybackSpeed(speed);
  }

  /** The "播放设置" panel: the player's switches, each on or off. */
  _onSettingsButtonTap(): void {
    const drawer = this.modelGroup.drawerModel;
    drawer.content = createElement(PlayerSettingsList, {});
    drawer.display = true;
  }

  _onSubtitleButtonTap(): void {
    const drawer = this.modelGroup.drawerModel;
    drawer.content = createElement(SubtitleList, { onDone: () => (drawer.display = false) });
    drawer.display = true;
  }

  _onQualityButtonTap(): void {
    const drawer = this.modelGroup.drawerModel;
    drawer.content = createElement(QualityList, { onDone: () => (drawer.display = false) });
    drawer.display = true;
  }

  _onVideoChangeButtonTap(): void {
    const drawer = this.modelGroup.drawerModel;
    drawer.content = createElement(ResourceList, {
      onSelect: (position: number) => this._onVideoDefinitionItemClick(position),
    });
    drawer.display = true;
  }

  _onVideoDefinitionItemClick(position: number): void {
    const { manager } = this;
    if (position === manager.currentIndex) return;
    if (this.modelGroup.hooksManager.isVetoed({ action: 'changeResource', index: position, manager })) return;
    this.modelGroup.drawerModel.display = false;
    manager.loadResource(position);
  }

  // ---- seeking ----

  async _onHorizontalDragStart(start: DragDetails): Promise<void> {
    const { manager } = this;
    if (!manager.controller) return;
    const seq = ++this._gestureSeq;
    await this._onIndicatorStartDarg();
    // Released while the pause was under way: the end has already sought and reset.
    if (seq !== this._gestureSeq) return;
    this.modelGroup.windowModel.display = false;
    this.dragStartValue = manager.value;
    this.dragStartDetails = start;
  }

  _onHorizontalDragUpdate(update: DragDetails): void {
    const { manager } = this;
    if (!manager.controller) return;
    const value = this._getDragUpdateValue('horizontal', update, manager.maxValue, manager.mainWindowSize);
    if (value === undefined) return;
    this._horizontalPreview = value;
    this.tips.value = value;
  }

  _onHorizontalDragEnd(): void {
    const { manager } = this;
    if (!manager.controller) return;
    // A drag that previewed nothing (released before its first update) stays where it
    // started rather than jumping to the beginning.
    this._onIndicatorEndDarg(this._horizontalPreview ?? this.dragStartValue ?? manager.value);
  }

  async _onIndicatorStartDarg(): Promise<void> {
    const { manager, tips } = this;
    if (!manager.controller) return;
    // A hardware-volume tip still counting down would clear this tip half-way.
    tips.countDown.dispose();
    tips.maxValue = manager.maxValue;
    tips.type = ExtendVideoPlayerTipsTypeEnum.TimeChange;
    await manager.pause();
  }

  _onIndicatorUpdateDarg(value: number): void {
    if (!this.manager.controller) return;
    this.tips.value = value;
  }

  _onIndicatorEndDarg(value: number | undefined): void {
    const { manager } = this;
    if (!manager.controller) return;
    this._resetDragValue();
    manager.seek(Math.floor(value ?? manager.value));
  }

  // ---- volume and brightness ----

  async _onVerticalDragStart(start: DragDetails): Promise<void> {
    const { manager, tips } = this;
    if (!manager.controller) return;
    const size = manager.mainWindowSize;
    // Before the player's size is known there is no telling the two halves apart.
    if (!size) return;
    const seq = ++this._gestureSeq;
    const isVolume = start.globalPosition.x < size.width / 2;
    tips.countDown.dispose();
    if (isVolume) {
      if (this._volumeDragTimer !== undefined) clearTimeout(this._volumeDragTimer);
      this._volumeDragTimer = undefined;
      this.isVolumeDragging = true;
    }
    this.dragStartDetails = start;
    let startValue: number | undefined;
    if (isVolume) {
      startValue = this._knownVolume();
    } else {
      try {
        startValue = await LumiKit.brightness();
      } catch {
        return;
      }
      if (seq !== this._gestureSeq) return;
    }
    this.dragStartValue = startValue;
    tips.value = startValue;
    tips.type = isVolume
      ? ExtendVideoPlayerTipsTypeEnum.VolumeChange
      : ExtendVideoPlayerTipsTypeEnum.BrightnessChange;
  }

  _onVerticalDragUpdate(update: DragDetails): void {
    const { manager, tips } = this;
    if (!manager.controller) return;
    const value = this._getDragUpdateValue('vertical', update, 1, manager.mainWindowSize);
    if (value === undefined) return;
    tips.value = value;
    if (tips.type === ExtendVideoPlayerTipsTypeEnum.VolumeChange) {
      this.currentVolume = value;
      void manager.setVolume(value);
      this._setPageVolume(value);
    } else if (tips.type === ExtendVideoPlayerTipsTypeEnum.BrightnessChange) {
      LumiKit.setBrightness(value, this.modelGroup);
    }
  }

  _onVerticalDragEnd(): void {
    if (this.manager.controller) this._resetDragValue();
  }

  // ---- double speed ----

  _onLongPress(): void {
    const { manager, tips } = this;
    const controller = manager.controller;
    if (!controller) return;
    tips.countDown.dispose();
    // Only the component: the chosen speed stays what the speed button shows.
    controller.setPlaybackSpeed(2).catch(() => {});
    tips.value = 2.0;
    tips.type = ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed;
    manager.play();
  }

  _onLongPressEnd(): void {
    const { manager } = this;
    const controller = manager.controller;
    if (!controller) return;
    controller.setPlaybackSpeed(manager.param.playbackSpeed).catch(() => {});
    this._resetDragValue();
  }

  // ---- keys and accessibility actions: one step of what a gesture does ----

  /** Shows the controls as a tap would, or keeps them up five seconds more. */
  _showControls(): void {
    const { windowModel, manager } = this.modelGroup;
    if (!windowModel.display) windowModel.display = true;
    else if (manager.isPlaying) windowModel.resetWindowNoOptTime();
  }

  /** Seeks `seconds` from the position, showing the time tip of a drag for a moment. */
  _seekBy(seconds: number): void {
    this._seekTo(this.manager.value + seconds);
  }

  /** Seeks to `target` (kept within the video) and shows the time there, as a drag's tip does. */
  _seekTo(seconds: number): void {
    const { manager, tips } = this;
    if (!manager.controller) return;
    const target = Math.min(Math.max(seconds, 0), manager.maxValue);
    tips.countDown.dispose();
    tips.maxValue = manager.maxValue;
    tips.value = target;
    tips.type = ExtendVideoPlayerTipsTypeEnum.TimeChange;
    tips.resetVolumeNoOptTime();
    manager.seek(Math.floor(target));
  }

  /** Moves the volume by `step` as a vertical drag on the left half would. */
  _stepVolume(step: number): void {
    const { manager, tips } = this;
    const controller = manager.controller;
    if (!controller) return;
    const value = level(this._knownVolume() + step);
    this.currentVolume = value;
    tips.countDown.dispose();
    tips.value = value;
    tips.type = ExtendVideoPlayerTipsTypeEnum.VolumeChange;
    tips.resetVolumeNoOptTime();
    void manager.setVolume(value);
    this._setPageVolume(value);
  }

  /**
   * The volume a change starts from. A page cannot reach the system volume, so there the
   * video's own volume stands in for it.
   */
  /** The volume before the last mute, given back by the next toggle. */
  private _unmutedVolume = 1;

  /** Sets the volume to `value` (0 to 1), as the bar's volume control asks. */
  _setVolumeTo(value: number): void {
    const controller = this.manager.controller;
    if (!controller) return;
    const next = level(value);
    this.currentVolume = next;
    void this.manager.setVolume(next);
    this._setPageVolume(next);
  }

  /** Mutes, or gives back the volume from before the mute. */
  _toggleMute(): void {
    const now = this._knownVolume();
    if (now > 0) {
      this._unmutedVolume = now;
      this._setVolumeTo(0);
    } else this._setVolumeTo(this._unmutedVolume > 0 ? this._unmutedVolume : 1);
  }

  /** The volume the bar's control shows. */
  get shownVolume(): number {
    return this._knownVolume();
  }

  private _knownVolume(): number {
    const controller = this.manager.controller;
    if (!this._volume.controlsSystemVolume && controller) this.currentVolume = controller.value.volume;
    return this.currentVolume;
  }

  private _setPageVolume(value: number): void {
    const controller = this.manager.controller;
    if (!this._volume.controlsSystemVolume && controller) controller.setVolume(value).catch(() => {});
  }

  /** Moves the brightness by `step` as a vertical drag on the right half would. */
  async _stepBrightness(step: number): Promise<void> {
    const { manager, tips } = this;
    if (!manager.controller) return;
    let start: number | undefined;
    try {
      start = await LumiKit.brightness();
    } catch {
      return;
    }
    if (start === undefined || !manager.controller) return;
    const value = level(start + step);
    tips.countDown.dispose();
    tips.value = value;
    tips.type = ExtendVideoPlayerTipsTypeEnum.BrightnessChange;
    tips.resetVolumeNoOptTime();
    LumiKit.setBrightness(value, this.modelGroup);
  }

  /** Double speed until asked again: the long press for someone who cannot hold one. */
  _toggleDoubleSpeed(): void {
    if (this.tips.type === ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed) this._onLongPressEnd();
    else this._onLongPress();
  }

  /** A key pressed while the player has focus; true when the player used it. */
  _onKey(key: KeyPress): boolean {
    const { windowModel, drawerModel } = this.modelGroup;
    // The drawer keeps its own keys while it is open.
    if (drawerModel.display) return false;
    if (key.key === 'Tab') {
      // The controls must be there for Tab to reach them.
      this._showControls();
      return false;
    }
    if (key.key === 'Escape') {
      if (!this.isFullPage) return false;
      this._onReturnTap();
      return true;
    }
    // Locked, as no gesture, no key changes anything.
    if (windowModel.luck) return false;
    switch (key.key) {
      case ' ':
      case 'k':
      case 'K':
        if (!key.repeat) this._playStateToggle();
        break;
      case 'ArrowLeft':
        this._seekBy(-KEY_SEEK_SECONDS);
        break;
      case 'ArrowRight':
        this._seekBy(KEY_SEEK_SECONDS);
        break;
      case 'ArrowUp':
        this._stepVolume(LEVEL_STEP);
        break;
      case 'ArrowDown':
        this._stepVolume(-LEVEL_STEP);
        break;
      case 'f':
      case 'F':
        return key.repeat || this._toggleFullPage();
      default:
        return false;
    }
    this._showControls();
    return true;
  }

  // ---- shared ----

  /** Maps a drag to a value: the full extent of the player spans 0..maxValue. */
  _getDragUpdateValue(
    axis: DragAxis,
    update: DragDetails,
    maxValue: number,
    size: { width: number; height: number } | undefined,
  ): number | undefined {
    const start = this.dragStartDetails;
    const startValue = this.dragStartValue;
    if (!start || startValue === undefined || !size) return undefined;
    const extent = axis === 'vertical' ? size.height : size.width;
    if (!(extent > 0)) return undefined;
    const travel =
      axis === 'vertical'
        ? update.localPosition.y - start.localPosition.y
        : start.localPosition.x - update.localPosition.x;
    const value = startValue - travel * (maxValue / extent);
    return Math.min(Math.max(value, 0), maxValue);
  }

  _resetDragValue(): void {
    this._gestureSeq += 1;
    if (this._volumeDragTimer !== undefined) clearTimeout(this._volumeDragTimer);
    this._volumeDragTimer = setTimeout(() => {
      this._volumeDragTimer = undefined;
      this.isVolumeDragging = false;
    }, VOLUME_DRAG_SETTLE_MS);
    const { tips } = this;
    tips.countDown.dispose();
    tips.type = undefined;
    tips.value = undefined;
    this.dragStartDetails = undefined;
    this.dragStartValue = undefined;
    this._horizontalPreview = undefined;
  }

  /** Volume changes made outside the app (hardware keys) show the volume tip for a while. */
  readonly _volumeListener = (volume: number): void => {
    if (this.isVolumeDragging) return;
    // Changes below the second decimal do not show.
    if (volume.toFixed(2) === this.currentVolume.toFixed(2)) return;
    this.currentVolume = volume;
    const { tips } = this;
    tips.value = volume;
    tips.type = ExtendVideoPlayerTipsTypeEnum.VolumeChange;
    tips.resetVolumeNoOptTime();
  };
}
