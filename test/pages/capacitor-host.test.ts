import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app';
import { createCapacitorHost, pushAskedKey } from '../../src/host/capacitor';
import { movedKeys, movedMark } from '../../src/host/preferences-storage';
import { startNative } from '../../src/native';
import { readSettings } from '../../src/settings';
import {
  changeMedia,
  createFakePlugins,
  type FakePluginOptions,
  freshWindow,
  removeWindows,
} from '../fake-plugins';
import { createScriptedBackend } from '../scripted-backend';
import { defaultScript, homeRecord } from './harness';

/**
 * Elements the app tests put in the document. A test that appends a root must push it here, as the
 * cleanup knows of no other.
 */
const roots: HTMLElement[] = [];
const clearLocal = () => {
  for (const key of movedKeys) localStorage.removeItem(key);
};
// Cleared beforehand too: a value left behind would be moved into the preferences at boot and
// change the maps compared.
beforeEach(clearLocal);
afterEach(() => {
  // splice(0) empties the list while handing over its elements, so the next cleanup starts from
  // nothing.
  for (const root of roots.splice(0)) root.remove();
  removeWindows();
  clearLocal();
});

/**
 * Plugin state and media have to be given here, because the host is created before this returns.
 * The fake's fields are spread into the result, so tests reach calls, prefs and emit directly.
 */
async function boot(options: FakePluginOptions = {}, media: Record<string, boolean> = {}) {
  const fake = createFakePlugins(options);
  const win = await freshWindow(media);
  const shell = await createCapacitorHost(fake.plugins, win);
  return { ...fake, win, shell, host: shell.host };
}

const fillLocal = (entries: Record<string, string>) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
};
/**
 * Absent keys are dropped and not listed as null, so an empty object means that no moved key is
 * left. A key holding an empty string would still show.
 */
const localNow = () =>
  Object.fromEntries(
    movedKeys.flatMap((key) => {
      const value = localStorage.getItem(key);
      return value === null ? [] : [[key, value]];
    }),
  );
