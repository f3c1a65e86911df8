/*
 * Checks how the start-up size of a built page is measured and judged, using small sites written
 * to temporary folders. `site` writes a map of files and notes the folder, which is deleted after
 * the test. `measureInitialSize` follows what `index.html` loads, and `startupSizeVerdict`
 * compares the JavaScript part with a limit.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { measureInitialSize, startupSizeVerdict } from '../../bench/initial-size';

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not try to
  // delete them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built site of `files` (path inside the site → content). */
function site(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'pellaro-size-'));
  made.push(dir);
  for (const [path, content] of Object.entries(files)) {
    // Joining with `..` gives the parent folder: `assets/deep/b.js` creates `assets/deep`. The
    // recursive option also accepts a folder that already exists.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('the JavaScript the login page loads at start', () => {
  // `shared.js` and `deep/b.js` import each other, so the walk must stop at files it has seen.
  // `lazy.js` is reached only through `import()`. The page also names things that must not count:
  // a script inside a comment, one from another origin and a disabled stylesheet.
  const files = {
    'index.html': page(
      [
        '<script type="module" crossorigin src="./assets/entry.js"></script>',
        '<link rel="modulepreload" href="./assets/preloaded.js">',
        '<link rel="stylesheet" href="./assets/app.css">',
        '<link rel="stylesheet" href="./assets/inlined.css" disabled>',
        '<!-- <script type="module" src="./assets/commented.js"></script> -->',
        '<script type="module" src="https://cdn.example/other.js"></script>',
      ].join(''),
    ),
    'assets/entry.js':
      'import{a}from"./shared.js";import"../assets/side.js";const l=()=>import("./lazy.js");export*from"./re.js";',
    'assets/shared.js': 'import{b}from"./deep/b.js";export const a=1;',
    'assets/deep/b.js': 'import{a}from"../shared.js";export const b=2;',
    'assets/side.js': 'console.log(1);',
    'assets/re.js': 'export const r=3;',
    'assets/preloaded.js': 'export const p=4;',
    'assets/lazy.js': 'export const lazy=5;',
    'assets/commented.js': 'export const c=6;',
    'assets/app.css': 'body{margin:0}',
    'assets/inlined.css': 'p{margin:0}',
  };

  it('takes the entry, its preloads and every module they import statically, not the lazy ones', () => {
    const { html, js, css } = measureInitialSize(site(files));
    expect(html.file).toBe('index.html');
    // Sorted, so the order in which the walk finds the files does not matter.
    expect(js.files.map((f) => f.file).sort()).toEqual([
      'assets/deep/b.js',
      'assets/entry.js',
      'assets/preloaded.js',
      'assets/re.js',
      'assets/shared.js',
      'assets/side.js',
    ]);
    // The total is the sum of the files compressed one by one, as they are sent, not of their
    // joined text.
    expect(js.gzipBytes).toBe(js.files.reduce((sum, f) => sum + f.gzipBytes, 0));
    expect(css.files.map((f) => f.file)).toEqual(['assets/app.css']);
  });

  it.each([
    [
      'an import outside the site',
      { 'assets/entry.js': 'import"../../etc/x.js";' },
      /outside the built site/,
    ],
    ['a page with no module script', { 'index.html': page('') }, /names no module script/],
  ])('refuses %s', (_what, change, error) => {
    // `change` replaces one entry of the fixture. From `assets/`, two steps up already leave the
    // site; a page without scripts must raise an error instead of measuring zero.
    expect(() => measureInitialSize(site({ ...files, ...change }))).toThrow(error);
  });

  it('names the size, the limit and every file when over the limit, and passes within it', () => {
    const dir = site(files);
    const { js } = measureInitialSize(dir);
    // The limit is taken from the measured size, not written as a number that would shift with the
    // compressor. One byte less fails, and the exact size still passes, so the limit itself is
    // allowed.
    const over = startupSizeVerdict(dir, js.gzipBytes - 1);
    expect(over.ok).toBe(false);
    expect(over.message).toContain(`(${js.gzipBytes} B), over the limit of`);
    expect(over.message).toContain(`(${js.gzipBytes - 1} B)`);
    for (const f of js.files) expect(over.message).toContain(f.file);
    expect(startupSizeVerdict(dir, js.gzipBytes).ok).toBe(true);
  });
});
