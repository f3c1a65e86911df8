import { expect, vi } from 'vitest';
import type { Mounted } from './harness';

// Driving the account forms the way a member does: fill, submit, read each field's own error slot.

export type Entries = Record<string, string | boolean>;

const describedField = (form: HTMLFormElement, line: HTMLElement) =>
  [...form.elements]
    .find((control) => (control.getAttribute('aria-describedby') ?? '').split(' ').includes(line.id))
    ?.getAttribute('name');

export function formIn(root: ParentNode, name: string) {
  const form = root.querySelector<HTMLFormElement>(`form[name="${name}"]`);
  if (!form) throw new Error(`no form ${name}`);
  const control = (field: string) => {
    const found = form.elements.namedItem(field);
    if (
      !(
        found instanceof HTMLInputElement ||
        found instanceof HTMLTextAreaElement ||
        found instanceof HTMLSelectElement
      )
    ) {
      throw new Error(`no field ${field} in ${name}`);
    }
    return found;
  };
  return {
    form,
    control,
    fill(entries: Entries) {
      for (const [field, value] of Object.entries(entries)) {
        const el = control(field);
        if (typeof value === 'boolean' && el instanceof HTMLInputElement) el.checked = value;
        else el.value = String(value);
      }
    },
    values: (fields: readonly string[]) => fields.map((field) => control(field).value),
    /**
     * Shown messages as [slot, message]: the slot a form shares between fields, or else the field the
     * message describes.
     */
    errors: () =>
      [...form.querySelectorAll<HTMLElement>('.pellaro-error:not([hidden])')].map((line) => [
        line.closest<HTMLElement>('[data-error-slot]')?.dataset.errorSlot ?? describedField(form, line),
        line.textContent,
      ]),
    submit() {
      form.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    },
  };
}

/** Waits for the start page, then opens `address` and returns its page element. */
export async function openFrom(app: Mounted, start: string, address: string, name = address) {
  await expect.poll(() => app.shown()).toBe(start);
  expect(await app.loader.open(address)).toBe(true);
  const page = app.page(name);
  if (!page) throw new Error(`${name} is not shown`);
  return page;
}

/**
 * Notice hold times are checked on fake timeouts; call before the notice is shown. Wait for it with
 * `noticeShown`, not `expect.poll`, which moves fake time on.
 */
export function fakeTimeouts() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Resolves with the next notice's text once it is on screen. */
export function noticeShown(app: Mounted): Promise<string> {
  const banner = app.root.querySelector('.pellaro-notice');
  if (!banner) throw new Error('no notice banner');
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const shown = app.notice();
      if (shown === null) return;
      watch.disconnect();
      resolve(shown);
    });
    watch.observe(banner, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** The notice on screen shows `message` for exactly `holdMs`. */
export function expectHeld(app: Mounted, message: string, holdMs: number) {
  expect(app.notice()).toBe(message);
  vi.advanceTimersByTime(holdMs - 1);
  expect(app.notice()).toBe(message);
  vi.advanceTimersByTime(1);
  expect(app.notice()).toBeNull();
}

/** The recovery page's popups, each known by the form it holds. */
const popupForms = { token: 'password-reset-token', reset: 'reset-password' } as const;
export type PopupStep = keyof typeof popupForms;
export const popupSelector = (step: PopupStep) => `ion-modal:has(form[name="${popupForms[step]}"])`;
export const stepOf = (modal: Element) =>
  (Object.keys(popupForms) as PopupStep[]).find((step) => modal.matches(popupSelector(step)));

/** The recovery page's button that opens the token popup. */
export const tokenButton = (page: ParentNode | null | undefined) =>
  [...(page?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (button) => button.textContent?.trim() === 'Already have a token?',
  );
