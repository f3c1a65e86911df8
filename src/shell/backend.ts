import type { Busy } from '../ui/busy';
import { isRecord, type PageRecord } from './replies';

export type Result<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface RequestOptions {
  /**
   * The page the request is for: when it has gone, the request is ended (a fill) or let go (a post,
   * which may already have changed something), its busy overlay goes, and its reply is dropped.
   */
  signal?: AbortSignal;
  /** Shows no busy overlay. */
  quiet?: boolean;
}

export interface PostOptions extends RequestOptions {
  /**
   * The post changes what the member holds (an order, an add, a removal, a request): the back key
   * waits for its reply, and the reply is never dropped, since what it says has happened.
   */
  commits?: boolean;
}

type Params = ReadonlyArray<readonly [string, string]>;

export interface Backend {
  /** Page fill: GET with the parameters in order; the reply must be a JSON object. */
  fill(endpoint: string, params: Params, options?: RequestOptions): Promise<Result<PageRecord>>;
  /** Action post: URL-encoded fields. */
  post(endpoint: string, fields: Params, options?: PostOptions): Promise<Result<string>>;
  /** Form post: every named field of the form, in form order, as multipart data. */
  postForm(
    endpoint: string,
    form: HTMLFormElement | FormData,
    options?: PostOptions,
  ): Promise<Result<string>>;
}

export interface BackendOptions {
  base: string;
  fetch: typeof fetch;
  busy: Busy;
  timeoutMs: number;
}

const failed = (reason: string) => ({ ok: false, reason }) as const;

/** The address a request goes to: the endpoint under the base, with the parameters in order. */
export function requestUrl(base: string, endpoint: string, params?: Params): string {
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

  // A stalled connection must not leave the overlay over the screen for good, nor a page that has gone.
  async function request(
    url: string,
    init: RequestInit,
    { quiet = false, commits = false, signal }: PostOptions = {},
  ): Promise<Result<string>> {
    const page = commits ? undefined : signal;
    if (page?.aborted) return failed('page left');
    const abort = new AbortController();
    let holding = !quiet;
    const release = () => {
      if (holding) busy.hide();
      holding = false;
    };
    if (holding) busy.show();
    if (commits) committing++;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    // A post may already have changed something on its way; it goes on, unheard.
    const left = () => {
      release();
      if (init.method === 'GET') abort.abort();
    };
    page?.addEventListener('abort', left);
    try {
      const response = await send(url, { ...init, signal: abort.signal, cache: 'no-store' });
      if (!response.ok) return failed(`status ${response.status}`);
      const text = await response.text();
      return page?.aborted ? failed('page left') : { ok: true, value: text };
    } catch (error) {
      return failed(
        page?.aborted
          ? 'page left'
          : timedOut
            ? 'timed out'
            : abort.signal.aborted
              ? 'withdrawn'
              : String(error),
      );
    } finally {
      clearTimeout(timer);
      page?.removeEventListener('abort', left);
      if (commits) committing--;
      release();
    }
  }

  const urlOf = (endpoint: string, params?: Params) => requestUrl(base, endpoint, params);

  return {
    committing: () => committing > 0,
    async fill(endpoint, params, options) {
      const reply = await request(urlOf(endpoint, params), { method: 'GET' }, options);
      if (!reply.ok) return reply;
      try {
        const record: unknown = JSON.parse(reply.value);
        return isRecord(record) ? { ok: true, value: record } : failed('reply is not a record');
      } catch {
        return failed('reply is not JSON');
      }
    },
    post(endpoint, fields, options) {
      const body = new URLSearchParams(fields.map(([k, v]) => [k, v]));
      return request(urlOf(endpoint), { method: 'POST', body }, options);
    },
    postForm(endpoint, form, options) {
      const body = form instanceof FormData ? form : new FormData(form);
      return request(urlOf(endpoint), { method: 'POST', body }, options);
    },
  };
}

/** The same backend, with every request tied to a page's lifetime. */
export function boundTo(backend: Backend, signal: AbortSignal): Backend {
  return {
    fill: (endpoint, params, options) => backend.fill(endpoint, params, { signal, ...options }),
    post: (endpoint, fields, options) => backend.post(endpoint, fields, { signal, ...options }),
    postForm: (endpoint, form, options) => backend.postForm(endpoint, form, { signal, ...options }),
  };
}
