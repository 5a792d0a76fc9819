import { defineConfig } from '@playwright/test';

// Browser tests: the exported web app and the catalogue server, both started by the run
// (see e2e/fixtures.ts), in Debian's Chromium. Run them with `npm run test:browser`.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 2 : 4,
  reporter: [['list']],
  use: {
    // A phone-sized window: the app is laid out for one.
    viewport: { width: 400, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
