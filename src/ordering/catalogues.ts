/*
 * Wires whichever pickers the two catalogue pages contain, then their add buttons, passing the
 * action that decides which basket and badge an add goes to.
 */
import { type PageContext, pageHandler } from '../shell/services';
import { bindAdding } from './adding';
import { bindCoursePicker, bindCurrencyPicker } from './pickers';

// The on-demand and chanting-series catalogues: priced in the member's currency, filling their baskets.

const select = ({ page }: PageContext, kind: 'course' | 'currency') =>
  page.querySelector<HTMLSelectElement>(`select[data-picker="${kind}"]`);

export const demandCatalogue = pageHandler('demand_class', (context) => {
  const currency = select(context, 'currency');
  if (currency) bindCurrencyPicker(context, currency);
  const course = select(context, 'course');
  if (course) bindCoursePicker(context, course, 'demand_class');
  // The stored currency is read at each click, so an add made after a switch carries the new code.
  bindAdding(context, 'addToBaskets');
});

export const selvCatalogue = pageHandler('selv_class', (context) => {
  const currency = select(context, 'currency');
  if (currency) bindCurrencyPicker(context, currency);
  bindAdding(context, 'addToBasketd');
});
