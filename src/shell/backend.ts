import type { Busy } from '../ui/busy';
import { isRecord, type PageRecord } from './replies';

export type Result<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface RequestOptions {
  /** A reply that arrives after this is aborted is dropped: its page has gone. */
  signal?: AbortSignal;
}

export interface Backend {
  /** Page fill: GET with the parameters in order; the reply must be a JSON object. */
  fill(
    endpoint: string,
    params: ReadonlyArray<readonly [string, string]>,
    options?: RequestOptions,
  ): Promise<Result<PageRecord>>;
  /** Action post: URL-encoded fields; `quiet` shows no busy overlay. */
  post(
    endpoint: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options?: RequestOptions & { quiet?: boolean },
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

export function createBackend({ base, fetch: send, busy, timeoutMs }: BackendOptions): Backend {
  async function request(
    url: string,
    init: RequestInit,
    { quiet = false, signal }: RequestOptions & { quiet?: boolean } = {},
  ): Promise<Result<string>> {
    const reply = await exchange(url, init, quiet);
    return signal?.aborted ? failed('page left') : reply;
  }

  // A stalled connection must not leave the overlay over the screen for good.
  async function exchange(url: string, init: RequestInit, quiet: boolean): Promise<Result<string>> {
    if (!quiet) busy.show();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await send(url, { ...init, signal: abort.signal, cache: 'no-store' });
      if (!response.ok) return failed(`status ${response.status}`);
      return { ok: true, value: await response.text() };
    } catch (error) {
      return failed(abort.signal.aborted ? 'timed out' : String(error));
    } finally {
      clearTimeout(timer);
      if (!quiet) busy.hide();
    }
  }

  const urlOf = (endpoint: string, params?: ReadonlyArray<readonly [string, string]>) =>
    requestUrl(base, endpoint, params);

  return {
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
