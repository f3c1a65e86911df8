/*
 * Checks the demand and selv checkouts, two pages with the same form and bars but their own
 * endpoints, limits and titles. openCheckout brings up the catalogue and then the checkout;
 * address, type and place take an order through the country, state and city requests, the pincode
 * and the dialog. checkoutState reads bars, panel, figures and the hidden form values together,
 * because they have to agree: an order needs an amount that can be written as one number not below
 * zero. A removal feeds the backend's count to the limits and the badge, while the sums come from
 * the rows left. The order of steps matters in the address, where each list is fetched after the
 * choice before it.
 */
import { describe, expect, it } from 'vitest';
import { held, type Responder, type WireRequest } from '../scripted-backend';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import type { Mounted } from './harness';
import { actions, answer, badges, onHome, openShown, shownPage, withLessMotion } from './ordering';

withLessMotion();

/**
 * Used to build names as well: the page, its catalogue with _class, and the endpoints with .php
 * and _placeorder.php all come from this word.
 */
type Line = 'demand' | 'selv';

const removeQuestion = 'Do you want to remove this product from cart?';
const orderQuestion = 'Are you sure to place this order?';
/**
 * The two pages differ in the upper bound: demand takes 5 to 15 classes, selv 5 or more.
 */
const demandLimit = 'You have to select minimum of 5 classes or maximum of 15 classes at a time';
const selvLimit = 'You have to select minimum of 5 classes at a time';
const mixed = 'You are entitled for only one primary currency, multiple currency at a time not allowed';
/**
 * Both texts appear in the same amount bar, one for a sum that cannot be made and one for a sum
 * that is negative.
 */
const unknownAmount = "The payable amount can't be worked out, so this basket can't be ordered.";
const negativeAmount = "The payable amount is below zero, so this basket can't be ordered.";

/**
 * The defaults stand in for undefined but not for null, so a test can pass null to get a row whose
 * credits are really missing.
 */
const row = (id: number | string, rate: unknown = 1000, credits: unknown = 5) => ({
  id,
  course_name: 'Music Theory',
  module_name: `Module ${id}`,
  symbol: '₹',
  rate,
  credits,
});
/**
 * The ids run from 201, so rows(6) ends at 206 and, with the default rate of 1000 and 5 credits,
 * comes to 6000 and 30.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(201 + i));

/**
 * By itself this opens with the order bar: six rows, priced in INR, no conflict and within the
 * limits. An override replaces a whole key, so a test that passes result or country gives the
 * complete list.
 */
const basket = (over: Record<string, unknown> = {}) => ({
  count: 0,
  result: rows(6),
  inrs: 1,
  usds: 0,
  crtype: 0,
  minmax: 0,
  entry: 0,
  members: [
    {
      NAME: 'Asha Raman',
      MEMBER_ID: 'PL1001',
      EMAIL: 'asha@example.org',
      MOBILE: '9845012345',
      ADDRESS: '14 Lakeview Road',
    },
  ],
  country: [
    { id: '101', name: 'India' },
    { id: '102', name: 'Singapore' },
  ],
  ...over,
});

/**
 * Three options counting the prompt; the address helper waits for exactly that number.
 */
const states =
  '<option value="">Select State</option><option value="1001">Maharashtra</option><option value="1002">Kerala</option>';
const cities = '<option value="">Select City</option><option value="10001">Mumbai</option>';
const noCity = '<option value="">City not available</option>';
/**
 * Looks at the first field of the request alone. Any country gets the same states, state 1001 gets
 * a city list, and another state gets the single option that says there is none.
 */
const places = (request: WireRequest) => {
  const [field, value] = request.fields[0] ?? ['', ''];
  if (field === 'country_id') return states;
  return value === '1001' ? cities : noCity;
};

/** home → the line's catalogue → its checkout, so the basket badge stands on the catalogue. */
async function openCheckout(line: Line, record: Responder, script: Record<string, Responder> = {}) {
  // The catalogues answer with a count, so they draw no modules; they are here for their badge,
  // whose '6' agrees with the six default rows. The script comes last and can replace the replies
  // for places.
  const app = await onHome({
    'demand_class.php': { demandtotal: '6', count: 1 },
    'selv_class.php': { selvtotal: '6', count: 1 },
    [`${line}.php`]: record,
    'ajaxData.php': places,
    ...script,
  });
  await openShown(app, `${line}_class`);
  await openShown(app, line);
  return app;
}

const shown = (el: Element | null) => el instanceof HTMLElement && el.checkVisibility();

