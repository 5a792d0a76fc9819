/**
 * Contract of the app's logger: finished strings in, nothing returned.
 */
export interface AppLog {
  debug(message: string): void;
  error(message: string): void;
}
