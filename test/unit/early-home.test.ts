/*
 * Tests that askHomeEarly sends the home request before the backend exists and hands its reply to
 * the backend's first request if that asks for home. A fake network records what is sent and holds
 * each reply until the test releases it. early() wires the two together as an app would: ask
 * first, then build the backend on the returned fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../../src/shell/backend';
import { askHomeEarly } from '../../src/shell/early-home';

const base = 'https://api.example.org/app/php/';
/**
 * The stored id 'PL 1&1' in form encoding: the space becomes a plus and the ampersand %26.
 */
const homeUrl = `${base}home.php?custid=PL+1%261`;

// A network that answers every request with the text of its address, and holds each one until told.
function network() {
  const sent: Array<{ url: string; signal: AbortSignal | undefined }> = [];
  const answers = new Map<string, () => void>();
  const fetch = ((url: string, init: RequestInit = {}) => {
    sent.push({ url, signal: init.signal ?? undefined });
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // Keyed by address, so a repeated request replaces the earlier one's entry and answer()
      // releases the newest.
      answers.set(url, () => resolve(new Response(JSON.stringify({ from: url }))));
    });
  }) as typeof globalThis.fetch;
  return { sent, fetch, answer: (url: string) => answers.get(url)?.() };
}

function early(stored: Record<string, string>, online = true) {
  const net = network();
  const result = askHomeEarly({ base, stored: (key) => stored[key] ?? '', online, fetch: net.fetch });
  const backend = createBackend({
    base,
    fetch: result.fetch,
    busy: { show() {}, hide() {} },
    timeoutMs: 1000,
  });
  return { ...net, ...result, backend };
}

afterEach(() => vi.useRealTimers());

describe('home asked for early', () => {
  it.each([
    ['a stored member online', { custid: 'PL 1&1' }, true, [homeUrl]],
    ['a stored member offline', { custid: 'PL 1&1' }, false, []],
    ['nobody signed in', {}, true, []],
    ['a signed-out member', { custid: '' }, true, []],
  ])('for %s, before the app is built', (_name, stored, online, urls) => {
    const { sent, asked } = early(stored, online);
    expect([sent.map((s) => s.url), asked]).toEqual([urls, urls.length > 0]);
  });

  it("hands that reply to the app's first request for home, which sends nothing itself", async () => {
    const net = early({ custid: 'PL 1&1' });
    const filling = net.backend.fill('home.php', [['custid', 'PL 1&1']]);
    net.answer(homeUrl);
    expect(await filling).toEqual({ ok: true, value: { from: homeUrl } });
    expect(net.sent).toHaveLength(1);
  });

  it('is never handed to a later request, nor to a first one for something else', async () => {
    const net = early({ custid: 'PL 1&1' });
    const other = net.backend.fill('leftmenu.php', []);
    // A first request for something else aborts the early one, so the home request after it has to
    // be sent anew.
    expect(net.sent[0]?.signal?.aborted).toBe(true);
    const home = net.backend.fill('home.php', [['custid', 'PL 1&1']]);
    expect(net.sent.map((s) => s.url)).toEqual([homeUrl, `${base}leftmenu.php`, homeUrl]);
    net.answer(`${base}leftmenu.php`);
    net.answer(homeUrl);
    expect((await other).ok && (await home).ok).toBe(true);
  });

  it("ends with the taker's time limit, as a request of its own would", async () => {
    vi.useFakeTimers();
    const net = early({ custid: 'PL 1&1' });
    const filling = net.backend.fill('home.php', [['custid', 'PL 1&1']]);
    // Matches the backend's timeoutMs. The limit must reach the signal of the early request,
    // although the backend did not send that one itself.
    vi.advanceTimersByTime(1000);
    expect(net.sent[0]?.signal?.aborted).toBe(true);
    expect(await filling).toEqual({ ok: false, reason: 'timed out' });
  });
});
