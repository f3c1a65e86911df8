/*
 * Checks the build step that moves marked pictures and the stylesheet into the start page, and the
 * rewriting of addresses this requires. `transform` calls the plugin's hook directly with a small
 * hand-made bundle, so no real build runs. Most tests compare whole strings, which means that
 * spacing and the order of attributes count.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineStartPage, rebaseCss } from '../../build/inline-start-page';

type Bundle = Record<
  string,
  { type: 'asset' | 'chunk'; fileName: string; source?: string | Uint8Array; code?: string }
>;

function transform(html: string, bundle: Bundle): string {
  const hook = inlineStartPage().transformIndexHtml as { handler: IndexHtmlTransformHook };
  // The cast lets the context hold just three fields; a hook that starts to read another one would
  // find it undefined here.
  const context = {
    path: '/index.html',
    filename: '/app/index.html',
    bundle,
  } as unknown as IndexHtmlTransformContext;
  // The build names each placeholder's file; here one placeholder stands for the logo.
  const plugin = { getFileName: (id: string) => (id === logoId ? 'assets/logo-b2.svg' : `missing/${id}`) };
  return hook.handler.call(plugin as never, html, context) as string;
}

const link = '<link rel="stylesheet" crossorigin href="./assets/index-a1.css">';
const logoId = 'Ahcp5QGvm4WXK3kx$hlTHA';
const logoSvg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"/>';
const logoData = `data:image/svg+xml;base64,${Buffer.from(logoSvg).toString('base64')}`;
/**
 * A function instead of a constant, so each test gets its own bundle and cannot be affected by
 * changes made to another.
 */
const withLogo = (): Bundle => ({
  'assets/logo-b2.svg': {
    type: 'asset',
    fileName: 'assets/logo-b2.svg',
    source: new TextEncoder().encode(logoSvg),
  },
});

describe('the start page pictures inlined', () => {
  // A picture may still carry the placeholder or already its final address when the hook runs;
  // both must lead to the same file.
  it.each([
    ['the build placeholder', `__VITE_ASSET__${logoId}__`],
    ['the built address', './assets/logo-b2.svg'],
  ])('puts a picture marked data-inline into the page, named by %s', (_what, src) => {
    const html = transform(
      `<img src="${src}" alt="Pellaro" width="224" height="62" data-inline />`,
      withLogo(),
    );
    // The marker goes together with the space before it, and the other attributes stay as they
    // were.
    expect(html).toBe(`<img src="${logoData}" alt="Pellaro" width="224" height="62" />`);
  });

  it('leaves pictures not marked alone', () => {
    const tag = '<img src="./assets/logo-b2.svg" alt="Pellaro" />';
    expect(transform(tag, withLogo())).toBe(tag);
  });

  // The mark is an explicit request, so a picture that cannot be found raises an error instead of
  // staying in the page as an ordinary address.
  it.each([
    ['a file the build did not make', '<img src="./assets/other.svg" data-inline>'],
    ['another origin', '<img src="https://cdn.example/logo.svg" data-inline>'],
    ['no address', '<img alt="" data-inline>'],
  ])('stops the build for a marked picture with %s', (_what, tag) => {
    expect(() => transform(tag, withLogo())).toThrow(/marked data-inline but names no picture/);
  });
});

describe('the start page stylesheet inlined', () => {
  it('puts the stylesheet into the page and leaves a disabled link that names it, the file kept', () => {
    const bundle: Bundle = {
      'assets/index-a1.css': { type: 'asset', fileName: 'assets/index-a1.css', source: 'p{margin:0}' },
    };
    const html = transform(`<head><title>P</title>${link}</head>`, bundle);
    // The style element takes the place of the link, and the link follows it with `disabled`, so
    // the browser does not load the same rules a second time.
    expect(html).toBe(
      '<head><title>P</title><style>p{margin:0}</style><link rel="stylesheet" crossorigin href="./assets/index-a1.css" disabled></head>',
    );
    expect(bundle['assets/index-a1.css']).toBeDefined();
  });

  it('cannot be closed early by what the stylesheet holds', () => {
    const source = 'p::after{content:"</style><script>x()</script>"}';
    const html = transform(link, {
      'assets/index-a1.css': { type: 'asset', fileName: 'assets/index-a1.css', source },
    });
    // An HTML parser ends a style element at the first `</style`, even inside a CSS string.
    // Written as `<\/style` the text no longer matches, and CSS reads the escaped slash as a plain
    // one, so the content value is unchanged.
    expect(html.match(/<\/style/gi)).toHaveLength(1);
    expect(html).toContain('<style>p::after{content:"<\\/style><script>x()</script>"}</style>');
  });

  // Links carry no mark, so one that does not fit is passed through unchanged, where a marked
  // picture would stop the build.
  it.each([
    ['a file the build did not make', '<link rel="stylesheet" href="./assets/other.css">'],
    ['another origin', '<link rel="stylesheet" href="https://cdn.example/a.css">'],
    ['a link that is not a stylesheet', '<link rel="icon" href="./assets/index-a1.css">'],
  ])('leaves %s alone', (_what, tag) => {
    const bundle: Bundle = {
      'assets/index-a1.css': { type: 'asset', fileName: 'assets/index-a1.css', source: 'p{}' },
    };
    expect(transform(tag, bundle)).toBe(tag);
  });

  // A relative address in a stylesheet counts from the stylesheet's folder, but once inlined it
  // counts from the page. So `./logo.svg` gains `assets/`, and `../top.png` climbs out of `assets`
  // to become `./top.png`. Quotes are kept, and data, absolute, fragment and root addresses mean
  // the same in both places.
  it.each([
    ['url(./logo.svg)', 'url(./assets/logo.svg)'],
    ["url('fonts/a.woff2')", "url('./assets/fonts/a.woff2')"],
    ['url("../top.png")', 'url("./top.png")'],
    ['url(data:image/svg+xml;base64,AAA=)', 'url(data:image/svg+xml;base64,AAA=)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ['url(#clip)', 'url(#clip)'],
    ['url(/root.png)', 'url(/root.png)'],
  ])('makes %s in the stylesheet %s in the page', (from, to) => {
    expect(rebaseCss(`a{background:${from}}`, 'assets/index-a1.css', 'index.html')).toBe(
      `a{background:${to}}`,
    );
  });
});
