/*
 * Exercises the message banner in two settings: alone, as built by createNotice and driven by a
 * fake clock or its own button, and inside a mounted app with real layout. The second setting asks
 * where a tap lands: it must pass through the banner to the form button beneath, yet still reach
 * the banner's close button. Clock, viewport and mounted app are shared by the tests, so hooks put
 * them back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { createNotice } from '../../src/ui/notice';
import { openFrom } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(() => vi.useRealTimers());

describe('notice', () => {
  it('holds for its time, then goes and runs its on-close action once', () => {
    vi.useFakeTimers();
    const { el, show } = createNotice();
    document.body.append(el);
    const closed = vi.fn();
    // The empty closeText must yield no button, and the tags in the message must come out as
    // literal text, which the two checks on content below confirm.
    show({ message: '<b>Saved</b>', holdMs: 2500, closeText: '', onClose: closed });
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('<b>Saved</b>');
    expect(el.querySelector('b, button')).toBeNull();
    // 2499 + 1 reaches holdMs exactly, so the pair of checks pins the moment of closing to the
    // millisecond.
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
    // Replacing runs the first notice's onClose right away. The count staying at 1 after another
    // 1500 ms shows that the first one's own timer does not run it again.
    show({ message: 'two', holdMs: 1500 });
    expect([el.textContent, first.mock.calls.length]).toEqual(['two', 1]);
    vi.advanceTimersByTime(1500);
    expect([el.hidden, first.mock.calls.length]).toEqual([true, 1]);
  });

  it('shows a close button only for a non-empty close text', () => {
    const { el, show } = createNotice();
    const closed = vi.fn();
    // The clock is real here, so the long hold leaves the click as the only thing that can close
    // the notice during the test.
    show({ message: 'x', holdMs: 60_000, closeText: 'OK', onClose: closed });
    el.querySelector('button')?.click();
    expect([el.hidden, closed.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('notice over a form', () => {
  afterEach(async () => {
    await screen.viewport(400, 860);
    unmountAll();
  });

  const centre = (el: Element) => {
    const { left, top, width, height } = el.getBoundingClientRect();
    return [left + width / 2, top + height / 2] as const;
  };
  const covers = (el: Element, [x, y]: readonly [number, number]) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return x >= left && x <= right && y >= top && y <= bottom;
  };

  it.each<[string, [number, number], (app: Mounted) => Promise<HTMLElement>]>([
    [
      'the login button, phone held sideways',
      [860, 400],
      async (app) => {
        await expect.poll(() => app.shown()).toBe('homes');
        return app.page('homes') as HTMLElement;
      },
    ],
    ['the Register button, scrolled to the foot', [400, 860], (app) => openFrom(app, 'homes', 'signup')],
  ])('lets a tap through to %s', async (_n, [width, height], open) => {
    await screen.viewport(width, height);
    const app = mount();
    const submit = (await open(app)).querySelector<HTMLButtonElement>('button[type="submit"]');
    if (!submit) throw new Error('no submit button');
    submit.scrollIntoView({ block: 'end' });
    app.services.notice({ message: 'This Email ID is already registered', holdMs: 3500 });
    const point = centre(submit);
    const box = app.root.querySelector('.pellaro-notice-box');
    // Without the banner over the button this would prove nothing.
    expect(box && covers(box, point)).toBe(true);
    // elementFromPoint gives the topmost element that takes pointer events, and contains also
    // accepts a child of the button.
    expect(submit.contains(document.elementFromPoint(...point))).toBe(true);
  });

  it('still takes a tap on its close button', async () => {
    const app = mount();
    await expect.poll(() => app.shown()).toBe('homes');
    const closed = vi.fn();
    app.services.notice({ message: 'Saved', holdMs: 60_000, closeText: 'OK', onClose: closed });
    const close = screen.getByRole('button', { name: 'OK' });
    const { width, height } = close.element().getBoundingClientRect();
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    await userEvent.click(close);
    expect([app.notice(), closed.mock.calls.length]).toEqual([null, 1]);
  });
});
