/*
 * Drives the cart page against a scripted backend and checks what it lists, which bar or panel it
 * shows, and what it sends on a removal or an order. openCart puts home, global_class and cart in
 * the history, so the tests can also follow the badge on the page under the cart. Figures, bars
 * and panels are read back together through cartState, usually once before an action and once
 * after it. A reply made with held stays open until the test releases it, which separates the
 * state while waiting from the state after the answer. Dialogs have to be answered before the
 * request they guard can be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, type Responder } from '../scripted-backend';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import type { Mounted } from './harness';
import { actions, answer, badges, onHome, openShown, shownPage, withLessMotion } from './ordering';

withLessMotion();

/**
 * Also searched for in the text of the ion-alert element by the back key test, so it has to stay
 * word for word what the page asks.
 */
const removeQuestion = 'Do you want to remove this product from cart?';
const orderQuestion = 'Are you sure to place this order?';

/**
 * The id may be a number or a string, because the page has to treat both alike: threeRows mixes
 * 31, '32' and 33, and the lookups by data-remove and data-row work for each of them.
 */
const entry = (id: number | string, unit: string) => ({
  id,
  heading: 'Mindful Breathing',
  subheading: 'Foundation',
  module_name: 'Arriving',
  unit_name: unit,
});
const threeRows = [entry(31, 'One'), entry('32', 'Two'), entry(33, 'Three')];
/**
 * A count of 0 goes with a cart that has rows; the test for the empty cart sends 1 instead with
 * the same three rows. The credit is typed unknown so that a test can pass a string, a number,
 * plain text or nothing.
 */
const cartRecord = (subscredit: unknown, result: unknown[] = threeRows) => ({ count: 0, result, subscredit });

/** What the cart shows: its figures, which bar, which panel. */
function cartState(app: Mounted) {
  const page = shownPage(app);
  // Presence in the DOM is not enough: a bar or panel that is built but hidden reads as not shown,
  // and so does the null of a lookup that found nothing.
  const shown = (el: Element | null) => el instanceof HTMLElement && el.checkVisibility();
  // Rows marked data-leaving are left out, so a removed row stops counting as soon as it is on its
  // way out, even while its element is still in the page.
  return {
    rows: [...page.querySelectorAll('.pellaro-swipe-row:not([data-leaving])')].length,
    figures: [...page.querySelectorAll('.pellaro-cart-summary div')].map((pair) =>
      [pair.querySelector('dt')?.textContent, pair.querySelector('dd')?.textContent].join(': '),
    ),
    bar: ['order', 'shortage'].filter((bar) => shown(page.querySelector(`[data-bar="${bar}"]`))),
    panel: ['empty', 'ordered'].filter((panel) => shown(page.querySelector(`[data-cart-panel="${panel}"]`))),
  };
}

/** home → global_class → cart, so the cart badge stands on two pages. */
async function openCart(record: Responder, script: Record<string, Responder> = {}) {
  // The script is spread last, so a test can replace the two default replies as well as add
  // endpoints. The carttotal of '3' is independent of the record passed in: the global_class badge
  // reads 3 even for a cart opened with a single row, until a reply changes it.
  const app = await onHome({
    'global_class.php': { carttotal: '3', heading: 'Mindful Breathing', subheading: 'Foundation', count: 1 },
    'cart.php': record,
    ...script,
  });
  // This page has to be opened before the cart. It then stays in the history underneath, and it is
  // the one entry that badges returns for the cart in these tests.
  await openShown(app, 'global_class?cid=7');
  await openShown(app, 'cart');
  return app;
}

/**
 * A missing button gives null, and the callers click with an optional call, so the failure appears
 * at the next wait, typically where the dialog is answered.
 */
const trash = (app: Mounted, id: string) =>
  shownPage(app).querySelector<HTMLElement>(`.pellaro-trash[data-remove="${id}"]`);
/**
 * Looked up by its text among the footer buttons, and by presence rather than visibility. Without
 * such a button it gives undefined, and a click on it does nothing.
 */
