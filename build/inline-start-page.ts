import { posix } from 'node:path';
import type { Plugin } from 'vite';

// What the start page draws first travels inside the page. Fetched apart, the stylesheet held the first
// paint back by a round trip (and, loaded late, would let the login form show unstyled), and the splash
// logo, the page's largest paint, came a round trip after it. Lighthouse's mobile preset measured both.

const stylesheetLink = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const markedPicture = /<img\b[^>]*\bdata-inline\b[^>]*>/gi;
const hrefOf = /\bhref=["']?([^"'\s>]+)/i;
const srcOf = /\bsrc=(["']?)([^"'\s>]+)\1/i;
const urlOf = /url\(\s*(["']?)([^"')]+)\1\s*\)/gi;
// Pictures named in the page are still the build's placeholders when the page is handed on.
const assetPlaceholder = /^__VITE_ASSET__([\w$]{22})(?:_[a-f\d]{24})?__$/;
const pictureTypes: Readonly<Record<string, string>> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

type Bundle = Record<string, { type: string; source?: string | Uint8Array }>;

/** `css` from the file `cssFile` moved into the page `htmlFile`: its relative addresses made the page's. */
export function rebaseCss(css: string, cssFile: string, htmlFile: string): string {
  return css.replace(urlOf, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const target = posix.join(posix.dirname(cssFile), address);
    const relative = posix.relative(posix.dirname(htmlFile), target);
    return `url(${quote}${relative.startsWith('.') ? relative : `./${relative}`}${quote})`;
  });
}

/** The built file an address in the page names, when the build made it. */
function builtFile(bundle: Bundle, address: string, htmlFile: string) {
  const path = address.split(/[?#]/)[0] ?? '';
  if (path === '' || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return undefined;
  const fileName = path.startsWith('/') ? path.slice(1) : posix.join(posix.dirname(htmlFile), path);
  const asset = bundle[fileName];
  if (asset?.type !== 'asset' || asset.source === undefined) return undefined;
  return { fileName, source: asset.source };
}

const asText = (source: string | Uint8Array) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source);

/** Puts the start page's stylesheets and its pictures marked `data-inline` into the page. */
export function inlineStartPage(): Plugin {
  return {
    name: 'pellaro-inline-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename, path }) {
        if (bundle === undefined) return html;
        // At build time the hook runs in a full plugin context, which names emitted files.
        const context = this as unknown as { getFileName(referenceId: string): string };
        const htmlFile = path.replace(/^\//, '') || posix.basename(filename);
        const files = bundle as unknown as Bundle;
        return html
          .replace(stylesheetLink, (tag) => {
            const file = builtFile(files, hrefOf.exec(tag)?.[1] ?? '', htmlFile);
            if (file === undefined) return tag;
            const css = rebaseCss(asText(file.source), file.fileName, htmlFile).replace(
              /<\/style/gi,
              '<\\/style',
            );
            // Chunks that import the entry list its stylesheet among what they need, and the chunk loader
            // would fetch it again and place it after the pages' own styles. A disabled link is never
            // fetched, yet tells the loader the styles are on the page.
            return `<style>${css}</style>${tag.replace(/\s*\/?>$/, ' disabled>')}`;
          })
          .replace(markedPicture, (tag) => {
            const src = srcOf.exec(tag);
            const placeholder = assetPlaceholder.exec(src?.[2] ?? '');
            const address = placeholder?.[1] ? `/${context.getFileName(placeholder[1])}` : src?.[2];
            const file = address ? builtFile(files, address, htmlFile) : undefined;
            const type = file ? pictureTypes[posix.extname(file.fileName).toLowerCase()] : undefined;
            if (!src || !file || !type) {
              throw new Error(`${htmlFile}: ${tag} is marked data-inline but names no picture of the build`);
            }
            const bytes = Buffer.from(file.source);
            const data = `data:${type};base64,${bytes.toString('base64')}`;
            return tag.replace(/\s+data-inline\b(?:=(?:""|''))?/i, '').replace(src[0], `src="${data}"`);
          });
      },
    },
  };
}
