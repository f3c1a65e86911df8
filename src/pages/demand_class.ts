/*
 * Draws the on-demand catalogue page from its record: a basket bar, tabs, currency and course
 * pickers, then the module grid. The record is read once into a catalogue object and its parts are
 * handed to shared drawing helpers, while taps are left to the handler re-exported as `init`.
 */
import { html } from 'lit-html';
import { readCatalogue } from '../ordering/records';
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import {
  basketBar,
  catalogueTabs,
  coursePicker,
  currencyPicker,
  moduleGrid,
  subHeader,
  tabBar,
} from './parts/ordering';

export const name = 'demand_class';
export const back: BackPolicy = 'home';
export { demandCatalogue as init } from '../ordering/catalogues';

/**
 * The 'demand' argument selects the `demandtotal` and `demandmodule` fields. Modules reach the
 * grid as raw records, not as finished cards.
 */
export const template = (record: PageRecord) => {
  const page = readCatalogue(record, 'demand');
  return html`${basketBar('On Demand & Selvorin Chantings', 'home', {
    kind: 'demand',
    count: page.basketTotal,
    open: 'demand',
  })}
    <main class="pellaro-scroll pellaro-order">
      ${subHeader('Suggested Course of Study')}
      ${tabBar(catalogueTabs, 'demand_class', 'Catalogues')}
      ${currencyPicker(page.currency)}
      ${coursePicker(page.courses)}
      <h2 class="pellaro-course-shown">${page.courseName}</h2>
      ${moduleGrid(page.empty, page.modules)}
    </main>`;
};

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  demandtotal: 1,
  rs: 1,
  d_course: [{ id: 1, course_name: 'Course' }],
  course_name: 'Course',
  demandmodule: [{ id: 1, module_name: 'Module', symbol: '₹', price: '1', lcredit: '1' }],
};
