import { log } from '../../platform/log';

export type Listener = () => void;

/** Something views can watch: it calls its listeners when its state changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Grows by one on every notification; lets React tell that something changed. */
  readonly revision: number;
}

/**
 * Base of the player's observable objects. Setters compare first and call
 * `notifyListeners` only on a change; a listener that throws does not stop the others.
 */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<Listener>();
  private _revision = 0;
  private _disposed = false;

  get revision(): number {
    return this._revision;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._revision += 1;
    // A copy, so listeners may add or remove listeners while being called; one removed
    // during this round is not called any more.
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        log.error(`Listener failed: ${String(error)}`);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
