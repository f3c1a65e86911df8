/*
 * Drives the browser through one signed-in session, from login and the library tabs to the profile
 * form, a password change, logout and a second login. The steps share one page and run in order:
 * each starts on the page where the one before it stopped, and the last one needs the password set
 * two steps earlier. The locators at the top are resolved again at each use, so they follow the
 * app from page to page. Pages are recognised by their `data-page` value, and accessibility checks
 * run between the moves.
 */
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pagesInView, shownPage, test } from './fixtures';

/**
 * The entry at index 1; the bulletins tests use the one at index 0, so the password change here
 * falls on a different seed entry. The throw below runs while the file loads and lets the code
 * after it treat `member` as defined.
 */
const member = seedMembers[1];
if (!member) throw new Error('the demo seed needs a second member');
const newPassword = 'harbour-5150';

test('a member moves through the library, changes the password and signs out', async ({ page }) => {
  // Matches the text of a notice that is not hidden, so one left in the document after it closed
  // cannot satisfy a check.
  const notice = page.locator('.pellaro-notice:not([hidden]) .pellaro-notice-text');
  const shown = shownPage(page);
  const login = page.locator('[data-page="homes"] form[name="login"]');
  // Waits for the home page at the end, so it suits logins that are meant to succeed; the refused
  // login in the last step fills the form itself.
  const signIn = async (password: string) => {
    await login.getByPlaceholder('Member ID').fill(member.memberId);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(shown).toHaveAttribute('data-page', 'home');
  };
  // The menu is looked up in the whole page and filtered by visibility. Once it closes, the
  // returned locator matches nothing, which `toBeHidden` accepts.
  const openAccountMenu = async () => {
    await shown.getByRole('button', { name: 'Account menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Account' }).filter({ visible: true });
    await expect(menu).toBeVisible();
    return menu;
  };

  await openApp(page);
  await signIn(member.password);
  // Compared with an empty list rather than counted, so a failure prints the faults themselves.
  expect(await a11yFaults(page)).toEqual([]);

  await test.step('"MY ACCOUNT" and the three tabs', async () => {
    await shown.getByRole('button', { name: 'MY ACCOUNT' }).click();
    await expect(shown).toHaveAttribute('data-page', 'global_library');
    await expect(shown.getByText('Global Class Library', { exact: true }).first()).toBeVisible();
    // This member owns nothing on the global line yet.
    await expect(shown.getByText('No Classes Found, You have to Subscribe from')).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);

    // Looked up inside the shown page, so after each tab change it means the bar of the new page.
    const tabs = () => shown.getByRole('navigation', { name: 'Library' });
    await tabs()
      .getByRole('button', { name: /On Demand/ })
      .click();
    await expect(shown).toHaveAttribute('data-page', 'demand_library');
    await expect(tabs().getByRole('button', { name: /On Demand/ })).toHaveAttribute('aria-current', 'page');
    expect(await a11yFaults(page)).toEqual([]);
    await tabs()
      .getByRole('button', { name: /Selvorin/ })
      .click();
    await expect(shown).toHaveAttribute('data-page', 'selv_library');
    expect(await a11yFaults(page)).toEqual([]);
    // The back key on any overview leads home, however many tabs were opened.
    await page.keyboard.press('Escape');
    await expect(shown).toHaveAttribute('data-page', 'home');
    await expect(pagesInView(page)).toHaveCount(1);
    // Returns to the library, because the next step opens the account menu from there.
    await shown.getByRole('button', { name: 'MY ACCOUNT' }).click();
    await expect(shown).toHaveAttribute('data-page', 'global_library');
  });

  await test.step('the account menu closes on the back key and leads to the profile', async () => {
    const menu = await openAccountMenu();
    // A list of patterns checks number and order too: exactly four buttons, in this sequence.
    await expect(menu.getByRole('button')).toHaveText([
      /Edit Account/,
      /Change Password/,
      /Notifications/,
      /Logout/,
    ]);
    // With the menu open, the back key closes the menu and leaves the page alone; that is why the
    // menu is opened again for the next tap.
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(shown).toHaveAttribute('data-page', 'global_library');
    await (await openAccountMenu()).getByRole('button', { name: 'Edit Account' }).click();
    await expect(shown).toHaveAttribute('data-page', 'profile_edit');
    await expect(shown.getByText(member.email)).toBeVisible();
    const form = shown.locator('form[name="edit-profile"]');
    // Five digits must be refused with a message inside the form; the ten digits entered further
    // down pass and give the notice instead.
    await form.getByLabel('Mobile').fill('98765');
    await form.getByRole('button', { name: 'Update Profile' }).click();
    await expect(form.getByText('Please enter atleast 10 digit number')).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
    await form.getByLabel('Mobile').fill('9876543210');
    await form.getByRole('button', { name: 'Update Profile' }).click();
    await expect(notice).toHaveText('Profile Updated Successfully');
    // Saving does not leave the form, so it takes the back key to return to the library.
    await expect(shown).toHaveAttribute('data-page', 'profile_edit');
    await page.keyboard.press('Escape');
    await expect(shown).toHaveAttribute('data-page', 'global_library');
  });

  await test.step('the account menu leads to the password change', async () => {
    const menu = await openAccountMenu();
    await menu.getByRole('button', { name: 'Change Password' }).click();
    await expect(shown).toHaveAttribute('data-page', 'changepassword');
    await expect(menu).toBeHidden();
  });

  await test.step('a wrong old password keeps the entries; the right one opens home', async () => {
    const form = shown.locator('form[name="changepassword"]');
    // Two mistakes at once: the old password has `-x` added, and the retyped one is
    // `harbour-5150!` against `harbour-5150`. The mismatch is reported first, and the old password
    // is refused once the two new entries agree.
    await form.getByLabel('Old Password').fill(`${member.password}-x`);
    await form.getByLabel('New Password').fill(newPassword);
    await form.getByLabel('Retype Password').fill(`${newPassword}!`);
    await form.getByRole('button', { name: 'Change Password' }).click();
    await expect(form.getByText('Both the passwords must match.')).toBeVisible();
    expect(await a11yFaults(page)).toEqual([]);
    await form.getByLabel('Retype Password').fill(newPassword);
    await form.getByRole('button', { name: 'Change Password' }).click();
    await expect(notice).toHaveText('Invalid Old Password');
    await expect(shown).toHaveAttribute('data-page', 'changepassword');
    // The new password must survive the refusal, since the next attempt fills in the old password
    // alone.
    await expect(form.getByLabel('New Password')).toHaveValue(newPassword);

    await form.getByLabel('Old Password').fill(member.password);
    await form.getByRole('button', { name: 'Change Password' }).click();
    await expect(notice).toHaveText('Password Changed Successfully');
    await expect(shown).toHaveAttribute('data-page', 'home');
    await expect(pagesInView(page)).toHaveCount(1);
  });

  await test.step('"Logout" from the account menu leaves a fresh login form', async () => {
    await shown.getByRole('button', { name: 'MY ACCOUNT' }).click();
    await expect(shown).toHaveAttribute('data-page', 'global_library');
    const menu = await openAccountMenu();
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(notice).toHaveText('You have successfully logged out');
    await expect(shown).toHaveAttribute('data-page', 'homes');
    expect(await a11yFaults(page)).toEqual([]);
    // A single login page may be in the document, otherwise the two field checks below could match
    // more than one input.
    await expect(page.locator('[data-page="homes"]')).toHaveCount(1);
    await expect(login.getByPlaceholder('Member ID')).toHaveValue('');
    await expect(login.getByPlaceholder('Password')).toHaveValue('');
    // Runs inside the browser page, where the app's `localStorage` lives; the values come back in
    // the order of the keys.
    expect(
      await page.evaluate(() => ['custid', 'custname', 'currency'].map((k) => localStorage.getItem(k))),
    ).toEqual(['', '', '']);
  });

  await test.step('the old password no longer signs in; the new one does', async () => {
    // Filled by hand because `signIn` would wait for home, while this attempt has to stay out and
    // show the notice.
    await login.getByPlaceholder('Member ID').fill(member.memberId);
    await login.getByPlaceholder('Password').fill(member.password);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(notice).toHaveText('Invalid Member ID or Password');
    await signIn(newPassword);
  });
});
