import { CountDownControl } from '../lib/count_down_control';
import { ChangeNotifier } from '../notifier/change_notifier';
import type { ExtendVideoPlayerCoreModelGroup } from './model_group';

/** Whether the overlay's controls are shown and whether they are locked. */
export class ExtendVideoPlayerCoreWindowEntity extends ChangeNotifier {
  readonly countDown: CountDownControl;
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
  private _display = false;
  private _luck = false;
  private readonly _holds = new Set<object>();

  constructor(modelGroup: ExtendVideoPlayerCoreModelGroup, countDown = new CountDownControl(5)) {
    super();
    this.modelGroup = modelGroup;
    this.countDown = countDown;
  }

  get display(): boolean {
    return this._display;
  }

  set display(value: boolean) {
    if (value === this._display) return;
    this._display = value;
    this.notifyListeners();
    this.countDown.dispose();
    if (value && this.modelGroup.isReady && this.modelGroup.manager.isPlaying) this.resetWindowNoOptTime();
  }

  /** The lock. */
  get luck(): boolean {
    return this._luck;
  }

  set luck(value: boolean) {
    if (value === this._luck) return;
    this._luck = value;
    this.resetWindowNoOptTime();
    this.notifyListeners();
  }

  /** Whether something keeps the controls from hiding themselves. */
  get isHeld(): boolean {
    return this._holds.size > 0;
  }

  /**
   * Shows the controls and keeps them from hiding themselves until the returned release is
   * called: a screen reader's user cannot bring them back with a tap, and keyboard focus
   * must not lose the control it is on.
   */
  holdDisplay(): () => void {
    const hold = {};
    this._holds.add(hold);
    this.countDown.dispose();
    this.display = true;
    return () => {
      if (!this._holds.delete(hold) || this.isHeld || this.isDisposed) return;
      if (this._display && this.modelGroup.isReady && this.modelGroup.manager.isPlaying)
        this.resetWindowNoOptTime();
    };
  }

  /**
   * Hides the controls five seconds from now unless something restarts the count-down. A
   * video paused meanwhile keeps them: paused, they stay until tapped away or until play.
   */
  resetWindowNoOptTime(): void {
    this.countDown.dispose();
    if (this.isHeld) return;
    this.countDown.start(() => {
      if (this.isDisposed || !this._display) return;
      if (this.modelGroup.isReady && !this.modelGroup.manager.isPlaying) return;
      this._display = false;
      // Told at once: a view that waited for the next playback update would show controls
      // that are no longer there, and the next tap would only "hide" them.
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.countDown.dispose();
    super.dispose();
  }
}
