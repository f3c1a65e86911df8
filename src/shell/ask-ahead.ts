import type { Busy } from '../ui/busy';
import type { Backend, Result } from './backend';
import type { PageRecord } from './replies';

// A finger rests on the screen for a tenth of a second or so before its tap counts, about the time a
// record takes to come: the record is asked for as the finger lands, and the tap takes the reply.

type Params = ReadonlyArray<readonly [string, string]>;

export interface AskAhead {
  /**
   * Sends a page fill's GET now, with no busy indicator, for a page about to be opened. Returns the
   * withdrawal, for a touch that turns out not to be a tap.
   */
  ahead(endpoint: string, params: Params): () => void;
  /**
   * The next fill for the same request, if it comes within `aheadMs`, takes that reply and shows the
   * indicator until it is in; any other fill drops it.
   */
  fill(endpoint: string, params: Params, options?: { signal?: AbortSignal }): Promise<Result<PageRecord>>;
  /** The backend for everything else: a post may change what a fill asked ahead of it would read. */
  backend: Backend;
}

/** How long a fill asked for ahead waits to be taken: a tap ends well within it. */
export const aheadMs = 1000;

interface Asked {
  key: string;
  reply: Promise<Result<PageRecord>>;
  /** When it stops counting as fresh for its page. */
  until: number;
  abort: AbortController;
}

const keyOf = (endpoint: string, params: Params) => JSON.stringify([endpoint, params]);

export function askAhead(backend: Backend, busy: Busy): AskAhead {
  let early: Asked | undefined;
  const drop = () => {
    early?.abort.abort();
    early = undefined;
  };
  return {
    backend: {
      fill: backend.fill,
      post(endpoint, fields, options) {
        drop();
        return backend.post(endpoint, fields, options);
      },
      postForm(endpoint, form, options) {
        drop();
        return backend.postForm(endpoint, form, options);
      },
    },
    ahead(endpoint, params) {
      drop();
      const abort = new AbortController();
      const reply = backend.fill(endpoint, params, { quiet: true, signal: abort.signal });
      const asked: Asked = { key: keyOf(endpoint, params), reply, until: Date.now() + aheadMs, abort };
      early = asked;
      return () => {
        if (early === asked) drop();
      };
    },
    async fill(endpoint, params, options) {
      const asked = early;
      if (asked?.key !== keyOf(endpoint, params) || Date.now() > asked.until) {
        drop();
        return backend.fill(endpoint, params, options);
      }
      early = undefined;
      const { signal } = options ?? {};
      const left = () => asked.abort.abort();
      signal?.addEventListener('abort', left);
      busy.show();
      try {
        return await asked.reply;
      } finally {
        busy.hide();
        signal?.removeEventListener('abort', left);
      }
    },
  };
}
