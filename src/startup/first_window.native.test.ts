import { firstWindowPictures } from './first_window';

const group = (name: string, count: number) => ({
  videos: Array.from({ length: count }, (_, i) => ({ vodPic: `${name}${i + 1}` })),
});

// Which posters the home list's first window shows: whole rows, as many as begin in it.
test.each([
  // A phone: three rows of the first group of nine, the first row of the next.
  [
    'phone',
    400,
    860,
    [group('a', 9), group('b', 9)],
    [...'123456789'].map((n) => `a${n}`).concat(['b1', 'b2', 'b3']),
  ],
  // A short group leaves room for the next one's rows.
  [
    'phone, short group',
    400,
    860,
    [group('a', 2), group('b', 9)],
    ['a1', 'a2', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9'],
  ],
  // A desktop: nine to a row for nine cards (a lone last card spared), a row of each group.
  [
    'desktop',
    1440,
    480,
    [group('a', 9), group('b', 9), group('c', 9)],
    [...'123456789'].map((n) => `a${n}`).concat([...'123456789'].map((n) => `b${n}`)),
  ],
])('%s', (_name, width, height, groups, expected) => {
  expect(firstWindowPictures(groups, width, height)).toEqual(expected);
});

test('cards without a picture, groups without videos and no groups give no addresses', () => {
  expect(firstWindowPictures([], 400, 860)).toEqual([]);
  expect(firstWindowPictures([{}, { videos: [{}, { vodPic: 'x' }] }], 400, 860)).toEqual(['x']);
});
