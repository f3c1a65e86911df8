import type { AddressHistory } from '../host/types';
import { whenIdle } from '../ui/after-frame';
import type { PageEntry, View } from '../ui/view';
import type { AskAhead } from './ask-ahead';
import type { BackPolicy } from './back-key';
import { boundTo } from './backend';
import { envOf, type Mounted, type PageUnit } from './page-unit';
import { splitAddress } from './query';

import type { PageRecord } from './replies';
import { collectParams, findRoute, membersOnly } from './routes';
import type { Services } from './services';
import type { MemberStore } from './store';

// address ─► page module ─► route row ─► params ─► GET (busy) ─► record ─► view ─► screen view ─► init

export type { TemplateEnv } from './page-unit';

/** What `pages/<address>.ts` exports: the page's one typed unit. */
export interface PageModule {
  page: PageUnit;
}

export type ModuleSource = (key: string) => Promise<PageModule> | undefined;

export interface ShownPage extends PageEntry {
  back: BackPolicy;
  /** What the page offers the fill of a page opened from it. */
  fields?: () => Readonly<Record<string, string>>;
}

export interface LoaderDeps {
  view: View<ShownPage>;
  /** Page fills, asked ahead where a finger has landed on a link. */
  fills: AskAhead;
  store: MemberStore;
  modules: ModuleSource;
  history: AddressHistory;
  /** The common step at every page init, before the page's own handler. */
  screenView(name: string): void;
  /** What handlers are given; read when a page is shown. */
  services: Services;
  /** Runs when the app is idle with `page` shown and no other on its way; `current` tells whether it still is. */
  settled?(page: ShownPage, current: () => boolean): void;
  /** A page asked for stayed unshown because its code could not be loaded. */
  unloadable?(key: string): void;
  /** A page of the member's own was asked for while no member is stored; it stayed unopened. */
  signedOut?(address: string): void;
}

export interface OpenOptions {
  /** Replaces the shown page in place, whatever its address: the history does not grow. */
  reload?: boolean;
  /**
   * Puts the page first in the history, behind the shown one, which stays shown; back reaches it.
   * It takes nothing from a page being opened meanwhile.
   */
  behind?: boolean;
}

export interface Loader {
  /** Resolves true when the page was shown; false when it stayed unshown (failed, stale, unknown). */
  open(address: string, options?: OpenOptions): Promise<boolean>;
  /**
   * A page is about to be opened (a finger has landed on its link): its record is asked for and its
   * module loaded now. Returns the withdrawal, for a touch that turns out not to be a tap.
   */
  ask(address: string): () => void;
  back(): boolean;
  /**
   * Takes back the page asked for last while it is on its way: its fill is ended and whatever comes
   * of it dropped; the shown page stays. False when none is on its way.
   */
  drop(): boolean;
  current(): ShownPage | undefined;
  /** A page's unit, loaded once and kept; undefined for an address with no page. */
  load(key: string): Promise<PageUnit | undefined> | undefined;
  /** Whether a page is on its way. */
  opening(): boolean;
  /** Whether the page asked for last, to be shown, is on its way. */
  coming(): boolean;
}

