import { html, type TemplateResult } from 'lit-html';
import { fillOptions, type OptionEntry, optionList } from './option-list';
import { attachPicker } from './picker';
import './address-cascade.css';

// Country, state and city for the order forms: each choice fills the next picker from the backend.

export interface Country {
  id: string;
  name: string;
}

export interface CascadeOptions {
  /** The page's lifetime. */
  signal: AbortSignal;
  /** Sends the one URL-encoded field to ajaxData.php; the page passes `(field, value) => services.backend.post('ajaxData.php', [[field, value]])`. */
  ask(
    field: 'country_id' | 'state_id',
    value: string,
  ): Promise<{ ok: true; value: string } | { ok: false; reason: string }>;
}

/** The backend's answer for a state without cities, compared with the whole reply. */
const noCityReply = '<option value="">City not available</option>';

// Two pages holding the cascade can be in the document at once, so each drawing gets its own ids.
let drawn = 0;

/**
 * The four controls (country picker `country`, state picker `state`, city picker `city`, free-text
 * city `city1`), with visible labels, for a form's template.
 */
export function addressFields(countries: readonly Country[]): TemplateResult {
  const id = `pellaro-address-${++drawn}`;
  return html`<div class="pellaro-address" data-address-cascade>
    <div class="pellaro-address-field">
      <label class="pellaro-address-label" for=${`${id}-country`}>Select Country</label>
      <select id=${`${id}-country`} name="country" autocomplete="country-name">
        <option value="" selected>Select Country</option>
        ${optionList(countries.map((country) => ({ value: country.id, text: country.name })))}
      </select>
    </div>
    <div class="pellaro-address-field">
      <label class="pellaro-address-label" for=${`${id}-state`}>Select State</label>
      <select id=${`${id}-state`} name="state" autocomplete="address-level1">
        <option value="" selected>Select Country first</option>
      </select>
    </div>
    <div class="pellaro-address-field" data-city-choice>
      <label class="pellaro-address-label" for=${`${id}-city`}>Select City</label>
      <select id=${`${id}-city`} name="city" autocomplete="address-level2">
        <option value="" selected>Select State first</option>
      </select>
    </div>
    <div class="pellaro-address-field" data-city-typed hidden>
      <label class="pellaro-address-label" for=${`${id}-city1`}>City</label>
      <input
        id=${`${id}-city1`}
        class="pellaro-address-input"
        name="city1"
        type="text"
        placeholder="Enter City"
        autocomplete="address-level2"
      />
    </div>
  </div>`;
}

// The shape the backend writes: nothing in it that the HTML parser would read differently (no
// character references, tags, NUL or CR), so it is read here without building a document.
const plainOption = /[\t\n\f\r ]*<option value="([^"&\0\r]*)">([^<&\0\r]*)<\/option>/y;
const plainGap = /[\t\n\f\r ]*$/y;

/** An option's text as the browser gives it: ASCII whitespace stripped and collapsed. */
const optionText = (text: string) =>
  /[\t\n\f]| {2}|^ | $/.test(text) ? text.replace(/[\t\n\f ]+/g, ' ').replace(/^ | $/g, '') : text;

function scanPlainOptions(fragment: string): OptionEntry[] | undefined {
  const entries: OptionEntry[] = [];
  plainOption.lastIndex = 0;
  for (;;) {
    const at = plainOption.lastIndex;
    const match = plainOption.exec(fragment);
    if (match === null) {
      plainGap.lastIndex = at;
      return plainGap.test(fragment) ? entries : undefined;
    }
    entries.push({ value: match[1] ?? '', text: optionText(match[2] ?? '') });
  }
}

/**
 * The entries of an option fragment: only each option's value and text survive. A fragment of any
 * other shape is read on an inert document, where nothing in it loads or runs. Anything else (an
 * empty or malformed reply) gives no entries.
 */
export function parseOptions(fragment: string): OptionEntry[] {
  const plain = scanPlainOptions(fragment);
  if (plain !== undefined) return plain;
  const doc = new DOMParser().parseFromString(`<select>${fragment}</select>`, 'text/html');
  return [...doc.querySelectorAll('option')].map((option) => ({ value: option.value, text: option.text }));
}

const placeholder = (text: string): OptionEntry[] => [{ value: '', text }];

/**
 * The choice each dependent list was filled for: the state picker's country, the city picker's state.
 * A failed request leaves a list in place under a new choice, where it no longer belongs.
 */
const listedFor = new WeakMap<HTMLSelectElement, string>();

