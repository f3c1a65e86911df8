/*
 * Reads the built index.html as a parsed tree and checks the content security policy it carries
 * against the bases the build was given. The same tests run for two builds: one made here in a
 * temporary folder with configured bases, and the shared one in dist/, which has to exist by then.
 * For each, `beforeAll` gathers the elements, the entry script's text and the policy header into
 * `page`, and the tests only read from it. The policy in the page and the one in the header go
 * through the same parser, so they can be compared directly.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DefaultTreeAdapterTypes, parse } from 'parse5';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo/server.js';
import { builtAppDir } from '../built-app';

const root = fileURLToPath(new URL('../..', import.meta.url));
const keys = ['VITE_BACKEND_BASE', 'VITE_MEDIA_BASE'] as const;

type Element = DefaultTreeAdapterTypes.Element;
type TreeNode = DefaultTreeAdapterTypes.ParentNode | DefaultTreeAdapterTypes.ChildNode;

/**
 * Depth first, so elements come in document order. parse5 keeps a template's children under
 * `content`, not `childNodes`; without that branch a script inside a template would escape the
 * checks. Text has neither and gives an empty list.
 */
function elementsIn(node: TreeNode): Element[] {
  const own = 'tagName' in node ? [node] : [];
  const children = 'content' in node ? node.content.childNodes : 'childNodes' in node ? node.childNodes : [];
  return [...own, ...children.flatMap(elementsIn)];
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

// The bases travel in process.env, which both the policy and the bundle read.
async function buildWith(env: Record<(typeof keys)[number], string>): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'pellaro-csp-'));
  const saved = keys.map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return outDir;
  } finally {
    for (const [key, value] of saved) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set before is deleted instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

async function pageIn(outDir: string) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const elements = elementsIn(parse(html));
  const entry = elements.find((el) => el.tagName === 'script' && attr(el, 'type') === 'module');
  // With no module script the path is the folder itself, so the read fails and the tests with it.
  const bundle = await readFile(join(outDir, (entry && attr(entry, 'src')) ?? ''), 'utf8');
  // The policy a host sends with the page, as the demo service sends it.
  const served = await createDemoApp({ distDir: outDir }).request('/');
  return { elements, bundle, header: served.headers.get('content-security-policy') };
}

// Configured bases need a build of their own; the demo defaults are the shared build in dist/, which is
// made with them.
async function builtPage(env: Record<(typeof keys)[number], string> | undefined) {
  if (!env) return pageIn(builtAppDir);
  const outDir = await buildWith(env);
  try {
    // Awaited here rather than returned as it is: otherwise `finally` would delete the folder
    // while its files are still being read.
    return await pageIn(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function policyOf(elements: Element[]): Map<string, string[]> {
  const metas = elements.filter(
    (el) => el.tagName === 'meta' && attr(el, 'http-equiv')?.toLowerCase() === 'content-security-policy',
  );
  expect(metas).toHaveLength(1);
  const content = (metas[0] && attr(metas[0], 'content')) ?? '';
  expect(content).not.toContain('%');
  return directivesOf(content);
}

function directivesOf(content: string): Map<string, string[]> {
  // `script-src 'self'; img-src 'self' data:` becomes script-src → ['self'] and img-src → ['self',
  // data:], the quotes kept as part of each word. The empty part after a closing semicolon is
  // dropped.
  return new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe.each([
  {
    build: 'configured bases',
    env: {
      VITE_BACKEND_BASE: 'https://api.example.test/app/php/',
      VITE_MEDIA_BASE: 'https://media.example.test/admin/',
    },
    origins: ['https://api.example.test', 'https://media.example.test'],
    bases: ['https://api.example.test/app/php/', 'https://media.example.test/admin/'],
  },
  {
    build: 'demo defaults',
    env: undefined,
    origins: [],
    bases: ['/app/php/', '/admin/'],
  },
])('built page, $build', ({ env, origins, bases }) => {
  let page: Awaited<ReturnType<typeof pageIn>>;
  // The long limit is for the configured case, which runs a whole Vite build in here.
  beforeAll(async () => {
    page = await builtPage(env);
  }, 30_000);

  it('runs no inline script', () => {
    const scripts = page.elements.filter((el) => el.tagName === 'script');
    // Without this, a page with no scripts would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(attr(script, 'src')).toBeTruthy();
      expect(script.childNodes).toEqual([]);
    }
    for (const el of page.elements) {
      for (const { name, value } of el.attrs) {
        expect(name, `<${el.tagName} ${name}>`).not.toMatch(/^on/i);
        // Browsers ignore tabs and line breaks inside a scheme, so whitespace goes before the
        // match.
        expect(value.replace(/\s/g, ''), `<${el.tagName} ${name}>`).not.toMatch(/^javascript:/i);
      }
    }
  });

  it('lets scripts come from the page only and data from the page and the configured origins only', () => {
    const policy = policyOf(page.elements);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The document viewer's worker is one of our own files; its documents come over connect-src.
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    for (const name of ['connect-src', 'media-src']) {
      // The order of sources carries no meaning, so both sides are sorted. With the demo defaults
      // `origins` is empty and only 'self' may remain; a missing directive gives undefined and
      // fails.
      expect(policy.get(name)?.toSorted(), name).toEqual(["'self'", ...origins].sort());
    }
    // Pictures shipped with the app are inlined as data: addresses; the backend's come over https.
    expect(policy.get('img-src')?.toSorted()).toEqual(["'self'", 'data:', 'https:', ...origins].sort());
    // No other directive names a place at all: only keywords in quotes.
    for (const [name, sources] of policy) {
      if (['connect-src', 'media-src', 'img-src'].includes(name)) continue;
      for (const source of sources) expect(source, name).toMatch(/^'[a-z-]+'$/);
    }
  });

  it("is sent with the page as a header too, which alone can keep the page out of others' frames", () => {
    expect(page.header).not.toBeNull();
    const header = directivesOf(page.header ?? '');
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta tag, so only the header has it; the rest must
    // match, in the same order too.
    header.delete('frame-ancestors');
    expect([...header]).toEqual([...policyOf(page.elements)]);
  });

  it('builds the app against the same bases the policy allows', () => {
    for (const base of bases) expect(page.bundle).toContain(base);
  });
});
