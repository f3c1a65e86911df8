import { startApp } from './app';
import { createCapacitorHost, type NativePlugins } from './host/capacitor';
import { nativePlugins } from './host/capacitor-plugins';
import { readSettings } from './settings';
import { afterFirstPage } from './ui/first-page';

export interface NativeStart {
  plugins?: NativePlugins;
  fetch?: typeof fetch;
}

// Boot inside the native shell: the phone's host, its store read from the preferences, then the app.
export async function startNative(root: HTMLElement, start: NativeStart = {}): Promise<void> {
  const shell = await createCapacitorHost(start.plugins ?? nativePlugins);
  try {
    startApp({
      root,
      host: shell.host,
      settings: readSettings(import.meta.env, window.location.href),
      fetch: start.fetch ?? window.fetch.bind(window),
    });
    afterFirstPage(root, shell.hideSplash);
  } catch (error) {
    // Whatever went wrong is not left behind the splash for good.
    shell.hideSplash();
    throw error;
  }
}
