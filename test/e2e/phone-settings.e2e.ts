/*
 * Checks that the app respects phone settings: less motion, larger text, zoom, wide screens and
 * safe-area insets. Two helpers run inside the browser and return plain lists, one of animation
 * durations and one of descriptions of cut text. They measure once, without retrying, so the tests
 * first wait for the right page or popup. The tests that measure geometry compare bounding boxes,
 * mostly with a pixel of slack or a range where rounding matters.
 */
import type { Page } from '@playwright/test';
import { seedAnnouncement } from '../../demo/seed/content';
import { seedMembers } from '../../demo/seed/members';
import { expect, openApp, recordDialogs, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

/** Durations of every Web Animation in the document, shadow trees included; finished ones stay listed. */
const animationDurations = (page: Page) =>
  page.evaluate(() => {
    // querySelectorAll stops at shadow roots, so each open one is walked in turn. The function is
    // declared inside the callback because Playwright sends the callback to the browser as source,
    // where nothing from the surrounding module exists.
    const walk = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? walk(el.shadowRoot) : [])]);
    // The walk already reaches the descendants, so getAnimations is asked without `subtree`. With
    // it, one animation would be counted again for every ancestor.
    return walk(document)
      .flatMap((el) => el.getAnimations())
      .map((animation) => Number(animation.effect?.getComputedTiming().duration ?? 0));
  });

/**
 * Text on screen that is cut: clipped by its box, spilling out of it, or reaching past the screen's
 * sides. Slides off screen and moving text (seen whole as it moves) are left out.
 */
const cutText = (page: Page) =>
  page.evaluate(() => {
    const walk = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? walk(el.shadowRoot) : [])]);
    // `auto` and `scroll` are left out because a reader can still scroll to the rest.
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const faults: string[] = [];
    for (const el of walk(document)) {
      // Without `visibilityProperty`, checkVisibility would let `visibility: hidden` elements
      // through.
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('.pellaro-page-hidden')) continue;
      // Words for screen readers alone are clipped to nothing on purpose.
      if (el.closest('.pellaro-visually-hidden')) continue;
      const slide = el.closest('.pellaro-pager-slide')?.getBoundingClientRect();
      // A slide counts as off screen when at most one pixel of it shows. On a 200 px wide screen a
      // slide starting at 200 is skipped, since 200 >= 199.
      if (slide && (slide.left >= innerWidth - 1 || slide.right <= 1)) continue;
      // `subtree` also skips a container while something inside it moves. Text whose animation has
      // finished is measured as usual.
      if (el.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) continue;
      const style = getComputedStyle(el);
      // Looks only at direct, non-blank text nodes, so a wrapper is not blamed for the text of its
      // children.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const label = `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`;
      const { left, right } = el.getBoundingClientRect();
      if (ownText && (left < -1 || right > innerWidth + 1)) faults.push(`past the screen: ${label}`);
      // scrollWidth and clientWidth are rounded to whole pixels, hence the slack of one: 121 in a
      // box of 120 passes, 122 does not.
      const wider = el.scrollWidth > el.clientWidth + 1;
      const taller = el.scrollHeight > el.clientHeight + 1;
      // A box with an ellipsis can cut text that belongs to its children, so it is checked even
      // without text of its own.
      const clipsText = ownText || style.textOverflow === 'ellipsis';
      // Overflow that is hidden counts as clipped; overflow that stays visible counts as spilling.
      // The second case leaves out inline elements, whose clientWidth is 0 and gives nothing to
      // compare with.
      if (clipsText && ((clips(style.overflowX) && wider) || (clips(style.overflowY) && taller))) {
        faults.push(`clipped: ${label}`);
      } else if (ownText && style.display !== 'inline' && wider && !clips(style.overflowX)) {
        faults.push(`spills out: ${label}`);
      }
    }
    return faults;
  });

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('panels and popups appear without sliding', async ({ page }) => {
    await openApp(page);
    const shown = shownPage(page);
    const left = page.locator('ion-menu[data-panel="left"]');
    await left.evaluate((menu: HTMLElement & { open(): Promise<boolean> }) => menu.open());
    await expect(left).toHaveClass(/show-menu/);
    // The panel's slide and its backdrop's fade ran, in no time.
    expect(await animationDurations(page)).toEqual([0, 0]);
    await page.keyboard.press('Escape');
    await expect(left).not.toHaveClass(/show-menu/);
    await shown.getByRole('link', { name: 'Forgot Password?' }).click();
    await shown.getByRole('button', { name: 'Already have a token?' }).click();
    await expect(page.locator('form[name="password-reset-token"]')).toBeVisible();
    const popupDurations = await animationDurations(page);
    // Without this check the next one would also pass on an empty list, that is, if no animation
    // had been found.
    expect(popupDurations.length).toBeGreaterThan(0);
    expect(popupDurations.filter((ms) => ms > 0)).toEqual([]);
  });

  test("home's announcement stands still and shows whole", async ({ page }) => {
    await storedSignIn(page, member);
    await openApp(page);
    const banner = page.locator('[data-page="home"] .pellaro-banner');
    const text = banner.locator('.pellaro-banner-text');
    await expect(text).toHaveText(seedAnnouncement);
    expect(await text.evaluate((el) => el.getAnimations().length)).toBe(0);
    const [outer, inner] = [await banner.boundingBox(), await text.boundingBox()];
    // boundingBox gives null for an element that is not visible. Throwing here also lets the
    // comparisons below use both boxes.
    if (!outer || !inner) throw new Error('the announcement is not on screen');
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
  });
});

