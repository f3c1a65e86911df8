import { readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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
  js: SizeGroup;
  css: SizeGroup;
}

interface Tag {
  name: string;
  attrs: ReadonlyMap<string, string>;
}

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attrPattern = /([^\s"'=<>/`]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

// Only what the browser fetches before any app code runs: the entry module, its preloads and the
// stylesheets named in the page.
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
    } else if (tag.name === 'link' && rel.includes('stylesheet')) {
      const href = tag.attrs.get('href');
      if (href !== undefined) addLocal(css, href, distDir, indexPath);
    }
  }
  if (js.size === 0) throw new Error(`${indexPath} names no module script`);
  return { js: sizeGroup(js, distDir), css: sizeGroup(css, distDir) };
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
