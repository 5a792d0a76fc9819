// What the overlay's drags and long press do between their events: a horizontal drag or one on
// the progress bar previews a position and seeks there, a vertical drag sets the volume (left
// half) or the brightness (right half), a long press plays at double speed until released.
import { LumiKit } from '../../../lumikit';
import type { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import type { OptWindowLevels } from './opt_levels';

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

/**
 * Maps a drag from `start` (where `startValue` held) to `update` onto 0..maxValue: the full
 * extent of the player spans the whole range. Undefined without a start, a value or a size.
 */
export function dragUpdateValue(
  axis: DragAxis,
  start: DragDetails | undefined,
  startValue: number | undefined,
  update: DragDetails,
  maxValue: number,
  size: { width: number; height: number } | undefined,
): number | undefined {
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

/** The drag under way and what its events do to the player. */
export class OptWindowDrags {
  dragStartDetails?: DragDetails;
  dragStartValue?: number;
  // Counts gesture starts and resets: a start that waits (for the pause, for the brightness)
  // goes on only while no reset or other start came in between.
  private _gestureSeq = 0;
  // The position the horizontal drag under way has previewed, if it has.
  private _horizontalPreview?: number;

  constructor(
    private readonly _modelGroup: ExtendVideoPlayerCoreModelGroup,
    private readonly _levels: OptWindowLevels,
  ) {}

  private get manager() {
    return this._modelGroup.manager;
  }

  private get tips() {
    return this._modelGroup.tipsModel;
  }

  // ---- seeking ----

  async horizontalStart(start: DragDetails): Promise<void> {
    const { manager } = this;
    if (!manager.controller) return;
    const seq = ++this._gestureSeq;
    await this.indicatorStart();
    // Released while the pause was under way: the end has already sought and reset.
    if (seq !== this._gestureSeq) return;
    this._modelGroup.windowModel.display = false;
    this.dragStartValue = manager.value;
    this.dragStartDetails = start;
  }

  horizontalUpdate(update: DragDetails): void {
    const { manager } = this;
    if (!manager.controller) return;
    const value = this.updateValue('horizontal', update, manager.maxValue, manager.mainWindowSize);
    if (value === undefined) return;
    this._horizontalPreview = value;
    this.tips.value = value;
  }

  horizontalEnd(): void {
    const { manager } = this;
    if (!manager.controller) return;
    // A drag that previewed nothing (released before its first update) stays where it
    // started rather than jumping to the beginning.
    this.indicatorEnd(this._horizontalPreview ?? this.dragStartValue ?? manager.value);
  }

  async indicatorStart(): Promise<void> {
    const { manager, tips } = this;
    if (!manager.controller) return;
    // A hardware-volume tip still counting down would clear this tip half-way.
    tips.countDown.dispose();
    tips.maxValue = manager.maxValue;
    tips.type = ExtendVideoPlayerTipsTypeEnum.TimeChange;
    await manager.pause();
  }

  indicatorUpdate(value: number): void {
    if (!this.manager.controller) return;
    this.tips.value = value;
  }

  indicatorEnd(value: number | undefined): void {
    const { manager } = this;
    if (!manager.controller) return;
    this.reset();
    manager.seek(Math.floor(value ?? manager.value));
  }

  // ---- volume and brightness ----

  async verticalStart(start: DragDetails): Promise<void> {
    const { manager, tips } = this;
    if (!manager.controller) return;
    const size = manager.mainWindowSize;
    // Before the player's size is known there is no telling the two halves apart.
    if (!size) return;
    const seq = ++this._gestureSeq;
    const isVolume = start.globalPosition.x < size.width / 2;
    tips.countDown.dispose();
    if (isVolume) this._levels.beginVolumeDrag();
    this.dragStartDetails = start;
    let startValue: number | undefined;
    if (isVolume) {
      startValue = this._levels.known();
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

  verticalUpdate(update: DragDetails): void {
    const { manager, tips } = this;
    if (!manager.controller) return;
    const value = this.updateValue('vertical', update, 1, manager.mainWindowSize);
    if (value === undefined) return;
    tips.value = value;
    if (tips.type === ExtendVideoPlayerTipsTypeEnum.VolumeChange) this._levels.dragTo(value);
    else if (tips.type === ExtendVideoPlayerTipsTypeEnum.BrightnessChange)
      LumiKit.setBrightness(value, this._modelGroup);
  }

  verticalEnd(): void {
    if (this.manager.controller) this.reset();
  }

  // ---- double speed ----

  longPress(): void {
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

  longPressEnd(): void {
    const { manager } = this;
    const controller = manager.controller;
    if (!controller) return;
    controller.setPlaybackSpeed(manager.param.playbackSpeed).catch(() => {});
    this.reset();
  }

  // ---- shared ----

  /** The drag under way mapped onto 0..maxValue. */
  updateValue(
    axis: DragAxis,
    update: DragDetails,
    maxValue: number,
    size: { width: number; height: number } | undefined,
  ): number | undefined {
    return dragUpdateValue(axis, this.dragStartDetails, this.dragStartValue, update, maxValue, size);
  }

  /** Every gesture's end: the tip goes, the start is forgotten. */
  reset(): void {
    this._gestureSeq += 1;
    this._levels.settleVolumeDrag();
    const { tips } = this;
    tips.countDown.dispose();
    tips.type = undefined;
    tips.value = undefined;
    this.dragStartDetails = undefined;
    this.dragStartValue = undefined;
    this._horizontalPreview = undefined;
  }
}
