// Plain arithmetic without the app's libraries: the server draws the home page's first screen
// with the same columns.

/**
 * Narrower windows are phones (a large phone in landscape, the smallest tablets too), laid out
 * exactly as the phone design says; from a portrait tablet's width on, the wide layout.
 */
export const WIDE_FROM = 768;
/** Content on a wide screen stays this wide at most, centred. */
export const CONTENT_MAX_WIDTH = 1200;
/** A poster card's width on a wide screen, about a phone card's: columns are added, not widened. */
export const CARD_WIDTH = 150;
/** The widest and narrowest card a grid may take to spare its last row a lone card. */
const CARD_WIDEST = 180;
const CARD_NARROWEST = 130;

/** Cards per row on a wide screen before looking at the cards: one per 150 of the content. */
export function baseColumns(contentWidth: number): number {
  return Math.max(3, Math.floor(contentWidth / CARD_WIDTH));
}

/** A last row holding a single card under full rows. */
function leavesOneAlone(count: number, columns: number): boolean {
  return count > columns && count % columns === 1;
}

/**
 * Cards per row of a grid of `count` cards `contentWidth` wide on a wide screen: one per 150, or
 * one more or one fewer when that spares the last row a lone card and keeps the cards between a
 * phone card's width and the poster's height.
 */
export function wideGridColumns(contentWidth: number, count: number): number {
  const base = baseColumns(contentWidth);
  if (!leavesOneAlone(count, base)) return base;
  // The fullest last row wins; between equals, the one with more columns (narrower cards).
  const fill = (columns: number) => (count % columns || columns) / columns;
  let best = base;
  for (const columns of [base + 1, base - 1]) {
    const card = contentWidth / columns;
    if (columns < 3 || card > CARD_WIDEST || card < CARD_NARROWEST || leavesOneAlone(count, columns))
      continue;
    if (best === base || fill(columns) > fill(best)) best = columns;
  }
  return best;
}
