/** The platform's accessibility settings the app follows. Reads never fail; without an answer they are false. */
export interface AccessibilitySettings {
  /** Whether the screen reader offers a view's accessibility actions (custom actions, escape, magic tap). */
  readonly offersActions: boolean;
  /** A screen reader (TalkBack, VoiceOver) is running. */
  isScreenReaderEnabled(): Promise<boolean>;
  /** The user asked for less motion. */
  isReduceMotionEnabled(): Promise<boolean>;
  /**
   * The user asked for more contrast: `prefers-contrast: more` in a browser, high-contrast
   * text on Android, bold text or darker colours on iOS.
   */
  isHighContrastEnabled(): Promise<boolean>;
  /** Calls the listener with every change; returns the unsubscribe function. */
  onScreenReaderChanged(listener: (enabled: boolean) => void): () => void;
  onReduceMotionChanged(listener: (enabled: boolean) => void): () => void;
  onHighContrastChanged(listener: (enabled: boolean) => void): () => void;
  /** Has the screen reader say `message`, where one is running. */
  announce(message: string): void;
}
