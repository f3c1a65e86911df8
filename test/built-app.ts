import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// The checks of the built app (its policy, what installs, the journeys, the start-up size) share one
// build in dist/. It is made again when this helper did not make it, or when a file the build reads has
// changed since; `npm test` asks for a fresh one once, before any of them run.

const root = fileURLToPath(new URL('..', import.meta.url));
export const builtAppDir = join(root, 'dist');
// Written last, so a build that failed half-way, or one made by hand with other settings, is not reused.
const stamp = join(builtAppDir, '.built-for-tests');

const inputs = [
  'src',
  'public',
  'build',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.worker.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function builtAppIsFresh(): boolean {
  if (!existsSync(stamp)) return false;
  const builtAt = statSync(stamp).mtimeMs;
  return inputs.every((input) => newestChange(join(root, input)) <= builtAt);
}

/**
 * Builds the app into dist/ as `vite build` does, with the demo's own bases (the journeys run against
 * the demo on one origin) whatever a developer's .env says, and as a release whoever calls it: the test
 * runner's NODE_ENV would otherwise give its libraries' development code.
 */
export async function buildApp(): Promise<void> {
  const keys = ['VITE_BACKEND_BASE', 'VITE_MEDIA_BASE', 'NODE_ENV'] as const;
  const saved = keys.map((key) => [key, process.env[key]] as const);
  // Empty means the demo defaults, and outranks an .env file.
  Object.assign(process.env, { VITE_BACKEND_BASE: '', VITE_MEDIA_BASE: '', NODE_ENV: 'production' });
  try {
    await build({ root, logLevel: 'warn', build: { outDir: builtAppDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  writeFileSync(stamp, `${new Date().toISOString()}\n`);
}

/** The built app's folder, built first when missing or out of date. */
export async function ensureBuiltApp(): Promise<string> {
  if (!builtAppIsFresh()) await buildApp();
  return builtAppDir;
}

// `node --import tsx test/built-app.ts` builds now; `--if-needed` only when out of date.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ifNeeded = process.argv.includes('--if-needed');
  await (ifNeeded ? ensureBuiltApp() : buildApp());
}

/** The test runner's set-up for the checks of the built app: they run in parallel and share one build. */
export async function setup(): Promise<void> {
  await ensureBuiltApp();
}
