import { gridColumnsFor, layoutFor } from '../controls/responsive';

// The home list's measures: a group's title row, and a row of poster cards (the picture, its
// name under it).
const GROUP_TITLE = 40;
const CARD_ROW = 210;

interface Group {
  videos?: readonly { vodPic?: string }[] | undefined;
}

/**
 * The picture paths of the cards the home list's first window shows, top to bottom: the rows
 * that begin inside a window `width` by `height`, laid out as the list lays them out.
 */
export function firstWindowPictures(groups: readonly Group[], width: number, height: number): string[] {
  const layout = layoutFor(width);
  const found: string[] = [];
  let top = 0;
  for (const group of groups) {
    if (top >= height) break;
    const videos = group.videos ?? [];
    top += GROUP_TITLE;
    const columns = gridColumnsFor(layout, videos.length);
    for (let row = 0; row < videos.length && top < height; row += columns, top += CARD_ROW)
      for (const video of videos.slice(row, row + columns)) if (video.vodPic) found.push(video.vodPic);
  }
  return found;
}
