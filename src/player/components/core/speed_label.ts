/** A number with at least one fractional digit: 2 gives "2.0", 0.75 gives "0.75". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The speed button's label: the speed with "X" above normal speed, else "倍速". */
export function speedLabel(playbackSpeed: number): string {
  return playbackSpeed > 1.0 ? `${decimalText(playbackSpeed)}X` : '倍速';
}

/** The speeds the speed list offers, top to bottom. */
export const PLAYBACK_SPEEDS = [2.0, 1.5, 1.0, 0.75, 0.5] as const;
