import { preferenceStoreFactory } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences/types';

/** Holds the preference store once start-up has opened it; nothing reads it afterwards. */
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
