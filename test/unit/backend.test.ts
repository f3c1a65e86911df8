/*
 * Checks the backend client and the fills asked ahead on top of it, with a stub fetch in place of
 * the network. Each test builds a harness whose log holds the overlay's show and hide calls and
 * whose calls hold each fetch, so a test can compare what was sent, what the caller got and when
 * the overlay went. Page lifetimes are AbortControllers: aborting one plays the page being left.
 * Replies come at once, on demand or not at all, depending on the function given to the harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aheadMs, askAhead } from '../../src/shell/ask-ahead';
import { createBackend } from '../../src/shell/backend';

/**
 * The reply function plays the server and also receives the fetch's init, so it can react to the
 * abort signal as a real fetch would.
 */
function harness(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const log: string[] = [];
  const busy = { show: () => log.push('show'), hide: () => log.push('hide') };
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const backend = createBackend({
    base: 'https://api.example.org/app/php/',
    busy,
    timeoutMs: 1000,
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return reply(url, init);
    }) as typeof fetch,
  });
  // The fills share this backend and overlay, so one log and one call list cover both ways of
  // asking.
  return { backend, log, calls, fills: askAhead(backend, busy) };
}

const ok = (body: string) => Promise.resolve(new Response(body, { status: 200 }));

afterEach(() => vi.useRealTimers());

