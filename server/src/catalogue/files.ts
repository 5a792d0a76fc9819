import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { loadCatalogue, openDb } from './db';
import { sampleCatalogue } from './sample';
import type { Catalogue } from './types';

/**
 * Writes `catalogue` into the database file, replacing what it held. A new file is built
 * beside the target and moved into place, so a failed run never leaves half a database.
 */
export function writeCatalogueFile(file: string, catalogue: Catalogue): void {
  mkdirSync(path.dirname(file), { recursive: true });
  if (existsSync(file)) {
    const db = openDb(file);
    try {
      loadCatalogue(db, catalogue);
    } finally {
      db.close();
    }
    return;
  }
  const temp = `${file}.${process.pid}.tmp`;
  rmSync(temp, { force: true });
  const db = openDb(temp);
  try {
    loadCatalogue(db, catalogue);
    // Fold the write-ahead log into the file before it is moved.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  renameSync(temp, file);
}

/** Builds the sample catalogue into `file`. */
export function seedFile(file: string, { force = false }: { force?: boolean } = {}): boolean {
  if (existsSync(file) && !force) return false;
  if (force) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  writeCatalogueFile(file, sampleCatalogue());
  return true;
}
