import { nothing, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { type PageModule, unitOf } from '../../src/shell/loader';
import { routes } from '../../src/shell/routes';
import type { PageHandler, Services } from '../../src/shell/services';

// Everything a page is made of is found from its address: the page module says what belongs to it.

const pageModules = import.meta.glob<PageModule>('../../src/pages/*.ts', { eager: true });
const featureModules = import.meta.glob<Record<string, unknown>>(
  [
    '../../src/account/**/*.ts',
    '../../src/info/**/*.ts',
    '../../src/library/**/*.ts',
    '../../src/ordering/**/*.ts',
  ],
  { eager: true },
);

const pages = Object.entries(pageModules).map(([path, module]) => ({
  address: path.replace(/^.*\/(.+)\.ts$/, '$1'),
  module,
  unit: unitOf(module),
}));
const handlerOf = (module: PageModule) => ('init' in module ? module.init : undefined);

/** Draws a page from a record as the loader does, without starting it. */
function draw(module: PageModule, record: Record<string, unknown>, address: string): HTMLElement {
  const el = document.createElement('div');
  const gone = new AbortController();
  gone.abort();
  unitOf(module).mount({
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
const byName = (name: string) => pages.filter((p) => p.unit.name === name);

const isHandler = (value: unknown): value is PageHandler =>
  typeof value === 'function' && typeof (value as { page?: unknown }).page === 'string';

// The back key's table by page name; pages not yet built are checked once their module exists.
const backRules: Record<string, string> = {
  ...Object.fromEntries(['home', 'homes', 'product_empty', 'logout'].map((name) => [name, 'exit'])),
  ...Object.fromEntries(
    [
      'ongoing_class',
      'global_sub',
      'global_library',
      'demand_library',
      'selv_library',
      'orv',
      'class_schedule',
      'donation',
      'demand_class',
      'selv_class',
    ].map((name) => [name, 'home']),
  ),
  selv_library_unit: 'pauseWhilePlaying',
};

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
    expect(routes.map((r) => r.address).filter((address) => !addresses.has(address))).toEqual([]);
  });

  it('carry a handler written for their own page', () => {
    for (const { address, module, unit } of pages) {
      const init = handlerOf(module);
      if (init) expect([address, init.page]).toEqual([address, unit.name]);
    }
  });

  it('leave no page handler unused: each is the init of a page of its name', () => {
    const handlers = Object.entries(featureModules).flatMap(([path, exports]) =>
      Object.entries(exports)
        .filter(([, value]) => isHandler(value))
        .map(([exported, value]) => ({ where: `${path}#${exported}`, handler: value as PageHandler })),
    );
    // Every page is a unit now: a handler found here was left behind by a page that became one.
    for (const { where, handler } of handlers) {
      const owners = byName(handler.page).filter((p) => handlerOf(p.module) === handler);
      expect([where, owners.length > 0]).toEqual([where, true]);
    }
  });

  // A rehearsal prepares the templates a page opens with, so its record must reach them all.
  const rehearsals: Record<string, readonly string[]> = {
    global_library: ['.pellaro-module .pellaro-completion-danger', '.pellaro-completion-secondary'],
    global_library_unit: ['.pellaro-lesson .pellaro-row-play', '.pellaro-mark', '.pellaro-completed'],
    selv_library_unit: ['.pellaro-pl-entry'],
    cart: ['.pellaro-swipe-row .pellaro-trash', '[data-bar="order"]'],
    demand_class: ['.pellaro-card .pellaro-add', 'select[id^="pellaro-course-"] option[value="1"]'],
    demand: ['.pellaro-swipe-row', 'select[name="country"] option[value="1"]', '[data-bar="order"]'],
  };
  it('rehearse with records that draw what their page opens with', () => {
    const rehearsing = pages.filter((p) => p.unit.rehearsal !== undefined).map((p) => p.address);
    expect(rehearsing.sort()).toEqual(Object.keys(rehearsals).sort());
    for (const { address, module, unit } of pages) {
      const wanted = rehearsals[address];
      if (!wanted || !unit.rehearsal) continue;
      const el = draw(module, unit.rehearsal, address);
      expect([address, wanted.filter((selector) => !el.querySelector(selector))]).toEqual([address, []]);
      render(nothing, el);
    }
  });

  it.each(Object.entries(backRules))('%s declares the back policy %s', (name, policy) => {
    for (const { unit } of byName(name)) expect(unit.back).toBe(policy);
  });

  it('every other page goes back', () => {
    for (const { address, unit } of pages) {
      if (!(unit.name in backRules)) expect([address, unit.back ?? 'back']).toEqual([address, 'back']);
    }
  });
});
