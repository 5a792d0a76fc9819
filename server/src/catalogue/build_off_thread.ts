// A new catalogue's indexes (search, pinyin, film library, related videos) take seconds to build
// on a large catalogue: worker threads read the catalogue and build them, the costliest each on a
// thread of its own, and hand them over one at a time, so receiving each copy is a short turn of
// the event loop rather than one long one.
import type { MessagePort } from 'node:worker_threads';
import { Worker } from 'node:worker_threads';

import { openDb } from './db';
import { readPostgresBasics } from './postgres_read';
import {
  INDEX_BUILDERS,
  INDEX_CLASSES,
  sqliteBasics,
  type CatalogueBasics,
  type CatalogueHeads,
  type CatalogueIndexes,
} from './store';

export type BuildSource =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema: string };

export interface Built {
  heads: CatalogueHeads;
  indexes: CatalogueIndexes;
}

// The worker loads the TypeScript code through tsx, the same way the server runs.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.build).serveBuild(parentPort, workerData.source, workerData.parts);
`;

async function readBasics(source: BuildSource): Promise<CatalogueBasics> {
  if (source.kind === 'sqlite') {
    // Opening checks every page of the file, which takes a while too.
    const db = openDb(source.file, { readonly: true });
    try {
      return sqliteBasics(db);
    } finally {
      db.close();
    }
  }
  return readPostgresBasics(source.url, source.schema);
}

/** The indexes each worker builds: the two costliest alone, the rest together. */
const SHARES: (keyof CatalogueIndexes)[][] = [
  ['pinyin'],
  ['search'],
  ['library', 'related', 'names', 'videoIds'],
];

/** The worker's side: builds its share, says which parts it has, then sends each part when asked. */
export async function serveBuild(
  port: MessagePort,
  source: BuildSource,
  share: (keyof CatalogueIndexes)[],
): Promise<void> {
  let parts: Record<string, unknown>;
  try {
    const { videos, ...heads } = await readBasics(source);
    parts = { heads };
    for (const name of share) parts[name] = INDEX_BUILDERS[name](videos);
  } catch (error) {
    port.postMessage({ error: (error as Error).message ?? String(error) });
    return;
  }
  port.on('message', (name: string) => {
    port.postMessage({ name, value: parts[name] });
    delete parts[name];
  });
  port.postMessage({ ready: Object.keys(parts) });
}

/** The catalogue could not be read (the worker itself ran). */
export class BuildFailed extends Error {}

/** One worker's share of the parts, each received in a turn of its own. */
function buildShare(
  source: BuildSource,
  share: (keyof CatalogueIndexes)[],
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { tsx: require.resolve('tsx/cjs/api'), build: __filename, source, parts: share },
    });
    worker.unref();
    const parts: Record<string, unknown> = {};
    let waiting: string[] = [];
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      void worker.terminate();
      if (error) reject(error);
      else resolve(parts);
    };
    const askNext = () => {
      const name = waiting.shift();
      if (name === undefined) finish();
      else worker.postMessage(name);
    };
    worker.on('message', (message: { error?: string; ready?: string[]; name?: string; value?: unknown }) => {
      if (message.error !== undefined) return finish(new BuildFailed(message.error));
      if (message.ready) {
        waiting = message.ready;
        return askNext();
      }
      parts[message.name!] = message.value;
      // The next copy arrives in a later turn, after requests waiting meanwhile.
      setImmediate(askNext);
    });
    worker.on('error', (error) => finish(error));
    worker.on('exit', (code) => finish(new Error(`the catalogue build stopped (exit code ${code})`)));
  });
}

/** Reads the catalogue and builds its indexes on worker threads. */
export async function buildOffThread(source: BuildSource): Promise<Built> {
  const shares = await Promise.all(SHARES.map((share) => buildShare(source, share)));
  const parts = Object.assign({}, ...shares) as { heads: CatalogueHeads } & Record<string, object>;
  const { heads, ...rest } = parts;
  for (const [name, prototype] of Object.entries(INDEX_CLASSES)) Object.setPrototypeOf(rest[name], prototype);
  return { heads, indexes: rest as unknown as CatalogueIndexes };
}