const placeOrder = (app: Mounted) =>
  [...shownPage(app).querySelectorAll<HTMLButtonElement>('footer button')].find(
    (button) => button.textContent?.trim() === 'Place Order',
  );
const rowOf = (app: Mounted, id: string) => shownPage(app).querySelector<HTMLElement>(`[data-row="${id}"]`);

describe('cart', () => {
  it('lists each entry by course, module and unit under its title', async () => {
    const app = await openCart(cartRecord('10'));
    const page = shownPage(app);
    expect(page.querySelector('.pellaro-bar-title')?.textContent).toBe('Global Class Cart');
    expect(page.querySelector('.pellaro-bar [data-back]')).not.toBeNull();
    // Parameters are kept as a list of pairs, so this checks their order and their number along
    // with the values.
    expect(app.backend.to('cart.php')[0]?.params).toEqual([['memid', 'PL1001']]);
    expect(
      [...page.querySelectorAll('.pellaro-swipe-row')].map((row) => [
        ...[...row.querySelectorAll('.pellaro-cart-line')].map((line) => line.textContent),
        row.querySelector('.pellaro-trash')?.getAttribute('aria-label'),
      ]),
    ).toEqual(
      ['One', 'Two', 'Three'].map((unit) => [
        'Course: Mindful Breathing - Foundation',
        'Module: Arriving',
        `Unit: ${unit}`,
        `Remove from cart: ${unit}`,
      ]),
    );
    expect(page.querySelector('.pellaro-cart-confirm')?.textContent).toBe(
      'Confirm your order and proceed to deduct from your subscription.',
    );
  });

  // Each case gives the credit, the rows, the three figures and the bar. The balance is the credit
  // less the number of rows: 10 - 3 = 7 allows the order, 3 - 3 = 0 still does, 2 - 3 = -1 does
  // not. A credit of '7.9' is shown as it came, yet its balance is written 4 and not 4.9. Credit
  // that is no number, or is absent, leaves a dash for the balance and the shortage bar.
  it.each([
    ['10 credits and 3 rows', '10', threeRows, ['10', '3', '7'], 'order'],
    ['2 credits and 3 rows', 2, threeRows, ['2', '3', '-1'], 'shortage'],
    ['a balance of exactly 0', '3', threeRows, ['3', '3', '0'], 'order'],
    ['credits "7.9"', '7.9', threeRows, ['7.9', '3', '4'], 'order'],
    ['credits that are not a number', 'ten', threeRows, ['ten', '3', '—'], 'shortage'],
    ['no credits at all', undefined, threeRows.slice(0, 1), ['—', '1', '—'], 'shortage'],
  ])('with %s', async (_n, credits, rows, [current, deduct, balance], bar) => {
    const app = await openCart(cartRecord(credits, rows));
    expect(cartState(app)).toEqual({
      rows: rows.length,
      figures: [
        `Current Subscription: ${current}`,
        `Deduct Class: ${deduct}`,
        `Balance Subscription: ${balance}`,
      ],
      bar: [bar],
      panel: [],
    });
    // Runs of white space are collapsed because the text comes from several elements and its line
    // breaks are not part of what is checked.
    const text = shownPage(app)
      .querySelector(`[data-bar="${bar}"]`)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim();
    expect(text).toBe(
      bar === 'order'
        ? 'Continue Shopping Place Order'
        : 'Please increase you credit balance and proceed Buy credits',
    );
  });

  it('offers the manual subscription request, where credits are bought, from the shortage bar', async () => {
    const app = await openCart(cartRecord('2'), { 'global_sub.php': {} });
    const bar = shownPage(app).querySelector('[data-bar="shortage"]') as HTMLElement;
    const buy = [...bar.querySelectorAll('button')];
    expect(buy.map((button) => button.textContent?.trim())).toEqual(['Buy credits']);
    buy[0]?.click();
    await expect.poll(() => app.shown()).toBe('global_sub');
    expect(app.backend.to('global_sub.php')[0]?.params).toEqual([
      ['id', '2'],
      ['memid', 'PL1001'],
    ]);
    // The cart stays in the history below the request page, so going for credits does not lose it.
    expect(app.pages()).toEqual(['home', 'global_class', 'cart', 'global_sub']);
  });

  it('when empty shows only the empty panel, whose "Shop Now" opens home', async () => {
    // The record still carries three rows, and none is drawn: with a count of 1 the count decides
    // and the list is ignored.
    const app = await openCart({ count: 1, result: threeRows, subscredit: '5' });
    expect(cartState(app)).toEqual({ rows: 0, figures: [], bar: [], panel: ['empty'] });
    const panel = shownPage(app).querySelector('[data-cart-panel="empty"]') as HTMLElement;
    expect(panel.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Your Cart is empty! Add Items to it now. Shop Now',
    );
    panel.querySelector<HTMLElement>('a')?.click();
    // The history is cut down to home alone; a second home page on top of the cart would fail
    // here.
    await expect.poll(() => app.pages()).toEqual(['home']);
  });
});

