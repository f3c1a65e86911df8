import type { Busy } from '../ui/busy';
import { isRecord, type PageRecord } from './replies';

export type Result<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface RequestOptions {
  /** A reply that arrives after this is aborted is dropped: its page has gone. */
  signal?: AbortSignal;
}

export interface PostOptions extends RequestOptions {
  /** Shows no busy overlay. */
  quiet?: boolean;
  /**
   * The post changes what the member holds (an order, an add, a removal, a request): the back key
   * waits for its reply, and the reply is never dropped, since what it says has happened.
   */
  commits?: boolean;
}

export interface Backend {
  /** Page fill: GET with the parameters in order; the reply must be a JSON object. */
  fill(
    endpoint: string,
    params: ReadonlyArray<readonly [string, string]>,
    options?: RequestOptions,
  ): Promise<Result<PageRecord>>;
  /**
   * Sends a page fill's GET now, with no busy indicator, for a page about to be opened. The next fill
   * for the same address, if it comes within `aheadMs`, takes that reply and shows the indicator until
   * it is in; any other fill, or the returned withdrawal, drops it.
   */
  ahead(endpoint: string, params: ReadonlyArray<readonly [string, string]>): () => void;
  /** Action post: URL-encoded fields. */
  post(
    endpoint: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options?: PostOptions,
  ): Promise<Result<string>>;
  /** Form post: every named field of the form, in form order, as multipart data. */
  postForm(
    endpoint: string,
    form: HTMLFormElement | FormData,
    options?: RequestOptions,
  ): Promise<Result<string>>;
}

export interface BackendOptions {
  base: string;
  fetch: typeof fetch;
  busy: Busy;
  timeoutMs: number;
}

const failed = (reason: string) => ({ ok: false, reason }) as const;

interface AskedAhead {
  url: string;
  reply: Promise<Result<string>>;
  /** When it stops counting as fresh for its page. */
  until: number;
  abort: AbortController;
}

/** How long a fill asked for ahead waits to be taken: a tap ends well within it. */
export const aheadMs = 1000;

/** The address a request goes to: the endpoint under the base, with the parameters in order. */
export function requestUrl(
  base: string,
  endpoint: string,
  params?: ReadonlyArray<readonly [string, string]>,
): string {
  const url = new URL(endpoint, base);
  if (params) url.search = new URLSearchParams(params.map(([k, v]) => [k, v])).toString();
  return url.href;
}

export function createBackend({
  base,
  fetch: send,
  busy,
  timeoutMs,
}: BackendOptions): Backend & { committing(): boolean } {
  // Posts that change what the member holds, still waiting for their reply.
  let committing = 0;

  async function request(
    url: string,
    init: RequestInit,
    { quiet = false, commits = false, signal }: PostOptions = {},
    taken?: Promise<Result<string>>,
  ): Promise<Result<string>> {
    if (commits) committing++;
    try {
      const reply = await (taken ?? exchange(url, init, quiet));
      return signal?.aborted && !commits ? failed('page left') : reply;
    } finally {
      if (commits) committing--;
    }
  }

  // A stalled connection must not leave the overlay over the screen for good.
  async function exchange(
    url: string,
    init: RequestInit,
    quiet: boolean,
    abort = new AbortController(),
  ): Promise<Result<string>> {
    if (!quiet) busy.show();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await send(url, { ...init, signal: abort.signal, cache: 'no-store' });
      if (!response.ok) return failed(`status ${response.status}`);
      return { ok: true, value: await response.text() };
    } catch (error) {
      return failed(timedOut ? 'timed out' : abort.signal.aborted ? 'withdrawn' : String(error));
    } finally {
      clearTimeout(timer);
      if (!quiet) busy.hide();
    }
  }

  let early: AskedAhead | undefined;
  const dropEarly = () => {
    early?.abort.abort();
    early = undefined;
  };
  // Whatever fill comes next settles the fill asked ahead: it takes its reply or drops it.
  function takeEarly(url: string): Promise<Result<string>> | undefined {
    const asked = early;
    if (asked?.url !== url || Date.now() > asked.until) {
      dropEarly();
      return undefined;
    }
    early = undefined;
    busy.show();
    return asked.reply.finally(() => busy.hide());
  }

  const urlOf = (endpoint: string, params?: ReadonlyArray<readonly [string, string]>) =>
    requestUrl(base, endpoint, params);

  return {
    committing: () => committing > 0,
    async fill(endpoint, params, options) {
      const url = urlOf(endpoint, params);
      const reply = await request(url, { method: 'GET' }, options, takeEarly(url));
      if (!reply.ok) return reply;
      try {
        const record: unknown = JSON.parse(reply.value);
        return isRecord(record) ? { ok: true, value: record } : failed('reply is not a record');
      } catch {
        return failed('reply is not JSON');
      }
    },
    ahead(endpoint, params) {
      dropEarly();
      const url = urlOf(endpoint, params);
      const abort = new AbortController();
      const reply = exchange(url, { method: 'GET' }, true, abort);
      const asked: AskedAhead = { url, reply, until: Date.now() + aheadMs, abort };
      early = asked;
      return () => {
        if (early === asked) dropEarly();
      };
    },
    // A post may change what a fill asked ahead of it would read.
    post(endpoint, fields, options) {
      dropEarly();
      const body = new URLSearchParams(fields.map(([k, v]) => [k, v]));
      return request(urlOf(endpoint), { method: 'POST', body }, options);
    },
    postForm(endpoint, form, options) {
      dropEarly();
      const body = form instanceof FormData ? form : new FormData(form);
      return request(urlOf(endpoint), { method: 'POST', body }, options);
    },
  };
}

/** The same backend, with every request tied to a page's lifetime. */
export function boundTo(backend: Backend, signal: AbortSignal): Backend {
  return {
    fill: (endpoint, params, options) => backend.fill(endpoint, params, { signal, ...options }),
    ahead: (endpoint, params) => backend.ahead(endpoint, params),
    post: (endpoint, fields, options) => backend.post(endpoint, fields, { signal, ...options }),
    postForm: (endpoint, form, options) => backend.postForm(endpoint, form, { signal, ...options }),
  };
}
