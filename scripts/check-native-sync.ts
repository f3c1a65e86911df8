// Checks that android/ and ios/ are what `cap sync` makes of capacitor.config.ts and the installed
// plugins, by syncing a copy of them and listing every file the sync changed:
//   npm run test:native
// Needs no Android or Apple SDK. Capacitor's command line wants Node 22, which npx brings from the npm
// registry; the copy keeps the working tree's own android/ and ios/ untouched.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));
const projects = ['android', 'ios'];
const nodeForCli = 'node@22';

const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'core.autocrlf=false', ...args], { cwd, encoding: 'utf8' });

/** The projects' files as git sees them in the working tree: tracked or new, never ignored. */
function projectFiles(): string[] {
  const listed = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...projects);
  return [...new Set(listed.split('\0'))].filter((file) => file !== '' && existsSync(join(root, file)));
}

// The command line writes each plugin's path into the projects as it resolves it, through any link;
// so the plugins and platforms are copied in, and everything else in node_modules is linked.
function isCopied(name: string): boolean {
  if (name === '@capacitor/android' || name === '@capacitor/ios') return true;
  const manifest = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
}

function fillNodeModules(into: string): void {
  const from = join(root, 'node_modules');
  const place = (name: string) => {
    const target = join(into, name);
    if (isCopied(name)) cpSync(join(from, name), target, { recursive: true, dereference: true });
    else symlinkSync(join(from, name), target);
  };
  mkdirSync(into);
  for (const entry of readdirSync(from)) {
    if (!entry.startsWith('@')) {
      place(entry);
      continue;
    }
    mkdirSync(join(into, entry));
    for (const member of readdirSync(join(from, entry))) place(`${entry}/${member}`);
  }
}

function fail(message: string): never {
  console.error(`native projects: ${message}`);
  process.exit(1);
}

if (!existsSync(join(root, 'node_modules', '@capacitor', 'cli'))) fail('run npm install first');
const files = projectFiles();
if (files.length === 0) fail('no android/ or ios/ project in the working tree');

const copy = mkdtempSync(join(tmpdir(), 'pellaro-native-'));
try {
  for (const file of [...files, 'capacitor.config.ts', 'package.json', '.gitignore']) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  fillNodeModules(join(copy, 'node_modules'));
  // The web build is copied into ignored folders only; any page will do.
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Pellaro</title>\n');

  git(copy, '-c', 'init.defaultBranch=main', 'init', '-q');
  git(copy, 'add', '-A');
  git(
    copy,
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@localhost',
    '-c',
    'commit.gpgsign=false',
    'commit',
    '-q',
    '--no-verify',
    '-m',
    'copy',
  );
  const sync = spawnSync('npx', ['-y', '-p', nodeForCli, '--', 'cap', 'sync'], {
    cwd: copy,
    encoding: 'utf8',
    // Piped, so the command line never asks anything.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (sync.status !== 0) fail(`\`cap sync\` failed under ${nodeForCli}:\n${sync.stdout}${sync.stderr}`);

  // Against what was copied in: changed, removed and new files alike.
  const changed = git(copy, 'status', '--porcelain', '--untracked-files=all', '--', ...projects).trimEnd();
  if (changed !== '') {
    const diff = git(copy, 'diff', 'HEAD', '--', ...projects);
    fail(
      `a sync changes the projects, so they are behind capacitor.config.ts or the installed ` +
        `plugins. Run \`npm run native:sync\` and commit what it changes.\n${changed}\n\n${diff}`,
    );
  }
  console.log(`native projects: in step with capacitor.config.ts and the plugins (${files.length} files)`);
} finally {
  rmSync(copy, { recursive: true, force: true });
}
