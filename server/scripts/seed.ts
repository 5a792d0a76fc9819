// Builds the sample catalogue database.
//   npm run seed                      create server/data/catalogue.db unless it exists
//   npm run seed -- --force           rebuild it (a running server switches to the new one)
//   npm run seed -- --db other.db     another file
//   npm run seed -- --out file.json   write the sample catalogue as an import file instead
//   DATABASE_URL=postgres://... npm run seed   into PostgreSQL
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CatalogueFileError } from '../src/catalogue/db';
import { seedFile } from '../src/catalogue/files';
import { describe, isPostgresUrl, postgresHasCatalogue } from '../src/catalogue/postgres';
import { writeCataloguePostgres } from '../src/catalogue/postgres_write';
import { sampleCatalogue } from '../src/catalogue/sample';
import { DEFAULT_DB } from '../src/paths';

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    force: { type: 'boolean', default: false },
    out: { type: 'string' },
  },
});

if (values.out) {
  writeFileSync(values.out, `${JSON.stringify(sampleCatalogue(), null, 2)}\n`);
  console.log(`Wrote the sample catalogue to ${values.out}`);
} else {
  const databaseUrl =
    values.db === undefined && isPostgresUrl(process.env.DATABASE_URL) ? process.env.DATABASE_URL : undefined;
  const seed = async (): Promise<void> => {
    if (databaseUrl) {
      const where = describe(databaseUrl);
      if (!values.force && (await postgresHasCatalogue(databaseUrl)))
        return console.log(`${where} already holds a catalogue; run with --force to replace it`);
      await writeCataloguePostgres(databaseUrl, sampleCatalogue(), { force: values.force });
      return console.log(`Seeded the sample catalogue into ${where}`);
    }
    const file = path.resolve(values.db ?? process.env.DB ?? DEFAULT_DB);
    if (seedFile(file, { force: values.force })) console.log(`Seeded the sample catalogue into ${file}`);
    else console.log(`${file} already exists; run with --force to rebuild it`);
  };
  seed().catch((error: unknown) => {
    if (!(error instanceof CatalogueFileError)) throw error;
    console.error(`Nothing was seeded: ${error.message}`);
    process.exit(1);
  });
}
