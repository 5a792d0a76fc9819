// A PostgreSQL that freezes (SIGSTOP) or stops under a running server: every request still
// answers, as 503 with Retry-After in the API's envelope, the log gets a few lines rather than a
// stack per request, and service comes back by itself once the database does. The cluster is
// this file's own, so freezing it disturbs no other test.

import { miniCatalogue } from '../src/catalogue/mini';
import { startPostgresServer, type Running } from './helpers';
import { freshDatabase, ownCluster, postgresBinaries, queryOnce, type Cluster } from './postgres';

const PATHS = [
  'app/vod/cat',
  'app/vod/cat-videos?id=1',
  'app/vod/detail/?id=3',
  'app/vod/get-types-data?cid=%E5%85%A8%E9%83%A8&page=1&sort=rate',
  `app/vod/search?key=${encodeURIComponent('测试')}`,
  'pages/web.html',
];
// Well past the few seconds a request may wait: reaching it means the request hung.
const HUNG_MS = 8000;

interface Answer {
  path: string;
  status: number | 'hung';
  retryAfter: string | null;
  body: unknown;
}

async function ask(r: Running, path: string): Promise<Answer> {
  try {
    const response = await fetch(r.url + path, { signal: AbortSignal.timeout(HUNG_MS) });
    const text = await response.text();
    let body: unknown = text.slice(0, 40);
    try {
      body = JSON.parse(text);
    } catch {
      // an HTML page
    }
    return { path, status: response.status, retryAfter: response.headers.get('retry-after'), body };
  } catch {
    return { path, status: 'hung', retryAfter: null, body: null };
  }
}

/** Asks every path until all answer 200; gives back how long that took. */
async function recovered(r: Running): Promise<number> {
  const started = Date.now();
  for (;;) {
    const answers = await Promise.all(PATHS.map((path) => ask(r, path)));
    if (answers.every((a) => a.status === 200)) return Date.now() - started;
    if (Date.now() - started > 15_000) throw new Error(`no recovery: ${JSON.stringify(answers)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const unavailable = (path: string) => ({
  path,
  status: 503,
  retryAfter: '2',
  body: { code: 503, data: null, message: expect.stringContaining('database') },
});

const missing = postgresBinaries() === undefined;
if (missing && !process.env.CI) console.warn('Skipping the database failure tests: no PostgreSQL binaries');

(missing && !process.env.CI ? describe.skip : describe)('a database that stops answering', () => {
  let cluster: Cluster | undefined;
  let databaseUrl = '';
  let frozen: number[] = [];
  beforeAll(async () => {
    cluster = await ownCluster();
    if (!cluster) throw new Error('PostgreSQL binaries are required on CI');
    databaseUrl = (await freshDatabase(cluster.url)).url;
  }, 60_000);
  afterEach(() => {
    for (const pid of frozen.splice(0)) process.kill(pid, 'SIGCONT');
  });
  afterAll(() => cluster?.stop(), 30_000);

  test.each([
    ['frozen (SIGSTOP)', 'freeze'],
    ['shut down at once, then started again', 'halt'],
  ])(
    '%s: 503 with Retry-After in the envelope, a few log lines, service again without a restart',
    async (_name, how) => {
      const errors: string[] = [];
      const r = await startPostgresServer(databaseUrl, miniCatalogue({ count: 40 }), {
        errorLog: (line) => errors.push(line),
      });
      expect((await Promise.all(PATHS.map((path) => ask(r, path)))).map((a) => a.status)).toEqual(
        PATHS.map(() => 200),
      );

      if (how === 'freeze') {
        frozen = cluster!.pids();
        for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      } else {
        // The test cluster commits without waiting for the disk: make the catalogue durable first.
        await queryOnce(databaseUrl, 'CHECKPOINT');
        cluster!.halt();
      }
      // More requests at once than the pool has connections, twice over.
      const answers = await Promise.all([...PATHS, ...PATHS, ...PATHS].map((path) => ask(r, path)));
      expect(answers).toEqual([...PATHS, ...PATHS, ...PATHS].map(unavailable));

      if (how === 'freeze') for (const pid of frozen.splice(0)) process.kill(pid, 'SIGCONT');
      else cluster!.start();
      await recovered(r);

      // One line per kind of failure, without stacks.
      expect(errors.length).toBeGreaterThan(0);
      expect(errors.length).toBeLessThanOrEqual(3);
      expect(errors.filter((line) => line.includes('\n'))).toEqual([]);
    },
    60_000,
  );
});
