import { requestUrl } from './backend';
import { collectParams, findRoute } from './routes';
import type { StoreKey } from './store';

export interface EarlyHomeOptions {
  base: string;
  /** The member store's value for a key, read without setting the store up. */
  stored(key: StoreKey): string;
  online: boolean;
  fetch: typeof fetch;
}

export interface EarlyHome {
  /** True when home's record is already on its way. */
  asked: boolean;
  /** The fetch the app is built with: its first request, when it is for home's record, takes that reply. */
  fetch: typeof fetch;
}

// A stored member who is online starts on home. Its record is asked for before the rest of the app has
// even been evaluated, so the round trip runs while the app sets itself up instead of after it. Only
// the app's very first request may take that reply: any later one would get a record grown stale.
export function askHomeEarly({ base, stored, online, fetch: send }: EarlyHomeOptions): EarlyHome {
  const route = findRoute('home');
  if (!online || !route || stored('custid') === '') return { asked: false, fetch: send };
  const params = collectParams(route, { store: stored, query: '', shownField: () => undefined });
  const url = requestUrl(base, route.endpoint, params);
  const control = new AbortController();
  const reply = send(url, { method: 'GET', cache: 'no-store', signal: control.signal });
  // Left untaken, its failure is nobody's concern.
  reply.catch(() => {});
  let offered = true;
  const taking: typeof globalThis.fetch = (input, init) => {
    const first = offered;
    offered = false;
    if (!first || input !== url || (init?.method ?? 'GET') !== 'GET') {
      control.abort();
      return send(input, init);
    }
    // The taker's time limit and page lifetime hold for the reply it takes, as for one it sent itself.
    const signal = init?.signal;
    if (signal?.aborted) control.abort(signal.reason);
    signal?.addEventListener('abort', () => control.abort(signal.reason), { once: true });
    return reply;
  };
  return { asked: true, fetch: taking };
}
