/** The key-value preference store. The app only opens it at start-up. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface PreferenceStoreFactory {
  open(): Promise<PreferenceStore>;
}
