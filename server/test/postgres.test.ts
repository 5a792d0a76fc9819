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
import { writeCataloguePostgres } from '../src/catalogue/postgres_write';
import { startPostgresServer } from './helpers';
import { describePostgres, queryOnce } from './postgres';

const run = promisify(execFile);
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const importScript = path.join(ROOT, 'server', 'scripts', 'import.ts');
const main = path.join(ROOT, 'server', 'src', 'main.ts');

/**
 * Resolves whether the script succeeds or not: a failed run hands back the error object, which
 * carries the same code, stdout and stderr. Callers therefore check the code themselves.
 */
const runs = (args: string[], env: Record<string, string>) =>
  run(tsx, args, { env: { ...process.env, ...env }, timeout: 20_000 }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

/**
 * Probes about every 50 ms and returns the first value that done accepts. An error thrown by the
 * probe ends the wait at once; only values not yet accepted are retried.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // A switch builds the new store on a worker thread first: allow for a busy machine.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no switch');
}

describePostgres('servers on one PostgreSQL', (databaseUrl) => {
  test('an import reaches every instance at once, filter rows and search included; versions no instance serves are dropped', async () => {
    // startPostgresServer writes its catalogue before it starts, so this call makes generation 1
    // and the next one generation 2.
    const first = await startPostgresServer(databaseUrl(), miniCatalogue({ count: 4 }));
    // A second instance on the same database, as behind a load balancer.
    const second = await startPostgresServer(databaseUrl(), miniCatalogue({ count: 5 }));
    // The count in this answer tells which catalogue an instance serves, as the three here hold 4,
    // 5 and 6 videos.
    const library = async (url: string) => (await (await fetch(`${url}app/vod/get-types-data`)).json()).data;
    // The first instance switches to the second one's catalogue.
    await until(
      () => library(first.url),
      (data) => data.count === 5,
    );

    const dir = mkdtempSync(path.join(tmpdir(), 'vod-pg-'));
    const file = path.join(dir, 'next.json');
    // All six videos share one region and one name prefix, so the region filter must list just
    // "全部" and "香港", and a search for the prefix must find six.
    writeFileSync(
      file,
      JSON.stringify(miniCatalogue({ count: 6, video: (id) => ({ vodName: `港片${id}`, region: '香港' }) })),
    );
    // The import runs in a process of its own, so the instances here can learn of it only through
    // the database.
    const imported = await runs([importScript, file], { DATABASE_URL: databaseUrl() });
    expect([imported.code, imported.stderr]).toEqual([0, '']);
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
    // Each catalogue version lives in a schema named vod_cat_ and a number. The prefix has 8
    // characters, so the number starts at the 9th: vod_cat_12 gives 12. The cast to int sorts 10
    // after 9, not before 2.
    const generations = async () =>
      (
        await client.query(
          "SELECT substr(nspname, 9)::int AS g FROM pg_namespace WHERE nspname ~ '^vod_cat_[0-9]+$' ORDER BY 1",
        )
      ).rows.map((r) => r.g as number);
    // The first instance switched twice within moments: it may still be finishing requests on
    // the first catalogue, so that one is kept beside the two newer ones.
    expect(await generations()).toEqual([1, 2, 3]);
    // Once no instance serves them, the next import drops all but the catalogue it replaces.
    await first.close();
    // Both instances must be closed before the next import. The helper's afterEach closes them
    // again, which does no harm because close keeps its first promise.
    await second.close();
    // This import writes generation 4 in place of 3, so 1 and 2 go and [3, 4] remain.
    expect((await runs([importScript, file], { DATABASE_URL: databaseUrl() })).code).toBe(0);
    expect(await generations()).toEqual([3, 4]);
    await client.end();
  }, 30_000);

  test('the server start refuses a database it cannot use, with one message', async () => {
    // Nothing in this test creates vod_meta, so it relies on the table left by the imports of the
    // test before it. The 0 is the schema number that the messages below must quote.
    await queryOnce(databaseUrl(), "UPDATE vod_meta SET value = '0' WHERE key = 'schema'");
    const dir = mkdtempSync(path.join(tmpdir(), 'vod-pg-'));
    const file = path.join(dir, 'mine.json');
    writeFileSync(file, JSON.stringify(miniCatalogue({ count: 2 })));
    const env = { PORT: '0', HOST: '127.0.0.1' };
    // The three runs can overlap because each should be refused. The last address uses port 1 on
    // this machine, where normally nothing listens.
    const [older, olderImport, unreachable] = await Promise.all([
      runs([main], { ...env, DATABASE_URL: databaseUrl() }),
      runs([importScript, file], { DATABASE_URL: databaseUrl() }),
      runs([main], { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }),
    ]);
    expect(older.stderr).toMatch(/was made by another version of this server \(schema 0/);
    expect(olderImport.stderr).toMatch(/was made by another version of this server \(schema 0/);
    expect(unreachable.stderr).toMatch(/cannot reach PostgreSQL at postgres:\/\/nobody@127\.0\.0\.1:1\/none/);
    // Being refused means exit code 1 and a single line on stderr, with no stack trace after it.
    for (const result of [older, olderImport, unreachable]) {
      expect(result.code).toBe(1);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
    }
    // --force replaces it.
    expect((await runs([importScript, file, '--force'], { DATABASE_URL: databaseUrl() })).code).toBe(0);
  }, 30_000);

  test('a server started on an empty database seeds the sample catalogue and serves it', async () => {
    // The table is there to drop because the forced import of the previous test succeeded. Without
    // it the start counts the database as empty and seeds it.
    await queryOnce(databaseUrl(), 'DROP TABLE vod_meta');
    // Uses spawn, not runs, because this server keeps going and its output has to be read while it
    // is alive.
    const child = spawn(tsx, [main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // PORT=0 lets the system choose the port, so the address is known only from the ready line.
      // An exit before that line rejects at once with the output so far; the exit after the kill
      // below comes too late to change the settled promise.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const m = /ready: open (http:\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', () => reject(new Error(`the server stopped: ${out}`)));
      });
      const page = await (await fetch(`${url}app/vod/get-types-data`)).json();
      expect(page.data.count).toBe(SAMPLE_VIDEO_COUNT);
    } finally {
      // Runs even when a check fails, so that no server process outlives the test.
      child.kill('SIGTERM');
    }
  }, 30_000);
});

describePostgres('catalogue switches under load', (databaseUrl) => {
  // Version k names its category, its group and its videos after k, so a page that mixes two
  // versions shows two numbers.
  const version = (k: number) =>
    miniCatalogue({
      count: 30,
      video: (id) => ({ vodName: `第${k}版视频${id}` }),
      categories: [
        { id: 1, name: `第${k}版分类`, groups: [{ id: 11, name: `第${k}版分组`, videos: [1, 2, 3, 4, 5] }] },
      ],
    });
  // Collects the distinct version numbers in a text, as strings: "第3版分类 第4版视频1" gives {"3", "4"},
  // whose size of 2 marks a mixed page. Repeats of one number count once.
  const versionsIn = (text: string) => new Set([...text.matchAll(/第(\d+)版/g)].map((m) => m[1]));

  test('two instances under load and 6 imports back to back: every answer 200, no page mixes two, both end on the last', async () => {
    // Starting the second instance writes version 0 again, so whichever copy the first one serves,
    // its pages show the same number.
    const instances = [
      await startPostgresServer(databaseUrl(), version(0)),
      await startPostgresServer(databaseUrl(), version(0)),
    ];
    const paths = [
      'pages/web/category/1.html',
      'pages/web.html',
      'pages/recommend.html',
      'pages/web/video/3.html',
      'app/vod/cat-videos?id=1',
      'app/vod/detail/?id=4',
      'app/vod/get-types-data?page=1&sort=rate',
      `app/vod/search?key=${encodeURIComponent('视频')}`,
    ];
    const failures: string[] = [];
    const mixed: string[] = [];
    let answers = 0;
    let running = true;
    // Asks for one path after another until running turns false, starting at the nth so that the
    // clients spread over the paths: with 8 paths, n = 3 and n = 11 begin alike. Problems are
    // noted, not thrown, so the load goes on.
    const client = async (base: string, n: number) => {
      for (let i = n; running; i++) {
        const path = paths[i % paths.length];
        const response = await fetch(base + path);
        const text = await response.text();
        answers += 1;
        if (response.status !== 200) failures.push(`${path} ${response.status} ${text.slice(0, 120)}`);
        else if (versionsIn(text).size > 1) mixed.push(`${path}: ${[...versionsIn(text)]}`);
      }
    };
    // Starts 50 clients, 25 for each instance, without awaiting them, so their requests overlap
    // the imports below.
    const clients = instances.flatMap(({ url }) => Array.from({ length: 25 }, (_, n) => client(url, n)));
    try {
      // Each import begins as soon as the previous one is written, without waiting for the
      // instances to switch, so they may skip versions on the way to the last.
      for (let k = 1; k <= 6; k++) await writeCataloguePostgres(databaseUrl(), version(k));
      // Both reach the last version (told by NOTIFY, or the check every 2 s).
      const deadline = Date.now() + 30_000;
      // The deadline is shared: time spent waiting for the first instance is taken from the second
      // one's.
      for (const { url } of instances) {
        for (;;) {
          const text = await (await fetch(`${url}pages/web/category/1.html`)).text();
          if (versionsIn(text).has('6')) break;
          if (Date.now() > deadline) throw new Error(`${url} never switched to the last catalogue`);
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
    } finally {
      // Must come before the await, since the clients loop until they see it. Being in finally, it
      // also ends them when an import or the wait fails, before afterEach closes the servers.
      running = false;
      await Promise.all(clients);
    }
    // Without enough answers the two empty lists below would prove nothing.
    expect(answers).toBeGreaterThan(100);
    // The cut to five keeps a failure message short and hides nothing: the slice is empty only if
    // the whole list is.
    expect(failures.slice(0, 5)).toEqual([]);
    expect(mixed.slice(0, 5)).toEqual([]);
  }, 90_000);
});
