/*
 * Sends the app's requests to endpoints under one base and reports failure as a value. fill, post
 * and postForm each build an address and go through request, which owns the timeout and the busy
 * overlay. Bad statuses, network errors and timeouts come back as ok: false with a reason, so
 * callers test ok instead of catching. fill goes on to parse the text as a record; the two posts
 * return it as it came.
 */
import type { Busy } from '../ui/busy';
import { isRecord, type PageRecord } from './replies';

export type Result<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface Backend {
  /** Page fill: GET with the parameters in order; the reply must be a JSON object. */
  fill(endpoint: string, params: ReadonlyArray<readonly [string, string]>): Promise<Result<PageRecord>>;
  /** Action post: URL-encoded fields; `quiet` shows no busy overlay. */
  post(
    endpoint: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options?: { quiet?: boolean },
  ): Promise<Result<string>>;
  /** Form post: every named field of the form, in form order, as multipart data. */
  postForm(endpoint: string, form: HTMLFormElement | FormData): Promise<Result<string>>;
}

export interface BackendOptions {
  base: string;
  fetch: typeof fetch;
  busy: Busy;
  timeoutMs: number;
}

const failed = (reason: string) => ({ ok: false, reason }) as const;

export function createBackend({ base, fetch: send, busy, timeoutMs }: BackendOptions): Backend {
  // A stalled connection must not leave the overlay over the screen for good.
  async function request(url: string, init: RequestInit, quiet: boolean): Promise<Result<string>> {
    if (!quiet) busy.show();
    const abort = new AbortController();
    // The timer covers the body as well as the headers, since it is cleared only after the text
    // has been read.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await send(url, { ...init, signal: abort.signal, cache: 'no-store' });
      if (!response.ok) return failed(`status ${response.status}`);
      // The await keeps the body read inside the try: a connection lost midway becomes a failed
      // result, and the overlay stays up until the reading ends.
      return { ok: true, value: await response.text() };
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      return failed(abort.signal.aborted ? 'timed out' : String(error));
    } finally {
      clearTimeout(timer);
      // Runs on success and failure alike, so each show has its hide.
      if (!quiet) busy.hide();
    }
  }

  const urlOf = (endpoint: string, params?: ReadonlyArray<readonly [string, string]>) => {
    const url = new URL(endpoint, base);
    // Replaces any query already in the endpoint; names and values are encoded here, so callers
    // pass them raw.
    if (params) url.search = new URLSearchParams(params.map(([k, v]) => [k, v])).toString();
    return url.href;
  };

  return {
    async fill(endpoint, params) {
      const reply = await request(urlOf(endpoint, params), { method: 'GET' }, false);
      if (!reply.ok) return reply;
      try {
        // Valid JSON is not enough: a reply that isRecord rejects fails too.
        const record: unknown = JSON.parse(reply.value);
        return isRecord(record) ? { ok: true, value: record } : failed('reply is not a record');
      } catch {
        return failed('reply is not JSON');
      }
    },
    post(endpoint, fields, options) {
      const body = new URLSearchParams(fields.map(([k, v]) => [k, v]));
      return request(urlOf(endpoint), { method: 'POST', body }, options?.quiet === true);
    },
    postForm(endpoint, form) {
      // A form element is read at this moment, so later edits are not sent.
      const body = form instanceof FormData ? form : new FormData(form);
      return request(urlOf(endpoint), { method: 'POST', body }, false);
    },
  };
}
