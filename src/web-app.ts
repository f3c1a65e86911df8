import { registerSW } from 'virtual:pwa-register';
import type { Services } from './shell/services';
import { createUpdateOffer } from './shell/updates';
import { afterFirstPage } from './ui/first-page';

// The installable web app's worker, registered once the first page is on screen: never on the start path.

/** A phone may keep the app open for days; coming back to it looks for a release at most this often. */
const updateCheckMs = 60 * 60 * 1000;

export function registerWorker(root: HTMLElement, services: Services): void {
  afterFirstPage(root, () => register(services, root.ownerDocument));
}

function register(services: Services, doc: Document): void {
  const offer = createUpdateOffer({
    doc,
    view: doc.getElementById('main-view'),
    playback: services.playback,
  });
  const reload = () => doc.location.reload();
  let asked = false;
  const apply = registerSW({
    onNeedRefresh: () =>
      offer.waiting(() => {
        asked = true;
        void apply();
      }),
    // The reload is ours to make, below.
    onNeedReload: () => {},
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      let checkedAt = Date.now();
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState !== 'visible' || Date.now() - checkedAt < updateCheckMs) return;
        checkedAt = Date.now();
        registration.update().catch(() => {});
      });
    },
    onRegisterError: (error: unknown) => console.error('service worker:', error),
  });

  // A new version took over: because the member asked here, or from another window of the app, when
  // this one is offered the reload like any other. The first worker taking over is no new version.
  const workers = navigator.serviceWorker;
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    const replaced = controlled;
    controlled = true;
    if (!replaced) return;
    if (asked) reload();
    else offer.waiting(reload);
  });
}
