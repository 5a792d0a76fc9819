import type { AnalyticsClient, AnalyticsConfig, PageCollectionMode } from './types';

/**
 * The app keeps the analytics start-up calls but collects nothing: this client only holds
 * what it was told and never sends or reports anything.
 */
class SilentAnalytics implements AnalyticsClient {
  config: AnalyticsConfig | null = null;
  mode: PageCollectionMode = 'auto';

  async init(config: AnalyticsConfig): Promise<void> {
    this.config = { ...config };
  }

  async setPageCollectionMode(mode: PageCollectionMode): Promise<void> {
    this.mode = mode;
  }
}

export const analytics = new SilentAnalytics() satisfies AnalyticsClient;

export type { AnalyticsClient, AnalyticsConfig, PageCollectionMode };
