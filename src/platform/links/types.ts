export interface AppLinks {
  /** The beginnings of addresses that open a page of the app (its URL scheme, Expo's own). */
  prefixes(): string[];
  /** Says which language the pages are in, where the platform has a document to tell. */
  setDocumentLanguage(lang: string): void;
  /**
   * The address the app was opened at, path and query, where the platform shows one (the
   * browser); undefined where the app always starts on its first page.
   */
  startPath(): string | undefined;
}
