import { pageHandler } from '../shell/services';
import { attachPager } from '../ui/pager';
import { safeUrl, withQuery } from '../ui/urls';

export const home = pageHandler('home', ({ page, services, signal }) => {
  // Nothing behind home is shown again: it has no back control and the back key leaves from it.
  services.discardBehind(page);
  const pager = page.querySelector<HTMLElement>('[data-pager]');
  if (pager) attachPager(pager, signal);
  page.querySelector('[data-updates]')?.addEventListener('click', (event) => {
    event.preventDefault();
    const url = safeUrl(withQuery(services.settings.updatesUrl, 'utm_medium=widget'));
    if (url) services.host.openOutside(url);
  });
});
