/*
 * Follows one member through a whole session in a single page: first run, an empty form, a wrong
 * password, the right one, a reload, and a connection lost and regained. The steps build on each
 * other, since storage, the dialog list and the page's clock carry over, so they cannot be
 * reordered or run alone. `stored` reads the sign-in kept by the browser, and `expectHomeAlone` is
 * the shared check for each arrival at home.
 */
import { seedAnnouncement } from '../../demo/seed/content';
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pagesInView, recordDialogs, shownPage, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');
const refusal = 'Invalid Member ID or Password';
/**
 * How far the clock is moved on for the notice to disappear.
 */
const noticeHoldMs = 1500;

test('a member signs in, stays signed in across a reload and rides out a lost connection', async ({
  page,
  context,
}) => {
  // Listening starts before the app opens. The list is never emptied, so later checks compare the
  // full history and would notice an extra dialog.
  const dialogs = recordDialogs(page);
  const form = page.locator('form[name="login"]');
  const mid = form.locator('input[name="mid"]');
  const password = form.locator('input[name="password"]');
  // Hidden error elements are filtered out, so the count speaks of messages a member can see.
  const shownErrors = page.locator('[data-error-slot="login"] .pellaro-error').filter({ visible: true });
  const notice = page.locator('.pellaro-notice .pellaro-notice-text');
  const banner = page.locator('[data-page="home"] .pellaro-banner-text');
  // A key that was never written reads as null, which differs from the empty string a refused
  // sign-in leaves.
  const stored = () =>
    page.evaluate(() => ({
      custid: localStorage.getItem('custid'),
      custname: localStorage.getItem('custname'),
      currency: localStorage.getItem('currency'),
    }));

  const expectHomeAlone = async () => {
    await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
    await expect(banner).toHaveText(seedAnnouncement);
    // Home discards whatever was behind it.
    await expect(pagesInView(page)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/home$/);
  };

  // Time flows normally until a step pauses it.
  const startTime = new Date('2030-03-04T09:00:00Z').getTime();
  // Must come before the app loads so that its timers use this clock. The clock can only be paused
  // at a later moment, so the steps up to the pause at 09:01:00 have to fit in the minute after
  // 09:00:00.
  await page.clock.install({ time: startTime });

  await test.step('first run shows the login form', async () => {
    await openApp(page);
    await expect(shownPage(page)).toHaveAttribute('data-page', 'homes');
    await expect(shownPage(page)).toHaveAttribute('data-address', 'index');
    await expect(mid).toBeVisible();
    await expect(password).toBeVisible();
    await expect(pagesInView(page)).toHaveCount(1);
    expect(await stored()).toEqual({ custid: null, custname: null, currency: null });
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('an empty form is refused field by field and sends nothing', async () => {
    await form.getByRole('button', { name: 'Login' }).click();
    await expect(shownErrors).toHaveText(['Please enter member id.', 'Please enter password.']);
    // Both fields are refused, and focus goes to the first of them.
    await expect(mid).toBeFocused();
  });

  await test.step("a wrong password shows the backend's message and keeps the form", async () => {
    await mid.fill(member.memberId);
    await password.fill(`${member.password}-wrong`);
    // Hold the clock so the notice can be read, then let its hold run out.
    await page.clock.pauseAt(startTime + 60_000);
    await password.press('Enter');
    // The reply arrives some time after the key press, so the list is polled until the dialog has
    // been recorded.
    await expect.poll(() => dialogs).toEqual([refusal]);
    await expect(notice).toHaveText(refusal);
    await expect(shownErrors).toHaveCount(0);
    // The refusal writes empty strings over the nulls of the first run, so code that looks for a
    // signed-in member must treat both as nobody.
    expect(await stored()).toMatchObject({ custid: '', custname: '' });
    await expect(mid).toHaveValue(member.memberId);
    await expect(password).toHaveValue(`${member.password}-wrong`);
    await expect(shownPage(page)).toHaveAttribute('data-page', 'homes');
    // Fires the timers due within the next 1500 ms at once, which ends the notice without a real
    // wait.
    await page.clock.runFor(noticeHoldMs);
    await expect(notice).toBeHidden();
    // Left paused, the page's timers would not fire in the steps that follow.
    await page.clock.resume();
  });

  await test.step('the right password opens home and stores the member', async () => {
    await password.fill(member.password);
    await form.getByRole('button', { name: 'Login' }).click();
    // The earlier refusal stays at the front because the list covers the whole test.
    await expect.poll(() => dialogs).toEqual([refusal, 'Login Successful']);
    await expectHomeAlone();
    expect(await stored()).toEqual({ custid: member.memberId, custname: member.displayName, currency: '1' });
    await expect(page.locator('[data-slot="greeting"]')).toHaveText(`WELCOME ${member.displayName}`);
    await expect(page.locator('[data-pager-dot]')).toHaveCount(2);
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('a reload stays signed in', async () => {
    await page.reload();
    await expect(page.locator('ion-app.hydrated')).toBeAttached();
    await expectHomeAlone();
    await expect(page.locator('[data-slot="greeting"]')).toHaveText(`WELCOME ${member.displayName}`);
    // The list is unchanged, so the reload restored the session without announcing a new sign-in.
    expect(dialogs).toEqual([refusal, 'Login Successful']);
  });

  await test.step('losing the connection shows the offline page', async () => {
    // There is no reload here: the running app has to notice the loss and switch pages by itself.
    await context.setOffline(true);
    const offline = shownPage(page);
    await expect(offline).toHaveAttribute('data-page', 'product_empty');
    await expect(offline.getByRole('heading', { name: 'No Network' })).toBeVisible();
    await expect(offline.getByText('Please Check your Internet Connection')).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
  });

  await test.step('getting it back returns to home', async () => {
    await context.setOffline(false);
    // Nothing is clicked; regaining the connection alone must bring home back, with the offline
    // page gone from the view.
    await expectHomeAlone();
    expect(await stored()).toMatchObject({ custid: member.memberId });
    expect(dialogs).toEqual([refusal, 'Login Successful']);
  });
});