// A 400 px wide phone at 200 % zoom lays out like a 200 px wide one.
const views = [
  { name: 'text at 150 %', viewport: { width: 400, height: 860 }, rootFontSize: '150%' },
  { name: '200 % zoom', viewport: { width: 200, height: 430 }, rootFontSize: '' },
];

// Registers one test per view while the file loads; the view's name keeps the titles apart.
for (const { name, viewport, rootFontSize } of views) {
  test(`with ${name} no text is cut on the start page, signup, the recovery popup, home and a library`, async ({
    page,
  }) => {
    // The returned list is not needed here. The call comes early because the login further down
    // raises a dialog, as the safe-area test shows.
    recordDialogs(page);
    await page.setViewportSize(viewport);
    await openApp(page);
    const shown = shownPage(page);
    if (rootFontSize) {
      const fontSizes = () =>
        page
          .locator('[data-page="homes"]')
          .locator('input[name="mid"], .pellaro-forgot a, .pellaro-primary')
          .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
      // Has to be read before the style tag goes in, as the sizes are compared as ratios.
      const before = await fontSizes();
      await page.addStyleTag({ content: `html { font-size: ${rootFontSize}; }` });
      // The text follows the phone's text size.
      const scale = Number.parseFloat(rootFontSize) / 100;
      // At 150 % the scale is 1.5, so a 16 px text must now measure 24 px. A missing earlier size
      // would fall back to a ratio of 1 and fail.
      expect((await fontSizes()).map((size, i) => size / (before[i] ?? size))).toEqual(
        before.map(() => scale),
      );
    }
    // cutText looks only once, so the page's name is awaited first; otherwise the page being left
    // could be measured.
    const cutOn = async (pageName: string) => {
      await expect(shown).toHaveAttribute('data-page', pageName);
      return cutText(page);
    };

    expect(await cutOn('homes')).toEqual([]);
    await shown.getByRole('button', { name: 'Register' }).click();
    expect(await cutOn('signup')).toEqual([]);
    // The member type's picker keeps its floating caption above the value, both inside the one field.
    const memberType = shown.getByRole('button', { name: /^Member Type/ });
    // The caption is looked up from the field's parent because it is not inside the button. toJSON
    // turns each rectangle into a plain object that survives the trip out of the browser, and a
    // part not found arrives as undefined.
    const [row, caption, value] = await memberType.evaluate((field) =>
      [
        field.closest('.pellaro-field'),
        field.parentElement?.querySelector('.pellaro-float-label'),
        field.querySelector('.pellaro-select-text'),
      ].map((el) => el?.getBoundingClientRect().toJSON() as DOMRect | undefined),
    );
    if (!row || !caption || !value) throw new Error('the member type field is not drawn whole');
    expect(caption.bottom).toBeLessThanOrEqual(value.top + 1);
    for (const part of [caption, value]) {
      expect([part.left >= row.left - 1, part.right <= row.right + 1]).toEqual([true, true]);
      expect([part.top >= row.top - 1, part.bottom <= row.bottom + 1]).toEqual([true, true]);
    }
    await shown.getByRole('button', { name: 'Back' }).click();
    await shown.getByRole('link', { name: 'Forgot Password?' }).click();
    await shown.getByRole('button', { name: 'Already have a token?' }).click();
    await expect(page.locator('form[name="password-reset-token"]')).toBeVisible();
    expect(await cutOn('forgot-password')).toEqual([]);
    await page.keyboard.press('Escape');
    // The popup has to be gone before Back is clicked on the page beneath it.
    await expect(page.locator('form[name="password-reset-token"]')).toBeHidden();
    await shown.getByRole('button', { name: 'Back' }).click();

    const login = shown.locator('form[name="login"]');
    await login.getByPlaceholder('Member ID').fill(member.memberId);
    await login.getByPlaceholder('Password').fill(member.password);
    await login.getByRole('button', { name: 'Login' }).click();
    // Two dots show that home has drawn its slides, so the single measurement below does not run
    // on a half-built page.
    await expect(page.locator('[data-pager-dot]')).toHaveCount(2);
    expect(await cutOn('home')).toEqual([]);
    await shown.getByRole('button', { name: 'MY ACCOUNT' }).click();
    expect(await cutOn('global_library')).toEqual([]);
  });
}

