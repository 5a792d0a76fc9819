// Keeps a running server on the newest catalogue: an import or a seed renames a finished file
// over the old one, and the server switches to it between two requests.
import { statSync, watch, type FSWatcher } from 'node:fs';
import { basename, dirname } from 'node:path';

import { openDb, type Db } from './db';
import { BuildFailed, buildOffThread, startBuilders, type Built } from './build_off_thread';
import { sqliteStore, type CatalogueStore } from './store';

export interface LiveCatalogue {
  readonly store: CatalogueStore;
  /** Checks for a new version now instead of at the next tick; done once it is served or refused. */
  refresh(): Promise<void>;
  close(): Promise<void>;
}

const POLL_MS = 500;
// Requests still running on an old version finish well within this.
const CLOSE_OLD_AFTER_MS = 30_000;

function signature(file: string): string | undefined {
  try {
    const s = statSync(file);
    return `${s.ino}:${s.size}:${s.mtimeMs}`;
  } catch {
    return undefined;
  }
}

/**
 * Opens the catalogue file (throws a CatalogueFileError when it cannot be used) and follows it:
 * `onChange` gets each new version once it is fully loaded.
 */
export function followCatalogueFile(
  file: string,
  onChange: (store: CatalogueStore) => void,
  {
    pollMs = POLL_MS,
    log = (line: string) => console.error(line),
  }: { pollMs?: number; log?: (line: string) => void } = {},
): LiveCatalogue {
  let seen = signature(file);
  let db: Db = openDb(file, { readonly: true });
  let store = sqliteStore(db);
  // The workers that build a new version wait from the start.
  startBuilders();
  const old = new Set<{ db: Db; timer: NodeJS.Timeout }>();
  let failedFor: string | undefined;

  // The new version's indexes are built on a worker thread; the file is opened here only once
  // they are ready, and only if it is still the file the worker read.
  const look = async () => {
    const now = signature(file);
    if (now === undefined || now === seen || now === failedFor) return;
    let next: Db | undefined;
    try {
      let built: Built | undefined;
      try {
        built = await buildOffThread({ kind: 'sqlite', file });
      } catch (error) {
        if (error instanceof BuildFailed) throw error;
        // No worker here: built on the event loop.
      }
      if (closed) return;
      next = openDb(file, { readonly: true, check: built === undefined });
      if (signature(file) !== now) {
        // Replaced again meanwhile: the next look takes the newer one.
        next.close();
        return;
      }
      const nextStore = sqliteStore(next, built);
      const previous = { db, timer: setTimeout(() => close(previous), CLOSE_OLD_AFTER_MS) };
      previous.timer.unref();
      old.add(previous);
      db = next;
      store = nextStore;
      seen = now;
      failedFor = undefined;
      onChange(store);
      log(
        `${new Date().toISOString()} switched to the new catalogue in ${file} (${store.videoCount()} videos)`,
      );
    } catch (error) {
      next?.close();
      if (failedFor !== now)
        log(
          `${file} changed but cannot be used, still serving the previous catalogue: ${(error as Error).message}`,
        );
      failedFor = now;
    }
  };
  let busy: Promise<void> | undefined;
  let closed = false;
  const refresh = (): Promise<void> => (busy ??= look().finally(() => (busy = undefined)));
  const close = (entry: { db: Db; timer: NodeJS.Timeout }) => {
    clearTimeout(entry.timer);
    old.delete(entry);
    entry.db.close();
  };
  const timer = setInterval(refresh, pollMs);
  timer.unref();
  // The rename that finishes an import starts the build at once rather than at the next tick;
  // the tick stays for file systems that report nothing. A change seen during a look gets one
  // more look after it, since that look may have read the file before the change.
  let again = false;
  const changed = (_event: string, name: string | Buffer | null) => {
    if (closed || (name !== null && String(name) !== basename(file))) return;
    if (busy) again = true;
    else
      void refresh().then(() => {
        if (again && !closed) {
          again = false;
          void refresh();
        }
      });
  };
  let watcher: FSWatcher | undefined;
  try {
    watcher = watch(dirname(file), { persistent: false }, changed);
    watcher.on('error', () => watcher?.close());
  } catch {
    // No watching here: the tick alone.
  }

  return {
    get store() {
      return store;
    },
    refresh,
    async close() {
      closed = true;
      clearInterval(timer);
      watcher?.close();
      await busy;
      for (const entry of [...old]) close(entry);
      db.close();
    },
  };
}
