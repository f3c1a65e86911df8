import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Responder } from '../scripted-backend';
import { type Mounted, mount, unmountAll, untilHome } from './harness';

export { answer } from './harness';

// Driving the ordering pages as a member does: pickers, dialogs, badges across the history.

export const member = { custid: 'PL1001', custname: 'Asha', currency: '1' };

/** The app on home with a stored member; `script` answers the ordering endpoints. */
export async function onHome(
  script: Record<string, Responder> = {},
  stored: Record<string, string> = member,
) {
  const app = mount({ stored, script });
  await untilHome(app);
  return app;
}

export async function openShown(app: Mounted, address: string): Promise<HTMLElement> {
  expect(await app.loader.open(address)).toBe(true);
  return shownPage(app);
}

export const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;

const nextEvent = (target: EventTarget, type: string) =>
  new Promise<void>((resolve) => target.addEventListener(type, () => resolve(), { once: true }));

function pickerRows() {
  const modal = document.querySelector('ion-modal.pellaro-picker');
  return [...(modal?.querySelectorAll<HTMLButtonElement>('[role="option"]') ?? [])];
}

const pickerTitles = { course: 'Select Course (Click Here)', currency: 'Select Currency Type' } as const;

/** The field that stands in for a page's picker, found by the name it is read out under. */
export const pickerField = (page: HTMLElement, kind: 'course' | 'currency') =>
  [...page.querySelectorAll<HTMLButtonElement>('button[aria-haspopup="dialog"]')].find((field) =>
    field.getAttribute('aria-label')?.startsWith(pickerTitles[kind]),
  );

/** A page's "ADD TO CART" button for the item named `name`. */
export const addButton = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.getAttribute('aria-label') === `ADD TO CART: ${name}`,
  );

/** Opens a page's picker, by a tap on its field or on its caption, and returns the texts it lists. */
export async function openPicker(
  page: HTMLElement,
  kind: 'course' | 'currency',
  by: 'field' | 'caption' = 'field',
): Promise<string[]> {
  const field =
    by === 'field'
      ? pickerField(page, kind)
      : [...page.querySelectorAll('label')].find((label) => label.textContent?.trim() === pickerTitles[kind]);
  if (!field) throw new Error(`no ${kind} picker`);
  const shown = nextEvent(document, 'ionModalDidPresent');
  field.click();
  await shown;
  return pickerRows().map((row) => row.textContent?.trim() ?? '');
}

/** Chooses `text` in the page's picker and waits for the popup to close. */
export async function choose(page: HTMLElement, kind: 'course' | 'currency', text: string): Promise<void> {
  await openPicker(page, kind);
  const modal = document.querySelector('ion-modal.pellaro-picker') as HTMLElement;
  const gone = nextEvent(modal, 'ionModalDidDismiss');
  const row = pickerRows().find((r) => r.textContent?.trim() === text);
  if (!row) throw new Error(`no entry ${text}`);
  row.click();
  await gone;
}

/** The figure on every badge of `kind`, page by page through the history. */
export const badges = (app: Mounted, kind: string) =>
  app.view
    .entries()
    .flatMap((entry) =>
      [...entry.el.querySelectorAll(`[data-badge="${kind}"]`)].map((badge) => [
        entry.name,
        badge.textContent,
      ]),
    );

/** The fields of every post to `functions.php`. */
export const actions = (app: Mounted) => app.backend.to('functions.php').map((request) => request.fields);

/**
 * For a test file: the phone asks for less motion, so a removed row goes at once and nothing waits on
 * a slide (the slide itself is seen end to end); timers, mocks and the app are put back after each test.
 */
export function withLessMotion(): void {
  beforeEach(() => {
    const media = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query.includes('prefers-reduced-motion')
        ? ({ ...media(query), matches: true } as MediaQueryList)
        : media(query),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    unmountAll();
  });
}
