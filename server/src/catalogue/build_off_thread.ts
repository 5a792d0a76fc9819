// A new catalogue's indexes (search, pinyin, film library, related videos) take seconds to build
// on a large catalogue: a worker thread reads the catalogue and builds them, and hands them over
// one at a time, so receiving each copy is a short turn of the event loop rather than one long one.
import type { MessagePort } from 'node:worker_threads';
import { Worker } from 'node:worker_threads';

import { openDb } from './db';
import { readPostgresBasics } from './postgres_read';
import {
  buildIndexes,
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
require(workerData.build).serveBuild(parentPort, workerData.source);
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

/** The worker's side: builds, says which parts it has, then sends each part when asked. */
export async function serveBuild(port: MessagePort, source: BuildSource): Promise<void> {
  let parts: Record<string, unknown>;
  try {
    const { videos, ...heads } = await readBasics(source);
    parts = { heads, ...buildIndexes(videos) };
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

/** Reads the catalogue and builds its indexes on a worker thread of its own. */
export function buildOffThread(source: BuildSource): Promise<Built> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { tsx: require.resolve('tsx/cjs/api'), build: __filename, source },
    });
    worker.unref();
    const parts: Record<string, unknown> = {};
    let waiting: string[] = [];
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      void worker.terminate();
      if (error) return reject(error);
      const { heads, ...rest } = parts as { heads: CatalogueHeads } & Record<string, object>;
      for (const [name, prototype] of Object.entries(INDEX_CLASSES))
        Object.setPrototypeOf(rest[name], prototype);
      resolve({ heads, indexes: rest as unknown as CatalogueIndexes });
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
