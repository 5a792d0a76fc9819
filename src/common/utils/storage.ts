import { preferenceStoreFactory } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences/types';

/**
 * Holds the preference store once start-up has opened it. Every value kept there (playback
 * memory, player preferences, subtitle settings, search history, followed videos: see
 * `kept_value.ts`) reads and writes its key through it, opening the store itself when it comes
 * first.
 */
export class SpUtil {
  private static singleton: SpUtil | undefined;
  prefs: PreferenceStore | undefined;

  private constructor() {}

  static getInstance(): SpUtil {
    SpUtil.singleton ??= new SpUtil();
    return SpUtil.singleton;
  }

  async init(): Promise<void> {
    this.prefs = await preferenceStoreFactory.open();
  }
}
