import { seedMembers } from '../../demo/seed/members';
import { expect, gradientContrasts, openApp, shownPage, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

// Pictures for a person to look at, not compared pixel by pixel. With less motion the announcement
// stands still and shows whole on the picture.
test.use({ viewport: { width: 400, height: 860 }, reducedMotion: 'reduce' });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`home in the ${colorScheme} theme, saved as a screenshot`, async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await storedSignIn(page, member);
    await openApp(page);
    await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
    // Home drawn again after the library, with the unread figure on its bell.
    await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
    await page.keyboard.press('Escape');
    const home = shownPage(page);
    await expect(home).toHaveAttribute('data-page', 'home');
    await expect(home.getByRole('button', { name: /^Notifications, \d+ unread$/ })).toBeVisible();
    await expect(home.locator('[data-pager-dot]')).toHaveCount(2);
    await expect(home.locator('.pellaro-home-logo')).toHaveJSProperty('complete', true);
    // axe leaves text on a gradient unchecked; the tiles' white captions are measured here.
    const ratios = await gradientContrasts(home.locator('.pellaro-tile'));
    expect(ratios).toHaveLength(8);
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);

    const path = testInfo.outputPath(`home-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`home in the ${colorScheme} theme`, { path, contentType: 'image/png' });
  });
}

// The lesson players as a member sees them: the rows of an on-demand module (one open to mark, some
// locked) and the chanting-series playlist, in both themes and with the text at twice its size.
const players = [
  { name: 'on-demand unit', tile: 'demand_library_unit', overview: 'demand_library', mid: '202' },
  { name: 'chanting series', tile: 'selv_library_unit', overview: 'selv_library', mid: '302' },
] as const;
const looks = [
  { colorScheme: 'light', text: '100%' },
  { colorScheme: 'dark', text: '100%' },
  { colorScheme: 'light', text: '200%' },
] as const;

for (const { name, tile, overview, mid } of players)
  for (const { colorScheme, text } of looks)
    test(`the ${name} page in the ${colorScheme} theme at ${text} text, saved as a screenshot`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await storedSignIn(page, member);
      await openApp(page);
      await page.evaluate((size) => {
        document.documentElement.style.fontSize = size;
      }, text);
      await expect(shownPage(page)).toHaveAttribute('data-page', 'home');
      await shownPage(page).locator('[data-open="global_library"]').click();
      await expect(shownPage(page)).toHaveAttribute('data-page', 'global_library');
      await shownPage(page).locator(`[data-open="${overview}"]`).click();
      await expect(shownPage(page)).toHaveAttribute('data-page', overview);
      await shownPage(page).locator(`[data-open="${tile}?id=${mid}"]`).click();
      const unit = shownPage(page);
      await expect(unit).toHaveAttribute('data-page', tile);
      await expect(unit.locator('.pellaro-unit-cover')).toHaveJSProperty('complete', true);
      // A sleep timer running, so the picture shows the minutes it has left.
      if (tile === 'selv_library_unit') {
        await unit.getByLabel('Sleep timer').selectOption('30');
        await expect(unit.locator('[data-pl="sleep-left"]')).toHaveText('30 min left');
      }

      // The page scrolls inside its own box, so it is taken a screen at a time, down to the last lessons.
      const scroller = unit.locator('.pellaro-scroll');
      for (let shot = 1; shot <= 4; shot++) {
        const path = testInfo.outputPath(`${tile}-${colorScheme}-${text.replace('%', '')}-${shot}.png`);
        await page.screenshot({ path });
        await testInfo.attach(`the ${name} page, ${colorScheme}, ${text} text, screen ${shot}`, {
          path,
          contentType: 'image/png',
        });
        const moved = await scroller.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop += el.clientHeight - 80;
          return el.scrollTop > before;
        });
        if (!moved) break;
      }
    });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the mini player over the overview in the ${colorScheme} theme, saved as a screenshot`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await storedSignIn(page, member);
    await openApp(page);
    await shownPage(page).locator('[data-open="global_library"]').click();
    await shownPage(page).locator('[data-open="global_library_unit?id=103"]').click();
    const unit = shownPage(page);
    await expect(unit).toHaveAttribute('data-page', 'global_library_unit');
    await unit
      .locator('.pellaro-lesson')
      .filter({ hasText: 'The Long Exhale' })
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await unit.getByRole('button', { name: 'Back', exact: true }).click();
    const bar = page.getByRole('complementary', { name: 'Now playing' });
    await expect(bar).toContainText('The Long Exhale');
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const path = testInfo.outputPath(`mini-player-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`the mini player in the ${colorScheme} theme`, { path, contentType: 'image/png' });
  });
}
