import { readFileSync } from 'node:fs';
import { dirname, posix, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ImportType, initSync, parse } from 'es-module-lexer';

export interface SizedFile {
  /** Path inside the built site, with forward slashes. */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface SizeGroup {
  gzipBytes: number;
  bytes: number;
  files: SizedFile[];
}

export interface InitialSize {
  /** The page itself, with what is inlined into it. */
  html: SizedFile;
  js: SizeGroup;
  css: SizeGroup;
}

interface Tag {
  name: string;
  attrs: ReadonlyMap<string, string>;
}

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attrPattern = /([^\s"'=<>/`]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

// What the browser fetches before any app code can act: the entry module, what the page preloads, the
// modules those import statically (which load before the entry runs), and the page's stylesheets.
// Dynamic imports are left out: when they load is the app's choice, not the page's.
export function measureInitialSize(distDir: string): InitialSize {
  const indexPath = resolve(distDir, 'index.html');
  const tags = readTags(readFileSync(indexPath, 'utf8'));
  const js = new Set<string>();
  const css = new Set<string>();

  for (const tag of tags) {
    const rel = (tag.attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (tag.name === 'script' && tag.attrs.get('type')?.toLowerCase() === 'module') {
      const src = tag.attrs.get('src');
      if (src !== undefined) addLocal(js, src, distDir, indexPath);
    } else if (tag.name === 'link' && rel.includes('modulepreload')) {
      const href = tag.attrs.get('href');
      if (href !== undefined) addLocal(js, href, distDir, indexPath);
    } else if (tag.name === 'link' && rel.includes('stylesheet') && !tag.attrs.has('disabled')) {
      const href = tag.attrs.get('href');
      if (href !== undefined) addLocal(css, href, distDir, indexPath);
    }
  }
  if (js.size === 0) throw new Error(`${indexPath} names no module script`);
  const [html] = sizeGroup(new Set(['index.html']), distDir).files;
  if (html === undefined) throw new Error(`${indexPath} could not be read`);
  return { html, js: sizeGroup(withStaticImports(js, distDir), distDir), css: sizeGroup(css, distDir) };
}

function withStaticImports(entries: ReadonlySet<string>, distDir: string): Set<string> {
  initSync();
  const found = new Set(entries);
  const queue = [...entries];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const [imports] = parse(readFileSync(resolve(distDir, file), 'utf8'), file);
    for (const { t, n } of imports) {
      // Bare names and other origins are not files of the built site.
      if (t !== ImportType.Static || n === undefined || !/^\.{1,2}\/|^\//.test(n)) continue;
      const target = n.startsWith('/') ? n.slice(1) : posix.join(posix.dirname(file), n);
      if (target.startsWith('..')) throw new Error(`${file} imports ${n}, outside the built site`);
      if (!found.has(target)) {
        found.add(target);
        queue.push(target);
      }
    }
  }
  return found;
}

function readTags(html: string): Tag[] {
  // Commented-out tags are never fetched.
  const live = html.replace(/<!--[\s\S]*?-->/g, '');
  const tags: Tag[] = [];
  for (const match of live.matchAll(tagPattern)) {
    const name = (match[1] ?? '').toLowerCase();
    const attrs = new Map<string, string>();
    for (const attr of (match[2] ?? '').matchAll(attrPattern)) {
      const key = (attr[1] ?? '').toLowerCase();
      if (!attrs.has(key)) attrs.set(key, decodeEntities(attr[2] ?? attr[3] ?? attr[4] ?? ''));
    }
    tags.push({ name, attrs });
  }
  return tags;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function addLocal(into: Set<string>, address: string, distDir: string, indexPath: string): void {
  // Other origins are not part of our bundle.
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return;
  const path = decodeURIComponent(address.split(/[?#]/)[0] ?? '');
  const root = resolve(distDir);
  const full = path.startsWith('/') ? resolve(root, `.${path}`) : resolve(dirname(indexPath), path);
  const inside = relative(root, full);
  if (inside.startsWith('..') || inside === '') throw new Error(`${address} points outside ${root}`);
  into.add(inside.split(sep).join('/'));
}

function sizeGroup(files: ReadonlySet<string>, distDir: string): SizeGroup {
  const sized = [...files].map((file): SizedFile => {
    const content = readFileSync(resolve(distDir, file));
    return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
  });
  return {
    gzipBytes: sized.reduce((sum, f) => sum + f.gzipBytes, 0),
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    files: sized,
  };
}

// A size, not a time, so it holds on any machine.
export const startupJsLimitBytes = 45 * 1024;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Whether the login page's start-up JavaScript (gzip) is within `limitBytes`, with every file named. */
export function startupSizeVerdict(distDir: string, limitBytes = startupJsLimitBytes) {
  const { js } = measureInitialSize(distDir);
  const files = js.files.map((f) => `${f.file} ${kib(f.gzipBytes)}`).join(', ');
  const size = `${kib(js.gzipBytes)} gzip (${js.gzipBytes} B)`;
  const limit = `${kib(limitBytes)} (${limitBytes} B)`;
  const ok = js.gzipBytes <= limitBytes;
  return {
    ok,
    bytes: js.gzipBytes,
    message: ok
      ? `The login page's start-up JavaScript is ${size}, within ${limit}: ${files}`
      : `The login page's start-up JavaScript is ${size}, over the limit of ${limit}: ${files}`,
  };
}
