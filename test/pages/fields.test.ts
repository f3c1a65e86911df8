/*
 * Exercises the account forms in a real browser page and checks what a member sees and what
 * assistive technology is told. Nearly all the tests go through `reach`, which mounts the app with
 * or without a stored member, gets to the page by its address and hands back the element to query.
 * Tables of page and field names then drive labels, error marking, password buttons and number-pad
 * hints. The last test mounts the app itself, because it has to hold a reply open to observe the
 * busy state. `unmountAll` runs after every test, so no mounted app carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { held } from '../scripted-backend';
import { formIn, openFrom } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

const member = { custid: 'PL1001', custname: 'Asha' };
const script = { 'edit_profile.php': { memid: 'PL1001' }, 'cpassword.php': { memid: 'PL1001' } };

/** The page of each account form, reached as a member would. */
async function reach(page: string): Promise<{ app: Mounted; el: HTMLElement }> {
  // These two pages are reached from `home` with a stored member; the others start from `homes`
  // with nothing stored.
  const signedIn = page === 'profile_edit' || page === 'changepassword';
  const app = mount({ stored: signedIn ? member : {}, script });
  // With nothing stored the app settles on `homes` by itself, so there is no page to open and
  // waiting for it is enough.
  if (page === 'homes') {
    await expect.poll(() => app.shown()).toBe('homes');
    return { app, el: app.page('homes') as HTMLElement };
  }
  const el = await openFrom(app, signedIn ? 'home' : 'homes', page);
  return { app, el };
}

/**
 * A missing element, a zero-sized box and hidden visibility all count as not visible, so a failed
 * lookup fails the test instead of throwing here.
 */
const visible = (el: Element | null | undefined) => {
  const box = el?.getBoundingClientRect();
  return Boolean(
    box && box.width > 0 && box.height > 0 && getComputedStyle(el as Element).visibility === 'visible',
  );
};

describe('labels', () => {
  it.each([
    ['homes', 'mid', 'Member ID'],
    ['homes', 'password', 'Password'],
    ['signup', 'name', 'Name'],
    ['signup', 'address', 'Address'],
    ['forgot-password', 'email', 'Email'],
  ])('on %s, %s keeps its label "%s" in view while the member types', async (page, field, label) => {
    const { el } = await reach(page);
    const control = el.querySelector<HTMLInputElement>(`[name="${field}"]`);
    // Looked up afresh on each call, and matched by both its text and a parent that holds the
    // control, so a label of the same wording elsewhere on the page is not taken for it.
    const shown = () =>
      [...el.querySelectorAll('.pellaro-float-label')].find(
        (l) => l.textContent === label && l.parentElement?.contains(control),
      );
    expect(visible(shown())).toBe(true);
    await userEvent.type(control as HTMLInputElement, 'typed');
    expect(visible(shown())).toBe(true);
    // The label moved out of the value's way, above where the text is drawn, rather than over it.
    const textTop = () =>
      (control?.getBoundingClientRect().top ?? 0) +
      Number.parseFloat(getComputedStyle(control as Element).paddingTop);
    // With a control top of 100 and padding of 20, the label's bottom may lie at 121 at most, one
    // pixel being allowed for rounding. A missing label counts as infinitely low and so fails.
    // Polling gives a label that is still moving time to arrive.
    await expect
      .poll(() => (shown()?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY) <= textTop() + 1)
      .toBe(true);
  });
});

describe('errors', () => {
  it.each([
    ['signup', 'signup-email', 'email', 'not-an-address'],
    ['profile_edit', 'edit-profile', 'mobile', '12'],
    ['changepassword', 'changepassword', 'old_password', 'short'],
    ['homes', 'login', 'mid', ''],
  ])(
    'on %s name their field: described by its message and marked invalid until mended',
    async (page, form, field, bad) => {
      const { el } = await reach(page);
      const f = formIn(el, form);
      f.fill({ [field]: bad });
      f.submit();
      const control = f.control(field);
      // The attribute is a space-separated list of ids. When it is absent the split yields one
      // empty string, which finds no element and is filtered out, giving an empty list.
      const described = () =>
        (control.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .filter(Boolean);
      expect(control.getAttribute('aria-invalid')).toBe('true');
      expect(described()).toHaveLength(1);
      expect(f.errors().map(([, message]) => message)).toContain(described()[0]);
      // The mended value must satisfy the field under test: ten digits for `mobile`, an address
      // for `email`, and a long string for the rest.
      f.fill({
        [field]: field === 'mobile' ? '9845012345' : field === 'email' ? 'a@b.org' : 'long enough value',
      });
      // Leaving the field has to clear the error without a second submit, and the marks are read
      // straight after the blur.
      control.focus();
      control.blur();
      expect([control.getAttribute('aria-invalid'), control.hasAttribute('aria-describedby')]).toEqual([
        'false',
        false,
      ]);
    },
  );
});

describe('passwords', () => {
  it.each([
    ['homes', ['password']],
    ['changepassword', ['old_password', 'new_password', 'confirm_password']],
  ])('on %s can each be shown and hidden again by their own button', async (page, fields) => {
    const { el } = await reach(page);
    // Each button is found through its own field's wrapper, so one that toggled a neighbouring
    // password would leave this input's type unchanged and fail.
    for (const field of fields) {
      const input = el.querySelector<HTMLInputElement>(`input[name="${field}"]`) as HTMLInputElement;
      const button = input.closest('.pellaro-secret')?.querySelector<HTMLButtonElement>('button');
      expect([button?.getAttribute('aria-label'), button?.getAttribute('aria-pressed')]).toEqual([
        'Show password',
        'false',
      ]);
      // The button is no part of the field's name.
      expect(input.labels?.[0]?.contains(button as Node)).toBe(false);
      button?.click();
      expect([input.type, button?.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
      button?.click();
      expect([input.type, button?.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
    }
  });

  it('are hidden again when their form starts over', async () => {
    const { el } = await reach('forgot-password');
    const form = el.querySelector<HTMLFormElement>('form[name="reset-password"]') as HTMLFormElement;
    const input = form.querySelector<HTMLInputElement>('[name="new_password"]') as HTMLInputElement;
    input.closest('.pellaro-secret')?.querySelector<HTMLButtonElement>('button')?.click();
    expect(input.type).toBe('text');
    // A form reset restores values but does not touch an input's `type`, so the page has to put
    // that back itself.
    form.reset();
    expect(input.type).toBe('password');
  });
});

it.each([
  ['forgot-password', 'token'],
  ['signup', 'mobile'],
  ['profile_edit', 'mobile'],
])('%s asks for %s on a number pad', async (page, field) => {
  const { el } = await reach(page);
  expect(el.querySelector(`[name="${field}"]`)?.getAttribute('inputmode')).toBe('numeric');
});

it('tells a screen reader while the app is busy, and when it is done', async () => {
  // Holding the reply keeps the load unfinished for as long as the test needs to read the status
  // text.
  const reply = held<Record<string, unknown>>();
  const app = mount({ stored: member, script: { 'orv.php': reply.responder } });
  await expect.poll(() => app.shown()).toBe('home');
  // The notice can carry the status role too, so it is excluded to leave the busy indicator.
  const status = app.root.querySelector('[role="status"]:not(.pellaro-notice)');
  const opening = app.loader.open('orv');
  await expect.poll(() => status?.textContent).toBe('Loading');
  reply.release({});
  await opening;
  expect(status?.textContent).toBe('');
});
