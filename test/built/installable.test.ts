/*
 * Checks the finished build in dist/ by reading its files, with no browser: what the first scripts
 * leave out, the manifest and its icons, and the list of files the service worker keeps. That list
 * is taken from the text of the built sw.js, so the checks depend on how its entries are written
 * there. The build has to be in place before these tests run. A separate block feeds small made-up
 * scopes to `inNativeShell`.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { measureInitialSize } from '../../bench/initial-size';
import { inNativeShell } from '../../src/host/native';
import { builtAppDir as outDir } from '../built-app';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (file: string) => readFile(join(outDir, file), 'utf8');

/** Width and height from a PNG's header. */
async function pngSize(file: string): Promise<[number, number]> {
  const bytes = await readFile(join(outDir, file));
  // The first byte of a PNG is not text; the three after it spell the name. The header chunk comes
  // first in the file, so its width and height, four bytes each, high byte first, are at 16 and
  // 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the built web app', () => {
  it('starts without the native shell or the worker: both load later, and only where they are used', async () => {
    const initial = measureInitialSize(outDir);
    const code = await Promise.all(initial.js.files.map((f) => read(f.file)));
    // A message of the shell's core, and the worker client's word for taking over.
    for (const marker of ['not implemented on', 'SKIP_WAITING']) {
      expect(
        code.some((text) => text.includes(marker)),
        marker,
      ).toBe(false);
    }
  });

  it('links a manifest that installs from any path, with its icons at their sizes', async () => {
    expect(await read('index.html')).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/);
    const manifest = JSON.parse(await read('manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Pellaro',
      short_name: 'Pellaro',
      start_url: './',
      scope: './',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    const icons: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons;
    // Sorting compares each pair as joined text, "512x512,any" before "512x512,maskable", so the
    // manifest may list its icons in any order.
    expect(icons.map((icon) => [icon.sizes, icon.purpose]).sort()).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      // Refuses a leading slash or a colon anywhere, which leaves only paths relative to the
      // manifest.
      expect(icon.src).not.toMatch(/^\/|:/);
      expect((await pngSize(icon.src)).join('x')).toBe(icon.sizes);
    }
  });

  it("keeps the app's own files and nothing else: no backend, media or runtime caching", async () => {
    const worker = await read('sw.js');
    // Matches the key with or without quotes, `url:"index.html"` as well as `"url":"index.html"`,
    // since minified code may drop them.
    const urls = [...worker.matchAll(/"?url"?\s*:\s*"([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(urls).toContain('index.html');
    expect(urls).toContain(measureInitialSize(outDir).js.files[0]?.file);
    for (const url of urls) {
      expect(url).not.toMatch(/^\/|:|^app\/|^admin\/|\.php/);
      // Fails for a listed file that is not in the build, and for an empty one, whose text is not
      // truthy.
      await expect(readFile(join(outDir, url)), url).resolves.toBeTruthy();
    }
    // The worker's own code adds no route and no caching strategy beside the kept files.
    const source = await readFile(join(root, 'src/worker/sw.ts'), 'utf8');
    expect(source).toMatch(/precacheAndRoute\(/);
    expect(source).not.toMatch(
      /workbox-(routing|strategies|expiration)|registerRoute|NavigationRoute|addEventListener\('fetch'/,
    );
  });

  it("keeps the document viewer's current pdf.js worker, and not its legacy build, which only an older engine fetches", async () => {
    const worker = await read('sw.js');
    const kept = new Set([...worker.matchAll(/"?url"?\s*:\s*"([^"]+)"/g)].map((m) => m[1]));
    const assets = await readdir(join(outDir, 'assets'));
    const built = await Promise.all(
      assets.map(async (file) => ({
        file: `assets/${file}`,
        bytes: await readFile(join(outDir, 'assets', file)),
      })),
    );
    // Both are shipped as pdf.js made them, so each is found by its bytes whatever it is called.
    const shipped = async (path: string) => {
      const bytes = await readFile(join(root, 'node_modules/pdfjs-dist', path));
      return built.filter((b) => b.bytes.equals(bytes)).map((b) => b.file);
    };
    const [current] = await shipped('build/pdf.worker.min.mjs');
    const legacy = [
      ...(await shipped('legacy/build/pdf.min.mjs')),
      ...(await shipped('legacy/build/pdf.worker.min.mjs')),
    ];
    // When no asset has the same bytes, `current` is undefined and this fails too.
    expect(current && kept.has(current)).toBe(true);
    // Both legacy files have to be found first: on an empty list the next check would pass without
    // proving anything.
    expect(legacy).toHaveLength(2);
    expect(legacy.filter((file) => kept.has(file))).toEqual([]);
  });
});

describe('native shell detection', () => {
  // Throws as soon as the property is read, before there is anything to call.
  const throwing = Object.defineProperty({}, 'Capacitor', {
    get() {
      throw new Error('bridge gone');
    },
  });
  it.each([
    ['a browser', () => ({}), false],
    ['the shell core loaded on the web', () => ({ Capacitor: { isNativePlatform: () => false } }), false],
    ['an older bridge without the call', () => ({ Capacitor: {} }), false],
    ['the native shell', () => ({ Capacitor: { isNativePlatform: () => true } }), true],
    ['a bridge that throws', () => throwing, false],
  ])('%s', (_name, scope, native) => {
    expect(inNativeShell(scope())).toBe(native);
  });
});
