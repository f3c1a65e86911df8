import type { Host } from './host/types';
import * as homePage from './pages/home';
import * as startPage from './pages/index';
import * as productEmpty from './pages/product_empty';
import type { Settings } from './settings';
import { createAnalytics } from './shell/analytics';
import { createAppPlayer } from './shell/app-player';
import { askAhead } from './shell/ask-ahead';
import { createBackKey } from './shell/back-key';
import { createBackend } from './shell/backend';
import { createBadges } from './shell/badges';
import {
  createLoader,
  type Loader,
  type ModuleSource,
  type PageModule,
  type ShownPage,
} from './shell/loader';
import { envOf } from './shell/page-unit';
import { createPanels, type Panels } from './shell/panels';
import { createPlayback } from './shell/playback';
import type { Services } from './shell/services';
import { createStartup } from './shell/startup';
import { createMemberStore } from './shell/store';
import { createReloadOffer } from './shell/updates';
import { createWarmUp } from './shell/warm-up';
import { createBusyOverlay } from './ui/busy';
import { afterFirstPage } from './ui/first-page';
import { createListening } from './ui/listening';
import { reducedMotion } from './ui/motion';
import { createNotice, hold } from './ui/notice';
import { closeTopModal, isModalOpen } from './ui/overlays';
import { defineToolkit } from './ui/toolkit';
import { createView } from './ui/view';

// The composition root: settings + host + toolkit + shell + features, then the start sequence.

// Page modules, with their handlers, load on demand, so start-up does not grow with the page count.
// Three ship with the app: the start page, the offline page, which must open without a network, and
// home, where a stored member starts and every member goes on from the start page. They scroll in a
// plain element; the other pages scroll in the toolkit's content element, which comes with the first.
const lazyPages = import.meta.glob<PageModule>([
  './pages/*.ts',
  '!./pages/index.ts',
  '!./pages/product_empty.ts',
  '!./pages/home.ts',
]);
const eagerPages: Record<string, PageModule> = {
  index: startPage,
  product_empty: productEmpty,
  home: homePage,
};

// Those pages scroll in the toolkit's content element, which comes with the first of them.
const content = () => import('./ui/content').then(({ defineContent }) => defineContent());

export const pageModules: ModuleSource = (key) => {
  const eager = eagerPages[key];
  if (eager) return Promise.resolve(eager);
  const load = lazyPages[`./pages/${key}.ts`];
  return load && Promise.all([load(), content()]).then(([module]) => module);
};

export interface AppOptions {
  root: HTMLElement;
  host: Host;
  settings: Settings;
  fetch: typeof fetch;
  /** Where page modules come from, by address key. */
  modules?: ModuleSource;
}

