import { createStorage } from './storage';
import type { DeviceEvent, Host } from './types';

// The browser stands in for the phone: the back key is a `backbutton` event on document, Escape,
// or the browser's own back; leaving the app closes the window.
export function createBrowserHost(win: Window = window): Host {
  const doc = win.document;
  const handlers: Record<DeviceEvent, Set<() => void>> = {
    backbutton: new Set(),
    offline: new Set(),
    online: new Set(),
  };
  const fire = (event: DeviceEvent) => {
    for (const handler of [...handlers[event]]) handler();
  };
  let shownHash = win.location.hash;

  doc.addEventListener('backbutton', () => fire('backbutton'));
  // Escape is the back key and nothing else: taken first, so the toolkit's own Escape handling never
  // closes an overlay a second time or as a cancel.
  win.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.stopImmediatePropagation();
      fire('backbutton');
    },
    true,
  );
  win.addEventListener('popstate', () => {
    // Put the shown page's address back; the back-key policy decides where the app goes.
    win.history.pushState(null, '', shownHash);
    fire('backbutton');
  });
  win.addEventListener('offline', () => fire('offline'));
  win.addEventListener('online', () => fire('online'));

  let ready = doc.readyState === 'complete';
  const waiting: Array<() => void> = [];
  if (!ready) {
    win.addEventListener(
      'load',
      () => {
        ready = true;
        for (const handler of waiting.splice(0)) handler();
      },
      { once: true },
    );
  }

  const hashOf = (address: string) => `#/${address}`;

  return {
    storage: createStorage(() => win.localStorage),
    on(event, handler) {
      handlers[event].add(handler);
    },
    whenReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    isOnline: () => win.navigator.onLine,
    push: {
      start() {},
      // No push service reaches a browser.
      ids: () => Promise.resolve(null),
    },
    sendScreenView() {
      // No analytics service is wired for the browser; views stay on the device.
    },
    history: {
      push(address) {
        shownHash = hashOf(address);
        win.history.pushState(null, '', shownHash);
      },
      replace(address) {
        shownHash = hashOf(address);
        win.history.replaceState(null, '', shownHash);
      },
    },
    leaveApp: () => win.close(),
    reload: () => win.location.reload(),
    openOutside: (url) => {
      win.open(url, '_blank', 'noopener');
    },
    openMail: (address) => {
      win.open(`mailto:${encodeURIComponent(address)}`, '_blank', 'noopener');
    },
    alert: (message) => win.alert(message),
  };
}