describe('removal', () => {
  it('goes only once the backend confirms: then the row, the badges, the figures and the notice', async () => {
    // Held, so that the test can look at the page between the confirmed dialog and the backend's
    // answer.
    const post = held<string>();
    const app = await openCart(cartRecord('2'), { 'functions.php': post.responder });
    trash(app, '32')?.click();
    await answer(removeQuestion, 'OK');
    await expect
      .poll(() => actions(app))
      .toEqual([
        [
          ['productID', '32'],
          ['memid', 'PL1001'],
          ['action', 'deleteFromBasket'],
        ],
      ]);
    // Nothing is said or taken away while the backend has not answered.
    expect([cartState(app).rows, app.notice(), badges(app, 'cart')]).toEqual([
      3,
      null,
      [['global_class', '3']],
    ]);
    // The reply is the number of entries left and goes to the badge. The figures are worked out
    // from the credit and the rows that remain: 2 - 2 = 0, which turns the shortage bar of the
    // opening state (2 - 3 = -1) into the order bar.
    post.release('2');
    await expect.poll(() => rowOf(app, '32')).toBeNull();
    expect(cartState(app)).toEqual({
      rows: 2,
      figures: ['Current Subscription: 2', 'Deduct Class: 2', 'Balance Subscription: 0'],
      bar: ['order'],
      panel: [],
    });
    expect(badges(app, 'cart')).toEqual([['global_class', '2']]);
    await expect.poll(() => app.notice()).toBe('Removed from cart successfully.');
  });

  it('holds its notice 1500 ms once the row has gone, and the figures stay when it closes', async () => {
    const post = held<string>();
    // With a credit of 1 the balance goes from 1 - 3 = -2 to 1 - 2 = -1, so the shortage bar
    // stands before and after, and any change once the notice closes would be noticed.
    const app = await openCart(cartRecord('1'), { 'functions.php': post.responder });
    const before = cartState(app);
    trash(app, '31')?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => actions(app)).toHaveLength(1);
    // The clock is faked after the request has gone out and before its reply. The dialog thus runs
    // in real time, while the timer that closes the notice is under the test's control.
    fakeTimeouts();
    // Started before the reply is released, so the watch is already in place when the notice
    // appears; it is awaited afterwards.
    const notice = noticeShown(app);
    // The count is followed by separators with nothing between them, and is still read as 2.
    post.release('2|||');
    expect(await notice).toBe('Removed from cart successfully.');
    expect(rowOf(app, '31')).toBeNull();
    const after = cartState(app);
    expectHeld(app, 'Removed from cart successfully.', 1500);
    expect([before.bar, after, cartState(app)]).toEqual([
      ['shortage'],
      {
        rows: 2,
        figures: ['Current Subscription: 1', 'Deduct Class: 2', 'Balance Subscription: -1'],
        bar: ['shortage'],
        panel: [],
      },
      after,
    ]);
  });

  // An empty reply counts as 0 and not as a failure: the row goes, the badge reads 0 and the
  // success notice comes in both cases.
  it.each([
    ['0', '0'],
    ['the empty text', ''],
  ])('a reply of %s empties the cart: the empty panel, no bar, and none comes back', async (_n, reply) => {
    const post = held<string>();
    const app = await openCart(cartRecord('10', threeRows.slice(0, 1)), { 'functions.php': post.responder });
    trash(app, '31')?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => actions(app)).toHaveLength(1);
    fakeTimeouts();
    const notice = noticeShown(app);
    post.release(reply);
    expect(await notice).toBe('Removed from cart successfully.');
    expect([cartState(app).panel, cartState(app).bar, badges(app, 'cart')]).toEqual([
      ['empty'],
      [],
      [['global_class', '0']],
    ]);
    // Lets the notice run out. Its closing must not bring a bar back over the empty panel, which
    // is why bar and panel are read once more.
    vi.advanceTimersByTime(1500);
    expect([app.notice(), cartState(app).bar, cartState(app).panel]).toEqual([null, [], ['empty']]);
  });

  // Three ways for a removal to fail: an HTTP error, a request that throws, and a successful
  // answer whose text is no number. The last has to be told apart from the empty text above, which
  // does empty the cart.
  it.each([
    ['fails', { status: 500 }],
    ['meets a dead network', new TypeError('Failed to fetch')],
    ['gets a reply that is not a count', 'Error: not deleted'],
  ] as const)('that %s keeps the row, closes its swipe-out and changes nothing else', async (_n, reply) => {
    const app = await openCart(cartRecord('10'), { 'functions.php': reply });
    const before = cartState(app);
    const row = rowOf(app, '33') as HTMLElement;
    // Opened by a swipe and removed through the action behind the row, so that there is an open
    // swipe-out to close when the reply fails.
    swipe(row, -150);
    row.querySelector<HTMLElement>('.pellaro-swipe-action')?.click();
    await answer(removeQuestion, 'OK');
    // The closing of the swipe-out is the visible sign that the failure has been dealt with, since
    // no notice comes; checking the unchanged state earlier would prove nothing.
    await expect.poll(() => row.hasAttribute('data-open')).toBe(false);
    expect([cartState(app), rowOf(app, '33'), app.notice(), badges(app, 'cart')]).toEqual([
      before,
      row,
      null,
      [['global_class', '3']],
    ]);
  });

  it("cancelled, sends nothing and closes the swipe-out; a swipe from the screen edge is not the row's", async () => {
    const app = await openCart(cartRecord('10'), { 'functions.php': '2' });
    const row = rowOf(app, '31') as HTMLElement;
    // Starts 10 px from the right edge of the window. The same distance from the default start,
    // just below, does open the row, so the starting point alone makes the difference.
    swipe(row, -150, innerWidth - 10);
    expect(row.hasAttribute('data-open')).toBe(false);
    swipe(row, -150);
    expect(row.hasAttribute('data-open')).toBe(true);
    row.querySelector<HTMLElement>('.pellaro-swipe-action')?.click();
    await answer(removeQuestion, 'Cancel');
    expect([row.hasAttribute('data-open'), actions(app), cartState(app).rows]).toEqual([false, [], 3]);
  });

  it('closed by the back key, sends nothing, closes the swipe-out and asks again at the next tap', async () => {
    const app = await openCart(cartRecord('10'), { 'functions.php': '2' });
    const row = rowOf(app, '31') as HTMLElement;
    swipe(row, -150);
    row.querySelector<HTMLElement>('.pellaro-swipe-action')?.click();
    // The dialog has to be up before the back key is fired, otherwise the key would be meant for
    // the page and not for the question.
    await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '').toContain(removeQuestion);
    app.fake.fire('backbutton');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // The cart is still the shown page, so the key was spent on the dialog and did not also leave
    // the page.
    expect([app.shown(), row.hasAttribute('data-open'), actions(app)]).toEqual(['cart', false, []]);
    // A second round shows that closing the question by the back key ends it fully: if it still
    // counted as pending, this tap would be swallowed like the second of two quick taps.
    swipe(row, -150);
    row.querySelector<HTMLElement>('.pellaro-swipe-action')?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => actions(app)).toHaveLength(1);
  });

  it('keeps the action behind a row out of reach until the row is swiped open, named as its trash button', async () => {
    const app = await openCart(cartRecord('10'));
    const row = rowOf(app, '31') as HTMLElement;
    // Looked up afresh at each call, so the test does not depend on the button being there before
    // the first swipe or staying the same element.
    const action = () => row.querySelector<HTMLButtonElement>('.pellaro-swipe-action');
    const reach = () => [action()?.inert, action()?.getAttribute('aria-hidden')];
    swipe(row, -150);
    expect([action()?.getAttribute('aria-label'), action()?.dataset.remove, action()?.disabled]).toEqual([
      trash(app, '31')?.getAttribute('aria-label'),
      '31',
      false,
    ]);
    expect(reach()).toEqual([false, 'false']);
    swipe(row, 150);
    expect(reach()).toEqual([true, 'true']);
  });

  it('counts a long cart by its record, while its rows are still being drawn', async () => {
    // Forty entries with the ids 100 to 139, enough that the page has not drawn them all when
    // openCart returns.
    const many = Array.from({ length: 40 }, (_, i) => entry(100 + i, `Unit ${i}`));
    const app = await openCart(cartRecord('45', many), { 'functions.php': '39' });
    // Taken at once after opening and compared with 40 further down: without rows still to come,
    // the test would not cover the case it is about.
    const drawn = cartState(app).rows;
    trash(app, '100')?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => rowOf(app, '100')).toBeNull();
    // The figure is 40 entries less the removed one, 39, and the balance 45 - 39 = 6. Counting the
    // rows drawn so far would give too small a deduction and too large a balance.
    expect([drawn < 40, cartState(app).figures]).toEqual([
      true,
      ['Current Subscription: 45', 'Deduct Class: 39', 'Balance Subscription: 6'],
    ]);
    // Drawing goes on after the removal and ends at 39, so the removed entry is not drawn again
    // with the later ones.
    await expect.poll(() => cartState(app).rows).toBe(39);
  });

  it('asks once for a row tapped twice, and a row without a whole-number id offers no trash', async () => {
    const app = await openCart(cartRecord('10', [entry(31, 'One'), entry('x', 'Odd')]), {
      'functions.php': '1',
    });
    // Both taps come before the dialog can be answered. One answer then has to be enough, and one
    // request has to follow.
    trash(app, '31')?.click();
    trash(app, '31')?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => rowOf(app, '31')).toBeNull();
    expect(actions(app)).toHaveLength(1);
    // Row 31 has gone by now, so the single value left belongs to the row with the id 'x': its
    // button is built, but disabled.
    expect(
      [...shownPage(app).querySelectorAll<HTMLButtonElement>('.pellaro-trash')].map((b) => b.disabled),
    ).toEqual([true]);
  });
});

