/*
 * Walks to each group of pages as a member would, and hands every page reached to seen(), which
 * checks it and attaches a light and a dark picture to the test's results. The pictures are not
 * compared with stored ones, so a changed look fails nothing here; only the accessibility check,
 * the addresses and the viewer's measurements can. Each step waits for the expected page first,
 * since a picture taken too early would show the one before.
 */
import type { Page, TestInfo } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, shownPage, storedSignIn, test } from './fixtures';

// The pages that share a tab bar, an order form, pickers, a status chip or a heading band, and the
// document viewer: axe finds nothing in either theme, and each is saved in both for a person to look at.

const [member] = seedMembers;
/**
 * The basket checkout signs in as this member, picked by id; the other tests use the first in the
 * seed. If the id leaves the seed, the next line stops the file.
 */
const basketMember = seedMembers.find((m) => m.memberId === 'PL1003');
if (!member || !basketMember) throw new Error('the demo seed needs its members');

// Asks the app for reduced motion, so that pictures are less likely to catch a page halfway
// through a transition.
test.use({ reducedMotion: 'reduce' });

/** Checks the shown page in both themes and saves a picture of each. */
async function seen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The name is the assertion's message and tells which page failed in a test that checks several.
  expect(await a11yFaults(page), name).toEqual([]);
  for (const colorScheme of ['light', 'dark'] as const) {
    // Switches the colour scheme on the live page, without a reload, so form entries and scroll
    // position stay as they are.
    await page.emulateMedia({ colorScheme });
    // The output folder belongs to the running test, so names need to differ only within it: 'orv'
    // gives orv-light.png and orv-dark.png.
    const path = testInfo.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}, ${colorScheme}`, { path, contentType: 'image/png' });
  }
  // Puts the light theme back, so the steps that follow don't run in the dark one left by the
  // loop.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Compares the full address with its query, which data-page leaves out: 'global_sub?id=1' and
 * 'global_sub?id=2' are the same page in two forms. It returns a promise, so a call without await
 * would check nothing in time.
 */
const opened = async (page: Page, address: string) =>
  expect(shownPage(page)).toHaveAttribute('data-address', address);

test('the global classes and the automatic request share one tab bar and one picker look', async ({
  page,
}, testInfo) => {
  await storedSignIn(page, member);
  await openApp(page);
  await shownPage(page).getByRole('button', { name: 'MY GLOBAL CLASS' }).click();
  await opened(page, 'ongoing_class');
  await seen(page, testInfo, 'ongoing_class');
  await shownPage(page).getByRole('button', { name: 'Auto Subscription Request' }).click();
  await opened(page, 'global_sub?id=1');
  // The picture covers the visible screen only, so the picker is scrolled into it first.
  await shownPage(page)
    .getByRole('button', { name: /^Course:/ })
    .scrollIntoViewIfNeeded();
  await seen(page, testInfo, 'global_sub-automatic');
});

test('the request form and the basket checkout share one address form', async ({ page }, testInfo) => {
  await storedSignIn(page, member);
  await openApp(page);
  // Without `exact`, any button whose name merely contains "account" would match too.
  await shownPage(page).getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('link', { name: 'Manual Global Subscription' }).click();
  await opened(page, 'global_sub?id=2');
  const sub = shownPage(page);
  await sub.getByRole('button', { name: /^Class type:/ }).scrollIntoViewIfNeeded();
  await seen(page, testInfo, 'global_sub-manual');
  // The request is submitted with the box ticked; check() leaves a box that is already ticked as
  // it is.
  await sub.getByRole('checkbox').check();
  await sub.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'buy_class');
  await shownPage(page)
    .getByRole('button', { name: /^Payment Through/ })
    .scrollIntoViewIfNeeded();
  await seen(page, testInfo, 'buy_class');
});

test('the basket checkout', async ({ page }, testInfo) => {
  await storedSignIn(page, basketMember);
  await openApp(page);
  const home = shownPage(page);
  await home.locator('[data-pager-dot]').nth(1).click();
  await home.getByRole('button', { name: 'ON DEMAND & SELVORIN CHANTINGS' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
  // Matches on the start of the name, so whatever follows "Cart" doesn't matter.
  await shownPage(page).getByRole('button', { name: /^Cart/ }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'demand');
  await shownPage(page)
    .getByRole('button', { name: /^Payment Through/ })
    .scrollIntoViewIfNeeded();
  await seen(page, testInfo, 'demand');
});

test('the library pages and a unit page share one status chip', async ({ page }, testInfo) => {
  await storedSignIn(page, member);
  await openApp(page);
  await shownPage(page).locator('[data-open="global_library"]').click();
  await opened(page, 'global_library');
  // `exact` also minds the case: the library writes the chip's text in capitals, the unit page
  // below as 'Completed'. Several may be on show, hence first().
  await expect(shownPage(page).getByText('COMPLETED', { exact: true }).first()).toBeVisible();
  await seen(page, testInfo, 'global_library');
  await shownPage(page).locator('[data-open="selv_library"]').click();
  await opened(page, 'selv_library');
  await seen(page, testInfo, 'selv_library');
  await shownPage(page).locator('[data-open="global_library"]').click();
  await opened(page, 'global_library');
  await shownPage(page).locator('[data-open="global_library_unit?id=101"]').click();
  await opened(page, 'global_library_unit?id=101');
  await expect(shownPage(page).getByText('Completed', { exact: true }).first()).toBeVisible();
  await seen(page, testInfo, 'global_library_unit');
});

test('the association pages share one heading band', async ({ page }, testInfo) => {
  await storedSignIn(page, member);
  await openApp(page);
  await shownPage(page).getByRole('button', { name: 'ORVELAN' }).click();
  await opened(page, 'orv');
  await seen(page, testInfo, 'orv');
  // Each button is looked for on the page the step before opened, so the order counts: Donation is
  // clicked on the class schedule, not on the first page.
  for (const [button, address] of [
    ['Class Schedule', 'class_schedule'],
    ['Donation', 'donation'],
  ] as const) {
    await shownPage(page).getByRole('button', { name: button, exact: true }).click();
    await opened(page, address);
    await seen(page, testInfo, address);
  }
});

for (const [width, height] of [
  [400, 860],
  [860, 400],
] as const)
  test(`the document viewer at ${width} × ${height} stays within the screen`, async ({ page }, testInfo) => {
    // The size is set before the app opens, so the viewer is laid out for it from the start.
    await page.setViewportSize({ width, height });
    await storedSignIn(page, member);
    await openApp(page);
    await shownPage(page).getByRole('button', { name: 'Our Catalog' }).click();
    const catalog = shownPage(page);
    await opened(page, 'ourcatalog');
    const frame = catalog.getByRole('region', { name: /^Our Catalog, \d+ pages$/ });
    // Waits until the first sheet is marked as drawn; before that the picture could show an empty
    // frame.
    await expect(frame.locator('[data-sheet="1"] canvas[data-drawn]')).toBeAttached();
    const box = await catalog.getByRole('group', { name: 'Our Catalog' }).boundingBox();
    const scroller = await catalog.locator('main').boundingBox();
    // 530 px where the screen has room; otherwise no taller than the page's scroller.
    if (height === 860) expect(box?.height).toBe(530);
    else expect(box?.height).toBeGreaterThan(200);
    // Compares bottom edges: a box at 120 that is 530 high ends at 650, which must not lie below
    // the scroller's end. A missing box can't pass as 0 here, because the height checks above
    // already fail on undefined.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
      (scroller?.y ?? 0) + (scroller?.height ?? 0),
    );
    // Keeps a passing notice out of the picture. The wait also succeeds at once if there is none.
    await page.locator('.pellaro-notice').waitFor({ state: 'hidden' });
    await seen(page, testInfo, `ourcatalog-${width}x${height}`);
  });