/** Lets every promise already settled run on, without waiting for any time to pass. */
const settle = async () => {
  // Each await lets one round of promise callbacks run, so a chain of more than about twenty steps
  // would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const member = { custid: 'PL1001', custname: 'Asha Raman', currency: '1' };
const mark = { [movedMark]: '1' };

describe('member store in the preferences', () => {
  // The columns are localStorage, the preferences before, and the preferences after. In the second
  // row there is no mark yet, so the empty custid from localStorage replaces PL1001; in the third
  // the mark is set, so the PL1001 in localStorage loses to the empty custid.
  it.each([
    [
      'a first start moves everything an earlier web version left',
      { ...member, regid: 'R-1', 'pellaro.speed': '1.5' },
      {},
      { ...member, regid: 'R-1', 'pellaro.speed': '1.5', ...mark },
    ],
    [
      'a move cut short is finished, localStorage holding the newer value',
      { custid: '', custname: '' },
      { custid: 'PL1001' },
      { custid: '', custname: '', ...mark },
    ],
    [
      'after the move, what localStorage still holds is never moved again',
      { custid: 'PL1001', custname: 'Asha Raman' },
      { custid: '', ...mark },
      { custid: '', ...mark },
    ],
    ['nothing stored anywhere', {}, {}, mark],
  ])('%s', async (_name, local, before, after) => {
    fillLocal(local);
    const app = await boot({ prefs: new Map(Object.entries(before)) });
    expect(Object.fromEntries(app.prefs)).toEqual(after);
    // The record gives undefined for a missing custid where the storage gives null. An empty
    // string passes through ?? unchanged.
    expect(app.host.storage.get('custid')).toBe((after as Record<string, string>).custid ?? null);
    // Leftovers go even where the mark keeps them from being moved: the third row starts with two
    // keys and ends with none.
    expect(localNow()).toEqual({});
  });

  it('loses nothing when the move stops half way, and finishes it at the next start', async () => {
    fillLocal(member);
    const prefs = new Map<string, string>();
    // One write gets through, which is custid; the next fails before the mark is set. The missing
    // mark is what makes the next start take up the move again.
    const first = await boot({ prefs, prefsWritesBeforeFailure: 1 });
    expect([prefs.get('custid'), prefs.has(movedMark)]).toEqual(['PL1001', false]);
    // That run goes on over localStorage; the member signs out in it.
    expect(first.host.storage.get('custname')).toBe('Asha Raman');
    // The preferences still hold PL1001 from the broken move, so the second start has to prefer
    // this empty value, or the sign-out would be undone.
    first.host.storage.set('custid', '');

    // The same map is passed again, as preferences outlast a restart, this time without a limit on
    // writes.
    const second = await boot({ prefs });
    expect(Object.fromEntries(prefs)).toEqual({ ...member, custid: '', ...mark });
    expect(second.host.storage.get('custid')).toBe('');
    expect(localNow()).toEqual({});
  });

  it('reads a write at once and writes it through, the last one staying', async () => {
    const app = await boot();
    app.host.storage.set('custid', 'PL1001');
    app.host.storage.set('custid', 'PL1002');
    expect(app.host.storage.get('custid')).toBe('PL1002');
    // Reading is immediate but the write to the plugin is not, hence the poll. The two writes must
    // land in order, or PL1001 would be what stays.
    await expect.poll(() => app.prefs.get('custid')).toBe('PL1002');
    expect(localStorage.getItem('custid')).toBeNull();
  });
});

describe('member store in the preferences, when they refuse writes', () => {
  it('signs out for good, and saves what was refused with the next write they take', async () => {
    const prefs = new Map(Object.entries({ ...member, regid: 'R-1', ...mark }));
    const app = await boot({ prefs });
    app.refuseSets(true);
    for (const key of ['custid', 'custname', 'currency']) app.host.storage.set(key, '');
    app.host.storage.set('regid', 'R-2');
    await settle();
    expect(app.host.storage.get('regid')).toBe('R-2');
    expect(['custid', 'custname', 'currency'].map((key) => prefs.get(key) ?? '')).toEqual(['', '', '']);
    expect((await boot({ prefs })).host.storage.get('custid') ?? '').toBe('');

    app.refuseSets(false);
    app.host.storage.set('pellaro.speed', '1.5');
    await settle();
    expect([prefs.get('regid'), prefs.get('pellaro.speed')]).toEqual(['R-2', '1.5']);
  });
});

describe('device events and calls', () => {
  it('hands the system back key to the one back handler, however often it is registered', async () => {
    const app = await boot();
    let presses = 0;
    const handler = () => presses++;
    app.host.on('backbutton', handler);
    app.host.on('backbutton', handler);
    app.pressBack(app.win.document);
    expect([presses, app.listenerCount('backButton')]).toEqual([1, 1]);
  });

  // The columns are the state at start, the reports, the events heard and the final state. Only a
  // report that differs from the current state becomes an event: true, true from a connected start
  // gives none, and false, false gives one offline.
  it.each([
    ['losing the connection', true, [false], ['offline'], false],
    ['getting it back', false, [true], ['online'], true],
    ['moving between networks while connected', true, [true, true], [], true],
    ['a loss reported twice', true, [false, false], ['offline'], false],
    ['dropping and returning', true, [false, true], ['offline', 'online'], true],
  ])('%s', async (_name, connected, reports, events, online) => {
    const app = await boot({ connected });
    expect(app.host.isOnline()).toBe(connected);
    const heard: string[] = [];
    app.host.on('offline', () => heard.push('offline'));
    app.host.on('online', () => heard.push('online'));
    // The window's own events would tell the same change twice.
    app.win.dispatchEvent(new Event('offline'));
    for (const report of reports) {
      app.emit('networkStatusChange', { connected: report, connectionType: report ? 'wifi' : 'none' });
    }
    expect([heard, app.host.isOnline()]).toEqual([events, online]);
  });

  it('leaves the app, opens web addresses, mail and the alert through the system', async () => {
    const app = await boot();
    // The start already records status bar calls, which would otherwise head the exact list
    // compared below.
    app.calls.splice(0);
    app.host.openOutside('https://updates.pellaro.example/?utm_medium=widget');
    // This address leaves no entry in the expected calls; of the two, only the https one reaches
    // the browser.
    app.host.openOutside('javascript:alert(1)');
    app.host.openMail('care@pellaro.example');
    // The whole argument counts as an address: its ?, = and & come out as %3F, %3D and %26, so the
    // text cannot add a subject or body to the mail.
    app.host.openMail('care@pellaro.example?subject=Hi&body=x');
    app.host.alert('Login Successful');
    app.host.leaveApp();
    expect(app.calls).toEqual([
      'browser https://updates.pellaro.example/?utm_medium=widget',
      'launch mailto:care@pellaro.example',
      'launch mailto:care@pellaro.example%3Fsubject%3DHi%26body%3Dx',
      'alert Login Successful',
      'exitApp',
    ]);
  });

  it('paints the status bar in the title bar colours of the theme, following a change', async () => {
    const app = await boot();
    changeMedia(app.win, '(prefers-color-scheme: dark)', true);
    // The first pair comes from the start, the second from the media change. The style is DARK
    // both times; only the colour follows the theme.
    expect(app.calls).toEqual(['style DARK', 'colour #c2410c', 'style DARK', 'colour #3b1f10']);
  });

  it.each([
    [false, 200],
    [true, 0],
  ])('hides the splash once (reduced motion %s: a fade of %i ms)', async (still, ms) => {
    const app = await boot({}, { '(prefers-reduced-motion: reduce)': still });
    app.shell.hideSplash();
    // The second call must add no record. The filter below sets aside the status bar calls from
    // the start.
    app.shell.hideSplash();
    expect(app.calls.filter((call) => call.startsWith('splash'))).toEqual([`splash ${ms}`]);
  });
});

describe('push', () => {
  it('reports the token where push is allowed already, asking nothing', async () => {
    const app = await boot({ permission: 'granted' });
    // Not awaited yet: the promise settles through the registration event, which the test itself
    // emits further down.
    const reported = app.host.push.ids();
    await expect.poll(() => app.calls).toContain('register');
    app.emit('registration', { value: 'TOKEN-1' });
    expect(await reported).toEqual({ userId: 'TOKEN-1' });
    expect(app.calls).not.toContain('requestPermissions');
  });

  it('asks once, after the sign-in and its message, however often the ids are asked for', async () => {
    const app = await boot({ permission: 'prompt', answer: 'granted' });
    // At device ready, and again on coming back online before anyone signed in.
    const reports = [app.host.push.ids(), app.host.push.ids()];
    await settle();
    app.host.storage.set('custid', 'PL1001');
    app.host.alert('Login Successful');
    // Polling cannot show that something does not happen, so pending promise steps are run out
    // before the check. Being signed in is not enough while the alert is still open.
    await settle();
    expect(app.calls).not.toContain('requestPermissions');

    app.closeAlert();
    // Both waiting calls register, but they share one permission request, and a single
    // registration event then answers both.
    await expect.poll(() => app.calls.filter((call) => call === 'register')).toHaveLength(2);
    app.emit('registration', { value: 'TOKEN-2' });
    expect(await Promise.all(reports)).toEqual([{ userId: 'TOKEN-2' }, { userId: 'TOKEN-2' }]);
    expect(app.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1);
    // This stored key keeps a later start from asking again, as the third case below shows.
    await expect.poll(() => app.prefs.get(pushAskedKey)).toBe('1');
  });

  it.each([
    ['push is refused in the system settings', 'denied', undefined, {}, 0],
    ['the member says no', 'prompt', 'denied', {}, 1],
    [
      'the question was closed unanswered at an earlier start',
      'prompt',
      undefined,
      { [pushAskedKey]: '1' },
      0,
    ],
  ] as const)('reports no ids when %s', async (_name, permission, answer, stored, asks) => {
    // A signed-in member is stored from the start, so the question need not wait for a sign-in.
    const prefs = new Map(Object.entries({ ...member, ...mark, ...stored }));
    const app = await boot({ prefs, permission, ...(answer ? { answer } : {}) });
    expect(await app.host.push.ids()).toBeNull();
    expect(app.calls.filter((call) => call === 'requestPermissions')).toHaveLength(asks);
    expect(app.calls).not.toContain('register');
  });

  it('reports no ids when the registration fails', async () => {
    const app = await boot({ permission: 'granted' });
    const reported = app.host.push.ids();
    await expect.poll(() => app.calls).toContain('register');
    app.emit('registrationError', { error: 'no play services' });
    // A failed registration settles the promise with null and not with a rejection, so callers see
    // the same result as after a refusal.
    expect(await reported).toBeNull();
  });
});

describe('the app in the native shell', () => {
  async function mountNative(options: FakePluginOptions, stored: Record<string, string> = {}) {
    // The mark is stored by default, so no move takes place and the app sees just the given
    // entries. prefs comes last and replaces any map passed in options.
    const native = await boot({ ...options, prefs: new Map(Object.entries({ ...mark, ...stored })) });
    const backend = createScriptedBackend({ ...defaultScript, 'notification.php': { count: 0 } });
    const root = document.createElement('div');
    document.body.append(root);
    roots.push(root);
    const app = startApp({
      root,
      host: native.host,
      settings: readSettings({}, 'http://127.0.0.1:9/'),
      fetch: backend.fetch,
    });
    return { ...native, app, backend, shown: () => app.view.current()?.name };
  }

  it('opens notifications over the shown page when a notification is tapped; back returns there', async () => {
    const native = await mountNative({}, member);
    await expect.poll(native.shown).toBe('home');
    native.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '7' } });
    await expect.poll(native.shown).toBe('notifications');
    native.pressBack(native.win.document, true);
    expect(native.app.view.entries().map((entry) => entry.name)).toEqual(['home']);
    expect(native.backend.to('notification.php')[0]?.params).toEqual([['cust_id', 'PL1001']]);
  });

  it('leaves the app through the system when the back key is pressed twice on home', async () => {
    const native = await mountNative({}, member);
    await expect.poll(native.shown).toBe('home');
    native.pressBack(native.win.document);
    expect(native.calls).not.toContain('exitApp');
    native.pressBack(native.win.document);
    expect(native.calls.filter((call) => call === 'exitApp')).toHaveLength(1);
  });

  it('stores the device token as regid and fills it into the login form', async () => {
    const native = await mountNative({ permission: 'granted' });
    // With no custid stored the app opens homes, not home. Permission is granted already, so
    // registering does not wait for a sign-in.
    await expect.poll(native.shown).toBe('homes');
    await expect.poll(() => native.calls).toContain('register');
    native.emit('registration', { value: 'TOKEN-9' });
    await expect.poll(() => native.prefs.get('regid')).toBe('TOKEN-9');
    // The page was on screen before the token came, so its field has to be filled in afterwards.
    const field = native.app.view.current()?.el.querySelector<HTMLInputElement>('[name="mobile_reg_id"]');
    expect(field?.value).toBe('TOKEN-9');
  });

  it('shows the No Network page when the connection drops, and home when it returns', async () => {
    const native = await mountNative({}, member);
    await expect.poll(native.shown).toBe('home');
    native.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    await expect.poll(native.shown).toBe('product_empty');
    native.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    await expect.poll(native.shown).toBe('home');
    // One request belongs to the first opening and one to the return, so home is loaded afresh
    // when the connection is back.
    expect(native.backend.to('home.php')).toHaveLength(2);
  });

  it('boots over the preferences and hides the splash once the first page is on screen', async () => {
    const fake = createFakePlugins({ prefs: new Map(Object.entries({ ...member, ...mark })) });
    const backend = createScriptedBackend({ ...defaultScript, 'home.php': homeRecord });
    const root = document.createElement('div');
    document.body.append(root);
    roots.push(root);
    await startNative(root, { plugins: fake.plugins, fetch: backend.fetch });
    // The splash is still up when startNative resolves; hiding it comes later, which is why the
    // next check polls.
    expect(fake.calls.some((call) => call.startsWith('splash'))).toBe(false);
    await expect.poll(() => fake.calls.filter((call) => call.startsWith('splash'))).toHaveLength(1);
    expect(root.querySelector('#main-view > .pellaro-page')).not.toBeNull();
    await expect.poll(() => backend.to('home.php')).toHaveLength(1);
  });
});
