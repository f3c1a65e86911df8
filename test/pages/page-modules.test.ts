import { describe, expect, it } from 'vitest';
import type { PageModule } from '../../src/shell/loader';
import { routes } from '../../src/shell/routes';
import type { Services } from '../../src/shell/services';

// Everything a page is made of is found from its address: the page module says what belongs to it.

const pageModules = import.meta.glob<PageModule>('../../src/pages/*.ts', { eager: true });
const pages = Object.entries(pageModules).map(([path, module]) => ({
  address: path.replace(/^.*\/(.+)\.ts$/, '$1'),
  module,
  unit: module.page,
}));

/** Draws a page from a record as the loader does, without starting it. */
function draw(module: PageModule, record: Record<string, unknown>, address: string): HTMLElement {
  const el = document.createElement('div');
  const gone = new AbortController();
  gone.abort();
  module.page.mount({
    el,
    record,
    address,
    signal: gone.signal,
    shown: () => false,
    services: {} as Services,
    env: { mediaBase: 'https://media.example/admin/', careEmail: 'care@pellaro.example' },
  });
  return el;
}

describe('page modules', () => {
  it('name their page after the address, except the start document and the four policy pages', () => {
    const shared: Record<string, string> = {
      index: 'homes',
      terms: 'privacy-policy',
      aboutus: 'privacy-policy',
      privacypolicy: 'privacy-policy',
      refund: 'privacy-policy',
    };
    for (const { address, unit } of pages) {
      expect([address, unit.name]).toEqual([address, shared[address] ?? address]);
    }
  });

  it('draw their content in one main landmark and add at most one banner, popups included', () => {
    for (const { address, module } of pages) {
      const el = draw(module, {}, address);
      // The toolkit's content is a main landmark unless it sits in a popup or a panel.
      const mains = [...el.querySelectorAll('main, [role="main"], ion-content')].filter(
        (main) => !main.closest('ion-modal, ion-popover, ion-menu'),
      );
      // A header inside the content heads that content; only one outside it is a banner.
      const banners = [...el.querySelectorAll('header, ion-header:not([role="none"])')].filter(
        (header) => !header.closest('main, article, section, aside, nav'),
      );
      expect([address, mains.length, banners.length <= 1]).toEqual([address, 1, true]);
    }
  });

  it('exist for every address the backend fills', () => {
    // The loader asks for a routed page's record before its module has loaded.
    const addresses = new Set(pages.map((p) => p.address));
    // Lists the routed addresses without a module, so a failure shows which ones are missing.
    expect(routes.map((r) => r.address).filter((address) => !addresses.has(address))).toEqual([]);
  });
});
