/** The pull-down header: idle, far enough to refresh, refreshing, and the two outcomes. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer: idle, far enough to load, loading, failed, nothing more to load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/**
 * The refresh handle of one refreshable list. The screen that owns the list makes it with its
 * state and reports through it how a refresh or a load ended; the list drives the rest.
 */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The refresh ended well; the header shows it briefly and closes. */
  refreshCompleted(): void {
    // A report while no refresh is showing (a first load, say) leaves the header closed.
    if (this.header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this.header === 'refreshing') this.setHeader('failed');
  }

  /** The load ended and more may follow: the footer is idle again. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** Nothing more to load: the footer says so until a later `loadComplete`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** @internal The list's own moves. */
  setHeader(status: RefreshStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notify();
  }

  /** @internal */
  setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
