// JSON.parse plus the app's record decoders against JSON.parse alone (the floor) and against
// the same records checked by zod (a peer), on Node with and without a JIT, and on Hermes,
// the phones' engine, from a bundle transformed as Metro transforms app code.
import { transformAsync } from '@babel/core';
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { z } from 'zod';

import { quick, report, type Row } from './common';
import { baseRunners, catalogue, decodingRunner, FLOOR, measure, type Runner } from './decode_data';

/**
 * Node keeps its own flags in execArgv, not argv, so this is true just in a process started with
 * --jitless, as the child at the end is. It changes the row labels and lowers the number of
 * rounds.
 */
const jitless = process.execArgv.includes('--jitless');

// ---- the same records for zod, with the app's conventions ----
const int = z
  .number()
  .finite()
  .nullish()
  .transform((v) => (v == null ? undefined : Math.trunc(v)));
/**
 * Text does not fail on a wrong type: null and undefined become undefined, 12 becomes "12", and an
 * object becomes its JSON.
 */
const text = z
  .unknown()
  .transform((v) =>
    v == null ? undefined : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v),
  );
/**
 * A null or missing list becomes undefined, but a value that is not an array fails the whole
 * answer, as does one bad item.
 */
const list = <T extends z.ZodTypeAny>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? undefined);
const videoShape = {
  vodId: int,
  vodName: text,
  vodTag: text,
  vodPic: text,
  vodLang: text,
  vodYear: text,
  vodHits: int,
  vodRemarks: text,
};
const zCatVideos = z.object({
  code: int,
  message: text,
  data: list(
    z.object({
      id: int,
      name: text,
      enName: text,
      icon: text,
      cover: text,
      videos: list(z.object({ vodId: int, vodName: text, vodTag: text, vodPic: text, vodLang: text })),
    }),
  ),
});
const zDetail = z.object({
  code: int,
  message: text,
  data: z
    .object({
      ...videoShape,
      videos: list(z.object(videoShape)),
      source: list(z.object({ name: text, length: int, link: list(z.object({ name: text, link: text })) })),
    })
    .nullish(),
});
const zRow = z.object({ label: text, list: list(z.object({ id: text, name: text })) }).nullish();
const zType = z.object({
  code: int,
  message: text,
  data: z
    .object({
      count: int,
      page: int,
      nav: zRow,
      type: zRow,
      region: zRow,
      years: zRow,
      language: zRow,
      videos: list(
        z.object({ vodId: int, vodName: text, vodTag: text, vodPic: text, vodLang: text, source: text }),
      ),
    })
    .nullish(),
});
const zSearch = z.object({ code: int, message: text, data: list(z.object(videoShape)) });

/**
 * The order must follow the kinds that `catalogue` writes, because decodingRunner picks a decoder
 * by index modulo 4. A schema that rejects an answer throws here, and decodingRunner catches it: a
 * vodId turned into "17" fails `int`, so that answer is not counted.
 */
const zodDecoders = [zCatVideos, zDetail, zType, zSearch].map(
  (schema) => (json: unknown) => schema.parse(json),
);

/**
 * Key order is the order in which `measure` runs them and so the order of the rows. The floor has
 * to be among them, since `run` divides by it.
 */
const runners: Record<string, Runner> = {
  ...baseRunners,
  'JSON.parse + zod': decodingRunner(zodDecoders),
};

/**
 * The bigint of nanoseconds is converted before the division, as a bigint cannot be mixed with
 * 1e6.
 */
const clock = () => Number(process.hrtime.bigint()) / 1e6;

function run(): Row[] {
  const bytes = quick ? 1_000_000 : 5_000_000;
  // Without a JIT every pass is slower, so fewer rounds are run: 5 against 15, or 2 against 5 in
  // quick mode. With 2 rounds the median is the mean of both.
  const rounds = quick ? (jitless ? 2 : 5) : jitless ? 5 : 15;
  const rows: Row[] = [];
  for (const corrupt of [false, true]) {
    const texts = catalogue(bytes, corrupt);
    const result = measure(runners, texts, rounds, clock);
    // Each data set has its own floor, so a ratio compares runners on the same texts and the
    // floor's own row is 1.
    const floor = result[FLOOR];
    for (const [name, ms] of Object.entries(result)) {
      rows.push({
        name: `${jitless ? 'no JIT' : 'JIT'} ${corrupt ? 'bad types' : 'clean'}: ${name}`,
        value: ms,
        unit: 'ms',
        ratio: ms / floor,
      });
    }
  }
  return rows;
}

