/*
 * Checks the demand_class and selv_class catalogues: their parameters, bars, tabs, pickers and
 * module cards, the change of currency, and how the page behaves under the busy overlay. The
 * scripted backend answers with the currency flags that fit the currn it was asked for, so a page
 * priced in the wrong currency shows in its picker. A change of currency is followed from the
 * picker through the stored value and the repeated request to the page reopened in the same place
 * of the history. The last block uses real key presses, because focus and keyboard access cannot
 * be shown by calling click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { held, type WireRequest } from '../scripted-backend';
import { unmountAll } from './harness';
import {
  actions,
  addButton,
  badges,
  choose,
  onHome,
  openPicker,
  openShown,
  pickerField,
  shownPage,
} from './ordering';

// Several lookups go through the whole document, such as those for the picker modal, so an app
// left standing would be found by the next test.
afterEach(unmountAll);

/**
 * Ids, prices and credits come as strings in one entry and as numbers in the other, and have to
 * look the same. The third has an id that is no number: its card is still drawn, but without an
 * enabled add button.
 */
const modules = [
  { id: '201', module_name: 'Scales', symbol: '₹', price: '1500', lcredit: 10 },
  { id: 202, module_name: 'Rhythm', symbol: 'Rs.', price: 900, lcredit: '8' },
  { id: 'x', module_name: 'No id', symbol: '', price: '', lcredit: '' },
];

// Priced the way the backend does it: the flags follow the currency asked for.
const priced =
  (over: Record<string, unknown> = {}) =>
  (request: WireRequest) => {
    // A currn of '1' gives rs 1 and do '', a currn of '2' gives rs 0 and do '1'. The two flags
    // differ in type, so the page has to accept a number and a string as set, and 0 and '' as not
    // set. The overrides come last and can replace the flags.
    const currn = new Map(request.params).get('currn');
    return { rs: currn === '1' ? 1 : 0, do: currn === '2' ? '1' : '', ...over };
  };

const demandRecord = {
  demandtotal: '4',
  d_course: [
    { id: 11, course_name: 'Music Theory' },
    { id: '12', course_name: 'Tamil' },
  ],
  course_name: 'Music Theory',
  demandmodule: modules,
};

/**
 * One list per card: its texts in document order, then the label of the add button, then the
 * address behind DETAILS. A disabled add button gives null just like an absent one.
 */
const cards = (page: HTMLElement) =>
  [...page.querySelectorAll('.pellaro-card')].map((card) => [
    ...[...card.querySelectorAll('.pellaro-card-title, .pellaro-card-price, .pellaro-card-line')].map(
      (el) => el.textContent,
    ),
    card.querySelector('.pellaro-add:enabled')?.getAttribute('aria-label') ?? null,
    card.querySelector('.pellaro-details')?.getAttribute('data-open') ?? null,
  ]);

