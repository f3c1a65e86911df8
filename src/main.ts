import { startApp } from './app';
import { createBrowserHost } from './host/browser';
import { readSettings } from './settings';

const root = document.getElementById('app');
if (root) {
  startApp({
    root,
    host: createBrowserHost(),
    settings: readSettings(import.meta.env, window.location.href),
    fetch: window.fetch.bind(window),
  });
}
