import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { startDemo } from '../../demo/server';
import { a11yFaults, expect, openApp, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

/** The installed worker has taken over this page. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/** Every address kept in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    // Caches belong to the origin and are shared by page and worker, so the page can list what the
    // worker stored.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('the browser reads the manifest with no errors and finds the app installable', async ({ page }) => {
  await openApp(page);
  await workerInControl(page);
  // The manifest and installability answers come from the DevTools protocol, which Playwright
  // offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  // With no manifest text the fallback parses to an empty object, so the test fails on the missing
  // name and not on a parse error.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Pellaro', display: 'standalone' });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run in a private profile, where nothing installs; that is the one reason allowed.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test("the worker takes control after the first load and serves the app's files, never the backend's", async ({
  page,
}) => {
  await storedSignIn(page, member);
  await openApp(page);
  await workerInControl(page);

  const served = new Map<string, boolean>();
  page.on('response', (response) => {
    const { origin, pathname } = new URL(response.url());
    if (origin === new URL(page.url()).origin) served.set(pathname, response.fromServiceWorker());
  });
  await page.reload();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await page.locator('[data-page="home"] [data-pager-dot]').first().waitFor();

  expect(served.get('/')).toBe(true);
  const backend = [...served].filter(([path]) => path.startsWith('/app/php/'));
  expect(backend.map(([path]) => path)).toContain('/app/php/home.php');
  expect(backend.filter(([, fromWorker]) => fromWorker)).toEqual([]);
  // The backend's requests do not even pass through the worker: the browser sends them itself.
  const routes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
      .map((e) => [new URL(e.name).pathname, e.workerMatchedSourceType ?? ''] as const),
  );
  const routed = (backendOnes: boolean) =>
    routes.filter(([path]) => path.startsWith('/app/php/') === backendOnes).map(([, source]) => source);
  expect(routed(true).length).toBeGreaterThan(0);
  expect(new Set(routed(true))).toEqual(new Set(['network']));
  expect(routed(false).length).toBeGreaterThan(0);
  expect(routed(false)).not.toContain('network');

  // What the worker keeps is the app's own files alone: no reply, no media, nothing of the member's.
  const origin = new URL(page.url()).origin;
  const cached = await cachedUrls(page);
  expect(cached.length).toBeGreaterThan(0);
  for (const url of cached) {
    expect(new URL(url).origin, url).toBe(origin);
    expect(url).not.toMatch(/\/app\/php\/|\/admin\/|\.php|custid|PL\d{4}/);
  }
});

for (const [who, signedIn, shown] of [
  ['a stored member gets the No Network page', true, 'product_empty'],
  ['with nobody signed in, the login form', false, 'homes'],
] as const) {
  test(`a start with the network off: ${who}, not the browser's error`, async ({ page, context }) => {
    if (signedIn) await storedSignIn(page, member);
    await openApp(page);
    await workerInControl(page);
    await context.setOffline(true);
    // A new start, in a tab of its own. The browser's network emulation cuts requests but leaves a new
    // document's navigator.onLine true, so the tab is told what a phone without a network says.
    const started = await context.newPage();
    await started.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await started.goto(page.url());
    await expect(started.locator('ion-app.hydrated')).toBeAttached();
    await expect(shownPage(started)).toHaveAttribute('data-page', shown);
    if (signedIn) {
      await expect(shownPage(started).getByRole('heading', { name: 'No Network' })).toBeVisible();
      await expect(shownPage(started).getByText('Please Check your Internet Connection')).toBeVisible();
    } else {
      await expect(started.locator('form[name="login"] button[type="submit"]')).toBeVisible();
    }
  });
}

test('a new release is offered with "Reload" and runs once the member asks for it', async ({ browser }) => {
  // A demo of its own, serving a copy of the build that the test can change under it.
  const dir = await mkdtemp(join(tmpdir(), 'pellaro-release-'));
  await cp(resolve(process.env.E2E_DIST || 'dist'), dir, { recursive: true });
  const demo = await startDemo({ port: 0, host: '127.0.0.1', distDir: dir });
  // `openApp` goes to `/`, so the base address must be this demo's for the changed worker to be
  // the one found.
  const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 400, height: 860 } });
  try {
    const page = await context.newPage();
    await openApp(page);
    await workerInControl(page);
    const offer = page.locator('.pellaro-update');
    const reload = offer.getByRole('button', { name: 'Reload' });

    // The mark lives on the window and disappears with the document. Finding it means the page has
    // not reloaded; its absence means a fresh document.
    const sameDocument = () => page.evaluate(() => 'pellaroBeforeRelease' in window);
    await page.evaluate(() => Object.assign(window, { pellaroBeforeRelease: true }));
    // Any change to the worker's file is a new release to the browser.
    const workerFile = join(dir, 'sw.js');
    await writeFile(workerFile, `${await readFile(workerFile, 'utf8')}\n// the next release\n`);
    // Asks the browser to compare the worker's file now, without waiting for a navigation to
    // trigger the check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(reload).toBeVisible();
    await expect(offer).toContainText('A new version of Pellaro is ready');
    expect(await a11yFaults(page)).toEqual([]);
    // The offer waits for the member: the page is still the one it was.
    expect(await sameDocument()).toBe(true);

    // The wait for `load` is set up before the click, since a fast reload could otherwise finish
    // unnoticed.
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await expect(page.locator('ion-app.hydrated')).toBeAttached();
    expect(await sameDocument()).toBe(false);
    // Once the new worker has taken over, none is left waiting; a waiting one would mean the old
    // release still runs.
    await expect
      .poll(() =>
        page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null)),
      )
      .toBeNull();
    await expect(offer).toHaveCount(0);
  } finally {
    // The page goes first, then the server, then the folder it serves from. This runs after a
    // failed check too, so no server or folder is left behind.
    await context.close();
    await demo.close();
    await rm(dir, { recursive: true, force: true });
  }
});

// A captive portal, or a "temporarily unavailable" page, answering in place of one of the app's files.
const portalPage = '<!doctype html><title>Sign in to the network</title><h1>Sign in to the network</h1>';
const portalAnswer = { status: 200, contentType: 'text/html; charset=utf-8', body: portalPage };

const entryScript = async () => {
  const html = await readFile(join(resolve(process.env.E2E_DIST || 'dist'), 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in the built index.html');
  return new RegExp(`^/${src.replace(/[.]/g, '\\.')}$`);
};

/** The built file whose address `path` matches, as the build wrote it. */
async function builtFile(path: RegExp): Promise<string> {
  const dist = resolve(process.env.E2E_DIST || 'dist');
  const names = [...(await readdir(dist, { recursive: true }))].map(
    (name) => `/${name.split('\\').join('/')}`,
  );
  const name = names.find((candidate) => path.test(candidate));
  if (!name) throw new Error(`no built file at ${path}`);
  return readFile(join(dist, name), 'utf8');
}

// One of the app's own files each: the start document, the script every start runs, and a page's chunk
// loaded only once the member opens that page.
const ownFiles = [
  { file: 'the start document', path: async () => /^\/index\.html$/ },
  { file: 'the entry script', path: entryScript },
  { file: "a page's chunk", path: async () => /^\/assets\/privacypolicy-[\w-]+\.js$/ },
];

/** A start in a new tab that opens home and then the privacy policy, whose page has a chunk of its own. */
async function startAndOpenAPage(context: BrowserContext, url: string): Promise<Page> {
  const started = await context.newPage();
  await started.goto(url);
  await expect(started.locator('ion-app.hydrated')).toBeAttached();
  await expect(shownPage(started)).toHaveAttribute('data-page', 'home');
  const home = started.locator('[data-page="home"]');
  await home.getByRole('button', { name: 'Go to slide 2' }).click();
  await home.getByRole('button', { name: 'PRIVACY POLICY' }).click();
  await expect(shownPage(started)).toHaveAttribute('data-page', 'privacy-policy');
  await expect(
    shownPage(started).getByText('This privacy policy was last updated on June 15, 2018.'),
  ).toBeVisible();
  return started;
}

/** The bodies the page's caches keep for addresses whose path matches; `replacement` is put in their place. */
const keptCopies = (page: Page, path: RegExp, replacement?: string) =>
  page.evaluate(
    async ({ source, replacement }) => {
      const bodies: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!new RegExp(source).test(new URL(request.url).pathname)) continue;
          bodies.push(await ((await cache.match(request))?.text() ?? ''));
          if (replacement === undefined) continue;
          await cache.put(request, new Response(replacement, { headers: { 'content-type': 'text/html' } }));
        }
      }
      return bodies;
    },
    { source: path.source, replacement },
  );

