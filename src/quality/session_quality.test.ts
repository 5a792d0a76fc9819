/*
 * Checks in one table which rendition id a picked height leads to, including no pick and an empty
 * list.
 */
import { renditionFor } from './session_quality';

const LEVELS = [
  { id: 0, height: 1080 },
  { id: 1, height: 720 },
  { id: 2, height: 480 },
];

describe('renditionFor', () => {
  test.each([
    ['nothing picked: automatic', LEVELS, undefined, undefined],
    ['the picked height', LEVELS, 720, 1],
    ['a height this stream lacks: the tallest below it', LEVELS, 900, 1],
    ['taller than any: the tallest', LEVELS, 2160, 0],
    ['shorter than any: the shortest', LEVELS, 360, 2],
    ['no renditions', [], 720, undefined],
  ])('%s', (_name, renditions, height, id) => {
    // Automatic yields undefined, which toBe keeps apart from the valid id 0.
    expect(renditionFor(renditions, height)?.id).toBe(id);
  });
});
