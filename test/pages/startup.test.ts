/*
 * Mounts the whole app against a scripted backend and a fake device, and checks which page it
 * settles on at start, after losing and regaining the network, and after a failed fetch of home.
 * Stored fields, connectivity and scripted replies go in through `mount`. Device events and push
 * ids are then fired through `app.fake`, and the outcome is read from the pages, the notice and
 * the recorded requests. Results that arrive later are polled; what must not happen is asserted by
 * exact request counts and page lists. Tests share no app, since the hook after each one unmounts
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { held, type Reply } from '../scripted-backend';
import { fakeTimeouts } from './account-forms';
import { homeRecord, type Mounted, mount, unmountAll } from './harness';

// Real timers come back before the unmount, so neither the teardown nor the next test runs on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

const member = { custid: 'PL1001', custname: 'Asha Raman', currency: '1' };
/**
 * Gives one flag per `[data-block]` in document order, true where the block is hidden. A missing
 * page gives an empty list, which cannot pass for the two flags the callers expect.
 */
const blocksHidden = (el: HTMLElement | null) =>
  [...(el?.querySelectorAll('[data-block]') ?? [])].map((b) => b.classList.contains('pellaro-invisible'));

// Each row gives the stored fields, whether the device is online, the page expected, the greeting,
// and the hidden flags of the start page's two blocks. Stored keys with empty strings, as in the
// logout row, must count as no member.
describe('start-page decision', () => {
  it.each([
    ['first run', {}, true, 'homes', 'Welcome Guest', [false, false]],
    [
      'after logout',
      { custid: '', custname: '', currency: '' },
      true,
      'homes',
      'Welcome Guest',
      [false, false],
    ],
    ['a stored member online', member, true, 'home', 'WELCOME Asha Raman', [true, true]],
    ['a stored member offline', member, false, 'product_empty', 'Welcome Guest', [true, true]],
  ])('%s shows %s', async (_name, stored, online, page, greeting, hidden) => {
    const app = mount({ stored, online });
    await expect.poll(() => app.shown()).toBe(page);
    await expect.poll(() => app.greeting()).toBe(greeting);
    // The menu is asked for once in every row, the offline one included.
    expect(app.backend.to('leftmenu.php')).toHaveLength(1);
    // Looked up among all the view's entries, not as the current page: for a member who starts
    // offline it exists with both blocks hidden while `product_empty` is the page shown.
    const start = app.view.entries().find((e) => e.name === 'homes')?.el ?? null;
    // A stored member goes straight on: the start page, which would show only its logo, is not drawn.
    if (page === 'home') expect(app.pages()).toEqual(['home']);
    else expect(blocksHidden(start)).toEqual(hidden);
    // A member who starts offline must not ask for home at all, so the count is 1 only in the row
    // that ends there.
    expect(app.backend.to('home.php')).toHaveLength(page === 'home' ? 1 : 0);
  });

  // `ready: false` holds the device back, which leaves a moment where only the stored id can have
  // filled the field. Once the device is ready, the reported id must replace it both in the field
  // and in storage.
  it('copies the stored push id at start, and the reported one when it arrives', async () => {
    const app = mount({ stored: { regid: 'OLD' }, ready: false });
    await expect.poll(() => app.shown()).toBe('homes');
    // A function, so that each poll reads the field anew from the page there at that moment.
    const field = () => app.page('homes')?.querySelector<HTMLInputElement>('[name="mobile_reg_id"]')?.value;
    expect(field()).toBe('OLD');
    app.fake.becomeReady();
    expect(app.fake.record.pushStarts).toHaveLength(1);
    app.fake.deliverIds('NEW-ID');
    await expect.poll(field).toBe('NEW-ID');
    expect(app.fake.storage.get('regid')).toBe('NEW-ID');
  });

  it('leaves the hidden field empty until the push client reports, and ignores no ids', async () => {
    const app = mount();
    await expect.poll(() => app.shown()).toBe('homes');
    const field = app.page('homes')?.querySelector<HTMLInputElement>('[name="mobile_reg_id"]');
    app.fake.deliverIds(null);
    // A change that must not happen cannot be polled for, so pending microtasks get one turn
    // before the field and the storage are read.
    await Promise.resolve();
    expect([field?.value, app.fake.storage.has('regid')]).toEqual(['', false]);
  });
});

