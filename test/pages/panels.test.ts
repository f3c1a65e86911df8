/*
 * Drives the app's two side panels in a mounted app: page buttons open them, their entries
 * navigate and the back key closes them. `signedIn` mounts with a stored customer and waits for
 * home, while `openPanel` builds on `panel` and waits until the menu reports itself open. The
 * tests then poll the view's address and the menu's state, since both settle after the call that
 * changes them. The last group scripts a menu reply that copies the app's own id and attributes,
 * and checks that the app's entries still answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Mounted, type MountOptions, mount, unmountAll } from './harness';

afterEach(unmountAll);

type Menu = HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };

/**
 * The test's own replies are spread last, so they win over `routedReplies` for the same endpoint.
 * That constant is declared further down but read only when a test calls this, by which time it is
 * set.
 */
async function signedIn(script: MountOptions['script'] = {}) {
  const app = mount({
    stored: { custid: 'PL1001', custname: 'Asha Raman' },
    script: { ...routedReplies, ...script },
  });
  await expect.poll(() => app.shown()).toBe('home');
  return app;
}

/**
 * Gives each endpoint an empty reply of its own, as in `{ 'ongoing_class.php': {}, ... }`, so an
 * entry's page can open without a test scripting it.
 */
const routedReplies = Object.fromEntries(
  [
    'ongoing_class.php',
    'demand_class.php',
    'selv_class.php',
    'edit_profile.php',
    'global_sub.php',
    'global_library.php',
    'demand_library.php',
    'selv_library.php',
    'cpassword.php',
  ].map((endpoint) => [endpoint, {}]),
);

// The panels are built once the app is first idle, or when one is first asked for.
async function panel(app: Mounted, side: 'left' | 'right') {
  // Queried afresh on each poll, because the menu may not be in the page yet. The cast below holds
  // only because the poll has passed.
  const find = () => app.root.querySelector<Menu>(`ion-menu[data-panel="${side}"]`);
  await expect.poll(find).toBeTruthy();
  return find() as Menu;
}

async function openPanel(app: Mounted, side: 'left' | 'right') {
  const menu = await panel(app, side);
  await menu.open();
  await expect.poll(() => menu.isOpen()).toBe(true);
  return menu;
}