export function startApp({ root, host, settings, fetch, modules = pageModules }: AppOptions) {
  // The start page and home use none of the toolkit's components: its runtime comes once the first
  // page is on screen, not while a stored member's home record is being answered and drawn.
  afterFirstPage(root, () => void defineToolkit());
  const app = document.createElement('ion-app');
  // The classes the toolkit's first render gives it, which comes once its runtime has loaded: the
  // app is laid out as it will stay from the first frame.
  app.className = 'md ion-page';
  const panelRoot = document.createElement('div');
  panelRoot.className = 'pellaro-panels';
  const main = document.createElement('div');
  main.id = 'main-view';
  main.className = 'ion-page';
  const busy = createBusyOverlay(document, app);
  const notice = createNotice();
  app.append(panelRoot, main);
  root.replaceChildren(app, busy.el, busy.status, notice.el);

  const store = createMemberStore(host.storage);
  // The first time the app is idle with a page shown and no other on its way.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const transport = createBackend({
    base: settings.backendBase,
    fetch,
    busy,
    timeoutMs: settings.requestTimeoutMs,
  });
  const fills = askAhead(transport, busy);
  const { backend } = fills;
  const view = createView<ShownPage>(main);
  const analytics = createAnalytics(settings.analyticsId, (screen) => host.sendScreenView(screen));
  const playback = createPlayback();
  const listening = createListening(host.storage);
  const sound = createAppPlayer({
    room: root,
    view: main,
    listening,
    open: (address) => void loader.open(address),
    backend,
  });

  const services: Services = {
    open: (address, options) => loader.open(address, options),
    back: () => loader.back(),
    notice: notice.show,
    confirm(question) {
      // The dialog and its toolkit parts load with the first question; a dialog that cannot come is no yes.
      return import('./ui/confirm')
        .then(({ confirm }) => confirm(question))
        .catch((error: unknown) => {
          console.error('confirm dialog:', error);
          return false;
        });
    },
    playback,
    sound,
    listening,
    backend,
    store,
    badges: createBadges(view),
    settings,
    panels: {
      setGreeting: (text) => panels.setGreeting(text),
      loadLeftMenu: () => panels.loadLeftMenu(),
    },
    discardBehind(page) {
      const entry = view.entries().find((e) => e.el === page);
      if (entry) view.removeBehind(entry);
    },
    openOutside: (url) => host.openOutside(url),
    openMail: (address) => host.openMail(address),
    alert: (text) => host.alert(text),
    online: () => host.isOnline(),
    onPushId: (heard, signal) => startup.onPushId(heard, signal),
    homeUnreachedAtStart: () => startup.homeUnreachedAtStart(),
    retryConnection: () => startup.retryConnection(),
  };

  const loader = createLoader({
    view,
    fills,
    store,
    modules,
    history: host.history,
    screenView: (name) => analytics.screenView(name),
    services,
    settled(page, current) {
      panels.prepare();
      settle();
      warmUp.settled(page, current);
    },
    unloadable: createReloadOffer(document, () => host.reload()),
    signedOut() {
      startup.toStartPage();
      notice.show({ message: 'Please sign in to continue.', holdMs: hold.check, closeText: '' });
    },
  });
  const warmUp = createWarmUp({
    load: (key) => loader.load(key),
    opening: () => loader.opening(),
    services,
    env: envOf(settings),
  });
  const panels = createPanels(panelRoot, {
    backend,
    open: (address) => void loader.open(address),
    openOutside: (url) => host.openOutside(url),
    openMail: (address) => host.openMail(address),
  });

  const backKey = createBackKey({
    state: () => ({
      // Taken by the busy overlay, as long as it is up for the action.
      committing: transport.committing() && busy.shown(),
      panelOpen: panels.isOpen(),
      modalOpen: isModalOpen(),
      // A page whose fill is on its way, under the busy overlay; one drawn from its template alone comes at once.
      opening: loader.coming() && busy.shown(),
      policy: view.current()?.back,
      playing: playback.isPlaying(),
    }),
    closePanel: () => panels.close(),
    closeModal: closeTopModal,
    dropOpening: () => void loader.drop(),
    // A guest's home is the start page.
    openHome: () => (store.isSet('custid') ? void loader.open('home') : startup.toStartPage()),
    back: () => loader.back(),
    leaveApp: () => host.leaveApp(),
    notice: (message, holdMs) => notice.show({ message, holdMs, closeText: '' }),
    now: () => Date.now(),
  });

  bindNavigation(main, services, loader, panels);
  const startup = createStartup({
    host,
    store,
    loader,
    view,
    panels,
    settings,
    backKey,
    screenView: (name) => analytics.screenView(name),
  });
  startup.start();
  return { loader, store, view, busy, backend, services, settled };
}

// Templates declare their navigation (`data-open`, `data-back`); one listener serves every page.
function bindNavigation(main: HTMLElement, services: Services, loader: Loader, panels: Panels) {
  // A finger rests on the screen for a tenth of a second or so before its tap counts, about the time
  // a record takes to come: the record is asked for as the finger lands, and the tap takes the reply.
  // A touch that becomes a scroll withdraws it.
  let withdraw = () => {};
  // Heard first, before the toolkit's own listeners and any other of the page take their time: the
  // request leaves at once. A view taken out of the document stops listening.
  const win = main.ownerDocument.defaultView ?? window;
  const onFingerDown = (event: PointerEvent) => {
    if (!main.isConnected) {
      win.removeEventListener('pointerdown', onFingerDown, true);
      return;
    }
    if (!event.isPrimary || event.button !== 0 || !(event.target instanceof Element)) return;
    const target = event.target;
    if (!main.contains(target) || target.closest('[data-open-panel]')) return;
    const opener = target.closest<HTMLElement>('[data-open]');
    if (!opener?.dataset.open || opener.matches(':disabled')) return;
    withdraw = loader.ask(opener.dataset.open);
  };
  win.addEventListener('pointerdown', onFingerDown, true);
  main.addEventListener('pointercancel', () => withdraw());
  main.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const panel = target.closest<HTMLElement>('[data-open-panel]')?.dataset.openPanel;
    if (panel === 'left' || panel === 'right') {
      panels.open(panel);
      return;
    }
    const opener = target.closest<HTMLElement>('[data-open]');
    if (opener?.dataset.open) {
      event.preventDefault();
      void services.open(opener.dataset.open);
      return;
    }
    if (target.closest('[data-back]')) {
      event.preventDefault();
      services.back();
      return;
    }
    // A tap on a title bar scrolls its page back to the top.
    const header = target.closest('ion-header, .pellaro-bar');
    if (header && !target.closest('button, ion-button, a')) {
      const content = header.closest('.pellaro-page')?.querySelector('ion-content, .pellaro-scroll') as
        | (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> })
        | null;
      const still = reducedMotion();
      if (content?.scrollToTop) void content.scrollToTop(still ? 0 : 300);
      else content?.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
    }
  });
}
