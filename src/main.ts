import { startApp } from './app';
import { createBrowserHost } from './host/browser';
import { inNativeShell } from './host/native';
import { readSettings, type Settings } from './settings';
import { askHomeEarly } from './shell/early-home';

const root = document.getElementById('app');
if (root && inNativeShell()) {
  // The native shell's plugins load only inside it, so the web start carries none of them.
  import('./native').then(({ startNative }) => startNative(root)).catch(console.error);
} else if (root) {
  const settings = readSettings(import.meta.env, window.location.href);
  const early = askHomeEarly({
    base: settings.backendBase,
    stored: (key) => {
      // Where storage cannot be read, the app finds that out for itself.
      try {
        return window.localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    online: navigator.onLine,
    fetch: window.fetch.bind(window),
  });
  // A request goes out only once the task that made it ends: with home's record asked for, the app is
  // built in the next task, while the round trip runs.
  if (early.asked) setTimeout(() => startWeb(root, settings, early.fetch));
  else startWeb(root, settings, early.fetch);
}

function startWeb(root: HTMLElement, settings: Settings, send: typeof fetch): void {
  const app = startApp({ root, host: createBrowserHost(), settings, fetch: send });
  // The worker, and the app's files it fetches to keep, come once the app has settled, so they never
  // compete with the start or with the first page a stored member is taken to.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void app.settled.then(() =>
      import('./web-app').then(({ registerWorker }) => registerWorker(root, app.services)),
    );
  }
}
