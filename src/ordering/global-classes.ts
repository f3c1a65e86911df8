/*
 * Both pages share a picker that opens `global_class` with the chosen `cid`, so a choice on the
 * ongoing page leads to the page where units can be added.
 */
import { followMarkupLinks } from '../shell/markup-links';
import { type PageContext, pageHandler } from '../shell/services';
import { bindAdding } from './adding';
import { bindCoursePicker } from './pickers';

// The ongoing global classes: a course picker, the service's word on them, and each course's units.

function coursePicker(context: PageContext): void {
  const select = context.page.querySelector<HTMLSelectElement>('select[data-picker="course"]');
  if (select) bindCoursePicker(context, select, 'global_class');
}

export const ongoingClasses = pageHandler('ongoing_class', (context) => {
  coursePicker(context);
  const card = context.page.querySelector('[data-markup-links]');
  if (card) followMarkupLinks(card, context.services, context.signal);
});

export const globalClass = pageHandler('global_class', (context) => {
  coursePicker(context);
  // Unlike the catalogue actions, this one sends no `currn` field, and its count goes to the
  // `cart` badge.
  bindAdding(context, 'addToBasket');
});
