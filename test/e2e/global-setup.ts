import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDemo } from '../../demo/server';
import { ensureBuiltApp } from '../built-app';

// Starts the demo service on a free loopback port; the function it returns is the teardown. The app it
// serves is E2E_DIST as it is, or dist/, built first when out of date.
// biome-ignore lint/style/noDefaultExport: the runner loads the setup from the default export.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const given = process.env.E2E_DIST;
  const distDir = given ? resolve(given) : await ensureBuiltApp();
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No built app in ${distDir}.`);
  const demo = await startDemo({ port: 0, host: '127.0.0.1', distDir });
  // Workers start after the setup and inherit this.
  process.env.PELLARO_URL = demo.url;
  return () => demo.close();
}