/** A horizontal drag across the row's face. */
function swipe(row: HTMLElement, dx: number, from?: number) {
  // A function declaration is hoisted, so the tests above can call it. The events go to the face,
  // the part that moves, at half its height.
  const face = row.querySelector('.pellaro-swipe-face') as HTMLElement;
  const box = face.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // All events of a drag share one pointer id and are marked primary, so they read as a single
  // finger; they bubble, so a listener on an ancestor sees them too.
  const at = (type: string, x: number) =>
    face.dispatchEvent(
      new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 9, clientX: x, clientY: y }),
    );
  // Clear of the screen edges, where a swipe opens a side panel instead.
  const x = from ?? box.left + box.width * 0.7;
  at('pointerdown', x);
  // Five equal steps instead of one jump: a dx of -150 moves 30 px at a time, which gives the page
  // a gradual drag to follow.
  for (let step = 1; step <= 5; step++) at('pointermove', x + (dx * step) / 5);
  at('pointerup', x + dx);
}

describe('place order', () => {
  it('asks, sends once, and shows the success panel with every cart badge at 0', async () => {
    const post = held<string>();
    const app = await openCart(cartRecord('10'), { 'global_placeorder.php': post.responder });
    const place = placeOrder(app);
    // Two clicks before the answer must give one dialog, and the click further down, while the
    // request is open, must give neither a dialog nor a second request.
    place?.click();
    place?.click();
    await answer(orderQuestion, 'OK');
    await expect.poll(() => app.backend.to('global_placeorder.php')).toHaveLength(1);
    place?.click();
    // The wording of the reply does not matter for success; the one text that the next test treats
    // as a refusal is "-".
    post.release('whatever the backend says');
    await expect.poll(() => cartState(app).panel).toEqual(['ordered']);
    expect(app.backend.to('global_placeorder.php').map((r) => r.fields)).toEqual([[['memid', 'PL1001']]]);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect([cartState(app).bar, badges(app, 'cart')]).toEqual([[], [['global_class', '0']]]);
    const panel = shownPage(app).querySelector('[data-cart-panel="ordered"]') as HTMLElement;
    expect(panel.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Classes are subscribed successfully Please check your global class library Go To Library',
    );
    expect(panel.querySelector('a')?.getAttribute('data-open')).toBe('home');
    // Going back shows the count the last reply set.
    app.loader.back();
    expect(badges(app, 'cart')).toEqual([['global_class', '0']]);
  });

  // The order can stop at the dialog, at a reply of "-" or at an HTTP error. In the first case the
  // scripted 'ok' is not reached, because nothing is sent.
  it.each([
    ['cancelled', 'Cancel', 'ok'],
    ['refused with "-"', 'OK', '-'],
    ['failed', 'OK', { status: 500 }],
  ] as const)('%s, leaves the cart as it was and can be tried again', async (_n, button, reply) => {
    const app = await openCart(cartRecord('10'), { 'global_placeorder.php': reply });
    const before = cartState(app);
    placeOrder(app)?.click();
    await answer(orderQuestion, button);
    await expect.poll(() => app.busy.shown()).toBe(false);
    // The button has to ask again, which shows that the failed or cancelled try is no longer
    // pending; Cancel then ends the test without another request.
    placeOrder(app)?.click();
    await answer(orderQuestion, 'Cancel');
    expect([cartState(app), badges(app, 'cart')]).toEqual([before, [['global_class', '3']]]);
  });
});

