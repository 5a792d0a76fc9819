/*
 * Keeps three accessibility switches in memory, answers reads of them through promises and tells
 * subscribers when a test flips one. Each setter stores the value before calling that setting's
 * listeners synchronously, so a listener that reads it again gets the new value.
 */
import type { AccessibilitySettings } from '../../src/platform/accessibility/types';

/** Settings a test turns on and off; what the app had announced lands in `announcements`. */
export class FakeAccessibilitySettings implements AccessibilitySettings {
  readonly offersActions = true;
  screenReader: boolean;
  reduceMotion: boolean;
  highContrast: boolean;
  readonly announcements: string[] = [];
  /**
   * A Set holds a function once: subscribed twice, it is called once per change, and either
   * unsubscribe removes it.
   */
  private readonly screenReaderListeners = new Set<(enabled: boolean) => void>();
  private readonly reduceMotionListeners = new Set<(enabled: boolean) => void>();
  private readonly highContrastListeners = new Set<(enabled: boolean) => void>();

  /**
   * With no argument all three start off; `{ reduceMotion: true }` turns on that one alone.
   */
  constructor({ screenReader = false, reduceMotion = false, highContrast = false } = {}) {
    this.screenReader = screenReader;
    this.reduceMotion = reduceMotion;
    this.highContrast = highContrast;
  }

  async isScreenReaderEnabled(): Promise<boolean> {
    return this.screenReader;
  }

  async isReduceMotionEnabled(): Promise<boolean> {
    return this.reduceMotion;
  }

  async isHighContrastEnabled(): Promise<boolean> {
    return this.highContrast;
  }

  onHighContrastChanged(listener: (enabled: boolean) => void): () => void {
    this.highContrastListeners.add(listener);
    return () => this.highContrastListeners.delete(listener);
  }

  onScreenReaderChanged(listener: (enabled: boolean) => void): () => void {
    this.screenReaderListeners.add(listener);
    return () => this.screenReaderListeners.delete(listener);
  }

  onReduceMotionChanged(listener: (enabled: boolean) => void): () => void {
    this.reduceMotionListeners.add(listener);
    return () => this.reduceMotionListeners.delete(listener);
  }

  announce(message: string): void {
    this.announcements.push(message);
  }

  setScreenReader(enabled: boolean): void {
    this.screenReader = enabled;
    // Loops over a copy because a Set also visits entries added during iteration: a listener that
    // removes and re-adds itself would be called without end.
    for (const listener of [...this.screenReaderListeners]) listener(enabled);
  }

  setReduceMotion(enabled: boolean): void {
    // The old value is not compared, so setting true twice notifies twice.
    this.reduceMotion = enabled;
    for (const listener of [...this.reduceMotionListeners]) listener(enabled);
  }

  setHighContrast(enabled: boolean): void {
    // Assigning the public field directly would change later reads but notify nobody.
    this.highContrast = enabled;
    for (const listener of [...this.highContrastListeners]) listener(enabled);
  }
}
