/*
 * Follows a member through the subscription request: choosing on `global_sub`, then filling in and
 * sending the form on `buy_class`. `openSub` mounts the app and opens the first page, and
 * `openBuy` goes on from there by checking the terms and pressing SUBMIT, so the second page is
 * always reached as a member reaches it. The helpers in between act on whatever page is current
 * and set controls by name. Expected requests are compared whole, with the order of their fields.
 * Replies that must stay open for a while are held and released by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { held, type Responder, type WireRequest } from '../scripted-backend';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import { answer as answerConfirm, type Mounted, mount, unmountAll } from './harness';

// Tests that fake the clock restore it themselves; this covers one that fails before it gets
// there.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

const member = { custid: 'PL1002', custname: 'Daniel' };
const question = 'Are you sure to send the subscription request?';
const courses = [
  { id: '31', heading: 'Riverside Hall', subheading: 'Monday' },
  { id: '32', heading: 'Lakeview', subheading: 'Tuesday' },
];
/**
 * `aglobal` decides which form is drawn: 1 gives the automatic one with its course list, 0 the
 * manual one with a document. The space in the document's path is there to show up encoded when
 * the document is opened.
 */
const automatic = { aglobal: 1, g_course: courses };
const manual = { aglobal: 0, ELEARN: 'assets/docs/elearn info.pdf' };

const noCity = '<option value="">City not available</option>';
/**
 * Answers by the first posted field. A country gets two states; state 8 gets only the option
 * without a value, which switches the page to a typed city; any other state gets one city. With no
 * field at all the defaults apply and the city list comes back.
 */
const ajaxData = ({ fields }: WireRequest) => {
  const [[field, value] = ['', '']] = fields;
  if (field === 'country_id')
    return '<option value="">Select State</option><option value="7">Kerala</option><option value="8">Lakshadweep</option>';
  return value === '8' ? noCity : '<option value="">Select City</option><option value="70">Kochi</option>';
};

/**
 * The record behind `buy_class` unless a test gives another. With `inrs` 0 and USD it leads to the
 * single payment channel for global students, and its one member supplies the name, email, phone
 * and address the form starts with.
 */
const requestRecord = {
  stype: 'Manual Subscription',
  classes: 'Global Subscription - 200 Classes',
  autos: 0,
  course_name: '',
  classes1: '',
  s_type: '2',
  m_type: '2',
  currency: 'USD',
  inrs: 0,
  members: [
    {
      NAME: 'Daniel Okafor',
      MEMBER_ID: 'PL1002',
      EMAIL: 'd@example.net',
      MOBILE: '4477',
      ADDRESS: '27 Elm Grove',
    },
  ],
  country: [
    { id: '1', name: 'India' },
    { id: '2', name: 'United Kingdom' },
  ],
};

/**
 * The id is picked by identity, so a spread copy of `automatic` opens with id 2. That does no harm
 * here, because the scripted record decides which form is drawn. `script` is spread last and so
 * overrides the default replies, which is how `openBuy` puts in its own record.
 */
async function openSub(record: Responder, script: Record<string, Responder> = {}) {
  const app = mount({
    stored: member,
    script: { 'global_sub.php': record, 'buy_class.php': requestRecord, 'ajaxData.php': ajaxData, ...script },
  });
  // The member's start has to end on home first; otherwise its own page change could still come in
  // between.
  await expect.poll(() => app.shown()).toBe('home');
  const id = record === automatic ? 1 : 2;
  expect(await app.loader.open(`global_sub?id=${id}`)).toBe(true);
  return app;
}

/**
 * Read anew at each use, because the current page changes during a test and an element kept from
 * before would belong to the wrong page.
 */
const shown = (app: Mounted) => app.view.current()?.el as HTMLElement;
/**
 * Throws with the selector, so a missing control is reported by name. It also finds hidden
 * controls; whether one can be seen is asked separately through `visible`.
 */
