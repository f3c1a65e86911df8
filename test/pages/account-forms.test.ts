import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { held, type Reply, type Responder } from '../scripted-backend';
import { type Entries, formIn, openFrom, popupSelector, stepOf, tokenButton } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

// What every account form does alike, whatever it asks for and wherever it sits.

afterEach(unmountAll);

type Popup = 'token' | 'reset';
type Script = Record<string, Responder>;

interface Reached {
  app: Mounted;
  form: ReturnType<typeof formIn>;
}

interface Row {
  name: string;
  endpoint: string;
  reach(script: Script): Promise<Reached>;
  valid: Entries;
  /** A field that fails two ways, each entry with its message, then passes. */
  field: { name: string; slot: string; first: [string, string]; second: [string, string]; passing: string };
  /** Another field failing meanwhile, and its [slot, message]: leaving the first must leave it alone. */
  alongside?: { name: string; value: string; shown: [string, string] };
  /** The popup the form sits in. */
  popup?: Popup;
  success: { reply: string; notice: string; shown: string; popup?: Popup };
  /** Takes the form's page out of the history, the way a member can while a reply is outstanding. */
  leave(app: Mounted): Promise<void>;
}

const member = { custid: 'PL1001', custname: 'Asha Raman', currency: '1' };

async function onPage(options: Parameters<typeof mount>[0], start: string, address: string, form: string) {
  const app = mount(options);
  const page = await openFrom(app, start, address);
  return { app, page, form: formIn(page, form) };
}

