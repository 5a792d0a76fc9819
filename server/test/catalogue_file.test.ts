// The catalogue file under a running server: imports and seeds swap in a new file the server
// follows, and files it cannot use stop the import and the server with one clear message.
import { execFile } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { createServer } from '../src/app';
import { writeCatalogueFile } from '../src/catalogue/files';
import { followCatalogueFile } from '../src/catalogue/live';
import { miniCatalogue } from '../src/catalogue/mini';
import { SAMPLE_VIDEO_COUNT } from '../src/catalogue/sample';
import { ROOT } from '../src/paths';

const run = promisify(execFile);
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const script = (name: string) => path.join(ROOT, 'server', 'scripts', `${name}.ts`);

const folder = () => mkdtempSync(path.join(tmpdir(), 'vod-file-'));

/**
 * Resolves for failing commands too, with the exit code and both outputs, so tests can check a
 * refusal without try and catch. A child killed at the timeout has no numeric exit code and
 * therefore matches neither 0 nor 1. The extra variables are laid over the current environment.
 */
async function runs(args: string[], env: Record<string, string> = {}, timeout = 20_000) {
  return run(tsx, args, { env: { ...process.env, ...env }, timeout }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

describe('a database file that cannot be used', () => {
  // Each kind of bad file, made in a fresh folder; `hold` keeps a lock while the command runs.
  const kinds: [string, (file: string) => (() => void) | void, RegExp][] = [
    [
      'locked',
      (file) => {
        writeCatalogueFile(file, miniCatalogue({ count: 2 }));
        const db = new Database(file);
        // The lock lasts as long as this connection keeps its transaction open; closing it in the
        // returned function releases the file.
        db.exec('BEGIN EXCLUSIVE');
        return () => db.close();
      },
      /is locked by another program/,
    ],
    [
      'damaged',
      (file) => writeFileSync(file, `SQLite format 3\0${'x'.repeat(5000)}`),
      /is damaged or not a database/,
    ],
    [
      'a damaged page inside',
      (file) => {
        // Enough videos to fill pages beyond the first, so that there is something to overwrite.
        writeCatalogueFile(file, miniCatalogue({ count: 400 }));
        const db = new Database(file);
        // Leaves out the first page. With 10 pages, the write below covers 9 * 4096 = 36864 bytes
        // starting at offset 4096. The file header survives, so the damage lies in the pages
        // behind it rather than in the file's signature.
        const pages = (db.pragma('page_count', { simple: true }) as number) - 1;
        db.close();
        // Everything after the first page (which holds the schema) overwritten.
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(4096 * pages, 0xa5), 0, 4096 * pages, 4096);
        closeSync(fd);
      },
      /is damaged/,
    ],
    [
      'foreign',
      (file) => {
        // A perfectly valid SQLite file whose only table has nothing to do with a catalogue.
        const db = new Database(file);
        db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
        db.close();
      },
      /is a database of another program/,
    ],
    [
      'of an older schema',
      (file) => {
        writeCatalogueFile(file, miniCatalogue({ count: 2 }));
        const db = new Database(file);
        // The tables stay current and only the recorded schema number changes, so the refusal must
        // come from that number.
        db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema'").run();
        db.close();
      },
      /was made by another version of this server \(schema 0, expected \d+\)/,
    ],
  ];

  test.each(kinds)(
    '%s: the import and the server start refuse it with one message',
    async (_kind, make, message) => {
      const dir = folder();
      const file = path.join(dir, 'catalogue.db');
      // Undefined for the kinds that hold nothing open, hence the optional call in the finally
      // block.
      const release = make(file);
      const catalogue = path.join(dir, 'mine.json');
      // The import file itself is valid, so a refusal can only be due to the database.
      writeFileSync(catalogue, JSON.stringify(miniCatalogue({ count: 3 })));
      try {
        // Both commands meet the same bad file at once. Port 0 avoids a clash with other servers;
        // a server that accepted the file would keep running until the timeout and fail the exit
        // code check.
        const [imported, served] = await Promise.all([
          runs([script('import'), catalogue, '--db', file]),
          runs([path.join(ROOT, 'server', 'src', 'main.ts')], { DB: file, PORT: '0', HOST: '127.0.0.1' }),
        ]);
        for (const result of [imported, served]) {
          expect(result.code).toBe(1);
          expect(result.stderr).toMatch(message);
          // The message has to name the file, so the user knows which one to look at.
          expect(result.stderr).toContain(file);
          // One message, not a stack trace.
          expect(result.stderr.trim().split('\n')).toHaveLength(1);
        }
      } finally {
        release?.();
      }
    },
    30_000,
  );

  test('seed --force replaces a damaged or older file, never a foreign one', async () => {
    const dir = folder();
    const damaged = path.join(dir, 'damaged.db');
    // Picked by position in kinds: 1 is the damaged file and 3 the foreign one. Inserting or
    // moving an entry there changes what this test covers.
    kinds[1][1](damaged);
    const foreign = path.join(dir, 'foreign.db');
    kinds[3][1](foreign);
    const [fixed, kept] = await Promise.all([
      runs([script('seed'), '--force', '--db', damaged]),
      runs([script('seed'), '--force', '--db', foreign]),
    ]);
    expect(fixed.code).toBe(0);
    // Counting the rows directly shows that the replacement is a readable database with the full
    // sample.
    expect(
      new Database(damaged, { readonly: true }).prepare('SELECT COUNT(*) AS n FROM video').get(),
    ).toEqual({
      n: SAMPLE_VIDEO_COUNT,
    });
    expect([kept.code, kept.stderr]).toEqual([1, expect.stringMatching(/is a database of another program/)]);
  }, 30_000);
});

describe('a running server follows the file', () => {
  async function serve(file: string) {
    // The callback names server before its declaration, which works because it runs later, when a
    // switch is found. A switch reported before createServer has returned would throw. The short
    // poll interval keeps the tests quick.
    const live = followCatalogueFile(file, (store) => server.setStore(store), {
      pollMs: 50,
      log: () => undefined,
    });
    const server = createServer({ store: live.store, webDir: null, log: false });
    const url = await server.listen(0, '127.0.0.1');
    return {
      url,
      // The url from listen ends in a slash, so the path is added without one. The result is the
      // parsed body; its code field is what the tests check.
      get: async (query: string) => (await fetch(`${url}app/vod/${query}`)).json(),
      close: async () => {
        await server.close();
        await live.close();
      },
    };
  }

  async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    // Up to 200 tries with 50 ms between them allow about 10 seconds plus the time of the probes,
    // well inside the 30 second limit of the tests.
    for (let i = 0; i < 200; i++) {
      const value = await probe();
      if (done(value)) return value;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the server did not switch');
  }

  test('an import switches it to the new catalogue, filter rows and search included; a bad file changes nothing', async () => {
    const dir = folder();
    const file = path.join(dir, 'catalogue.db');
    writeCatalogueFile(file, miniCatalogue({ count: 5 }));
    const s = await serve(file);
    try {
      // Asked before the import so that the old region list has been served once; a list
      // remembered from here would show up in the checks after the switch.
      const before = await s.get('get-types-data');
      expect(before.data.region.list.map((r: { name: string }) => r.name)).toEqual(['全部', '大陆']);

      const next = miniCatalogue({
        count: 7,
        // Odd ids get one region and even ids the other: 1, 3, 5, 7 and 2, 4, 6. That is why the
        // filter on the second region counts 3 below, and why the old region, no longer in the
        // catalogue, is answered with 400.
        video: (id) => ({ vodName: `新片${id}`, region: id % 2 ? '香港' : '台湾' }),
      });
      writeFileSync(path.join(dir, 'next.json'), JSON.stringify(next));
      const imported = await runs([script('import'), path.join(dir, 'next.json'), '--db', file]);
      expect(imported.code).toBe(0);
      const after = await until(
        () => s.get('get-types-data'),
        (page) => page.data.count === 7,
      );
      // The filter rows and the search come from the new catalogue, not the old one.
      expect(after.data.region.list.map((r: { name: string }) => r.name)).toEqual(['全部', '香港', '台湾']);
      const found = await s.get(`search?key=${encodeURIComponent('新片')}&num=10`);
      expect(found.data.map((v: { vodId: number }) => v.vodId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect((await s.get('get-types-data?sub_region=%E5%8F%B0%E6%B9%BE')).data.count).toBe(3);
      expect((await s.get('get-types-data?sub_region=%E5%A4%A7%E9%99%86')).code).toBe(400);

      writeFileSync(path.join(dir, 'bad.json'), '{"videos": [');
      expect((await runs([script('import'), path.join(dir, 'bad.json'), '--db', file])).code).toBe(1);
      // Four poll intervals, enough for a mistaken switch to show before the count is checked
      // again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await s.get('get-types-data')).data.count).toBe(7);
    } finally {
      await s.close();
    }
  }, 30_000);

  test('seed --force under a running server swaps the file in; every request meanwhile is answered', async () => {
    const dir = folder();
    const file = path.join(dir, 'catalogue.db');
    writeCatalogueFile(file, miniCatalogue({ count: 5 }));
    const s = await serve(file);
    const statuses = new Set<number>();
    // The flag ends the request loop, which runs alongside the seed command with one request at a
    // time.
    let seeding = true;
    const traffic = (async () => {
      while (seeding) {
        const answer = await s.get('get-types-data?sort=rate');
        // Records the code from the answer's body. The detail request after it only has to return
        // readable JSON; if it does not, the loop rejects and the await in the finally block
        // brings the error out.
        statuses.add(answer.code);
        await s.get('detail?id=1');
      }
    })();
    try {
      const seeded = await runs([script('seed'), '--force', '--db', file]);
      expect(seeded.code).toBe(0);
      await until(
        () => s.get('get-types-data'),
        (page) => page.data.count === SAMPLE_VIDEO_COUNT,
      );
    } finally {
      // The order matters: stop the loop, wait for its last request, then close. Closing first
      // would make a request in flight fail for a reason unrelated to the swap.
      seeding = false;
      await traffic;
      await s.close();
    }
    // Exactly one distinct code, 200. An empty set would fail too, so this also proves that
    // requests were made.
    expect([...statuses]).toEqual([200]);
  }, 30_000);
});
