/** Starts fetching pictures a screen is about to show, so they are in when it shows them. */
export interface PicturePrefetch {
  /** Fetches each address once into the cache the app's pictures read; nothing waits on it. */
  prefetch(uris: readonly string[]): void;
}
