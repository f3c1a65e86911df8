/*
 * Runs the two journeys open to someone who is not signed in, registering and recovering a
 * password, as one browser test. The steps follow one another on the same page, each starting from
 * the login page where the previous one ended. Recovery first asks for a token by email address,
 * then trades the token for a new password, and the final login proves that the password was
 * stored.
 */
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pickIn, shownPage, test } from './fixtures';

/**
 * This test really changes the member's password, so it takes the third one: the phone settings
 * tests log in as the first member with the seeded password.
 */
const member = seedMembers[2];
if (!member) throw new Error('the demo seed needs a third member');
const newPassword = 'lantern-2626';

test('an applicant registers, then a member recovers the password with the mailed token', async ({
  page,
}) => {
  // Leaves out notices that are in the document but hidden, so an old message cannot answer for a
  // new one.
  const notice = page.locator('.pellaro-notice:not([hidden]) .pellaro-notice-text');
  // A locator is looked up again at each use, so this one constant follows the journey from page
  // to page.
  const shown = shownPage(page);
  const errors = (scope: ReturnType<typeof shownPage>) =>
    scope.locator('.pellaro-error').filter({ visible: true });

  await openApp(page);

  await test.step('registration checks every rule, then returns to the login page', async () => {
    await shown.getByRole('button', { name: 'Register' }).click();
    await expect(shown).toHaveAttribute('data-page', 'signup');
    const form = shown.locator('form[name="signup-email"]');
    await form.getByRole('button', { name: 'Register' }).click();
    // Sending the empty form must give exactly these six messages, in this order. A missing or
    // extra one fails.
    await expect(errors(form)).toHaveText([
      'Please enter your name.',
      'Please enter email address.',
      'Please enter mobile mo.',
      'Please enter address',
      'Please select member type.',
      'Please accept terms & conditions',
    ]);
    expect(await a11yFaults(page)).toEqual([]);

    await form.getByPlaceholder('Name').fill('Ravi Menon');
    // A fresh address on every run: the demo refuses one it already holds.
    await form.getByPlaceholder('Email').fill(`ravi.menon+${Date.now()}@example.org`);
    await form.getByPlaceholder('Mobile').fill('9876501234');
    await form.getByPlaceholder('Address').fill('3 Temple Street, Kochi');
    // A pattern is used because the button's name also carries the current value, as the next
    // check shows.
    await pickIn(page, /^Member Type/, 'Global Student');
    await expect(form.getByRole('button', { name: 'Member Type: Global Student' })).toBeVisible();
    // The message has to go as soon as a type is picked, before Register is pressed again.
    await expect(errors(form)).not.toContainText(['Please select member type.']);
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(notice).toContainText('Thank you for registering');
    await expect(shown).toHaveAttribute('data-page', 'homes');
    expect(await page.evaluate(() => localStorage.getItem('custid'))).toBe('');
  });

  await test.step('recovery answers unknown and known addresses', async () => {
    await shown.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(shown).toHaveAttribute('data-page', 'forgot-password');
    expect(await a11yFaults(page)).toEqual([]);
    const email = shown.getByPlaceholder('Email');
    await email.fill('nobody@example.org');
    await shown.getByRole('button', { name: 'Send' }).click();
    await expect(notice).toHaveText('This Email ID is not in our database');
    await expect(shown).toHaveAttribute('data-page', 'forgot-password');
    // A refused address stays in the field for the member to correct, and the page does not
    // change.
    await expect(email).toHaveValue('nobody@example.org');

    await email.fill(member.email);
    await shown.getByRole('button', { name: 'Send' }).click();
    await expect(notice).toHaveText('A token has been sent to your registered email address.');
    await expect(shown).toHaveAttribute('data-page', 'homes');
  });

  await test.step('the mailed token leads to a new password that signs in', async () => {
    await shown.getByRole('link', { name: 'Forgot Password?' }).click();
    await shown.getByRole('button', { name: 'Already have a token?' }).click();
    // Looked up from the whole page, since the popup need not lie inside the page on show.
    const tokenForm = page.locator('form[name="password-reset-token"]');
    await expect(tokenForm).toBeVisible();
    await tokenForm.getByPlaceholder('Token').fill('000000');
    await tokenForm.getByRole('button', { name: 'Continue' }).click();
    // A wrong token leaves the form open, so the right one can be typed straight over it.
    await expect(notice).toHaveText('You entered wrong access token, Please check it');
    expect(await a11yFaults(page)).toEqual([]);
    // The token is read from the seed data, which spares the test a mailbox.
    await tokenForm.getByPlaceholder('Token').fill(member.resetToken);
    await tokenForm.getByRole('button', { name: 'Continue' }).click();

    const resetForm = page.locator('form[name="reset-password"]');
    await expect(resetForm).toBeVisible();
    // The second popup has to replace the first, not open on top of it.
    await expect(tokenForm).toBeHidden();
    expect(await a11yFaults(page)).toEqual([]);
    await resetForm.getByLabel('New Password').fill(newPassword);
    await resetForm.getByLabel('Confirm Password').fill(newPassword);
    await resetForm.getByRole('button', { name: 'Update' }).click();
    await expect(notice).toHaveText('Your password has been reset successfully.');
    await expect(resetForm).toBeHidden();
    await expect(shown).toHaveAttribute('data-page', 'homes');

    const login = shown.locator('form[name="login"]');
    await login.getByPlaceholder('Member ID').fill(member.memberId);
    await login.getByPlaceholder('Password').fill(newPassword);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(shown).toHaveAttribute('data-page', 'home');
  });
});
