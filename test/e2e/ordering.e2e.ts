/*
 * Takes one signed-in member through a purchase in a single browser test, against a demo server
 * started before it and closed after it. The steps share the page and the server's cart, so they
 * cannot be reordered or run alone. The cart badge carries the state from step to step: 2 at the
 * start, 3 after an addition, 2 after a removal, 0 once the order is placed. The last step turns
 * to the on-demand basket, which has a badge of its own, and to prices in USD.
 */
import { resolve } from 'node:path';
import { seedMembers } from '../../demo/seed/members';
import { type RunningDemo, startDemo } from '../../demo/server';
import { a11yFaults, expect, pagesInView, pickIn, shownPage, storedSignIn, test } from './fixtures';

// An order changes what the demo holds for the member, so this journey runs on a demo of its own.
let demo: RunningDemo;
test.beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address is known only
  // afterwards, from `demo.url`. A relative E2E_DIST is resolved against the working directory.
  demo = await startDemo({ port: 0, host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST || 'dist') });
});
test.afterAll(async () => {
  // Playwright runs this hook even when beforeAll failed. `demo` is then still undefined, and the
  // `?.` keeps a second error from covering the first.
  await demo?.close();
});

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

test('a member takes units into the cart, removes one, orders, and finds them in the library; then fills a basket in USD', async ({
  page,
}) => {
  // Has to come before the page loads: the steps start on home at once, with no login form filled
  // in.
  await storedSignIn(page, member);
  await page.goto(demo.url);
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  const home = page.locator('[data-page="home"]');
  const notice = page.locator('.pellaro-notice .pellaro-notice-text');
  // A function, so that each call asks for the badge of the page then on show. Covered pages stay
  // in the document with badges of their own, and a bare `[data-badge="cart"]` could match
  // several.
  const cartBadge = () => shownPage(page).locator('[data-badge="cart"]');

  await test.step('the global class tile opens the ongoing classes', async () => {
    await home.getByRole('button', { name: 'MY GLOBAL CLASS' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'ongoing_class');
    await expect(shownPage(page).locator('.pellaro-order-card')).toContainText("This term's global classes");
    // Nothing has been added yet, so these two come from the demo's starting data. The later
    // counts build on them.
    await expect(cartBadge()).toHaveText('2');
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('a course picked opens its units in place', async () => {
    await pickIn(page, 'Select Course (Click Here): Select', 'Mindful Breathing - Foundation Course');
    await expect(shownPage(page)).toHaveAttribute('data-page', 'global_class');
    await expect(pagesInView(page)).toHaveCount(2);
    await expect(shownPage(page).locator('.pellaro-course-shown')).toHaveText(
      'Mindful Breathing - Foundation Course',
    );
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('one unit goes into the cart, one already held does not', async () => {
    await shownPage(page).getByRole('button', { name: 'ADD TO CART: Sitting Without Effort' }).click();
    await expect(notice).toHaveText('Added to cart successfully.');
    await expect(cartBadge()).toHaveText('3');
    await shownPage(page).getByRole('button', { name: 'ADD TO CART: Breath and Posture' }).click();
    await expect(notice).toHaveText('This Unit Already Added to cart or library.');
    // The badge read 3 before the second click too, so this check proves something only after the
    // refusal notice has been awaited.
    await expect(cartBadge()).toHaveText('3');
  });

  await test.step('the cart takes one away after asking, and works the credits out again', async () => {
    await shownPage(page).getByRole('button', { name: 'Cart 3' }).click();
    const cart = shownPage(page);
    await expect(cart).toHaveAttribute('data-page', 'cart');
    await expect(cart.locator('.pellaro-swipe-row')).toHaveCount(3);
    expect(await a11yFaults(page)).toEqual([]);
    await cart.getByRole('button', { name: 'Remove from cart: Joining Letters' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Waits until the alert has left the document. Its backdrop would otherwise take the next
    // clicks, and the order's own alert could make the locator match two.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cart.locator('.pellaro-swipe-row')).toHaveCount(2);
    await expect(notice).toHaveText('Removed from cart successfully.');
    // The array fixes the number and order of the figures, which fit together as 12 - 2 = 10. The
    // 10 comes back as the library's credit value after the order.
    await expect(cart.locator('.pellaro-cart-summary dd')).toHaveText(['12', '2', '10']);
    // Reaches the units page by name because the cart now covers it: its badge has to follow the
    // removal while out of sight.
    await expect(page.locator('[data-page="global_class"] [data-badge="cart"]')).toHaveText('2');
  });

  await test.step('the order is placed and the units are in the global library', async () => {
    const cart = shownPage(page);
    await cart.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure to place this order?');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cart.getByRole('heading', { name: 'Classes are subscribed successfully' })).toBeVisible();
    await expect(page.locator('[data-page="global_class"] [data-badge="cart"]')).toHaveText('0');
    expect(await a11yFaults(page)).toEqual([]);
    // Despite its label the link lands on home, so the library is then opened through its tile.
    await cart.getByRole('link', { name: 'Go To Library' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
    await home.getByRole('button', { name: 'MY ACCOUNT' }).click();
    const library = shownPage(page);
    await expect(library).toHaveAttribute('data-page', 'global_library');
    const course = library.locator('.pellaro-course', { hasText: 'Mindful Breathing - Foundation Course' });
    // With an array, toContainText accepts further modules in the course, as long as this one is
    // among them.
    await expect(course.locator('.pellaro-module-name')).toContainText(['Resting in Stillness']);
    // A count of zero would also hold for a library not yet drawn. The check above has already
    // found a module, so here it means the unit is absent.
    await expect(library.locator('.pellaro-module-name', { hasText: 'Reading Simple Words' })).toHaveCount(0);
    await expect(library.locator('.pellaro-credit-value')).toHaveText('10');
  });

  await test.step('the catalogue in USD takes a module, and its badge keeps the count after going back', async () => {
    await page.goBack();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
    // `nth` counts from zero, so this is the second dot. It brings up the slide with the on-demand
    // tile.
    await home.locator('[data-pager-dot]').nth(1).click();
    await home.getByRole('button', { name: 'ON DEMAND & SELVORIN CHANTINGS' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
    await pickIn(page, 'Select Currency Type: INR', 'USD');
    const catalogue = shownPage(page);
    await expect(catalogue.getByRole('button', { name: 'Select Currency Type: USD' })).toBeVisible();
    await expect(catalogue.locator('.pellaro-card-price').first()).toHaveText('$25');
    await expect(pagesInView(page)).toHaveCount(2);
    // This reads storage once, without retrying, so it comes after the USD label and price have
    // been awaited.
    expect(await page.evaluate(() => localStorage.getItem('currency'))).toBe('2');
    expect(await a11yFaults(page)).toEqual([]);

    await catalogue.getByRole('button', { name: 'ADD TO CART: Harmony Without Fear' }).click();
    await expect(notice).toHaveText('Added to cart successfully.');
    await expect(catalogue.locator('[data-badge="demand"]')).toHaveText('2');
    await catalogue.getByRole('button', { name: 'DETAILS: Harmony Without Fear' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_details');
    await expect(shownPage(page).getByRole('heading', { name: 'Music Theory for Listeners' })).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
    await expect(shownPage(page).locator('[data-badge="demand"]')).toHaveText('2');

    await shownPage(page).getByRole('button', { name: 'Selvorin Chanting Series' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'selv_class');
    // No currency is picked on this page: the dollar price shows that the choice made in the
    // catalogue carries over.
    await expect(shownPage(page).locator('.pellaro-card-price').first()).toHaveText('$12');
    expect(await a11yFaults(page)).toEqual([]);
  });
});