// Ionic clears `presented` as soon as a dismissal starts, so a popup on its way out counts as closed.
const openPopups = (app: Mounted) =>
  [...app.root.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-modal')]
    .filter((el) => el.presented === true && !el.classList.contains('overlay-hidden'))
    .map(stepOf);

async function recoveryPage(script: Script) {
  const reached = await onPage({ script }, 'homes', 'forgot-password', 'forgot-password');
  // Popups show and go at once: what is tested is when they do, not how they move.
  for (const el of reached.page.querySelectorAll<HTMLElement & { animated: boolean }>('ion-modal'))
    el.animated = false;
  return reached;
}

async function tokenPopup(script: Script) {
  const { app, page } = await recoveryPage(script);
  tokenButton(page)?.click();
  await expect.poll(() => openPopups(app)).toEqual(['token']);
  const popup = app.root.querySelector(popupSelector('token')) as HTMLElement;
  return { app, page, form: formIn(popup, 'password-reset-token') };
}

async function resetPopup(script: Script) {
  // A verdict with no message: the reset popup opens with no notice on screen.
  const { app, page, form } = await tokenPopup({ ...script, 'accesstoken.php': 'ACC-1|||' });
  form.fill({ token: '481920' });
  form.submit();
  await expect.poll(() => openPopups(app)).toEqual(['reset']);
  const popup = app.root.querySelector(popupSelector('reset')) as HTMLElement;
  return { app, page, form: formIn(popup, 'reset-password') };
}

/** The back key, pressed until the page is gone, each press once the last one has done its work. */
async function backKeyOut(app: Mounted) {
  const page = app.view.current()?.el;
  if (openPopups(app).length > 0) {
    app.fake.fire('backbutton');
    await expect.poll(() => openPopups(app)).toEqual([]);
  }
  app.fake.fire('backbutton');
  await expect.poll(() => page?.isConnected).toBe(false);
}

const forms: Row[] = [
  {
    name: 'login',
    endpoint: 'login.php',
    async reach(script) {
      const app = mount({ script });
      await expect.poll(() => app.shown()).toBe('homes');
      const page = app.page('homes') as HTMLElement;
      return { app, page, form: formIn(page, 'login') };
    },
    valid: { mid: 'PL1001', password: 'lotus-1001' },
    field: {
      name: 'mid',
      slot: 'login',
      first: ['', 'Please enter member id.'],
      second: ['   ', 'Please enter member id.'],
      passing: 'PL1001',
    },
    alongside: { name: 'password', value: '', shown: ['login', 'Please enter password.'] },
    success: { reply: 'PL1001|||Asha Raman|||Login Successful', notice: 'Login Successful', shown: 'home' },
    // The start page has no page before it: it leaves when a return online builds a fresh one.
    async leave(app) {
      const page = app.page('homes');
      app.fake.fire('offline');
      await expect.poll(() => app.shown()).toBe('product_empty');
      app.fake.fire('online');
      await expect.poll(() => page?.isConnected).toBe(false);
    },
  },
  {
    name: 'registration',
    endpoint: 'register.php',
    reach: (script) => onPage({ script }, 'homes', 'signup', 'signup-email'),
    valid: {
      name: 'Ravi Kumar',
      email: 'ravi@example.org',
      mobile: '9845012345',
      address: '5 Temple Street',
      m_type: '1',
      terms: true,
    },
    field: {
      name: 'email',
      slot: 'email',
      first: ['', 'Please enter email address.'],
      second: ['ravi@', 'Please enter a valid email address.'],
      passing: 'ravi@example.org',
    },
    alongside: { name: 'address', value: ' ', shown: ['address', 'Please enter address'] },
    success: { reply: 'r|||Ravi Kumar|||Thank you', notice: 'Thank you', shown: 'homes' },
    leave: backKeyOut,
  },
  {
    name: 'recovery by e-mail',
    endpoint: 'forgotpassword.php',
    reach: recoveryPage,
    valid: { email: 'asha@example.org' },
    field: {
      name: 'email',
      slot: 'email',
      first: ['asha', 'Please enter a valid email address.'],
      second: ['', 'Please enter email address.'],
      passing: 'asha@example.org',
    },
    success: { reply: 'A token has been sent.', notice: 'A token has been sent.', shown: 'homes' },
    leave: backKeyOut,
  },
  {
    name: 'token popup',
    endpoint: 'accesstoken.php',
    reach: tokenPopup,
    valid: { token: '481920' },
    field: {
      name: 'token',
      slot: 'token',
      first: ['', 'Please enter token.'],
      second: [' ', 'Please enter token.'],
      passing: '481920',
    },
    popup: 'token',
    success: {
      reply: 'ACC-1|||Your token has been verified',
      notice: 'Your token has been verified',
      shown: 'forgot-password',
      popup: 'reset',
    },
    leave: backKeyOut,
  },
  {
    name: 'new-password popup',
    endpoint: 'resetpassword.php',
    reach: resetPopup,
    valid: { new_password: 'new pass 1', confirm_password: 'new pass 1' },
    field: {
      name: 'confirm_password',
      slot: 'confirm_password',
      first: ['', 'Password confirmation is required.'],
      second: ['new pass', 'Both the passwords must match.'],
      passing: 'new pass 1',
    },
    popup: 'reset',
    success: { reply: '', notice: 'Your password has been reset successfully.', shown: 'homes' },
    leave: backKeyOut,
  },
  {
    name: 'profile',
    endpoint: 'update_profile.php',
    reach: (script) =>
      onPage(
        { stored: member, script: { 'edit_profile.php': { memid: 'PL1001' }, ...script } },
        'home',
        'profile_edit',
        'edit-profile',
      ),
    valid: { mobile: '9845012345', address: '14 Lakeview Road' },
    field: {
      name: 'mobile',
      slot: 'mobile',
      first: ['12345', 'Please enter atleast 10 digit number'],
      second: ['12345abcde', 'Please enter only number'],
      passing: '9845012345',
    },
    alongside: { name: 'address', value: '', shown: ['address', 'Please enter Address.'] },
    success: { reply: 'Profile Updated', notice: 'Profile Updated', shown: 'profile_edit' },
    leave: backKeyOut,
  },
  {
    name: 'password change',
    endpoint: 'changepassword.php',
    reach: (script) =>
      onPage(
        { stored: member, script: { 'cpassword.php': { memid: 'PL1001' }, ...script } },
        'home',
        'changepassword',
        'changepassword',
      ),
    valid: { old_password: 'lotus-1001', new_password: 'river-2718', confirm_password: 'river-2718' },
    field: {
      name: 'old_password',
      slot: 'old_password',
      first: ['', 'Please enter old password.'],
      second: ['lotus-1', 'Old password must be at least 8 characters long.'],
      passing: 'lotus-1001',
    },
    alongside: {
      name: 'confirm_password',
      value: 'river-2719',
      shown: ['confirm_password', 'Both the passwords must match.'],
    },
    success: { reply: 'Password Changed', notice: 'Password Changed', shown: 'home' },
    leave: backKeyOut,
  },
];

const entered = (form: HTMLFormElement, valid: Entries): Entries =>
  Object.fromEntries(
    Object.entries(valid).map(([field, value]) => {
      const control = form.elements.namedItem(field) as HTMLInputElement;
      return [field, typeof value === 'boolean' ? control.checked : control.value];
    }),
  );

type ModalElement = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };

/**
 * `taken` resolves once the handler has taken the reply to the latest form post: the handler awaits
 * the same promise, and began awaiting it first. `moves` lists the popups asked to open or close
 * since; a handler asks at once, though the popup shows it only later.
 */
function watch(app: Mounted) {
  const posted = vi.spyOn(app.client, 'postForm');
  const asked = [...app.root.querySelectorAll<ModalElement>('ion-modal')].flatMap((el) =>
    (['present', 'dismiss'] as const).map((method) => ({
      move: `${method} ${stepOf(el)}`,
      spy: vi.spyOn(el, method),
    })),
  );
  return {
    taken: async () => void (await posted.mock.results.at(-1)?.value),
    moves: () => asked.flatMap(({ move, spy }) => spy.mock.calls.map(() => move)),
  };
}

async function retype(control: HTMLElement, value: string) {
  await userEvent.clear(control);
  if (value !== '') await userEvent.type(control, value);
}

async function succeeded(app: Mounted, { success }: Row) {
  await expect.poll(() => app.notice()).toBe(success.notice);
  await expect.poll(() => app.shown()).toBe(success.shown);
  await expect.poll(() => openPopups(app)).toEqual(success.popup ? [success.popup] : []);
}

