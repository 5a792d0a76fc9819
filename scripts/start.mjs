// npm start: from a fresh clone to a running system in one command. Installs the packages when
// node_modules is missing, builds the web app when dist/ is missing or out of date, then starts
// the catalogue server (which seeds the sample catalogue when there is none) on PORT (8080).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, envForPort, ROOT } from './web_build.mjs';

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(' ')}" failed`);
    process.exit(1);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (!existsSync(path.join(ROOT, 'node_modules'))) {
  run(
    npm,
    existsSync(path.join(ROOT, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install'],
  );
}

// The database driver is a native module; an interrupted install can leave it unbuilt.
const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
  cwd: ROOT,
  stdio: 'ignore',
});
if (probe.status !== 0) run(npm, ['rebuild', 'better-sqlite3']);

const port = process.env.PORT || '8080';
const buildEnv = envForPort(port);

try {
  const { built } = ensureWebBuild({ env: buildEnv });
  if (!built) console.log('The web app in dist/ is up to date.');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(
  path.join(ROOT, 'node_modules', '.bin', 'tsx'),
  [path.join('server', 'src', 'main.ts')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