for (const { file, path } of ownFiles) {
  test(`${file} answered by a portal page while the worker installs is not kept: once the network heals, the app starts`, async ({
    page,
    context,
  }) => {
    const pattern = await path();
    let portalServed = false;
    // Only the worker's own fetches meet the portal: the page itself loads as it would.
    await context.route(
      (url) => pattern.test(url.pathname),
      async (route) => {
        if (!route.request().serviceWorker()) return route.fallback();
        portalServed = true;
        return route.fulfill(portalAnswer);
      },
    );
    await storedSignIn(page, member);
    await openApp(page);
    await expect.poll(() => portalServed).toBe(true);
    // The install has run its course, whichever way it went.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.installing ?? null;
        }),
      )
      .toBeNull();

    await context.unrouteAll();
    const later = await startAndOpenAPage(context, page.url());
    // And once a worker is in control, a start it serves works too.
    await workerInControl(later);
    await startAndOpenAPage(context, page.url());
    expect(await keptCopies(later, pattern)).not.toContain(portalPage);
  });

  test(`${file} kept wrong in the worker's cache is fetched again at the next start`, async ({
    page,
    context,
  }) => {
    const pattern = await path();
    await storedSignIn(page, member);
    await openApp(page);
    await workerInControl(page);
    // As an earlier release's worker may have left it.
    expect(await keptCopies(page, pattern, portalPage)).toHaveLength(1);

    await startAndOpenAPage(context, page.url());
    // The copy is mended.
    const [mended = ''] = await keptCopies(page, pattern);
    expect(mended).toBe(await builtFile(pattern));
    await startAndOpenAPage(context, page.url());
  });
}
