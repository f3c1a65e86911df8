import { html } from 'lit-html';
import { definePage } from '../shell/page-unit';
import { text } from '../shell/replies';
import { bellIcon, tileIcons } from '../ui/icons';
import { attachPager, pager } from '../ui/pager';
import { panelButtons } from '../ui/panel-buttons';
import { foot, startLogo } from '../ui/pictures';
import { safeUrl, withQuery } from '../ui/urls';

// Home: the tiles to every part of the app, and the backend's announcement.

interface Tile {
  label: string;
  open: string;
  tone: string;
  icon: keyof typeof tileIcons;
}

const slides: readonly (readonly Tile[])[] = [
  [
    { label: 'MESSAGE BOARD', icon: 'board', open: 'message_board', tone: 'amber' },
    { label: 'MY GLOBAL CLASS', icon: 'headphones', open: 'ongoing_class', tone: 'teal' },
    { label: 'MY ACCOUNT', icon: 'person', open: 'global_library', tone: 'indigo' },
    { label: 'ORVELAN', icon: 'lotus', open: 'orv', tone: 'rose' },
  ],
  [
    { label: 'ON DEMAND & SELVORIN CHANTINGS', icon: 'play', open: 'demand_class', tone: 'teal' },
    { label: 'CONTACT US', icon: 'phone', open: 'contactus', tone: 'amber' },
    { label: 'PRIVACY POLICY', icon: 'shield', open: 'privacypolicy', tone: 'indigo' },
    { label: 'TERMS & CONDITIONS', icon: 'document', open: 'terms', tone: 'rose' },
  ],
];

const smallTiles: readonly Pick<Tile, 'label' | 'open'>[] = [
  { label: 'Free Talks', open: 'freetalks?id=0' },
  { label: 'Our Catalog', open: 'ourcatalog' },
  { label: 'Selvorin Catalog', open: 'selvcatalog' },
  { label: 'E-learn Information', open: 'elearninfo' },
];

// The way to the notifications, with the unread figure the app met last. The name reads it out in
// one sentence; both copies of the figure are badges, rewritten together.
const bell = (unread: string | undefined) => html`<button
  type="button"
  class="pellaro-panel-button"
  data-open="notifications"
>
  ${bellIcon}${
    unread === undefined
      ? html`<span class="pellaro-visually-hidden">Notifications</span>`
      : html`<span class="pellaro-visually-hidden">Notifications, <span data-badge="notify">${unread}</span> unread</span><span class="pellaro-bell-badge" data-badge="notify" aria-hidden="true">${unread}</span>`
  }
</button>`;

/** Home, with the service's announcement. */
export const drawing = (
  announcement: string,
  unread?: string,
) => html`<main class="pellaro-scroll pellaro-home">
<div class="pellaro-home-inner">
  ${panelButtons(bell(unread))}
  <div class="pellaro-home-head">
    <p class="pellaro-welcome">WELCOME TO</p>
    <img class="pellaro-home-logo" src=${startLogo()} alt="Pellaro" />
    <a class="pellaro-updates" href="#" data-updates>PELLARO UPDATES</a>
  </div>
  ${pager(
    slides.map(
      (tiles) => html`<div class="pellaro-tiles">
        ${tiles.map(
          (tile) =>
            html`<button type="button" class="pellaro-tile pellaro-tone-${tile.tone}" data-open=${tile.open}>
              ${tileIcons[tile.icon]}
              <span>${tile.label}</span>
            </button>`,
        )}
      </div>`,
    ),
  )}
  <nav class="pellaro-small-tiles" aria-label="More">
    ${smallTiles.map(
      (tile) =>
        html`<button type="button" class="pellaro-small-tile" data-open=${tile.open}>${tile.label}</button>`,
    )}
  </nav>
  <div class="pellaro-banner" aria-label="Announcement">
    <p class="pellaro-banner-text">${announcement}</p>
  </div>
  <img class="pellaro-home-foot" src=${foot} alt="" />
</div>
</main>`;

interface Home {
  announcement: string;
}

interface Shown {
  unread?: string | undefined;
}

export const page = definePage<Home, Shown>({
  name: 'home',
  read: (record): Home => ({ announcement: text(record.scrolling) }),
  back: 'exit',
  state: () => ({}),
  view: ({ announcement }, { unread }) => drawing(announcement, unread),
  init({ page, services, signal, set }) {
    // Drawn before it is shown, with the figure the app holds now.
    const unread = services.badges.last('notify');
    if (unread !== undefined) set({ unread });
    // Nothing behind home is shown again: it has no back control and the back key leaves from it.
    services.discardBehind(page);
    // Drawn from plain markup, the page carries no bindings: its two live parts are found once it is drawn.
    const slider = page.querySelector<HTMLElement>('[data-pager]');
    if (slider) attachPager(slider, signal);
    page.querySelector('[data-updates]')?.addEventListener('click', (event) => {
      event.preventDefault();
      const url = safeUrl(withQuery(services.settings.updatesUrl, 'utm_medium=widget'));
      if (url) services.openOutside(url);
    });
  },
});
