/** Gets the player's code ready for sources about to be offered, before any of them plays. */
export interface MediaPrefetch {
  /** The episode addresses of a record just decoded. */
  sources(uris: readonly string[]): void;
  /**
   * The address of the episode a page about to open plays first: where the platform allows,
   * it starts loading now, and the player asking for it later takes it over. Resolves once it
   * could start (its duration and size known) or failed; at once where nothing starts early.
   */
  firstEpisode(uri: string): Promise<void>;
}
