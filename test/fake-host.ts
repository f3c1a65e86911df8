/*
 * Builds an in-memory `Host` for tests, together with the controls that drive it. Outgoing calls
 * such as alerts and addresses land in `record`, while event handlers, readiness handlers and push
 * id requests are held until the test calls `fire`, `becomeReady` or `deliverIds`. Host and
 * controls share the same closure state, so a change made by one is seen by the other at once.
 */
import type { DeviceEvent, Host, PushIds, ScreenView } from '../src/host/types';

// A host the tests drive by hand: device events, connectivity, push ids and readiness.
export function createFakeHost(options: { online?: boolean; stored?: Record<string, string> } = {}) {
  const storage = new Map(Object.entries(options.stored ?? {}));
  const handlers: Record<DeviceEvent, Set<() => void>> = {
    backbutton: new Set(),
    offline: new Set(),
    online: new Set(),
  };
  let online = options.online ?? true;
  let ready = false;
  const waiting: Array<() => void> = [];
  const pushIds: Array<(ids: PushIds | null) => void> = [];
  const record = {
    alerts: [] as string[],
    outside: [] as string[],
    views: [] as ScreenView[],
    addresses: [] as Array<['push' | 'replace', string]>,
    pushStarts: [] as string[],
    left: 0,
    reloads: 0,
    onPushOpened: undefined as (() => void) | undefined,
  };

  const host: Host = {
    storage: { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) },
    on: (event, handler) => void handlers[event].add(handler),
    whenReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    isOnline: () => online,
    push: {
      start(appId, onOpened) {
        record.pushStarts.push(appId);
        record.onPushOpened = onOpened;
      },
      // Stays pending until `deliverIds` is called; a request made after that waits for the next
      // call.
      ids: () => new Promise((resolve) => pushIds.push(resolve)),
    },
    sendScreenView: (view) => void record.views.push(view),
    history: {
      push: (a) => void record.addresses.push(['push', a]),
      replace: (a) => void record.addresses.push(['replace', a]),
    },
    leaveApp: () => void record.left++,
    reload: () => void record.reloads++,
    openOutside: (url) => void record.outside.push(url),
    openMail: (address) => void record.outside.push(`mailto:${address}`),
    alert: (message) => void record.alerts.push(message),
  };

  return {
    host,
    storage,
    record,
    handlerCount: (event: DeviceEvent) => handlers[event].size,
    fire(event: DeviceEvent) {
      // The flag changes before the handlers run, so one that reads `isOnline` sees the new value.
      if (event === 'offline') online = false;
      if (event === 'online') online = true;
      // Loops over a copy, so a handler added during the event first runs at the next one.
      for (const handler of [...handlers[event]]) handler();
    },
    /** Changes the online flag without an event, as when the device's event goes missing. */
    setOnline(value: boolean) {
      online = value;
    },
    becomeReady() {
      ready = true;
      // `ready` is already true here, so a handler that registers another through `whenReady` has
      // it run at once. Emptying the queue keeps a second call from running the same handlers
      // again.
      for (const handler of waiting.splice(0)) handler();
    },
    /** Answers every outstanding request for the push ids. */
    deliverIds(userId: string | null) {
      for (const resolve of pushIds.splice(0)) resolve(userId === null ? null : { userId });
    },
  };
}

export type FakeHost = ReturnType<typeof createFakeHost>;
