/*
 * Defines the two catalogue pages and the page listing one module's units. On a catalogue, the
 * record is read into a model, the actions build the picker slots and the add handler from the
 * context, the view places them, and init attaches the slots under the page's signal. The only
 * state is the set of held module ids, which the add handler replaces and the view hands to the
 * grid. The details page has neither state nor actions.
 */
import { html } from 'lit-html';
import { definePage } from '../shell/page-unit';
import { titleBar } from '../ui/frame';
import { type HeldState, holdingAdder, nothingHeld } from './adding';
import { attachSlot, coursePicker, currencyPicker, type PickerSlot } from './pickers';
import { type Catalogue, type ModuleDetails, readCatalogue, readModuleDetails } from './records';
import {
  type Add,
  basketBar,
  catalogueTabs,
  coursePicker as coursePickerField,
  currencyPicker as currencyPickerField,
  moduleGrid,
  subHeader,
  tabBar,
} from './shop-parts';
import '../ui/demand-details.css';

// The on-demand and chanting-series catalogues: priced in the member's currency, filling their baskets.

interface DemandActions {
  /**
   * A slot has to be made in the actions, placed by the view and attached in init; a new picker
   * needs all three.
   */
  currency: PickerSlot;
  course: PickerSlot;
  add: Add;
}

export const demandClass = definePage<Catalogue, HeldState, DemandActions>({
  name: 'demand_class',
  read: (record) => readCatalogue(record, 'demand'),
  state: nothingHeld,
  // The action name also selects the badge: `addToBaskets` updates `demand`, and the stored
  // currency goes along as `currn`.
  actions: (context) => ({
    currency: currencyPicker(context, context.model.currency),
    course: coursePicker(context, 'demand_class'),
    add: holdingAdder(context, 'addToBaskets'),
  }),
  // `held` starts empty and grows only on an "already" reply: if module 7 is answered with `alr`,
  // it becomes {7}, while a plain success changes the badge and leaves the set as it was.
  view: (page, { held }, on) =>
    html`${basketBar('On Demand & Selvorin Chantings', 'home', {
      kind: 'demand',
      count: page.basketTotal,
      open: 'demand',
    })}
      <main class="pellaro-scroll pellaro-order">
        ${subHeader('Suggested Course of Study')}
        ${tabBar(catalogueTabs, 'demand_class', 'Catalogues')}
        ${currencyPickerField(on.currency, page.currency)}
        ${coursePickerField(on.course, page.courses)}
        <h2 class="pellaro-course-shown">${page.courseName}</h2>
        ${moduleGrid(page.empty, page.modules, on.add, held)}
      </main>`,
  init({ signal }, on) {
    attachSlot(on.currency, signal);
    attachSlot(on.course, signal);
  },
  back: 'home',
  // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
  rehearsal: {
    demandtotal: 1,
    rs: 1,
    d_course: [{ id: 1, course_name: 'Course' }],
    course_name: 'Course',
    demandmodule: [{ id: 1, module_name: 'Module', symbol: '₹', price: '1', lcredit: '1' }],
  },
});

interface SelvActions {
  currency: PickerSlot;
  add: Add;
}

export const selvClass = definePage<Catalogue, HeldState, SelvActions>({
  name: 'selv_class',
  read: (record) => readCatalogue(record, 'selv'),
  state: nothingHeld,
  // One letter separates this action from the other catalogue's: `addToBasketd` counts into the
  // `selv` badge, so swapping them would fill the wrong basket.
  actions: (context) => ({
    currency: currencyPicker(context, context.model.currency),
    add: holdingAdder(context, 'addToBasketd'),
  }),
  view: (page, { held }, on) =>
    html`${basketBar('On Demand & Selvorin Chantings', 'home', {
      kind: 'selv',
      count: page.basketTotal,
      open: 'selv',
    })}
      <main class="pellaro-scroll pellaro-order">
        ${subHeader('Selvorin Chanting Series')}
        ${tabBar(catalogueTabs, 'selv_class', 'Catalogues')}
        ${currencyPickerField(on.currency, page.currency)}
        ${moduleGrid(page.empty, page.modules, on.add, held)}
      </main>`,
  // Only the currency slot exists here, as this line offers no choice of course.
  init: ({ signal }, on) => attachSlot(on.currency, signal),
  back: 'home',
});

/** The units of one module, for either line. */
export const demandDetails = definePage<ModuleDetails>({
  name: 'demand_details',
  read: readModuleDetails,
  view: (page) =>
    html`${titleBar('On Demand Course Details')}
      <main class="pellaro-scroll pellaro-details-page">
        <h1 class="pellaro-details-course">${page.courseName}</h1>
        <p class="pellaro-details-module">Module Name: ${page.moduleName}</p>
        <ol class="pellaro-details-units">
          ${page.units.map((unit) => html`<li>${unit}</li>`)}
        </ol>
      </main>`,
});
