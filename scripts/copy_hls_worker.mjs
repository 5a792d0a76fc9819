// Copies hls.js's transmuxing worker into public/, which the web export serves from the
// site root. The bundled ESM build of hls.js has no inline worker; without this file HLS
// transmuxing falls back to the main thread.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = join(dirname(require.resolve('hls.js/package.json')), 'dist', 'hls.worker.js');
const target = join(root, 'public', 'hls.worker.js');

// An unchanged copy keeps its timestamp, so builds keyed on input files are not redone.
if (!existsSync(target) || !readFileSync(target).equals(readFileSync(source))) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copied ${source} -> ${target}`);
}
