/*
 * Drives the demo app as a signed-in member through the message board, the association pages with
 * their picture viewer, and the notifications with their unread figure. The hook before each test
 * stores the sign-in, opens the app and waits for home, so each journey starts from the same
 * place. From there the tests follow `data-page` on the shown page after a step, and run the
 * accessibility check once the content it should cover is on screen.
 */
import type { Page } from '@playwright/test';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pagesInView, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

test.beforeEach(async ({ page }) => {
  // The sign-in is planted as an init script, which takes effect at the next navigation, so it has
  // to come before `openApp`. The other way round, the app would start with no stored member.
  await storedSignIn(page, member);
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
});

/**
 * Hands back an unfinished poll, so the caller adds the matcher and must await it. `complete` is
 * also true for a picture that failed to load, which is why the natural width has to be above 0 as
 * well.
 */
const loaded = (picture: ReturnType<Page['locator']>) =>
  expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));

test('the message board tile opens the board with its two tariff pictures', async ({ page }) => {
  await page.getByRole('button', { name: 'MESSAGE BOARD' }).click();
  // A locator is looked up again on each use, so this one means whichever page is shown at that
  // moment, not the board for good.
  const board = shownPage(page);
  await expect(board).toHaveAttribute('data-page', 'message_board');
  await expect(board.getByRole('listitem').first()).toBeVisible();
  for (const heading of ['ON DEMAND COURSE TARIFF', 'SELVORIN CHANTING SERIES TARIFF']) {
    await expect(board.getByRole('heading', { name: heading })).toBeVisible();
  }
  const pictures = board.locator('[data-zoom] img');
  // `all()` takes what is there without waiting. With the count settled first, the loop below
  // can't pass by running over an empty or half-filled list.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) await loaded(picture).toBe(true);
  expect(await a11yFaults(page)).toEqual([]);
  // A page link inside the board opens that page in the app.
  await board.getByRole('link', { name: 'class schedule' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'class_schedule');
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
});

test('the Orvelan tile leads through the association bar to a schedule picture, zoomed and closed by the back key', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'ORVELAN' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'orv');
  await expect(shownPage(page).getByRole('heading', { name: 'About Orvelan' })).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: 'Orvelan' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await a11yFaults(page)).toEqual([]);

  await shownPage(page).getByRole('button', { name: 'Class Schedule' }).click();
  const schedule = shownPage(page);
  await expect(schedule).toHaveAttribute('data-page', 'class_schedule');
  await expect(schedule.getByText('CLICK TO ZOOM')).toBeVisible();
  const picture = schedule.locator('[data-zoom] img').first();
  await loaded(picture).toBe(true);
  expect(await a11yFaults(page)).toEqual([]);

  await schedule.getByRole('button', { name: /first picture/ }).click();
  const viewer = page.getByRole('dialog');
  // PhotoSwipe can put a placeholder image in the slide under the same class. Leaving it out keeps
  // the locator on the real picture, whose loading and width are measured below.
  const shownPicture = viewer.locator('.pswp__img:not(.pswp__img--placeholder)');
  await expect(viewer).toBeVisible();
  await loaded(shownPicture).toBe(true);
  // A picture with no box counts as width 0, so the poll below goes on trying instead of throwing.
  const width = async () => (await shownPicture.boundingBox())?.width ?? 0;
  const fitted = await width();
  expect(fitted).toBeLessThanOrEqual(400);
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  // Polled because the zoom takes time to settle. From a fitted width of 400, two presses must
  // bring the picture past 800.
  await expect.poll(width).toBeGreaterThan(fitted * 2);

  await page.keyboard.press('Escape');
  // The first Escape may close the viewer and nothing else: the schedule is still shown, and the
  // three pages held match the three opened so far, home, orv and class_schedule, since
  // `pagesInView` counts hidden ones too.
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'class_schedule');
  await expect(pagesInView(page)).toHaveCount(3);

  await shownPage(page).getByRole('button', { name: 'Donation' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'donation');
  await expect(shownPage(page).getByRole('heading', { name: 'Support the association' })).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
  // The back key on an association page opens home, and home keeps nothing behind it.
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await expect(pagesInView(page)).toHaveCount(1);
});

test('the notifications from the account menu, grouped by date, with the unread badge read', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
  const library = shownPage(page);
  await expect(library).toHaveAttribute('data-page', 'global_library');
  await library.getByRole('button', { name: 'Account menu' }).click();
  const badge = library.locator('[data-badge="notify"]');
  // The figure must start above 0, or the 0 expected at the end would prove nothing about reading
  // the list.
  await expect(badge).not.toHaveText('0');
  await library.getByRole('button', { name: /Notifications/ }).click();

  const list = shownPage(page);
  await expect(list).toHaveAttribute('data-page', 'notifications');
  await expect(list.locator('.pellaro-notification-date').first()).toHaveText('02 April 2026');
  await expect(list.getByRole('heading', { name: 'Spring term begins' })).toBeVisible();
  await loaded(list.locator('.pellaro-notification img').first()).toBe(true);
  expect(await a11yFaults(page)).toEqual([]);

  await page.keyboard.press('Escape');
  // The badge locator hangs on the shown page, so the library has to be back on screen before the
  // figure is read again.
  await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
  await expect(badge).toHaveText('0');
});

test("the bell on home's title bar: the unread figure last met, the way to the notifications", async ({
  page,
}) => {
  const home = shownPage(page);
  // Without `exact` the name would match as a substring, and a bell reading "Notifications, 3
  // unread" would pass too. Here the bell must carry no figure yet.
  await expect(home.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
  const library = shownPage(page);
  await expect(library).toHaveAttribute('data-page', 'global_library');
  // Read once, as it stands, and built into the bell's expected name: a badge of 3 asks for
  // "Notifications, 3 unread".
  const unread = await library.locator('[data-badge="notify"]').textContent();
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  const bell = shownPage(page).getByRole('button', { name: `Notifications, ${unread} unread`, exact: true });
  await expect(bell).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);

  await bell.click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'notifications');
  await page.keyboard.press('Escape');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await expect(shownPage(page).getByRole('button', { name: 'Notifications, 0 unread' })).toBeVisible();
});
