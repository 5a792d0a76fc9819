/*
 * Runs `renditionsOf` over a table of level lists and compares whole results, so order and ids
 * count as well as heights.
 */
import { renditionsOf } from './renditions';

describe('renditionsOf', () => {
  // An id is the level's index in the input, not its rank. In the last row the height 0 level is
  // dropped but still occupies index 1, so 720 at bitrate 5 gets id 2.
  test.each([
    ['one level', [{ height: 720, bitrate: 1 }], undefined],
    [
      'levels of one height only',
      [
        { height: 720, bitrate: 1 },
        { height: 720, bitrate: 2 },
      ],
      undefined,
    ],
    [
      'three heights in any order, tallest first',
      [
        { height: 480, bitrate: 1 },
        { height: 1080, bitrate: 3 },
        { height: 720, bitrate: 2 },
      ],
      [
        { id: 1, height: 1080 },
        { id: 2, height: 720 },
        { id: 0, height: 480 },
      ],
    ],
    [
      'two bitrates of a height: the richer one; audio-only levels left out',
      [
        { height: 720, bitrate: 1 },
        { height: 0, bitrate: 9 },
        { height: 720, bitrate: 5 },
        { height: 360, bitrate: 1 },
      ],
      [
        { id: 2, height: 720 },
        { id: 3, height: 360 },
      ],
    ],
  ])('%s', (_name, levels, expected) => {
    expect(renditionsOf(levels)).toEqual(expected);
  });
});