export function createLoader(deps: LoaderDeps): Loader {
  const { view, fills, store, modules, history } = deps;
  // The latest request to open a page wins; anything that arrives for an older one is dropped. Back
  // also ends the fills of the pages on their way; a newer opening lets them run, since what start-up
  // does next can hang on how an older one ends.
  let latest = 0;
  let openings = new AbortController();
  const endOpenings = () => {
    openings.abort();
    openings = new AbortController();
  };
  // A module loaded once is taken from here: asking the engine for it again costs a few tasks, which
  // would come after a quick reply.
  const loaded = new Map<string, PageUnit>();
  // Pages on their way, between the request and the drawing.
  let opening = 0;
  // The ticket of the page asked for last to be shown, while it is on its way.
  let coming: number | undefined;
  const load = (key: string): Promise<PageUnit | undefined> | undefined => {
    const known = loaded.get(key);
    if (known) return Promise.resolve(known);
    // A failure is not kept: the next opening asks the engine again.
    return modules(key)?.then(
      (module) => {
        loaded.set(key, module.page);
        return module.page;
      },
      (error: unknown) => {
        console.error(`page ${key}:`, error);
        return undefined;
      },
    );
  };

  const shownField = (field: string) => view.current()?.fields?.()[field];

  // Asked for without a member, such a page would be filled for nobody: it is neither asked for nor opened.
  const forNobody = (key: string) => {
    const route = findRoute(key);
    return route !== undefined && membersOnly(route) && !store.isSet('custid');
  };

  const fillOf = (key: string, query: string) => {
    const route = findRoute(key);
    const params = route
      ? collectParams(route, { store: (k) => store.get(k), query, shownField })
      : undefined;
    return { route, params };
  };

  async function open(
    address: string,
    { reload = false, behind = false }: OpenOptions = {},
  ): Promise<boolean> {
    if (view.current()?.address === address && !reload && !behind) return false;
    const { key, query } = splitAddress(address);
    if (forNobody(key)) {
      deps.signedOut?.(address);
      return false;
    }
    const ticket = behind ? latest : ++latest;
    const { signal: ended } = openings;
    // Parameters are read now, not when the reply arrives.
    const { route, params } = fillOf(key, query);

    // The record is asked for first: its round trip is the longer wait, and setting up the module's
    // download takes the main thread a moment. Every routed address has its page module. The overlay
    // goes with the reply: held on until the page was shown, it cost a stored member's start to home
    // about 18 ms at 4x for under 2 ms on a tap.
    const filling =
      route && params ? fills.fill(route.endpoint, params, behind ? {} : { signal: ended }) : undefined;
    const loading = load(key);
    if (!loading) return false;
    opening++;
    if (!behind) coming = ticket;
    const [module, fill] = await Promise.all([
      loading,
      filling ?? Promise.resolve({ ok: true, value: {} } as const),
    ]).finally(() => {
      opening--;
      if (coming === ticket) coming = undefined;
    });
    if ((!behind && ticket !== latest) || !fill.ok) return false;
    if (!module) {
      deps.unloadable?.(key);
      return false;
    }
    return show(module, fill.value, address, { reload, behind, ticket });
  }

  function show(
    module: PageUnit,
    record: PageRecord,
    address: string,
    { reload, behind, ticket }: { reload: boolean; behind: boolean; ticket: number },
  ): true {
    const el = document.createElement('div');
    el.className = 'pellaro-page ion-page';
    el.dataset.page = module.name;
    el.dataset.address = address;
    const lifetime = new AbortController();
    const { signal } = lifetime;
    const mounted = module.mount({
      el,
      record,
      address,
      signal,
      shown: () => view.current()?.el === el,
      services: { ...deps.services, backend: boundTo(deps.services.backend, signal) },
      env: envOf(deps.services.settings),
    });
    const entry: ShownPage = {
      el,
      address,
      name: module.name,
      back: module.back ?? 'back',
      lifetime,
      ...(mounted.fields && { fields: mounted.fields }),
    };

    if (behind) {
      view.pushBehind(entry);
      initPage(module.name, mounted);
      return true;
    }
    if (reload && view.current()) {
      view.replaceCurrent(entry);
      history.replace(address);
    } else {
      view.push(entry);
      history.push(address);
    }
    initPage(module.name, mounted);
    whenSettled(entry, ticket);
    return true;
  }

  function initPage(name: string, mounted: Mounted): void {
    deps.screenView(name);
    try {
      mounted.start();
    } catch (error) {
      // A page whose handler fails stays shown as drawn; navigation goes on.
      console.error(`page ${name}:`, error);
    }
  }

  // Once a page is shown and the app idle, with no newer page on its way, it has settled. A start page
  // handed over at once to home never settles.
  function whenSettled(entry: ShownPage, ticket: number): void {
    const { signal } = entry.lifetime;
    const current = () => ticket === latest && !signal.aborted;
    // Held weakly while it waits: on a busy phone the idle time can be long in coming, and a page that
    // has left meanwhile is not kept alive for it.
    const waiting = new WeakRef(entry);
    whenIdle(() => {
      const page = waiting.deref();
      if (page && current()) deps.settled?.(page, current);
    });
  }

  return {
    open,
    ask(address) {
      if (view.current()?.address === address) return () => {};
      const { key, query } = splitAddress(address);
      if (forNobody(key)) return () => {};
      const { route, params } = fillOf(key, query);
      void load(key);
      return route && params ? fills.ahead(route.endpoint, params) : () => {};
    },
    back() {
      // Going back also supersedes any page still being opened.
      endOpenings();
      latest++;
      if (!view.pop()) return false;
      const now = view.current();
      if (now) history.replace(now.address);
      return true;
    },
    drop() {
      if (coming === undefined || coming !== latest) return false;
      endOpenings();
      latest++;
      coming = undefined;
      return true;
    },
    current: () => view.current(),
    load,
    opening: () => opening > 0,
    coming: () => coming !== undefined && coming === latest,
  };
}
