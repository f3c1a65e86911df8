import type { WorkboxPlugin } from 'workbox-core';
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';

// The installed web app's worker: it keeps the app's own built files, so the app starts with no network.
// Backend replies, lesson audio and documents never pass through it (worker-routes.js).

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

importScripts('worker-routes.js');

// A newer release waits until the member asks for it.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first worker serves the page that installed it.
clientsClaim();

const manifest = self.__WB_MANIFEST;
addPlugins([keepsOnlyWhatItAskedFor(digestsOf(manifest))]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

const javascript = /^(text|application)\/(x-)?(javascript|ecmascript)$/;
const expectedTypes: Readonly<Record<string, RegExp>> = {
  html: /^text\/html$/,
  js: javascript,
  mjs: javascript,
  css: /^text\/css$/,
  svg: /^image\/svg\+xml$/,
  png: /^image\/png$/,
  webmanifest: /^application\/(manifest\+)?json$/,
};

/**
 * Whether an answer is the file that was asked for, as far as its type tells: a captive portal or a
 * "temporarily unavailable" page answers 200 with HTML in place of a script, and a copy kept of it would
 * be served at every start after.
 */
function fitsItsAddress(url: string, response: Response): boolean {
  if (!response.ok) return false;
  const path = new URL(url).pathname;
  const extension = path.endsWith('/') ? 'html' : (/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '');
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const expected = expectedTypes[extension];
  // A file of a kind not listed may be anything but a web page in its place.
  return expected ? expected.test(type) : type !== 'text/html';
}

/** The build's digest of each kept file, by its address without the revision the cache adds. */
function digestsOf(entries: ReadonlyArray<PrecacheEntry | string>): Map<string, string> {
  const digests = new Map<string, string>();
  for (const entry of entries) {
    if (typeof entry !== 'string' && entry.integrity) digests.set(addressOf(entry.url), entry.integrity);
  }
  return digests;
}

function addressOf(url: string): string {
  const address = new URL(url, self.location.href);
  address.search = '';
  return address.href;
}

async function isTheBuiltFile(
  digests: Map<string, string>,
  url: string,
  response: Response,
): Promise<boolean> {
  const integrity = digests.get(addressOf(url));
  if (integrity?.startsWith('sha384-') !== true) return true;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', await response.clone().arrayBuffer()));
  return `sha384-${btoa(String.fromCharCode(...digest))}` === integrity;
}

function keepsOnlyWhatItAskedFor(digests: Map<string, string>): WorkboxPlugin {
  return {
    // Refused at install, the install fails and the browser tries again at a later start.
    cacheWillUpdate: async ({ request, response }) =>
      fitsItsAddress(request.url, response) ? response : null,
    // A wrong copy kept by an earlier release (a portal's page looks like any other page) is not served:
    // the file is fetched again, and as its digest is known, the copy is mended.
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse &&
      fitsItsAddress(request.url, cachedResponse) &&
      (await isTheBuiltFile(digests, request.url, cachedResponse))
        ? cachedResponse
        : null,
  };
}