const within = <T extends Element>(app: Mounted, selector: string) => {
  const found = shown(app).querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * Null counts as not visible, so a caller can pass a lookup that found nothing. The option makes
 * `visibility: hidden` count as hidden too.
 */
const visible = (el: Element | null) =>
  el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true });
const buttons = (app: Mounted, text: string) =>
  [...shown(app).querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);
/** The SUBMIT shown: the one that opens `buy_class`, or the one that only tells what is missing. */
const submits = (app: Mounted) => buttons(app, 'SUBMIT').filter((b) => visible(b));
/**
 * Only the button that opens a page carries `data-open`; the other one just shows the notice.
 */
const submitKind = (button: HTMLButtonElement) => (button.dataset.open === undefined ? 'warn' : 'open');
/**
 * A radio button is checked and `value` is ignored, which is why those calls pass an empty string
 * and name the value in the selector. Other controls get the value. Setting either from script
 * fires no event, so a bubbling `change` is sent by hand.
 */
const pick = (app: Mounted, selector: string, value: string) => {
  const control = within<HTMLInputElement | HTMLSelectElement>(app, selector);
  if (control instanceof HTMLInputElement && control.type !== 'text') control.checked = true;
  else control.value = value;
  control.dispatchEvent(new Event('change', { bubbles: true }));
};
const checkTerms = (app: Mounted, checked: boolean) => {
  const box = within<HTMLInputElement>(app, 'input[name="terms"]');
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('global_sub', () => {
  // The fixed texts each form draws, word for word, and those of the other form it must not show.
  const shared = [
    'My Global Class',
    'Automatic Subscription Request',
    '* Scroll down to select the desired class type and proceed to payment request',
    'Terms & Conditions',
    'ELEARN INFORMATION',
    'I have read above E-Learning Information and other Terms & Conditions (click submit button below to proceed)',
    'SELECT STUDENT TYPE',
    'INDIAN STUDENT',
    'GLOBAL STUDENT',
    'SELECT CLASS TYPE',
  ];
  // These must appear on the automatic form and be absent from the manual one; the test swaps the
  // two lists between its rows.
  const automaticTexts = [
    'Ongoing Class',
    'Automatic Subscription - Vaild One year (April 1st to March 31st of any given year)',
    'Automatic Subscription means your classes of this venue will be added to your library automatically.',
    'Automatic Selection Tariff For Global Class',
    '100 Credits - Rs.2500/- | USD50',
    'for below mentioned schedules',
  ];
  const manualTexts = [
    'Manual Global Subscription - Vaild One year (April 1st to March 31st of any given year)',
    'Manual Subscription means to self select classes through add to cart option. Ref video updated under display board.',
    'TARIFF',
  ];
  it.each([
    ['automatic (id 1)', automatic, automaticTexts, manualTexts, 6, []],
    [
      'manual (id 2)',
      manual,
      manualTexts,
      [...automaticTexts, 'Auto Subscription Request'],
      0,
      [
        ['40 Classes', 'Rs.1000'],
        ['100 Classes', 'Rs.2500'],
        ['200 Classes', 'Rs.5000'],
        ['200 Classes', '100USD'],
      ],
    ],
  ])(
    'the %s form shows its fixed texts as they are written',
    async (_form, record, own, others, schedules, tariffs) => {
      const app = await openSub(record);
      // Takes the whole text of each element with runs of white space made one space. A sentence
      // split over inline children is still found at their parent, while one with a word added or
      // missing is not.
      const texts = [...shown(app).querySelectorAll('*')].map((el) =>
        (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
      // Filtering leaves the offending sentences in the list, so a failure names them.
      expect([...shared, ...own].filter((text) => !texts.includes(text))).toEqual([]);
      expect(others.filter((text) => texts.includes(text))).toEqual([]);
      const count = (selector: string) => shown(app).querySelectorAll(selector).length;
      // The number of schedules differs by form, 6 against 0, while both forms carry the same 5
      // terms.
      expect([count('.pellaro-sub-schedules li'), count('.pellaro-sub-terms li')]).toEqual([schedules, 5]);
      expect(
        [...shown(app).querySelectorAll('.pellaro-sub-tariff')].map((card) =>
          [...card.children].slice(0, 2).map((part) => part.textContent),
        ),
      ).toEqual(tariffs);
    },
  );

  it('shows the notice SUBMIT until the terms box is checked, and swaps back when it is unchecked', async () => {
    const app = await openSub(manual);
    expect(submits(app).map(submitKind)).toEqual(['warn']);
    fakeTimeouts();
    // The watch for the notice is set up before the press and awaited after it, so a notice that
    // appears at once is not missed.
    const notice = noticeShown(app);
    submits(app)[0]?.click();
    await notice;
    expectHeld(app, 'Please check terms & conditions checkbox and continue.', 1500);
    vi.useRealTimers();
    expect(app.backend.to('buy_class.php')).toEqual([]);

    checkTerms(app, true);
    expect(submits(app).map(submitKind)).toEqual(['open']);
    checkTerms(app, false);
    expect(submits(app).map(submitKind)).toEqual(['warn']);
  });

  it('on the manual form shows the class-type picker of the checked student type', async () => {
    const app = await openSub(manual);
    // Pairs each select that can be seen with its number of options. The student type decides
    // which one shows: `classes` with 5 for an Indian student, `classes3` with 2 for a global one.
    const entries = () =>
      // A select is shown through the picker field that stands in for it.
      [...shown(app).querySelectorAll<HTMLSelectElement>('select')]
        .filter((select) => visible(select.parentElement?.querySelector('[aria-haspopup="dialog"]') ?? null))
        .map((select) => [select.name, select.options.length]);
    expect(entries()).toEqual([['classes', 5]]);
    pick(app, 'input[name="m_type"][value="2"]', '');
    expect(entries()).toEqual([['classes3', 2]]);
    // The same choice a second time must change nothing: the picker follows the checked value and
    // does not toggle with each event.
    pick(app, 'input[name="m_type"][value="2"]', '');
    expect(entries()).toEqual([['classes3', 2]]);
    pick(app, 'input[name="m_type"][value="1"]', '');
    expect(entries()).toEqual([['classes', 5]]);
  });

  // Each row makes its choices and lists the fields that follow `memid`. All six are sent
  // whichever form is used, and those of the other form go out empty. A picker hidden by the
  // student type still sends its value: on the manual form a global student sends `classes3` with
  // 200 Classes and `classes` with its first entry, 40 Classes.
  it.each([
    [
      'automatic, preselections',
      automatic,
      () => {},
      [
        ['m_type', '1'],
        ['s_type', '1'],
        ['classes', ''],
        ['classes1', '31'],
        ['classes2', 'Global Subscription - 100 Classes'],
        ['classes3', ''],
      ],
    ],
    [
      'automatic, global student and the second course',
      automatic,
      (app: Mounted) => {
        pick(app, 'input[name="m_type"][value="2"]', '');
        pick(app, 'select[name="classes1"]', '32');
      },
      [
        ['m_type', '2'],
        ['s_type', '1'],
        ['classes', ''],
        ['classes1', '32'],
        ['classes2', 'Global Subscription - 100 Classes'],
        ['classes3', ''],
      ],
    ],
    [
      'manual, global student at the first entry',
      manual,
      (app: Mounted) => pick(app, 'input[name="m_type"][value="2"]', ''),
      [
        ['m_type', '2'],
        ['s_type', '2'],
        ['classes', 'Global Subscription - 40 Classes'],
        ['classes1', ''],
        ['classes2', ''],
        ['classes3', 'Global Subscription - 200 Classes'],
      ],
    ],
    [
      'manual, Indian student at KZLP',
      manual,
      (app: Mounted) => pick(app, 'select[name="classes"]', 'KZLP (T&C apply)'),
      [
        ['m_type', '1'],
        ['s_type', '2'],
        ['classes', 'KZLP (T&C apply)'],
        ['classes1', ''],
        ['classes2', ''],
        ['classes3', 'Global Subscription - 200 Classes'],
      ],
    ],
  ])('SUBMIT (%s) fills buy_class from the shown choices', async (_case, record, choose, params) => {
    const app = await openSub(record);
    choose(app);
    checkTerms(app, true);
    submits(app)[0]?.click();
    await expect.poll(() => app.shown()).toBe('buy_class');
    // Comparing the whole list also proves that one press makes one request.
    expect(app.backend.to('buy_class.php').map((r) => r.params)).toEqual([[['memid', 'PL1002'], ...params]]);
  });

  // An entry that is no object is left out, and a numeric id becomes text. Without a subheading
  // the dash stays, with nothing after it because `text` trims the option. A heading with tags in
  // it shows them as characters.
  it('lists the courses as heading - subheading', async () => {
    const app = await openSub({
      ...automatic,
      g_course: [...courses, 'junk', { id: 9, heading: '<b>x</b>' }],
    });
    const options = [...within<HTMLSelectElement>(app, 'select[name="classes1"]').options];
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ['31', 'Riverside Hall - Monday'],
      ['32', 'Lakeview - Tuesday'],
      ['9', '<b>x</b> -'],
    ]);
  });

  it('ELEARN INFORMATION opens elearninfo on the automatic form and the document outside on the manual one', async () => {
    const auto = await openSub(automatic, { 'elearninfo.php': {} });
    within<HTMLButtonElement>(auto, '[data-open="elearninfo"]').click();
    await expect.poll(() => auto.shown()).toBe('elearninfo');
    // The first app has to go before the second is mounted, since both forms are tried in one
    // test.
    unmountAll();

    const app = await openSub(manual);
    buttons(app, 'ELEARN INFORMATION')[0]?.click();
    // The record's path is resolved against the media base and its space becomes `%20`. The
    // document opens outside the app, so the current page stays.
    expect(app.fake.record.outside).toEqual(['http://127.0.0.1:9/admin/assets/docs/elearn%20info.pdf']);
    expect(app.shown()).toBe('global_sub');
  });

  // A path of one space counts as empty, and a path that climbs out of the media base is treated
  // like a missing one.
  it.each([
    ['missing', {}],
    ['empty', { ELEARN: ' ' }],
    ['outside the media base', { ELEARN: '../../app/x.pdf' }],
  ])('leaves ELEARN INFORMATION disabled when the document is %s', async (_case, fields) => {
    const app = await openSub({ aglobal: 0, ...fields });
    const [button] = buttons(app, 'ELEARN INFORMATION');
    if (!button) throw new Error('no ELEARN INFORMATION');
    // A disabled button gets no click event, so the press must leave the list of things opened
    // outside empty.
    button.click();
    expect([button.disabled, app.fake.record.outside]).toEqual([true, []]);
  });
});

/**
 * Always goes through the manual form, whatever `record` says: the record is only the reply of
 * `buy_class.php`. The terms must be checked first, or the SUBMIT pressed would be the one that
 * just warns.
 */
async function openBuy(record: Responder = requestRecord, script: Record<string, Responder> = {}) {
  const app = await openSub(manual, { 'buy_class.php': record, ...script });
  checkTerms(app, true);
  submits(app)[0]?.click();
  await expect.poll(() => app.shown()).toBe('buy_class');
  return app;
}

const sendButton = (app: Mounted) => buttons(app, 'Send Request')[0] ?? null;
/** The panel that says the request went. */
const sentPanel = (app: Mounted) =>
  [...shown(app).querySelectorAll<HTMLElement>('.pellaro-sub-panel')].find((panel) =>
    panel.textContent?.includes('Thank You!'),
  ) ?? null;
const answer = (label: 'OK' | 'Cancel') => answerConfirm(question, label);

/** Country 2, state 7 (cities) or 8 (none), city 70 or the typed one, as the member goes. */
async function chooseAddress(app: Mounted, { state = '7', city = '70', typed = '' } = {}) {
  pick(app, 'select[name="country"]', '2');
  await expect.poll(() => within<HTMLSelectElement>(app, 'select[name="state"]').options.length).toBe(3);
  if (state === '') return;
  pick(app, 'select[name="state"]', state);
  if (state === '8') await expect.poll(() => visible(within(app, 'input[name="city1"]'))).toBe(true);
  else {
    await expect.poll(() => within<HTMLSelectElement>(app, 'select[name="city"]').options.length).toBe(2);
    pick(app, 'select[name="city"]', city);
  }
  within<HTMLInputElement>(app, 'input[name="city1"]').value = typed;
}
/**
 * Sets the value without any event, so the page can learn of it only by reading the field when it
 * needs it.
 */
const type = (app: Mounted, name: string, value: string) => {
  within<HTMLInputElement>(app, `[name="${name}"]`).value = value;
};

describe('buy_class', () => {
  // The text of `main` is compared whole, so nothing of the form may be left beside the panel. Its
  // own button must lead back to the choice of a class.
  it('with alreadya shows only the already-subscribed panel', async () => {
    const app = await openBuy({ ...requestRecord, alreadya: 1 });
    expect(within(app, 'main').textContent.replace(/\s+/g, ' ').trim()).toBe(
      'You already subcribed this Global Class Please select another class Go Back',
    );
    expect([sendButton(app), shown(app).querySelector('form, footer')]).toEqual([null, null]);
    within<HTMLButtonElement>(app, 'main [data-back]').click();
    await expect.poll(() => app.shown()).toBe('global_sub');
  });

  // `inrs` decides the channels and the keyboard for the pincode: 1 gives two Indian channels and
  // digits, 0 gives one channel and free text. The course is listed as a third row only where the
  // record has `autos` 1 and a course name.
  it.each([
    [
      'global',
      requestRecord,
      ['Manual Subscription', 'Global Subscription - 200 Classes'],
      ['STRIPE (Global Student)'],
    ],
    [
      'automatic, Indian',
      { ...requestRecord, autos: 1, course_name: 'Riverside Hall - Monday', inrs: 1, currency: 'INR' },
      ['Manual Subscription', 'Global Subscription - 200 Classes', 'Riverside Hall - Monday'],
      ['HDFC (Indian Student)', 'PAYPAL (Indian Student)'],
    ],
  ])(
    'shows the summary, the currency and the payment channels (%s)',
    async (_case, record, rows, channels) => {
      const app = await openBuy(record);
      expect([...shown(app).querySelectorAll('.pellaro-sub-summary dd')].map((d) => d.textContent)).toEqual(
        rows,
      );
      const payment = within<HTMLSelectElement>(app, 'select[name="paycontrol"]');
      // The first channel must already be chosen, so a member who leaves the picker alone still
      // sends a valid one.
      expect([[...payment.options].map((o) => o.text), payment.value]).toEqual([channels, channels[0]]);
      expect(within(app, 'input[name="pin"]').getAttribute('inputmode')).toBe(
        record.inrs ? 'numeric' : 'text',
      );
      expect(
        within<HTMLInputElement>(app, 'input[name="amount"]')
          .labels?.[0]?.textContent?.replace(/\s+/g, ' ')
          .trim(),
      ).toBe(`Amount ${record.currency}`);
    },
  );

  // The whole list is compared, so the state request must not repeat the country, and picking a
  // city must ask for nothing further.
  it('posts the chosen country, then the chosen state, to ajaxData.php as one URL-encoded field each', async () => {
    const app = await openBuy();
    await chooseAddress(app);
    expect(app.backend.to('ajaxData.php')).toEqual(
      [
        ['country_id', '2'],
        ['state_id', '7'],
      ].map((field) => ({
        method: 'POST',
        endpoint: 'ajaxData.php',
        params: [],
        body: 'urlencoded',
        fields: [field],
      })),
    );
  });

  it('reads a record with missing lists as an empty form, markup shown as text', async () => {
    // The record holds this one field, so the lists and the member are missing altogether. The
    // country picker then has just its placeholder, and the name is empty instead of showing
    // "undefined".
    const app = await openBuy({ stype: '<img src=x onerror=alert(1)>' });
    expect(shown(app).querySelector('img')).toBeNull();
    expect(within(app, '.pellaro-sub-summary dd').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(within<HTMLSelectElement>(app, 'select[name="country"]').options.length).toBe(1);
    expect(within<HTMLInputElement>(app, 'input[name="u_name"]').value).toBe('');
  });

  // An id that is missing or blank would be sent as no country at all, so such entries are
  // dropped. The numeric id 2 is kept and becomes the option value "2".
  it('offers no country that comes without an id, as the basket checkouts do', async () => {
    const app = await openBuy({
      ...requestRecord,
      country: [{ name: 'Nowhere' }, { id: ' ', name: 'Blank' }, { id: 2, name: 'United Kingdom' }],
    });
    const options = [...within<HTMLSelectElement>(app, 'select[name="country"]').options];
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ['', 'Select Country'],
      ['2', 'United Kingdom'],
    ]);
  });

  // The rows leave the form unfinished at successive points. Several fields are often blank at
  // once, and the notice names the earliest: with no state picked the pincode is blank too, yet
  // the state is asked for. Text made of spaces counts as blank, for the typed city, the pincode
  // and the amount alike.
  it.each([
    ['no country', async () => {}, 'Please select country', 'country'],
    ['no state', (app: Mounted) => chooseAddress(app, { state: '' }), 'Please select state', 'state'],
    ['no city', (app: Mounted) => chooseAddress(app, { city: '' }), 'Please enter city', 'city'],
    [
      'a state without cities, the city left blank',
      (app: Mounted) => chooseAddress(app, { state: '8', typed: '  ' }),
      'Please enter city',
      'city1',
    ],
    ['no pincode', (app: Mounted) => chooseAddress(app), 'Please enter pincode', 'pin'],
    [
      'a pincode of spaces',
      async (app: Mounted) => {
        await chooseAddress(app);
        type(app, 'pin', '   ');
      },
      'Please enter pincode',
      'pin',
    ],
    [
      'everything but the amount',
      async (app: Mounted) => {
        await chooseAddress(app, { state: '8', typed: 'Leeds' });
        type(app, 'pin', 'LS6');
        type(app, 'amount', ' ');
      },
      'Please enter amount',
      'amount',
    ],
  ])(
    'Send Request with %s stops at its notice and focuses the control',
    async (_case, fill, message, field) => {
      const app = await openBuy();
      await fill(app);
      // The clock is faked only after the form is filled, since filling it waits for the state and
      // city lists.
      fakeTimeouts();
      const notice = noticeShown(app);
      sendButton(app)?.click();
      await notice;
      expectHeld(app, message, 2000);
      vi.useRealTimers();
      const control = within<HTMLElement>(app, `[name="${field}"]`);
      const focused = document.activeElement;
      // A picker's field stands in for its select.
      expect(focused === control || focused === control.nextElementSibling).toBe(true);
      // The checks come before the question: a form that fails them must neither ask nor send.
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(app.backend.to('buyclass_placeorder.php')).toEqual([]);
    },
  );

  it('after a new country whose states failed to come, says "Please select state" and sends nothing', async () => {
    // India → Kerala → Kochi answered, then the United Kingdom's states fail: the pickers still show
    // Kerala and Kochi under the United Kingdom.
    const lists: Record<string, string> = {
      'country_id=1': '<option value="">Select State</option><option value="7">Kerala</option>',
      'state_id=7': '<option value="">Select City</option><option value="70">Kochi</option>',
    };
    // The posted field is written as a key, such as `country_id=1`, and looked up in the lists.
    // Country 2 has no entry, so its request is answered with status 500.
    const app = await openBuy(requestRecord, {
      'ajaxData.php': ({ fields }: WireRequest) =>
        lists[new URLSearchParams(fields).toString()] ?? { status: 500 },
      'buyclass_placeorder.php': 'ok',
    });
    const options = (name: string) => within<HTMLSelectElement>(app, `select[name="${name}"]`).options.length;
    pick(app, 'select[name="country"]', '1');
    await expect.poll(() => options('state')).toBe(2);
    pick(app, 'select[name="state"]', '7');
    await expect.poll(() => options('city')).toBe(2);
    pick(app, 'select[name="city"]', '70');
    // Pincode and amount are filled in so that nothing but the outdated state can stop the
    // request.
    type(app, 'pin', '682001');
    type(app, 'amount', '100');
    pick(app, 'select[name="country"]', '2');
    // The third request is the one for the new country; waiting for it and then for the busy sign
    // makes sure its failure has been dealt with before the pickers are read.
    await expect.poll(() => app.backend.to('ajaxData.php')).toHaveLength(3);
    await expect.poll(() => app.busy.shown()).toBe(false);
    const picked = (name: string) =>
      within<HTMLSelectElement>(app, `select[name="${name}"]`).selectedOptions[0]?.text;
    // Confirms the situation under test: all three pickers have a value, so a check for blank
    // fields alone would let the request through.
    expect(['country', 'state', 'city'].map(picked)).toEqual(['United Kingdom', 'Kerala', 'Kochi']);
    sendButton(app)?.click();
    // The dialog is what comes instead when the checks let the request through.
    const outcome = () => app.notice() ?? document.querySelector('ion-alert')?.textContent ?? null;
    await expect.poll(outcome).toBe('Please select state');
    expect([document.querySelector('ion-alert'), app.backend.to('buyclass_placeorder.php')]).toEqual([
      null,
      [],
    ]);
  });

  // Brings the form to the point where Send Request asks its question. The pincode has spaces
  // around it and the address a line break, to show in the request what is trimmed and what is
  // kept.
  async function filled(script: Record<string, Responder> = {}) {
    const app = await openBuy(requestRecord, script);
    await chooseAddress(app);
    type(app, 'address', '27 Elm Grove\nLeeds');
    type(app, 'pin', ' LS6 2AE ');
    type(app, 'amount', '100');
    return app;
  }

  // What `filled` must send, in this order. The pincode has lost its outer spaces and kept the
  // inner one, the address keeps its line break in both fields, and `city1` is empty because the
  // city came from the list.
  const request = [
    ['memid', 'PL1002'],
    ['u_name', 'Daniel Okafor'],
    ['address', '27 Elm Grove\nLeeds'],
    ['addr', '27 Elm Grove\nLeeds'],
    ['email', 'd@example.net'],
    ['phone', '4477'],
    ['city', '70'],
    ['city1', ''],
    ['state', '7'],
    ['country', '2'],
    ['pin', 'LS6 2AE'],
    ['elearnno', 'PL1002'],
    ['amount', '100'],
    ['classes', 'Global Subscription - 200 Classes'],
    ['classes1', ''],
    ['cls1', ''],
    ['currency', 'USD'],
    ['s_type', '2'],
    ['m_type', '2'],
    ['paycontrol', 'STRIPE (Global Student)'],
  ];

  it('sends the values read before the dialog, the address twice, then shows the success panel', async () => {
    const app = await filled({ 'buyclass_placeorder.php': 'success' });
    sendButton(app)?.click();
    // The question must be open before the amount is changed, or the new amount could still be
    // among the values read. The request is then expected with 100, not 999.
    await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '').toContain(question);
    // Changed while the dialog is open: not what the member confirmed.
    type(app, 'amount', '999');
    await answer('OK');
    await expect.poll(() => visible(sentPanel(app))).toBe(true);
    expect(app.backend.to('buyclass_placeorder.php').map((r) => [r.body, r.fields])).toEqual([
      ['urlencoded', request],
    ]);
    expect(sentPanel(app)?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Thank You! Payment Link will be sent to your mail within 48 hours Please be patient Go To Home',
    );
    // These parts stay in the document and are only hidden; `within` would throw if one had been
    // removed.
    expect(['form', 'footer', '.pellaro-sub-summary'].map((part) => visible(within(app, part)))).toEqual([
      false,
      false,
      false,
    ]);
    sentPanel(app)?.querySelector<HTMLElement>('[data-open="home"]')?.click();
    // Going home from the panel also clears the subscription pages, so the back key cannot return
    // to a request already sent.
    await expect.poll(() => app.pages()).toEqual(['home']);
  });

  it('on "error" shows its notice for 2000 ms and keeps the form, which can be sent again', async () => {
    const reply = held<string>();
    const app = await filled({ 'buyclass_placeorder.php': reply.responder });
    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => app.backend.to('buyclass_placeorder.php')).toHaveLength(1);
    // The clock is faked and the watch set up while the reply is still held, so the notice's own
    // timer starts on the fake clock.
    fakeTimeouts();
    const notice = noticeShown(app);
    reply.release('error');
    await notice;
    expectHeld(app, 'Error, Indian Student not considered as Global Student', 2000);
    vi.useRealTimers();
    expect(visible(sentPanel(app))).toBe(false);
    expect(within<HTMLInputElement>(app, 'input[name="amount"]').value).toBe('100');

    // Only the exact word is a refusal.
    app.backend.reply('buyclass_placeorder.php', 'error ');
    // The trailing space makes this reply a different word, so it counts as success. It also shows
    // that a refusal has freed the button for a second request.
    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => visible(sentPanel(app))).toBe(true);
    expect(app.backend.to('buyclass_placeorder.php')).toHaveLength(2);
  });

  it('sends one request at a time; a cancel or a failed request leaves the form to send again', async () => {
    const reply = held<string | { status: number }>();
    const app = await filled({ 'buyclass_placeorder.php': reply.responder });
    sendButton(app)?.click();
    await answer('Cancel');
    // Cancelling leaves no trace: nothing is sent, and the next press asks again.
    expect(app.backend.to('buyclass_placeorder.php')).toEqual([]);

    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => app.backend.to('buyclass_placeorder.php')).toHaveLength(1);
    sendButton(app)?.click();
    // While the first request is out, a press must not even open the question, or a confirmed
    // second one could be sent beside it.
    expect(document.querySelector('ion-alert')).toBeNull();
    reply.release({ status: 500 });
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect(visible(sentPanel(app))).toBe(false);

    app.backend.reply('buyclass_placeorder.php', 'ok');
    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => visible(sentPanel(app))).toBe(true);
    // The failed request and the repeated one make two; neither the cancel nor the press in
    // between adds to them.
    expect(app.backend.to('buyclass_placeorder.php')).toHaveLength(2);
  });
  it('asks again after the back key has closed the question, and sends only on OK', async () => {
    const app = await filled({ 'buyclass_placeorder.php': 'ok' });
    sendButton(app)?.click();
    await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '').toContain(question);
    // The back key closes only the question here. It must count as a refusal and leave the page
    // beneath open, ready to ask again.
    app.fake.fire('backbutton');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect([app.shown(), app.backend.to('buyclass_placeorder.php')]).toEqual(['buy_class', []]);
    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => visible(sentPanel(app))).toBe(true);
    expect(app.backend.to('buyclass_placeorder.php')).toHaveLength(1);
  });

  // Leaving while the request is out would lose its outcome, so the first back press does nothing.
  // Once the panel is shown, the same key leads back to `global_sub` as usual.
  it('keeps the page through a back press while the request is out, and shows what came of it', async () => {
    const reply = held<string>();
    const app = await filled({ 'buyclass_placeorder.php': reply.responder });
    sendButton(app)?.click();
    await answer('OK');
    await expect.poll(() => app.backend.to('buyclass_placeorder.php')).toHaveLength(1);
    app.fake.fire('backbutton');
    // Read at once and without polling, while the reply is still held.
    expect(app.shown()).toBe('buy_class');
    reply.release('ok');
    await expect.poll(() => visible(sentPanel(app))).toBe(true);
    app.fake.fire('backbutton');
    expect(app.shown()).toBe('global_sub');
  });
});
