/*
 * Drives the checkout, cart and credit pages in a real browser against a demo server started for
 * these tests. Each test signs in as a seeded member whose basket, cart or credit already has the
 * state it needs, then reaches its page by clicking from home. Two of them change what the demo
 * holds, by placing an order and by emptying a cart, so the member ids are not interchangeable.
 * Accessibility scans come after the page's expected content is visible, as a scan of a
 * half-loaded page would prove little.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { type DemoMember, seedMembers } from '../../demo/seed/members';
import { type RunningDemo, startDemo } from '../../demo/server';
import { a11yFaults, expect, pickIn, shownPage, storedSignIn, test } from './fixtures';

// Orders and removals change what the demo holds, so these run on a demo of their own; each test
// works on a different member's basket or cart.
let demo: RunningDemo;
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `demo.url`. An empty
  // E2E_DIST counts as unset and falls back to dist.
  demo = await startDemo({ port: 0, host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST || 'dist') });
});
test.afterAll(async () => {
  // The hook runs even when the start failed, and then there is no demo to close.
  await demo?.close();
});

const memberOf = (id: string): DemoMember => {
  const found = seedMembers.find((m) => m.memberId === id);
  if (!found) throw new Error(`the demo seed has no member ${id}`);
  return found;
};

async function signedIn(page: Page, id: string) {
  // Stored before the page is opened, so the app finds the sign-in at its first load.
  await storedSignIn(page, memberOf(id));
  await page.goto(demo.url);
  // The toolkit's runtime loads only after the first paint and marks its components `hydrated`
  // when they are ready; waiting for that keeps a test from clicking ahead of it.
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
}

/** From home through the course catalogue to the checkout of `line`. */
async function openCheckout(page: Page, line: 'demand' | 'selv') {
  const home = page.locator('[data-page="home"]');
  // `nth` counts from 0, so this is the second dot.
  await home.locator('[data-pager-dot]').nth(1).click();
  await home.getByRole('button', { name: 'ON DEMAND & SELVORIN CHANTINGS' }).click();
  // Every step waits for the new page's name before the next click; otherwise the click could land
  // on the page being left.
  await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
  if (line === 'selv') {
    await shownPage(page).getByRole('button', { name: 'Selvorin Chanting Series' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'selv_class');
  }
  await shownPage(page).getByRole('button', { name: /^Cart/ }).click();
  // The catalogue pages are `demand_class` and `selv_class`; their checkouts carry the bare name,
  // which is what `line` holds.
  await expect(shownPage(page)).toHaveAttribute('data-page', line);
  return shownPage(page);
}

test('an order for a state without cities carries the typed city and reaches the payment-link panel', async ({
  page,
}) => {
  await signedIn(page, 'PL1003');
  const checkout = await openCheckout(page, 'demand');
  await pickIn(page, /^Select Country/, 'India');
  await pickIn(page, /^Select State/, 'Lakshadweep');
  const typedCity = checkout.getByRole('textbox', { name: 'City', exact: true });
  await expect(typedCity).toBeVisible();
  await expect(checkout.getByRole('button', { name: /^Select City/ })).toBeHidden();
  await typedCity.fill('Kavaratti');
  await checkout.getByLabel('Pincode').fill('682555');

  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure to place this order?');
  // Listening starts before the click and is awaited after it: a request sent at once would be
  // missed if the wait began later.
  const sent = page.waitForRequest((r) => r.url().endsWith('/demand_placeorder.php'));
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const order = new URLSearchParams((await sent).postData() ?? '');
  // The picked city and the typed one travel in separate fields. A field left out would read as
  // null, so '' shows that `city` is sent, but blank.
  expect(['country', 'state', 'city', 'city1', 'pin'].map((field) => order.get(field))).toEqual([
    '101',
    '1006',
    '',
    'Kavaratti',
    '682555',
  ]);
  await expect(
    checkout.getByText('Thank You! Payment Link will be sent to your mail within 48 hours'),
  ).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeHidden();
});

test('the chanting-series basket with its entries, form and limit bar has no accessibility faults', async ({
  page,
}) => {
  await signedIn(page, 'PL1001');
  const checkout = await openCheckout(page, 'selv');
  await expect(checkout.locator('.pellaro-swipe-row')).toHaveCount(1);
  await expect(checkout.getByLabel('Pincode')).toBeVisible();
  // One entry is below the minimum of five, so the limit bar is up when the scan runs.
  await expect(checkout.getByText('You have to select minimum of 5 classes at a time')).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
});

// PL1002's cart is empty from the start; PL1001's two units are taken out one by one.
for (const [panel, id, units] of [
  ['Empty', 'PL1002', []],
  ['Emptied', 'PL1001', ['Stillness After the Breath', 'Joining Letters']],
] as const) {
  test(`the cart's ${panel} panel has no accessibility faults`, async ({ page }) => {
    await signedIn(page, id);
    await page.locator('[data-page="home"]').getByRole('button', { name: 'MY GLOBAL CLASS' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'ongoing_class');
    await shownPage(page).getByRole('button', { name: /^Cart/ }).click();
    const cart = shownPage(page);
    await expect(cart).toHaveAttribute('data-page', 'cart');
    const notice = page.locator('.pellaro-notice .pellaro-notice-text');
    for (const unit of units) {
      await cart.getByRole('button', { name: `Remove from cart: ${unit}` }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The old alert has to be gone before the next round, or the locator could match two at
      // once.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(notice).toHaveText('Removed from cart successfully.');
      // Both removals show the same words. Without waiting for the notice to go, the second round
      // could take the first one's notice for its own.
      await expect(notice).toBeHidden();
    }
    await expect(cart.getByText('Your Cart is empty!')).toBeVisible();
    await expect(cart.getByRole('link', { name: 'Shop Now' })).toBeVisible();
    await expect(cart.getByRole('button', { name: 'Place Order' })).toBeHidden();
    expect(await a11yFaults(page)).toEqual([]);
  });
}

/** A picture of the page in each theme, for a person to look at. */
async function bothThemes(page: Page, name: string, testInfo: { outputPath(name: string): string }) {
  // Takes pictures and checks nothing. The page is left in the dark theme, so the callers run
  // their accessibility scan before this.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
  }
}

test.describe('where credit is short', () => {
  // The app turns the toolkit's animation off when less motion is asked for, so a picture does not
  // catch a panel half-way in.
  test.use({ reducedMotion: 'reduce' });

  // PL1003 has one credit and three units in the cart.
  test('the cart offers Buy credits, which opens the manual subscription request', async ({
    page,
  }, testInfo) => {
    await signedIn(page, 'PL1003');
    await page.locator('[data-page="home"]').getByRole('button', { name: 'MY GLOBAL CLASS' }).click();
    await shownPage(page).getByRole('button', { name: /^Cart/ }).click();
    const cart = shownPage(page);
    await expect(cart).toHaveAttribute('data-page', 'cart');
    await expect(cart.getByText('Please increase you credit balance and proceed')).toBeVisible();
    const buy = cart.getByRole('button', { name: 'Buy credits' });
    await expect(buy).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
    await bothThemes(page, 'cart-buy-credits', testInfo);
    await buy.click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'global_sub');
    await expect(shownPage(page).getByText(/^Manual Global Subscription/)).toBeVisible();
  });

  // PL1002 holds no global-class credit.
  test('the global library at zero credit offers Buy credits', async ({ page }, testInfo) => {
    await signedIn(page, 'PL1002');
    await page.locator('[data-page="home"]').getByRole('button', { name: 'MY ACCOUNT' }).click();
    const library = shownPage(page);
    await expect(library).toHaveAttribute('data-page', 'global_library');
    await expect(
      library.locator('.pellaro-credit').getByRole('button', { name: 'Buy credits' }),
    ).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
    await bothThemes(page, 'library-buy-credits', testInfo);
  });
});

// PL1004's Selvorin basket holds four entries in rupees and one in dollars.
test('a basket in two currencies writes its payable amount per currency', async ({ page }, testInfo) => {
  await signedIn(page, 'PL1004');
  const checkout = await openCheckout(page, 'selv');
  // The four rupee entries add up to 3200 and the dollar one stays apart as 12: amounts are summed
  // within a currency, never across.
  await expect(checkout.locator('.pellaro-cart-summary div').first()).toHaveText(
    /Payable Amount\s*Rs\.3200 \+ \$12/,
  );
  await expect(
    checkout.getByText(
      'You are entitled for only one primary currency, multiple currency at a time not allowed',
    ),
  ).toBeVisible();
  // A screenshot covers only the visible part of the page, so the summary is brought into view
  // first.
  await checkout.locator('.pellaro-cart-summary').scrollIntoViewIfNeeded();
  expect(await a11yFaults(page)).toEqual([]);
  await bothThemes(page, 'basket-two-currencies', testInfo);
});
