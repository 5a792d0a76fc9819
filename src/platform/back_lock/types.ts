export interface BackLock {
  /**
   * Refuses the back action (the system back key, the browser's back) until the returned
   * release is called; the release resolves once the lock is fully gone.
   */
  engage(): () => Promise<void>;
}
