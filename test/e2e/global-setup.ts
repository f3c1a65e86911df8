import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDemo } from '../../demo/server';

// Starts the demo service on a free loopback port; the function it returns is the teardown.
// biome-ignore lint/style/noDefaultExport: the runner loads the setup from the default export.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = resolve(process.env.E2E_DIST || 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run \`npx vite build\` first (or set E2E_DIST).`);
  }
  const demo = await startDemo({ port: 0, host: '127.0.0.1', distDir });
  // Workers start after the setup and inherit this.
  process.env.PELLARO_URL = demo.url;
  return () => demo.close();
}
