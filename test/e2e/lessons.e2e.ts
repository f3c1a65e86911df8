/*
 * Plays, completes and resumes lessons in a real browser, from sign-in to the mini player. Each
 * test begins with openModule, which signs in, walks from home through the library to one module,
 * and returns that unit page as the locator the test then works in. Rows are found by lesson
 * title, and progress is read from the audio element itself, so a button that merely changes its
 * label proves nothing. Positions are polled because playback moves in real time.
 */
import type { Locator, Page } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, shownPage, smallTargets, storedSignIn, test } from './fixtures';

const [seeded] = seedMembers;
if (!seeded) throw new Error('the demo seed needs a member');
/**
 * A constant of its own carries the narrowed type: signIn is a hoisted function declaration,
 * inside which TypeScript would still take `seeded` as possibly undefined.
 */
const member = seeded;

// The first journey signs in through the form; a returning member goes straight to home.
async function signIn(page: Page, how: 'form' | 'stored') {
  // The two ways differ in order. A stored sign-in is put in place before the app opens, while the
  // form can be filled only after it has.
  if (how === 'stored') {
    await storedSignIn(page, member);
    await openApp(page);
  } else {
    await openApp(page);
    const form = page.locator('form[name="login"]');
    await form.locator('input[name="mid"]').fill(member.memberId);
    await form.locator('input[name="password"]').fill(member.password);
    await form.getByRole('button', { name: 'Login' }).click();
  }
  // Both ways end on home, so openModule can click home's tiles without waiting again.
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
}

/**
 * Goes from sign-in to one unit page, waiting after each click for the page it should open. `tile`
 * is the unit page's name and `mid` its id: 'global_library_unit' with '103' clicks the card whose
 * data-open is "global_library_unit?id=103".
 */
async function openModule(
  page: Page,
  tile: string,
  overview: string,
  mid: string,
  how: 'form' | 'stored' = 'stored',
) {
  await signIn(page, how);
  await shownPage(page).locator('[data-open="global_library"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
  // The library that home opens is itself the global overview, so only the others, such as
  // 'demand_library', need a second click.
  if (overview !== 'global_library') {
    await shownPage(page).locator(`[data-open="${overview}"]`).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', overview);
  }
  await shownPage(page).locator(`[data-open="${tile}?id=${mid}"]`).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', tile);
  return shownPage(page);
}

/**
 * hasText matches part of the text and ignores case, so a title has to occur in one row alone;
 * with two matches the strict clicks and reads on it would fail.
 */
const lesson = (unit: Locator, name: string) => unit.locator('.pellaro-lesson').filter({ hasText: name });
/**
 * Seconds played. A row without an audio element, as a locked lesson is, would make this wait
 * until it times out.
 */
const positionOf = (row: Locator) =>
  row.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime);

/**
 * Returns only after the success notice shows, so a caller can look at the outcome at once.
 */
