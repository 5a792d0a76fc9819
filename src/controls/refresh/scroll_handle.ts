import { Easing } from 'react-native';

export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Flutter's "ease": a gentle start, a long soft stop. */
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The scroll position of one list: screens listen to it (the back-to-top button) and move it.
 * The list it is given to keeps the offset up to date.
 */
export class ScrollHandle {
  private current = 0;
  private list: Scrollable | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;
  private settle: (() => void) | null = null;

  get offset(): number {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Called by the list on every scroll. */
  report(offset: number): void {
    if (offset === this.current) return;
    this.current = offset;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal */
  attach(list: Scrollable | null): void {
    this.list = list;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.list?.scrollToOffset({ offset, animated: false });
  }

  /** Scrolls to `offset` over `durationMs`, frame by frame, along `curve`. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = ease): Promise<void> {
    this.stop();
    const list = this.list;
    if (list === null) return Promise.resolve();
    const from = this.current;
    const started = Date.now();
    return new Promise((resolve) => {
      this.settle = resolve;
      const frame = () => {
        const t = Math.min(1, (Date.now() - started) / durationMs);
        list.scrollToOffset({ offset: from + (offset - from) * curve(t), animated: false });
        if (t < 1) {
          this.animation = requestAnimationFrame(frame);
        } else {
          this.animation = null;
          this.settle = null;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(frame);
    });
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.list = null;
  }

  private stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
    // A cut-short animation still ends for whoever waits on it.
    this.settle?.();
    this.settle = null;
  }
}
