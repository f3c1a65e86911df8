/*
 * Drives the country, state and city pickers in a real DOM, with a fake `ask` in place of the
 * backend. A test builds a form, makes choices by dispatching events, then settles the recorded
 * requests by index in whatever order the case needs. Assertions read the entries and visible
 * fields, the data the form would send, or the address the order checks get. Request indexes run
 * through a whole test, so a helper that has already used two leaves the next one at index 2. The
 * last group checks how an HTML option fragment becomes value and text pairs.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  addressFields,
  attachAddressCascade,
  type CascadeOptions,
  type Country,
  chosenAddress,
  parseOptions,
} from '../../src/ui/address-cascade';
import { defineToolkit } from '../../src/ui/toolkit';

/**
 * Derived from the signature of `ask`, so the fake replies keep to the type the cascade expects
 * and a change there shows up here as a type error.
 */
type Answer = Awaited<ReturnType<CascadeOptions['ask']>>;
/**
 * One request held open until the test settles it. A plain string is shorthand for a successful
 * reply, an `Answer` goes through as it is, and an `Error` rejects the promise, as a lost
 * connection would.
 */
interface Call {
  field: string;
  value: string;
  answer(reply: string | Answer | Error): Promise<void>;
}

beforeAll(() => defineToolkit());

const ends: AbortController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so a later test does not
  // abort them again. The cascades are ended before their elements leave the document. Popups are
  // removed by their own selector as they are not looked for inside `.test-root`.
  for (const end of ends.splice(0)) end.abort();
  for (const el of document.querySelectorAll('.test-root, ion-modal')) el.remove();
});

/**
 * The third name is markup on purpose: it has to reach the page as visible text, not as a bold
 * element.
 */
const countries: Country[] = [
  { id: '1', name: 'India' },
  { id: '2', name: 'United States' },
  { id: '9', name: '<b>Atlantis</b>' },
];
const indiaStates = '<option value="">Select State</option><option value="11">Maharashtra</option>';
const usStates = '<option value="">Select State</option><option value="21">Oregon</option>';
const puneCities = '<option value="">Select City</option><option value="111">Pune</option>';
/**
 * Tests compare against this string character by character, so even its quotes and blanks matter.
 */
const noCity = '<option value="">City not available</option>';

/** A form holding the cascade in a page element, with an `ask` that answers only when told to. */
function cascade(list: readonly Country[] = countries) {
  const box = document.createElement('div');
  box.className = 'test-root';
  const page = document.createElement('div');
  page.className = 'pellaro-page ion-page';
  box.append(page);
  document.body.append(box);
  render(html`<form>${addressFields(list)}</form>`, page);

  const calls: Call[] = [];
  const end = new AbortController();
  // Registered before the cascade is attached, so the controller is aborted after the test even
  // when attaching throws.
  ends.push(end);
  attachAddressCascade(page, {
    signal: end.signal,
    ask: (field, value) => {
      // The promise executor runs at once, so `settle` is set before `ask` returns. The definite
      // assignment mark tells the type checker what it cannot work out across the callback.
      let settle!: (reply: string | Answer | Error) => void;
      const reply = new Promise<Answer>((resolve, reject) => {
        settle = (r) =>
          r instanceof Error ? reject(r) : resolve(typeof r === 'string' ? { ok: true, value: r } : r);
      });
      calls.push({
        field,
        value,
        // The cascade waits on the reply first, so it has acted on it by the time this returns.
        async answer(r) {
          settle(r);
          // Both outcomes are mapped to undefined, so a reply that rejects does not throw into the
          // test that sent it. This handler is added when the answer is given, after those the
          // cascade added on receiving the promise, and handlers run in the order they were added.
          await reply.then(
            () => undefined,
            () => undefined,
          );
        },
      });
      return reply;
    },
  });

  const form = page.querySelector('form') as HTMLFormElement;
  const control = <T extends HTMLElement>(name: string) => form.querySelector(`[name="${name}"]`) as T;
  const country = control<HTMLSelectElement>('country');
  const state = control<HTMLSelectElement>('state');
  const city = control<HTMLSelectElement>('city');
  const city1 = control<HTMLInputElement>('city1');
  const entries = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.text]);
  // True only for a field whose wrapper exists and is not hidden. Without a wrapper the comparison
  // is with undefined and gives false.
  const shown = (el: HTMLElement) => el.closest<HTMLElement>('.pellaro-address-field')?.hidden === false;
  return {
    page,
    form,
    country,
    state,
    city,
    city1,
    calls,
    end,
    // Reads the calls when invoked, so one cascade can be checked again after further choices.
    asked: () => calls.map((c) => [c.field, c.value]),
    /** What the member sees, and what the form would send. */
    seen: () => ({
      states: entries(state),
      cities: entries(city),
      city: shown(city),
      city1: shown(city1),
      typed: city1.value,
    }),
  };
}

