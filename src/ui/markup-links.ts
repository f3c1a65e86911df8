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

/** The link a click in `slot` landed on, of whatever kind and however deep; null when none. */
function linkOf(event: Event, slot: Element): Element | null {
  for (const node of event.composedPath()) {
    if (node === slot) return null;
    if (node instanceof Element && (node.localName === 'a' || node.localName === 'area')) return node;
  }
  return null;
}

export function followMarkupLinks(slot: Element, targets: LinkTargets, signal: AbortSignal): void {
  slot.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event, slot);
      if (!link) return;
      // Whatever link it is, the app's window stays; only a plain anchor's address is followed.
      event.preventDefault();
      const href = link instanceof HTMLAnchorElement ? link.getAttribute('href') : null;
      if (href === null) return;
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
