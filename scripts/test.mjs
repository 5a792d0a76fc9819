// Runs every check and every test, then prints one closing line "N passed, N failed".
// Lint, format and each type check count as one check each; every jest and browser test
// counts on its own.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = { passed: 0, failed: 0 };
const failures = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  if (run(name, command, args)) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(name);
  }
}

function countJest(name, file, ok) {
  if (!existsSync(file)) {
    results.failed += 1;
    failures.push(`${name} (no result file)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests;
  // A suite that fails to load has no failed tests of its own but must not pass.
  const broken = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  );
  results.failed += broken.length;
  if (!ok || report.numFailedTests > 0 || broken.length > 0) failures.push(name);
}

const bin = (tool) => join('node_modules', '.bin', tool);
const out = mkdtempSync(join(tmpdir(), 'vod-test-'));

// The phone bundles, built as a release does (Hermes bytecode), so an import that breaks
// only on phones fails here. Both run at once, each printing its log when done.
function exportNative(platform) {
  const dir = join(out, `export-${platform}`);
  const args = ['export', '--platform', platform, '--output-dir', dir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  return new Promise((resolve) => {
    const child = spawn(bin('expo'), args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', (error) => (log += String(error)));
    child.on('close', (code) => {
      const bundles = join(dir, '_expo', 'static', 'js', platform);
      const hermes = existsSync(bundles) && readdirSync(bundles).some((file) => file.endsWith('.hbc'));
      console.log(`\n=== export ${platform}: expo ${args.join(' ')}\n${log.trimEnd()}`);
      if (code === 0 && !hermes) console.log(`No Hermes bytecode in ${bundles}`);
      rmSync(dir, { recursive: true, force: true });
      resolve(code === 0 && hermes);
    });
  });
}

// Started first: they run alongside the lint and type checks.
const builds = ['android', 'ios'].map((platform) =>
  exportNative(platform).then((ok) => ({ name: `export ${platform}`, ok })),
);
check('eslint', bin('eslint'), ['.']);
check('prettier', bin('prettier'), ['--check', '.']);
check('typecheck native', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('typecheck web', bin('tsc'), ['-p', 'tsconfig.web.json', '--noEmit']);
check('typecheck server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']);

for (const { name, ok } of await Promise.all(builds)) {
  if (ok) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(name);
  }
}

const jestFile = join(out, 'jest.json');
const jestOk = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestFile}`]);
countJest('jest', jestFile, jestOk);

if (existsSync('scripts/browser_tests.mjs')) {
  const browserFile = join(out, 'browser.json');
  const ok = run('browser tests', 'node', ['scripts/browser_tests.mjs', browserFile]);
  if (existsSync(browserFile)) {
    const report = JSON.parse(readFileSync(browserFile, 'utf8'));
    results.passed += report.passed;
    results.failed += report.failed;
    if (!ok || report.failed > 0) failures.push('browser tests');
  } else if (!ok) {
    results.failed += 1;
    failures.push('browser tests');
  }
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 ? 1 : 0);
