/**
 * The system's status and navigation bars around the app. Each holder (one per player) has its
 * own wish; the bars stay hidden while any holder wants them hidden. Both calls may be
 * repeated; they never fail.
 */
export interface SystemBarsControl {
  /** Hides the bars for full-screen video. */
  enterImmersive(holder?: string): void;
  /** Drops the holder's wish: the bars show again once no other holder hides them. */
  restore(holder?: string): void;
}
