import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The start-up goals are ratios to another app that cannot run here, so the app is timed beside a
// fixed build of our own: the release the goals' figures were taken from.
export const referenceCommit = 'a581c8e';

const root = fileURLToPath(new URL('../', import.meta.url));
const cacheRoot = resolve(root, 'node_modules/.cache/pellaro-reference');

export type Reference = { ok: true; commit: string; distDir: string } | { ok: false; reason: string };

function git(args: readonly string[]): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

/** The reference's built site, built once into a cache under node_modules and reused while its commit stays the same. */
export function prepareReference(commit = referenceCommit): Reference {
  let full: string;
  try {
    full = git(['rev-parse', '--verify', '--quiet', `${commit}^{commit}`]);
  } catch {
    return {
      ok: false,
      reason: `commit ${commit} is not in this checkout's git history (a shallow clone or an exported tree?)`,
    };
  }
  const dir = resolve(cacheRoot, full);
  const distDir = resolve(dir, 'dist');
  if (existsSync(resolve(distDir, 'index.html'))) return { ok: true, commit, distDir };

  // Built beside the final place and moved in whole, so a build cut short is never taken for done.
  const work = `${dir}.building`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    const tree = spawnSync('git', ['archive', '--format=tar', full], { cwd: root, maxBuffer: 1 << 30 });
    if (tree.status !== 0) throw new Error(`git archive failed: ${tree.stderr.toString().trim()}`);
    const unpack = spawnSync('tar', ['-x', '-C', work], { input: tree.stdout });
    if (unpack.status !== 0) throw new Error(`unpacking failed: ${unpack.stderr.toString().trim()}`);
    process.stderr.write(`Building the reference (${commit}) once into ${dir}\n`);
    // Its own config, sources and dependencies, as its lockfile pins them: today's tree has dropped
    // packages it imports. The VITE_* settings are the app's.
    const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (installed.status !== 0) throw new Error(`npm ci for ${commit} failed`);
    const built = spawnSync(
      process.execPath,
      [resolve(work, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: work,
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (built.status !== 0) throw new Error(`vite build of ${commit} failed`);
    rmSync(dir, { recursive: true, force: true });
    renameSync(work, dir);
  } catch (err) {
    rmSync(work, { recursive: true, force: true });
    return { ok: false, reason: err instanceof Error ? err.message : String(err) };
  }
  return { ok: true, commit, distDir };
}
