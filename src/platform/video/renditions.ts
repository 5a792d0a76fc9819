import type { VideoRendition } from './types';

/**
 * One rendition per picture height, the richest of each (variants that differ only in
 * bitrate or codec are one choice for a viewer); none for a single one.
 */
export function renditionsOf(
  levels: readonly { height: number; bitrate: number }[],
): VideoRendition[] | undefined {
  const byHeight = new Map<number, { id: number; bitrate: number }>();
  levels.forEach((level, id) => {
    if (!(level.height > 0)) return;
    const known = byHeight.get(level.height);
    if (!known || level.bitrate > known.bitrate) byHeight.set(level.height, { id, bitrate: level.bitrate });
  });
  if (byHeight.size < 2) return undefined;
  return [...byHeight.entries()].sort((a, b) => b[0] - a[0]).map(([height, { id }]) => ({ id, height }));
}
