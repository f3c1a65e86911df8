import type { Context } from 'hono';
import { readForm, textField } from './form.js';
import { type BasketLine, basketOf, emptyBasket } from './ordering.js';
import { seedCountries } from './seed/places.js';
import type { DemoState } from './state.js';

// The two basket checkouts and their orders, as the backend answers them.

/** The entries an order may hold per line. */
const limits: Record<BasketLine, { min: number; max: number }> = {
  demand: { min: 5, max: 15 },
  selv: { min: 5, max: Number.POSITIVE_INFINITY },
};

/** Members whose address the service holds already: their checkout asks for none (`entry`). */
const detailsHeld = new Set(['PL1005']);

const flag = (on: boolean) => (on ? 1 : 0);

/** `demand.php` and `selv.php`: the basket with its prices, its blocks and the member's details. */
export function checkoutEndpoint(line: BasketLine) {
  return (c: Context, state: DemoState): Response => {
    const memid = c.req.query('memid') ?? '';
    const entries = basketOf(state, memid, line);
    const currencies = new Set(entries.map((e) => e.currency));
    // An empty basket is priced in the currency the member browses in.
    const currency = entries[0]?.currency ?? (c.req.query('currn') === '2' ? '2' : '1');
    const member = state.members.get(memid);
    const { min, max } = limits[line];
    return c.json({
      count: flag(entries.length === 0),
      result: entries.map(({ id, course, module, currency: priced }) => ({
        id: String(id),
        course_name: course.course_name,
        module_name: module.module_name,
        symbol: priced === '2' ? '$' : '₹',
        rate: String(priced === '2' ? module.usd : module.inr),
        credits: String(module.lcredit),
      })),
      inrs: flag(currency === '1'),
      usds: flag(currency === '2'),
      crtype: flag(currencies.size > 1),
      minmax: flag(entries.length < min || entries.length > max),
      entry: flag(detailsHeld.has(memid)),
      members: member
        ? [
            {
              NAME: member.displayName,
              MEMBER_ID: member.memberId,
              EMAIL: member.email,
              MOBILE: member.mobile,
              ADDRESS: member.address,
            },
          ]
        : [],
      country: seedCountries,
    });
  };
}

/**
 * `demand_placeorder.php` and `selv_placeorder.php`: the basket goes to the order and the payment link
 * follows by mail. The app shows the same confirmation whatever comes back.
 */
export function placeOrderEndpoint(line: BasketLine) {
  return async (c: Context, state: DemoState): Promise<Response> => {
    const memid = textField(await readForm(c), 'memid') ?? '';
    return c.text(String(emptyBasket(state, memid, line)));
  };
}