export interface ChosenAddress {
  country: string;
  state: string;
  city: string;
  city1: string;
}

/**
 * The address in `root`'s cascade as the order checks read it: a state whose list was filled for
 * another country is not chosen, nor is a city (picked or typed) under a state it was not offered for.
 */
export function chosenAddress(root: ParentNode): ChosenAddress {
  const cascade = root.querySelector('[data-address-cascade]');
  const control = (name: string) =>
    cascade?.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`) ?? undefined;
  const value = (name: string) => control(name)?.value ?? '';
  const listedUnder = (name: 'state' | 'city') => {
    const select = control(name);
    return select instanceof HTMLSelectElement ? (listedFor.get(select) ?? '') : '';
  };
  const country = value('country');
  const stateHolds = listedUnder('state') === country;
  const state = stateHolds ? value('state') : '';
  const cityHolds = stateHolds && listedUnder('city') === state;
  return {
    country,
    state,
    city: cityHolds ? value('city') : '',
    city1: cityHolds ? value('city1') : '',
  };
}

/**
 * Feeds one picker from the backend. Only the reply to the latest request may fill it: a newer request,
 * or a reset, makes every earlier reply stale.
 */
function feed(signal: AbortSignal, ask: CascadeOptions['ask']) {
  let turn = 0;
  return {
    drop(): void {
      turn++;
    },
    async request(field: 'country_id' | 'state_id', value: string, apply: (reply: string) => void) {
      const mine = ++turn;
      let reply: Awaited<ReturnType<CascadeOptions['ask']>>;
      try {
        reply = await ask(field, value);
      } catch {
        return;
      }
      // A failed request leaves the picker as it was.
      if (!reply.ok || mine !== turn || signal.aborted) return;
      apply(reply.value);
    },
  };
}

/**
 * Binds the cascade to the four controls inside `root` (the page element); acts only on them. A page
 * that does not show the cascade (an order form without its address rows) is left alone.
 */
export function attachAddressCascade(root: HTMLElement, { signal, ask }: CascadeOptions): void {
  const cascade = root.querySelector<HTMLElement>('[data-address-cascade]');
  const country = cascade?.querySelector<HTMLSelectElement>('select[name="country"]');
  const state = cascade?.querySelector<HTMLSelectElement>('select[name="state"]');
  const city = cascade?.querySelector<HTMLSelectElement>('select[name="city"]');
  const city1 = cascade?.querySelector<HTMLInputElement>('input[name="city1"]');
  const cityChoice = cascade?.querySelector<HTMLElement>('[data-city-choice]');
  const cityTyped = cascade?.querySelector<HTMLElement>('[data-city-typed]');
  if (!cascade || !country || !state || !city || !city1 || !cityChoice || !cityTyped || signal.aborted)
    return;

  for (const [select, title, search] of [
    [country, 'Select Country', 'Search countries'],
    [state, 'Select State', 'Search states'],
    [city, 'Select City', 'Search cities'],
  ] as const) {
    // The label is the field's own; `select.labels` would search the whole document, every page in
    // the history, for it.
    const label = select.parentElement?.querySelector('label');
    attachPicker(select, { title, searchPlaceholder: search, label, signal });
  }

  const states = feed(signal, ask);
  const cities = feed(signal, ask);

  const fillCities = (entries: readonly OptionEntry[], forState: string) => {
    fillOptions(city, entries);
    listedFor.set(city, forState);
  };

  // Whatever the state picker shows next, a city list on its way belongs to a state no longer offered.
  const fillStates = (entries: readonly OptionEntry[], forCountry: string) => {
    cities.drop();
    fillOptions(state, entries);
    listedFor.set(state, forCountry);
    fillCities(placeholder('Select state first'), '');
  };

  country.addEventListener(
    'change',
    () => {
      const chosen = country.value;
      if (chosen === '') {
        states.drop();
        fillStates(placeholder('Select country first'), '');
        return;
      }
      void states.request('country_id', chosen, (reply) => fillStates(parseOptions(reply), chosen));
    },
    { signal },
  );

  state.addEventListener(
    'change',
    () => {
      const chosen = state.value;
      if (chosen === '') {
        cities.drop();
        fillCities(placeholder('Select state first'), '');
        return;
      }
      void cities.request('state_id', chosen, (reply) => {
        fillCities(parseOptions(reply), chosen);
        const typed = reply === noCityReply;
        if (!typed) city1.value = '';
        cityChoice.hidden = typed;
        cityTyped.hidden = !typed;
      });
    },
    { signal },
  );
}
