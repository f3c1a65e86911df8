import { html, render } from 'lit';
import { logo } from '../ui/pictures';
import { addressFromHref, safeUrl } from '../ui/urls';
import type { Backend } from './backend';

export interface Panels {
  loadLeftMenu(): Promise<void>;
  setGreeting(text: string): void;
  isOpen(): boolean;
  close(): void;
}

type MenuElement = HTMLElement & { close?: (animated?: boolean) => Promise<boolean> };

export interface PanelDeps {
  backend: Backend;
  open(address: string): void;
  openOutside(url: string): void;
}

// The two side panels of the start document. The left one carries the backend's menu fragment.
export function createPanels(root: HTMLElement, { backend, open, openOutside }: PanelDeps): Panels {
  render(
    html`
      <ion-menu side="start" menu-id="left" content-id="main-view" class="pellaro-panel" data-panel="left">
        <ion-content>
          <img class="pellaro-panel-logo" src=${logo} alt="Pellaro" />
          <nav class="pellaro-left-menu" data-slot="leftmenu" aria-label="Menu"></nav>
        </ion-content>
      </ion-menu>
      <ion-menu side="end" menu-id="right" content-id="main-view" class="pellaro-panel" data-panel="right">
        <ion-content>
          <img class="pellaro-panel-logo" src=${logo} alt="Pellaro" />
          <p class="pellaro-greeting" data-slot="greeting">Welcome Guest</p>
        </ion-content>
      </ion-menu>
    `,
    root,
  );
  const menus = [...root.querySelectorAll<MenuElement>('ion-menu')];
  const slot = root.querySelector<HTMLElement>('[data-slot="leftmenu"]');
  const greeting = root.querySelector<HTMLElement>('[data-slot="greeting"]');
  const openMenus = new Set<Element>();
  for (const menu of menus) {
    menu.addEventListener('ionWillOpen', () => openMenus.add(menu));
    menu.addEventListener('ionDidClose', () => openMenus.delete(menu));
  }
  const close = () => {
    for (const menu of menus) void menu.close?.();
  };

  // Links inside the fragment open pages through the loader; nothing navigates the app away.
  slot?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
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
    isOpen: () => openMenus.size > 0,
    close,
  };
}
