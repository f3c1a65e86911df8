/*
 * Takes one order from the catalogue to its confirmation, on a demo server started for this file
 * and closed after it. The steps share one page and depend on their order: the module added first
 * makes the seventh basket entry, and the address picked later lets the order through. The basket
 * badge ties them together, going from 6 to 7 and, once the order is placed, to 0.
 */
import { resolve } from 'node:path';
import { type RunningDemo, startDemo } from '../../demo/server';
import { a11yFaults, expect, pickIn, shownPage, test } from './fixtures';

// An order empties the member's basket, so this journey runs on a demo of its own.
let demo: RunningDemo;
test.beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from `demo.url`. An unset
  // or empty `E2E_DIST` falls back to `dist`, resolved against the working directory.
  demo = await startDemo({ port: 0, host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST || 'dist') });
});
test.afterAll(async () => {
  // If the start failed, `demo` is still undefined, and the `?.` keeps this hook from adding a
  // second error to the first.
  await demo?.close();
});

test('a member adds a module, checks the basket out through the address cascade, and the badge goes to 0', async ({
  page,
}) => {
  // The same keys as `storedSignIn` writes, but with currency 2 where that helper stores 1.
  await page.addInitScript(() => {
    localStorage.setItem('custid', 'PL1003');
    localStorage.setItem('custname', 'Mei Lin Tan');
    localStorage.setItem('currency', '2');
  });
  // `openApp` would load the shared base address, so the page is opened here by this demo's own.
  await page.goto(demo.url);
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  const home = page.locator('[data-page="home"]');
  const notice = page.locator('.pellaro-notice .pellaro-notice-text');
  const badge = () => shownPage(page).locator('[data-badge="demand"]');

  await test.step('the catalogue takes a module into the basket', async () => {
    await home.locator('[data-pager-dot]').nth(1).click();
    await home.getByRole('button', { name: 'ON DEMAND & SELVORIN CHANTINGS' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
    await expect(badge()).toHaveText('6');
    await shownPage(page).getByRole('button', { name: 'ADD TO CART: Scales and Intervals' }).click();
    await expect(notice).toHaveText('Added to cart successfully.');
    await expect(badge()).toHaveText('7');
  });

  // Made while the catalogue is still shown, yet it follows the shown page on each use: it means
  // the basket after the Cart press, and the catalogue again after Back.
  const checkout = shownPage(page);
  await test.step('the basket lists the seven entries, their total and the order bar', async () => {
    await shownPage(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand');
    await expect(checkout.locator('.pellaro-swipe-row')).toHaveCount(7);
    // Given a list, the matcher wants exactly these two entries in this order.
    await expect(checkout.locator('.pellaro-cart-summary dd')).toHaveText(['$145', '58']);
    await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('the checks ask for the address, which the cascade fills', async () => {
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    // The first press is meant to be turned down. The picks then go from country to state to city,
    // and `pickIn` waits for each popup to be gone before the next field is pressed.
    await expect(notice).toHaveText('Please select country');
    await pickIn(page, /^Select Country/, 'India');
    await pickIn(page, /^Select State/, 'Maharashtra');
    await pickIn(page, /^Select City/, 'Pune');
    await checkout.getByLabel('Pincode').fill('411001');
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('the order is confirmed and the badge behind it shows 0', async () => {
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure to place this order?');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(
      checkout.getByText('Thank You! Payment Link will be sent to your mail within 48 hours'),
    ).toBeVisible();
    await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeHidden();
    expect(await a11yFaults(page)).toEqual([]);
    await checkout.getByRole('button', { name: 'Back' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');
    await expect(badge()).toHaveText('0');
  });
});
