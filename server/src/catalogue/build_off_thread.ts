// A new catalogue's indexes (search, pinyin, film library, related videos) take seconds to build
// on a large catalogue: worker threads read the catalogue and build them, the costliest each on a
// thread of its own, and hand them over one at a time, so receiving each copy is a short turn of
// the event loop rather than one long one.
import type { MessagePort } from 'node:worker_threads';
import { Worker } from 'node:worker_threads';

import { openDb } from './db';
import { knownReadings, learnReadings } from './pinyin';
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
require(workerData.build).serveBuilds(parentPort, workerData.parts);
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

/**
 * The worker's side, for one build after another: builds its share of the catalogue it is sent,
 * says which parts it has, then sends each part when asked. Kept between builds, so a switch
 * pays no start-up and the pinyin readings of names seen before are at hand.
 */
export function serveBuilds(port: MessagePort, share: (keyof CatalogueIndexes)[]): void {
  let parts: Record<string, unknown> = {};
  port.on('message', (message: { source?: BuildSource; part?: string; readings?: [string, string[]][] }) => {
    if (message.readings !== undefined) return learnReadings(message.readings);
    if (message.part !== undefined) {
      port.postMessage({ name: message.part, value: parts[message.part] });
      delete parts[message.part];
      return;
    }
    void (async () => {
      parts = {};
      try {
        const { videos, ...heads } = await readBasics(message.source!);
        parts = { heads };
        for (const name of share) parts[name] = INDEX_BUILDERS[name](videos);
      } catch (error) {
        parts = {};
        port.postMessage({ error: (error as Error).message ?? String(error) });
        return;
      }
      port.postMessage({ ready: Object.keys(parts) });
    })();
  });
}

/** The catalogue could not be read (the worker itself ran). */
export class BuildFailed extends Error {}

interface Builder {
  worker: Worker;
  /** Ends the build under way, when the worker fails. */
  fail?: (error: Error) => void;
}

const builders = new Map<number, Builder>();
/** Per share, the builds asked for: one after another, since a worker holds one build's parts. */
const queues = new Map<number, Promise<unknown>>();

function builder(at: number): Builder {
  const found = builders.get(at);
  if (found) return found;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { tsx: require.resolve('tsx/cjs/api'), build: __filename, parts: SHARES[at] },
  });
  // An idle builder never keeps the process alive.
  worker.unref();
  const made: Builder = { worker };
  const lost = (error: Error) => {
    if (builders.get(at) === made) builders.delete(at);
    made.fail?.(error);
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`the catalogue build stopped (exit code ${code})`)));
  builders.set(at, made);
  return made;
}

/**
 * Starts the build workers ahead of the first switch, so it pays no start-up, and hands the
 * pinyin builder the readings of the catalogue being served: a re-import mostly repeats names.
 */
export function startBuilders(): void {
  SHARES.forEach((share, at) => {
    if (builders.has(at)) return;
    const { worker } = builder(at);
    if (share.includes('pinyin')) worker.postMessage({ readings: knownReadings() });
  });
}

/** One worker's share of the parts, each received in a turn of its own. */
function buildShare(at: number, source: BuildSource): Promise<Record<string, unknown>> {
  const run = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      // A worker that died since is replaced here.
      const b = builder(at);
      const { worker } = b;
      const parts: Record<string, unknown> = {};
      let waiting: string[] = [];
      let done = false;
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        worker.off('message', received);
        b.fail = undefined;
        if (error) reject(error);
        else resolve(parts);
      };
      const askNext = () => {
        const name = waiting.shift();
        if (name === undefined) finish();
        else worker.postMessage({ part: name });
      };
      const received = (message: { error?: string; ready?: string[]; name?: string; value?: unknown }) => {
        if (message.error !== undefined) return finish(new BuildFailed(message.error));
        if (message.ready) {
          waiting = message.ready;
          return askNext();
        }
        parts[message.name!] = message.value;
        // The next copy arrives in a later turn, after requests waiting meanwhile.
        setImmediate(askNext);
      };
      b.fail = finish;
      worker.on('message', received);
      worker.postMessage({ source });
    });
  const result = (queues.get(at) ?? Promise.resolve()).then(run, run);
  queues.set(
    at,
    result.catch(() => undefined),
  );
  return result;
}

/** Reads the catalogue and builds its indexes on worker threads. */
export async function buildOffThread(source: BuildSource): Promise<Built> {
  const shares = await Promise.all(SHARES.map((_, at) => buildShare(at, source)));
  const parts = Object.assign({}, ...shares) as { heads: CatalogueHeads } & Record<string, object>;
  const { heads, ...rest } = parts;
  for (const [name, prototype] of Object.entries(INDEX_CLASSES)) Object.setPrototypeOf(rest[name], prototype);
  return { heads, indexes: rest as unknown as CatalogueIndexes };
}
