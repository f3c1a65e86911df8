import { addressFromHref, safeUrl } from './urls';

// Links inside backend markup: an app address opens its page through the loader, a mail address the
// mail composer, a web address the browser outside the app. Nothing navigates the app itself away.

export interface LinkTargets {
  open(address: string): void;
  openOutside(url: string): void;
  openMail(address: string): void;
}

/** The mail address of a mailto: link, without its query; undefined when it names none. */
export function mailAddress(href: string): string | undefined {
  const match = /^\s*mailto:([^?#]*)/i.exec(href);
  if (!match) return undefined;
  let address: string;
  try {
    address = decodeURIComponent(match[1] ?? '').trim();
  } catch {
    return undefined;
  }
  return /^[^\s@<>"]+@[^\s@<>"]+$/.test(address) ? address : undefined;
}

export function followMarkupLinks(slot: Element, targets: LinkTargets, signal: AbortSignal): void {
  slot.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || !slot.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      if (/^\s*mailto:/i.test(href)) {
        const address = mailAddress(href);
        if (address) targets.openMail(address);
        return;
      }
      const address = addressFromHref(href);
      if (address) {
        targets.open(address);
        return;
      }
      const outside = safeUrl(href);
      if (outside) targets.openOutside(outside);
    },
    { signal },
  );
}
