// The sample catalogue's promises, the import file's validation and the import command.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDb } from '../src/catalogue/db';
import { seedFile } from '../src/catalogue/files';
import { miniCatalogue } from '../src/catalogue/mini';
import { SAMPLE_SPECIAL, sampleCatalogue } from '../src/catalogue/sample';
import { sqliteStore } from '../src/catalogue/store';
import { parseCatalogueText, validateCatalogue } from '../src/catalogue/validate';
import { MEDIA_DIR, ROOT } from '../src/paths';

/**
 * The promise rejects when the child exits with a non-zero code, and the error carries that code
 * and stderr. The failing import at the end relies on this.
 */
const run = promisify(execFile);

describe('the sample catalogue', () => {
  // Built once and shared by the tests of this block, so they must read it without changing it.
  const sample = sampleCatalogue();

  test('has the promised shape, the same on every run, and passes its own import checks', () => {
    // Comparing the JSON text covers the order of keys and entries too, so anything random or
    // time-based in the generator would show up here.
    expect(JSON.stringify(sampleCatalogue())).toBe(JSON.stringify(sample));
    // The round trip through JSON hands the validator what a file would hold: plain data, with
    // undefined properties dropped.
    expect(validateCatalogue(JSON.parse(JSON.stringify(sample)))).toMatchObject({ ok: true });

    expect(sample.videos.length).toBeGreaterThanOrEqual(600);
    expect(sample.categories.length).toBe(8);
    for (const category of sample.categories) {
      expect(category.groups.length).toBeGreaterThanOrEqual(2);
      expect(category.groups.length).toBeLessThanOrEqual(5);
      for (const group of category.groups) expect(group.videos.length).toBeGreaterThan(0);
    }
    // Counts the distinct values of one field. A missing value would count as one more, so a gap
    // in the data also breaks the exact numbers below.
    const spread = (key: 'channel' | 'type' | 'region' | 'vodYear' | 'vodLang') =>
      new Set(sample.videos.map((v) => v[key])).size;
    // The number of years is left open in this list and gets its lower bound from the check that
    // follows.
    expect([
      spread('channel'),
      spread('type'),
      spread('region'),
      spread('vodYear'),
      spread('vodLang'),
    ]).toEqual([5, 20, 10, expect.any(Number), 8]);
    expect(spread('vodYear')).toBeGreaterThan(10);

    // A picture starting with "/" is a path on the server, the others are relative to the picture
    // host. A missing picture becomes an empty text and lands in the second group.
    const pics = sample.videos.map((v) => v.vodPic ?? '');
    expect(pics.filter((p) => p.startsWith('/')).length).toBeGreaterThan(100);
    expect(pics.filter((p) => !p.startsWith('/')).length).toBeGreaterThan(300);

    const withSource = sample.videos.filter((v) => v.source);
    // The arrays are compared in order, so `noSource` has to list its ids in the order the videos
    // have in the catalogue.
    expect(sample.videos.filter((v) => !v.source).map((v) => v.vodId)).toEqual(SAMPLE_SPECIAL.noSource);
    for (const v of withSource) {
      expect(v.source!.length).toBeGreaterThanOrEqual(1);
      expect(v.source!.length).toBeLessThanOrEqual(3);
      for (const line of v.source!) {
        expect(line.link.length).toBeGreaterThanOrEqual(1);
        expect(line.link.length).toBeLessThanOrEqual(40);
      }
    }
  });

  test('every episode link names a committed media file, except the one broken on purpose', () => {
    const broken: string[] = [];
    const files = new Set<string>();
    for (const video of sample.videos) {
      for (const line of video.source ?? []) {
        for (const episode of line.link) {
          // Turns a link into a path below `MEDIA_DIR`: "/media/series/part-a.mp4?x=1" becomes
          // "series/part-a.mp4". A link with another prefix keeps it, is not found and ends up in
          // `broken`.
          const file = episode.link.split('?')[0].replace(/^\/media\//, '');
          // `files` is a set because many videos share the same few clips, while `broken` keeps
          // each occurrence together with its video id.
          if (existsSync(path.join(MEDIA_DIR, file))) files.add(file);
          else broken.push(`${video.vodId}:${episode.link}`);
        }
      }
    }
    // The whole list is compared, so using the missing file in a second line or video would fail
    // here as well.
    expect(broken).toEqual([`${SAMPLE_SPECIAL.brokenFirstEpisode}:/media/missing/episode-01.mp4`]);
    const subtitles = sample.videos.flatMap((v) =>
      (v.source ?? []).flatMap((line) => line.link.flatMap((e) => (e.subtitles ?? []).map((s) => s.url))),
    );
    // Without this check the next one would also pass for a catalogue that has no subtitles.
    expect(subtitles.length).toBeGreaterThan(0);
    expect(
      subtitles.filter((url) => !existsSync(path.join(MEDIA_DIR, url.replace(/^\/media\//, '')))),
    ).toEqual([]);
    // The three short clips and the three series episodes.
    expect([...files].filter((f) => f.endsWith('.mp4')).length).toBe(6);
    expect([...files].filter((f) => f.endsWith('.m3u8')).length).toBe(3);
  });

  test('the seed step writes a database once and keeps it after', async () => {
    // The inner "data" folder is not created here, so the seed step has to make it before it can
    // write the database.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'vod-seed-')), 'data', 'catalogue.db');
    expect(seedFile(file)).toBe(true);
    // The second call finds the database and reports false, which is how a catalogue already in
    // place survives a restart.
    expect(seedFile(file)).toBe(false);
    const db = openDb(file, { readonly: true });
    const store = sqliteStore(db);
    expect(store.videoCount()).toBe(sample.videos.length);
    expect((await store.categories()).map((c) => c.name)).toEqual(sample.categories.map((c) => c.name));
    db.close();
  });
});

describe('import file checks', () => {
  // Returns a new deep copy on each call, because the cases below spoil the object they are given.
  const good = () => JSON.parse(JSON.stringify(miniCatalogue({ count: 3 })));

  // A row holds a name, a function that spoils a good catalogue, and the expected problems as path
  // and part of the message, in the order they are reported.
  test.each<[string, (c: ReturnType<typeof good>) => void, [string, string][]]>([
    [
      'missing and mistyped fields',
      (c) => {
        delete c.videos[1].vodName;
        c.videos[2].vodHits = 'many';
        // A year given as a number is accepted, so these three changes lead to two problems.
        c.videos[2].vodYear = 2021;
      },
      [
        ['videos[1].vodName', 'must be a non-empty text'],
        ['videos[2].vodHits', 'must be a whole number of at least 0 or null, got the text "many"'],
      ],
    ],
    [
      'ids used twice and references to nothing',
      (c) => {
        // Giving the second video id 1 also leaves nothing with id 2, so the group's reference to
        // 2 dangles. That is why four edits give five problems.
        c.videos[1].vodId = 1;
        c.videos[2].type = 999;
        c.categories[0].groups[0].videos.push(42);
        c.categories[0].groups.push({ id: 11, name: '又一组', videos: [] });
      },
      [
        ['videos[1].vodId', 'vodId 1 is used twice'],
        ['videos[2].type', 'no type has id 999'],
        ['categories[0].groups[0].videos[1]', 'no video has vodId 2'],
        ['categories[0].groups[0].videos[3]', 'no video has vodId 42'],
        ['categories[0].groups[1].id', 'group id 11 is used twice'],
      ],
    ],
    [
      'a type of another channel, a bad episode link, an unknown key',
      (c) => {
        // The type stays 101, which belongs to channel 1. The mismatch is reported at the type,
        // not at the channel that was changed.
        c.videos[0].channel = 2;
        c.videos[1].source[0].link[1].link = 'ftp://example.com/a.mp4';
        c.videos[2].vodname = 'typo';
      },
      [
        ['videos[0].type', 'type 101 belongs to channel 1, not to channel 2'],
        ['videos[1].source[0].link[1].link', 'must be an http(s) URL or a path on this server'],
        ['videos[2].vodname', 'unknown key'],
      ],
    ],
    [
      'subtitles: a bad address, a language twice, an unknown key, not a list',
      (c) => {
        // The second entry is valid; it exists so that the third one repeats its language, and the
        // repeat is what gets reported.
        c.videos[0].source[0].link[0].subtitles = [
          { lang: 'zh', label: '中文', url: 'file:///etc/passwd' },
          { lang: 'en', label: 'English', url: '/media/a.srt' },
          { lang: 'en', label: 'English 2', url: '/media/b.srt' },
          { lang: 'fr', label: 'Français', url: '/media/c.vtt', kind: 'captions' },
        ];
        c.videos[1].source[0].link[0].subtitles = 'zh.vtt';
      },
      [
        ['videos[0].source[0].link[0].subtitles[0].url', 'must be an http(s) URL or a path on this server'],
        ['videos[0].source[0].link[0].subtitles[2].lang', 'language en is given twice'],
        ['videos[0].source[0].link[0].subtitles[3].kind', 'unknown key'],
        ['videos[1].source[0].link[0].subtitles', 'must be a list, got the text'],
      ],
    ],
    [
      'marks that are not seconds, or an ending before the opening',
      (c) => {
        // Text is refused even when it reads as a number, an ending at 20 lies before an opening
        // that ends at 30, and -1 is no position in a video.
        c.videos[0].introEnd = '10';
        c.videos[1].introEnd = 30;
        c.videos[1].outroStart = 20;
        c.videos[2].source[0].link[0].outroStart = -1;
      },
      [
        ['videos[0].introEnd', 'must be a number of seconds'],
        ['videos[1].outroStart', 'must come after introEnd'],
        ['videos[2].source[0].link[0].outroStart', 'must be a number of seconds'],
      ],
    ],
    [
      'lists that are not lists',
      (c) => {
        c.videos[0].source = { name: 'x' };
        c.categories = {};
      },
      [
        ['videos[0].source', 'must be a list, got an object'],
        ['categories', 'must be a list, got an object'],
      ],
    ],
  ])('%s: every problem is reported with its position', (_name, spoil, expected) => {
    const catalogue = good();
    spoil(catalogue);
    const result = validateCatalogue(catalogue);
    expect(result.ok).toBe(false);
    const problems = result.ok ? [] : result.problems;
    // Comparing the full list of paths first fixes the number and order of problems, so
    // `expected[i]` exists for each problem in the next line.
    expect(problems.map((p) => p.path)).toEqual(expected.map(([where]) => where));
    problems.forEach((p, i) => expect(p.message).toContain(expected[i][1]));
  });

  test.each([
    ['{\n  "channels": [],\n  "videos": [,]\n}', 'line 3, column 14'],
    ['{"videos": [{"vodName": "a\tb"}]}', 'line 1, column 27'],
    ['{"videos": []}\n]', 'line 2, column 1'],
    ['{"videos": [1, 2', 'line 1, column 17'],
    // Deep nesting is no problem for the locator.
    ['['.repeat(200_000), 'line 1, column 200001'],
    [`{"videos": ${'['.repeat(100_000)}1${']'.repeat(100_000)}}}`, 'line 1, column 200014'],
  ])('a JSON syntax error is reported with its line and column: %j', (text, where) => {
    const result = parseCatalogueText(text);
    expect(result).toEqual({
      ok: false,
      problems: [{ path: where, message: expect.stringContaining('not valid JSON') }],
    });
  });

  test('a file that starts with a UTF-8 byte-order mark is read like any other', () => {
    // `JSON.parse` does not treat this mark as white space and would throw on it, so it has to be
    // removed before parsing.
    const text = `\ufeff${JSON.stringify(good())}`;
    expect(parseCatalogueText(text)).toMatchObject({ ok: true, catalogue: { videos: expect.any(Array) } });
  });

  test('a video in a group twice is reported at its second place', () => {
    const catalogue = good();
    // Id 1 comes back at index 2 and id 2 at index 4; those later places are reported, not the
    // first ones.
    catalogue.categories[0].groups[0].videos = [1, 2, 1, 3, 2];
    const result = validateCatalogue(catalogue);
    expect(result.ok ? [] : result.problems.map((p) => p.path)).toEqual([
      'categories[0].groups[0].videos[2]',
      'categories[0].groups[0].videos[4]',
    ]);
  });

  test('a year given as a number, and a type without its channel, are accepted', () => {
    const catalogue = good();
    catalogue.videos[0].vodYear = 2021;
    delete catalogue.videos[0].channel;
    const result = validateCatalogue(catalogue);
    // The year comes out as text, and the missing channel is filled in from type 101, which
    // belongs to channel 1. If validation failed, the expression would be false and the match
    // would fail too.
    expect(result.ok && result.catalogue.videos[0]).toMatchObject({ vodYear: '2021', channel: 1, type: 101 });
  });
});

describe('the import command', () => {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const script = path.join(ROOT, 'server', 'scripts', 'import.ts');

  // Gives a test its own folder. The database is just a path at this point, and the import command
  // creates it.
  function files() {
    const dir = mkdtempSync(path.join(tmpdir(), 'vod-import-'));
    const db = path.join(dir, 'catalogue.db');
    // Text is written as it is and anything else as JSON. Returning the path lets the call stand
    // inside the command's argument list.
    const write = (name: string, value: unknown) => {
      const file = path.join(dir, name);
      writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
      return file;
    };
    // Opens and closes the database on each call, so no handle stays open while the command writes
    // to it.
    const count = () => {
      const handle = openDb(db, { readonly: true });
      const n = sqliteStore(handle).videoCount();
      handle.close();
      return n;
    };
    return { db, write, count };
  }

  // Starts the real script in a child process twice, which is why the test has a limit of 30
  // seconds.
  test('loads the documented example; a file with any bad entry loads nothing and lists every problem', async () => {
    const { db, write, count } = files();
    const { stdout } = await run(tsx, [
      script,
      path.join(ROOT, 'server', 'examples', 'catalogue.json'),
      '--db',
      db,
    ]);
    expect(stdout).toContain('Imported 3 videos, 1 category and 2 channels');
    expect(count()).toBe(3);

    const bad = JSON.parse(JSON.stringify(miniCatalogue({ count: 8 })));
    bad.videos[3].vodName = '';
    bad.videos[6].source[0].link[0].name = 7;
    // Swaps the outcomes: a rejection becomes the value to inspect, while an unexpected success
    // becomes undefined and fails at the exit code check.
    const failed = await run(tsx, [script, write('bad.json', bad), '--db', db]).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain('2 problem(s), nothing was imported');
    expect(failed?.stderr).toContain('videos[3].vodName:');
    expect(failed?.stderr).toContain('videos[6].source[0].link[0].name:');
    // Still the three videos of the first import: the six good entries of the bad file were not
    // added, and the earlier catalogue was not cleared.
    expect(count()).toBe(3);
  }, 30_000);
});
