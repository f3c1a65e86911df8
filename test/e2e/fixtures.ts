import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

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

/** Serious and critical accessibility faults on what is on screen now. */
export async function seriousA11yFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
