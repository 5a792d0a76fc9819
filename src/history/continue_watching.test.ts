/*
 * Checks how stored playback records turn into the resume row. A table passes continueWatchingOf
 * one record at a time and compares the episode and position it resumes at, or undefined when the
 * record is left out. A second test passes longer lists to check order, filtering and the cap.
 */
import { continueWatchingOf, type PlaybackRecord } from './playback_memory';

function record(vodId: number, patch: Partial<PlaybackRecord> = {}): PlaybackRecord {
  return {
    vodId,
    vodName: `片${vodId}`,
    vodPic: '',
    line: 0,
    episode: 2,
    episodeName: '第03集',
    position: 40,
    duration: 100,
    updatedAt: 1000 - vodId,
    episodeCount: 5,
    ...patch,
  };
}

describe('the 继续观看 row', () => {
  test.each<[string, PlaybackRecord, { episode: number; position: number } | undefined]>([
    ['an episode left midway resumes there', record(1), { episode: 2, position: 40 }],
    ['one left near its start starts from 0', record(1, { position: 4 }), { episode: 2, position: 0 }],
    [
      'one left just before its end starts again from 0',
      record(1, { position: 95 }),
      { episode: 2, position: 0 },
    ],
    [
      'an ended episode gives the next one from 0',
      record(1, { ended: true, position: 100 }),
      { episode: 3, position: 0 },
    ],
    [
      'an ended last episode leaves the row',
      record(1, { ended: true, episode: 4, position: 100 }),
      undefined,
    ],
    [
      'an ended episode of a line of unknown length leaves the row',
      record(1, { ended: true, episodeCount: undefined }),
      undefined,
    ],
  ])('%s', (_name, given, expected) => {
    const entries = continueWatchingOf([given]);
    // With nothing left to resume the mapped list is empty, so [0] is undefined, as the two cases
    // that leave the row expect.
    expect(entries.map((e) => ({ episode: e.target.episode, position: e.target.position }))[0]).toEqual(
      expected,
    );
  });

  test('newest first as the memory keeps them, finished ones left out, at most 10', () => {
    // Ids 2, 5, 8, 11 and 14 get an ended episode 4, the last index of 5, so nine of the 14 stay.
    const records = Array.from({ length: 14 }, (_, i) =>
      record(i + 1, i % 3 === 1 ? { ended: true, episode: 4 } : {}),
    );
    const ids = continueWatchingOf(records).map((e) => e.record.vodId);
    expect(ids).toEqual([1, 3, 4, 6, 7, 9, 10, 12, 13]);
    // 18 of these 28 records could be shown, so only the limit stops the list at 10.
    expect(
      continueWatchingOf([...records, ...records.map((r) => ({ ...r, vodId: r.vodId + 100 }))]),
    ).toHaveLength(10);
  });
});
