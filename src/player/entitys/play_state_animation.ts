import { Animated, Easing } from 'react-native';

export type PlayStateAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** What the manager needs of the play/pause icon's animation (0 play triangle, 1 pause bars). */
export interface PlayStateAnimation {
  readonly status: PlayStateAnimationStatus;
  /** At 1 and standing still. */
  readonly isCompleted: boolean;
  /** Runs towards 1, from `from` when given. */
  forward(from?: number): void;
  /** Runs towards 0, from `from` when given. */
  reverse(from?: number): void;
  dispose(): void;
}

/** The play/pause animation on an `Animated.Value`: 0 to 1 in `durationMs`. */
export class ExtendVideoPlayerPlayStateAnimation implements PlayStateAnimation {
  readonly value = new Animated.Value(0);
  readonly durationMs: number;
  private _status: PlayStateAnimationStatus = 'dismissed';
  private current = 0;
  private running?: Animated.CompositeAnimation;
  private disposed = false;
  private readonly subscription: string;

  constructor(durationMs = 300) {
    this.durationMs = durationMs;
    this.subscription = this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  get status(): PlayStateAnimationStatus {
    return this._status;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  forward(from?: number): void {
    this.run(1, from);
  }

  reverse(from?: number): void {
    this.run(0, from);
  }

  dispose(): void {
    this.disposed = true;
    this.running?.stop();
    this.running = undefined;
    this.value.removeListener(this.subscription);
  }

  private run(target: 0 | 1, from?: number): void {
    if (this.disposed) return;
    this.running?.stop();
    this.running = undefined;
    if (from !== undefined) {
      this.value.setValue(from);
      this.current = from;
    }
    const settled: PlayStateAnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const distance = Math.abs(target - this.current);
    if (distance === 0) {
      // Already there: settle at once, as a zero-length run would.
      this.value.setValue(target);
      this._status = settled;
      return;
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration: this.durationMs * distance,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = undefined;
      this._status = settled;
    });
  }
}