async function markComplete(page: Page, row: Locator) {
  await row.getByRole('button', { name: 'Mark as Complete' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure to mark this lesson as complete?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.pellaro-notice')).toContainText('Lesson Completed Successfully.');
}

test('a member signs in, and a global lesson plays, seeks, is marked complete, and one back step returns to the overview', async ({
  page,
}) => {
  const unit = await openModule(page, 'global_library_unit', 'global_library', '103', 'form');
  const row = lesson(unit, 'The Long Exhale');
  await row.getByRole('button', { name: 'Play', exact: true }).click();
  // A position past 0.3 s shows that sound data is really being played.
  await expect.poll(() => positionOf(row)).toBeGreaterThan(0.3);
  await expect(row.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const before = await positionOf(row);
  await row.getByRole('slider', { name: 'Position' }).press('ArrowRight');
  // The arrow key has to carry the position more than four seconds on: pressed at 0.5, the poll
  // waits for a value above 4.5.
  await expect.poll(() => positionOf(row)).toBeGreaterThan(before + 4);
  expect(await a11yFaults(page)).toEqual([]);

  await markComplete(page, lesson(unit, 'Breathing with Discomfort'));
  const reloaded = shownPage(page);
  await expect(lesson(reloaded, 'Breathing with Discomfort').getByText('Completed')).toBeVisible();
  // Home, the overview and the unit page make three. A fourth would mean that completing the
  // lesson had stacked another unit page, and the single Back below would no longer reach the
  // overview.
  await expect(page.locator('#main-view > .pellaro-page')).toHaveCount(3);
  await reloaded.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
});

test('completing an on-demand lesson opens the next one', async ({ page }) => {
  const unit = await openModule(page, 'demand_library_unit', 'demand_library', '202');
  const locked = 'Complete previous audio to view this audio.';
  await expect(lesson(unit, 'Claps and Waves')).toContainText(locked);
  // A locked lesson has no player at all, not just a disabled one.
  await expect(lesson(unit, 'Claps and Waves').locator('audio')).toHaveCount(0);
  await markComplete(page, lesson(unit, 'The Cycle of Seven'));
  const reloaded = shownPage(page);
  await expect(lesson(reloaded, 'The Cycle of Seven').getByText('Completed')).toBeVisible();
  const next = lesson(reloaded, 'Claps and Waves');
  await expect(next).not.toContainText(locked);
  await expect(next.getByRole('button', { name: 'Mark as Complete' })).toBeEnabled();
  await expect(next.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Completing one lesson opens only the one after it; the third still waits for the second.
  await expect(lesson(reloaded, 'Returning to One')).toContainText(locked);
  expect(await a11yFaults(page)).toEqual([]);
});

test('a chanting-series module plays as one playlist; the back key waits until it is paused', async ({
  page,
}) => {
  const unit = await openModule(page, 'selv_library_unit', 'selv_library', '302');
  // One audio element serves the whole playlist. The strict evaluate below would fail if each
  // track had its own.
  const audio = unit.locator('audio');
  const position = () => audio.evaluate((el: HTMLAudioElement) => el.currentTime);
  // Sends the event the app takes for the phone's back key, which a desktop browser has no key
  // for.
  const backKey = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Checked with a sleep timer running, its minutes left on show.
  await unit.getByLabel('Sleep timer').selectOption('15');
  await expect(unit.locator('[data-pl="sleep-left"]')).toHaveText('15 min left');
  expect(await a11yFaults(page)).toEqual([]);
  await unit.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(position).toBeGreaterThan(0.3);
  await backKey();
  await expect(page.locator('.pellaro-notice')).toContainText('Please pause the audio and press back button');
  // While the audio plays, the key brings up the notice and leaves the page where it is; after
  // Pause the same key goes back.
  await expect(shownPage(page)).toHaveAttribute('data-page', 'selv_library_unit');
  await unit.getByRole('button', { name: 'Pause', exact: true }).click();
  await backKey();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'selv_library');
});

test('a lesson plays on in the mini player after back to the overview, is paused there, and resumed from its page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 860 });
  const unit = await openModule(page, 'global_library_unit', 'global_library', '103');
  const row = lesson(unit, 'The Long Exhale');
  await row.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => positionOf(row)).toBeGreaterThan(0.3);
  const bar = page.getByRole('complementary', { name: 'Now playing' });
  // On the lesson's own page its row is the player, so the bar stays out of sight until that page
  // is left.
  await expect(bar).toBeHidden();

  await unit.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('The Long Exhale');
  await expect(bar).toContainText(/\d\d:\d\d left/);
  const held = bar.locator('audio');
  const heldAt = () => held.evaluate((audio: HTMLAudioElement) => audio.currentTime);
  const from = await heldAt();
  // Comparing with a position read from the bar shows that the lesson is still running there, not
  // just displayed.
  await expect.poll(heldAt).toBeGreaterThan(from);
  expect(await a11yFaults(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => held.evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);
  // Read only after `paused` is true, so the value can no longer move before it is compared below.
  const pausedAt = await heldAt();

  // Opened again from its module card, the page's row takes the lesson over where it was paused.
  await shownPage(page).locator('[data-open="global_library_unit?id=103"]').click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library_unit');
  const again = lesson(shownPage(page), 'The Long Exhale');
  await expect(bar).toBeHidden();
  // One digit of precision allows a difference under 0.05 s: paused at 1.42, the row may stand at
  // 1.45 but not at 0.
  await expect.poll(() => positionOf(again)).toBeCloseTo(pausedAt, 1);
  await again.getByRole('button', { name: 'Play', exact: true }).click();
  // The 0.2 s margin is wider than that tolerance, so passing it takes real playback.
  await expect.poll(() => positionOf(again)).toBeGreaterThan(pausedAt + 0.2);
  await expect(again.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});
