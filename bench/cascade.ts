/*
 * Bundles the benchmark page once in memory, then times it in the caller's browser and returns one
 * sample in ms for each run. The bundle is a map from URL path to content, and a route handler in
 * each run's context answers the page's requests from it. The runs follow one another and share
 * only that map. A failure in any run closes that run's context and rejects the whole measurement,
 * so samples already taken are not returned.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright';
import { build } from 'vite';

// No routed page holds the address cascade yet, so it is timed on a bare page built from
// cascade-page.ts and served by the browser context itself.

export const cascadeKey = 'cityReply500Ms';
export const cascadeLabel = 'cascade: 500 cities applied';
export const cascadeBudgetMs = 16;
/**
 * The count is also spelled out in the key and the label above, so the three must change together.
 */
const cities = 500;
const origin = 'http://cascade.bench';
const root = fileURLToPath(new URL('../', import.meta.url));

interface Served {
  body: string | Uint8Array;
  type: string;
}

async function bundle(): Promise<Map<string, Served>> {
  const result = await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    build: { write: false, target: 'es2020', rollupOptions: { input: 'bench/cascade-page.ts' } },
  });
  // Vite may return one result or several; a result without output, such as a watcher, adds
  // nothing.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const files = new Map<string, Served>();
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const file of outputs) {
    const type = file.fileName.endsWith('.css') ? 'text/css' : 'text/javascript';
    files.set(`/${file.fileName}`, { body: file.type === 'chunk' ? file.code : file.source, type });
    // Only entry chunks get a script tag; other chunks are served too, but load when a script
    // imports them.
    if (file.type === 'chunk' && file.isEntry)
      scripts.push(`<script type="module" src="/${file.fileName}"></script>`);
    if (type === 'text/css') styles.push(`<link rel="stylesheet" href="/${file.fileName}">`);
  }
  files.set('/', {
    body: `<!doctype html><html><head><meta charset="utf-8">${styles.join('')}${scripts.join('')}</head><body></body></html>`,
    type: 'text/html',
  });
  return files;
}

/** One fresh page per run, at the slowed CPU; each sample in ms. */
export async function measureCascade(
  browser: Browser,
  {
    runs,
    cpuSlowdown,
    viewport,
  }: { runs: number; cpuSlowdown: number; viewport: { width: number; height: number } },
): Promise<number[]> {
  const files = await bundle();
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport });
    try {
      // Must be in place before goto, since even the page's own address is answered from the map.
      // A path not in it gets a 404.
      await context.route(`${origin}/**`, (route) => {
        const file = files.get(new URL(route.request().url()).pathname);
        return file
          ? route.fulfill({ body: Buffer.from(file.body), contentType: file.type })
          : route.fulfill({ status: 404 });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => 'benchCascade' in window);
      // The function runs in the page, where this module's variables do not exist, so the count is
      // passed in as an argument.
      const ms = await page.evaluate(
        (count) => (window as unknown as { benchCascade(n: number): Promise<number> }).benchCascade(count),
        cities,
      );
      samples.push(ms);
      process.stderr.write(`  run ${run + 1}/${runs} ${cascadeKey}: ${ms.toFixed(1)} ms\n`);
    } finally {
      await context.close();
    }
  }
  return samples;
}
