import type { NativePlugins } from '../src/host/capacitor';

type Permission = Awaited<ReturnType<NativePlugins['push']['checkPermissions']>>['receive'];

export interface FakePluginOptions {
  /** What the preferences hold at start. */
  prefs?: Map<string, string>;
  /** The preferences refuse every write after this many. */
  prefsWritesBeforeFailure?: number;
  connected?: boolean;
  permission?: Permission;
  /** What the member answers when the system asks about push. */
  answer?: Permission;
}

/** The native shell's plugins as small fakes: they record every call and fire events on demand. */
export function createFakePlugins(options: FakePluginOptions = {}) {
  const prefs = options.prefs ?? new Map<string, string>();
  let writesLeft = options.prefsWritesBeforeFailure ?? Number.POSITIVE_INFINITY;
  let setsRefused = false;
  let permission: Permission = options.permission ?? 'granted';
  const calls: string[] = [];
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const alerts: Array<() => void> = [];

  const addListener = (event: string, listener: (data: never) => void) => {
    const list = listeners.get(event) ?? [];
    list.push(listener as (data: unknown) => void);
    listeners.set(event, list);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  const done = (call: string) => {
    calls.push(call);
    return Promise.resolve();
  };

  const plugins: NativePlugins = {
    app: { addListener, exitApp: () => done('exitApp') },
    preferences: {
      get: ({ key }) => Promise.resolve({ value: prefs.get(key) ?? null }),
      keys: () => Promise.resolve({ keys: [...prefs.keys()] }),
      set({ key, value }) {
        if (writesLeft-- <= 0 || setsRefused) return Promise.reject(new Error('preferences gone'));
        prefs.set(key, value);
        return Promise.resolve();
      },
      remove({ key }) {
        prefs.delete(key);
        return Promise.resolve();
      },
    },
    network: {
      getStatus: () => Promise.resolve({ connected: options.connected ?? true }),
      addListener,
    },
    push: {
      checkPermissions: () => Promise.resolve({ receive: permission }),
      requestPermissions() {
        calls.push('requestPermissions');
        permission = options.answer ?? 'granted';
        return Promise.resolve({ receive: permission });
      },
      register: () => done('register'),
      addListener,
    },
    browser: { open: ({ url }) => done(`browser ${url}`) },
    launcher: {
      openUrl({ url }) {
        calls.push(`launch ${url}`);
        return Promise.resolve({ completed: true });
      },
    },
    dialog: {
      alert({ message }) {
        calls.push(`alert ${message}`);
        return new Promise<void>((close) => alerts.push(close));
      },
    },
    statusBar: {
      setStyle: ({ style }) => done(`style ${style}`),
      setBackgroundColor: ({ color }) => done(`colour ${color}`),
    },
    splash: { hide: (hide) => done(`splash ${hide?.fadeOutDuration}`) },
  };

  return {
    plugins,
    prefs,
    calls,
    /** Fires a plugin event at every listener added for it. */
    emit(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    /**
     * The system back key as Android's App plugin delivers it: to the plugin's listeners and, while
     * there are any, once more as a `backbutton` event on the shell's document.
     */
    pressBack(doc: Document, canGoBack = false) {
      const list = listeners.get('backButton') ?? [];
      for (const listener of list) listener({ canGoBack });
      if (list.length > 0) doc.dispatchEvent(new Event('backbutton'));
    },
    listenerCount: (event: string) => listeners.get(event)?.length ?? 0,
    /** While on, the preferences refuse every value written; removals still go through. */
    refuseSets(on: boolean) {
      setsRefused = on;
    },
    /** The member closes the oldest alert still open. */
    closeAlert: () => alerts.shift()?.(),
  };
}

export type FakePlugins = ReturnType<typeof createFakePlugins>;

const frames: HTMLIFrameElement[] = [];

/**
 * A window of its own for each host, so no host's listeners outlive its test. Its document comes from
 * this origin (a missing file will do), as the app's addresses are written into its history.
 */
export async function freshWindow(media: Record<string, boolean> = {}): Promise<Window> {
  const frame = document.createElement('iframe');
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
  frame.src = '/pellaro-host-frame';
  document.body.append(frame);
  frames.push(frame);
  await loaded;
  const win = frame.contentWindow;
  if (!win) throw new Error('no window in the frame');
  const changes = new Map<string, Set<() => void>>();
  // The frame's own media queries answer what the test says, and report a change when told.
  win.matchMedia = (query: string) =>
    ({
      get matches() {
        return media[query] ?? false;
      },
      media: query,
      addEventListener: (_type: string, listener: () => void) => {
        const set = changes.get(query) ?? new Set();
        set.add(listener);
        changes.set(query, set);
      },
      removeEventListener: () => {},
    }) as unknown as MediaQueryList;
  Object.assign(win, {
    changeMedia(query: string, matches: boolean) {
      media[query] = matches;
      for (const listener of changes.get(query) ?? []) listener();
    },
  });
  return win;
}

export const changeMedia = (win: Window, query: string, matches: boolean) =>
  (win as Window & { changeMedia(query: string, matches: boolean): void }).changeMedia(query, matches);

export function removeWindows(): void {
  for (const frame of frames.splice(0)) frame.remove();
}
