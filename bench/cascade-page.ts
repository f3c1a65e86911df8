// Runs in the browser: one cascade, its city reply timed from delivery to the picker ready to list it.
import { html, render } from 'lit-html';
import { addressFields, attachAddressCascade } from '../src/ui/address-cascade';
import { listedOptions } from '../src/ui/option-list';
import '../src/ui/theme.css';

const states = '<option value="">Select State</option><option value="11">Maharashtra</option>';

/**
 * Gives count + 1 options, the empty placeholder first: a count of 500 runs from value 70000, Town
 * 1, to 70499, Town 500.
 */
function cityFragment(count: number): string {
  const entries = Array.from(
    { length: count },
    (_, at) => `<option value="${70_000 + at}">Town ${at + 1} of the Western Ghats</option>`,
  );
  return `<option value="">Select City</option>${entries.join('')}`;
}

function choose(select: HTMLSelectElement, value: string): void {
  // Setting the value from script fires no event, so the change event is sent by hand, bubbling so
  // that a listener on an ancestor hears it too. The option must already exist, or the select is
  // left with nothing chosen.
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

const frame = () => new Promise((done) => requestAnimationFrame(done));

async function benchCascade(count: number): Promise<number> {
  const page = document.createElement('div');
  page.className = 'pellaro-page';
  document.body.append(page);
  render(html`<form>${addressFields([{ id: '1', name: 'India' }])}</form>`, page);
  let deliver = (_reply: string) => {};
  attachAddressCascade(page, {
    signal: new AbortController().signal,
    ask: (field) =>
      field === 'country_id'
        ? Promise.resolve({ ok: true, value: states })
        : new Promise((resolve) => {
            deliver = (value) => resolve({ ok: true, value });
          }),
  });
  const [country, state, city] = page.querySelectorAll('select');
  const field = city?.parentElement?.querySelector('.pellaro-select');
  if (!country || !state || !city || !field) throw new Error('the cascade is not on the page');
  choose(country, '1');
  await frame();
  choose(state, '11');
  await frame();

  const reply = cityFragment(count);
  // Applied: the field shows the reply's first entry, and the picker, opened now, lists every city.
  const applied = () =>
    field.textContent?.trim() === 'Select City' && listedOptions(city).length === count + 1;
  const start = performance.now();
  deliver(reply);
  // The cascade and then the picker field act in microtasks of their own.
  for (let turn = 0; !applied(); turn++) {
    if (turn > 1000) throw new Error('the city reply was not applied');
    await Promise.resolve();
  }
  field.getBoundingClientRect();
  const ms = performance.now() - start;
  // Untimed: the select behind the field gets every city soon after, for the form to send a choice.
  for (let frames = 0; city.options.length !== count + 1; frames++) {
    if (frames > 10) throw new Error('the city select was never filled');
    await frame();
  }
  return ms;
}

(window as unknown as { benchCascade: typeof benchCascade }).benchCascade = benchCascade;
