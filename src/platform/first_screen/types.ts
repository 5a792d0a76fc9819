/**
 * The home page's first screen that the server may draw into the web page before the app's
 * script has run. The app hands over to it once its own first screen is up.
 */
export interface FirstScreen {
  /**
   * Resolves once the drawn screen's first posters have been painted (at once without one): the
   * app's long start-up waits for it, so it does not hold that paint back.
   */
  painted(): Promise<void>;
  /** The app's script runs: from now on a user's input, or a long wait, shows the app as it is. */
  appStarted(): void;
  /**
   * The app's first screen is up: drop the drawn one once the app shows the same posters in
   * the same place, or at once when it shows something else (a failed view, another list).
   */
  handOver(samePosters: boolean): void;
  /** Whether the drawn screen showed this picture (so it need not fade in again). */
  showed(uri: string): boolean;
  /**
   * Hands the app the taps that the drawn screen took on its cards ("video", the video's id),
   * its categories ("category", the index) or its tabs ("tab", the index): one taken before
   * this call at once, later ones as they come. Each tap goes to one handler once, and the
   * drawn screen goes when it is handed over (the app shows what the tap does). Gives back
   * the call that stops handing.
   */
  onTap(kind: FirstScreenTapKind, handler: (value: string) => void): () => void;
}

export type FirstScreenTapKind = 'video' | 'category' | 'tab';
