// Several servers on one PostgreSQL: an import reaches all of them, and a database they cannot
// use stops them with one message.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { Client } from 'pg';

import { miniCatalogue } from '../src/catalogue/mini';
import { SAMPLE_VIDEO_COUNT } from '../src/catalogue/sample';
import { ROOT } from '../src/paths';
import { startPostgresServer } from './helpers';
import { describePostgres } from './postgres';

const run = promisify(execFile);
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const importScript = path.join(ROOT, 'server', 'scripts', 'import.ts');
const main = path.join(ROOT, 'server', 'src', 'main.ts');

/**
 * Resolves whether the script succeeds or fails: a non-zero exit makes the promisified execFile
 * reject, and the rejection's error object, which carries code, stdout and stderr, is handed back
 * as the result. Tests can so compare exit codes instead of catching. The given env is laid over
 * process.env, so its values win.
 */
const runs = (args: string[], env: Record<string, string>) =>
  run(tsx, args, { env: { ...process.env, ...env }, timeout: 20_000 }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

/**
 * Polls up to 100 times with 50 ms pauses, so it gives up after about 5 s plus the time the probes
 * take. A probe that rejects ends the wait at once with its own error.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no switch');
}

// The database is created in a beforeAll, so databaseUrl() has to be called inside a test and not
// while the block is being collected. The tests share that one database and depend on their order:
// each starts from what the one before it left there.
describePostgres('servers on one PostgreSQL', (databaseUrl) => {
  test('an import reaches every instance at once, filter rows and search included; old versions are dropped', async () => {
    const first = await startPostgresServer(databaseUrl(), miniCatalogue({ count: 4 }));
    // A second instance on the same database, as behind a load balancer.
    const second = await startPostgresServer(databaseUrl(), miniCatalogue({ count: 5 }));
    const library = async (url: string) => (await (await fetch(`${url}app/vod/get-types-data`)).json()).data;
    // The first server was started with 4 videos. Reading 5 from it shows that it took over the
    // catalogue the second start wrote to the shared database.
    expect((await library(first.url)).count).toBe(5);

    const dir = mkdtempSync(path.join(tmpdir(), 'vod-pg-'));
    const file = path.join(dir, 'next.json');
    // One region for all six videos makes the filter row predictable, and the shared name prefix
    // lets a single search find them all.
    writeFileSync(
      file,
      JSON.stringify(miniCatalogue({ count: 6, video: (id) => ({ vodName: `港片${id}`, region: '香港' }) })),
    );
    // The import runs in a process of its own, so the two servers can learn of it only through the
    // database.
    const imported = await runs([importScript, file], { DATABASE_URL: databaseUrl() });
    // Comparing the code together with stderr makes a failed import show its message in the test
    // output.
    expect([imported.code, imported.stderr]).toEqual([0, '']);
    // The servers switch independently of each other, so each is polled until it reports 6 videos
    // before its filter row and search are checked.
    for (const { url } of [first, second]) {
      const page = await until(
        () => library(url),
        (data) => data.count === 6,
      );
      expect(page.region.list.map((r: { name: string }) => r.name)).toEqual(['全部', '香港']);
      const found = await (await fetch(`${url}app/vod/search?key=${encodeURIComponent('港片')}`)).json();
      expect(found.data).toHaveLength(6);
    }

    const client = new Client({ connectionString: databaseUrl() });
    await client.connect();
    // Three catalogues have been written by now, with 4, 5 and 6 videos, so finding two schemas
    // means an older one was dropped.
    const schemas = await client.query("SELECT nspname FROM pg_namespace WHERE nspname LIKE 'vod_cat_%'");
    await client.end();
    // The current version and the one before it, for instances that have not switched yet.
    expect(schemas.rows).toHaveLength(2);
  }, 30_000);

  test('the server start refuses a database it cannot use, with one message', async () => {
    const client = new Client({ connectionString: databaseUrl() });
    await client.connect();
    // Marks the database as schema 0, the number both refusal messages are expected to name below.
    await client.query("UPDATE vod_meta SET value = '0' WHERE key = 'schema'");
    await client.end();
    const dir = mkdtempSync(path.join(tmpdir(), 'vod-pg-'));
    const file = path.join(dir, 'mine.json');
    writeFileSync(file, JSON.stringify(miniCatalogue({ count: 2 })));
    const env = { PORT: '0', HOST: '127.0.0.1' };
    // These runs can overlap because all three are expected to stop with an error. The forced
    // import further down must wait for them: it replaces the marked database, and a run still
    // starting would no longer meet schema 0.
    const [older, olderImport, unreachable] = await Promise.all([
      runs([main], { ...env, DATABASE_URL: databaseUrl() }),
      runs([importScript, file], { DATABASE_URL: databaseUrl() }),
      runs([main], { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }),
    ]);
    expect(older.stderr).toMatch(/was made by another version of this server \(schema 0/);
    expect(olderImport.stderr).toMatch(/was made by another version of this server \(schema 0/);
    expect(unreachable.stderr).toMatch(/cannot reach PostgreSQL at postgres:\/\/nobody@127\.0\.0\.1:1\/none/);
    for (const result of [older, olderImport, unreachable]) {
      expect(result.code).toBe(1);
      // A stack trace or a second log line would make this more than one line, so an uncaught
      // error fails here even when its text matches.
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
    }
    // --force replaces it.
    expect((await runs([importScript, file, '--force'], { DATABASE_URL: databaseUrl() })).code).toBe(0);
  }, 30_000);

  test('a server started on an empty database seeds the sample catalogue and serves it', async () => {
    const client = new Client({ connectionString: databaseUrl() });
    await client.connect();
    // The table has to exist, left by the tests above, since DROP TABLE without IF EXISTS fails on
    // a missing one.
    await client.query('DROP TABLE vod_meta');
    await client.end();
    // Spawned directly and not through runs, which waits for the process to exit; this one has to
    // stay up while it is queried.
    const child = spawn(tsx, [main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output is collected across chunks because a line can arrive in pieces, and the collected
        // text also goes into the error if the server stops early.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const m = /ready: open (http:\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Without this an early exit would leave the test waiting for its timeout. Once the URL
        // has resolved the promise, the exit caused by the kill below has no effect.
        child.on('exit', () => reject(new Error(`the server stopped: ${out}`)));
      });
      const page = await (await fetch(`${url}app/vod/get-types-data`)).json();
      expect(page.data.count).toBe(SAMPLE_VIDEO_COUNT);
    } finally {
      // Runs when an assertion fails too; otherwise the server process would outlive the test.
      child.kill('SIGTERM');
    }
  }, 30_000);
});
