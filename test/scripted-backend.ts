// A backend that answers from a script and records exactly what went on the wire.

export interface WireRequest {
  method: string;
  endpoint: string;
  /**
   * Pairs rather than a record, so the order and any repeated names survive.
   */
  params: Array<[string, string]>;
  /**
   * A body of another kind, such as a plain string, also counts as 'none' and leaves the fields
   * empty.
   */
  body: 'none' | 'multipart' | 'urlencoded';
  fields: Array<[string, string]>;
}

/**
 * An Error is thrown like a failed fetch, a lone status gives an empty response with that status,
 * a string goes out as it is, and other values go out as JSON with status 200.
 */
export type Reply = string | Record<string, unknown> | unknown[] | { status: number } | Error;
export type Responder = Reply | ((request: WireRequest) => Reply | Promise<Reply>);

/**
 * Only an object whose single key is status counts. { status: 404, id: 1 } is sent as JSON with
 * status 200.
 */
const isStatus = (reply: Reply): reply is { status: number } =>
  typeof reply === 'object' &&
  reply !== null &&
  !Array.isArray(reply) &&
  Object.keys(reply).join() === 'status';

export function createScriptedBackend(script: Record<string, Responder> = {}) {
  const requests: WireRequest[] = [];
  const replies = new Map(Object.entries(script));
  // Marked as their fetch is aborted: holding the signals themselves would keep whatever listens to them.
  const endedRequests = new WeakSet<WireRequest>();

  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const endpoint = url.pathname.split('/').pop() ?? '';
    const body = init.body;
    const request: WireRequest = {
      method: init.method ?? 'GET',
      endpoint,
      params: [...url.searchParams.entries()],
      body: body instanceof FormData ? 'multipart' : body instanceof URLSearchParams ? 'urlencoded' : 'none',
      fields:
        body instanceof FormData || body instanceof URLSearchParams
          ? [...body.entries()].map(([k, v]): [string, string] => [k, String(v)])
          : [],
    };
    requests.push(request);
    init.signal?.addEventListener('abort', () => endedRequests.add(request), { once: true });
    const responder = replies.get(endpoint);
    if (responder === undefined) return new Response('not scripted', { status: 404 });
    const signal = init.signal;
    const reply = await Promise.race([
      typeof responder === 'function' ? responder(request) : responder,
      new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
    ]);
    if (reply instanceof Error) throw reply;
    if (isStatus(reply)) return new Response('', { status: reply.status });
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 });
  };

  return {
    fetch: fetchImpl as typeof fetch,
    requests,
    /** Requests to one endpoint. */
    to: (endpoint: string) => requests.filter((r) => r.endpoint === endpoint),
    /** Whether the app has ended the request: its fetch was aborted. */
    ended: (request: WireRequest | undefined) => request !== undefined && endedRequests.has(request),
    reply(endpoint: string, responder: Responder) {
      replies.set(endpoint, responder);
    },
  };
}

/** A reply the test releases by hand, to hold a request open. */
export function held<T extends Reply>() {
  // The executor of a promise runs at once, so release is set before it is returned, which the
  // compiler cannot see.
  let release!: (reply: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  // Each call hands out the same promise, so one release answers all the requests held on it.
  return { promise, release, responder: () => promise };
}