/** What the checkout shows: its bars, its panel, its figures and what the form carries. */
function checkoutState(app: Mounted) {
  const page = shownPage(app);
  // Gives undefined for a field that was not built and '' for one that is there but empty, two
  // cases the tests keep apart.
  const input = (name: string) => page.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value;
  // Names are filtered in this fixed order, so a result with one name also proves that the other
  // bars are hidden.
  return {
    bars: ['mixed', 'limit', 'amount', 'order'].filter((bar) =>
      shown(page.querySelector(`[data-bar="${bar}"]`)),
    ),
    panel: ['emptied', 'ordered'].filter((p) => shown(page.querySelector(`[data-cart-panel="${p}"]`))),
    figures: [...page.querySelectorAll('.pellaro-cart-summary div')].map((pair) =>
      [pair.querySelector('dt')?.textContent, pair.querySelector('dd')?.textContent].join(': '),
    ),
    form: [input('amount'), input('total_class')],
  };
}

/**
 * Reads the bar whether it is visible or not, so it says nothing about being shown; the tests
 * check that through checkoutState.
 */
const barText = (app: Mounted, bar: string) =>
  shownPage(app).querySelector(`[data-bar="${bar}"]`)?.textContent?.replace(/\s+/g, ' ').trim();

const trash = (app: Mounted, id: number) =>
  shownPage(app).querySelector<HTMLElement>(`.pellaro-trash[data-remove="${id}"]`);

