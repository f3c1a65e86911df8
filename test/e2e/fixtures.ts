import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

// The config is read before the setup starts the demo, so the address reaches the tests here.
export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: the runner reads a fixture's needs from this pattern.
  baseURL: async ({}, use) => {
    const url = process.env.PELLARO_URL;
    if (!url) throw new Error('PELLARO_URL is not set: the global setup did not start the demo.');
    await use(url);
  },
});

/** Opens the app and waits for the toolkit to come up. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
}

/** Every page the main view holds, hidden ones included. */
export const pagesInView = (page: Page) => page.locator('#main-view > .pellaro-page');

/** The page on screen. */
export const shownPage = (page: Page) => page.locator('#main-view > .pellaro-page:not(.pellaro-page-hidden)');

/** Records every dialog's message and dismisses it, so an unexpected alert shows up in the list. */
export function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  return messages;
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
// Faults of these rules count at any impact: landmarks, reach and legibility are what the pages are held to.
const heldRules = /^(region|landmark-.+|target-size|color-contrast)$/;
const schemes = ['light', 'dark'] as const;

/**
 * Accessibility faults on what is on screen now, in the light and in the dark theme: axe's serious and
 * critical ones, any landmark, region, target-size or contrast fault, and tap areas under 44 × 44 px.
 * The page is left in the theme it was in.
 */
export async function a11yFaults(page: Page): Promise<string[]> {
  // An overlay on its way in or out blends its colours with the page's; axe reads the settled screen.
  await expect.poll(() => page.evaluate(finiteAnimationsRunning)).toBe(0);
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const faults: string[] = [];
  for (const colorScheme of schemes) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
    for (const v of violations) {
      if (v.impact === 'serious' || v.impact === 'critical' || heldRules.test(v.id)) {
        faults.push(`${colorScheme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      }
    }
  }
  await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
  return [...faults, ...(await smallTargets(page))];
}

function finiteAnimationsRunning(): number {
  const walk = (root: Document | ShadowRoot): Element[] =>
    [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? walk(el.shadowRoot) : [])]);
  return walk(document)
    .flatMap((el) => el.getAnimations())
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
}

const tapSize = 44;

/** Controls a member can tap on screen now (fields aside) whose box is under 44 × 44 px. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="option"], [role="link"]',
    );
    return [...controls].flatMap((el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return [];
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return [];
      // A link inside a sentence is held to the sentence's size, as the target-size rule allows.
      if (
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        el.parentElement?.closest('p, li')
      )
        return [];
      const { width, height } = el.getBoundingClientRect();
      // Half a pixel for rem sizes that land between device pixels.
      if (width + 0.5 >= size && height + 0.5 >= size) return [];
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return [
        `target under ${size} px: ${el.tagName.toLowerCase()} "${name}" ${width.toFixed(0)}×${height.toFixed(0)}`,
      ];
    });
  }, tapSize);
}

/**
 * The lowest contrast of each element's text colour against the stops of its background gradient; for
 * light text on a gradient the stops are its worst points.
 */
export async function gradientContrasts(scope: Locator): Promise<number[]> {
  return scope.evaluateAll((els) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    };
    return els.map((el) => {
      const style = getComputedStyle(el);
      const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
      if (stops.length === 0) throw new Error(`no gradient on ${el.className}`);
      return Math.min(...stops.map((stop) => ratio(style.color, stop)));
    });
  });
}

/** A returning member: the store already holds a sign-in when the app opens. */
export async function storedSignIn(page: Page, member: { memberId: string; displayName: string }) {
  await page.addInitScript(
    ({ custid, custname }) => {
      localStorage.setItem('custid', custid);
      localStorage.setItem('custname', custname);
      localStorage.setItem('currency', '1');
    },
    { custid: member.memberId, custname: member.displayName },
  );
}

/** Chooses `entry` in the shown page's searchable picker whose field is named `field`. */
export async function pickIn(page: Page, field: string | RegExp, entry: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: field }).click();
  const popup = page.locator('ion-modal.pellaro-picker');
  await popup.getByRole('option', { name: entry, exact: true }).click();
  await expect(popup).toHaveCount(0);
}
