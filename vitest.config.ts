import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// A dialog or a popup takes its animation's time to go; on a busy machine that can pass a second.
const expect = { poll: { timeout: 4000 } };

const browser = () => ({
  enabled: true,
  headless: true,
  screenshotFailures: false,
  provider: playwright({ launchOptions: { executablePath } }),
  instances: [{ browser: 'chromium' as const, viewport: { width: 400, height: 860 } }],
});

// The memory test reads the browser's own node and listener counts, which take in every test file the
// browser is running at that moment; it gets a browser to itself.
const memoryTest = 'test/pages/memory.test.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'pages',
          include: ['test/pages/**/*.test.ts'],
          exclude: [memoryTest],
          expect,
          browser: browser(),
        },
      },
      {
        test: {
          name: 'memory',
          include: [memoryTest],
          expect,
          browser: browser(),
        },
      },
    ],
  },
});
