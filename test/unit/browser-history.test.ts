/*
 * Checks how the browser host writes page names into the window's history and what it does on the
 * browser's back. A fake window records the history calls as text and keeps the registered
 * listeners, so a test can fire popstate by hand.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserHost } from '../../src/host/browser';

/** A window recording what the history is given. */
function fakeWindow() {
  const calls: string[] = [];
  // One handler per event type: a second registration would replace the first.
  const listeners = new Map<string, () => void>();
  const win = {
    document: { readyState: 'complete', addEventListener() {} },
    location: { hash: '' },
    addEventListener: (type: string, handler: () => void) => listeners.set(type, handler),
    history: {
      pushState: (_state: unknown, _title: string, hash: string) => calls.push(`push ${hash}`),
      replaceState: (_state: unknown, _title: string, hash: string) => calls.push(`replace ${hash}`),
    },
  };
  return {
    host: createBrowserHost(win as unknown as Window),
    calls,
    popstate: () => listeners.get('popstate')?.(),
  };
}

describe('browser history', () => {
  it('writes each entry as its page is shown, and replaces in place', () => {
    const w = fakeWindow();
    w.host.history.push('demand_class');
    w.host.history.push('demand');
    w.host.history.replace('buy_class');
    expect(w.calls).toEqual(['push #/demand_class', 'push #/demand', 'replace #/buy_class']);
  });

  it('on the browser back, puts the shown address back once and fires the back key', () => {
    const w = fakeWindow();
    let backs = 0;
    w.host.on('backbutton', () => backs++);
    w.host.history.push('demand');
    w.popstate();
    // The first push is the page being shown. The second comes from popstate, which restores the
    // entry the browser has just left, so the app's back key decides what happens next.
    expect([w.calls, backs]).toEqual([['push #/demand', 'push #/demand'], 1]);
  });
});