describe('panel buttons', () => {
  // The stored customer decides the first page: with a `custid` the app shows `home`, with nothing
  // stored it shows `homes`.
  it.each([
    ['home', { custid: 'PL1001', custname: 'Asha' }],
    ['homes', {}],
  ])('on %s open the left panel and the right panel, each by its own named button', async (name, stored) => {
    const app = mount({ stored });
    await expect.poll(() => app.shown()).toBe(name);
    const page = app.page(name) as HTMLElement;
    for (const [label, side] of [
      ['Menu', 'left'],
      ['Account', 'right'],
    ] as const) {
      const button = [...page.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.getAttribute('aria-label') === label,
      );
      // A missing button fails here, as `undefined` is no number, so the optional click below
      // cannot skip it silently.
      expect(button?.getBoundingClientRect().width).toBeGreaterThanOrEqual(48);
      expect(button?.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
      button?.click();
      const menu = await panel(app, side);
      await expect.poll(() => menu.isOpen()).toBe(true);
      // Closes this panel before the loop goes on, so the second button is tried with nothing
      // open.
      app.fake.fire('backbutton');
      await expect.poll(() => menu.isOpen()).toBe(false);
    }
  });
});

/**
 * Matches the whole trimmed label. The cast hides a missing entry, so a wrong label shows up as an
 * error at the caller's `click()`.
 */
const entry = (menu: HTMLElement, label: string) =>
  [...menu.querySelectorAll<HTMLElement>('.pellaro-panel-entry')].find(
    (el) => el.textContent?.trim() === label,
  ) as HTMLElement;

describe('side panels', () => {
  it.each([
    ['left', 'Home', 'home'],
    ['left', 'On Going Class', 'ongoing_class'],
    ['left', 'On Demand Course', 'demand_class'],
    ['left', 'Selvorin Chanting Series', 'selv_class'],
    ['right', 'My Acccount', 'profile_edit'],
    ['right', 'Automatic Global Subscription', 'global_sub?id=1'],
    ['right', 'Manual Global Subscription', 'global_sub?id=2'],
    ['right', 'On Going Library', 'global_library'],
    ['right', 'On Demand Library', 'demand_library'],
    ['right', 'Selvorin Library', 'selv_library'],
    ['right', 'Change Password', 'changepassword'],
    // Signing out lands on a fresh start page at once.
    ['right', 'Logout', 'index'],
  ] as const)('%s panel entry %j closes the panel and opens %s', async (side, label, address) => {
    const app = await signedIn();
    // The app already stands at `home`, so the Home case moves away first; otherwise the address
    // check would pass without any navigation.
    if (address === 'home') await app.loader.open('ongoing_class');
    const menu = await openPanel(app, side);
    entry(menu, label).click();
    await expect.poll(() => app.view.current()?.address).toBe(address);
    await expect.poll(() => menu.isOpen()).toBe(false);
  });

  it('expands and collapses "Other Information" in place, its entries opening the policy pages', async () => {
    const app = await signedIn();
    const menu = await openPanel(app, 'left');
    const toggle = entry(menu, 'Other Information');
    const group = menu.querySelector<HTMLElement>('#pellaro-other-information') as HTMLElement;
    expect(group.hidden).toBe(true);
    toggle.click();
    expect([group.hidden, toggle.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect([...group.querySelectorAll('a')].map((a) => a.textContent)).toEqual([
      'About Us',
      'Privacy Policy',
      'Terms & Conditions',
      'Refund Policy',
    ]);
    expect(await menu.isOpen()).toBe(true);
    toggle.click();
    expect(group.hidden).toBe(true);
    toggle.click();
    entry(menu, 'Refund Policy').click();
    // Address and page differ here: `refund` is shown by the `privacy-policy` page, so both are
    // checked.
    await expect.poll(() => app.view.current()?.address).toBe('refund');
    expect(app.shown()).toBe('privacy-policy');
  });

  it('is closed by the back key before any page rule runs', async () => {
    const app = await signedIn();
    await app.loader.open('global_library');
    const menu = await openPanel(app, 'right');
    // The first press is used up by the panel and leaves `global_library` showing; only the second
    // one goes home.
    app.fake.fire('backbutton');
    await expect.poll(() => menu.isOpen()).toBe(false);
    expect(app.shown()).toBe('global_library');
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
  });

  it('closes a panel that is still sliding in when the back key comes', async () => {
    const app = await signedIn();
    const menu = await panel(app, 'left');
    // Listens before `open()` is called, so the event cannot be missed. The back key then falls
    // between the start of the opening and its end.
    const started = new Promise((resolve) => menu.addEventListener('ionWillOpen', resolve, { once: true }));
    const opened = menu.open();
    await started;
    app.fake.fire('backbutton');
    // Without this wait the poll could read "not open" from a menu that has yet to finish opening,
    // and pass too early.
    await opened;
    await expect.poll(() => menu.isOpen()).toBe(false);
    expect(app.shown()).toBe('home');
  });
});

describe('the backend menu fragment', () => {
  // Dressed as the app's own logout entry and its "Other Information" group.
  const fragment =
    '<ul id="pellaro-other-information"><li><a data-panel-open="logout" href="home">Decoy</a></li></ul>';

  it.each([
    ['as the sanitiser leaves it', false],
    ['even written into the slot unsanitised', true],
  ])('cannot pass for the app, %s', async (_how, raw) => {
    const app = await signedIn({ 'leftmenu.php': fragment });
    await panel(app, 'left');
    const slot = app.root.querySelector('[data-slot="leftmenu"]') as HTMLElement;
    // Waits for the scripted reply to arrive, so that it cannot later replace the raw markup
    // written next.
    await expect.poll(() => slot.textContent).toBe('Decoy');
    if (raw) slot.innerHTML = fragment;
    await app.loader.open('ongoing_class');
    const menu = await openPanel(app, 'left');

    const toggle = entry(menu, 'Other Information');
    toggle.click();
    // Found from the toggle by class, not by id, since the fragment carries the same id as the
    // app's group.
    const group = toggle.parentElement?.querySelector<HTMLElement>('.pellaro-panel-sub');
    expect([group?.hidden, toggle.getAttribute('aria-expanded')]).toEqual([false, 'true']);

    slot.querySelector('a')?.click();
    // The decoy follows its `href` to `home`. Had it been taken for the real logout entry, the
    // address would be `index`.
    await expect.poll(() => app.view.current()?.address).toBe('home');
    await expect.poll(() => menu.isOpen()).toBe(false);
  });
});
