import { createBrowserHost } from './browser';
import { openPreferencesStorage, type Preferences } from './preferences-storage';
import { createStorage } from './storage';
import type { DeviceEvent, Host, KeyValueStorage, PushIds } from './types';

// The phone's own implementation of the host, over the native shell's plugins. The plugins come in as
// arguments, so the host runs the same against small fakes of them.

interface Handle {
  remove(): Promise<void>;
}

type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The parts of each plugin the host uses, as the plugins declare them. */
export interface NativePlugins {
  app: {
    addListener(event: 'backButton', listener: () => void): Promise<Handle>;
    exitApp(): Promise<void>;
  };
  preferences: Preferences;
  network: {
    getStatus(): Promise<{ connected: boolean }>;
    addListener(
      event: 'networkStatusChange',
      listener: (status: { connected: boolean }) => void,
    ): Promise<Handle>;
  };
  push: {
    checkPermissions(): Promise<{ receive: Permission }>;
    requestPermissions(): Promise<{ receive: Permission }>;
    register(): Promise<void>;
    addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<Handle>;
    addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<Handle>;
    addListener(event: 'pushNotificationActionPerformed', listener: () => void): Promise<Handle>;
  };
  browser: { open(options: { url: string }): Promise<void> };
  launcher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  dialog: { alert(options: { message: string }): Promise<void> };
  statusBar: {
    setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
  };
  splash: { hide(options?: { fadeOutDuration?: number }): Promise<void> };
}

export interface NativeShell {
  host: Host;
  /** The splash stays over the app until its first page is on screen, or the app fails to start. */
  hideSplash(): void;
}

/** Kept once the member has answered the system's push question, so it is never put twice. */
export const pushAskedKey = 'pellaro.pushAsked';

// The colours of the title bars (theme.css), so the status bar reads as part of them.
const statusBarColours = { light: '#c2410c', dark: '#3b1f10' } as const;
const splashFadeMs = 200;

const quietly = (work: Promise<unknown>) => void work.catch(() => {});

export async function createCapacitorHost(
  plugins: NativePlugins,
  win: Window = window,
): Promise<NativeShell> {
  const web = createBrowserHost(win);
  const local = () => win.localStorage;
  // Preferences that fail leave the app on localStorage for this run; the move is tried at the next.
  const saved = await openPreferencesStorage(plugins.preferences, local).catch(() => createStorage(local));
  const { storage, signedIn } = watchSignIn(saved);

  const handlers: Record<Exclude<DeviceEvent, 'backbutton'>, Set<() => void>> = {
    offline: new Set(),
    online: new Set(),
  };
  const fire = (event: 'offline' | 'online') => {
    for (const handler of [...handlers[event]]) handler();
  };

  let online = await plugins.network.getStatus().then(
    (status) => status.connected,
    () => win.navigator.onLine,
  );
  await Promise.all([
    // The status also changes between networks while connected; only a change of connection counts.
    plugins.network
      .addListener('networkStatusChange', ({ connected }) => {
        if (connected === online) return;
        online = connected;
        fire(connected ? 'online' : 'offline');
      })
      .catch(() => undefined),
    // Listening takes the key from the system, which would otherwise leave the app at once. While
    // anyone listens, the shell also fires the document's `backbutton` event, which the browser host
    // hears along with Escape: passing the key on from here as well would take two steps back.
    plugins.app.addListener('backButton', () => {}).catch(() => undefined),
  ]);

  paintStatusBar(plugins.statusBar, win);

  let alertShown: Promise<void> = Promise.resolve();
  const push = createPush(plugins.push, storage, async () => {
    await signedIn();
    // The sign-in's own message goes first; two system dialogs at once hide one another.
    await alertShown;
  });

  const host: Host = {
    ...web,
    storage,
    on(event, handler) {
      // Connectivity comes from the system alone; the window's own events would tell it twice.
      if (event === 'backbutton') web.on(event, handler);
      else handlers[event].add(handler);
    },
    isOnline: () => online,
    push,
    leaveApp: () => quietly(plugins.app.exitApp()),
    openOutside(url) {
      if (isWebAddress(url)) quietly(plugins.browser.open({ url }));
    },
    openMail(address) {
      // Encoded, so an address cannot carry a subject or a body of its own; the @ reads as it is.
      const url = `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
      quietly(plugins.launcher.openUrl({ url }));
    },
    alert(message) {
      alertShown = plugins.dialog.alert({ message }).catch(() => {});
    },
  };

  let splashUp = true;
  return {
    host,
    hideSplash() {
      if (!splashUp) return;
      splashUp = false;
      // Read here, not from ui/motion: the host sits below the ui and imports none of it.
      const still = win.matchMedia('(prefers-reduced-motion: reduce)').matches;
      quietly(plugins.splash.hide({ fadeOutDuration: still ? 0 : splashFadeMs }));
    },
  };
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

// A member is signed in exactly when `custid` is set; the push question waits for that.
function watchSignIn(inner: KeyValueStorage) {
  const waiting: Array<() => void> = [];
  const isSignedIn = () => (inner.get('custid') ?? '') !== '';
  const storage: KeyValueStorage = {
    get: (key) => inner.get(key),
    set(key, value) {
      inner.set(key, value);
      if (key === 'custid' && value !== '') for (const done of waiting.splice(0)) done();
    },
  };
  const signedIn = () =>
    isSignedIn() ? Promise.resolve() : new Promise<void>((done) => void waiting.push(done));
  return { storage, signedIn };
}

function createPush(
  plugin: NativePlugins['push'],
  storage: KeyValueStorage,
  beforeAsking: () => Promise<void>,
): Host['push'] {
  let opened: (() => void) | undefined;
  const tokenWaiters: Array<(ids: PushIds | null) => void> = [];
  const settle = (ids: PushIds | null) => {
    for (const done of tokenWaiters.splice(0)) done(ids);
  };
  // Added when the app asks for push first: a tap that started the app is held for the first listener.
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('pushNotificationActionPerformed', () => opened?.()),
      plugin.addListener('registration', ({ value }) => settle(value ? { userId: value } : null)),
      plugin.addListener('registrationError', () => settle(null)),
    ]).catch(() => undefined));

  let asking: Promise<Permission> | undefined;
  const ask = async (): Promise<Permission> => {
    await beforeAsking();
    const { receive } = await plugin.requestPermissions();
    storage.set(pushAskedKey, '1');
    return receive;
  };
  const permitted = async (): Promise<boolean> => {
    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      // Dismissed rather than answered still counts as asked.
      if (storage.get(pushAskedKey) === '1') return false;
      asking ??= ask();
      receive = await asking;
    }
    return receive === 'granted';
  };

  return {
    // FCM and APNs know the app by its package and its signing; the id is the backend's concern.
    start(_appId, onOpened) {
      opened = onOpened;
      void listen();
    },
    async ids() {
      try {
        await listen();
        if (!(await permitted())) return null;
        const token = new Promise<PushIds | null>((done) => void tokenWaiters.push(done));
        await plugin.register();
        return await token;
      } catch {
        return null;
      }
    },
  };
}

function paintStatusBar(bar: NativePlugins['statusBar'], win: Window): void {
  const dark = win.matchMedia('(prefers-color-scheme: dark)');
  const paint = () => {
    // Light text in both themes: both title bars are dark enough for it.
    quietly(bar.setStyle({ style: 'DARK' }));
    // Android 15 and later draw the app under the bar and refuse a colour; the title bar shows through.
    quietly(bar.setBackgroundColor({ color: dark.matches ? statusBarColours.dark : statusBarColours.light }));
  };
  paint();
  dark.addEventListener('change', paint);
}
