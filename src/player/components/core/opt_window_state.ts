import { createElement } from 'react';

import { publicToast } from '../../../common/utils/toast';
import type { KeyPress } from '../../../platform/keyboard';
import { type SystemVolumeControl } from '../../../platform/volume';
import type { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { playerIdOf } from '../../pages/player_registry';
import { PlaybackSpeedList, PlayerSettingsList, ResourceList } from './drawer_lists';
import { SubtitleList } from '../../../subtitles/subtitle_list';
import { QualityList } from '../../../quality/quality_list';
import { accessibilitySettings } from '../../../platform/accessibility';
import { playerPreferences } from '../../../settings/player_preferences';
import { DoubleTapSeek, seekSideOf, type SeekSide } from './double_tap_seek';
import { OptWindowDrags, type DragAxis, type DragDetails } from './opt_drag_gestures';
import { HoverReveal } from './opt_hover';
import { OptWindowLevels } from './opt_levels';
import { onPlayerKey } from './opt_window_keys';

export type { DragAxis, DragDetails, Point } from './opt_drag_gestures';

/** What a tap on the surface was made with: a mouse follows a desktop's click rules. */
export type TapPointer = 'touch' | 'mouse';

/** What the overlay needs of the routing facility. */
export interface OptWindowNavigator {
  canGoBack(): boolean;
  goBack(): void;
  pushFullPage(playerId: number): void;
}

/** A toggle of the controls this shortly before a lock toggle came from the same click. */
const SAME_TAP_MS = 100;

/**
 * The control overlay's state: its button handlers and what its gestures need between
 * events. Everything it changes goes through the player's models.
 */
export class ExtendVideoPlayerCoreOptWindowState {
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
  navigator?: OptWindowNavigator;
  /** The overlay of the full-screen page, which its keys leave. */
  isFullPage = false;
  /** The seek streak of double taps on a side of the picture. */
  readonly doubleTapSeek = new DoubleTapSeek();

  /** The volume and the brightness. */
  private readonly _levels: OptWindowLevels;
  /** The drag or long press under way. */
  private readonly _drags: OptWindowDrags;
  private readonly _hover = new HoverReveal();
  private _mounted = false;
  // In the browser one click on the lock reaches the surface's tap too, just before the
  // lock's: the lock's undoes what that did to the controls.
  private _displayToggled?: { at: number; from: boolean };

  constructor(modelGroup: ExtendVideoPlayerCoreModelGroup, volume?: SystemVolumeControl) {
    this.modelGroup = modelGroup;
    this._levels = new OptWindowLevels(modelGroup, volume);
    this._drags = new OptWindowDrags(modelGroup, this._levels);
  }

  /** The last system volume this overlay knows, 0..1. */
  get currentVolume(): number {
    return this._levels.currentVolume;
  }

  set currentVolume(volume: number) {
    this._levels.currentVolume = volume;
  }

  get isVolumeDragging(): boolean {
    return this._levels.isVolumeDragging;
  }

  get dragStartDetails(): DragDetails | undefined {
    return this._drags.dragStartDetails;
  }

  get dragStartValue(): number | undefined {
    return this._drags.dragStartValue;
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
    this._levels.follow();
  }

  unmount(): void {
    this._mounted = false;
    this._levels.stop();
    this.doubleTapSeek.reset();
    this._hover.cancel();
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
    const hoverShown = this._hover.takeRecent();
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
    this._hover.later(() => {
      const { windowModel, drawerModel } = this.modelGroup;
      if (!this._mounted || drawerModel.display || windowModel.display) return false;
      this._showControls();
      return true;
    });
  }

  /** A button or finger went down on the player: what it does is the gesture's to say. */
  _onPointerDown(): void {
    this._hover.cancel();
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

  // ---- drags and the long press ----

  _onHorizontalDragStart(start: DragDetails): Promise<void> {
    return this._drags.horizontalStart(start);
  }

  _onHorizontalDragUpdate(update: DragDetails): void {
    this._drags.horizontalUpdate(update);
  }

  _onHorizontalDragEnd(): void {
    this._drags.horizontalEnd();
  }

  _onIndicatorStartDarg(): Promise<void> {
    return this._drags.indicatorStart();
  }

  _onIndicatorUpdateDarg(value: number): void {
    this._drags.indicatorUpdate(value);
  }

  _onIndicatorEndDarg(value: number | undefined): void {
    this._drags.indicatorEnd(value);
  }

  _onVerticalDragStart(start: DragDetails): Promise<void> {
    return this._drags.verticalStart(start);
  }

  _onVerticalDragUpdate(update: DragDetails): void {
    this._drags.verticalUpdate(update);
  }

  _onVerticalDragEnd(): void {
    this._drags.verticalEnd();
  }

  _onLongPress(): void {
    this._drags.longPress();
  }

  _onLongPressEnd(): void {
    this._drags.longPressEnd();
  }

  /** Maps a drag to a value: the full extent of the player spans 0..maxValue. */
  _getDragUpdateValue(
    axis: DragAxis,
    update: DragDetails,
    maxValue: number,
    size: { width: number; height: number } | undefined,
  ): number | undefined {
    return this._drags.updateValue(axis, update, maxValue, size);
  }

  _resetDragValue(): void {
    this._drags.reset();
  }

  /** Volume changes made outside the app (hardware keys) show the volume tip for a while. */
  readonly _volumeListener = (volume: number): void => this._levels.onSystemVolume(volume);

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
    this._levels.stepVolume(step);
  }

  /** Sets the volume to `value` (0 to 1), as the bar's volume control asks. */
  _setVolumeTo(value: number): void {
    this._levels.setTo(value);
  }

  /** Mutes, or gives back the volume from before the mute. */
  _toggleMute(): void {
    this._levels.toggleMute();
  }

  /** The volume the bar's control shows. */
  get shownVolume(): number {
    return this._levels.known();
  }

  /** Moves the brightness by `step` as a vertical drag on the right half would. */
  _stepBrightness(step: number): Promise<void> {
    return this._levels.stepBrightness(step);
  }

  /** Double speed until asked again: the long press for someone who cannot hold one. */
  _toggleDoubleSpeed(): void {
    if (this.tips.type === ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed) this._onLongPressEnd();
    else this._onLongPress();
  }

  /** A key pressed while the player has focus; true when the player used it. */
  _onKey(key: KeyPress): boolean {
    return onPlayerKey(this, key);
  }
}
