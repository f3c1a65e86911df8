import { startApp } from './app';
import { createBrowserHost } from './host/browser';
import { inNativeShell } from './host/native';
import { readSettings, type Settings } from './settings';

const root = document.getElementById('app');
if (root && inNativeShell()) {
  // The native shell's plugins load only inside it, so the web start carries none of them.
  import('./native').then(({ startNative }) => startNative(root)).catch(console.error);
} else if (root) {
  startWeb(root, readSettings(import.meta.env, window.location.href), window.fetch.bind(window));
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