it('every cart badge in the history shows the count of the last reply, after an add, a removal and an order', async () => {
  // Set up without openCart, because two pages with a cart badge have to lie under the cart. One
  // endpoint serves both the add and the removal, so its reply depends on the action field: the
  // add answers with id, count and text, the removal with the bare count. The badges thus go 1, 2,
  // 1, 0.
  const app = await onHome({
    'ongoing_class.php': { carttotal: '1' },
    'global_class.php': { carttotal: 1, globalunits: [{ id: 41, unit_name: 'A', module_name: 'M' }] },
    'cart.php': cartRecord('10', [entry(31, 'One'), entry(32, 'Two')]),
    'functions.php': (request) =>
      new Map(request.fields).get('action') === 'addToBasket' ? '41|||2|||added' : '1',
    'global_placeorder.php': '1',
  });
  await openShown(app, 'ongoing_class');
  const units = await openShown(app, 'global_class?cid=7');
  units.querySelector<HTMLElement>('[aria-label="ADD TO CART: A"]')?.click();
  await expect
    .poll(() => badges(app, 'cart'))
    .toEqual([
      ['ongoing_class', '2'],
      ['global_class', '2'],
    ]);
  await openShown(app, 'cart');
  trash(app, '31')?.click();
  await answer(removeQuestion, 'OK');
  await expect
    .poll(() => badges(app, 'cart'))
    .toEqual([
      ['ongoing_class', '1'],
      ['global_class', '1'],
    ]);
  placeOrder(app)?.click();
  await answer(orderQuestion, 'OK');
  await expect
    .poll(() => badges(app, 'cart'))
    .toEqual([
      ['ongoing_class', '0'],
      ['global_class', '0'],
    ]);
  // The badge is read once more on the page the member returns to, so the count has to be on that
  // page itself and not just in the cart.
  app.loader.back();
  expect([app.shown(), shownPage(app).querySelector('[data-badge="cart"]')?.textContent]).toEqual([
    'global_class',
    '0',
  ]);
});