describe('catalogues', () => {
  it('demand_class shows its bar, tabs, pickers and module cards; DETAILS opens the module', async () => {
    const app = await onHome({
      'demand_class.php': priced(demandRecord),
      'demand_details.php': {
        course_name: 'Music Theory',
        module_name: 'Scales',
        demandunits: [{ unit_name: 'What a Scale Is' }, { unit_name: '<b>Hearing</b>' }, { unit_name: 7 }],
      },
    });
    const page = await openShown(app, 'demand_class');
    // Opened without a cid, the page sends the word 'false' as id; the currency tests below show
    // '7' sent for the address with cid=7.
    expect(app.backend.to('demand_class.php')[0]?.params).toEqual([
      ['id', 'false'],
      ['memid', 'PL1001'],
      ['currn', '1'],
    ]);
    expect(
      [...page.querySelectorAll('.pellaro-bar-title, .pellaro-subheader, .pellaro-course-shown')].map(
        (el) => el.textContent,
      ),
    ).toEqual(['On Demand & Selvorin Chantings', 'Suggested Course of Study', 'Music Theory']);
    expect(page.querySelector('.pellaro-basket')?.getAttribute('data-open')).toBe('demand');
    expect(badges(app, 'demand')).toEqual([['demand_class', '4']]);
    expect(
      [...page.querySelectorAll<HTMLElement>('.pellaro-order-tab')].map((tab) => [
        tab.dataset.open,
        tab.getAttribute('aria-current'),
      ]),
    ).toEqual([
      ['demand_class', 'page'],
      ['selv_class', null],
    ]);
    expect(cards(page)).toEqual([
      ['Scales', '₹1500', 'Credit: 10', 'ADD TO CART: Scales', 'demand_details?id=201'],
      ['Rhythm', 'Rs.900', 'Credit: 8', 'ADD TO CART: Rhythm', 'demand_details?id=202'],
      ['No id', '', 'Credit: ', null, 'demand_details?id=x'],
    ]);
    expect(await openPicker(page, 'course')).toEqual(['Select', 'Music Theory', 'Tamil']);
    // The picker has to be gone before the page underneath is used again, so its removal is
    // awaited and not just asked for.
    document.querySelector<HTMLElement>('ion-modal.pellaro-picker [aria-label="Close"]')?.click();
    await expect.poll(() => document.querySelector('ion-modal.pellaro-picker')).toBeNull();

    page.querySelector<HTMLElement>('[data-open="demand_details?id=201"]')?.click();
    await expect.poll(() => app.shown()).toBe('demand_details');
    expect(app.backend.to('demand_details.php')[0]?.params).toEqual([['id', '201']]);
    const details = shownPage(app);
    // The unit name with tags comes back from textContent with its tags, so it was written as text
    // and not parsed; the numeric name 7 becomes '7'.
    expect(
      [...details.querySelectorAll('.pellaro-bar-title, h1, .pellaro-details-module, li')].map(
        (el) => el.textContent,
      ),
    ).toEqual([
      'On Demand Course Details',
      'Music Theory',
      'Module Name: Scales',
      'What a Scale Is',
      '<b>Hearing</b>',
      '7',
    ]);
    expect(details.querySelector('[data-back]')).not.toBeNull();
  });

  it('selv_class shows its own sub-header, tab and basket, and no course picker', async () => {
    const app = await onHome({ 'selv_class.php': priced({ selvtotal: 2, selvmodule: modules.slice(0, 1) }) });
    const page = await openShown(app, 'selv_class');
    expect(app.backend.to('selv_class.php')[0]?.params).toEqual([
      ['memid', 'PL1001'],
      ['currn', '1'],
    ]);
    expect(page.querySelector('.pellaro-subheader')?.textContent).toBe('Selvorin Chanting Series');
    expect(page.querySelector('.pellaro-order-tab[aria-current="page"]')?.getAttribute('data-open')).toBe(
      'selv_class',
    );
    expect(page.querySelector('.pellaro-basket')?.getAttribute('data-open')).toBe('selv');
    expect(badges(app, 'selv')).toEqual([['selv_class', '2']]);
    // The single select left is the one for the currency, so the course picker is not merely
    // hidden.
    expect([pickerField(page, 'course'), page.querySelectorAll('select').length]).toEqual([undefined, 1]);
    expect(cards(page)).toEqual([
      ['Scales', '₹1500', 'Credit: 10', 'ADD TO CART: Scales', 'demand_details?id=201'],
    ]);
  });

  // A count that is present is enough, whatever its value: demand_class gets '0' together with
  // three modules and still shows the message and no card.
  it.each([
    ['demand_class', { count: '0', demandmodule: modules }],
    ['selv_class', { count: 1 }],
  ])('%s with count set says "No Modules Found" and shows no cards', async (address, over) => {
    const app = await onHome({ [`${address}.php`]: priced(over) });
    const page = await openShown(app, address);
    expect(page.querySelector('.pellaro-order-empty')?.textContent).toBe('No Modules Found');
    expect(page.querySelectorAll('.pellaro-card')).toHaveLength(0);
  });

  it.each([
    ['rs', { rs: 1 }, 'INR'],
    ['do', { do: '1' }, 'USD'],
    ['neither flag', {}, 'Select Currency Type'],
  ])('the currency picker follows %s', async (_n, flags, shows) => {
    const app = await onHome({ 'selv_class.php': flags });
    const page = await openShown(app, 'selv_class');
    expect(pickerField(page, 'currency')?.textContent?.trim()).toBe(shows);
    expect(await openPicker(page, 'currency')).toEqual(['INR', 'USD']);
  });
});

