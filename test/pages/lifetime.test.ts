/*
 * Mounts the whole app on a scripted backend and checks when the abort signal kept with a page's
 * entry in the view fires. A test takes the signal while the page is still in the view, makes the
 * page leave, and then compares the signal with the entries that remain. Holding a reply back lets
 * one test send a page away while its request is still out. The closing test checks reload in
 * place through the kept pages and the recorded addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { held } from '../scripted-backend';
import { formIn } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

// A page's signal is aborted when it leaves the history, by whichever way it leaves, and only then.

const member = { custid: 'PL1001', custname: 'Asha', currency: '1' };
const script = { 'orv.php': {}, 'message_board.php': {}, 'edit_profile.php': { memid: 'PL1001' } };

async function onHome() {
  const app = mount({ stored: member, script });
  await expect.poll(() => app.shown()).toBe('home');
  return app;
}

/**
 * Take the signal before the page leaves: a page that is gone has no entry to find, and the helper
 * throws.
 */
const signalOf = (app: Mounted, name: string) => {
  const entry = app.view.entries().find((e) => e.name === name);
  if (!entry) throw new Error(`${name} is not in the view`);
  return entry.lifetime.signal;
};

describe('page lifetime', () => {
  it.each([
    ['back', async (app: Mounted) => void app.loader.back()],
    [
      'reload in place',
      async (app: Mounted) => void (await app.loader.open('message_board', { reload: true })),
    ],
    ['home discarding the pages behind it', async (app: Mounted) => void (await app.loader.open('home'))],
    ['logout discarding the pages behind it', async (app: Mounted) => void (await app.loader.open('logout'))],
  ])('ends a page on %s, and leaves the pages still kept alone', async (_way, leave) => {
    const app = await onHome();
    await app.loader.open('contactus');
    await app.loader.open('orv');
    const orv = signalOf(app, 'orv');
    const kept = app.view.entries().map((e) => e.lifetime.signal);
    expect(orv.aborted).toBe(false);
    await leave(app);
    expect(orv.aborted).toBe(true);
    // A signal must be aborted exactly when no entry holds it any longer. After back, the entries
    // of home and contactus remain, so only the signal of orv may be aborted.
    for (const signal of kept)
      expect(signal.aborted).toBe(!app.view.entries().some((e) => e.lifetime.signal === signal));
  });

  it('ends the start page when a return online builds a fresh one', async () => {
    const app = mount();
    await expect.poll(() => app.shown()).toBe('homes');
    const start = signalOf(app, 'homes');
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
    app.fake.fire('online');
    await expect.poll(() => app.pages()).toEqual(['product_empty', 'homes']);
    // A page named homes exists again, so comparing the signals tells a fresh page from the old
    // one brought back.
    expect([start.aborted, signalOf(app, 'homes') === start]).toEqual([true, false]);
  });

  it('lets go of a request whose page has gone: its overlay goes at once, its reply is dropped', async () => {
    const reply = held<string>();
    const app = await onHome();
    app.backend.reply('update_profile.php', reply.responder);
    await app.loader.open('profile_edit');
    const page = app.page('profile_edit');
    if (!page) throw new Error('no profile page');
    const form = formIn(page, 'edit-profile');
    form.fill({ mobile: '9845012345', address: '14 Lakeview Road' });
    form.submit();
    // The request has to be out before the step back, or no reply would be left to drop.
    await expect.poll(() => app.backend.to('update_profile.php')).toHaveLength(1);
    expect(app.busy.shown()).toBe(true);
    app.loader.back();
    // The overlay goes with the page, not with the reply.
    expect(app.busy.shown()).toBe(false);
    reply.release('Profile Updated Successfully');
    // The reply and whatever it would set going, one task later.
    await reply.promise;
    // A timer runs after the promise callbacks already queued, so a late notice would show by now.
    await new Promise((next) => setTimeout(next));
    expect([app.shown(), app.notice()]).toEqual(['home', null]);
  });
});

describe('reload in place', () => {
  it('replaces the shown page even at another address, so one back step returns to the page before', async () => {
    const app = await onHome();
    await app.loader.open('contactus');
    await app.loader.open('orv');
    // Clears the steps taken so far, leaving the two reloads and the step back to be compared.
    app.fake.record.addresses.length = 0;
    expect(await app.loader.open('message_board', { reload: true })).toBe(true);
    expect(await app.loader.open('orv?x=1', { reload: true })).toBe(true);
    expect(app.pages()).toEqual(['home', 'contactus', 'orv']);
    expect(app.loader.back()).toBe(true);
    expect(app.shown()).toBe('contactus');
    expect(app.fake.record.addresses).toEqual([
      ['replace', 'message_board'],
      ['replace', 'orv?x=1'],
      ['replace', 'contactus'],
    ]);
  });
});
