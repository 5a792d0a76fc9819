/**
 * The home page's first screen that the server may draw into the web page before the app's
 * script has run. The app hands over to it once its own first screen is up.
 */
export interface FirstScreen {
  /** The app's first screen is up (or failed): drop the drawn one once the app's posters show. */
  handOver(): void;
  /** Whether the drawn screen showed this picture (so it need not fade in again). */
  showed(uri: string): boolean;
}
