/*
 * Gives React components live accessibility settings as plain booleans. A hook takes the settings
 * object from context, finds the stores kept for that object and subscribes to one of them with
 * `useSyncExternalStore`. The store's first subscriber starts the platform listener and a first
 * read; when the last one leaves, the listener is removed. Components under the same settings
 * object share its stores, and so one platform subscription per setting.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import { accessibilitySettings } from './index';
import type { AccessibilitySettings } from './types';

/** One setting, read once and then followed, while anything on screen watches it. */
class SettingStore {
  /**
   * Kept after the last listener leaves, so a later subscriber sees the old value until the new
   * read answers.
   */
  private value = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Set only while the platform is being followed, so it also tells `subscribe` whether to start.
   */
  private stop?: () => void;

  constructor(
    private readonly read: () => Promise<boolean>,
    private readonly watch: (listener: (value: boolean) => void) => () => void,
  ) {}

  /**
   * `get` and `subscribe` are arrow fields because React calls them without the store as `this`,
   * and subscribes again whenever it is given a different `subscribe` function.
   */
  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  };

  /**
   * Watches before it reads, so a change that comes while the read is pending is not missed.
   */
  private start(): void {
    let live = true;
    const unwatch = this.watch((value) => this.set(value));
    this.read().then(
      (value) => {
        // The read cannot be cancelled: an answer that arrives after `stop` is dropped, so it
        // cannot overwrite what a later start has learned.
        if (live) this.set(value);
      },
      () => {},
    );
    this.stop = () => {
      live = false;
      unwatch();
    };
  }

  private set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    // Goes over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

interface Stores {
  screenReader: SettingStore;
  reduceMotion: SettingStore;
  highContrast: SettingStore;
}

/**
 * Keyed by the settings object, so a test's fake gets stores of its own, and weak, so they can be
 * collected along with it.
 */
const stores = new WeakMap<AccessibilitySettings, Stores>();

function storesOf(settings: AccessibilitySettings): Stores {
  let found = stores.get(settings);
  if (!found) {
    found = {
      screenReader: new SettingStore(
        () => settings.isScreenReaderEnabled(),
        (listener) => settings.onScreenReaderChanged(listener),
      ),
      reduceMotion: new SettingStore(
        () => settings.isReduceMotionEnabled(),
        (listener) => settings.onReduceMotionChanged(listener),
      ),
      highContrast: new SettingStore(
        () => settings.isHighContrastEnabled(),
        (listener) => settings.onHighContrastChanged(listener),
      ),
    };
    stores.set(settings, found);
  }
  return found;
}

const SettingsContext = createContext<AccessibilitySettings>(accessibilitySettings);

/** Puts other settings (a test's fake) in place of the platform's for the views inside. */
export const AccessibilitySettingsProvider = SettingsContext.Provider;

export function useAccessibilitySettings(): AccessibilitySettings {
  return useContext(SettingsContext);
}

function useSetting(pick: (stores: Stores) => SettingStore): boolean {
  const store = pick(storesOf(useAccessibilitySettings()));
  // The third argument is the snapshot for server rendering and hydration; it is the same getter.
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** False until the platform has answered. */
export function useScreenReaderEnabled(): boolean {
  return useSetting((s) => s.screenReader);
}

/** False until the platform has answered. */
export function useReduceMotionEnabled(): boolean {
  return useSetting((s) => s.reduceMotion);
}

/** False until the platform has answered. */
export function useHighContrastEnabled(): boolean {
  return useSetting((s) => s.highContrast);
}
