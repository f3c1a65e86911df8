/*
 * Tests the sign-up form from its checks through the multipart post to the handling of the reply,
 * and then the page around it. One helper mounts the app, opens the page from 'homes' and returns
 * the form tools; tests start from a set of valid entries and change what they need. The reply is
 * text in three parts joined by '|||', where the middle part decides between staying and going
 * back and the last is the banner text. The member type is a select hidden behind a picker, so
 * focus and error state are checked on the picker's field instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Entries, expectHeld, fakeTimeouts, formIn, noticeShown, openFrom } from './account-forms';
import { mount, unmountAll } from './harness';

afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

async function signup(options: Parameters<typeof mount>[0] = {}) {
  // The scripts are merged after the options are spread, so a test's own script adds to the
  // e-learn default and does not wipe it out.
  const app = mount({ ...options, script: { 'elearninfo.php': {}, ...options.script } });
  const page = await openFrom(app, 'homes', 'signup');
  const form = formIn(page, 'signup-email');
  /** What the member sees and acts on for a field: a select is out of sight behind its picker's field. */
  const shownControl = (field: string) => {
    const control = form.control(field);
    // The picker's button is found beside the select, within the same parent, by its dialog popup
    // attribute.
    return control instanceof HTMLSelectElement
      ? control.parentElement?.querySelector<HTMLButtonElement>('button[aria-haspopup="dialog"]')
      : control;
  };
  return { app, page, shownControl, ...form };
}

/**
 * Has to be called before the action that fires the event; a listener added afterwards would wait
 * forever.
 */
const nextEvent = (target: EventTarget, type: string) =>
  new Promise<void>((resolve) => target.addEventListener(type, () => resolve(), { once: true }));

/**
 * These entries pass all the checks. The empty dob belongs to that: the field is optional, but it
 * is still posted.
 */
const complete: Entries = {
  name: 'Ravi Kumar',
  email: 'ravi@example.org',
  mobile: '9845012345',
  dob: '',
  address: '5 Temple Street',
  m_type: '1',
  terms: true,
};

describe('registration form checks', () => {
  // A row gives the entries that differ from the valid set, the messages in form order and the
  // field that takes the focus. Blank text counts as missing: the address ' \n ' gets the same
  // message as an empty one.
  it.each<[string, Entries, Array<[string, string]>, string]>([
    [
      'nothing entered',
      { name: '', email: '', mobile: '', address: '', m_type: '', terms: false },
      [
        ['name', 'Please enter your name.'],
        ['email', 'Please enter email address.'],
        ['mobile', 'Please enter mobile mo.'],
        ['address', 'Please enter address'],
        ['m_type', 'Please select member type.'],
        ['terms', 'Please accept terms & conditions'],
      ],
      'name',
    ],
    ['spaces for a name', { name: '   ' }, [['name', 'Please enter your name.']], 'name'],
    [
      'an address without a domain',
      { email: 'ravi@' },
      [['email', 'Please enter a valid email address.']],
      'email',
    ],
    [
      'no at sign',
      { email: 'ravi.example.org' },
      [['email', 'Please enter a valid email address.']],
      'email',
    ],
    ['the member type left unchosen', { m_type: '' }, [['m_type', 'Please select member type.']], 'm_type'],
    ['the terms unticked', { terms: false }, [['terms', 'Please accept terms & conditions']], 'terms'],
    [
      'address and mobile missing',
      { mobile: '', address: ' \n ' },
      [
        ['mobile', 'Please enter mobile mo.'],
        ['address', 'Please enter address'],
      ],
      'mobile',
    ],
  ])(
    '%s: shows each message in its own slot, focuses the first, sends nothing',
    async (_n, change, shown, focused) => {
      const { app, fill, errors, submit, shownControl } = await signup();
      // For the last row, mobile and address are overwritten and the rest stays valid, so two
      // messages are due and the focus goes to mobile, the earlier of them.
      fill({ ...complete, ...change });
      submit();
      expect(errors()).toEqual(shown);
      expect(document.activeElement).toBe(shownControl(focused));
      expect(app.backend.to('register.php')).toHaveLength(0);
    },
  );

  it('opens with the member type unchosen and the terms unticked', async () => {
    const { control } = await signup();
    const terms = control('terms') as HTMLInputElement;
    expect([control('m_type').value, terms.checked]).toEqual(['', false]);
  });
});

