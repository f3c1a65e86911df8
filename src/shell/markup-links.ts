import { addressFromHref, safeUrl } from '../ui/urls';
import type { Services } from './services';

// Links inside backend markup open pages through the loader, or go outside the app through the host;
// left to the WebView, a link would navigate the app itself away.

/** Marks the element that holds a markup field, so its links are followed here. */
export const markupSlot = 'data-markup';

export function followMarkupLinks(
  page: HTMLElement,
  services: Pick<Services, 'open' | 'host'>,
  signal: AbortSignal,
): void {
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const link = target?.closest(`[${markupSlot}] a[href]`);
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      const mail = /^\s*mailto:([^?]*)/i.exec(href);
      if (mail) {
        const address = decoded(mail[1] ?? '').trim();
        if (address !== '') services.host.openMail(address);
        return;
      }
      const address = addressFromHref(href);
      if (address) {
        void services.open(address);
        return;
      }
      const outside = safeUrl(href);
      if (outside) services.host.openOutside(outside);
    },
    { signal },
  );
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
