import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '../../src/shell/routes';
import { formIn } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

const signInNotice = 'Please sign in to continue.';
// Every route answers, so a page that should not have asked would open.
const everyRouteAnswers = Object.fromEntries(routes.map((route) => [route.endpoint, {}]));

async function asGuest(stored: Record<string, string> = {}): Promise<Mounted> {
  const app = mount({ stored, script: everyRouteAnswers });
  await expect.poll(() => app.shown()).toBe('homes');
  await expect.poll(() => app.backend.to('leftmenu.php').length).toBeGreaterThan(0);
  return app;
}

const loginFormShown = (app: Mounted) =>
  app.page('homes')?.querySelector('form[name="login"]')?.checkVisibility() === true;

// The pages whose fill carries the member id, each with the endpoint that must not hear of a guest.
const memberPages: Array<[address: string, endpoint: string]> = [
  ['home', 'home.php'],
  ['freetalks?id=0', 'freetalks.php'],
  ['global_sub?id=2', 'global_sub.php'],
  ['buy_class', 'buy_class.php'],
  ['ongoing_class', 'ongoing_class.php'],
  ['global_class?cid=7', 'global_class.php'],
  ['cart', 'cart.php'],
  ['demand_class', 'demand_class.php'],
  ['demand', 'demand.php'],
  ['selv_class', 'selv_class.php'],
  ['selv', 'selv.php'],
  ['global_library', 'global_library.php'],
  ['global_library_unit?id=3', 'global_library_unit.php'],
  ['demand_library', 'demand_library.php'],
  ['demand_library_unit?id=3', 'demand_library_unit.php'],
  ['selv_library', 'selv_library.php'],
  ['selv_library_unit?id=3', 'selv_library_unit.php'],
  ['profile_edit', 'edit_profile.php'],
  ['changepassword', 'cpassword.php'],
  ['notifications', 'notification.php'],
];

describe('a member page opened by a guest', () => {
  it.each(memberPages)(
    '%s: stays unopened, sends nothing and brings the start page with a word to sign in',
    async (address, endpoint) => {
      const app = await asGuest();
      const start = app.page('homes');
      formIn(start as HTMLElement, 'login').fill({ mid: 'PL10' });
      await app.loader.open('message_board');
      // A finger lands on the link before the tap counts: nothing is asked for ahead either.
      const withdraw = app.loader.ask(address);
      expect(await app.loader.open(address)).toBe(false);
      withdraw();
      await expect.poll(() => app.shown()).toBe('homes');
      expect(app.notice()).toBe(signInNotice);
      expect(loginFormShown(app)).toBe(true);
      // The start page the guest left, with what was typed in it.
      expect([app.page('homes'), app.pages()]).toEqual([start, ['homes']]);
      expect(formIn(start as HTMLElement, 'login').values(['mid'])).toEqual(['PL10']);
      expect(app.backend.to(endpoint)).toEqual([]);
    },
  );
});

// The pages a guest reaches, from the start page's panels and links; none of them leads back to home.
const guestPages = [
  'orv',
  'donation',
  'class_schedule',
  'terms',
  'message_board',
  'ourcatalog',
  'selvcatalog',
  'elearninfo',
  'demand_details?id=1',
  'signup',
  'forgot-password',
  'aboutus',
  'privacypolicy',
  'refund',
  'contactus',
];

describe('the back key for a guest', () => {
  it.each(guestPages)('on %s leads to the start page, never to home', async (address) => {
    const app = await asGuest();
    const start = app.page('homes');
    expect(await app.loader.open(address)).toBe(true);
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('homes');
    expect(app.page('homes')).toBe(start);
    expect(app.backend.to('home.php')).toEqual([]);
    // Going back to the start page asks nothing of the guest.
    expect(app.notice()).not.toBe(signInNotice);
    expect(app.fake.record.left).toBe(0);
  });
});
