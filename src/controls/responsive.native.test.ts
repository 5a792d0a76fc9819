import { gridColumnsFor, layoutFor } from './responsive';

describe('gridColumnsFor', () => {
  test.each([
    // [window width, cards, columns]
    [390, 10, 3], // phones keep three a row, a lone card or not
    [1440, 16, 8], // full rows as they are
    [1440, 5, 8], // one row only
    [1440, 9, 9], // 8 + 1: nine fill one row
    [1440, 25, 9], // 8*3 + 1: 9, 9, 7 beats 7, 7, 7, 4
    [1440, 73, 7], // one past 8*9 and 9*8: seven a row
    [800, 6, 6], // 5 + 1: six cards of 133
    [880, 11, 6], // 5*2 + 1: six of 147 (four would be 220, wider than a poster is high)
    [770, 16, 5], // 5*3 + 1: four would be 192 wide, six 128: the lone card stays
  ])('%i wide, %i cards: %i a row', (width, count, columns) => {
    expect(gridColumnsFor(layoutFor(width), count)).toBe(columns);
  });
});
