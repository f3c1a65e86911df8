import { afterEach, expect, it, onTestFinished } from 'vitest';
import { cdp } from 'vitest/browser';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

const modules = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ module_name: `Module ${i}`, mid: String(i), mocc: i % 2 }));

const script = {
  'global_library.php': {
    subs_credit: '3',
    globalcourse: [{ heading: 'Spring', subheading: 'Term', globalmodule: modules(4) }],
  },
  'demand_library.php': {
    deml_credit: '2',
    demandcourse: [{ course_name: 'Texts', demandmodule: modules(3) }],
  },
  'selv_library.php': { selv_lcredit: '1', selvcourse: [{ course_name: 'Chants', selvmodule: modules(3) }] },
  'edit_profile.php': { memid: 'PL1', name: 'A', mobile: '9845012345', address: 'Lake Road' },
  'cpassword.php': { memid: 'PL1' },
  'orv.php': {},
  'accesstoken.php': 'ACC-1|||Your token has been verified',
  'resetpassword.php': 'done',
};

const names = ['Nodes', 'JSEventListeners', 'Documents'] as const;
type Counts = Record<(typeof names)[number], number>;

async function read(): Promise<Counts> {
  const session = cdp();
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    Nodes: value('Nodes'),
    JSEventListeners: value('JSEventListeners'),
    Documents: value('Documents'),
  };
}

// One collection can leave garbage that only a later one takes (DOM behind collected wrappers), so the
// counts are read until two readings agree.
async function liveCounts(): Promise<Counts> {
  let last = await read();
  for (let i = 0; i < 10; i++) {
    const now = await read();
    if (names.every((name) => now[name] === last[name])) break;
    last = now;
  }
  return last;
}

// Vitest keeps every `expect.poll` of a test until the test ends, so what is polled is looked up through
// the app each time: a polled function holding an element would keep its page alive itself.
const popupOpen = (app: Mounted, step: string) =>
  app.root.querySelector<HTMLElement & { presented?: boolean }>(`ion-app > ion-modal[data-popup="${step}"]`)
    ?.presented === true;
const noPopupOut = (app: Mounted) => app.root.querySelector('ion-app > ion-modal') === null;

function field(app: Mounted, form: string, name: string, value: string) {
  const control = app.root.querySelector<HTMLFormElement>(`form[name="${form}"]`)?.elements.namedItem(name);
  if (control instanceof HTMLInputElement) control.value = value;
}
const submit = (app: Mounted, form: string) =>
  app.root.querySelector<HTMLElement>(`form[name="${form}"] button[type="submit"]`)?.click();

function showToken(app: Mounted) {
  const page = app.view.current()?.el;
  // Popups show and go at once.
  for (const popup of page?.querySelectorAll<HTMLElement & { animated: boolean }>('ion-modal') ?? [])
    popup.animated = false;
  page?.querySelector<HTMLElement>('[data-show-popup="token"]')?.click();
}

const steps: Record<string, (app: Mounted) => Promise<unknown>> = {
  async back(app) {
    expect(app.loader.back()).toBe(true);
    // A popup out while its page goes is dismissed and goes back into that page.
    await expect.poll(() => noPopupOut(app)).toBe(true);
  },
  async reload(app) {
    const address = app.view.current()?.address ?? '';
    expect(await app.loader.open(address, { reload: true })).toBe(true);
  },
  async menu(app) {
    app.view.current()?.el.querySelector<HTMLElement>('[aria-label="Account menu"]')?.click();
    expect(app.view.current()?.el.querySelector<HTMLElement>('[data-account-menu]')?.hidden).toBe(false);
  },
  async token(app) {
    showToken(app);
    await expect.poll(() => popupOpen(app, 'token')).toBe(true);
  },
  // Through both popups; the page goes back while the last popup is still closing.
  async reset(app) {
    showToken(app);
    await expect.poll(() => popupOpen(app, 'token')).toBe(true);
    field(app, 'password-reset-token', 'token', '481920');
    submit(app, 'password-reset-token');
    await expect.poll(() => popupOpen(app, 'reset')).toBe(true);
    field(app, 'reset-password', 'new_password', 'a-new-secret');
    field(app, 'reset-password', 'confirm_password', 'a-new-secret');
    submit(app, 'reset-password');
    await expect.poll(() => app.shown()).not.toBe('forgot-password');
    await expect.poll(() => noPopupOut(app)).toBe(true);
  },
};

// Each round opens ten pages and ends on home alone.
const rounds = [
  [
    ...['global_library', 'menu', 'demand_library', 'back', 'selv_library', 'profile_edit', 'back'],
    ...['changepassword', 'home', 'orv', 'signup', 'back', 'forgot-password', 'reset', 'home'],
  ],
  [
    ...['global_library', 'menu', 'selv_library', 'back', 'demand_library', 'profile_edit', 'back'],
    ...['changepassword', 'home', 'reload', 'orv', 'forgot-password', 'token', 'back', 'home'],
  ],
];

async function walk(app: Mounted, round: readonly string[]) {
  for (const step of round) {
    const special = steps[step];
    if (special) await special(app);
    else expect(await app.loader.open(step)).toBe(true);
  }
}

it('lets every page that has left the view be collected', async () => {
  // A line's picture is a document of its own, kept in the image cache from the first time a page of the
  // line is drawn, which depends on when frames come; the pictures are left out so the counts hold still.
  const noPictures = document.createElement('style');
  noPictures.textContent = '.pellaro-module-picture { background-image: none !important; }';
  document.head.append(noPictures);
  onTestFinished(() => noPictures.remove());
  const app = mount({ stored: { custid: 'PL1', custname: 'A' }, script });
  await expect.poll(() => app.shown()).toBe('home');
  // The first opening of each page builds what the app keeps for good (templates, popup parts).
  for (const round of rounds) await walk(app, round);
  const first = await liveCounts();

  for (let i = 0; i < 6; i++) await walk(app, rounds[i % rounds.length] ?? []);
  expect(app.pages()).toEqual(['home']);
  const last = await liveCounts();

  const grown = names.filter((name) => !(last[name] <= first[name] * 1.1));
  expect(grown.map((name) => `${name} ${first[name]} -> ${last[name]}`)).toEqual([]);
});