type Cascade = ReturnType<typeof cascade>;

/** A choice as the picker and a native select make it. */
function choose(select: HTMLSelectElement, value: string): void {
  // Setting a value from script fires no events, so both are dispatched by hand. The value must
  // already be among the options: a select given an unknown one ends up with nothing chosen. That
  // is why tests answer the states before choosing a state.
  select.value = value;
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The cast drops the undefined that an index lookup may give. An index past the requests made so
 * far therefore fails at the `answer` call, which shows that the expected request was not sent.
 */
const call = (c: Cascade, at: number) => c.calls[at] as Call;

/** India chosen and answered, then Maharashtra chosen and answered with `cities`. */
async function toCities(c: Cascade, cities = puneCities) {
  // Each step waits for the one before, as state 11 does not exist until the country's reply is
  // in. Two requests are used up, indexes 0 and 1, so a caller's next request is index 2.
  choose(c.country, '1');
  await call(c, 0).answer(indiaStates);
  choose(c.state, '11');
  await call(c, 1).answer(cities);
}

/**
 * These are the entries after a reset, with "country" and "state" in lower case. The first
 * rendering has them capitalised, so an exact comparison can tell a list that was reset from one
 * that was never touched.
 */
const placeholders = {
  states: [['', 'Select country first']],
  cities: [['', 'Select state first']],
};

describe('address cascade', () => {
  it('starts with the countries, the capitalised entries and the city picker shown, each control named', () => {
    const c = cascade();
    expect([...c.country.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Select Country'],
      ['1', 'India'],
      ['2', 'United States'],
      ['9', '<b>Atlantis</b>'],
    ]);
    // The typed city starts hidden but still belongs to the form: the `hidden` attribute does not
    // keep a control out of the form data, hence the `city1` entry below.
    expect(c.seen()).toEqual({
      states: [['', 'Select Country first']],
      cities: [['', 'Select State first']],
      city: true,
      city1: false,
      typed: '',
    });
    expect(c.city1.placeholder).toBe('Enter City');
    expect([...new FormData(c.form).entries()]).toEqual([
      ['country', ''],
      ['state', ''],
      ['city', ''],
      ['city1', ''],
    ]);
    expect(
      [c.country, c.state, c.city, c.city1].map((el) => [el.labels?.[0]?.textContent, el.autocomplete]),
    ).toEqual([
      ['Select Country', 'country-name'],
      ['Select State', 'address-level1'],
      ['Select City', 'address-level2'],
      ['City', 'address-level2'],
    ]);
    // Each select is worked through the picker field that stands in for it, named after its label.
    const fields = [...c.page.querySelectorAll<HTMLButtonElement>('.pellaro-select')];
    expect(fields.map((f) => f.getAttribute('aria-label'))).toEqual([
      'Select Country: Select Country',
      'Select State: Select Country first',
      'Select City: Select State first',
    ]);
    // Both sides of a target must be at least 44 pixels. Targets under a hidden ancestor are
    // passed over, since they have no size to measure while they are not laid out.
    for (const target of [...fields, c.city1.closest('.pellaro-address-field')?.querySelector('input')]) {
      if (!target || target.closest('[hidden]')) continue;
      const box = target.getBoundingClientRect();
      expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    }
    expect(c.page.querySelector('.pellaro-address b')).toBeNull();
    // A form check focuses the failing select; its field takes the focus in its place.
    c.state.focus();
    expect(document.activeElement).toBe(fields[1]);
  });

  it('fills the states for a country, then the cities for a state, hiding and emptying the typed city', async () => {
    const c = cascade();
    c.city1.value = 'typed before';
    choose(c.country, '1');
    expect(c.asked()).toEqual([['country_id', '1']]);
    await call(c, 0).answer(indiaStates);
    // The country's reply also puts the reset entry into the cities, which is why the lower-case
    // wording is expected here. The typed city is not part of this check; it is emptied by the
    // cities' reply further down.
    expect(c.seen()).toMatchObject({
      states: [
        ['', 'Select State'],
        ['11', 'Maharashtra'],
      ],
      cities: placeholders.cities,
    });

    choose(c.state, '11');
    expect(c.asked()).toEqual([
      ['country_id', '1'],
      ['state_id', '11'],
    ]);
    await call(c, 1).answer(puneCities);
    expect(c.seen()).toMatchObject({
      cities: [
        ['', 'Select City'],
        ['111', 'Pune'],
      ],
      city: true,
      city1: false,
      typed: '',
    });
    choose(c.city, '111');
    expect([...new FormData(c.form).entries()]).toEqual([
      ['country', '1'],
      ['state', '11'],
      ['city', '111'],
      ['city1', ''],
    ]);
  });

  it('takes a long country list in just after its first frame, or at once for a picker opened sooner', async () => {
    // 120 countries and the leading "Select Country" entry make the 121 that both the select and
    // the popup must reach.
    const many = Array.from({ length: 120 }, (_, i) => ({ id: String(i + 1), name: `Country ${i + 1}` }));
    const waiting = cascade(many);
    const opened = cascade(many);
    // Read in the same turn as the rendering, before a frame can pass, so both selects still hold
    // just their first entry. One is then left to fill by itself and the other has its picker
    // opened early.
    expect([waiting.country.options.length, opened.country.options.length]).toEqual([1, 1]);
    // The listener is in place before the click, so the event cannot slip by unheard. It sits on
    // the document because the popup does not exist yet.
    const presented = new Promise((done) =>
      document.addEventListener('ionModalDidPresent', done, { once: true }),
    );
    opened.country.parentElement?.querySelector<HTMLButtonElement>('.pellaro-select')?.click();
    await presented;
    const listed = [...document.querySelectorAll('ion-modal.pellaro-picker [role="option"]')];
    expect([listed.length, listed[0]?.textContent?.trim(), listed.at(-1)?.textContent?.trim()]).toEqual([
      121,
      'Select Country',
      'Country 120',
    ]);
    await expect.poll(() => waiting.country.options.length).toBe(121);
    expect([...waiting.country.options].map((o) => [o.value, o.text]).slice(0, 3)).toEqual([
      ['', 'Select Country'],
      ['1', 'Country 1'],
      ['2', 'Country 2'],
    ]);
    expect(waiting.country.value).toBe('');
  });

  describe('a long city list', () => {
    // Values count from 7000 and names from 1, so "Town 250" is index 249 and has the value 7249.
    // With the "Select City" entry in front, the full list has 501 entries.
    const towns = Array.from({ length: 500 }, (_, i) => `<option value="${7000 + i}">Town ${i + 1}</option>`);
    const longCities = `<option value="">Select City</option>${towns.join('')}`;
    /** Past the moment a list left for after the frame is put in. */
    const afterFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const cityField = (c: Cascade) =>
      c.city.parentElement?.querySelector<HTMLButtonElement>('.pellaro-select') as HTMLButtonElement;

    it('is offered by the picker at once and chosen from it, the select getting every city after its frame', async () => {
      const c = cascade();
      await toCities(c, longCities);
      // Straight after the reply the select still has a single option, while its field is already
      // labelled from the new list. The popup opened next must nevertheless offer all 501 entries.
      expect([c.city.options.length, c.city.value, cityField(c).getAttribute('aria-label')]).toEqual([
        1,
        '',
        'Select City: Select City',
      ]);
      const presented = new Promise((done) =>
        document.addEventListener('ionModalDidPresent', done, { once: true }),
      );
      cityField(c).click();
      await presented;
      const listed = [...document.querySelectorAll<HTMLElement>('ion-modal.pellaro-picker [role="option"]')];
      expect([listed.length, listed[0]?.textContent?.trim(), listed.at(-1)?.textContent?.trim()]).toEqual([
        501,
        'Select City',
        'Town 500',
      ]);
      await userEvent.click(listed.find((e) => e.textContent?.trim() === 'Town 250') as HTMLElement);
      // Polled because the choice reaches the form some time after the click. Being able to hold
      // 7249 also shows that the select has its full list by then, as it could not take a value it
      // has no option for.
      await expect.poll(() => new FormData(c.form).get('city')).toBe('7249');
      expect([c.city.options.length, cityField(c).getAttribute('aria-label')]).toEqual([
        501,
        'Select City: Town 250',
      ]);
    });

    it('left to its frame, fills the select whole with nothing chosen', async () => {
      const c = cascade();
      await toCities(c, longCities);
      await expect.poll(() => c.city.options.length).toBe(501);
      expect(c.seen().cities.slice(0, 2)).toEqual([
        ['', 'Select City'],
        ['7000', 'Town 1'],
      ]);
      // Filling the select late must not choose a town: the empty first entry stays selected, so
      // the form sends an empty city.
      expect([c.city.value, new FormData(c.form).get('city')]).toEqual(['', '']);
    });

    // Each row is a way to replace the city list while the long one is still waiting for its
    // frame. The two that send a request answer index 2, the first one free after `toCities`.
    it.each([
      ['the empty state entry', (c: Cascade) => choose(c.state, ''), placeholders.cities],
      [
        'a new country',
        async (c: Cascade) => {
          choose(c.country, '2');
          await call(c, 2).answer(usStates);
        },
        placeholders.cities,
      ],
      [
        'a state without cities',
        async (c: Cascade) => {
          choose(c.state, '11');
          await call(c, 2).answer(noCity);
        },
        [['', 'City not available']],
      ],
    ])('is never put in once %s has replaced it', async (_case, replace, cities) => {
      const c = cascade();
      await toCities(c, longCities);
      // The steps up to here wait on promises alone, which settle without letting a frame through,
      // so the long list is still pending when it is replaced.
      await replace(c);
      // Two frames with their timeouts go by before the check, so a fill that had not been called
      // off would have shown itself.
      await afterFrame();
      await afterFrame();
      expect(c.seen().cities).toEqual(cities);
    });
  });

  it('chosen through the picker popup, the label opening it as the field does', async () => {
    const c = cascade();
    const presented = new Promise((done) =>
      document.addEventListener('ionModalDidPresent', done, { once: true }),
    );
    // Clicking a label normally just focuses its control, so the popup appearing shows that the
    // label is wired to the picker as well.
    c.country.labels[0]?.click();
    await presented;
    const entry = [
      ...document.querySelectorAll<HTMLElement>('ion-modal.pellaro-picker [role="option"]'),
    ].find((e) => e.textContent?.trim() === 'United States');
    await userEvent.click(entry as HTMLElement);
    // The request follows the popup's own handling of the click, so it is polled for. One entry in
    // the list also shows that a single choice does not ask twice.
    await expect.poll(() => c.asked()).toEqual([['country_id', '2']]);
    await call(c, 0).answer(usStates);
    await expect
      .poll(() => c.page.querySelectorAll('.pellaro-select')[1]?.getAttribute('aria-label'))
      .toBe('Select State: Select State');
  });

  // Apart from the last row, the near misses parse to the same entry as the exact reply: an empty
  // value with the text "City not available". Since they must still leave the picker showing, the
  // switch has to be decided on the raw string, not on the parsed entries.
  it.each([
    ['the exact no-city reply', noCity, true],
    ['an extra blank inside', '<option value="">City not available </option>', false],
    ['an extra blank after', `${noCity} `, false],
    ['a line break after', `${noCity}\n`, false],
    ['other quotes', "<option value=''>City not available</option>", false],
    ['other case', '<option value="">City Not Available</option>', false],
  ])('answered with %s, switches to the typed city only when exact', async (_case, reply, typed) => {
    const c = cascade();
    await toCities(c, puneCities);
    c.city1.value = 'Lonavala';
    // The empty entry resets the cities without a request, so choosing 11 again is request 2. The
    // text was put into the hidden field beforehand: the exact reply keeps "Lonavala" and reveals
    // it, while the other replies empty it.
    choose(c.state, '');
    choose(c.state, '11');
    await call(c, 2).answer(reply);
    expect(c.seen()).toEqual({
      states: parseOptions(indiaStates).map((e) => [e.value, e.text]),
      cities: parseOptions(reply).map((e) => [e.value, e.text]),
      city: !typed,
      city1: typed,
      typed: typed ? 'Lonavala' : '',
    });
    expect(new FormData(c.form).get('city')).toBe('');
  });

  it('leaves the typed city as it is when a country is chosen, and goes back to the picker for a state with cities', async () => {
    const c = cascade();
    await toCities(c, noCity);
    c.city1.value = 'Kalimpong';
    choose(c.country, '2');
    await call(c, 2).answer(usStates);
    // The states are new, yet the typed city stays visible with its text, although the city list
    // itself is back to its reset entry. Only the reply for state 21, which has cities, swaps the
    // fields and empties the text.
    expect(c.seen()).toMatchObject({
      cities: placeholders.cities,
      city: false,
      city1: true,
      typed: 'Kalimpong',
    });
    choose(c.state, '21');
    await call(c, 3).answer(puneCities);
    expect(c.seen()).toMatchObject({ city: true, city1: false, typed: '' });
  });

  it('resets without a request on "Select Country", dropping the replies still on their way', async () => {
    const c = cascade();
    await toCities(c);
    // Requests 0 and 1 came from `toCities`; this choice sends 2 and the next line sends 3. The
    // empty country sends none, so the count stays at 4. Both open replies arrive after the reset
    // and must change nothing.
    choose(c.state, '11');
    choose(c.country, '2');
    choose(c.country, '');
    expect(c.seen()).toMatchObject(placeholders);
    await call(c, 3).answer(usStates);
    await call(c, 2).answer(puneCities);
    expect(c.asked()).toHaveLength(4);
    expect(c.seen()).toMatchObject({ ...placeholders, city: true, city1: false });
  });

  it('resets the cities alone without a request on the empty state entry, the typed city untouched', async () => {
    const c = cascade();
    await toCities(c, noCity);
    c.city1.value = 'Kalimpong';
    // State 11 is asked for again as request 2, then abandoned for the empty entry. Its late reply
    // has cities, so accepting it would bring back the picker and wipe "Kalimpong".
    choose(c.state, '11');
    choose(c.state, '');
    await call(c, 2).answer(puneCities);
    expect(c.asked()).toHaveLength(3);
    expect(c.seen()).toEqual({
      states: parseOptions(indiaStates).map((e) => [e.value, e.text]),
      cities: placeholders.cities,
      city: false,
      city1: true,
      typed: 'Kalimpong',
    });
  });

  describe('stale replies', () => {
    // The numbers are request indexes in the order they are answered. India is 0 and the United
    // States is 1, so Oregon must win both when its reply is overtaken and when it comes last.
    it.each([
      ['the latest first', [1, 0]],
      ['the earliest first', [0, 1]],
    ])('for the states: the latest country wins, answered %s', async (_order, order) => {
      const c = cascade();
      choose(c.country, '1');
      choose(c.country, '2');
      const replies = [indiaStates, usStates];
      for (const at of order) await call(c, at).answer(replies[at] as string);
      expect(c.seen().states).toEqual([
        ['', 'Select State'],
        ['21', 'Oregon'],
      ]);
    });

    it.each([
      ['the latest first', [2, 1]],
      ['the earliest first', [1, 2]],
    ])('for the cities: the latest state wins, answered %s', async (_order, order) => {
      const c = cascade();
      choose(c.country, '1');
      await call(c, 0).answer(`${indiaStates}<option value="12">Sikkim</option>`);
      choose(c.state, '11');
      choose(c.state, '12');
      // The replies line up with the request indexes. Index 0 was the country's and is already
      // answered, so its place here is just a filler that neither order reads. State 12 is request
      // 2, so the no-city reply is the one that counts.
      const replies = ['', puneCities, noCity];
      for (const at of order) await call(c, at).answer(replies[at] as string);
      expect(c.seen()).toMatchObject({ cities: [['', 'City not available']], city: false, city1: true });
    });

    it('drops the cities of a state that a new country has taken away', async () => {
      const c = cascade();
      choose(c.country, '1');
      await call(c, 0).answer(indiaStates);
      choose(c.state, '11');
      choose(c.country, '2');
      await call(c, 2).answer(usStates);
      // Request 1 was for state 11, which the new country's list no longer has. It is answered
      // with the no-city reply because accepting that would visibly switch to the typed city.
      await call(c, 1).answer(noCity);
      expect(c.seen()).toEqual({
        states: parseOptions(usStates).map((e) => [e.value, e.text]),
        cities: placeholders.cities,
        city: true,
        city1: false,
        typed: '',
      });
    });
  });

  it.each([
    ['an error status', { ok: false, reason: 'status 500' } as const],
    ['a thrown error', new Error('offline')],
  ])('keeps the dependent picker as it was after %s', async (_case, failure) => {
    const c = cascade();
    await toCities(c);
    const before = c.seen();
    // The same state is asked for again as request 2, then a new country as request 3. Neither
    // failure may clear or replace the entries already on show.
    choose(c.state, '11');
    await call(c, 2).answer(failure);
    expect(c.seen()).toEqual(before);
    choose(c.country, '2');
    await call(c, 3).answer(failure);
    expect(c.seen()).toEqual(before);
    // A failed latest request does not let an earlier reply in either.
    choose(c.country, '1');
    choose(c.country, '2');
    await call(c, 5).answer(failure);
    // Requests 4 and 5 are for countries 1 and 2, and the later one has failed. The earlier is
    // answered with the United States' states on purpose: India's are on show already, so letting
    // them in would go unnoticed.
    await call(c, 4).answer(usStates);
    expect(c.seen()).toEqual(before);
  });

  describe('the address the order checks see', () => {
    // The second state gives the cases somewhere to move to whose city list differs from that of
    // state 11.
    const twoStates = `${indiaStates}<option value="12">Sikkim</option>`;
    const failed = { ok: false, reason: 'status 500' } as const;
    /** India → Maharashtra → Pune, each answered: every call after these is the case's own. */
    async function toPune(c: Cascade) {
      choose(c.country, '1');
      await call(c, 0).answer(twoStates);
      choose(c.state, '11');
      await call(c, 1).answer(puneCities);
      choose(c.city, '111');
    }
    const whole = { country: '1', state: '11', city: '111', city1: '' };

    // Each row makes further choices after Pune, then gives the address expected. A state counts
    // only while the list on show was loaded for the chosen country, and a city only while its
    // list was loaded for the chosen state. So with country 2 chosen and India's states still
    // listed, state and city come out empty although the selects keep their values.
    it.each([
      ['as chosen', async () => {}, whole],
      [
        'a new country whose states failed: the old state and city are not chosen',
        async (c: Cascade) => {
          choose(c.country, '2');
          await call(c, 2).answer(failed);
        },
        { country: '2', state: '', city: '', city1: '' },
      ],
      [
        'a new country whose states were lost on the network',
        async (c: Cascade) => {
          choose(c.country, '2');
          await call(c, 2).answer(new Error('offline'));
        },
        { country: '2', state: '', city: '', city1: '' },
      ],
      [
        'a new country still on its way',
        async (c: Cascade) => choose(c.country, '2'),
        { country: '2', state: '', city: '', city1: '' },
      ],
      [
        'back to the country the states were for, that request failing too',
        async (c: Cascade) => {
          // The failed request leaves India's list in place with 11 and 111 still selected.
          // Choosing India again makes that list match its country, so the whole address counts
          // once more, even though the second request fails too.
          choose(c.country, '2');
          await call(c, 2).answer(failed);
          choose(c.country, '1');
          await call(c, 3).answer(failed);
        },
        whole,
      ],
      [
        'an old state picked again under the new country',
        async (c: Cascade) => {
          choose(c.country, '2');
          await call(c, 2).answer(failed);
          // State 11 comes from India's list, left over after country 2 failed. Its cities do
          // arrive, as request 3, but a state from another country's list does not count, and so
          // neither does the city beneath it.
          choose(c.state, '11');
          await call(c, 3).answer(puneCities);
          choose(c.city, '111');
        },
        { country: '2', state: '', city: '', city1: '' },
      ],
      [
        'a new state whose cities failed: the old city is not chosen',
        async (c: Cascade) => {
          choose(c.state, '12');
          await call(c, 2).answer(failed);
        },
        { country: '1', state: '12', city: '', city1: '' },
      ],
      [
        'the same state again, its cities failing: the list is still its own',
        async (c: Cascade) => {
          choose(c.state, '11');
          await call(c, 2).answer(failed);
        },
        whole,
      ],
      [
        'a city typed for a state without cities, then a state whose cities failed',
        async (c: Cascade) => {
          choose(c.state, '12');
          await call(c, 2).answer(noCity);
          // This city was typed for state 12. When the cities of state 11 then fail, the typed
          // text is still on the page but belongs to another state, so the address has neither a
          // picked nor a typed city.
          c.city1.value = 'Gangtok';
          choose(c.state, '11');
          await call(c, 3).answer(failed);
        },
        { country: '1', state: '11', city: '', city1: '' },
      ],
      [
        'a city typed for a state without cities',
        async (c: Cascade) => {
          choose(c.state, '12');
          await call(c, 2).answer(noCity);
          c.city1.value = 'Gangtok';
        },
        { country: '1', state: '12', city: '', city1: 'Gangtok' },
      ],
    ])('%s', async (_case, then, address) => {
      const c = cascade();
      await toPune(c);
      const before = c.seen();
      await then(c);
      expect(chosenAddress(c.page)).toEqual(address);
      // What the pickers show is left as it was: only the checks change their minds.
      if (address.state === '' && address.country === '2') expect(c.seen()).toEqual(before);
    });

    it('is empty for a page without the cascade', () => {
      // With no controls to read, the result is four empty strings, not an error, so a caller can
      // compare the fields without checking for the cascade first.
      expect(chosenAddress(document.createElement('div'))).toEqual({
        country: '',
        state: '',
        city: '',
        city1: '',
      });
    });
  });

  it('renders a fragment as value and text only: its markup and scripts never run', async () => {
    const trapped: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The handlers and the script in the reply call this global by name, so any that ran would
    // leave its label in `trapped`.
    w.cascadeTrap = (what: string) => trapped.push(what);
    const c = cascade();
    choose(c.country, '1');
    // The reply tries a script, inline handlers, extra attributes, nested elements and a closing
    // tag that leaves the select early. The entry after that closing tag is still read, which
    // gives "Goa" as the fourth state.
    await call(c, 0).answer(
      [
        '<option value="">Select State</option>',
        '<script>cascadeTrap("script")</script>',
        '<option value="11" onclick="cascadeTrap(\'click\')" id="x" class="y" data-z="1">Maha<img src="/missing.png" onerror="cascadeTrap(\'img\')">rashtra</option>',
        '<option value="12"><b>Bold</b> &lt;i&gt;Sikkim&lt;/i&gt;</option>',
        '</select><img src="/missing.png" onerror="cascadeTrap(\'outside\')"><option value="13">Goa</option>',
      ].join(''),
    );
    expect(c.seen().states).toEqual([
      ['', 'Select State'],
      ['11', 'Maharashtra'],
      ['12', 'Bold <i>Sikkim</i>'],
      ['13', 'Goa'],
    ]);
    // Four options, each with `value` as its sole attribute and no child elements: the `onclick`,
    // `id`, `class` and data attributes are dropped, and nested markup survives as text alone.
    expect([...c.state.options].map((o) => [o.getAttributeNames(), o.children.length])).toEqual(
      Array(4).fill([['value'], 0]),
    );
    expect(c.page.querySelector('script, img')).toBeNull();
    // A picture of our own that fails to load, so a trap picture inserted with the reply would have fired.
    const probe = new Image();
    const probed = new Promise((done) => probe.addEventListener('error', done, { once: true }));
    probe.src = '/missing.png?probe';
    await probed;
    // Dispatched on the Maharashtra option, whose source carried an `onclick`. The event would set
    // that handler off had it been carried over.
    c.state.options[1]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(trapped).toEqual([]);
    delete w.cascadeTrap;
  });

  it('binds only the controls of its own page: two cascades, each on its own', async () => {
    const first = cascade();
    const second = cascade();
    await toCities(second, noCity);
    // Each cascade numbers its own requests, so this is index 0 for the first although the second
    // has already sent two.
    choose(first.country, '2');
    expect([first.asked(), second.asked()]).toEqual([
      [['country_id', '2']],
      [
        ['country_id', '1'],
        ['state_id', '11'],
      ],
    ]);
    await call(first, 0).answer(usStates);
    expect(second.seen()).toEqual({
      states: parseOptions(indiaStates).map((e) => [e.value, e.text]),
      cities: [['', 'City not available']],
      city: false,
      city1: true,
      typed: '',
    });
    expect(first.seen()).toMatchObject({
      states: parseOptions(usStates).map((e) => [e.value, e.text]),
      city: true,
    });
  });

  it('ends with its page: a reply after the end is dropped, and choices send nothing', async () => {
    const c = cascade();
    choose(c.country, '1');
    c.end.abort();
    await call(c, 0).answer(indiaStates);
    choose(c.country, '2');
    expect([c.asked(), c.seen().states]).toEqual([[['country_id', '1']], [['', 'Select Country first']]]);
    expect(c.page.querySelector('.pellaro-select')).toBeNull();
  });
});

describe('option fragments', () => {
  // Input without options gives an empty list, not an error. An option without a `value` takes its
  // text as the value, trimmed and with inner blanks collapsed. One cut off inside its opening tag
  // is left out, while one that merely lacks its closing tag is kept.
  it.each([
    ['empty', '', []],
    ['blank', '  \n', []],
    ['bare text', 'Service unavailable', []],
    ['JSON', '{"states":[{"id":1}]}', []],
    [
      'a list',
      '<option value="1">One</option><option value="2">Two</option>',
      [
        ['1', 'One'],
        ['2', 'Two'],
      ],
    ],
    [
      'unclosed entries',
      '<option value="1">One<option value="2">Two',
      [
        ['1', 'One'],
        ['2', 'Two'],
      ],
    ],
    ['an entry without a value', '<option>  New   Delhi </option>', [['New Delhi', 'New Delhi']]],
    ['escaped markup', '<option value="a&amp;b">&lt;b&gt; &amp; co</option>', [['a&b', '<b> & co']]],
    ['a group', '<optgroup label="North"><option value="n">Leh</option></optgroup>', [['n', 'Leh']]],
    ['a broken tag', '<option value="1">One</option><option value="2', [['1', 'One']]],
  ])('%s gives its entries', (_case, fragment, pairs) => {
    expect(parseOptions(fragment).map((e) => [e.value, e.text])).toEqual(pairs);
  });

  // The backend's usual shape is read without the parser; what it gives must not tell the two apart.
  const parsed = (fragment: string) =>
    [
      ...new DOMParser()
        .parseFromString(`<select>${fragment}</select>`, 'text/html')
        .querySelectorAll('option'),
    ].map((option) => [option.value, option.text]);
  // The expected result is not written out but taken from the browser's parser, so these rows hold
  // both for the usual shape and for input that strays from it. For text, ASCII whitespace is
  // trimmed and collapsed, giving "Navi Mumbai", while the blanks in the value " 1 " and the
  // no-break spaces stay.
  it.each([
    ['the usual shape', '<option value="">Select City</option><option value="7">Pune</option>'],
    [
      'whitespace between and around',
      ' \n<option value="1">One</option>\t\r\n<option value="2">Two</option>\f ',
    ],
    ['whitespace inside', '<option value=" 1 ">\t Navi \n\f  Mumbai  </option><option value="2"> </option>'],
    ['no-break and other spaces kept', '<option value="1">\u00a0Leh\u2003 Ladakh\u00a0</option>'],
    ['quotes, brackets and non-Latin text', `<option value="a'>b">O'Hare > "Chicago" मुंबई 東京</option>`],
    ['a character reference', '<option value="a&amp;b">R&amp;D &lt;i&gt; &#65;&#x42; &copy</option>'],
    ['a tag in the text', '<option value="1">Maha<b>rash</b>tra</option>'],
    ['single quotes', "<option value='1'>One</option>"],
    ['another attribute', '<option value="1" selected>One</option><option value="2">Two</option>'],
    ['capitals', '<OPTION VALUE="1">One</OPTION>'],
    ['a carriage return in the text', '<option value="1">One\rTwo\r\nThree</option>'],
    ['a NUL', '<option value="1">On\0e</option><option value="2\0">Two</option>'],
    ['text after the last entry', '<option value="1">One</option>Two'],
    ['an entry left open', '<option value="1">One</option><option value="2">Two'],
  ])('%s reads as the parser reads it', (_case, fragment) => {
    expect(parseOptions(fragment).map((e) => [e.value, e.text])).toEqual(parsed(fragment));
  });

  it('reads 500 cities of the usual shape in order, each whole', () => {
    const cities = Array.from(
      { length: 500 },
      (_, i) => `<option value="${7000 + i}">Town ${i + 1}</option>`,
    );
    const entries = parseOptions(`<option value="">Select City</option>${cities.join('')}`);
    // Index 0 is the "Select City" entry, which shifts the towns by one: index 500 is the last
    // town, built from 499, hence 7499 and "Town 500".
    expect([entries.length, entries[0], entries[1], entries[500]]).toEqual([
      501,
      { value: '', text: 'Select City' },
      { value: '7000', text: 'Town 1' },
      { value: '7499', text: 'Town 500' },
    ]);
  });

  it('an empty reply leaves the picker with no entries', async () => {
    const c = cascade();
    choose(c.country, '1');
    await call(c, 0).answer('');
    // The reply still counts as a success, so it replaces the list and even the leading entry
    // goes. A failed request would have left the states as they were.
    expect(c.seen()).toMatchObject({ states: [], cities: placeholders.cities });
  });
});
