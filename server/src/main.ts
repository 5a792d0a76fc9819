// Starts the catalogue server. Settings come from the environment:
//   PORT (8080), HOST (0.0.0.0), DB (server/data/catalogue.db, seeded when missing),
//   WEB_DIR (dist), MEDIA_DIR, PICS_DIR, UPDATE_DIR, PUBLIC_URL, APP_INFO (a JSON file),
//   BLOCKED_LINK, FAULTS (a JSON list of fault rules), ADMIN=1 (serve /admin/faults),
//   DATABASE_URL (postgres://...: the catalogue in PostgreSQL instead of the DB file),
//   SEARCHES_DB (server/data/searches.db: the search counts beside a DB file).
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { createServer, type VodServer } from './app';
import { CatalogueFileError } from './catalogue/db';
import { removeStaleTemps, seedFile } from './catalogue/files';
import { followCatalogueFile, type LiveCatalogue } from './catalogue/live';
import { startBuilders } from './catalogue/build_off_thread';
import {
  describe,
  followPostgres,
  isPostgresUrl,
  postgresHasCatalogue,
  writeCataloguePostgres,
  type LivePostgres,
} from './catalogue/postgres';
import { sampleCatalogue } from './catalogue/sample';
import { postgresCountStore, sqliteCountStore } from './hot/count_stores';
import { HOT_DAYS, SearchCounts } from './hot/search_counts';
import { builtForAnotherServer } from './http/built_for';
import { parseFaultRules, type FaultRule } from './http/faults';
import { parseAppInfo, type AppInfo } from './http/pages';
import { DATA_DIR, DEFAULT_DB, DEFAULT_SEARCHES_DB, ROOT } from './paths';

/**
 * The never return type tells TypeScript that code after a call is unreachable, so checks ending
 * in fail narrow the values below them.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFrom(value: string | undefined): number {
  // An empty PORT is caught here because Number turns it into 0, which passes the range check and
  // lets the system pick a free port.
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, got "${value}"`);
  return port;
}

const env = process.env;
const port = portFrom(env.PORT);
const host = env.HOST || '0.0.0.0';
const dbFile = path.resolve(env.DB || DEFAULT_DB);
/**
 * Relative folders are taken from the repository root, whereas DB above is resolved against the
 * working folder. Unset and empty both give undefined.
 */
const dir = (value: string | undefined) => (value ? path.resolve(ROOT, value) : undefined);

