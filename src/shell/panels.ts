import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { followMarkupLinks } from '../ui/markup-links';
import { logo } from '../ui/pictures';
import type { Backend } from './backend';

export interface Panels {
  /** Asks for the left menu's fragment; it is placed once the panels are built. */
  loadLeftMenu(): Promise<void>;
  /** Builds the panels ahead of need, so a swipe from the edge finds them. */
  prepare(): void;
  setGreeting(text: string): void;
  open(side: 'left' | 'right'): void;
  isOpen(): boolean;
  close(): void;
}

type MenuElement = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  close?: (animated?: boolean) => Promise<boolean>;
  open?: (animated?: boolean) => Promise<boolean>;
};

export interface PanelDeps {
  backend: Backend;
  open(address: string): void;
  openOutside(url: string): void;
  openMail(address: string): void;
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

// The two side panels of the start document. The left one carries the backend's menu fragment. They
// are built off the start path, when the app is first idle or when a panel is first asked for: the
// toolkit's menu and the sanitiser load with them, not with the first page.
export function createPanels(root: HTMLElement, deps: PanelDeps): Panels {
  let built: Promise<BuiltPanels | undefined> | undefined;
  let shown: BuiltPanels | undefined;
  // What the panels show once built: the last menu fragment the backend gave, and the greeting.
  let fragment: string | undefined;
  let greetingText: string | undefined;

  const build = () => {
    built ??= Promise.all([import('@ionic/core/components/ion-menu.js'), import('../ui/content')])
      .then(([menu, content]) => {
        menu.defineCustomElement();
        content.defineContent();
        shown = buildPanels(root, deps);
        if (greetingText !== undefined) shown.setGreeting(greetingText);
        if (fragment !== undefined) void shown.placeLeftMenu(fragment);
        return shown;
      })
      .catch((error: unknown) => {
        // Offline before the menu code arrived: the next ask tries again.
        console.error('side panels:', error);
        built = undefined;
        return undefined;
      });
    return built;
  };

  return {
    async loadLeftMenu() {
      // Sent once the first page has been drawn: setting up a request takes the main thread a moment
      // that the first page needs more.
      await afterFirstFrame();
      const reply = await deps.backend.post('leftmenu.php', [['productID', '1']], { quiet: true });
      // On failure the slot keeps what it had.
      if (!reply.ok) return;
      fragment = reply.value;
      await shown?.placeLeftMenu(reply.value);
    },
    setGreeting(text) {
      greetingText = text;
      shown?.setGreeting(text);
    },
    prepare() {
      void build();
    },
    open(side) {
      void build().then((panels) => panels?.open(side));
    },
    isOpen: () => shown?.isOpen() ?? false,
    close: () => shown?.close(),
  };
}

interface BuiltPanels {
  placeLeftMenu(fragment: string): Promise<void>;
  setGreeting(text: string): void;
  open(side: 'left' | 'right'): Promise<void>;
  isOpen(): boolean;
  close(): void;
}

function buildPanels(root: HTMLElement, { open, openOutside, openMail }: PanelDeps): BuiltPanels {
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
    }
  });
  // Links inside the backend's fragment open pages through the loader, the mail composer or the
  // browser, each closing the panel; nothing navigates the app away. The panels last as long as the app.
  const closing = (go: (value: string) => void) => (value: string) => {
    close();
    go(value);
  };
  if (slot) {
    const targets = { open: closing(open), openOutside: closing(openOutside), openMail: closing(openMail) };
    followMarkupLinks(slot, targets, new AbortController().signal);
  }

  return {
    async placeLeftMenu(fragment) {
      // Without the sanitiser (offline), the slot keeps what it had.
      const sanitiser = await import('../ui/sanitize').catch(() => undefined);
      if (slot && sanitiser) sanitiser.setMarkup(slot, fragment);
    },
    setGreeting(text) {
      if (greeting) greeting.textContent = text;
    },
    async open(side) {
      const menu = menus.find((m) => m.dataset.panel === side);
      await menu?.componentOnReady?.();
      await menu?.open?.();
    },
    isOpen: () => openMenus.size > 0,
    close,
  };
}

const afterFirstFrame = () =>
  new Promise<void>((go) => {
    requestAnimationFrame(() => setTimeout(go));
    // No frames come while the app is out of sight.
    setTimeout(go, 100);
  });