const HERMES = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * The Hermes runner as one script: every module through the app's Babel preset as Metro
 * runs it for Android (the "default" profile, since this Hermes predates classes), then
 * bundled without further lowering.
 */
async function hermesBundle(bytes: number, rounds: number): Promise<string> {
  // Loaded on demand, so the --child process, which goes no further than `run`, does not load
  // esbuild.
  const { build } = await import('esbuild');
  // The defines fill in the constants that decode_hermes.ts merely declares; without them the
  // script would stop on an unknown name. With write off, the result stays in memory and is
  // returned as text.
  const result = await build({
    entryPoints: [join(__dirname, 'decode_hermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2015',
    define: {
      BENCH_BYTES: String(bytes),
      BENCH_ROUNDS: String(rounds),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'error',
    plugins: [
      {
        name: 'metro-babel',
        setup(b) {
          b.onLoad({ filter: /\.[jt]sx?$/ }, async (args) => {
            // Returning undefined hands the file back to esbuild's own loader, so packages skip
            // Babel.
            if (args.path.includes('/node_modules/')) return undefined;
            const out = await transformAsync(readFileSync(args.path, 'utf8'), {
              filename: args.path,
              babelrc: false,
              configFile: false,
              presets: [['babel-preset-expo', { unstable_transformProfile: 'default' }]],
              caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
            });
            // Babel has already removed types and JSX, so even a .ts source is passed on as plain
            // JavaScript.
            return { contents: out?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * Hermes runs the two base runners without zod, which gives 4 rows for the two data sets, beside 6
 * from each Node run.
 */
async function hermesRows(): Promise<Row[]> {
  const bytes = quick ? 1_000_000 : 5_000_000;
  const dir = mkdtempSync(join(tmpdir(), 'vod-decode-'));
  try {
    const file = join(dir, 'decode.js');
    writeFileSync(file, await hermesBundle(bytes, quick ? 3 : 9));
    // -O: the optimisation level of a release build's bytecode.
    const child = spawnSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 24 });
    // A process ended by a signal has a null status, so that is an error here too.
    if (child.status !== 0) throw new Error(`the Hermes run failed:\n${child.stderr}`);
    const runs = JSON.parse(child.stdout) as { corrupt: boolean; times: Record<string, number> }[];
    // Ratios use the floor measured on Hermes itself, not Node's.
    return runs.flatMap(({ corrupt, times }) =>
      Object.entries(times).map(([name, ms]) => ({
        name: `Hermes ${corrupt ? 'bad types' : 'clean'}: ${name}`,
        value: ms,
        unit: 'ms',
        ratio: ms / times[FLOOR],
      })),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The parent parses the child's whole stdout as JSON, so nothing else may be printed in this
// branch. It also stops the child from starting a child of its own.
if (process.argv.includes('--child')) {
  process.stdout.write(JSON.stringify(run()));
} else {
  const rows = run();
  // Runs after the JIT figures are complete, so the two do not compete for the CPU. The parent's
  // execArgv is passed on to keep any loader flags that let Node run this TypeScript file.
  const child = spawnSync(
    process.execPath,
    ['--jitless', ...process.execArgv, __filename, '--child', ...(quick ? ['--quick'] : [])],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    },
  );
  if (child.status !== 0) throw new Error(`the run without a JIT failed:\n${child.stderr}`);
  rows.push(...(JSON.parse(child.stdout) as Row[]));
  hermesRows().then(
    (hermes) => {
      // The report is written once all three engines have succeeded; if Hermes fails, an earlier
      // decode.json stays as it was.
      rows.push(...hermes);
      report('decode', rows, { targets: { jit: 1.35, jitless: 2 } });
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
