/*
 * Checks the pages that show documents and longer texts: the policy pages, the scrolled
 * catalogues, the book and the side panel's entries. Before each test a script planted in the page
 * signs the member in and starts two lists on `window`, which `opened` and `refused` read back. A
 * run of generated tests takes one built-in away at a time and watches which pdf.js files are
 * fetched. Each load of the document starts both lists empty.
 */
import type { Page } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, shownPage, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

// A returning member; outside addresses are recorded rather than opened, and every refusal by the
// page's policy is kept, so a viewer that needs more than the policy allows shows up.
test.beforeEach(async ({ page }) => {
  // This function is sent to the browser as text and can't see `member`, so the values it needs
  // travel as the argument after it. It runs before the app's own scripts, so refusals during
  // start-up are caught as well.
  await page.addInitScript(
    ({ custid, custname }) => {
      localStorage.setItem('custid', custid);
      localStorage.setItem('custname', custname);
      const seen = window as unknown as { opened_: unknown[]; refused_: string[] };
      seen.opened_ = [];
      seen.refused_ = [];
      window.open = (...args: unknown[]) => {
        seen.opened_.push(args[0]);
        // Null is also what the real call gives when a window is blocked, so callers get a value
        // they can meet in a browser.
        return null;
      };
      document.addEventListener('securitypolicyviolation', (event) => {
        // The directive comes first, then what was blocked, as in "script-src eval", so a failing
        // check shows both.
        seen.refused_.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    },
    { custid: member.memberId, custname: member.displayName },
  );
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
});

const home = (page: Page) => page.locator('[data-page="home"]');
/**
 * `opened` and `refused` read their list once, as it stands, with no retry. Call them after the
 * step under test has shown its result.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened_: unknown[] }).opened_);
const refused = (page: Page) => page.evaluate(() => (window as unknown as { refused_: string[] }).refused_);

async function backHome(page: Page) {
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
}

test('the privacy and terms tiles open their pages', async ({ page }) => {
  await home(page).getByRole('button', { name: 'Go to slide 2' }).click();

  await home(page).getByRole('button', { name: 'PRIVACY POLICY' }).click();
  const privacy = shownPage(page);
  // The address and the page name are separate attributes, spelled differently for this page, so
  // each has its own check.
  await expect(privacy).toHaveAttribute('data-address', 'privacypolicy');
  await expect(privacy).toHaveAttribute('data-page', 'privacy-policy');
  await expect(privacy.getByText('This privacy policy was last updated on June 15, 2018.')).toBeVisible();
  await expect(privacy.getByRole('heading', { name: 'INFORMATION SECURITY' })).toBeAttached();
  expect(await a11yFaults(page)).toEqual([]);
  await backHome(page);

  await home(page).getByRole('button', { name: 'TERMS & CONDITIONS' }).click();
  const terms = shownPage(page);
  await expect(terms).toHaveAttribute('data-address', 'terms');
  await expect(terms.locator('.pellaro-bar-title')).toHaveText('Copyright and Terms & Conditions');
  await expect(terms.getByRole('heading', { name: 'Copyright' })).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
  // A link inside the terms opens its page through the app.
  await terms.getByRole('link', { name: 'Refund & Cancellation Policy' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-address', 'refund');
  expect(await a11yFaults(page)).toEqual([]);
});

test('a catalogue shows its second page when the frame is scrolled', async ({ page }) => {
  await home(page).getByRole('button', { name: 'Our Catalog' }).click();
  const catalog = shownPage(page);
  await expect(catalog).toHaveAttribute('data-page', 'ourcatalog');
  await expect(page.locator('.pellaro-notice-text')).toHaveText('Please wait Our Catalog loading');
  const frame = catalog.getByRole('region', { name: 'Our Catalog, 4 pages' });
  // Waits for the first sheet to be drawn, since the box below is measured once and without a
  // retry.
  await expect(frame.locator('[data-sheet="1"] canvas[data-drawn]')).toBeAttached();
  await expect(catalog.getByText('Page 1 of 4')).toBeVisible();
  const box = await frame.boundingBox();
  expect(box?.width).toBe(400);

  // The wheel acts where the pointer is, so the pointer has to be over the frame first.
  await frame.hover();
  // Each try scrolls another 300 px and gives the label half a second. If page 2 took over at 700
  // px, the third try, at 900, would pass, so the test needn't know the sheet's height.
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(catalog.getByText('Page 2 of 4')).toBeVisible({ timeout: 500 });
  }).toPass();
  const second = frame.locator('[data-sheet="2"]');
  await expect(second.locator('canvas[data-drawn]')).toBeAttached();
  await expect(second).toBeInViewport();
  expect(await a11yFaults(page)).toEqual([]);
  expect(await refused(page)).toEqual([]);
});

// The document viewer's two pdf.js builds, each as its main file and its worker.
const builds = {
  current: [/\/assets\/pdf-[\w-]+\.js$/, /\/assets\/pdf\.worker\.min-[\w-]+\.mjs$/],
  legacy: [/\/assets\/legacy-pdf\.min-[\w-]+\.mjs$/, /\/assets\/legacy-pdf\.worker\.min-[\w-]+\.mjs$/],
} as const;

// Each built-in the current build calls as it loads or opens a document, taken away before the app
// starts, as in an engine that never had it.
for (const [missing, owner, name] of [
  ['nothing', '', ''],
  ['iterator helpers', 'Iterator.prototype', 'find'],
  ['map upsert', 'Map.prototype', 'getOrInsertComputed'],
  ['weak map upsert', 'WeakMap.prototype', 'getOrInsertComputed'],
  ['Promise.try', 'Promise', 'try'],
  ['URL.parse', 'URL', 'parse'],
  ['bytes to hex', 'Uint8Array.prototype', 'toHex'],
  ['Math.sumPrecise', 'Math', 'sumPrecise'],
] as const) {
  // Only the row with nothing missing expects the current build; losing any one of the listed
  // built-ins must lead to the legacy one.
  const build = missing === 'nothing' ? 'current' : 'legacy';
  test(`missing ${missing}, the catalogue is drawn by the ${build} pdf.js, within the page's policy`, async ({
    page,
  }) => {
    // The hook has already loaded the app once. This script applies from the next load, the
    // `openApp` below, and runs along with the hook's script, so the refusals are gathered afresh
    // there.
    await page.addInitScript(
      ([path, key]) => {
        if (!path) return;
        // Walks the dotted path down from the global object: "Map.prototype" goes to `Map`, then
        // to its prototype, and the key is deleted there. Deleting a key the engine doesn't have
        // is no error.
        const target = path
          .split('.')
          .reduce<Record<string, unknown>>(
            (at, step) => at[step] as Record<string, unknown>,
            globalThis as never,
          );
        delete target[key];
      },
      [owner, name] as const,
    );
    // The listeners go on after the hook's load, so its files don't count towards the single fetch
    // expected below. Only the path is kept, as the patterns are anchored at its end and a query
    // would break the match.
    const fetched: string[] = [];
    const workers: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await openApp(page);
    await home(page).getByRole('button', { name: 'Our Catalog' }).click();
    const catalog = shownPage(page);
    await expect(catalog.locator('[data-sheet="1"] canvas[data-drawn]')).toBeAttached();
    await expect(catalog.getByText('Page 1 of 4')).toBeVisible();

    const [main, worker] = builds[build];
    // With `Math.sumPrecise` gone, `build` is legacy and `other` holds the current pair. One
    // worker and one main file of the first must be seen, and neither file of the second.
    const other = builds[build === 'current' ? 'legacy' : 'current'];
    expect(workers).toEqual([expect.stringMatching(worker)]);
    expect(fetched.filter((path) => main.test(path))).toHaveLength(1);
    expect(fetched.filter((path) => other.some((file) => file.test(path)))).toEqual([]);
    expect(await refused(page)).toEqual([]);
  });
}

test('the other document pages, the book and the pages of the side panel', async ({ page }) => {
  await home(page).getByRole('button', { name: 'Selvorin Catalog' }).click();
  await expect(shownPage(page).locator('canvas[data-drawn]').first()).toBeAttached();
  await expect(shownPage(page).getByText('Page 1 of 3')).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
  await backHome(page);

  await home(page).getByRole('button', { name: 'E-learn Information' }).click();
  const elearn = shownPage(page);
  await expect(elearn.locator('canvas[data-drawn]').first()).toBeAttached();
  expect(await a11yFaults(page)).toEqual([]);
  await elearn.getByRole('button', { name: 'Download Vedanta Book' }).click();
  // Exactly one address may have been recorded, so a second opening would fail too. The pattern
  // fixes only the end of it, whatever host the demo runs on.
  expect(await opened(page)).toEqual([expect.stringMatching(/\/admin\/assets\/books\/vedanta-primer\.pdf$/)]);
  await backHome(page);

  await home(page).getByRole('button', { name: 'Go to slide 2' }).click();
  await home(page).getByRole('button', { name: 'CONTACT US' }).click();
  await expect(shownPage(page).getByText('Contact Customer Care at')).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
  await backHome(page);

  for (const [entry, heading] of [
    ['About Us', 'About Tavrel'],
    ['Refund Policy', 'Refund & Cancellation Policy'],
  ] as const) {
    await home(page).getByRole('button', { name: 'Menu' }).click();
    const panel = page.locator('ion-menu[data-panel="left"]');
    const other = panel.getByRole('button', { name: 'Other Information' });
    // The section may still be open from the round before, and a press would then close it and
    // hide the link, so it is pressed only when not expanded.
    if ((await other.getAttribute('aria-expanded')) !== 'true') await other.click();
    await panel.getByRole('link', { name: entry }).click();
    await expect(shownPage(page).locator('.pellaro-bar-title')).toHaveText(heading);
    // Ionic's menu carries this class while it is open. Waiting for it to go keeps the panel out
    // of the accessibility check and out of the way of the Back button.
    await expect(panel).not.toHaveClass(/show-menu/);
    expect(await a11yFaults(page)).toEqual([]);
    await backHome(page);
  }
  // The list has been growing since the app opened, so one look at the end covers the whole
  // journey, provided no step reloads the document and empties it.
  expect(await refused(page)).toEqual([]);
});
