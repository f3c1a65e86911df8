import type { Context } from 'hono';
import { html } from 'hono/html';
import { readForm, textField } from './form.js';
import { type Place, type SeedCountry, seedPlaces } from './seed/places.js';

/** How long the slow state's cities take. */
export const slowStateMs = 1_500;

/** The backend's reply for a state without cities; the app compares it character for character. */
export const noCityReply = '<option value="">City not available</option>';
const noStateReply = '<option value="">State not available</option>';

const optionList = (first: string, places: readonly Place[]) =>
  html`<option value="">${first}</option>${places.map(({ id, name }) => html`<option value="${id}">${name}</option>`)}`;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * `ajaxData.php`: the states of `country_id` or the cities of `state_id`, as option fragments. An id
 * it does not know gets the same answer as a place with nothing under it.
 */
export function ajaxDataEndpoint(places: readonly SeedCountry[] = seedPlaces, slowMs = slowStateMs) {
  const states = places.flatMap((country) => country.states);
  return async (c: Context): Promise<Response> => {
    const form = await readForm(c);
    const countryId = textField(form, 'country_id');
    if (countryId !== undefined) {
      const country = places.find((p) => p.id === countryId);
      if (!country || country.states.length === 0) return c.html(noStateReply);
      return c.html(optionList('Select State', country.states));
    }
    const stateId = textField(form, 'state_id');
    if (stateId === undefined) return c.html('');
    const state = states.find((s) => s.id === stateId);
    if (state?.slow) await wait(slowMs);
    if (!state || state.cities.length === 0) return c.html(noCityReply);
    return c.html(optionList('Select City', state.cities));
  };
}
