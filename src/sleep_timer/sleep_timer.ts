import { ChangeNotifier } from '../player/notifier/change_notifier';

/** Off, at the end of the episode playing, or after a number of minutes. */
export type SleepOption = 'off' | 'episode' | 15 | 30 | 60;

export const SLEEP_OPTIONS: readonly { option: SleepOption; label: string }[] = [
  { option: 'off', label: '不开启' },
  { option: 'episode', label: '播完本集' },
  { option: 15, label: '15分钟' },
  { option: 30, label: '30分钟' },
  { option: 60, label: '60分钟' },
];

export const SLEEP_TIP = '定时关闭：已暂停';

/**
 * The sleep timer of the session. A timed stop is a deadline on the wall clock, looked at on
 * each time update and when the app comes back, so a device that slept or an app held in the
 * background still stops when it wakes past it (a long timer would be frozen with the app).
 */
export class SleepTimer extends ChangeNotifier {
  private _option: SleepOption = 'off';
  private _deadline?: number;

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  get option(): SleepOption {
    return this._option;
  }

  /** Milliseconds since the epoch when a timed stop is due. */
  get deadline(): number | undefined {
    return this._deadline;
  }

  /** The episode playing is the last one: the next does not start on its own. */
  get stopsAtEpisodeEnd(): boolean {
    return this._option === 'episode';
  }

  set(option: SleepOption): void {
    this._option = option;
    this._deadline = typeof option === 'number' ? this._now() + option * 60_000 : undefined;
    this.notifyListeners();
  }

  /** True once, when a timed stop is due; the timer is off afterwards. */
  takeDue(): boolean {
    if (this._deadline === undefined || this._now() < this._deadline) return false;
    this.set('off');
    return true;
  }

  /** An episode ran to its end: true once when the timer was waiting for that. */
  takeEpisodeEnd(): boolean {
    if (this._option !== 'episode') return false;
    this.set('off');
    return true;
  }
}

export const sleepTimer = new SleepTimer();
