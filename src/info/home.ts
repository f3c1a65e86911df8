import { pageHandler } from '../shell/services';
import { safeUrl, withQuery } from '../ui/urls';

// Asked for as soon as home's own code loads, beside its record, rather than after both have arrived.
let pagerLoading: Promise<typeof import('../ui/pager')> | undefined;
const loadPager = () => {
  pagerLoading ??= import('../ui/pager').catch((error: unknown) => {
    // Offline: the next home asks again.
    pagerLoading = undefined;
    throw error;
  });
  return pagerLoading;
};
loadPager().catch(() => {});

export const home = pageHandler('home', ({ page, services, signal }) => {
  // Nothing behind home is shown again: it has no back control and the back key leaves from it.
  services.discardBehind(page);
  const pager = page.querySelector<HTMLElement>('[data-pager]');
  // The pager loads with the first home; without it the first slide still shows and works.
  if (pager) {
    loadPager()
      .then(({ createPager }) => createPager(pager, signal))
      .catch(() => {});
  }
  page.querySelector('[data-updates]')?.addEventListener('click', (event) => {
    event.preventDefault();
    const url = safeUrl(withQuery(services.settings.updatesUrl, 'utm_medium=widget'));
    if (url) services.host.openOutside(url);
  });
});
