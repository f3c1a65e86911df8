import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Page tests wait on dialogs closing and on chunks, pictures and workers from the dev server, which
// take their time while other test files share the machine; a poll still fails when its condition
// never holds.
const expect = { poll: { timeout: 8000 } };

// Named up front: a dependency found only once the tests run makes Vite re-bundle and reload the test
// pages mid-run, which fails whichever files were loading then.
const optimizeDeps = {
  include: [
    'lit-html',
    'lit-html/async-directive.js',
    'lit-html/directive.js',
    'lit-html/directives/ref.js',
    'lit-html/directives/repeat.js',
    'lit-html/directives/unsafe-html.js',
    'dompurify',
    'photoswipe',
    'pdfjs-dist',
    'pdf-lib',
    // The toolkit's inner module that sets it up, imported only by a chunk loaded later.
    '@ionic/core/components/p-DF5FRPZh.js',
  ],
};

const browser = () => ({
  enabled: true,
  headless: true,
  screenshotFailures: false,
  provider: playwright({ launchOptions: { executablePath } }),
  instances: [{ browser: 'chromium' as const, viewport: { width: 400, height: 860 } }],
});

// The memory test reads the browser's own node and listener counts, which take in every test file the
// browser is running at that moment; it gets a browser to itself, and `npm test` runs it after the
// other browser tests.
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
        // Checks of the built app in dist/, made once before them when out of date (test/built-app.ts).
        test: {
          name: 'built',
          include: ['test/built/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/built-app.ts'],
        },
      },
      {
        // A missing file answers 404, as a media server would, instead of the app's index page.
        appType: 'mpa',
        optimizeDeps,
        test: {
          name: 'pages',
          include: ['test/pages/**/*.test.ts'],
          exclude: [memoryTest],
          expect,
          browser: browser(),
        },
      },
      {
        optimizeDeps,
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
