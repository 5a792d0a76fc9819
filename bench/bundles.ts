// The size and module count of the app's bundles: the web build the browser benchmarks load,
// and the Android bundle Metro makes for phones (exported once per set of inputs and kept
// under node_modules/.cache, as the web build is).
import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';

import type { Row } from './common';
import { ROOT } from './site';

const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/** Metro defines every module with one `__d(` call. */
function moduleCount(code: string): number {
  return code.split('__d(').length - 1;
}

function jsRows(label: string, code: Buffer): Row[] {
  return [
    { name: `${label} gzip`, value: gzipSync(code).length / 1024, unit: 'KB' },
    { name: `${label} raw`, value: code.length / 1024, unit: 'KB' },
    { name: `${label} modules`, value: moduleCount(code.toString('utf8')), unit: 'modules' },
  ];
}

/** The web build's scripts: those the page loads at start, then the chunks fetched later. */
export function webBundleRows(buildDir: string): Row[] {
  const dir = join(buildDir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const names = readdirSync(dir).filter((n) => n.endsWith('.js'));
  const atStart = (name: string) => page.includes(`${name}" defer></script>`);
  const rows: Row[] = [];
  for (const name of [...names.filter(atStart), ...names.filter((n) => !atStart(n))]) {
    const label = `${atStart(name) ? 'web bundle' : 'web chunk'} ${name.replace(/-[0-9a-f]+\.js$/, '')}.js`;
    rows.push(...jsRows(label, readFileSync(join(dir, name))));
  }
  return rows;
}

/** The Android bundle as JavaScript, exported when the app's inputs changed. */
export async function androidBundle(): Promise<Buffer> {
  const { fingerprint } = (await import('../scripts/web_build.mjs')) as {
    fingerprint: (env: NodeJS.ProcessEnv) => string;
  };
  const cache = join(ROOT, 'node_modules', '.cache', 'vod-android');
  const outDir = join(cache, fingerprint(process.env));
  if (!existsSync(join(outDir, '.done'))) {
    const temp = `${outDir}.tmp-${process.pid}`;
    rmSync(temp, { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    // JavaScript rather than bytecode, so its modules can be counted; compiled below.
    const result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--no-bytecode', '--output-dir', temp],
      {
        cwd: ROOT,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    if (result.status !== 0)
      throw new Error(`the Android export failed:\n${`${result.stdout}${result.stderr}`.slice(-4000)}`);
    writeFileSync(join(temp, '.done'), '');
    rmSync(outDir, { recursive: true, force: true });
    renameSync(temp, outDir);
  }
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!name) throw new Error('the Android export has no bundle');
  return readFileSync(join(dir, name));
}

/** Rows of the Android bundle: JavaScript sizes, module count, and its Hermes bytecode size. */
export async function androidBundleRows(): Promise<Row[]> {
  const code = await androidBundle();
  const dir = join(ROOT, 'node_modules', '.cache', 'vod-android');
  const js = join(dir, `bundle-${process.pid}.js`);
  const hbc = `${js}.hbc`;
  writeFileSync(js, code);
  try {
    // As a release build compiles it; -w: its warnings name every global of the bundle.
    const result = spawnSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', hbc, js], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`hermesc failed:\n${result.stderr.slice(0, 2000)}`);
    const bytecode = readFileSync(hbc);
    return [
      ...jsRows('android bundle', code),
      { name: 'android bundle Hermes bytecode', value: bytecode.length / 1024, unit: 'KB' },
      { name: 'android bundle Hermes bytecode gzip', value: gzipSync(bytecode).length / 1024, unit: 'KB' },
    ];
  } finally {
    rmSync(js, { force: true });
    rmSync(hbc, { force: true });
  }
}
