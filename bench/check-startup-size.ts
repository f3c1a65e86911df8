import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startupSizeVerdict } from './initial-size';

// Run by `npm run test:size` after a build: the JavaScript the login page loads before its form.
const distDir = resolve(process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url)));
try {
  const verdict = startupSizeVerdict(distDir);
  console.log(verdict.message);
  process.exitCode = verdict.ok ? 0 : 1;
} catch (err) {
  console.error(`No start-up size for ${distDir}: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
