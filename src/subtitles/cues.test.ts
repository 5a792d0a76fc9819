/*
 * Runs the parser on whole sample files and compares the exact cue list, in seconds, then looks up
 * the text at chosen positions. The lookup cases share three short cues parsed when their block is
 * set up, so they rest on the parser as well.
 */
import { cueTextAt, parseSubtitles, SubtitleParseError } from './cues';

const VTT = [
  '\uFEFFWEBVTT - 示例',
  '',
  'STYLE',
  '::cue { color: yellow }',
  '',
  'NOTE 这里是注释',
  '',
  'intro',
  '00:00:01.000 --> 00:00:02.500 align:start position:10%',
  '<v 旁白>你好，<b>世界</b></v>',
  '第二行 &amp; 更多',
  '',
  '00:01:02.000 --> 00:01:04.000',
  '<c.yellow>一分钟后</c>',
  '',
].join('\n');

const SRT = [
  '1',
  '00:00:01,000 --> 00:00:02,000',
  '{\\an8}<i>Hello</i>',
  '',
  '2',
  '00:00:03,000 --> 00:00:05,000',
  'there',
  '',
].join('\r\n');

describe('parseSubtitles', () => {
  test.each([
    [
      'WebVTT with a byte-order mark, style, note, ids, settings and tags',
      VTT,
      [
        { start: 1, end: 2.5, text: '你好，世界\n第二行 & 更多' },
        { start: 62, end: 64, text: '一分钟后' },
      ],
    ],
    [
      'SRT with CRLF line ends and override tags',
      SRT,
      [
        { start: 1, end: 2, text: 'Hello' },
        { start: 3, end: 5, text: 'there' },
      ],
    ],
  ])('%s', (_name, raw, cues) => {
    expect(parseSubtitles(raw)).toEqual(cues);
  });

  // In the last case neither cue is usable: one starts at 5 s and ends at 4 s, the other has no
  // text.
  test.each([
    ['an empty file', ''],
    ['an HTML error page', '<!doctype html><html><body>404 Not Found</body></html>'],
    ['a header only', 'WEBVTT\n\n'],
    [
      'cues with no text or a backwards time',
      '00:00:05.000 --> 00:00:04.000\nx\n\n00:00:06.000 --> 00:00:07.000\n\n',
    ],
  ])('%s is refused', (_name, raw) => {
    expect(() => parseSubtitles(raw)).toThrow(SubtitleParseError);
  });
});

describe('cueTextAt', () => {
  const cues = parseSubtitles(
    [
      'WEBVTT',
      '',
      '00:00:01.000 --> 00:00:03.000',
      'a',
      '',
      '00:00:02.000 --> 00:00:04.000',
      'b',
      '',
      '00:00:10.000 --> 00:00:11.000',
      'c',
      '',
    ].join('\n'),
  );

  // A cue's start counts and its end does not: at 3 s "a" (1 to 3) is gone while "b" (2 to 4)
  // still shows. At 2.5 s both show, joined in start order.
  test.each([
    [0, ''],
    [1, 'a'],
    [2.5, 'a\nb'],
    [3, 'b'],
    [4, ''],
    [10.999, 'c'],
    [50, ''],
  ])('at %ss shows %j', (seconds, text) => {
    expect(cueTextAt(cues, seconds)).toBe(text);
  });
});
