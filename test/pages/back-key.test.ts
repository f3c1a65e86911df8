import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '../../src/shell/routes';
import { confirm } from '../../src/ui/confirm';
import { held, type Responder } from '../scripted-backend';
import { answer, mount, unmountAll } from './harness';

afterEach(unmountAll);

async function onPage(address: string) {
  const app = mount({
    stored: { custid: 'PL1001', custname: 'Asha Raman' },
    script: { 'global_library.php': {} },
  });
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open(address);
  return app;
}

/**
 * Goes by the `presented` flag, not by the element being there; undefined when no alert is up.
 */
const presentedAlert = () =>
  [...document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-alert')].find((a) => a.presented);

describe('device back key on the running app', () => {
  it('closes an open confirm dialog unanswered, then follows the page rule', async () => {
    const app = await onPage('global_library');
    const closed = confirm('Are you sure to place this order?');
    await expect.poll(presentedAlert).toBeTruthy();
    app.fake.fire('backbutton');
    expect(await closed).toBe(false);
    expect(presentedAlert()).toBeUndefined();
    expect(app.shown()).toBe('global_library');
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
  });
});

// What the back key does on each page: pages missing here step back. Every page is opened from a page
// that steps back, so stepping back and going home show apart.
const backRule: Record<string, 'exit' | 'home' | 'back while paused'> = {
  ...Object.fromEntries(['home', 'index', 'product_empty', 'logout'].map((a) => [a, 'exit'])),
  ...Object.fromEntries(
    [
      'ongoing_class',
      'global_sub',
      'global_library',
      'demand_library',
      'selv_library',
      'orv',
      'class_schedule',
      'donation',
      'demand_class',
      'selv_class',
    ].map((a) => [a, 'home']),
  ),
  selv_library_unit: 'back while paused',
};
const addresses = Object.keys(import.meta.glob('../../src/pages/*.ts')).map((path) =>
  path.replace(/^.*\/(.+)\.ts$/, '$1'),
);
const opener = (address: string) => (address === 'message_board' ? 'elearninfo' : 'message_board');

describe('the back key on each page', () => {
  it.each(addresses.map((address) => [address, backRule[address] ?? 'back']))(
    '%s: %s',
    async (address, rule) => {
      const app = mount({
        stored: { custid: 'PL1001', custname: 'Asha Raman' },
        script: Object.fromEntries(routes.map((route) => [route.endpoint, {}])),
      });
      await expect.poll(() => app.shown()).toBe('home');
      const from = opener(address);
      await app.loader.open(from);
      // The start page's own rule is met signed out: for a stored member it hands over to home at once.
      if (address === 'index') app.store.set('custid', '');
      expect(await app.loader.open(address)).toBe(true);
      const name = app.shown();
      expect(name).not.toBe(from);
      if (rule === 'back while paused') {
        const unregister = app.services.playback.register({ isPlaying: () => true });
        app.fake.fire('backbutton');
        expect([app.shown(), app.notice()]).toEqual([name, 'Please pause the audio and press back button']);
        unregister();
      }
      app.fake.fire('backbutton');
      if (rule === 'exit') {
        expect([app.shown(), app.notice(), app.fake.record.left]).toEqual([
          name,
          'Press back button again to exit',
          0,
        ]);
        app.fake.fire('backbutton');
        expect([app.shown(), app.fake.record.left]).toEqual([name, 1]);
      } else {
        await expect.poll(() => app.shown()).toBe(rule === 'home' ? 'home' : from);
        expect(app.fake.record.left).toBe(0);
      }
    },
  );
});

// What goes out and what comes back for one action that changes what the member holds.
interface HeldAction {
  script: Record<string, Responder>;
  /** Pages opened from home, the last one shown. */
  path: string[];
  endpoint: string;
  start(page: HTMLElement): Promise<void>;
  reply: string;
  /** The page's own sign that the reply was applied. */
  applied(page: HTMLElement): boolean;
  badge: [kind: string, page: string, count: string];
  notice: string | null;
}

const orderQuestion = 'Are you sure to place this order?';
const visible = (page: HTMLElement, selector: string) =>
  page.querySelector<HTMLElement>(selector)?.checkVisibility() === true;
const tap = (page: HTMLElement, selector: string) => page.querySelector<HTMLElement>(selector)?.click();
const tapButton = (page: HTMLElement, text: string) =>
  [...page.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)?.click();
const basketRows = Array.from({ length: 6 }, (_, i) => ({
  id: 201 + i,
  course_name: 'Music Theory',
  module_name: `Module ${i}`,
  symbol: '₹',
  rate: 1000,
  credits: 5,
}));
const cartRows = [31, 32].map((id) => ({
  id,
  heading: 'H',
  subheading: 'S',
  module_name: 'M',
  unit_name: `U${id}`,
}));

const heldActions: Array<[string, HeldAction]> = [
  [
    'a basket order',
    {
      script: {
        'demand_class.php': { demandtotal: '6', count: 1 },
        'demand.php': { count: 0, result: basketRows, inrs: 1, usds: 0, entry: 1, minmax: 0, crtype: 0 },
      },
      path: ['demand_class', 'demand'],
      endpoint: 'demand_placeorder.php',
      async start(page) {
        tapButton(page, 'Place Order');
        await answer(orderQuestion, 'OK');
      },
      reply: 'placed',
      applied: (page) => visible(page, '[data-cart-panel="ordered"]'),
      badge: ['demand', 'demand_class', '0'],
      notice: null,
    },
  ],
  [
    'a cart order',
    {
      script: {
        'global_class.php': { carttotal: '2', count: 1 },
        'cart.php': { count: 0, result: cartRows, subscredit: '10' },
      },
      path: ['global_class?cid=7', 'cart'],
      endpoint: 'global_placeorder.php',
      async start(page) {
        tapButton(page, 'Place Order');
        await answer(orderQuestion, 'OK');
      },
      reply: 'placed',
      applied: (page) => visible(page, '[data-cart-panel="ordered"]'),
      badge: ['cart', 'global_class', '0'],
      notice: null,
    },
  ],
  [
    'an add to the basket',
    {
      script: {
        'demand_class.php': {
          demandtotal: '6',
          rs: 1,
          demandmodule: [{ id: '41', module_name: 'M', symbol: '₹', price: '10' }],
        },
      },
      path: ['demand_class'],
      endpoint: 'functions.php',
      start: async (page) => tap(page, '[aria-label="ADD TO CART: M"]'),
      reply: '41|||7|||added',
      applied: () => true,
      badge: ['demand', 'demand_class', '7'],
      notice: 'Added to cart successfully.',
    },
  ],
  [
    'a removal from the cart',
    {
      script: {
        'global_class.php': { carttotal: '2', count: 1 },
        'cart.php': { count: 0, result: cartRows, subscredit: '10' },
      },
      path: ['global_class?cid=7', 'cart'],
      endpoint: 'functions.php',
      async start(page) {
        tap(page, '.pellaro-trash[data-remove="31"]');
        await answer('Do you want to remove this product from cart?', 'OK');
      },
      reply: '1',
      applied: (page) => page.querySelector('[data-row="31"]') === null,
      badge: ['cart', 'global_class', '1'],
      notice: 'Removed from cart successfully.',
    },
  ],
];

describe('back while an action that changes what the member holds is on its way', () => {
  it.each(heldActions)('waits for %s, and its reply is applied', async (_name, action) => {
    const reply = held<string>();
    const app = mount({
      stored: { custid: 'PL1001', custname: 'Asha Raman', currency: '1' },
      script: { ...action.script, [action.endpoint]: reply.responder },
    });
    await expect.poll(() => app.shown()).toBe('home');
    for (const address of action.path) expect(await app.loader.open(address)).toBe(true);
    const page = app.view.current()?.el as HTMLElement;
    const name = app.shown();
    await action.start(page);
    await expect.poll(() => app.backend.to(action.endpoint)).toHaveLength(1);
    expect(app.busy.shown()).toBe(true);
    app.fake.fire('backbutton');
    app.fake.fire('backbutton');
    expect([app.shown(), app.pages().length]).toEqual([name, action.path.length + 1]);
    reply.release(action.reply);
    await expect.poll(() => action.applied(page)).toBe(true);
    const [kind, badgePage, count] = action.badge;
    await expect
      .poll(() => app.page(badgePage)?.querySelector(`[data-badge="${kind}"]`)?.textContent)
      .toBe(count);
    await expect.poll(() => app.notice()).toBe(action.notice);
    expect(app.shown()).toBe(name);
    // Once the reply is in, back is back again.
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).not.toBe(name);
  });
});

