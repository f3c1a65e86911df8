import { html, nothing, type TemplateResult } from 'lit-html';

// Pictures the backend names. A picture that fails to load leaves no gap and no broken-image mark.

function hideBroken(event: Event): void {
  const picture = event.currentTarget;
  if (!(picture instanceof HTMLElement)) return;
  const holder = picture.closest<HTMLElement>('[data-zoom]') ?? picture;
  holder.hidden = true;
}

/** A picture at an address already checked; nothing at all without one. */
export function remotePicture(
  src: string | undefined,
  className: string,
  alt = '',
): TemplateResult | typeof nothing {
  return src === undefined
    ? nothing
    : html`<img class=${className} src=${src} alt=${alt} loading="lazy" decoding="async" @error=${hideBroken} />`;
}

/** A picture that opens full-screen in the photo viewer when tapped. */
export function zoomablePicture(src: string | undefined, label: string): TemplateResult | typeof nothing {
  return src === undefined
    ? nothing
    : html`<button type="button" class="pellaro-zoomable" data-zoom aria-label=${`${label}, open full screen`}>
        <img class="pellaro-zoomable-picture" src=${src} alt=${label} @error=${hideBroken} />
      </button>`;
}
