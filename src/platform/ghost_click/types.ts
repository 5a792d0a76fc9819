export interface GhostClicks {
  /**
   * Called by a control that acted when a finger lifted: the click that the browser sends
   * after that touch reaches nothing, so it cannot act on what has meanwhile appeared under
   * the finger.
   */
  swallowAfterTouch(): void;
}
