/*
 * Opens a page from a home tile and comes back, checking that home is kept behind the opened page
 * and not built again. The sign-in is written to localStorage before the app loads, and from then
 * on the test follows the shown page by its data-page attribute and the hash in the address.
 */
import { seedMembers } from '../../demo/seed/members';
import { expect, openApp, pagesInView, shownPage, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

test('a home tile opens its page through the loader and the back control returns to the same home', async ({
  page,
}) => {
  // A returning member: the store already holds a sign-in.
  await page.addInitScript(
    ({ custid, custname }) => {
      // The values come in as an argument because this function is serialised and run in the
      // browser, where member does not exist.
      localStorage.setItem('custid', custid);
      localStorage.setItem('custname', custname);
      localStorage.setItem('currency', '1');
    },
    { custid: member.memberId, custname: member.displayName },
  );
  await openApp(page);
  const home = page.locator('[data-page="home"]');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await home.locator('.pellaro-banner-text').evaluate((el) => {
    el.dataset.mark = 'first-home';
  });

  await home.getByRole('button', { name: 'MESSAGE BOARD' }).click();
  const board = shownPage(page);
  await expect(board).toHaveAttribute('data-page', 'message_board');
  await expect(board.getByRole('heading', { name: 'Message Board', level: 2 })).toBeVisible();
  await expect(page).toHaveURL(/#\/message_board$/);
  // Home waits hidden behind the page it opened.
  await expect(pagesInView(page)).toHaveCount(2);
  await expect(home).toHaveClass(/pellaro-page-hidden/);

  await board.getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  // A count of one shows that the board was taken away, not just hidden in its turn.
  await expect(pagesInView(page)).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
  // Going back shows home as it was left, not a new one.
  await expect(home.locator('.pellaro-banner-text')).toHaveAttribute('data-mark', 'first-home');
});