describe('registration post', () => {
  it.each([
    ['no push id stored yet', {}, ''],
    ['a stored push id', { regid: 'REG-77' }, 'REG-77'],
  ])('with %s posts every field in form order, as typed', async (_n, stored, regid) => {
    // The '-' in the middle part is a refusal, so the app stays on the form after the post.
    const { app, fill, submit } = await signup({ stored, script: { 'register.php': 'r|||-|||No' } });
    // The checks look past blanks, but what is posted must be untouched: the outer and double
    // spaces in the name, the plus sign and the line break all have to arrive.
    fill({ ...complete, name: ' Ravi  Kumar ', mobile: '+91 98450', address: 'Line 1\nLine 2', m_type: '2' });
    submit();
    await expect.poll(() => app.backend.to('register.php')).toHaveLength(1);
    expect(app.backend.to('register.php')[0]).toMatchObject({
      method: 'POST',
      body: 'multipart',
      fields: [
        ['mobile_reg_id', regid],
        ['name', ' Ravi  Kumar '],
        ['email', 'ravi@example.org'],
        ['mobile', '+91 98450'],
        ['dob', ''],
        ['address', 'Line 1\nLine 2'],
        ['m_type', '2'],
        ['terms', 'on'],
      ],
    });
  });

  // Only a middle part of exactly '-' is a refusal. '-Ravi' and '- ' are not, and
  // 'r||||||Registered' splits into 'r', an empty name and 'Registered', which counts as accepted.
  it.each([
    ['a refusal', 'r|||-|||This Email ID is already registered', 'signup'],
    ['an acceptance', 'r|||Ravi Kumar|||Your member id will be sent by e-mail', 'homes'],
    ['a name that only starts with "-"', 'r|||-Ravi|||Registered', 'homes'],
    ['a "-" with a space after it', 'r|||- |||Registered', 'homes'],
    ['an empty name', 'r||||||Registered', 'homes'],
  ])(
    'after %s: empties the member id and name, shows the message 3500 ms, then %s is shown',
    async (_n, reply, shown) => {
      // The stored values show what is emptied and what must survive. No custid is stored, yet an
      // empty one has to exist afterwards.
      const { app, fill, submit, values } = await signup({
        stored: { custname: 'Old', currency: '2', regid: 'REG-1' },
        script: { 'register.php': reply },
      });
      fill(complete);
      fakeTimeouts();
      const notice = noticeShown(app);
      submit();
      expect(await notice).toBe(reply.split('|||')[2]);
      // Compares the whole storage. The member id and name are emptied on a refusal as well as on
      // an acceptance, while currency and regid stay.
      expect(Object.fromEntries(app.fake.storage)).toEqual({
        custid: '',
        custname: '',
        currency: '2',
        regid: 'REG-1',
      });
      expect(app.shown()).toBe(shown);
      expectHeld(app, reply.split('|||')[2] ?? '', 3500);
      // After a refusal the entries must still be there, so the member can correct one and send
      // again.
      if (shown === 'signup') {
        expect(values(['name', 'email', 'mobile', 'address', 'm_type'])).toEqual([
          'Ravi Kumar',
          'ravi@example.org',
          '9845012345',
          '5 Temple Street',
          '1',
        ]);
      }
    },
  );
});

describe('registration page', () => {
  it('offers the member type through the popup picker: its message names the field and goes with a choice', async () => {
    const { app, fill, errors, submit, control, shownControl } = await signup({
      script: { 'register.php': 'r|||-|||No' },
    });
    fill({ ...complete, m_type: '' });
    submit();
    const field = shownControl('m_type');
    if (!field) throw new Error('the member type has no picker field');
    expect(control('m_type').getAttribute('aria-hidden')).toBe('true');
    // Follows the ids in aria-describedby to their text at the moment of the call, as a screen
    // reader would. Ids that lead to no text drop out, so a cleared message gives an empty list.
    const described = () =>
      (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .filter(Boolean);
    await expect
      .poll(() => [field.getAttribute('aria-invalid'), described()])
      .toEqual(['true', ['Please select member type.']]);

    // The listener is set before the click, and likewise before the choice further down, so the
    // event cannot pass unheard.
    const shown = nextEvent(document, 'ionModalDidPresent');
    field.click();
    await shown;
    const modal = document.querySelector('ion-modal.pellaro-picker') as HTMLElement;
    const rows = [...modal.querySelectorAll<HTMLButtonElement>('[role="option"]')];
    // The unchosen entry is offered as a row too, which makes 'Global Student' the row with index
    // 2.
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      'Select Member Type',
      'Indian Student',
      'Global Student',
    ]);
    // Three entries: the focus goes to the list, not the search field that raises the keyboard.
    await expect.poll(() => document.activeElement?.getAttribute('role')).toBe('option');
    const gone = nextEvent(modal, 'ionModalDidDismiss');
    rows[2]?.click();
    await gone;

    // The message must go as soon as a choice is made, without another submit.
    expect(errors()).toEqual([]);
    await expect
      .poll(() => [field.getAttribute('aria-label'), field.getAttribute('aria-invalid'), described()])
      .toEqual(['Member Type: Global Student', 'false', []]);
    submit();
    await expect.poll(() => app.backend.to('register.php')).toHaveLength(1);
    // Proves that the choice reached the hidden select: the 'Global Student' row is posted as
    // m_type 2.
    expect(app.backend.to('register.php')[0]?.fields).toContainEqual(['m_type', '2']);
  });

  it('keeps the entries while the member reads the e-learn information', async () => {
    const { app, page, fill, values } = await signup();
    fill(complete);
    page.querySelector<HTMLElement>('[data-open="elearninfo"]')?.click();
    await expect.poll(() => app.shown()).toBe('elearninfo');
    // Going back must show the form as it was left, not a freshly built one with empty fields.
    app.loader.back();
    expect(app.shown()).toBe('signup');
    expect(values(['name', 'email', 'm_type'])).toEqual(['Ravi Kumar', 'ravi@example.org', '1']);
  });

  it("names the deployment's customer-care address and hands it to the mail composer", async () => {
    // Uses another address than the policy tests do, so a value fixed in the page would fail here.
    const { app, page } = await signup({ settings: { VITE_CARE_EMAIL: 'help@school.example' } });
    const link = page.querySelector<HTMLAnchorElement>('.pellaro-terms-block a');
    expect([link?.textContent, link?.getAttribute('href')]).toEqual([
      'help@school.example',
      'mailto:help@school.example',
    ]);
    link?.click();
    expect(app.fake.record.outside).toEqual(['mailto:help@school.example']);
    // The mail link leaves the app's own navigation alone, so the form stays on screen.
    expect(app.shown()).toBe('signup');
  });
});
