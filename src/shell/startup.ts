import type { Host } from '../host/types';
import type { Settings } from '../settings';
import type { View } from '../ui/view';
import type { Loader } from './loader';
import type { Panels } from './panels';
import type { MemberStore } from './store';

// What the whole app does at start and with the device's events: the first page, device ready, going
// offline and coming back. The start page's own decision is the start page's.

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
  // Set when home could not be reached at start, before the start page was drawn.
  let unreachedAtStart = false;
  const pushIdHeard = new Set<(id: string) => void>();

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
          for (const heard of [...pushIdHeard]) heard(ids.userId);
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
    for (const stale of view.entries().filter((entry) => entry.name === 'homes')) view.remove(stale);
    void loader.open('index');
  };

  // A stored member would see only the start page's logo on the way to home. So the start page's
  // part is done without the page (the screen view, the greeting, the left menu once home is drawn),
  // home is asked for at once, and the start page is drawn only if home cannot be reached, with its
  // ways on.
  const straightHome = () => {
    deps.screenView('homes');
    panels.setGreeting(`WELCOME ${store.get('custname')}`);
    void loader.open('home').then((shown) => {
      const now = view.current();
      // The start page asks for the left menu itself.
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
    start() {
      if (store.isSet('custid') && host.isOnline()) straightHome();
      else void loader.open('index');
      host.on('offline', () => void loader.open('product_empty'));
      host.on('online', backOnline);
      host.whenReady(deviceReady);
    },

    /**
     * Where a guest goes instead of home: the start page kept in the history, brought to the front
     * with whatever was typed into it, or a fresh one.
     */
    toStartPage(): void {
      if (!view.entries().some((entry) => entry.name === 'homes')) {
        void loader.open('index');
        return;
      }
      for (let at = view.current(); at && at.name !== 'homes'; at = view.current()) {
        if (!loader.back()) return;
      }
    },

    /** What the member can ask for on the offline page: what coming back online does, when it has. */
    retryConnection(): boolean {
      if (!host.isOnline()) return false;
      backOnline();
      return true;
    },

    /** True once, for the start page drawn because home was already asked for at start and not reached. */
    homeUnreachedAtStart(): boolean {
      const unreached = unreachedAtStart;
      unreachedAtStart = false;
      return unreached;
    },

    /** Hands `heard` every push id the device reports from now on, until `signal` ends. */
    onPushId(heard: (id: string) => void, signal: AbortSignal): void {
      if (signal.aborted) return;
      pushIdHeard.add(heard);
      signal.addEventListener('abort', () => pushIdHeard.delete(heard), { once: true });
    },
  };
}

export type Startup = ReturnType<typeof createStartup>;
