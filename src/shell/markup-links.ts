import { followMarkupLinks as follow } from '../ui/markup-links';
import type { Services } from './services';

/**
 * Links inside a slot of backend markup open their pages through the loader, http(s) addresses
 * outside the app and mail links in the mail composer; nothing navigates the app away.
 */
export function followMarkupLinks(
  slot: Element,
  services: Pick<Services, 'open' | 'openOutside' | 'openMail'>,
  signal: AbortSignal,
): void {
  follow(
    slot,
    {
      open: (address) => void services.open(address),
      openOutside: (url) => services.openOutside(url),
      openMail: (address) => services.openMail(address),
    },
    signal,
  );
}
