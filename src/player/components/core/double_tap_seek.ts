import { ChangeNotifier } from '../../notifier/change_notifier';

/** How far one tap of a seek streak goes. */
export const DOUBLE_TAP_SEEK_SECONDS = 10;
/** After a streak's last tap, how long another tap on its side still adds to it. */
export const SEEK_STREAK_MS = 700;

export type SeekSide = 'back' | 'forward';

/** The left and right thirds seek; the middle third keeps the plain double tap. */
export function seekSideOf(x: number, width: number): SeekSide | undefined {
  if (!(width > 0)) return undefined;
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return undefined;
}

export interface SeekClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SeekClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A streak of taps on one side of the picture: a double tap seeks 10 s, and every further
 * tap there while the streak lasts 10 s more, counted from where the streak began (the
 * player may not have reached the previous target yet). What it shows is `side` and `seconds`.
 */
export class DoubleTapSeek extends ChangeNotifier {
  private _side?: SeekSide;
  private _seconds = 0;
  private _from = 0;
  private _lastAt = -Infinity;
  private _hide?: unknown;

  constructor(private readonly _clock: SeekClock = systemClock) {
    super();
  }

  /** The side of the streak being shown; undefined when none. */
  get side(): SeekSide | undefined {
    return this._side;
  }

  /** How far the streak has gone, in seconds. */
  get seconds(): number {
    return this._seconds;
  }

  /** A streak on `side` is still open for more taps. */
  isOpen(side: SeekSide | undefined): boolean {
    return side !== undefined && side === this._side && this._clock.now() - this._lastAt <= SEEK_STREAK_MS;
  }

  /**
   * Counts `taps` on `side` (2 for a double tap that starts a streak) and gives the position to
   * seek to, within 0 and `duration` when that is known.
   */
  tap(side: SeekSide, taps: number, position: number, duration: number): number {
    if (!this.isOpen(side)) {
      this._side = side;
      this._seconds = 0;
      this._from = position;
      // The double tap that opens a streak is one step, not two.
      taps = Math.min(taps, 1);
    }
    this._seconds += taps * DOUBLE_TAP_SEEK_SECONDS;
    this._lastAt = this._clock.now();
    if (this._hide !== undefined) this._clock.clearTimeout(this._hide);
    this._hide = this._clock.setTimeout(() => this._end(), SEEK_STREAK_MS);
    this.notifyListeners();
    const target = this._from + (side === 'forward' ? this._seconds : -this._seconds);
    return Math.max(0, duration > 0 ? Math.min(target, duration) : target);
  }

  /** What the ripple says: "+30秒" or "-10秒". */
  get label(): string {
    return `${this._side === 'back' ? '-' : '+'}${this._seconds}秒`;
  }

  private _end(): void {
    this._hide = undefined;
    this._side = undefined;
    this._seconds = 0;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Ends the streak at once (the overlay goes away). */
  reset(): void {
    if (this._hide !== undefined) this._clock.clearTimeout(this._hide);
    if (this._side !== undefined) this._end();
    this._hide = undefined;
  }
}
