import { useWindowDimensions } from 'react-native';

import { baseColumns, CONTENT_MAX_WIDTH, WIDE_FROM, wideGridColumns } from './grid_columns';

export { CARD_WIDTH, CONTENT_MAX_WIDTH, WIDE_FROM } from './grid_columns';

/** A search result row (cover and details) on a wide screen. */
export const RESULT_WIDTH = 380;
/** The video's aspect, which the detail page's player keeps on a wide screen. */
export const PLAYER_ASPECT = 16 / 9;

export interface ScreenLayout {
  wide: boolean;
  /** The width the page's content takes. */
  contentWidth: number;
  /** Cards per row of a poster grid. */
  gridColumns: number;
  /** Result rows side by side. */
  resultColumns: number;
}

export function layoutFor(windowWidth: number): ScreenLayout {
  if (windowWidth < WIDE_FROM)
    return { wide: false, contentWidth: windowWidth, gridColumns: 3, resultColumns: 1 };
  const contentWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH);
  return {
    wide: true,
    contentWidth,
    gridColumns: baseColumns(contentWidth),
    resultColumns: Math.max(1, Math.floor(contentWidth / RESULT_WIDTH)),
  };
}

/**
 * Cards per row for a grid of `count` cards: the layout's count, or one more or one fewer when
 * that spares the last row a lone card (the rule is shared with the screen the server draws).
 */
export function gridColumnsFor(layout: ScreenLayout, count: number): number {
  return layout.wide ? wideGridColumns(layout.contentWidth, count) : layout.gridColumns;
}

/** The layout for the window as it is now; follows resizes. */
export function useScreenLayout(): ScreenLayout {
  const { width } = useWindowDimensions();
  return layoutFor(width);
}

/** The player box of the detail page: a third of the screen on phones, the video's aspect on wide screens. */
export function playerBoxFor(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const { wide, contentWidth } = layoutFor(windowWidth);
  if (!wide) return { width: windowWidth, height: windowHeight / 3 };
  // As wide as the content, unless that would take more than 70% of the window's height.
  const height = Math.min(contentWidth / PLAYER_ASPECT, windowHeight * 0.7);
  return { width: height * PLAYER_ASPECT, height };
}
