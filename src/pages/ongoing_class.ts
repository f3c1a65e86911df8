import { html } from 'lit-html';
import { readOngoing } from '../ordering/records';
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { markup } from '../ui/sanitize';
import { basketBar, coursePicker, globalTabs, subHeader, tabBar } from './parts/ordering';

export const name = 'ongoing_class';
export const back: BackPolicy = 'home';
export { ongoingClasses as init } from '../ordering/global-classes';

export const template = (record: PageRecord) => {
  const page = readOngoing(record);
  return html`${basketBar('My Global Class', 'home', { kind: 'cart', count: page.cartTotal, open: 'cart' })}
    <main class="pellaro-scroll pellaro-order">
      ${subHeader('On Going Class')}
      ${tabBar(globalTabs, 'ongoing_class', 'Global classes')}
      ${coursePicker(page.courses)}
      <section class="pellaro-order-card" data-markup-links>${markup(page.onGoing)}</section>
      <p class="pellaro-order-note">${page.freeCourse}</p>
    </main>`;
};
