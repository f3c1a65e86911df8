import { defineConfig } from '@playwright/test';

// End-to-end runs against the demo service, which serves the built app (E2E_DIST, default dist/) and
// the backend from one loopback origin. The setup starts it and hands its address to the tests.
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './test/e2e/global-setup.ts',
  timeout: 20_000,
  expect: { timeout: 5_000 },
  retries: 0,
  workers: 2,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 400, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    actionTimeout: 5_000,
    navigationTimeout: 10_000,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  projects: [{ name: 'chromium' }],
});