test('in landscape and on a tablet the home tiles keep about their phone size and take more columns', async ({
  page,
}) => {
  await storedSignIn(page, member);
  await openApp(page);
  const tiles = page.locator('[data-page="home"] .pellaro-pager-slide:first-child .pellaro-tile');
  await expect(tiles).toHaveCount(4);
  const boxes = () =>
    tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Measured before any resizing, as the reference for both wide screens. If no tile were found,
  // the 0 would make the upper limit below fail.
  const phoneWidth = (await boxes())[0]?.width ?? 0;

  for (const viewport of [
    { width: 860, height: 400 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(viewport);
    // All four in one row.
    await expect.poll(async () => new Set((await boxes()).map((b) => Math.round(b.top))).size).toBe(1);
    for (const { width } of await boxes()) {
      // A 160 px phone tile may become anything between 144 and 200 px, both limits excluded.
      expect(width).toBeGreaterThan(phoneWidth * 0.9);
      expect(width).toBeLessThan(phoneWidth * 1.25);
    }
  }
});

test('title bars, the tops of home and the start page, the notice and page ends keep clear of the safe areas', async ({
  page,
}) => {
  const dialogs = recordDialogs(page);
  // Playwright has no option of its own for safe areas, so they are set over the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const setInsets = (insets: { top: number; right: number; bottom: number; left: number }) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  const box = async (locator: ReturnType<Page['locator']>) => {
    const found = await locator.boundingBox();
    if (!found) throw new Error(`${locator} is not on screen`);
    // Turns position and size into four edges, the form in which insets are compared.
    return { top: found.y, left: found.x, right: found.x + found.width, bottom: found.y + found.height };
  };
  const portrait = { top: 40, right: 0, bottom: 30, left: 0 };
  await setInsets(portrait);
  await openApp(page);
  const shown = shownPage(page);
  expect((await box(shown.locator('.pellaro-start-logo'))).top).toBeGreaterThanOrEqual(portrait.top);

  const login = shown.locator('form[name="login"]');
  await login.getByPlaceholder('Member ID').fill(member.memberId);
  await login.getByPlaceholder('Password').fill(member.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => dialogs).toEqual(['Login Successful']);
  await expect(shown).toHaveAttribute('data-page', 'home');
  expect((await box(shown.locator('.pellaro-welcome'))).top).toBeGreaterThanOrEqual(portrait.top);
  // The back key on home shows a notice.
  await page.keyboard.press('Escape');
  const notice = page.locator('.pellaro-notice-box');
  await expect(notice).toHaveText('Press back button again to exit');
  // On a screen 860 px high with a 30 px inset, the notice must end at 830 or higher.
  expect((await box(notice)).bottom).toBeLessThanOrEqual(860 - portrait.bottom);

  await shown.getByRole('button', { name: 'MY ACCOUNT' }).click();
  await expect(shown).toHaveAttribute('data-page', 'global_library');
  // The bar itself starts at the very top and fills the inset, while its title must stay below the
  // 40 px.
  expect((await box(shown.locator('.pellaro-bar'))).top).toBe(0);
  expect((await box(shown.locator('.pellaro-bar-title'))).top).toBeGreaterThanOrEqual(portrait.top);
  const scroller = shown.locator('.pellaro-scroll');
  const lastCard = shown.locator('.pellaro-module').last();
  // The browser limits the scroll to the furthest position, so the list's full height is a simple
  // way to reach the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect((await box(lastCard)).bottom).toBeLessThanOrEqual(860 - portrait.bottom);

  const landscape = { top: 0, right: 44, bottom: 21, left: 44 };
  await page.setViewportSize({ width: 860, height: 400 });
  // Turned sideways, the insets move to the sides: content must lie between 44 and 816 px across,
  // and end by 379 px down.
  await setInsets(landscape);
  const bar = shown.locator('.pellaro-bar');
  expect((await box(bar.getByRole('button', { name: 'Home' }))).left).toBeGreaterThanOrEqual(landscape.left);
  expect((await box(bar.getByRole('button', { name: 'Account menu' }))).right).toBeLessThanOrEqual(
    860 - landscape.right,
  );
  // The new width lays the list out afresh, so the earlier scroll position need not be the end any
  // more.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const card = await box(lastCard);
  expect(card.left).toBeGreaterThanOrEqual(landscape.left);
  expect(card.right).toBeLessThanOrEqual(860 - landscape.right);
  expect(card.bottom).toBeLessThanOrEqual(400 - landscape.bottom);
});
