/*
 * Follows a signed-in member from home to the free talks, through the course popup, to a playing
 * talk or to the message for a course that has none. Names and ids expected on screen come from
 * the seed data. The hook only stores the sign-in and each test opens the app itself, which lets
 * the second one choose the dark theme before anything loads.
 */
import { seedFreeTalks } from '../../demo/seed/freetalks';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pagesInView, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
const [first, second] = seedFreeTalks;
const empty = seedFreeTalks.find((course) => course.talks.length === 0);
/**
 * A missing second course yields an empty list and so no talk, which the check below turns into
 * one clear error before any test runs.
 */
const [talk] = second?.talks ?? [];
if (!member || !first || !second || !empty || !talk) {
  throw new Error('the demo needs a member, two free-talk courses with talks and one without');
}

test.beforeEach(async ({ page }) => {
  await storedSignIn(page, member);
});

test('home → Free Talks → a course picked → its first talk plays; back returns home', async ({ page }) => {
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await page.getByRole('button', { name: 'Free Talks' }).click();
  const talks = shownPage(page);
  await expect(talks).toHaveAttribute('data-page', 'freetalks');
  await expect(talks.locator('.pellaro-free-course')).toHaveText(first.free_course);
  expect(await a11yFaults(page)).toEqual([]);

  await talks.getByRole('button', { name: 'Select Course (Click Here): Select' }).click();
  const popup = page.locator('ion-modal.pellaro-picker');
  await popup.getByRole('searchbox').fill(second.free_course.slice(0, 5));
  await popup.getByRole('option', { name: second.free_course }).click();
  await expect(popup).toHaveCount(0);
  const chosen = shownPage(page);
  await expect(chosen.locator('.pellaro-free-course')).toHaveText(second.free_course);
  // The question mark is escaped to be taken literally, and the closing `$` keeps an id of 7 from
  // matching 71.
  await expect(page).toHaveURL(new RegExp(`#/freetalks\\?cid=${second.id}$`));
  // Home and the chosen course make two. Had the pick been stacked on the first course page there
  // would be three, and one back step would not reach home.
  await expect(pagesInView(page)).toHaveCount(2);

  const tile = chosen.locator('.pellaro-talk', { hasText: talk.f_name });
  const audio = tile.locator('audio');
  // Loading starts with the page: the length is known before anyone presses play.
  await expect(tile.locator('[data-part="total"]')).not.toHaveText('…');
  await tile.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(tile.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A Pause button alone shows only that the control switched; a moving position shows that sound
  // is being played.
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.5);
  expect(await a11yFaults(page)).toEqual([]);

  // Sends the event of a device's back key. The talk is still playing, and leaving is expected to
  // work regardless.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await expect(pagesInView(page)).toHaveCount(1);
});

test('a course without talks says so, and passes axe in the dark', async ({ page }) => {
  // `a11yFaults` tries both themes and then restores the one it found, so the page stays dark
  // throughout.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await page.getByRole('button', { name: 'Free Talks' }).click();
  await shownPage(page)
    .getByRole('button', { name: /^Select Course \(Click Here\)/ })
    .click();
  await page.locator('ion-modal.pellaro-picker').getByRole('option', { name: empty.free_course }).click();
  const talks = shownPage(page);
  await expect(talks.locator('.pellaro-free-course')).toHaveText(empty.free_course);
  await expect(talks.getByText('No Talks Found')).toBeVisible();
  await expect(talks.locator('audio')).toHaveCount(0);
  expect(await a11yFaults(page)).toEqual([]);
});