// Back while a page is on its way takes back that opening, whatever the shown page's own rule.
describe('back while a page is being opened', () => {
  it.each([
    ['home', 'exit', []],
    ['orv', 'home', ['orv']],
    ['message_board', 'back', ['orv', 'message_board']],
  ])('on %s (%s) drops the opening and does nothing else', async (name, _rule, path) => {
    const fill = held<Record<string, unknown>>();
    const app = mount({
      stored: { custid: 'PL1001', custname: 'Asha Raman' },
      script: { 'orv.php': {}, 'message_board.php': {}, 'donation.php': fill.responder },
    });
    await expect.poll(() => app.shown()).toBe('home');
    for (const address of path) expect(await app.loader.open(address)).toBe(true);
    const shown = app.view.current();
    const pages = app.pages();
    const opening = app.loader.open('donation');
    await expect.poll(() => app.busy.shown()).toBe(true);
    app.fake.fire('backbutton');
    expect([app.busy.shown(), app.view.current(), app.pages(), app.notice()]).toEqual([
      false,
      shown,
      pages,
      null,
    ]);
    expect(app.backend.ended(app.backend.to('donation.php')[0])).toBe(true);
    // A reply that comes late is not shown.
    fill.release({});
    expect(await opening).toBe(false);
    expect([app.shown(), app.pages()]).toEqual([name, pages]);
    // With nothing on its way, the page's own rule is back.
    app.fake.fire('backbutton');
    if (name === 'home') expect(app.notice()).toBe('Press back button again to exit');
    else await expect.poll(() => app.shown()).not.toBe(name);
  });

  it('drops a page reloaded in place, which stays as it was', async () => {
    const fill = held<Record<string, unknown>>();
    const app = mount({
      stored: { custid: 'PL1001', custname: 'Asha Raman' },
      script: { 'orv.php': {} },
    });
    await expect.poll(() => app.shown()).toBe('home');
    await app.loader.open('orv');
    const orv = app.page('orv');
    app.backend.reply('orv.php', fill.responder);
    const reloading = app.loader.open('orv', { reload: true });
    await expect.poll(() => app.busy.shown()).toBe(true);
    app.fake.fire('backbutton');
    fill.release({});
    expect(await reloading).toBe(false);
    expect([app.busy.shown(), app.shown(), app.page('orv'), app.pages()]).toEqual([
      false,
      'orv',
      orv,
      ['home', 'orv'],
    ]);
  });

  it('leaves a confirm dialog first, then drops the opening', async () => {
    const fill = held<Record<string, unknown>>();
    const app = await onPage('global_library');
    app.backend.reply('orv.php', fill.responder);
    const opening = app.loader.open('orv');
    const closed = confirm('Are you sure to place this order?');
    await expect.poll(presentedAlert).toBeTruthy();
    app.fake.fire('backbutton');
    expect(await closed).toBe(false);
    expect(app.backend.ended(app.backend.to('orv.php')[0])).toBe(false);
    app.fake.fire('backbutton');
    fill.release({});
    expect(await opening).toBe(false);
    expect(app.shown()).toBe('global_library');
  });
});
