import type { Host } from '../host/types';
import type { Settings } from '../settings';
import type { View } from '../ui/view';
import { openHomeFromStart } from './home-unreached';
import type { Loader } from './loader';
import type { Panels } from './panels';
import type { MemberStore } from './store';

export interface StartupDeps {
  host: Host;
  store: MemberStore;
  loader: Loader;
  view: View;
  panels: Panels;
  settings: Settings;
  backKey: () => void;
  /** Records a screen view, as opening a page does. */
  screenView(name: string): void;
}

export function createStartup(deps: StartupDeps) {
  const { host, store, loader, view, panels, settings, backKey } = deps;
  const startPage = () => view.entries().find((entry) => entry.name === 'homes');
  // Set when home could not be reached at start, before the start page was drawn.
  let unreachedAtStart = false;

  const copyRegid = (page: HTMLElement | undefined) => {
    const field = page?.querySelector('[name="mobile_reg_id"]');
    const regid = store.get('regid');
    if (field instanceof HTMLInputElement && regid !== '') field.value = regid;
  };

  const deviceReady = () => {
    // The host keeps one registration of the same handler, however often this runs.
    host.on('backbutton', backKey);
    try {
      host.push.start(settings.pushAppId, () => void loader.open('notifications'));
      host.push
        .ids()
        .then((ids) => {
          if (!ids) return;
          store.set('regid', ids.userId);
          copyRegid(startPage()?.el);
        })
        .catch(() => {});
    } catch {
      // A push client that fails is not the member's concern.
    }
  };

  const backOnline = () => {
    host.whenReady(deviceReady);
    if (store.isSet('custid')) {
      void loader.open('home');
      return;
    }
    const stale = startPage();
    if (stale) view.remove(stale);
    void loader.open('index');
  };

  // A stored member would see only the start page's logo on the way to home. So the start page's
  // handler does its part without the page (the screen view, the greeting, the left menu once home is
  // drawn), home is asked for at once, and the start page is drawn only if home cannot be reached,
  // with its ways on.
  const straightHome = () => {
    deps.screenView('homes');
    panels.setGreeting(`WELCOME ${store.get('custname')}`);
    void loader.open('home').then((shown) => {
      const now = view.current();
      // The start page's handler asks for the left menu itself.
      if (shown || now?.name === 'home') {
        void panels.loadLeftMenu();
        return;
      }
      unreachedAtStart = true;
      // A page opened meanwhile (a push notification) stays shown, with the way on behind it for a
      // member who comes back.
      void loader.open('index', { behind: now !== undefined });
    });
  };

  return {
    startPageDecision(page: HTMLElement) {
      copyRegid(page);
      if (!store.isSet('custid')) return;
      for (const block of page.querySelectorAll<HTMLElement>('[data-block]'))
        block.classList.add('pellaro-invisible');
      if (host.isOnline()) {
        const failed = unreachedAtStart;
        unreachedAtStart = false;
        openHomeFromStart(
          page,
          () => loader.open('home'),
          () => page.isConnected,
          failed ? () => Promise.resolve(false) : undefined,
        );
        panels.setGreeting(`WELCOME ${store.get('custname')}`);
      } else {
        void loader.open('product_empty');
      }
    },

    discardStartPages() {
      for (const entry of view.entries().filter((e) => e.name === 'homes')) view.remove(entry);
    },

    start() {
      if (store.isSet('custid') && host.isOnline()) straightHome();
      else void loader.open('index');
      host.on('offline', () => void loader.open('product_empty'));
      host.on('online', backOnline);
      host.whenReady(deviceReady);
    },

    /** What the member can ask for on the offline page: what coming back online does, when it has. */
    retryConnection(): boolean {
      if (!host.isOnline()) return false;
      backOnline();
      return true;
    },
  };
}
