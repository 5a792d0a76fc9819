// A PostgreSQL for the tests: the one VOD_TEST_DATABASE_URL names (CI starts one), or else a
// throw-away cluster of this machine's PostgreSQL binaries on a free loopback port. Each test
// file gets a database of its own. Without either the tests are skipped, except on CI.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

const GIVEN = process.env.VOD_TEST_DATABASE_URL || undefined;

export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** PostgreSQL refuses to run as root: as root the cluster belongs to the "postgres" user. */
function asOwner(command: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  if (root) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
  else execFileSync(command, args, { stdio: 'pipe' });
}

export interface Cluster {
  url: string;
  /** The postmaster and its children: what a freeze of the database stops. */
  pids(): number[];
  /** Shuts the database down at once (as a crash would) and starts it again on the same port. */
  halt(): void;
  start(): void;
  stop(): void;
}

/** A throw-away cluster of this machine's binaries, or undefined when there are none. */
export async function ownCluster(): Promise<Cluster | undefined> {
  const bin = postgresBinaries();
  return bin === undefined ? undefined : startCluster(bin);
}

function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent's pid is the second field after the command's closing bracket.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) out.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

async function startCluster(bin: string): Promise<Cluster> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vod-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = path.join(dir, 'data');
  asOwner(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const start = () =>
    asOwner(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  const halt = () => asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pids: () => {
      const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      return [postmaster, ...childrenOf(postmaster)];
    },
    halt,
    start,
    stop: () => {
      try {
        halt();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let count = 0;

/** One statement on a connection of its own. */
export async function queryOnce(url: string, text: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh database on the given server, dropped by `stop`. */
export async function freshDatabase(serverUrl: string): Promise<{ url: string; stop(): Promise<void> }> {
  const name = `vod_test_${process.pid}_${Date.now()}_${count++}`;
  await queryOnce(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    stop: () => queryOnce(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Why PostgreSQL tests cannot run here, or undefined when they can. */
export function postgresMissing(): string | undefined {
  if (GIVEN || postgresBinaries()) return undefined;
  return 'no VOD_TEST_DATABASE_URL and no PostgreSQL binaries under /usr/lib/postgresql (apt-get install postgresql)';
}

/** A database of its own on the given server or on a throw-away cluster; undefined without either. */
export async function throwAwayDatabase(): Promise<{ url: string; stop(): Promise<void> } | undefined> {
  if (postgresMissing()) return undefined;
  const cluster = GIVEN ? undefined : await startCluster(postgresBinaries()!);
  const database = await freshDatabase(GIVEN ?? cluster!.url);
  return {
    url: database.url,
    stop: async () => {
      await database.stop().catch(() => undefined);
      cluster?.stop();
    },
  };
}

/**
 * A describe block with a PostgreSQL database of its own; `url()` gives its address inside
 * the tests. Skipped with a message when PostgreSQL is missing, failed instead on CI.
 */
export function describePostgres(name: string, body: (url: () => string) => void): void {
  const missing = postgresMissing();
  if (missing) {
    if (process.env.CI) {
      test(`${name}: PostgreSQL is required on CI`, () => {
        throw new Error(missing);
      });
      return;
    }
    console.warn(`Skipping "${name}": ${missing}`);
    describe.skip(name, () => body(() => ''));
    return;
  }
  describe(name, () => {
    let cluster: Cluster | undefined;
    let database: { url: string; stop(): Promise<void> } | undefined;
    beforeAll(async () => {
      if (!GIVEN) cluster = await startCluster(postgresBinaries()!);
      database = await freshDatabase(GIVEN ?? cluster!.url);
    }, 60_000);
    afterAll(async () => {
      await database?.stop().catch(() => undefined);
      cluster?.stop();
    }, 30_000);
    body(() => database!.url);
  });
}
