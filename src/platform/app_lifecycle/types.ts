/** The app coming to the front and going behind (a tab shown or hidden in a browser). */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the front; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
  onBackground(listener: () => void): () => void;
}
