/** A one-second count-down: `callback` runs once, `count` seconds after the last `start`. */
export class CountDownControl {
  readonly count: number;
  remaining?: number;
  timer?: ReturnType<typeof setInterval>;

  constructor(count: number) {
    this.count = count;
  }

  start(callback: () => void): void {
    this.dispose();
    this.remaining = this.count;
    this.timer = setInterval(() => {
      this.remaining = (this.remaining ?? 0) - 1;
      if (this.remaining <= 0) {
        this.dispose();
        callback();
      }
    }, 1000);
  }

  /** Stops the running count-down, if any; `remaining` keeps its last value. */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
