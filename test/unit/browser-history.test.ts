import { describe, expect, it } from 'vitest';
import { createBrowserHost } from '../../src/host/browser';

/** A window whose frames and timers run when told, recording what the history is given. */
function fakeWindow() {
  const calls: string[] = [];
  const listeners = new Map<string, () => void>();
  const frames = new Map<number, () => void>();
  const timers = new Map<number, () => void>();
  let ids = 0;
  const later = (queue: Map<number, () => void>) => (run: () => void) => {
    queue.set(++ids, run);
    return ids;
  };
  const win = {
    document: { readyState: 'complete', addEventListener() {} },
    location: { hash: '' },
    addEventListener: (type: string, handler: () => void) => listeners.set(type, handler),
    history: {
      pushState: (_state: unknown, _title: string, hash: string) => calls.push(`push ${hash}`),
      replaceState: (_state: unknown, _title: string, hash: string) => calls.push(`replace ${hash}`),
    },
    requestAnimationFrame: later(frames),
    cancelAnimationFrame: (id: number) => frames.delete(id),
    setTimeout: later(timers),
    clearTimeout: (id: number) => timers.delete(id),
  };
  const runAll = (queue: Map<number, () => void>) => {
    const due = [...queue.values()];
    queue.clear();
    for (const run of due) run();
  };
  return {
    host: createBrowserHost(win as unknown as Window),
    calls,
    /** The next frame, then the timers it set. */
    frame() {
      runAll(frames);
      runAll(timers);
    },
    popstate: () => listeners.get('popstate')?.(),
  };
}

describe('browser history', () => {
  it('writes a new entry just after the frame, and each entry in turn', () => {
    const w = fakeWindow();
    w.host.history.push('demand_class');
    expect(w.calls).toEqual([]);
    w.frame();
    w.host.history.push('demand');
    w.host.history.push('buy_class');
    expect(w.calls).toEqual(['push #/demand_class', 'push #/demand']);
    w.frame();
    w.frame();
    expect(w.calls).toEqual(['push #/demand_class', 'push #/demand', 'push #/buy_class']);
  });

  it('writes an entry still unwritten before replacing it', () => {
    const w = fakeWindow();
    w.host.history.push('demand');
    w.host.history.replace('demand_class');
    w.frame();
    expect(w.calls).toEqual(['push #/demand', 'replace #/demand_class']);
  });

  it('on the browser back, puts the shown address back once and fires the back key', () => {
    const w = fakeWindow();
    let backs = 0;
    w.host.on('backbutton', () => backs++);
    w.host.history.push('demand');
    w.popstate();
    w.frame();
    expect([w.calls, backs]).toEqual([['push #/demand'], 1]);
  });
});
