import { html, type TemplateResult } from 'lit-html';
import { definePage } from '../shell/page-unit';
import type { PageRecord } from '../shell/replies';
import { batchedRepeat } from '../ui/batched-repeat';
import { titleBar } from '../ui/frame';
import { remotePicture } from '../ui/remote-picture';
import { type DateGroup, readNotification, readNotifications } from './records';
import '../ui/notifications.css';

// Rows are drawn by the thousand on a long list, so their markup is kept lean.
function row(item: PageRecord): TemplateResult {
  const n = readNotification(item);
  return html`<li class="pellaro-notification"><h3 class="pellaro-notification-title">${n.title}</h3><p class="pellaro-notification-body">${n.body}</p>${remotePicture(n.picture, 'pellaro-notification-picture')}<p class="pellaro-notification-time">${n.time}</p></li>`;
}

function group(date: DateGroup): TemplateResult {
  return html`<section class="pellaro-notification-group"><h2 class="pellaro-notification-date">${date.date}</h2><ul class="pellaro-notification-list">${date.items.map(row)}</ul></section>`;
}

// About the rows that fill a phone's first screen, then a few frames' worth per step.
const firstRows = 6;
const rowsPerStep = 60;

export const page = definePage({
  name: 'notifications',
  read: readNotifications,
  view: (list) =>
    html`${titleBar('Notifications')}
      <main class="pellaro-scroll pellaro-notifications" tabindex="0">
        ${
          list.empty
            ? html`<p class="pellaro-notifications-empty">No Notifications Found</p>`
            : batchedRepeat({
                items: list.groups,
                key: (_group, i) => i,
                template: group,
                cost: (g) => 1 + g.items.length,
                first: firstRows,
                step: rowsPerStep,
                // A long first day shows its title and one screen of rows first.
                partial: (g, units) => ({ ...g, items: g.items.slice(0, units - 1) }),
              })
        }
      </main>`,
  // Once the list is on screen it counts as read: every unread badge still in the history shows "0"
  // until its own page is fetched again.
  init: ({ services }) => services.badges.set('notify', '0'),
});
