/*
 * Draws the units of one global course as cards with an add button, below the cart bar, tabs and
 * course picker built by the shared ordering parts. readGlobalClass turns the record into the
 * values used, including the cart count.
 */
import { html } from 'lit-html';
import { type GlobalUnit, readGlobalClass } from '../ordering/records';
import type { PageRecord } from '../shell/replies';
import {
  addButton,
  basketBar,
  cardGrid,
  coursePicker,
  emptyMessage,
  globalTabs,
  subHeader,
  tabBar,
} from './parts/ordering';

export const name = 'global_class';
export { globalClass as init } from '../ordering/global-classes';

const unitCard = (unit: GlobalUnit) => html`<li class="pellaro-card">
  <h3 class="pellaro-card-title">${unit.name}</h3>
  <p class="pellaro-card-line">Module: ${unit.module}</p>
  <div class="pellaro-card-actions">${addButton(unit.id, unit.name)}</div>
</li>`;

/**
 * The tab marked here is ongoing_class, the same one the ongoing class page marks, so both pages
 * appear under one tab.
 */
export const template = (record: PageRecord) => {
  const page = readGlobalClass(record);
  return html`${basketBar('My Global CLass', 'home', { kind: 'cart', count: page.cartTotal, open: 'cart' })}
    <main class="pellaro-scroll pellaro-order">
      ${subHeader('On Going Class')}
      ${tabBar(globalTabs, 'ongoing_class', 'Global classes')}
      ${coursePicker(page.courses)}
      <h2 class="pellaro-course-shown">${page.course}</h2>
      ${page.empty ? emptyMessage('No Talks Found') : cardGrid(page.units, unitCard)}
    </main>`;
};
