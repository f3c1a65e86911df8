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
    const home = shownPage(page);
    await expect(home).toHaveAttribute('data-page', 'home');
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