let publicUrl = env.PUBLIC_URL || undefined;
if (publicUrl !== undefined) {
  let parsed: URL | undefined;
  try {
    parsed = new URL(publicUrl);
  } catch {
    parsed = undefined;
  }
  // Every link is this address followed by a path: a query, a fragment or credentials (even an
  // empty "?" or "#") would end up in every link.
  if (
    !parsed ||
    !/^https?:$/.test(parsed.protocol) ||
    /[?#]/.test(publicUrl) ||
    parsed.username ||
    parsed.password ||
    /^[a-z]+:\/\/[^/]*@/i.test(publicUrl)
  )
    fail(
      // The value is not repeated: it may hold a password.
      'PUBLIC_URL must be an http(s) address without query, fragment or credentials, such as https://vod.example.com',
    );
  // Used as parsed, so what was checked is what links get.
  publicUrl = `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '');
}

const databaseUrl = env.DATABASE_URL || undefined;
if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
  fail('DATABASE_URL must start with postgres:// (leave it out to use the SQLite file in DB)');

/** The catalogue to serve, seeded with the sample when there is none yet. */
async function openCatalogue(): Promise<LiveCatalogue | LivePostgres> {
  try {
    if (databaseUrl) {
      if (!(await postgresHasCatalogue(databaseUrl))) {
        await writeCataloguePostgres(databaseUrl, sampleCatalogue());
        console.log(`No catalogue in ${describe(databaseUrl)}: seeded the sample catalogue`);
      }
      return await followPostgres(databaseUrl, (store) => server?.setStore(store));
    }
    // What an import killed half-way left beside the file.
    removeStaleTemps(dbFile);
    if (seedFile(dbFile)) console.log(`No catalogue at ${dbFile}: seeded the sample catalogue`);
    return followCatalogueFile(dbFile, (store) => server?.setStore(store));
  } catch (error) {
    if (error instanceof CatalogueFileError) fail(`Cannot serve the catalogue: ${error.message}`);
    throw error;
  }
}

let faults: FaultRule[] = [];
try {
  // JSON syntax errors and rules refused by parseFaultRules both end in the catch, so bad settings
  // stop the start before a catalogue is opened.
  faults = env.FAULTS ? parseFaultRules(JSON.parse(env.FAULTS)) : [];
} catch (error) {
  fail(`FAULTS: ${(error as Error).message}`);
}
let appInfo: AppInfo | undefined;
try {
  appInfo = env.APP_INFO ? parseAppInfo(JSON.parse(readFileSync(env.APP_INFO, 'utf8'))) : undefined;
} catch (error) {
  fail(`APP_INFO: ${(error as Error).message}`);
}

// The home page's drawn first screen is on unless FIRST_SCREEN is "0" (or "false").
const firstScreen = !['0', 'false'].includes((env.FIRST_SCREEN ?? '').trim().toLowerCase());

/**
 * Must be initialised before main runs at the end, since the callbacks in openCatalogue refer to
 * it.
 */
let server: VodServer | undefined;

async function main(): Promise<void> {
  const live = await openCatalogue();
  // The workers that build a new catalogue's indexes wait from the start.
  startBuilders();
  let counts: SearchCounts;
  try {
    counts = new SearchCounts({
      store: databaseUrl
        ? postgresCountStore(databaseUrl, HOT_DAYS)
        : sqliteCountStore(path.resolve(env.SEARCHES_DB || DEFAULT_SEARCHES_DB), HOT_DAYS),
    });
  } catch (error) {
    fail(`Cannot keep the search counts: ${(error as Error).message}`);
  }
  await counts.open();
  const vod = createServer({
    store: live.store,
    searchCounts: counts,
    posterCacheDir: path.join(DATA_DIR, 'cache', 'posters'),
    webDir: dir(env.WEB_DIR),
    mediaDir: dir(env.MEDIA_DIR),
    picsDir: dir(env.PICS_DIR),
    updateDir: dir(env.UPDATE_DIR),
    publicUrl,
    blockedLink: env.BLOCKED_LINK || undefined,
    appInfo,
    faults,
    admin: env.ADMIN === '1',
    firstScreen,
  });

  server = vod;
  await vod
    .listen(port, host)
    .then((url) => {
      console.log(`Catalogue server ready: open ${url}`);
      console.log(`  links in answers start with ${vod.publicUrl} (set PUBLIC_URL to change)`);
      if (host === '0.0.0.0') {
        for (const addresses of Object.values(networkInterfaces())) {
          for (const a of addresses ?? []) {
            if (a.family === 'IPv4' && !a.internal)
              console.log(`  on your network: http://${a.address}:${new URL(url).port}/`);
          }
        }
      }
      const webDir = dir(env.WEB_DIR) ?? path.join(ROOT, 'dist');
      if (!existsSync(path.join(webDir, 'index.html'))) {
        console.log('  (the web app is not built: "npm start" builds it)');
      }
      const elsewhere = builtForAnotherServer(webDir, { port: Number(new URL(url).port), publicUrl });
      if (elsewhere !== undefined) {
        console.warn(
          `  warning: the web app in ${path.relative(ROOT, webDir) || webDir} was built to ask ${elsewhere} ` +
            'for its catalogue, not this server: build it for this one with "npm start" (same PORT) ' +
            'or "npm run export:web" with EXPO_PUBLIC_API_BASE_URL set',
        );
      }
      if (!firstScreen)
        console.log('  the home page is served without its drawn first screen (FIRST_SCREEN=0)');
      if (faults.length > 0) console.log(`  fault switches on: ${JSON.stringify(faults)}`);
    })
    .catch((error: Error) => fail(`Cannot start the server on ${host}:${port}: ${error.message}`));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void Promise.all([vod.close().then(() => counts.close()), live.close()]).then(() => process.exit(0));
    });
  }
}

void main();
