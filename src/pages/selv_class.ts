/*
 * Draws the selv catalogue. readCatalogue turns the raw record into one page value, and the basket
 * count, currency picker and module grid all draw from that single reading.
 */
import { html } from 'lit-html';
import { readCatalogue } from '../ordering/records';
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { basketBar, catalogueTabs, currencyPicker, moduleGrid, subHeader, tabBar } from './parts/ordering';

export const name = 'selv_class';
/**
 * The back key opens home from here, whatever page came before, once no panel or modal is open.
 */
export const back: BackPolicy = 'home';
export { selvCatalogue as init } from '../ordering/catalogues';

export const template = (record: PageRecord) => {
  const page = readCatalogue(record, 'selv');
  return html`${basketBar('On Demand & Selvorin Chantings', 'home', {
    kind: 'selv',
    count: page.basketTotal,
    open: 'selv',
  })}
    <main class="pellaro-scroll pellaro-order">
      ${subHeader('Selvorin Chanting Series')}
      ${tabBar(catalogueTabs, 'selv_class', 'Catalogues')}
      ${currencyPicker(page.currency)}
      ${moduleGrid(page.empty, page.modules)}
    </main>`;
};
