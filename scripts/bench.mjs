// Runs every benchmark in turn (`npm run bench`, or `npm run bench -- --quick`).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pass = process.argv.slice(2);
const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
let failed = 0;
for (const name of Object.keys(scripts).filter((key) => key.startsWith('bench:'))) {
  const result = spawnSync('npm', ['run', '--silent', name, '--', ...pass], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
