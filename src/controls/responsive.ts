import { useWindowDimensions } from 'react-native';

/**
 * Narrower windows are phones (a large phone in landscape, the smallest tablets too), laid out
 * exactly as the phone design says; from a portrait tablet's width on, the wide layout.
 */
export const WIDE_FROM = 768;
/** Content on a wide screen stays this wide at most, centred. */
export const CONTENT_MAX_WIDTH = 1200;
/** A poster card's width on a wide screen, about a phone card's: columns are added, not widened. */
export const CARD_WIDTH = 150;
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
    gridColumns: Math.max(3, Math.floor(contentWidth / CARD_WIDTH)),
    resultColumns: Math.max(1, Math.floor(contentWidth / RESULT_WIDTH)),
  };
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
