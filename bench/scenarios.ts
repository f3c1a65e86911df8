import type { Page } from 'playwright';
import { seedStorageScript } from './page-watch';

export interface Scenario {
  /** Section of results.json the scenario reports into. */
  group: string;
  /** Key inside that section. */
  key: string;
  label: string;
  /** Global the in-page watcher writes its time into. */
  mark: string;
  /** Init scripts that run before the watcher, in every document of the context. */
  setup: readonly string[];
  /** Function body, run in the page, returning true once the scenario's goal is on screen. */
  readyBody: string;
  /**
   * Steps after navigation, for scenarios that act on the page (open a page, sign in). Such a
   * scenario calls `performance.mark(startMarkName)` in the page just before acting, so its time
   * counts from that point instead of navigation start.
   */
  drive?: (page: Page) => Promise<void>;
}

export const demoMember = { id: 'PL1001', name: 'Asha Raman' } as const;

const loginReady: Scenario = {
  group: 'startup',
  key: 'loginReadyMs',
  label: 'start-up to login form ready',
  mark: '__benchLoginReady',
  setup: [],
  readyBody: `
    if (!hydrated()) return false;
    const button = document.querySelector('form[name="login"] button[type="submit"]');
    return button !== null && visible(button);`,
};

const homeShown: Scenario = {
  group: 'startup',
  key: 'homeShownMs',
  label: 'start-up to home (stored member)',
  mark: '__benchHomeShown',
  setup: [seedStorageScript({ custid: demoMember.id, custname: demoMember.name })],
  readyBody: `
    if (!hydrated()) return false;
    const home = document.querySelector('[data-page="home"]');
    return home !== null && !home.classList.contains('pellaro-page-hidden');`,
};

// Runs in this order; add page-open scenarios here as those pages are built.
export const scenarios: readonly Scenario[] = [loginReady, homeShown];