/** What a reply that may change nothing leaves as it was. */
function state(app: Mounted) {
  return {
    pages: app.pages(),
    requests: app.backend.requests.length,
    stored: Object.fromEntries(app.fake.storage),
    alerts: [...app.fake.record.alerts],
  };
}

async function leavesFieldsToBeLeft(row: Row) {
  const { app, form } = await row.reach({});
  const { name, slot, first, second, passing } = row.field;
  const control = form.control(name);
  const { alongside } = row;
  const besides = alongside ? [alongside.shown] : [];
  form.fill({ ...row.valid, [name]: first[0], ...(alongside && { [alongside.name]: alongside.value }) });
  form.submit();
  expect(form.errors()).toEqual([[slot, first[1]], ...besides]);
  // Put right without being left: its message stays however often the other field is left.
  if (alongside) form.fill({ [alongside.name]: row.valid[alongside.name] ?? '' });

  await retype(control, second[0]);
  expect(form.errors()).toEqual([[slot, first[1]], ...besides]);
  control.blur();
  expect(form.errors()).toEqual([[slot, second[1]], ...besides]);

  await retype(control, passing);
  expect(form.errors()).toEqual([[slot, second[1]], ...besides]);
  control.blur();
  expect(form.errors()).toEqual(besides);

  // Passing now, it is tested again only by the next submit.
  await retype(control, first[0]);
  control.blur();
  expect(form.errors()).toEqual(besides);

  if (alongside) {
    form.control(alongside.name).focus();
    form.control(alongside.name).blur();
    expect(form.errors()).toEqual([]);
  }
  expect(app.backend.to(row.endpoint)).toHaveLength(0);
}

const failsQuietly = (failure: Reply) => async (row: Row) => {
  const { app, form } = await row.reach({ [row.endpoint]: failure });
  const { taken, moves } = watch(app);
  form.fill(row.valid);
  const before = state(app);
  form.submit();
  await taken();
  expect({ ...state(app), entered: entered(form.form, row.valid), moves: moves() }).toEqual({
    ...before,
    requests: before.requests + 1,
    entered: row.valid,
    moves: [],
  });
  expect(openPopups(app)).toEqual(row.popup ? [row.popup] : []);
  expect([app.notice(), app.busy.shown()]).toEqual([null, false]);

  app.backend.reply(row.endpoint, row.success.reply);
  form.submit();
  await succeeded(app, row);
  expect(app.backend.to(row.endpoint)).toHaveLength(2);
};

async function postsOneAtATime(row: Row) {
  const reply = held<string>();
  const { app, form } = await row.reach({ [row.endpoint]: reply.responder });
  form.fill(row.valid);
  form.form.requestSubmit();
  form.form.requestSubmit();
  await expect.poll(() => app.backend.to(row.endpoint)).toHaveLength(1);
  form.submit();
  expect([app.backend.to(row.endpoint).length, app.busy.shown()]).toEqual([1, true]);
  reply.release(row.success.reply);
  await succeeded(app, row);
  expect(app.backend.to(row.endpoint)).toHaveLength(1);
}

// Covered, the page is still in the history: its reply may still speak, but not move the view.
// Left, the page has gone: its reply is dropped whole.
const lateReply = (moveOn: 'covered' | 'left') => async (row: Row) => {
  const reply = held<string>();
  const { app, form } = await row.reach({ [row.endpoint]: reply.responder, 'notification.php': {} });
  const { taken, moves } = watch(app);
  form.fill(row.valid);
  form.submit();
  await expect.poll(() => app.backend.to(row.endpoint)).toHaveLength(1);
  if (moveOn === 'covered') {
    // Covered as any page may be at any time, signed in or not: the device goes offline.
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
  } else {
    await row.leave(app);
  }
  const before = { ...state(app), moves: moves() };
  reply.release(row.success.reply);
  await taken();
  if (moveOn === 'covered') {
    expect(app.notice()).toBe(row.success.notice);
    // A page opened asks for its record at once, so no request means nothing was opened.
    expect(state(app)).toMatchObject({ pages: before.pages, requests: before.requests });
  } else {
    expect(app.notice()).toBeNull();
    expect({ ...state(app), moves: moves() }).toEqual(before);
  }
};

const behaviours: Array<[string, (row: Row) => Promise<void>]> = [
  ['a field that failed is tested again when left, never while typing', leavesFieldsToBeLeft],
  ['a 500 leaves the form as it was, and it can be sent again', failsQuietly({ status: 500 })],
  [
    'a network error leaves the form as it was, and it can be sent again',
    failsQuietly(new TypeError('Failed to fetch')),
  ],
  ['submitting again while a reply is outstanding sends nothing more', postsOneAtATime],
  ['a reply after a page was opened over the form moves nothing', lateReply('covered')],
  ['a reply after the page left the history is dropped', lateReply('left')],
];

describe.each(behaviours)('%s', (_behaviour, check) => {
  it.each(forms)('$name', check);
});
