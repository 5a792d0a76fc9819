/**
 * A mouse that moves over the player brings the controls this much later, unless a button goes
 * down meanwhile: a click that follows the pointer there is the gesture's to act on.
 */
export const HOVER_SHOW_DELAY_MS = 300;
/**
 * A tap this soon after the mouse brought the controls keeps them: the click was aimed at a
 * player whose controls were not there yet when the hand set off.
 */
export const HOVER_TAP_GRACE_MS = 1000;

/** The timing of the controls a moving mouse brings: the delay, and the grace after it. */
export class HoverReveal {
  private _timer?: ReturnType<typeof setTimeout>;
  private _revealedAt = -Infinity;

  /**
   * Runs `reveal` after the delay unless a pointer goes down first (a call while one waits
   * changes nothing); `reveal` says whether it brought the controls.
   */
  later(reveal: () => boolean): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (reveal()) this._revealedAt = Date.now();
    }, HOVER_SHOW_DELAY_MS);
  }

  /** A pointer went down: the waiting reveal is off. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Whether the mouse brought the controls within the grace; a tap asks once, then it is spent. */
  takeRecent(): boolean {
    const recent = Date.now() - this._revealedAt < HOVER_TAP_GRACE_MS;
    this._revealedAt = -Infinity;
    return recent;
  }
}
