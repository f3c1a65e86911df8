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
