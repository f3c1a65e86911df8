import { addressFromHref, safeUrl } from '../ui/urls';
import type { Services } from './services';

/**
 * Links inside a slot of backend markup open their pages through the loader, http(s) addresses
 * outside the app and mail links in the mail composer; nothing navigates the app away.
 */
export function followMarkupLinks(
  slot: Element,
  services: Pick<Services, 'open' | 'host'>,
  signal: AbortSignal,
): void {
  slot.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || !slot.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      const mail = /^\s*mailto:([^?]*)/i.exec(href);
      if (mail) {
        const address = decoded(mail[1] ?? '');
        if (address) services.host.openMail(address);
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

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text).trim() || undefined;
  } catch {
    return undefined;
  }
}
