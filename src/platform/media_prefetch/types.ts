/** Gets the player's code ready for sources about to be offered, before any of them plays. */
export interface MediaPrefetch {
  /** The episode addresses of a record just decoded. */
  sources(uris: readonly string[]): void;
}
