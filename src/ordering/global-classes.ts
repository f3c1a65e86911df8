/*
 * Draws two pages that share a header with the cart count, a tab bar and a course picker: one
 * shows a card of backend markup with a note, the other a course's units with add buttons. On
 * both, `actions` makes the picker slot, the view draws the field from it, and `init` attaches it
 * under the page's signal. The units page alone keeps state, the held ids, which its view passes
 * down to each card.
 */
import { html } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { followMarkupLinks } from '../shell/markup-links';
import { definePage } from '../shell/page-unit';
import { markup } from '../ui/sanitize';
import { type HeldState, holdingAdder, nothingHeld } from './adding';
import { attachSlot, coursePicker, type PickerSlot } from './pickers';
import {
  type GlobalClass,
  type GlobalUnit,
  type OngoingClasses,
  readGlobalClass,
  readOngoing,
} from './records';
import {
  type Add,
  addButton,
  basketBar,
  cardGrid,
  coursePicker as coursePickerField,
  emptyMessage,
  globalTabs,
  subHeader,
  tabBar,
} from './shop-parts';

// The ongoing global classes: a course picker, the service's word on them, and each course's units.

interface OngoingActions {
  course: PickerSlot;
  /** The card of backend markup, whose links stay inside the app. */
  card: Ref<HTMLElement>;
}

export const ongoingClass = definePage<OngoingClasses, Record<never, never>, OngoingActions>({
  name: 'ongoing_class',
  read: readOngoing,
  // The picker is given 'global_class', the name of the units page and not of this one; the units
  // page passes the same name.
  actions: (context) => ({ course: coursePicker(context, 'global_class'), card: createRef() }),
  view: (page, _state, on) =>
    html`${basketBar('My Global Class', 'home', { kind: 'cart', count: page.cartTotal, open: 'cart' })}
      <main class="pellaro-scroll pellaro-order">
        ${subHeader('On Going Class')}
        ${tabBar(globalTabs, 'ongoing_class', 'Global classes')}
        ${coursePickerField(on.course, page.courses)}
        <section class="pellaro-order-card" ${ref(on.card)}>${markup(page.onGoing)}</section>
        <p class="pellaro-order-note">${page.freeCourse}</p>
      </main>`,
  init({ services, signal }, on) {
    attachSlot(on.course, signal);
    // The ref has a value only once the view has rendered the section, so the links are bound here
    // and not in `actions`.
    if (on.card.value) followMarkupLinks(on.card.value, services, signal);
  },
  back: 'home',
});

interface GlobalClassActions {
  course: PickerSlot;
  add: Add;
}

const unitCard = (unit: GlobalUnit, add: Add, held: ReadonlySet<number>) => html`<li class="pellaro-card">
  <h3 class="pellaro-card-title">${unit.name}</h3>
  <p class="pellaro-card-line">Module: ${unit.module}</p>
  <div class="pellaro-card-actions">${addButton(unit.id, unit.name, add, held)}</div>
</li>`;

export const globalClass = definePage<GlobalClass, HeldState, GlobalClassActions>({
  name: 'global_class',
  read: readGlobalClass,
  state: nothingHeld,
  // One adder serves all the cards, which differ only in the unit id and name they give their
  // button.
  actions: (context) => ({
    course: coursePicker(context, 'global_class'),
    add: holdingAdder(context, 'addToBasket'),
  }),
  // `page.empty` alone picks the message over the grid; the length of `units` is not consulted.
  view: (page, { held }, on) =>
    html`${basketBar('My Global CLass', 'home', { kind: 'cart', count: page.cartTotal, open: 'cart' })}
      <main class="pellaro-scroll pellaro-order">
        ${subHeader('On Going Class')}
        ${tabBar(globalTabs, 'ongoing_class', 'Global classes')}
        ${coursePickerField(on.course, page.courses)}
        <h2 class="pellaro-course-shown">${page.course}</h2>
        ${page.empty ? emptyMessage('No Talks Found') : cardGrid(page.units, (unit) => unitCard(unit, on.add, held))}
      </main>`,
  init: ({ signal }, on) => attachSlot(on.course, signal),
});