/** A choice as the picker makes it. */
function choose(app: Mounted, name: string, value: string) {
  // Setting a value by script fires no event, hence the input and change events sent after it. The
  // value has to be among the options loaded so far, otherwise the select ends up with nothing
  // chosen.
  const select = shownPage(app).querySelector(`select[name="${name}"]`) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

function type(app: Mounted, name: string, value: string) {
  const input = shownPage(app).querySelector(`[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Country, state and city through the cascade, as far as `upTo`. */
async function address(app: Mounted, upTo: 'country' | 'state' | 'city', state = '1001') {
  // Counts the prompt as well, and gives 0 while the select does not exist, so the poll below can
  // start early.
  const options = (name: string) =>
    shownPage(app).querySelector<HTMLSelectElement>(`select[name="${name}"]`)?.options.length ?? 0;
  choose(app, 'country', '101');
  await expect.poll(() => options('state')).toBe(3);
  if (upTo === 'country') return;
  choose(app, 'state', state);
  // Expects exactly two requests since the app was opened, one for the country and one for the
  // state. The helper therefore suits a page whose address has not been touched yet.
  await expect.poll(() => app.backend.to('ajaxData.php')).toHaveLength(2);
  // The request being recorded does not mean its list is in the page; the overlay goes once the
  // reply has been handled.
  await expect.poll(() => app.busy.shown()).toBe(false);
  // A city can be picked for state 1001 alone. For another state the scripted reply has no list,
  // and the tests type the city into a text field.
  if (upTo === 'city' && state === '1001') choose(app, 'city', '10001');
}

/**
 * Null when no such button is built, which is what the tests expect wherever the order is held
 * back. place() then does nothing, without an error.
 */
const placeButton = (app: Mounted) =>
  [...shownPage(app).querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Place Order') ?? null;
const place = (app: Mounted) => placeButton(app)?.click();

describe('checkout page', () => {
  it.each([
    ['demand', 'On Demand Course Cart'],
    ['selv', 'Selvorin Cart'],
  ] as const)(
    '%s lists each row under its title, filled with the member and the currency',
    async (line, title) => {
      const app = await openCheckout(line, basket({ result: [row(201, '1500', '10')] }));
      const page = shownPage(app);
      expect(app.backend.to(`${line}.php`)[0]?.params).toEqual([
        ['memid', 'PL1001'],
        ['currn', '1'],
      ]);
      expect(page.querySelector('.pellaro-bar-title')?.textContent).toBe(title);
      // The rate is written straight after the symbol, as it came, while the summary of the basket
      // uses its own prefix.
      expect(
        [...page.querySelectorAll('.pellaro-swipe-row .pellaro-cart-line')].map((l) => l.textContent),
      ).toEqual(['Course: Music Theory', 'Module: Module 201', '₹1500', 'Credit: 10']);
      expect(page.querySelector('.pellaro-trash')?.getAttribute('aria-label')).toBe(
        'Remove from cart: Module 201',
      );
      const labels = [...page.querySelectorAll('form label')].map((l) => l.textContent?.trim());
      // The four labels have to be among those found; other labels of the form are allowed.
      expect(labels).toEqual(expect.arrayContaining(['Name', 'Address', 'Pincode', 'Payment Through']));
      expect(page.querySelector<HTMLInputElement>('[name="pin"]')?.inputMode).toBe('numeric');
    },
  );

  // Each case gives rates, credits, the two figures and the amount the form sends. 0.1 + 0.2 has
  // to read 0.3, where plain floating point gives 0.30000000000000004. Amount and credit fail
  // separately: a bad rate leaves a dash and an empty amount but the credit is still 20, and
  // missing credits leave a dash there while 3000 is sent.
  it.each([
    [
      '1500, 1500 and 2000 with 10, 10 and 15',
      [1500, '1500', '2000'],
      [10, '10', 15],
      'Rs.5000',
      '35',
      '5000',
    ],
    ['decimals', ['1500.10', 0.2], ['0.1', '0.2'], 'Rs.1500.3', '0.3', '1500.3'],
    ['a rate that is not a number', ['1500', 'free'], [10, 10], 'Rs.—', '20', ''],
    ['missing credits', [1500, 1500], [10, null], 'Rs.3000', '—', '3000'],
  ])('sums %s without float noise, grouping or "NaN"', async (_n, rates, credits, amount, credit, sent) => {
    const result = rates.map((rate, i) => row(301 + i, rate, credits[i]));
    const app = await openCheckout('demand', basket({ result }));
    // The class count in the form is the number of rows, so it is filled even when the amount is
    // not.
    expect(checkoutState(app)).toMatchObject({
      figures: [`Payable Amount: ${amount}`, `Total Credit: ${credit}`],
      form: [sent, String(rates.length)],
    });
    expect(shownPage(app).textContent).not.toContain('NaN');
  });

  // Four rows at 20 and one at the rate under test.
  it.each([
    ['demand', '"1e3"', '1e3', 'Rs.—', unknownAmount],
    ['demand', '"NaN"', 'NaN', 'Rs.—', unknownAmount],
    ['demand', '1e308', 1e308, 'Rs.—', unknownAmount],
    ['demand', '"-100"', '-100', 'Rs.-20', negativeAmount],
    ['demand', '""', '', 'Rs.—', unknownAmount],
    ['demand', '"abc"', 'abc', 'Rs.—', unknownAmount],
    ['selv', '"abc"', 'abc', 'Rs.—', unknownAmount],
    ['selv', '"-100"', '-100', 'Rs.-20', negativeAmount],
    ['demand', '"100"', '100', 'Rs.180', undefined],
    ['selv', '"-80"', '-80', 'Rs.0', undefined],
  ] as const)(
    'on %s with a rate of %s, holds the order bar while the amount is unknown or below zero',
    async (line, _rate, rate, amount, held) => {
      // The four rows come to 80, so -100 gives -20 and is held, -80 gives 0 and may be ordered,
      // 100 gives 180. Texts such as '1e3' and the number 1e308 count as unknown although
      // JavaScript could read them, and an empty rate is not taken as 0. In this function held is
      // the expected text of the bar and hides the imported helper of the same name.
      const result = [...rows(4).map((r) => ({ ...r, rate: '20' })), row(205, rate)];
      const app = await openCheckout(line, basket({ result }), { [`${line}_placeorder.php`]: 'ok' });
      expect(checkoutState(app).figures[0]).toBe(`Payable Amount: ${amount}`);
      expect(checkoutState(app).bars).toEqual([held === undefined ? 'order' : 'amount']);
      if (held !== undefined) {
        // The button must not exist at all, a stronger demand than being out of sight, so these
        // cases end here.
        expect([barText(app, 'amount'), placeButton(app)]).toEqual([held, null]);
        return;
      }
      await address(app, 'city');
      type(app, 'pin', '560038');
      place(app);
      await answer(orderQuestion, 'OK');
      await expect.poll(() => checkoutState(app).panel).toEqual(['ordered']);
      // The form sends the bare number, so the prefix is cut from the figure before the two are
      // compared.
      expect(new Map(app.backend.to(`${line}_placeorder.php`)[0]?.fields).get('amount')).toBe(
        amount.slice('Rs.'.length),
      );
    },
  );

  it.each([
    ['USD pricing', { inrs: 0, usds: 1 }, '$', ['STRIPE (Global Student)']],
    ['INR pricing', {}, 'Rs.', ['HDFC (Indian Student)', 'PAYPAL (Indian Student)']],
  ])(
    'with %s writes its prefix and offers its payment entries, the first chosen',
    async (_n, flags, prefix, entries) => {
      const app = await openCheckout('selv', basket({ ...flags, result: [row(1, 800)] }));
      const pay = shownPage(app).querySelector('select[name="paycontrol"]') as HTMLSelectElement;
      // The first entry is already selected, so with a currency flag set the member need not
      // choose one before ordering.
      expect([checkoutState(app).figures[0], [...pay.options].map((o) => o.text), pay.selectedIndex]).toEqual(
        [`Payable Amount: ${prefix}800`, entries, 0],
      );
    },
  );

  // Rows as [symbol, rate]: each currency's amount on its own, in the order the currencies come.
  it.each([
    [
      'rupees then dollars',
      [
        ['₹', '2000'],
        ['$', '20'],
      ],
      'Rs.2000 + $20',
    ],
    [
      'dollars then rupees',
      [
        ['$', 20],
        ['₹', 2000],
        ['$', '5'],
      ],
      '$25 + Rs.2000',
    ],
    [
      'decimals',
      [
        ['₹', '1500.10'],
        ['$', 0.2],
        ['₹', '0.20'],
        ['$', '19.8'],
      ],
      'Rs.1500.3 + $20',
    ],
    [
      'a rate that is not a number',
      [
        ['₹', 'free'],
        ['$', '20'],
        ['₹', 10],
      ],
      'Rs.— + $20',
    ],
    [
      'a symbol written out',
      [
        ['Rs.', '100'],
        ['₹', '50'],
        ['€', '7'],
      ],
      'Rs.150 + €7',
    ],
  ])('with %s writes the payable amount per currency, the conflict bar kept', async (_n, priced, payable) => {
    // Rates are added per currency, and the currencies stand in the order of their first row: $20,
    // ₹2000 and $5 give "$25 + Rs.2000". The symbols ₹ and Rs. count as one currency, so 100 and
    // 50 give Rs.150, while € stays apart. A bad rate spoils the sum of its own currency alone.
    const result = priced.map(([symbol, rate], i) => ({ ...row(401 + i, rate, 5), symbol }));
    const app = await openCheckout('demand', basket({ crtype: 1, result }));
    // With two currencies there is no single number to send, so the amount in the form is empty;
    // the credits are still added over all rows, 5 for each.
    expect(checkoutState(app)).toMatchObject({
      bars: ['mixed'],
      figures: [`Payable Amount: ${payable}`, `Total Credit: ${5 * priced.length}`],
      form: ['', String(priced.length)],
    });
    expect(barText(app, 'mixed')).toBe(mixed);
  });

  it('sends no order summed across currencies when the record does not flag them', async () => {
    // One row at ₹2000 and four at $20, with crtype left at 0. The page has to notice the mix from
    // the symbols, or it would send 2080 as if it were one currency.
    const result = [
      row(401, '2000'),
      ...[402, 403, 404, 405].map((id) => ({ ...row(id, '20'), symbol: '$' })),
    ];
    const app = await openCheckout('demand', basket({ result }));
    expect(checkoutState(app)).toMatchObject({
      bars: ['amount'],
      figures: ['Payable Amount: Rs.2000 + $80', 'Total Credit: 25'],
      form: ['', '5'],
    });
    expect([barText(app, 'amount'), placeButton(app)]).toEqual([unknownAmount, null]);
  });

  it('goes on writing per currency as rows of a mixed basket go', async () => {
    const result = [row(401, '2000'), { ...row(402, '20'), symbol: '$' }, row(403, '500')];
    // The reply is 2 both times, and yet the figures change at each removal, which shows that they
    // come from the rows left and not from the reply.
    const app = await openCheckout('demand', basket({ crtype: 1, result }), { 'functions.php': '2' });
    expect(checkoutState(app).figures[0]).toBe('Payable Amount: Rs.2500 + $20');
    trash(app, 401)?.click();
    await answer(removeQuestion, 'OK');
    // With row 401 gone the dollar row comes first, so the order of the two sums turns round: $20,
    // then the remaining Rs.500.
    await expect.poll(() => checkoutState(app).figures[0]).toBe('Payable Amount: $20 + Rs.500');
    trash(app, 402)?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => checkoutState(app).figures[0]).toBe('Payable Amount: Rs.500');
    // One currency is left, so the form has an amount again, but the conflict bar set by the
    // record stays and keeps the order back.
    expect(checkoutState(app)).toMatchObject({ bars: ['mixed'], form: ['500', '1'] });
  });

  // crtype, count, minmax → the one bar shown; the limit bar is built hidden behind the order bar.
  it.each([
    [0, 0, 0, ['order'], true],
    [0, 0, 1, ['limit'], false],
    [0, 1, 0, [], false],
    [0, 1, 1, [], false],
    [1, 0, 0, ['mixed'], false],
    [1, 0, 1, ['mixed'], false],
    [1, 1, 0, ['mixed'], false],
    [1, 1, 1, ['mixed'], false],
  ])('crtype %i, count %i, minmax %i: shows %j', async (crtype, count, minmax, bars, limitBuilt) => {
    const app = await openCheckout('demand', basket({ crtype, count, minmax }));
    const page = shownPage(app);
    expect(checkoutState(app).bars).toEqual(bars);
    // Which bars are built matters, not just which are visible: the order bar exists only when it
    // is the one shown, and the limit bar also waits behind it for a removal that leaves the
    // limits.
    expect([
      page.querySelector('[data-bar="order"]') !== null,
      page.querySelector('[data-bar="limit"]') !== null,
    ]).toEqual([bars[0] === 'order', bars[0] === 'limit' || limitBuilt]);
    if (bars[0] !== undefined)
      expect(barText(app, bars[0])).toBe(
        { order: 'Continue Shopping Place Order', limit: demandLimit, mixed }[bars[0]],
      );
    // Holds for a conflict too: with crtype and count both 1 the mixed bar and the emptied panel
    // show together.
    if (count === 1) expect(checkoutState(app).panel).toEqual(['emptied']);
  });

  it('shows markup in a text field as text, and a record without lists as an empty listing', async () => {
    const odd = { ...row(201), module_name: '<img src=x onerror="window.hit=1">Chant', symbol: '<b>₹</b>' };
    // Plain strings stand where the record should have lists, so the page has to check the type
    // before it goes through members or countries.
    const app = await openCheckout('selv', basket({ result: [odd], members: 'none', country: 'none' }));
    const page = shownPage(app);
    // No img or b element may come out of the row, while the tags have to be readable as text. The
    // first alone would also pass if the text had simply been dropped.
    expect([page.querySelector('.pellaro-swipe-row img, .pellaro-swipe-row b'), page.textContent]).toEqual([
      null,
      expect.stringContaining('<img src=x onerror="window.hit=1">Chant'),
    ]);
    const countries = [...(page.querySelector<HTMLSelectElement>('select[name="country"]')?.options ?? [])];
    expect(countries.map((o) => o.text)).toEqual(['Select Country']);
    expect(page.querySelector<HTMLInputElement>('[name="u_name"]')?.value).toBe('');
  });

  it('with entry set builds no address rows and no details heading', async () => {
    const app = await openCheckout('demand', basket({ entry: 1 }));
    const page = shownPage(app);
    // The address, pincode and payment controls are not in the page at all. The form is read by
    // visibility instead, because its values are still needed for the order.
    expect([
      page.querySelector('[data-address-cascade]'),
      page.querySelector('[name="pin"]'),
      page.querySelector('[name="paycontrol"]'),
      page.textContent?.includes('Enter Your Details'),
      shown(page.querySelector('form')),
    ]).toEqual([null, null, null, false, false]);
  });
});

describe('address cascade requests', () => {
  it.each(['demand', 'selv'] as const)(
    '%s posts the chosen country, then the chosen state, to ajaxData.php as one URL-encoded field each',
    async (line) => {
      const app = await openCheckout(line, basket());
      // Stops after the state, since choosing a city sends nothing that this test looks at.
      await address(app, 'state', '1002');
      const post = (field: string, value: string) => ({
        method: 'POST',
        endpoint: 'ajaxData.php',
        params: [],
        body: 'urlencoded',
        fields: [[field, value]],
      });
      // The whole list is compared, so a further request, a swapped order or an extra field fails
      // as well.
      expect(app.backend.to('ajaxData.php')).toEqual([post('country_id', '101'), post('state_id', '1002')]);
    },
  );
});

describe('removal', () => {
  // The reply's count against the line's limits, starting from the order bar.
  it.each([
    ['demand', 5, ['order'], []],
    ['demand', 4, ['limit'], []],
    ['demand', 15, ['order'], []],
    ['demand', 16, ['limit'], []],
    ['demand', 0, [], ['emptied']],
    ['selv', 20, ['order'], []],
    ['selv', 4, ['limit'], []],
    ['selv', 0, [], ['emptied']],
  ] as const)('on %s, a reply of %i shows %j', async (line, count, bars, panel) => {
    // Five rows stay in every case while the reply varies, so the bar can only have followed the
    // reply. For demand 5 and 15 still pass, 4 and 16 do not; for selv 20 passes, as there is no
    // upper bound; 0 gives the emptied panel on both.
    const app = await openCheckout(line, basket(), { 'functions.php': `${count}` });
    trash(app, 203)?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => shownPage(app).querySelector('[data-row="203"]')).toBeNull();
    // The action name differs between the two pages by its last letter, and that letter is what
    // this check guards.
    expect(actions(app)).toEqual([
      [
        ['productID', '203'],
        ['memid', 'PL1001'],
        ['action', line === 'demand' ? 'deleteFromBaskets' : 'deleteFromBasketd'],
      ],
    ]);
    // The sums ignore the reply: five rows at 1000 give 5000 and 5, even when the backend says 0
    // or 20.
    expect(checkoutState(app)).toMatchObject({ bars, panel, form: ['5000', '5'] });
    expect(badges(app, line)).toEqual([[`${line}_class`, String(count)]]);
    if (bars[0] === 'limit') expect(barText(app, 'limit')).toBe(line === 'demand' ? demandLimit : selvLimit);
    await expect.poll(() => app.notice()).toBe('Removed from cart successfully.');
  });

  it('that leaves the total below zero holds the order bar and says why', async () => {
    // 200 - 250 + 4 × 20 = 30, which may be ordered. Without row 201 it is -170. The reply of 5 is
    // within the limits, so the negative amount is the sole reason for holding the order.
    const result = [row(201, '200'), row(202, '-250'), ...[203, 204, 205, 206].map((id) => row(id, '20'))];
    const app = await openCheckout('demand', basket({ result }), { 'functions.php': '5' });
    expect(checkoutState(app)).toMatchObject({ bars: ['order'], form: ['30', '6'] });
    trash(app, 201)?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => checkoutState(app).form).toEqual(['-170', '5']);
    expect([checkoutState(app).bars, barText(app, 'amount')]).toEqual([['amount'], negativeAmount]);
  });

  it('out of the limits keeps the amount bar of a basket opened without an order bar', async () => {
    // One rate is no number, so the page opens with the amount bar. From the order bar a reply of
    // 4 would bring up the limit bar; here the amount bar has to stay.
    const result = [...rows(5), row(206, 'free')];
    const app = await openCheckout('demand', basket({ result }), { 'functions.php': '4' });
    expect(checkoutState(app).bars).toEqual(['amount']);
    trash(app, 201)?.click();
    await answer(removeQuestion, 'OK');
    // The bar is expected not to change, so there is nothing to wait for in it; the badge tells
    // that the removal has been handled.
    await expect.poll(() => badges(app, 'demand')).toEqual([['demand_class', '4']]);
    expect([checkoutState(app).bars, barText(app, 'amount')]).toEqual([['amount'], unknownAmount]);
  });

  it('never brings back an order bar that was not shown', async () => {
    // Opened over the limit with 16 rows. The reply of 15 is allowed again, but no order bar was
    // built for this basket, so the limit bar stays.
    const app = await openCheckout('demand', basket({ minmax: 1, result: rows(16) }), {
      'functions.php': '15',
    });
    trash(app, 201)?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => badges(app, 'demand')).toEqual([['demand_class', '15']]);
    expect(checkoutState(app).bars).toEqual(['limit']);
  });

  it.each([
    ['fails', { status: 500 }],
    ['gets a count that is not a number', 'five'],
  ] as const)('that %s keeps the row, the figures, the bar and the badge', async (_n, reply) => {
    const app = await openCheckout('demand', basket(), { 'functions.php': reply });
    const before = checkoutState(app);
    trash(app, 201)?.click();
    await answer(removeQuestion, 'OK');
    await expect.poll(() => app.busy.shown()).toBe(false);
    // The figures and the form are part of the compared state, so a row taken out of the sums
    // while still standing in the list would be caught.
    expect([checkoutState(app), shownPage(app).querySelector('[data-row="201"]') !== null]).toEqual([
      before,
      true,
    ]);
    expect(badges(app, 'demand')).toEqual([['demand_class', '6']]);
  });
});

describe('place order', () => {
  // Each step fills one more control; the first still empty names its notice.
  it.each([
    ['nothing', 'Please select country', 'Select Country'],
    ['country', 'Please select state', 'Select State'],
    ['state', 'Please select city', 'Select City'],
    ['no-city state', 'Please select city', 'City'],
    ['city', 'Please enter pincode', 'Pincode'],
    ['spaces for a pincode', 'Please enter pincode', 'Pincode'],
  ] as const)(
    'with %s chosen says "%s", focuses that field and sends nothing',
    async (upTo, message, field) => {
      const app = await openCheckout('demand', basket());
      // Naming the three values lets TypeScript narrow upTo to what address accepts; the other
      // cases are set up by their own lines below.
      if (upTo === 'country' || upTo === 'state' || upTo === 'city') await address(app, upTo);
      // This state has no city list, so the field that gets the focus is labelled City, not Select
      // City: the city is typed there.
      if (upTo === 'no-city state') await address(app, 'state', '1002');
      // Everything else is filled in, so the blanks themselves have to be recognised as an empty
      // pincode.
      if (upTo === 'spaces for a pincode') {
        await address(app, 'city');
        type(app, 'pin', '   ');
      }
      // Faked after the address has been filled, as that part waits for replies and the overlay,
      // and before the click, so that the notice's 2000 ms can be measured.
      fakeTimeouts();
      const notice = noticeShown(app);
      place(app);
      expect(await notice).toBe(message);
      // Goes from the focused control up to its field to read the label. Visibility is checked as
      // well, because focus on something hidden would not help the member.
      const focused = document.activeElement?.closest('.pellaro-address-field, .pellaro-order-field');
      expect([focused?.querySelector('label')?.textContent, focused?.checkVisibility()]).toEqual([
        field,
        true,
      ]);
      expectHeld(app, message, 2000);
      expect([document.querySelector('ion-alert'), app.backend.to('demand_placeorder.php')]).toEqual([
        null,
        [],
      ]);
    },
  );

  // The pickers keep the old lists when a request fails; what they still show is not what is chosen.
  it.each([
    ['demand', 'a new country', 'Please select state', 'country', '102'],
    ['selv', 'a new country', 'Please select state', 'country', '102'],
    ['demand', 'a new state', 'Please select city', 'state', '1002'],
  ] as const)(
    'on %s, after %s whose list failed to come, says "%s" and sends nothing',
    async (line, _case, message, name, value) => {
      // India and Maharashtra are answered; any other list fails.
      const lists: Record<string, string> = {
        'country_id=101': states,
        'state_id=1001': '<option value="">Select City</option><option value="10002">Pune</option>',
      };
      // The fields are serialised into the key, for example country_id=101, and a key without an
      // entry gets status 500. That makes the third request fail, for country 102 as well as for
      // state 1002.
      const app = await openCheckout(
        line,
        basket({
          country: [
            { id: '101', name: 'India' },
            { id: '102', name: 'United States' },
          ],
        }),
        {
          'ajaxData.php': ({ fields }: WireRequest) =>
            lists[new URLSearchParams(fields).toString()] ?? { status: 500 },
          [`${line}_placeorder.php`]: 'ok',
        },
      );
      // The form is first filled in completely and correctly, so that after the later change
      // nothing but the failed list can stop the order.
      choose(app, 'country', '101');
      await expect.poll(() => app.backend.to('ajaxData.php')).toHaveLength(1);
      await expect.poll(() => app.busy.shown()).toBe(false);
      choose(app, 'state', '1001');
      await expect.poll(() => app.backend.to('ajaxData.php')).toHaveLength(2);
      await expect.poll(() => app.busy.shown()).toBe(false);
      choose(app, 'city', '10002');
      type(app, 'pin', '411001');
      choose(app, name, value);
      // The third request is awaited by its number before the overlay, which otherwise might be
      // seen as gone before it had come up.
      await expect.poll(() => app.backend.to('ajaxData.php')).toHaveLength(3);
      await expect.poll(() => app.busy.shown()).toBe(false);
      const picked = (n: string) =>
        shownPage(app).querySelector<HTMLSelectElement>(`select[name="${n}"]`)?.selectedOptions[0]?.text;
      // After a new country the pickers still read Maharashtra and Pune, left from the old one.
      // The order must not take them for choices, which is what the notice below shows.
      expect(['country', 'state', 'city'].map(picked)).toEqual(
        name === 'country' ? ['United States', 'Maharashtra', 'Pune'] : ['India', 'Kerala', 'Pune'],
      );
      place(app);
      // The dialog is what comes instead when the checks let the order through.
      const outcome = () => app.notice() ?? document.querySelector('ion-alert')?.textContent ?? null;
      // Polls for whichever comes first, so an order wrongly let through fails with the dialog's
      // text at once and not with an empty timeout.
      await expect.poll(outcome).toBe(message);
      expect([document.querySelector('ion-alert'), app.backend.to(`${line}_placeorder.php`)]).toEqual([
        null,
        [],
      ]);
    },
  );

  it('without a currency flag asks for the payment entry last', async () => {
    // With neither currency flag set no payment entry is chosen beforehand. Address and pincode
    // are filled, so this check is the one left to fail.
    const app = await openCheckout('demand', basket({ inrs: 0, usds: 0 }));
    await address(app, 'city');
    type(app, 'pin', '560038');
    place(app);
    await expect.poll(() => app.notice()).toBe('Please select payment through');
  });

  it.each(['demand', 'selv'] as const)(
    'on %s reads the form before the dialog and sends it once, in order',
    async (line) => {
      const post = held<string>();
      // Three rows at 1500.10 and three at 0.2 make 4500.3 + 0.6 = 4500.9, the amount expected in
      // the order below without any rounding tail.
      const app = await openCheckout(
        line,
        basket({ result: rows(6).map((r, i) => ({ ...r, rate: i < 3 ? '1500.10' : 0.2 })) }),
        {
          [`${line}_placeorder.php`]: post.responder,
        },
      );
      await address(app, 'state', '1002');
      // The blanks around the name have to be gone in what is sent; city1 holds the typed city,
      // while city stays empty.
      type(app, 'city1', ' Kochi ');
      type(app, 'pin', '682001');
      place(app);
      // The pincode may be changed only after the dialog is up. Earlier, the change would belong
      // to the order being confirmed and prove nothing.
      await expect
        .poll(() => document.querySelector('ion-alert')?.textContent ?? '')
        .toContain(orderQuestion);
      // A change while the dialog is up is not what the member confirmed.
      type(app, 'pin', '999999');
      // Pressed again under the dialog, and once more while the request is open; the list compared
      // below has room for one order.
      place(app);
      await answer(orderQuestion, 'OK');
      await expect.poll(() => app.backend.to(`${line}_placeorder.php`)).toHaveLength(1);
      place(app);
      // The order bar stays until the backend has answered, so the member is not told of a success
      // that has not come yet.
      expect(checkoutState(app).bars).toEqual(['order']);
      post.release('anything');
      await expect.poll(() => checkoutState(app).panel).toEqual(['ordered']);
      // Fields are compared as ordered pairs. The pincode is the 682001 from before the dialog,
      // not the 999999 typed while it was up.
      expect(app.backend.to(`${line}_placeorder.php`).map((r) => [r.body, r.fields])).toEqual([
        [
          'urlencoded',
          [
            ['memid', 'PL1001'],
            ['u_name', 'Asha Raman'],
            ['address', '14 Lakeview Road'],
            ['email', 'asha@example.org'],
            ['phone', '9845012345'],
            ['city', ''],
            ['city1', 'Kochi'],
            ['state', '1002'],
            ['country', '101'],
            ['pin', '682001'],
            ['elearnno', 'PL1001'],
            ['amount', '4500.9'],
            ['total_class', '6'],
            ['paycontrol', 'HDFC (Indian Student)'],
          ],
        ],
      ]);
      expect([checkoutState(app).bars, badges(app, line)]).toEqual([[], [[`${line}_class`, '0']]]);
      const panel = shownPage(app).querySelector('[data-cart-panel="ordered"]') as HTMLElement;
      expect(panel.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Thank You! Payment Link will be sent to your mail within 48 hours Please be patient Go To Home',
      );
      expect(panel.querySelector('a')?.getAttribute('data-open')).toBe('home');
    },
  );

  it('with entry set goes straight to the dialog and sends the controls it left out empty', async () => {
    const app = await openCheckout('selv', basket({ entry: 1, result: rows(5) }), {
      'selv_placeorder.php': '1',
    });
    place(app);
    await answer(orderQuestion, 'OK');
    await expect.poll(() => checkoutState(app).panel).toEqual(['ordered']);
    const sent = new Map(app.backend.to('selv_placeorder.php')[0]?.fields);
    // An absent field would read undefined, so this shows that all six are sent, with empty
    // values.
    expect(['city', 'city1', 'state', 'country', 'pin', 'paycontrol'].map((f) => sent.get(f))).toEqual(
      Array(6).fill(''),
    );
    // Name, amount and class count are sent although the form is not shown: 5 rows at 1000 give
    // 5000.
    expect([sent.get('u_name'), sent.get('amount'), sent.get('total_class')]).toEqual([
      'Asha Raman',
      '5000',
      '5',
    ]);
  });

  it.each([
    ['fails', { status: 500 }],
    ['meets a dead network', new TypeError('Failed to fetch')],
  ] as const)('that %s leaves the form and the order bar, to be tried again', async (_n, reply) => {
    // With entry set there is no address to fill, so the order button leads straight to the dialog
    // and the failing request.
    const app = await openCheckout('demand', basket({ entry: 1 }), { 'demand_placeorder.php': reply });
    const before = checkoutState(app);
    place(app);
    await answer(orderQuestion, 'OK');
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect([checkoutState(app), badges(app, 'demand')]).toEqual([before, [['demand_class', '6']]]);
    place(app);
    // The dialog coming up again shows that a new try is possible; cancelling it keeps the number
    // of requests at one.
    await answer(orderQuestion, 'Cancel');
    expect(app.backend.to('demand_placeorder.php')).toHaveLength(1);
  });

  it('that fails gives the focus back to Place Order once the overlay goes', async () => {
    // Held, so that the overlay is surely up when it is checked, and its going can be tied to the
    // failed reply.
    const reply = held<{ status: number }>();
    const app = await openCheckout('demand', basket({ entry: 1 }), {
      'demand_placeorder.php': reply.responder,
    });
    const button = placeButton(app);
    // A click by script does not move the focus, so the button is focused first, as it would be
    // for a member using the keyboard.
    button?.focus();
    button?.click();
    await answer(orderQuestion, 'OK');
    // The dialog has to be gone before the overlay is checked, as both take the focus away from
    // the page and the test is about the second.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(app.busy.shown()).toBe(true);
    reply.release({ status: 500 });
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect(document.activeElement).toBe(button);
  });
});
