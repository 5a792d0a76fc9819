import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CatalogueFileError, loadCatalogue, openDb } from './db';
import { sampleCatalogue } from './sample';
import type { Catalogue } from './types';

export interface WriteOptions {
  /** Also replace a file that is damaged or of another schema version. */
  force?: boolean;
}

/**
 * Writes `catalogue` as the database file. The new file is built beside the target and renamed
 * over it: a failed run leaves the old file as it was, a running server keeps reading the old
 * one until it notices the new one, and nothing is ever deleted under it.
 */
export function writeCatalogueFile(
  file: string,
  catalogue: Catalogue,
  { force = false }: WriteOptions = {},
): void {
  mkdirSync(path.dirname(file), { recursive: true });
  if (existsSync(file)) {
    try {
      openDb(file, { readonly: true }).close();
    } catch (error) {
      const replaceable =
        error instanceof CatalogueFileError && (error.problem === 'damaged' || error.problem === 'older');
      if (!(force && replaceable)) throw error;
    }
  }
  removeStaleTemps(file);
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    const db = openDb(temp);
    try {
      loadCatalogue(db, catalogue);
    } finally {
      db.close();
    }
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
  }
  // A log an older version left beside the name would otherwise be replayed onto the new file.
  for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
}

function running(pid: number): boolean {
  try {
    // Signal 0 only asks whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the half-built files of imports into `file` that were killed before they finished
 * (their process is gone); those of an import still running are left alone.
 */
export function removeStaleTemps(file: string): void {
  const dir = path.dirname(file);
  const prefix = `.${path.basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const m = /^(\d+)\.\d+\.tmp(-journal)?$/.exec(name.slice(prefix.length));
    if (m && !running(Number(m[1]))) rmSync(path.join(dir, name), { force: true });
  }
}

/** Builds the sample catalogue into `file`; with `force` over whatever catalogue is there. */
export function seedFile(file: string, { force = false }: { force?: boolean } = {}): boolean {
  if (existsSync(file) && !force) return false;
  writeCatalogueFile(file, sampleCatalogue(), { force });
  return true;
}
