import type { VideoRendition } from '../platform/video/types';

// The viewer's pick holds for the session: every later multi-variant episode plays at it.
let pickedHeight: number | undefined;

export function sessionQuality(): number | undefined {
  return pickedHeight;
}

/** Undefined: automatic. */
export function setSessionQuality(height: number | undefined): void {
  pickedHeight = height;
}

/**
 * The rendition to play for a picked height: that height, else the tallest below it, else the
 * shortest there is; undefined (automatic) when nothing was picked.
 */
export function renditionFor(
  renditions: readonly VideoRendition[],
  height: number | undefined,
): VideoRendition | undefined {
  if (height === undefined || renditions.length === 0) return undefined;
  const fitting = renditions.filter((r) => r.height <= height).sort((a, b) => b.height - a.height);
  return fitting[0] ?? [...renditions].sort((a, b) => a.height - b.height)[0];
}

export function qualityLabel(height: number): string {
  return `${height}P`;
}
