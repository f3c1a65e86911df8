import { render, type TemplateResult } from 'lit';
import type { AddressHistory } from '../host/types';
import type { PageEntry, View } from '../ui/view';
import type { Backend } from './backend';
import { splitAddress } from './query';
import type { PageRecord } from './replies';
import { collectParams, findRoute } from './routes';
import type { MemberStore } from './store';

// address ─► template ─► route row ─► params ─► GET (busy) ─► record ─► view ─► screen view ─► handler

export interface PageModule {
  name: string;
  template(record: PageRecord, address: string): TemplateResult;
}

export type TemplateSource = (key: string) => Promise<PageModule> | undefined;

export interface PageInit {
  page: HTMLElement;
  record: PageRecord;
  address: string;
  name: string;
  /** Aborted when the page leaves the history. */
  signal: AbortSignal;
}

export interface LoaderDeps {
  view: View;
  backend: Backend;
  store: MemberStore;
  templates: TemplateSource;
  history: AddressHistory;
  /** The common step at every page init (the screen view), then the page's own handler. */
  init(page: PageInit): void;
}

export interface OpenOptions {
  reload?: boolean;
}

export interface Loader {
  /** Resolves true when the page was shown; false when it stayed unshown (failed, stale, unknown). */
  open(address: string, options?: OpenOptions): Promise<boolean>;
  back(): boolean;
  current(): PageEntry | undefined;
}

export function createLoader({ view, backend, store, templates, history, init }: LoaderDeps): Loader {
  // The latest request to open a page wins; anything that arrives for an older one is dropped.
  let latest = 0;

  const shownField = (field: string, choice: boolean): string | undefined => {
    const shown = view.current();
    if (shown?.name !== 'global_sub') return undefined;
    const selector = choice ? `[name="${field}"]:checked` : `[name="${field}"]`;
    const control = shown.el.querySelector(selector);
    return control instanceof HTMLInputElement ||
      control instanceof HTMLSelectElement ||
      control instanceof HTMLTextAreaElement
      ? control.value
      : undefined;
  };

  async function open(address: string, { reload = false }: OpenOptions = {}): Promise<boolean> {
    const shown = view.current();
    if (shown?.address === address && !reload) return false;
    const ticket = ++latest;
    const { key, query } = splitAddress(address);
    const route = findRoute(key);
    // Parameters are read now, not when the reply arrives.
    const params = route
      ? collectParams(route, { store: (k) => store.get(k), query, shownField })
      : undefined;

    const loading = templates(key);
    if (!loading) return false;
    const [module, fill] = await Promise.all([
      loading.catch(() => undefined),
      route && params
        ? backend.fill(route.endpoint, params)
        : Promise.resolve({ ok: true, value: {} } as const),
    ]);
    if (ticket !== latest || !module || !fill.ok) return false;

    const record = fill.value;
    const el = document.createElement('div');
    el.className = 'pellaro-page ion-page';
    el.dataset.page = module.name;
    el.dataset.address = address;
    render(module.template(record, address), el);
    const leave = new AbortController();
    const entry: PageEntry = { el, address, name: module.name, leave };

    const replacing = reload && shown?.address === address;
    if (replacing) {
      view.replaceCurrent(entry);
      history.replace(address);
    } else {
      view.push(entry);
      history.push(address);
    }
    init({ page: el, record, address, name: module.name, signal: leave.signal });
    prefetchLinked(el);
    return true;
  }

  // The templates a page links to load while the member reads it, so a tap waits only for its record.
  function prefetchLinked(el: HTMLElement): void {
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    whenIdle(() => {
      const keys = new Set<string>();
      for (const link of el.querySelectorAll<HTMLElement>('[data-open]')) {
        keys.add(splitAddress(link.dataset.open ?? '').key);
      }
      for (const key of keys) templates(key)?.catch(() => undefined);
    });
  }

  return {
    open,
    back() {
      // Going back also supersedes any page still being opened.
      latest++;
      if (!view.pop()) return false;
      const now = view.current();
      if (now) history.replace(now.address);
      return true;
    },
    current: () => view.current(),
  };
}