describe('connectivity', () => {
  it('opens the offline page from any page and returns home for a stored member', async () => {
    const app = mount({ stored: member });
    await expect.poll(() => app.shown()).toBe('home');
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
    const offline = app.page('product_empty');
    expect(offline?.textContent).toContain('No Network');
    expect(offline?.textContent).toContain('Please Check your Internet Connection');
    app.fake.fire('online');
    await expect.poll(() => app.shown()).toBe('home');
    expect(app.pages()).toEqual(['home']);
    // One request from the start and one from the return online: home is fetched again, not
    // brought back from before.
    expect(app.backend.to('home.php')).toHaveLength(2);
  });

  it.each([
    ['a stored member', member, 'home'],
    ['nobody signed in', {}, 'homes'],
  ])(
    'offers "Try again" on the offline page, which stays while still offline (%s)',
    async (_n, stored, back) => {
      const app = mount({ stored });
      await expect.poll(() => app.shown()).toBe(back);
      app.fake.fire('offline');
      await expect.poll(() => app.shown()).toBe('product_empty');
      const retry = () => screen.getByRole('button', { name: 'Try again', exact: true });
      // Counted just before the press. A press while still offline may show a notice, but the
      // total has to stay the same, so the app cannot be probing the backend to find out.
      const asked = app.backend.requests.length;
      await userEvent.click(retry());
      expect([app.shown(), app.notice(), app.backend.requests.length]).toEqual([
        'product_empty',
        'Still no connection',
        asked,
      ]);
      // The device is back but its event never came: the button does what the event would have done.
      app.fake.setOnline(true);
      await userEvent.click(retry());
      await expect.poll(() => app.shown()).toBe(back);
      expect(app.pages().filter((n) => n === 'homes').length).toBeLessThanOrEqual(1);
      // One start at mount and one at the successful retry; the press made while offline adds
      // none.
      expect(app.fake.record.pushStarts).toHaveLength(2);
    },
  );

  // Typing into the first start page marks it. The page after the return must be another element
  // with an empty field, and the old one must be out of the document, so nothing typed before the
  // break carries over.
  it('builds a fresh start page with empty fields when no member is stored', async () => {
    const app = mount();
    await expect.poll(() => app.shown()).toBe('homes');
    const first = app.page('homes');
    (first?.querySelector('[name="mid"]') as HTMLInputElement).value = 'typed';
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
    app.fake.fire('online');
    await expect.poll(() => app.shown()).toBe('homes');
    const fresh = app.page('homes');
    expect(fresh).not.toBe(first);
    expect(first?.isConnected).toBe(false);
    expect(app.pages().filter((n) => n === 'homes')).toHaveLength(1);
    expect(fresh?.querySelector<HTMLInputElement>('[name="mid"]')?.value).toBe('');
    // The return runs the start again, so the menu is fetched a second time.
    expect(app.backend.to('leftmenu.php')).toHaveLength(2);
  });

  it('restarts the push client on every return online, with one back-key handler', async () => {
    const app = mount({ stored: { regid: 'R0' } });
    await expect.poll(() => app.shown()).toBe('homes');
    // Offline and online are fired back to back without waiting for the offline page. Waiting for
    // the stored id closes each round, so R2 cannot be mixed up with R1.
    for (const id of ['R1', 'R2']) {
      app.fake.fire('offline');
      app.fake.fire('online');
      app.fake.deliverIds(id);
      await expect.poll(() => app.fake.storage.get('regid')).toBe(id);
    }
    // One start at mount plus one for each of the two rounds makes 3. The back-key handlers must
    // not add up in the same way, or one press would act several times.
    expect(app.fake.record.pushStarts).toHaveLength(3);
    expect(app.fake.handlerCount('backbutton')).toBe(1);
  });

  // The last column is undefined for a guest because no request was recorded, so `[0]?.params` has
  // nothing to read. For the member it also pins the id sent.
  it.each([
    ['for a member', member, 'notifications', null, [['cust_id', 'PL1001']]],
    ['for a guest as the start page', {}, 'homes', 'Please sign in to continue.', undefined],
  ])(
    'opens the notifications when a push notification is opened: %s',
    async (_n, stored, shown, notice, params) => {
      const app = mount({ stored, script: { 'notification.php': {} } });
      // The push is opened only after the start has settled, so the start's own page change cannot
      // be taken for the answer to it.
      await expect.poll(() => app.shown()).toBe(stored === member ? 'home' : 'homes');
      app.fake.record.onPushOpened?.();
      await expect.poll(() => app.shown()).toBe(shown);
      await expect.poll(() => app.notice()).toBe(notice);
      expect(app.backend.to('notification.php')[0]?.params).toEqual(params);
    },
  );
});

