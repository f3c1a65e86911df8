/*
 * Checks the subscription pages of the demo server: which form is offered, how the chosen options
 * are read back, and whether an order is accepted. Each request builds its own app from the
 * default seed, so no test sees what another one did. `choices` supplies a complete query, and a
 * test overrides the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { seedCountries } from '../../demo/seed/places.js';
import { createDemoApp } from '../../demo/server.js';
import { venueCourses } from '../../demo/subscription.js';

const app = () => createDemoApp({});
const get = async (endpoint: string, params: Record<string, string>) =>
  app().request(`/app/php/${endpoint}?${new URLSearchParams(params)}`);

/**
 * `picks` is spread last so that it wins over the defaults. `classes` and `classes3` are both
 * filled, with different texts, so a reply that reads the wrong one shows.
 */
const choices = (memid: string, picks: Record<string, string>) => ({
  memid,
  m_type: '1',
  s_type: '2',
  classes: 'Global Subscription - 40 Classes',
  classes1: '',
  classes2: '',
  classes3: 'Global Subscription - 200 Classes',
  ...picks,
});

describe('global_sub.php', () => {
  it.each([
    ['1', { aglobal: 1, g_course: venueCourses }],
    ['2', { aglobal: 0, ELEARN: 'assets/docs/elearn-information.pdf' }],
  ])('with id %s answers its form', async (id, record) => {
    expect(await (await get('global_sub.php', { id, memid: 'PL1001' })).json()).toEqual(record);
  });
});

describe('buy_class.php', () => {
  it('reads the manual choices back by student type, with the member and the countries', async () => {
    const record = await (
      await get('buy_class.php', choices('PL1002', { m_type: '2', classes3: 'Miscellaneous Subscriptions' }))
    ).json();
    // With `m_type` 2 the reply takes its `classes` from `classes3`, not from the default
    // `classes` that was also sent.
    expect(record).toMatchObject({
      alreadya: 0,
      stype: 'Manual Subscription',
      classes: 'Miscellaneous Subscriptions',
      autos: 0,
      currency: 'USD',
      inrs: 0,
      m_type: '2',
      s_type: '2',
      members: [{ NAME: 'Daniel Okafor', MEMBER_ID: 'PL1002' }],
      country: seedCountries,
    });
  });

  it('names the chosen course of an automatic subscription', async () => {
    const record = await (
      await get(
        'buy_class.php',
        choices('PL1002', { s_type: '1', classes: '', classes1: '31', classes3: '' }),
      )
    ).json();
    // `s_type` 1 makes the subscription automatic: id 31 becomes a course name, and `classes` is
    // filled although it was sent empty. The currency is INR here but USD for the same member
    // above, so it does not depend on the member alone.
    expect(record).toMatchObject({
      autos: 1,
      course_name: 'Riverside Hall - Monday Evening Class',
      classes1: '31',
      classes: 'Global Subscription - 100 Classes',
      inrs: 1,
      currency: 'INR',
    });
  });

  it.each([
    ['PL1001', { s_type: '1', classes1: '32' }],
    ['PL1003', { m_type: '2' }],
  ])('answers alreadya for what %s holds', async (memid, picks) => {
    // The equality is exact: a member who already holds the choice gets the flag and no other
    // field.
    expect(await (await get('buy_class.php', choices(memid, picks))).json()).toEqual({ alreadya: 1 });
  });
});

describe('buyclass_placeorder.php', () => {
  const place = async (memid: string, mType: string) =>
    (
      await app().request('/app/php/buyclass_placeorder.php', {
        method: 'POST',
        body: new URLSearchParams({ memid, m_type: mType }),
      })
    ).text();

  // PL1001 is refused for type 2 but not for type 1, and PL1002 is accepted for type 2, so the
  // answer depends on member and type together.
  it.each([
    ['PL1001', '2', 'error'],
    ['PL1001', '1', 'success'],
    ['PL1002', '2', 'success'],
  ])('for %s asking with m_type %s answers %s', async (memid, mType, reply) => {
    expect(await place(memid, mType)).toBe(reply);
  });
});
