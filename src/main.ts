import { startApp } from './app';
import { createBrowserHost } from './host/browser';
import { inNativeShell } from './host/native';
import { readSettings } from './settings';

const root = document.getElementById('app');
if (root && inNativeShell()) {
  // The native shell's plugins load only inside it, so the web start carries none of them.
  import('./native').then(({ startNative }) => startNative(root)).catch(console.error);
} else if (root) {
  const app = startApp({
    root,
    host: createBrowserHost(),
    settings: readSettings(import.meta.env, window.location.href),
    fetch: window.fetch.bind(window),
  });
  // The worker, and the app's files it fetches to keep, come once the app has settled, so they never
  // compete with the start or with the first page a stored member is taken to.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void app.settled.then(() =>
      import('./web-app').then(({ registerWorker }) => registerWorker(root, app.services)),
    );
  }
}