describe('a stored member whose home cannot be fetched at start', () => {
  const unreachable = 'Pellaro could not be reached.';
  // Used both as the app's request limit and as the distance the clock is moved, so the row
  // without a reply runs exactly into its limit.
  const limitMs = 5000;
  /** The start page's message, or null while it is not shown. */
  const shownMessage = (start: HTMLElement | null | undefined) => {
    // Null means the block is absent or hidden. A visible block without an alert gives an empty
    // string, so the two cases stay apart in a failure.
    const block = start?.querySelector<HTMLElement>('[data-unreached]');
    return block && !block.hidden ? (block.querySelector('[role="alert"]')?.textContent ?? '') : null;
  };
  const button = (name: string) => screen.getByRole('button', { name, exact: true });
  const startPage = async (app: Mounted) => {
    await expect.poll(() => app.page('homes')).toBeTruthy();
    return app.page('homes');
  };

  // The replies are functions, so each error or promise is made when the request arrives and not
  // while the table is built. The promise that never settles can end only through the time limit.
  it.each<[string, () => Reply | Promise<Reply>]>([
    ['an aborted request', () => new Error('connection reset')],
    ['no reply within the time limit', () => new Promise<never>(() => {})],
    ['a server error', () => ({ status: 500 })],
    ['an HTML error page', () => '<!doctype html><title>502</title><h1>Bad Gateway</h1>'],
    ['an empty reply', () => ''],
  ])('after %s, offers to try again or to sign in', async (_n, reply) => {
    // Faked before the mount, so the timer the app sets for its request belongs to the clock moved
    // below.
    fakeTimeouts();
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const app = mount({
      stored: member,
      settings: { VITE_REQUEST_TIMEOUT_MS: String(limitMs) },
      script: {
        'home.php': () => {
          asked();
          return reply();
        },
      },
    });
    // The clock may move only once `home.php` has been asked. Moved earlier, it would pass before
    // the request's timer existed, and the row without a reply would hang.
    await requested;
    vi.advanceTimersByTime(limitMs);
    const start = await startPage(app);
    await expect.poll(() => shownMessage(start)).toBe(unreachable);
    expect([app.shown(), blocksHidden(start ?? null)]).toEqual(['homes', [true, true]]);
    for (const name of ['Try again', 'Sign in']) {
      const { width, height } = button(name).element().getBoundingClientRect();
      // The shorter side decides: a button 200 wide and 40 high would fail.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('asks for home again on "Try again", withdrawing the message meanwhile, until home opens', async () => {
    const app = mount({ stored: member, script: { 'home.php': { status: 500 } } });
    const start = await startPage(app);
    await expect.poll(() => shownMessage(start)).toBe(unreachable);
    // A held reply keeps the second request open, so the test can see that the message is gone
    // while the answer is still out.
    const again = held<{ status: number }>();
    app.backend.reply('home.php', again.responder);
    await userEvent.click(button('Try again'));
    await expect.poll(() => app.backend.to('home.php')).toHaveLength(2);
    expect(shownMessage(start)).toBeNull();
    again.release({ status: 500 });
    await expect.poll(() => shownMessage(start)).toBe(unreachable);
    app.backend.reply('home.php', homeRecord);
    await userEvent.click(button('Try again'));
    await expect.poll(() => app.shown()).toBe('home');
    expect(app.pages()).toEqual(['home']);
    const asked = app.backend.to('home.php').map(({ method, params }) => ({ method, params }));
    // The start, the failed retry and the successful one make three requests, and a retry must
    // send the same as the start did.
    expect(asked).toEqual(Array(3).fill({ method: 'GET', params: [['custid', 'PL1001']] }));
  });

  it('shows the login form and the register block again on "Sign in", and asks nothing more', async () => {
    const app = mount({ stored: member, script: { 'home.php': new Error('connection reset') } });
    const start = await startPage(app);
    await expect.poll(() => shownMessage(start)).toBe(unreachable);
    await userEvent.click(button('Sign in'));
    expect(shownMessage(start)).toBeNull();
    await expect.element(button('Login')).toBeVisible();
    await expect.element(button('Register')).toBeVisible();
    // Focus goes to the first thing a member has to type, and signing in by hand must not set off
    // another fetch of home.
    expect(document.activeElement).toBe(start?.querySelector('[name="mid"]'));
    expect(app.backend.to('home.php')).toHaveLength(1);
  });

  // The failure is held until another page is open. The start page must then be put beneath that
  // page, not over it, so the back key finds the message and a working retry there.
  it('leaves the way on behind a page opened meanwhile, for a member who comes back', async () => {
    const reply = held<Error>();
    const app = mount({ stored: member, script: { 'home.php': reply.responder, 'notification.php': {} } });
    await expect.poll(() => app.backend.to('home.php')).toHaveLength(1);
    app.fake.record.onPushOpened?.();
    await expect.poll(() => app.shown()).toBe('notifications');
    reply.release(new Error('network down'));
    const start = await startPage(app);
    await expect.poll(() => shownMessage(start)).toBe(unreachable);
    expect([app.shown(), app.pages()]).toEqual(['notifications', ['homes', 'notifications']]);
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('homes');
    await userEvent.click(button('Try again'));
    await expect.poll(() => app.backend.to('home.php')).toHaveLength(2);
  });

  // Two requests for home are in play: the first is held, the second succeeds after the return
  // online. The first one's late failure must not bring the start page back over an open home.
  it('shows nothing once home has opened another way, as on a return online', async () => {
    const reply = held<Error>();
    const app = mount({ stored: member, script: { 'home.php': reply.responder } });
    await expect.poll(() => app.backend.to('home.php')).toHaveLength(1);
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
    app.backend.reply('home.php', homeRecord);
    app.fake.fire('online');
    await expect.poll(() => app.shown()).toBe('home');
    reply.release(new Error('network down'));
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect(app.pages()).toEqual(['home']);
  });
});
