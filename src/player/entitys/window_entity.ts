import { CountDownControl } from '../lib/count_down_control';
import { ChangeNotifier } from '../notifier/change_notifier';
import type { ExtendVideoPlayerCoreModelGroup } from './model_group';

/** Whether the overlay's controls are shown and whether they are locked. */
export class ExtendVideoPlayerCoreWindowEntity extends ChangeNotifier {
  readonly countDown: CountDownControl;
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
  private _display = false;
  private _luck = false;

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

  /** Hides the controls five seconds from now unless something restarts the count-down. */
  resetWindowNoOptTime(): void {
    this.countDown.dispose();
    this.countDown.start(() => {
      // No notification: during playback the manager's next update redraws the overlay.
      this._display = false;
    });
  }

  override dispose(): void {
    this.countDown.dispose();
    super.dispose();
  }
}
