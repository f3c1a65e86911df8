import { resolve } from 'node:path';
import { ensureBuiltApp } from '../test/built-app';
import { startupSizeVerdict } from './initial-size';

// Run by `npm run test:size`: the JavaScript the login page loads before its form, in BENCH_DIST as it is
// or in dist/, built first when out of date.
const distDir = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : await ensureBuiltApp();
try {
  const verdict = startupSizeVerdict(distDir);
  console.log(verdict.message);
  process.exitCode = verdict.ok ? 0 : 1;
} catch (err) {
  console.error(`No start-up size for ${distDir}: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