describe('backend client', () => {
  it('sends a page fill as one GET with its parameters in order', async () => {
    const { backend, calls, log } = harness(() => ok('{"scrolling":"hi"}'));
    const result = await backend.fill('global_class.php', [
      ['id', '7'],
      ['memid', 'PL 1&x'],
    ]);
    expect(result).toEqual({ ok: true, value: { scrolling: 'hi' } });
    // The value 'PL 1&x' goes out as PL+1%26x: the space becomes a plus and the ampersand is
    // escaped, so it can't start another parameter.
    expect(calls[0]?.url).toBe('https://api.example.org/app/php/global_class.php?id=7&memid=PL+1%26x');
    expect(calls[0]?.init.method).toBe('GET');
    expect(log).toEqual(['show', 'hide']);
  });

  // A fill accepts only a JSON object with a good status. Failures come back as a result with ok
  // false and not as a rejection, so the await below needs no catch.
  it.each([
    ['an array', () => ok('[1,2]')],
    ['a bare text', () => ok('-')],
    ['null', () => ok('null')],
    ['an error status', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts %s as a failed fill and still hides the overlay', async (_name, reply) => {
    const { backend, log } = harness(reply);
    const result = await backend.fill('home.php', []);
    expect(result.ok).toBe(false);
    expect(log).toEqual(['show', 'hide']);
  });

  it('posts URL-encoded fields; the quiet post shows no overlay', async () => {
    const { backend, calls, log } = harness(() => ok('<ul></ul>'));
    // A post returns the reply as plain text, where a fill parses it.
    expect(await backend.post('leftmenu.php', [['productID', '1']], { quiet: true })).toEqual({
      ok: true,
      value: '<ul></ul>',
    });
    expect(log).toEqual([]);
    expect(String(calls[0]?.init.body)).toBe('productID=1');
    await backend.post('functions.php', [['action', 'x']]);
    expect(log).toEqual(['show', 'hide']);
  });

  it('posts a form as multipart data with its fields in order, exactly as typed', async () => {
    const { backend, calls } = harness(() => ok('A|||B|||C'));
    const form = new FormData();
    form.append('mobile_reg_id', '');
    form.append('mid', ' PL1 ');
    form.append('password', 'p@ss ');
    await backend.postForm('login.php', form);
    const body = calls[0]?.init.body as FormData;
    // The empty field and the spaces around ' PL1 ' must survive: nothing is trimmed or dropped on
    // the way.
    expect([...body.entries()]).toEqual([
      ['mobile_reg_id', ''],
      ['mid', ' PL1 '],
      ['password', 'p@ss '],
    ]);
  });

  it('gives up on a stalled request after the time limit and hides the overlay', async () => {
    // Must come before the fill, so that its 1000 ms limit is set on the faked clock.
    vi.useFakeTimers();
    const { backend, log } = harness(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The stalled request settles only through its signal, so the test also needs the client
          // to abort the fetch at the limit.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = backend.fill('home.php', []);
    // The async form also lets promise callbacks run, which the client needs to finish and hide
    // the overlay.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, reason: 'timed out' });
    expect(log).toEqual(['show', 'hide']);
  });

  it('keeps the reply of a post that commits once its page has gone, and says so while it is out', async () => {
    // Each fetch replaces this function, so it answers the latest request only.
    let answer!: (reply: Response) => void;
    const { backend } = harness(() => new Promise((resolve) => (answer = resolve)));
    const [cascade, checkout] = [new AbortController(), new AbortController()];
    const lookup = backend.post('ajaxData.php', [['country_id', '1']], { signal: cascade.signal });
    expect(backend.committing()).toBe(false);
    // Has to come before the next post, which would take over answer and leave the lookup without
    // a reply.
    answer(new Response('<option>'));
    const order = backend.post('demand_placeorder.php', [], { signal: checkout.signal, commits: true });
    expect(backend.committing()).toBe(true);
    // Nothing has been awaited since the lookup was answered, so its page goes before the reply is
    // delivered and the lookup counts as failed. The order ignores its own abort because it
    // commits.
    cascade.abort();
    checkout.abort();
    expect((await lookup).ok).toBe(false);
    answer(new Response('placed'));
    expect(await order).toEqual({ ok: true, value: 'placed' });
    expect(backend.committing()).toBe(false);
  });
});

describe('a request whose page goes', () => {
  /** A reply that comes only when answered; its fetch is told of an abort as the engine would be. */
  const heldReply = () => {
    // Answered oldest first; answering with no request waiting does nothing.
    const answers: Array<(reply: Response) => void> = [];
    const reply = (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answers.push(resolve);
        // A stub has to reject on abort by itself, as a real fetch does with an AbortError.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    return { reply, answer: (body: string) => answers.shift()?.(new Response(body)) };
  };

  // The last value says whether the fetch itself is aborted. Both callers are told 'page left',
  // but only the fill's request is cut off; the post still travels to the server.
  it.each([
    [
      'a fill is ended',
      (h: ReturnType<typeof harness>, signal: AbortSignal) => h.backend.fill('orv.php', [], { signal }),
      true,
    ],
    [
      'a post is let go on its way, unheard',
      (h: ReturnType<typeof harness>, signal: AbortSignal) =>
        h.backend.post('update_profile.php', [], { signal }),
      false,
    ],
  ])('%s, and its overlay goes at once', async (_name, send, ended) => {
    const held = heldReply();
    const h = harness(held.reply);
    const page = new AbortController();
    const pending = send(h, page.signal);
    expect(h.log).toEqual(['show']);
    page.abort();
    // Checked before any await: the overlay has to go in the same turn as the abort.
    expect([h.log, h.calls[0]?.init.signal?.aborted]).toEqual([['show', 'hide'], ended]);
    // For the fill this comes after the rejection and changes nothing. For the post it is a real
    // reply, which must neither reach the caller nor hide the overlay a second time.
    held.answer('{}');
    expect(await pending).toEqual({ ok: false, reason: 'page left' });
    expect(h.log).toEqual(['show', 'hide']);
  });

  it('keeps a post that commits going, with its overlay, to its end', async () => {
    const held = heldReply();
    const h = harness(held.reply);
    const page = new AbortController();
    const order = h.backend.post('demand_placeorder.php', [], { signal: page.signal, commits: true });
    page.abort();
    // The abort leaves no trace here: the overlay stays up and the fetch's signal is untouched
    // until the reply is in.
    expect([h.log, h.calls[0]?.init.signal?.aborted]).toEqual([['show'], false]);
    held.answer('placed');
    expect(await order).toEqual({ ok: true, value: 'placed' });
    expect(h.log).toEqual(['show', 'hide']);
  });

  it('sends nothing for a page already gone', async () => {
    const h = harness(() => ok('{}'));
    const gone = new AbortController();
    gone.abort();
    expect(await h.backend.fill('orv.php', [], { signal: gone.signal })).toEqual({
      ok: false,
      reason: 'page left',
    });
    // Neither a fetch nor a flash of the overlay.
    expect([h.calls.length, h.log]).toEqual([0, []]);
  });
});

describe('a fill asked ahead', () => {
  const params = [['memid', 'PL1']] as const;

  it('is taken by the next fill of its address, which shows the overlay until the reply is in', async () => {
    const { fills, calls, log } = harness(() => ok('{"a":1}'));
    fills.ahead('global_library.php', params);
    // The request is out, but the overlay stays hidden while no page waits for it.
    expect([calls.length, log]).toEqual([1, []]);
    expect(await fills.fill('global_library.php', params)).toEqual({ ok: true, value: { a: 1 } });
    expect([calls.length, log]).toEqual([1, ['show', 'hide']]);
    // Taken once only.
    await fills.fill('global_library.php', params);
    // The second fill sends a request of its own, so a reply taken once is not kept as a cache.
    expect(calls.length).toBe(2);
  });

  // Setting the system time moves the clock without firing timers, so in the second row the age
  // has to be noticed when the next fill comes.
  it.each([
    ['another address is filled', (f: ReturnType<typeof harness>['fills']) => f.fill('home.php', [])],
    ['it waits too long', async () => void vi.setSystemTime(Date.now() + aheadMs + 1)],
  ])('is dropped, its request aborted, when %s', async (_name, between) => {
    // Faked before the request is made, so its age is measured on the same clock that the second
    // row moves.
    vi.useFakeTimers();
    const { fills, calls } = harness(() => ok('{}'));
    fills.ahead('global_library.php', params);
    await between(fills);
    await fills.fill('global_library.php', params);
    // Leaves out the home.php request of the first row. What remains is the request asked ahead,
    // aborted, and the fresh one that replaced it.
    const asked = calls.filter((c) => c.url.endsWith('global_library.php?memid=PL1'));
    expect(asked.map((c) => c.init.signal?.aborted)).toEqual([true, false]);
  });

  it('keeps the taker’s page lifetime: a reply for a page that has gone counts as failed', async () => {
    const { fills } = harness(() => ok('{}'));
    const left = new AbortController();
    fills.ahead('global_library.php', params);
    // The request was made without a signal; the page's lifetime joins only here, when the fill
    // takes it over.
    const filling = fills.fill('global_library.php', params, { signal: left.signal });
    left.abort();
    expect(await filling).toEqual({ ok: false, reason: 'page left' });
  });
});
