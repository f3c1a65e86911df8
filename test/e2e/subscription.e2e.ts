/*
 * Drives the subscription forms in a browser, from home through the account panel to `buy_class`.
 * `manualRequest` reaches the request form and `sendRequest` fills and confirms it; two tests
 * share both and differ in who is signed in, which decides whether the request is thanked or
 * refused. The third test takes the automatic route and ends at a course already held. Each test
 * stores its sign-in before the app is opened.
 */
import type { Page } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, shownPage, storedSignIn, test } from './fixtures';

/**
 * Taken by position: the first seeded member must be the Indian student and the second the global
 * one, as the tests expect different replies for them.
 */
const [indian, global] = seedMembers;
if (!indian || !global) throw new Error('the demo seed needs an Indian and a global student');

/** From home through the account panel to the manual form, as a global student, terms accepted. */
async function manualRequest(page: Page) {
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await shownPage(page).getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('link', { name: 'Manual Global Subscription' }).click();
  const sub = shownPage(page);
  await expect(sub).toHaveAttribute('data-address', 'global_sub?id=2');
  await expect(sub.getByText('TARIFF', { exact: true })).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);

  // Submitted first with the terms box unticked, to see the form refuse and stay where it is.
  await sub.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.locator('.pellaro-notice')).toContainText(
    'Please check terms & conditions checkbox and continue.',
  );
  await sub.getByLabel('GLOBAL STUDENT').check();
  await expect(
    sub.getByRole('button', { name: 'Class type: Global Subscription - 200 Classes' }),
  ).toBeVisible();
  await sub.getByRole('checkbox').check();
  await sub.getByRole('button', { name: 'SUBMIT' }).click();
  const buy = shownPage(page);
  await expect(buy).toHaveAttribute('data-page', 'buy_class');
  return buy;
}

/**
 * Opens the picker by the start of its button's name, picks the entry, then waits for the button
 * to show it, so `Select Country` with `United Kingdom` ends at `Select Country: United Kingdom`.
 * `field` goes into a regular expression unescaped, so it must hold no special characters.
 */
async function choose(page: Page, field: string, entry: string) {
  await shownPage(page)
    .getByRole('button', { name: new RegExp(`^${field}:`) })
    .click();
  await page.locator('ion-modal').getByRole('option', { name: entry, exact: true }).click();
  await expect(shownPage(page).getByRole('button', { name: `${field}: ${entry}` })).toBeVisible();
}

/**
 * Needs `buy_class` on screen already. It returns once the confirmation has gone and checks no
 * outcome, since one caller expects thanks and the other a refusal.
 */
async function sendRequest(page: Page) {
  const buy = shownPage(page);
  await choose(page, 'Select Country', 'United Kingdom');
  await choose(page, 'Select State', 'England');
  await choose(page, 'Select City', 'London');
  await buy.getByRole('textbox', { name: 'Pincode' }).fill('N1 9GU');
  await buy.getByRole('textbox', { name: /^Amount/ }).fill('100');
  await buy.getByRole('button', { name: 'Send Request' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure to send the subscription request?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a global student asks for a manual subscription and the request is sent', async ({ page }) => {
  await storedSignIn(page, global);
  const buy = await manualRequest(page);
  await expect(buy.locator('.pellaro-sub-summary')).toContainText('Global Subscription - 200 Classes');
  await expect(buy.getByRole('button', { name: 'Payment Through: STRIPE (Global Student)' })).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);

  // Nothing is chosen yet, so the form stops at the country, and the same page can then be filled
  // in.
  await buy.getByRole('button', { name: 'Send Request' }).click();
  await expect(page.locator('.pellaro-notice')).toContainText('Please select country');
  await sendRequest(page);
  await expect(
    buy.getByText('Thank You! Payment Link will be sent to your mail within 48 hours'),
  ).toBeVisible();
  await expect(buy.getByRole('button', { name: 'Send Request' })).toBeHidden();
  expect(await a11yFaults(page)).toEqual([]);
  await buy.getByRole('button', { name: 'Go To Home' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
});

test('an Indian student asking as a global one is refused, and the form stays', async ({ page }) => {
  await storedSignIn(page, indian);
  const buy = await manualRequest(page);
  await sendRequest(page);
  await expect(page.locator('.pellaro-notice')).toContainText(
    'Error, Indian Student not considered as Global Student',
  );
  // A refusal keeps what was typed: the 100 that `sendRequest` entered is still in the form.
  await expect(buy.getByRole('button', { name: 'Send Request' })).toBeVisible();
  await expect(buy.getByRole('textbox', { name: /^Amount/ })).toHaveValue('100');
});

test('the automatic form opens buy_class, which shows only its panel for a course already held', async ({
  page,
}) => {
  await storedSignIn(page, indian);
  await openApp(page);
  await shownPage(page).getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('link', { name: 'Automatic Global Subscription' }).click();
  const sub = shownPage(page);
  await expect(sub).toHaveAttribute('data-address', 'global_sub?id=1');
  await expect(sub.getByRole('button', { name: 'Auto Subscription Request' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await a11yFaults(page)).toEqual([]);
  // `choose` works on whichever page is shown, here the subscription form, so it has to run before
  // SUBMIT moves on.
  await choose(page, 'Course', 'Lakeview Centre - Tuesday Morning Class');
  await sub.getByRole('checkbox').check();
  await sub.getByRole('button', { name: 'SUBMIT' }).click();
  const buy = shownPage(page);
  await expect(buy).toHaveAttribute('data-page', 'buy_class');
  await expect(buy.getByText('You already subcribed this Global Class')).toBeVisible();
  await expect(buy.getByRole('button', { name: 'Send Request' })).toHaveCount(0);
  expect(await a11yFaults(page)).toEqual([]);
  // Going back must land on the automatic form at `id=1`, not the manual one at `id=2`.
  await buy.getByRole('button', { name: 'Go Back' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-address', 'global_sub?id=1');
});
