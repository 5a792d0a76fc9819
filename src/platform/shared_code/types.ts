/** The code the split-off pages share, which the first screen does not need. */
export interface SharedCode {
  /**
   * Resolves once that code has run, fetching it the first time; a split-off page's code may
   * run only after it. Rejects when the fetch failed; a later call tries again.
   */
  ready(): Promise<void>;
}
