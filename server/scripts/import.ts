// Loads a catalogue of your own from a JSON file (format: server/README.md) into the database.
//   npm run import -- my-catalogue.json [--db server/data/catalogue.db] [--force]
//   DATABASE_URL=postgres://... npm run import -- my-catalogue.json
// --force also replaces a damaged catalogue or one of another version.
// Every bad entry is listed with its position; when there is any, nothing is loaded.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CatalogueFileError } from '../src/catalogue/db';
import { writeCatalogueFile } from '../src/catalogue/files';
import { describe, isPostgresUrl } from '../src/catalogue/postgres';
import { writeCataloguePostgres } from '../src/catalogue/postgres_write';
import { parseCatalogueText } from '../src/catalogue/validate';
import { DEFAULT_DB } from '../src/paths';

const { values, positionals } = parseArgs({
  options: { db: { type: 'string' }, force: { type: 'boolean', default: false } },
  allowPositionals: true,
});

if (positionals.length !== 1) {
  console.error('usage: npm run import -- <catalogue.json> [--db <database file>] [--force]');
  process.exit(2);
}

async function main(): Promise<void> {
  const source = positionals[0];
  let text: string;
  try {
    text = readFileSync(source, 'utf8');
  } catch (error) {
    console.error(`Cannot read ${source}: ${(error as Error).message}`);
    process.exit(2);
  }

  const result = parseCatalogueText(text);
  if (!result.ok) {
    console.error(`${source}: ${result.problems.length} problem(s), nothing was imported:`);
    for (const problem of result.problems) console.error(`  ${problem.path}: ${problem.message}`);
    process.exit(1);
  }

  // PostgreSQL when DATABASE_URL names it (and no --db file is given), else the SQLite file.
  const databaseUrl =
    values.db === undefined && isPostgresUrl(process.env.DATABASE_URL) ? process.env.DATABASE_URL : undefined;
  const file = databaseUrl ? describe(databaseUrl) : path.resolve(values.db ?? process.env.DB ?? DEFAULT_DB);
  try {
    if (databaseUrl) await writeCataloguePostgres(databaseUrl, result.catalogue, { force: values.force });
    else writeCatalogueFile(file, result.catalogue, { force: values.force });
  } catch (error) {
    if (!(error instanceof CatalogueFileError)) throw error;
    console.error(`Nothing was imported: ${error.message}`);
    process.exit(1);
  }
  const { channels, categories, videos } = result.catalogue;
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  console.log(
    `Imported ${count(videos.length, 'video', 'videos')}, ${count(categories.length, 'category', 'categories')} ` +
      `and ${count(channels.length, 'channel', 'channels')} into ${file} (a running server switches to them within a second)`,
  );
}

void main();
