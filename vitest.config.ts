import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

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
        // A missing file answers 404, as a media server would, instead of the app's index page.
        appType: 'mpa',
        test: {
          name: 'pages',
          include: ['test/pages/**/*.test.ts'],
          // Page tests wait on chunks, pictures and workers from the dev server, which answers slowly
          // while other test files share the machine; a poll still fails when its condition never holds.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath } }),
            instances: [{ browser: 'chromium', viewport: { width: 400, height: 860 } }],
          },
        },
      },
    ],
  },
});
