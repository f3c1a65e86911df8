import { html, type TemplateResult } from 'lit-html';
import { reducedMotion } from './motion';

// A slide pager on the engine's own scrolling: one slide a view, snapping, with dots to tap. It draws
// whole from its markup, needs no script to be seen and starts no timer: it never moves by itself and
// never wraps round.

/** The pager's markup: `slides` side by side, one shown at a time, and one dot per slide. */
export function pager(slides: readonly TemplateResult[]): TemplateResult {
  return html`<div class="pellaro-pager" data-pager>
    <div class="pellaro-pager-track" data-pager-track>
      ${slides.map(
        (slide, i) =>
          html`<div class="pellaro-pager-slide" role="group" aria-roledescription="slide" aria-label=${`Page ${i + 1} of ${slides.length}`}>${slide}</div>`,
      )}
    </div>
    <div class="pellaro-pager-edge pellaro-pager-edge-start" aria-hidden="true"></div>
    <div class="pellaro-pager-edge pellaro-pager-edge-end" aria-hidden="true"></div>
    <div class="pellaro-dots">
      ${slides.map(
        (_, i) =>
          html`<button type="button" class="pellaro-dot" data-pager-dot=${i} aria-label=${`Go to slide ${i + 1}`} aria-current=${i === 0 ? 'true' : 'false'}></button>`,
      )}
    </div>
  </div>`;
}

export interface Pager {
  /** The slide in view, from 0. */
  shown(): number;
  show(index: number): void;
}

/** Wires the dots of a pager drawn by `pager`; what it listens to is on the pager itself. */
export function attachPager(el: HTMLElement, signal: AbortSignal): Pager | undefined {
  const track = el.querySelector<HTMLElement>('[data-pager-track]');
  if (!track || signal.aborted) return undefined;
  const dots = [...el.querySelectorAll<HTMLElement>('[data-pager-dot]')];
  let current = 0;

  const inView = () => {
    const width = track.clientWidth;
    return width > 0 ? Math.min(dots.length - 1, Math.max(0, Math.round(track.scrollLeft / width))) : current;
  };
  const mark = (index: number) => {
    current = index;
    dots.forEach((dot, i) => {
      dot.setAttribute('aria-current', String(i === index));
    });
  };
  const show = (index: number) => {
    if (index === inView() || index < 0 || index >= dots.length) return;
    track.scrollTo({ left: index * track.clientWidth, behavior: reducedMotion() ? 'auto' : 'smooth' });
    mark(index);
  };

  let queued = false;
  track.addEventListener(
    'scroll',
    () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        mark(inView());
      });
    },
    { passive: true, signal },
  );
  el.addEventListener(
    'click',
    (event) => {
      const dot =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-pager-dot]') : null;
      if (dot) show(Number(dot.dataset.pagerDot));
    },
    { signal },
  );
  return { shown: () => current, show };
}
