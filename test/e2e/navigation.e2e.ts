/*
 * Moves through the app by tiles, in-page buttons, browser history, keys and edge swipes, and
 * checks after each move which page is shown and often the address as well. Whatever a test
 * replaces, such as stored values, window functions, the clock or a server reply, is set up before
 * the app opens, so that its first script already meets it. Two tests hold a network answer back
 * on a promise and release it themselves, which lets them look at the state in between without
 * racing it.
 */
import { seedMembers } from '../../demo/seed/members';
import { a11yFaults, expect, openApp, pagesInView, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
// Stops the file at load when the seed is empty, and lets the tests below use `member` without a
// check.
if (!member) throw new Error('the demo seed needs a member');

test('a home tile opens its page through the loader and the back control returns to the same home', async ({
  page,
}) => {
  // A returning member: the store already holds a sign-in.
  await storedSignIn(page, member);
  await openApp(page);
  const home = page.locator('[data-page="home"]');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  // The mark is written on the element itself, so a home that had been built again would come back
  // without it.
  await home.locator('.pellaro-banner-text').evaluate((el) => {
    el.dataset.mark = 'first-home';
  });

  await home.getByRole('button', { name: 'MESSAGE BOARD' }).click();
  const board = shownPage(page);
  await expect(board).toHaveAttribute('data-page', 'message_board');
  await expect(board.getByRole('heading', { name: 'ON DEMAND COURSE TARIFF' })).toBeVisible();
  await expect(page).toHaveURL(/#\/message_board$/);
  // Home waits hidden behind the page it opened.
  await expect(pagesInView(page)).toHaveCount(2);
  // Home stays in the view and is hidden by a class; that is why two pages are counted while one
  // is shown.
  await expect(home).toHaveClass(/pellaro-page-hidden/);

  await board.getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  // Back removes the board's page, leaving home alone in the view.
  await expect(pagesInView(page)).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
  // Going back shows home as it was left, not a new one.
  await expect(home.locator('.pellaro-banner-text')).toHaveAttribute('data-mark', 'first-home');
});

test('the browser stands in for the phone: outside links, its own back, Escape and the backbutton event', async ({
  page,
}) => {
  // An init script runs in every new document ahead of the page's own scripts, so the app finds
  // the sign-in and the replaced functions from its first line. It runs in the browser and cannot
  // see this file's variables, hence `custid` is passed as an argument.
  await page.addInitScript(
    ({ custid }) => {
      localStorage.setItem('custid', custid);
      // Leaving the app closes the window and outside addresses open a new one; record both instead.
      const seen = window as unknown as { closed_: number; opened_: unknown[][] };
      seen.closed_ = 0;
      seen.opened_ = [];
      window.close = () => {
        seen.closed_++;
      };
      window.open = (...args: unknown[]) => {
        seen.opened_.push(args);
        // A real window.open also returns null when asked for 'noopener'.
        return null;
      };
    },
    { custid: member.memberId },
  );
  // The app must start on the installed clock, or runFor below could not move the timers it sets.
  await page.clock.install({ time: new Date('2030-03-04T09:00:00Z') });
  await openApp(page);
  const home = page.locator('[data-page="home"]');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await home.getByRole('link', { name: 'PELLARO UPDATES' }).click();
  // The whole list is compared, so a second opening of the link would fail as well.
  expect(await page.evaluate(() => (window as unknown as { opened_: unknown[][] }).opened_)).toEqual([
    ['https://updates.pellaro.example/?utm_medium=widget', '_blank', 'noopener'],
  ]);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await home.getByRole('button', { name: 'CONTACT US' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'contactus');

  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  await expect(page).toHaveURL(/#\/home$/);

  // On home the back key asks for a second press; the browser's back never reveals an earlier page.
  await page.goBack();
  await expect(page.locator('.pellaro-notice-text')).toHaveText('Press back button again to exit');
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  // The three back presses fall at about 0, 2.5 and 3 seconds: the browser's back, then Escape,
  // then the backbutton event. Together they must close the app exactly once, although no two of
  // them are of the same kind.
  await page.clock.runFor(2500);
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  expect(await page.evaluate(() => (window as unknown as { closed_: number }).closed_)).toBe(1);
});

test('a swipe from either screen edge opens its side panel on any page', async ({ page }) => {
  await storedSignIn(page, member);
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  // viewportSize is null when no fixed viewport is set; the fallback keeps the sums below valid.
  const { width, height } = page.viewportSize() ?? { width: 400, height: 860 };
  const swipe = async (from: number, to: number) => {
    // Over the middle of the screen, where home's tile pager also listens for swipes.
    const y = height * 0.35;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Eight moves make it a drag instead of a jump. From 2 to 320 on a screen 400 wide, each step
    // is 39.75 px, the first landing on 41.75 and the last on 320.
    for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
    await page.mouse.up();
  };
  const left = page.locator('ion-menu[data-panel="left"]');
  const right = page.locator('ion-menu[data-panel="right"]');
  // The panels are built once the app is first idle after its first page.
  await expect(left).toBeAttached();

  await swipe(2, width * 0.8);
  await expect(left.getByRole('link', { name: 'On Going Class' })).toBeVisible();
  await expect(left).toHaveClass(/show-menu/);
  await page.keyboard.press('Escape');
  // The menu's class is checked before going on, so the next swipe starts with the panel closed.
  await expect(left).not.toHaveClass(/show-menu/);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');

  // The No Network page has no panel buttons: its only control is "Try again".
  await page.context().setOffline(true);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'product_empty');
  await swipe(2, width * 0.8);
  await expect(left).toHaveClass(/show-menu/);
  await page.keyboard.press('Escape');
  await expect(left).not.toHaveClass(/show-menu/);
  await page.context().setOffline(false);
  // Home returns by itself once the network is back; nothing was clicked.
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');

  await page.locator('[data-page="home"]').getByRole('button', { name: 'CONTACT US' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'contactus');
  // The mirror of the left swipe: at a width of 400 it runs from 398 to 80.
  await swipe(width - 2, width * 0.2);
  await expect(right.getByText(`WELCOME ${member.displayName}`)).toBeVisible();
  expect(await a11yFaults(page)).toEqual([]);
  await right.getByRole('link', { name: 'Logout' }).click();
  await expect(right).not.toHaveClass(/show-menu/);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'homes');
  expect(await page.evaluate(() => localStorage.getItem('custid'))).toBe('');
});

test('the page shows the logo before any script has run, and the app takes its place', async ({ page }) => {
  // The promise's executor runs at once, so `release` is the real resolver before the route is
  // set; the empty function only satisfies the compiler.
  let release: () => void = () => {};
  const scriptHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/index-*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // The load event waits for the held script, so waiting for it here would hang: the release comes
  // further down. 'commit' returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('.pellaro-splash img');
  await expect(splash).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0.
  expect(await splash.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  release();
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  await expect(page.locator('.pellaro-splash')).toBeHidden();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'homes');
  // The start page's logo is the splash's own, inlined: on a slow network it shows with the form, not
  // a round trip after it.
  const logo = shownPage(page).locator('.pellaro-start-logo');
  expect(await logo.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  expect(await logo.getAttribute('src')).toBe(await splash.getAttribute('src'));
  // `complete` confirms that the logo has finished loading by the time the page is shown.
  await expect(logo).toHaveJSProperty('complete', true);
});

test("the browser's back and Escape wait while an add to the basket is on its way", async ({ page }) => {
  await storedSignIn(page, member);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The reply is the test's own, so the demo's basket stays as it was.
  await page.route('**/functions.php', async (route) => {
    // The request stays open until release() is called, which keeps the app in its waiting state
    // for as long as the checks need.
    await held;
    // The parts are split by '|||', and the 42 in the second is the number the basket badge has to
    // show below.
    await route.fulfill({ status: 200, contentType: 'text/plain', body: '1|||42|||added' });
  });
  await openApp(page);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
  const home = page.locator('[data-page="home"]');
  // nth counts from 0, so this is the pager's second dot.
  await home.locator('[data-pager-dot]').nth(1).click();
  await home.getByRole('button', { name: 'ON DEMAND & SELVORIN CHANTINGS' }).click();
  const catalogue = shownPage(page);
  await expect(catalogue).toHaveAttribute('data-page', 'demand_class');
  await expect(page).toHaveURL(/#\/demand_class$/);
  await catalogue
    .getByRole('button', { name: /^ADD TO CART/ })
    .first()
    .click();
  // Seeing the busy sign first makes sure the request is under way before any way back is tried.
  await expect(page.locator('.pellaro-busy')).toBeVisible();

  await page.goBack();
  await page.keyboard.press('Escape');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The browser's back changes the address on its own, so the address is checked as well as the
  // page.
  await expect(page).toHaveURL(/#\/demand_class$/);
  await expect(shownPage(page)).toHaveAttribute('data-page', 'demand_class');

  release();
  await expect(page.locator('.pellaro-notice-text')).toHaveText('Added to cart successfully.');
  await expect(catalogue.locator('[data-badge="demand"]')).toHaveText('42');
  // With the reply in, the same back that was held a moment ago works again.
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
});
