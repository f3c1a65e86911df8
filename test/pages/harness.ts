import { expect } from 'vitest';
import { startApp } from '../../src/app';
import { readSettings, type SettingsSource } from '../../src/settings';
import type { ModuleSource } from '../../src/shell/loader';
import { createFakeHost } from '../fake-host';
import { createScriptedBackend, type Responder } from '../scripted-backend';

export const homeRecord = { scrolling: 'New term begins on Monday' };

export const defaultScript: Record<string, Responder> = {
  'leftmenu.php': '<ul><li><a href="message_board">Message Board</a></li></ul>',
  'home.php': homeRecord,
};

export interface MountOptions {
  online?: boolean;
  stored?: Record<string, string>;
  script?: Record<string, Responder>;
  settings?: SettingsSource;
  ready?: boolean;
  modules?: ModuleSource;
}

const mounted: HTMLElement[] = [];

/** The whole app on a fake host and a scripted backend. */
export function mount(options: MountOptions = {}) {
  const fake = createFakeHost({ online: options.online ?? true, stored: options.stored ?? {} });
  const backend = createScriptedBackend({ ...defaultScript, ...options.script });
  const root = document.createElement('div');
  root.className = 'test-root';
  document.body.append(root);
  mounted.push(root);
  const settings = readSettings(options.settings ?? {}, 'http://127.0.0.1:9/');
  const app = startApp({
    root,
    host: fake.host,
    settings,
    fetch: backend.fetch,
    ...(options.modules && { modules: options.modules }),
  });
  if (options.ready !== false) fake.becomeReady();
  const page = (name: string) => root.querySelector<HTMLElement>(`#main-view > [data-page="${name}"]`);
  return {
    ...app,
    /** The app's own backend client. */
    client: app.backend,
    root,
    fake,
    backend,
    page,
    /** The name of the page on top of the view. */
    shown: () => app.view.current()?.name,
    pages: () => app.view.entries().map((e) => e.name),
    notice: () =>
      root.querySelector('.pellaro-notice:not([hidden]) .pellaro-notice-text')?.textContent ?? null,
    greeting: () => root.querySelector('[data-slot="greeting"]')?.textContent,
  };
}

/** Home shown and the start's left-menu request sent, so requests counted from here are the test's own. */
export async function untilHome(app: Mounted): Promise<void> {
  await expect.poll(() => app.shown()).toBe('home');
  await expect.poll(() => app.backend.to('leftmenu.php').length).toBeGreaterThan(0);
}

export function unmountAll(): void {
  for (const root of mounted.splice(0)) root.remove();
}

export type Mounted = ReturnType<typeof mount>;

const alertButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')].find(
    (b) => b.textContent?.trim() === label,
  );

/** Answers the confirm dialog asking `question`. */
export async function answer(question: string, label: 'OK' | 'Cancel'): Promise<void> {
  await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '').toContain(question);
  // A tap while the dialog is still coming up can go unheard, so it is tapped until the dialog goes;
  // the dialog runs one action however often it is tapped.
  await expect
    .poll(() => {
      alertButton(label)?.click();
      return document.querySelector('ion-alert');
    })
    .toBeNull();
}

/** A page's text and every attribute value: what a member or a screen reader could come across. */
export const everythingShown = (el: HTMLElement) =>
  [
    el.textContent,
    ...[...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.value)),
  ].join('\n');

/** What a value of the wrong kind turns into when it is shown as it came. */
export const junk = /undefined|null|\[object Object\]|NaN/;
