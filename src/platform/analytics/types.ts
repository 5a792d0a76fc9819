export interface AnalyticsConfig {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export type PageCollectionMode = 'auto' | 'manual';

export interface AnalyticsClient {
  init(config: AnalyticsConfig): Promise<void>;
  /** In manual mode only pages reported by hand would be collected; the app reports none. */
  setPageCollectionMode(mode: PageCollectionMode): Promise<void>;
}
