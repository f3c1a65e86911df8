/*
 * Mounts a small counter page built with `definePage` and follows it from record to screen. The
 * record is read into a starting number, each tap sets new state through an action, and the view
 * is drawn again from both. Drawing comes with `mount`, `init` waits for `start()`, and aborting
 * the signal ends the drawing.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { definePage } from '../../src/shell/page-unit';
import type { Services } from '../../src/shell/services';

// A counter page: its record gives the start, a tap adds one, the view shows the sum.
const counter = (read = vi.fn((record: Record<string, unknown>) => Number(record.start))) => ({
  read,
  unit: definePage<number, { taps: number }, { tap(): void }>({
    name: 'counter',
    read,
    state: () => ({ taps: 0 }),
    actions: (context) => ({ tap: () => context.set({ taps: context.state.taps + 1 }) }),
    // `read` has made the start a number, so 5 and two taps give 7; with the raw '5' the sum would
    // be the text "52".
    view: (start, { taps }, on) => html`<button @click=${on.tap}>${start + taps}</button>`,
    init: (context) => context.page.setAttribute('data-started', ''),
  }),
});

function mount(unit: ReturnType<typeof counter>['unit'], record: Record<string, unknown>) {
  const el = document.createElement('div');
  const lifetime = new AbortController();
  const mounted = unit.mount({
    el,
    record,
    address: 'counter',
    signal: lifetime.signal,
    shown: () => true,
    services: {} as Services,
    env: { mediaBase: '', careEmail: '' },
  });
  return { el, lifetime, mounted, button: () => el.querySelector('button') };
}

describe('page units', () => {
  it('read the record once, draw before they start, and draw again in place on each change', () => {
    const { read, unit } = counter();
    const page = mount(unit, { start: '5' });
    const first = page.button();
    expect([first?.textContent, page.el.hasAttribute('data-started')]).toEqual(['5', false]);
    page.mounted.start();
    first?.click();
    first?.click();
    expect([
      page.button()?.textContent,
      page.button() === first,
      page.el.hasAttribute('data-started'),
    ]).toEqual(['7', true, true]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('draw nothing more once their page has gone', () => {
    const page = mount(counter().unit, { start: 1 });
    // The button stays in its element after the abort, so the tap still lands, but the text must
    // remain 1 and not become 2.
    page.lifetime.abort();
    page.button()?.click();
    expect(page.button()?.textContent).toBe('1');
  });
});
