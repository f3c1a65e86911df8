/*
 * Ties the device's events to page loads: the index page at start, the offline page when the
 * connection drops, and home or index when it returns, depending on whether `custid` is stored.
 * The push id arrives on its own time, so it is kept in the store and copied into the start page
 * from two sides: when it arrives and when that page makes its decision.
 */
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
}

export function createStartup({ host, store, loader, view, panels, settings, backKey }: StartupDeps) {
  // Looked up afresh on each call, since the page may have left the view in the meantime.
  const startPage = () => view.entries().find((entry) => entry.name === 'homes');

  // Does nothing without a page, a matching input or a stored id, so an empty id never overwrites
  // what the field holds.
  const copyRegid = (page: HTMLElement | undefined) => {
    const field = page?.querySelector('[name="mobile_reg_id"]');
    const regid = store.get('regid');
    if (field instanceof HTMLInputElement && regid !== '') field.value = regid;
  };

  const deviceReady = () => {
    // The host keeps one registration of the same handler, however often this runs.
    host.on('backbutton', backKey);
    // The `try` catches only what is thrown at once; a promise that fails later is handled by its
    // own `catch`.
    try {
      host.push.start(settings.pushAppId, () => void loader.open('notifications'));
      host.push
        .ids()
        .then((ids) => {
          if (!ids) return;
          store.set('regid', ids.userId);
          // A start page already on screen was filled before this id was known, so it is filled
          // again.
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

  return {
    startPageDecision(page: HTMLElement) {
      // Comes before the `custid` check, so the field is filled for someone with no stored
      // `custid` too.
      copyRegid(page);
      if (!store.isSet('custid')) return;
      for (const block of page.querySelectorAll<HTMLElement>('[data-block]'))
        block.classList.add('pellaro-invisible');
      if (host.isOnline()) {
        openHomeFromStart(
          page,
          () => loader.open('home'),
          () => page.isConnected,
        );
        panels.setGreeting(`WELCOME ${store.get('custname')}`);
      } else {
        void loader.open('product_empty');
      }
    },

    discardStartPages() {
      // `filter` makes a separate array, so removing entries cannot shift the list being walked.
      for (const entry of view.entries().filter((e) => e.name === 'homes')) view.remove(entry);
    },

    start() {
      // Opened without waiting for the device to be ready.
      void loader.open('index');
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
