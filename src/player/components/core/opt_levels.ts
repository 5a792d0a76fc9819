// The two levels the overlay sets, 0..1: the volume (the system's on a phone, the video's own in
// a page) and the screen brightness, by drag, key, action or the bar's control.
import { LumiKit } from '../../../lumikit';
import { systemVolume, type SystemVolumeControl } from '../../../platform/volume';
import type { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';

/** A volume report this close to the end of a volume drag is the drag's own echo. */
export const VOLUME_DRAG_SETTLE_MS = 100;

function level(value: number): number {
  // Whole hundredths, so that ten steps down from 1 reach 0 exactly.
  return Math.min(Math.max(Math.round(value * 100) / 100, 0), 1);
}

export class OptWindowLevels {
  /** The last system volume this overlay knows, 0..1. */
  currentVolume = 0;
  /** From the start of a volume drag until a moment after it ends: the system's reports are its echo. */
  isVolumeDragging = false;
  /** The volume before the last mute, given back by the next toggle. */
  private _unmutedVolume = 1;
  private _subscription?: () => void;
  private _following = false;
  private _settleTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _modelGroup: ExtendVideoPlayerCoreModelGroup,
    private readonly _volume: SystemVolumeControl = systemVolume,
  ) {}

  private get manager() {
    return this._modelGroup.manager;
  }

  private get tips() {
    return this._modelGroup.tipsModel;
  }

  /** Asks for the system volume, then follows its changes. */
  follow(): void {
    this._following = true;
    this._volume.getVolume().then(
      (volume) => {
        if (!this._following || this._subscription) return;
        this.currentVolume = volume;
        this._subscription = this._volume.onVolumeChange(this.onSystemVolume);
      },
      () => {
        // Without a reading the overlay keeps 0 and does not follow the hardware keys.
      },
    );
  }

  stop(): void {
    this._following = false;
    this._subscription?.();
    this._subscription = undefined;
    if (this._settleTimer !== undefined) clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
  }

  /** Volume changes made outside the app (hardware keys) show the volume tip for a while. */
  readonly onSystemVolume = (volume: number): void => {
    if (this.isVolumeDragging) return;
    // Changes below the second decimal do not show.
    if (volume.toFixed(2) === this.currentVolume.toFixed(2)) return;
    this.currentVolume = volume;
    const { tips } = this;
    tips.value = volume;
    tips.type = ExtendVideoPlayerTipsTypeEnum.VolumeChange;
    tips.resetVolumeNoOptTime();
  };

  beginVolumeDrag(): void {
    if (this._settleTimer !== undefined) clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
    this.isVolumeDragging = true;
  }

  /** A gesture ended: the reports of a volume drag's last values count as its own a moment longer. */
  settleVolumeDrag(): void {
    if (this._settleTimer !== undefined) clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._settleTimer = undefined;
      this.isVolumeDragging = false;
    }, VOLUME_DRAG_SETTLE_MS);
  }

  /**
   * The volume a change starts from. A page cannot reach the system volume, so there the
   * video's own volume stands in for it.
   */
  known(): number {
    const controller = this.manager.controller;
    if (!this._volume.controlsSystemVolume && controller) this.currentVolume = controller.value.volume;
    return this.currentVolume;
  }

  /** A volume drag reached `value`. */
  dragTo(value: number): void {
    this.currentVolume = value;
    void this.manager.setVolume(value);
    this._setPageVolume(value);
  }

  /** Sets the volume to `value` (0 to 1), as the bar's volume control asks. */
  setTo(value: number): void {
    const controller = this.manager.controller;
    if (!controller) return;
    const next = level(value);
    this.currentVolume = next;
    void this.manager.setVolume(next);
    this._setPageVolume(next);
  }

  /** Mutes, or gives back the volume from before the mute. */
  toggleMute(): void {
    const now = this.known();
    if (now > 0) {
      this._unmutedVolume = now;
      this.setTo(0);
    } else this.setTo(this._unmutedVolume > 0 ? this._unmutedVolume : 1);
  }

  /** Moves the volume by `step` as a vertical drag on the left half would. */
  stepVolume(step: number): void {
    const { manager, tips } = this;
    const controller = manager.controller;
    if (!controller) return;
    const value = level(this.known() + step);
    this.currentVolume = value;
    tips.countDown.dispose();
    tips.value = value;
    tips.type = ExtendVideoPlayerTipsTypeEnum.VolumeChange;
    tips.resetVolumeNoOptTime();
    void manager.setVolume(value);
    this._setPageVolume(value);
  }

  /** Moves the brightness by `step` as a vertical drag on the right half would. */
  async stepBrightness(step: number): Promise<void> {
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
    LumiKit.setBrightness(value, this._modelGroup);
  }

  private _setPageVolume(value: number): void {
    const controller = this.manager.controller;
    if (!this._volume.controlsSystemVolume && controller) controller.setVolume(value).catch(() => {});
  }
}
