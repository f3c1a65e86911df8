/*
 * Posts country or state ids to a fresh demo app and compares the option markup it returns with
 * text built from the seed places, so a place added to the seed is covered without a new case.
 * Ordinary cases go through reply, which also checks status and content type. The slow state is
 * requested through ajaxData directly, because that test needs the pending promise. The last block
 * checks the seed itself, whose shape the other cases rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowStateMs } from '../../demo/address.js';
import { seedCountries, seedPlaces } from '../../demo/seed/places.js';
import { createDemoApp } from '../../demo/server.js';

// Restores the real setTimeout even when the delay test fails halfway, so later tests do not hang
// on a clock nobody advances.
afterEach(() => vi.useRealTimers());

async function ajaxData(
  app: ReturnType<typeof createDemoApp>,
  fields: Record<string, string>,
): Promise<Response> {
  return app.request('/app/php/ajaxData.php', { method: 'POST', body: new URLSearchParams(fields) });
}

async function reply(fields: Record<string, string>): Promise<string> {
  const res = await ajaxData(createDemoApp({}), fields);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  return res.text();
}

// The app compares the whole reply with this text, so the demo must give it exactly.
const noCityReply = '<option value="">City not available</option>';
const states = seedPlaces.flatMap((country) => country.states);
/**
 * The slow state is left out because reply would wait for its delay in real time, and states
 * without cities get a different text.
 */
const withCities = states.filter((state) => state.cities.length > 0 && !state.slow);

describe('ajaxData.php', () => {
  it.each(seedPlaces.map((country) => [country.name, country] as const))(
    'answers the states of %s, a "Select State" entry first',
    async (_name, country) => {
      const options = country.states.map(
        ({ id, name }) => `<option value="${id}">${name.replace('&', '&amp;')}</option>`,
      );
      expect(await reply({ country_id: country.id })).toBe(
        `<option value="">Select State</option>${options.join('')}`,
      );
    },
  );

  it.each(withCities.map((state) => [state.name, state] as const))(
    'answers the cities of %s, a "Select City" entry first',
    async (_name, state) => {
      const options = state.cities.map(({ id, name }) => `<option value="${id}">${name}</option>`);
      expect(await reply({ state_id: state.id })).toBe(
        `<option value="">Select City</option>${options.join('')}`,
      );
    },
  );

  it.each([
    [
      'a state without cities',
      { state_id: states.find((s) => s.cities.length === 0)?.id ?? '' },
      noCityReply,
    ],
    ['an unknown state', { state_id: '999999' }, noCityReply],
    ['an unknown country', { country_id: '999' }, '<option value="">State not available</option>'],
    [
      'a country id that is markup',
      { country_id: '<b>101</b>' },
      '<option value="">State not available</option>',
    ],
    ['neither field', { city_id: '10001' }, ''],
  ])('answers %s with a fixed fragment', async (_case, fields, expected) => {
    expect(await reply(fields)).toBe(expected);
  });

  it('answers the slow state only after its delay', async () => {
    // Only setTimeout is faked, and before the request is made, so the app's delay runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const slow = states.find((s) => s.slow);
    let answered = false;
    // Not awaited here: the response cannot arrive until the clock below is moved.
    const pending = ajaxData(createDemoApp({}), { state_id: slow?.id ?? '' }).then((res) => {
      answered = true;
      return res.text();
    });
    // One millisecond short of the delay the flag must still be false; the single millisecond
    // after it releases the answer.
    await vi.advanceTimersByTimeAsync(slowStateMs - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatch(/^<option value="">Select City<\/option><option value="\d+">/);
  });

  it('refuses a GET, as the app only posts', async () => {
    expect((await createDemoApp({}).request('/app/php/ajaxData.php?country_id=101')).status).toBe(404);
  });
});

describe('address seed', () => {
  it('has countries with states, one state without cities and one slow state, every id its own', () => {
    expect(seedCountries).toEqual(seedPlaces.map(({ id, name }) => ({ id, name })));
    expect(seedPlaces.every((country) => country.states.length > 1)).toBe(true);
    expect(states.filter((s) => s.cities.length === 0)).toHaveLength(1);
    expect(states.filter((s) => s.slow && s.cities.length > 0)).toHaveLength(1);
    // Countries, states and cities share one pool of ids here, so a city with the same id as a
    // state fails too.
    const ids = [...seedPlaces, ...states, ...states.flatMap((s) => s.cities)].map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
