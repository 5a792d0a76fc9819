import { endOfEpisodeStep, introStep, type EpisodeMoment } from './episode_flow';

const base: EpisodeMoment = {
  position: 10,
  duration: 100,
  ended: false,
  hasNext: true,
  autoplayNext: true,
  autoSkip: false,
  marks: {},
  cancelled: false,
};

describe('the end of an episode', () => {
  test.each<[string, Partial<EpisodeMoment>, ReturnType<typeof endOfEpisodeStep>]>([
    ['mid-episode it plays on', {}, { kind: 'play' }],
    ['just before the last 5 s it plays on', { position: 94.9 }, { kind: 'play' }],
    ['5 s before the end the count-down starts', { position: 95 }, { kind: 'countdown', remaining: 5 }],
    ['the count-down shows whole seconds left', { position: 97.2 }, { kind: 'countdown', remaining: 3 }],
    ['at the end the next episode starts', { position: 100, ended: true }, { kind: 'advance' }],
    [
      'the count-down runs from the ending mark',
      { position: 80, marks: { outroStart: 80 } },
      { kind: 'countdown', remaining: 5 },
    ],
    [
      '5 s after the ending mark the next starts',
      { position: 85, marks: { outroStart: 80 } },
      { kind: 'advance' },
    ],
    [
      'with auto-skip the ending mark starts the next at once',
      { position: 80, autoSkip: true, marks: { outroStart: 80 } },
      { kind: 'advance' },
    ],
    [
      'auto-skip without an ending mark counts down as usual',
      { position: 96, autoSkip: true },
      { kind: 'countdown', remaining: 4 },
    ],
    [
      'an ending mark past the end is ignored',
      { position: 96, marks: { outroStart: 120 } },
      { kind: 'countdown', remaining: 4 },
    ],
    [
      'an ending mark before the opening mark is ignored',
      { position: 30, marks: { introEnd: 40, outroStart: 30 } },
      { kind: 'play' },
    ],
    ['the last episode stays at its end', { position: 100, ended: true, hasNext: false }, { kind: 'ended' }],
    ['the last episode shows no count-down', { position: 97, hasNext: false }, { kind: 'play' }],
    ['autoplay off: no count-down', { position: 97, autoplayNext: false }, { kind: 'play' }],
    ['autoplay off: the end stays', { position: 100, ended: true, autoplayNext: false }, { kind: 'ended' }],
    ['cancelled: the count-down goes', { position: 97, cancelled: true }, { kind: 'play' }],
    [
      'cancelled: the end stays, with the replay control',
      { position: 100, ended: true, cancelled: true },
      { kind: 'ended' },
    ],
    ['an unknown length counts nothing down', { position: 97, duration: 0 }, { kind: 'play' }],
    ['a clip shorter than 10 s counts nothing down', { position: 1, duration: 5 }, { kind: 'play' }],
    [
      'a clip shorter than 10 s moves on at its end',
      { position: 5, duration: 5, ended: true },
      { kind: 'advance' },
    ],
  ])('%s', (_name, moment, step) => {
    expect(endOfEpisodeStep({ ...base, ...moment })).toEqual(step);
  });
});

describe('the opening', () => {
  test.each<[string, Partial<EpisodeMoment>, ReturnType<typeof introStep>]>([
    ['inside it "跳过片头" is offered', { position: 3, marks: { introEnd: 12 } }, 'offer'],
    ['with auto-skip it is skipped', { position: 0, autoSkip: true, marks: { introEnd: 12 } }, 'skip'],
    ['at its end nothing is offered', { position: 11.6, marks: { introEnd: 12 } }, 'none'],
    ['after it nothing is offered', { position: 30, marks: { introEnd: 12 } }, 'none'],
    ['without a mark nothing is offered', { position: 3 }, 'none'],
    ['a mark past the end is ignored', { position: 3, marks: { introEnd: 150 } }, 'none'],
  ])('%s', (_name, moment, step) => {
    expect(introStep({ ...base, ...moment })).toBe(step);
  });
});
