/** Which of a fixed number of tabs is selected; the tab strip and the pages both follow it. */
export class TabController {
  readonly length: number;
  private current = 0;
  private readonly listeners = new Set<() => void>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Selects tab `index`; listeners hear of it only when the selection really changes. */
  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
