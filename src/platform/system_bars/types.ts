/** The system's status and navigation bars around the app. Both calls may be repeated; they never fail. */
export interface SystemBarsControl {
  /** Hides the bars for full-screen video. */
  enterImmersive(): void;
  /** Shows the bars again. */
  restore(): void;
}
