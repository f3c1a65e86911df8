import { html, render } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { logo } from '../ui/pictures';
import { addressFromHref, safeUrl } from '../ui/urls';
import type { Backend } from './backend';

export interface Panels {
  loadLeftMenu(): Promise<void>;
  setGreeting(text: string): void;
  open(side: 'left' | 'right'): void;
  isOpen(): boolean;
  close(): void;
}

type MenuElement = HTMLElement & {
  close?: (animated?: boolean) => Promise<boolean>;
  open?: (animated?: boolean) => Promise<boolean>;
};

export interface PanelDeps {
  backend: Backend;
  open(address: string): void;
  openOutside(url: string): void;
}

type Entry = readonly [label: string, address: string];

const leftTop: readonly Entry[] = [['Home', 'home']];
const leftMain: readonly Entry[] = [
  ['On Going Class', 'ongoing_class'],
  ['On Demand Course', 'demand_class'],
  ['Selvorin Chanting Series', 'selv_class'],
];
const otherInformation: readonly Entry[] = [
  ['About Us', 'aboutus'],
  ['Privacy Policy', 'privacypolicy'],
  ['Terms & Conditions', 'terms'],
  ['Refund Policy', 'refund'],
];
const rightEntries: readonly Entry[] = [
  ['My Acccount', 'profile_edit'],
  ['Automatic Global Subscription', 'global_sub?id=1'],
  ['Manual Global Subscription', 'global_sub?id=2'],
  ['On Going Library', 'global_library'],
  ['On Demand Library', 'demand_library'],
  ['Selvorin Library', 'selv_library'],
  ['Change Password', 'changepassword'],
  // Signing out from here too; an entry that only closed the panel would do nothing a member asked.
  ['Logout', 'logout'],
];

const entries = (list: readonly Entry[]) =>
  list.map(
    ([label, address]) =>
      html`<li><a class="pellaro-panel-entry" href=${`#/${address}`} data-panel-open=${address}>${label}</a></li>`,
  );

// The two side panels of the start document. The left one carries the backend's menu fragment.
export function createPanels(root: HTMLElement, { backend, open, openOutside }: PanelDeps): Panels {
  // Held, not looked up: the backend fragment could carry the same ids and attributes.
  const groupToggle = createRef<HTMLElement>();
  const group = createRef<HTMLElement>();
  render(
    html`
      <ion-menu side="start" menu-id="left" content-id="main-view" class="pellaro-panel" data-panel="left">
        <ion-content>
          <img class="pellaro-panel-logo" src=${logo} alt="Pellaro" />
          <nav class="pellaro-panel-nav" aria-label="Main menu">
            <ul>${entries(leftTop)}</ul>
            <div class="pellaro-left-menu" data-slot="leftmenu"></div>
            <ul>
              ${entries(leftMain)}
              <li>
                <button
                  type="button"
                  class="pellaro-panel-entry pellaro-panel-group"
                  aria-expanded="false"
                  aria-controls="pellaro-other-information"
                  data-toggle="other-information"
                  ${ref(groupToggle)}
                >
                  Other Information
                </button>
                <ul id="pellaro-other-information" class="pellaro-panel-sub" hidden ${ref(group)}>
                  ${entries(otherInformation)}
                </ul>
              </li>
            </ul>
          </nav>
        </ion-content>
      </ion-menu>
      <ion-menu side="end" menu-id="right" content-id="main-view" class="pellaro-panel" data-panel="right">
        <ion-content>
          <img class="pellaro-panel-logo" src=${logo} alt="Pellaro" />
          <p class="pellaro-greeting" data-slot="greeting">Welcome Guest</p>
          <nav class="pellaro-panel-nav" aria-label="Account">
            <ul>${entries(rightEntries)}</ul>
          </nav>
        </ion-content>
      </ion-menu>
    `,
    root,
  );
  const menus = [...root.querySelectorAll<MenuElement>('ion-menu')];
  const slot = root.querySelector<HTMLElement>('[data-slot="leftmenu"]');
  const greeting = root.querySelector<HTMLElement>('[data-slot="greeting"]');
  const openMenus = new Set<Element>();
  const opening = new Set<Element>();
  for (const menu of menus) {
    menu.addEventListener('ionWillOpen', () => {
      openMenus.add(menu);
      opening.add(menu);
    });
    menu.addEventListener('ionDidOpen', () => opening.delete(menu));
    menu.addEventListener('ionDidClose', () => openMenus.delete(menu));
  }
  const close = () => {
    for (const menu of menus) {
      // A panel still sliding in ignores a close; it closes as soon as it is in.
      if (opening.has(menu)) menu.addEventListener('ionDidOpen', () => void menu.close?.(), { once: true });
      else void menu.close?.();
    }
  };

  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const toggle = groupToggle.value;
    if (toggle?.contains(target)) {
      // The group opens in place; the panel stays open.
      const expanded = toggle.getAttribute('aria-expanded') === 'true';
      toggle.setAttribute('aria-expanded', String(!expanded));
      if (group.value) group.value.hidden = expanded;
      return;
    }
    const fixed = target.closest<HTMLElement>('[data-panel-open]');
    if (fixed?.dataset.panelOpen && !slot?.contains(fixed)) {
      event.preventDefault();
      close();
      open(fixed.dataset.panelOpen);
      return;
    }
    // Links inside the backend's fragment open pages through the loader; nothing navigates the app away.
    const link = slot?.contains(target) ? target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    const address = addressFromHref(href);
    close();
    if (address) open(address);
    else {
      const outside = safeUrl(href);
      if (outside) openOutside(outside);
    }
  });

  return {
    async loadLeftMenu() {
      // The sanitiser loads while the request is out.
      const [reply, sanitiser] = await Promise.all([
        backend.post('leftmenu.php', [['productID', '1']], { quiet: true }),
        import('../ui/markup').catch(() => undefined),
      ]);
      // On failure, or without the sanitiser (offline), the slot keeps what it had.
      if (!reply.ok || !slot || !sanitiser) return;
      sanitiser.setMarkup(slot, reply.value);
    },
    setGreeting(text) {
      if (greeting) greeting.textContent = text;
    },
    open(side) {
      void menus.find((menu) => menu.dataset.panel === side)?.open?.();
    },
    isOpen: () => openMenus.size > 0,
    close,
  };
}
