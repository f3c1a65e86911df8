import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNotice } from '../../src/ui/notice';

afterEach(() => vi.useRealTimers());

describe('notice', () => {
  it('holds for its time, then goes and runs its on-close action once', () => {
    vi.useFakeTimers();
    const { el, show } = createNotice();
    document.body.append(el);
    const closed = vi.fn();
    show({ message: '<b>Saved</b>', holdMs: 2500, closeText: '', onClose: closed });
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('<b>Saved</b>');
    expect(el.querySelector('b, button')).toBeNull();
    vi.advanceTimersByTime(2499);
    expect([el.hidden, closed.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([el.hidden, closed.mock.calls.length]).toEqual([true, 1]);
    vi.advanceTimersByTime(10_000);
    expect(closed).toHaveBeenCalledTimes(1);
    el.remove();
  });

  it('lets a newer notice replace the shown one, which then counts as gone', () => {
    vi.useFakeTimers();
    const { el, show } = createNotice();
    const first = vi.fn();
    show({ message: 'one', holdMs: 1500, onClose: first });
    show({ message: 'two', holdMs: 1500 });
    expect([el.textContent, first.mock.calls.length]).toEqual(['two', 1]);
    vi.advanceTimersByTime(1500);
    expect([el.hidden, first.mock.calls.length]).toEqual([true, 1]);
  });

  it('shows a close button only for a non-empty close text', () => {
    const { el, show } = createNotice();
    const closed = vi.fn();
    show({ message: 'x', holdMs: 60_000, closeText: 'OK', onClose: closed });
    el.querySelector('button')?.click();
    expect([el.hidden, closed.mock.calls.length]).toEqual([true, 1]);
  });
});