describe('currency', () => {
  it.each([
    [
      'demand_class?cid=7',
      'demand_class.php',
      [
        ['id', '7'],
        ['memid', 'PL1001'],
        ['currn', '2'],
      ],
    ],
    [
      'demand_class',
      'demand_class.php',
      [
        ['id', 'false'],
        ['memid', 'PL1001'],
        ['currn', '2'],
      ],
    ],
    [
      'selv_class',
      'selv_class.php',
      [
        ['memid', 'PL1001'],
        ['currn', '2'],
      ],
    ],
  ])('on %s is stored and the same page reopens in place priced in it', async (address, endpoint, params) => {
    const app = await onHome({
      'demand_class.php': priced(demandRecord),
      'selv_class.php': priced({ selvmodule: modules }),
      'functions.php': '1|||1|||added',
    });
    await openShown(app, address);
    // Choosing the currency already in use must not fetch the page again, hence still one request.
    await choose(shownPage(app), 'currency', 'INR');
    expect(app.backend.to(endpoint)).toHaveLength(1);

    await choose(shownPage(app), 'currency', 'USD');
    await expect.poll(() => app.backend.to(endpoint)).toHaveLength(2);
    // The request being out does not mean the page has been rebuilt, so the picker is awaited
    // before the state is compared.
    await expect.poll(() => shownPage(app).querySelector('.pellaro-select')?.textContent?.trim()).toBe('USD');
    expect([app.fake.storage.get('currency'), app.backend.to(endpoint)[1]?.params]).toEqual(['2', params]);
    // The page was replaced and not added: the history keeps its length, and the address keeps its
    // cid where it had one.
    expect([app.view.current()?.address, app.pages()]).toEqual([address, ['home', address.split('?')[0]]]);

    // It goes with every later fill and add.
    addButton(shownPage(app), 'Scales')?.click();
    await expect.poll(() => actions(app)[0]?.at(-1)).toEqual(['currn', '2']);
    // The other catalogue is opened, so the currency has to come from what was stored and not from
    // the page it was chosen on.
    await openShown(app, address === 'selv_class' ? 'demand_class' : 'selv_class');
    expect(app.backend.requests.at(-1)?.params.at(-1)).toEqual(['currn', '2']);
  });

  it('stays as it was when the page cannot be reopened in it', async () => {
    let fills = 0;
    // The first fill succeeds and the later ones fail, so the page opens in INR and cannot be
    // reopened in USD.
    const app = await onHome({
      'demand_class.php': (request) => (++fills === 1 ? priced(demandRecord)(request) : { status: 500 }),
    });
    const page = await openShown(app, 'demand_class?cid=7');
    await choose(page, 'currency', 'USD');
    await expect.poll(() => app.backend.to('demand_class.php')).toHaveLength(2);
    // The picker has to return to INR by itself. The stored currency is also '1' at the end;
    // otherwise later requests would ask for prices this page does not show.
    await expect.poll(() => page.querySelector('.pellaro-select')?.textContent?.trim()).toBe('INR');
    expect([app.fake.storage.get('currency'), shownPage(app), app.pages()]).toEqual([
      '1',
      page,
      ['home', 'demand_class'],
    ]);
  });
});

describe('under the busy overlay', () => {
  it('the page takes no keys, as it takes no taps; once the reply is in, the focus is back where it was', async () => {
    const post = held<string>();
    const app = await onHome({ 'demand_class.php': priced(demandRecord), 'functions.php': post.responder });
    const page = await openShown(app, 'demand_class');
    const [first, second] = [addButton(page, 'Scales'), addButton(page, 'Rhythm')];
    // Fails early with a clear message if a card lost its button, and narrows both variables for
    // the calls below.
    if (!first || !second) throw new Error('two ADD TO CART buttons expected');
    const pressed = vi.fn();
    page.addEventListener('click', pressed);
    // Focus goes to the second button while the first is clicked by script, which does not move
    // the focus. The focus to be given back is therefore not that of the button that started the
    // request.
    second.focus();
    first.click();
    await expect.poll(() => app.busy.shown()).toBe(true);
    // The click that started the request bubbled to the page as well; cleared here, so that the
    // count covers just the time under the overlay.
    pressed.mockClear();
    // Enter and space would press a focused button; Tab followed by Enter covers a focus that
    // wanders to another control.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(pressed).not.toHaveBeenCalled();
    post.release('201|||5|||added');
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect(document.activeElement).toBe(second);
    // The same key works again once the overlay has gone. It adds 202, the module of the button
    // that had the focus, after the 201 of the first click.
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => actions(app).map((fields) => fields[0]))
      .toEqual([
        ['productID', '201'],
        ['productID', '202'],
      ]);
  });
});
