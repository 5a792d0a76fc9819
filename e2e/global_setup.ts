import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './browser';

// Runs once per test run. scripts/browser_tests.mjs does this work before starting
// Playwright; this covers `npx playwright test` run directly.
export default function globalSetup(): void {
  if (!process.env.CHROMIUM_PATH) {
    const found = findChromium();
    if (!found)
      throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
    process.env.CHROMIUM_PATH = found;
  }
  if (!process.env.VOD_WEB_DIR) {
    const root = path.resolve(__dirname, '..');
    const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'web_build.mjs'), '--test'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (result.status !== 0) throw new Error('Building the web app for the browser tests failed');
    process.env.VOD_WEB_DIR = result.stdout.trim().split('\n').pop();
  }
}
