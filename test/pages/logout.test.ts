/*
 * Opens the logout page of a mounted app and checks what is left in the store, in the list of kept
 * pages and in the backend's request log. The two store fixtures are the states before and after,
 * and most tests go through one helper that ends when the start page is shown. The first test
 * takes the steps by hand instead, because it has to stop time while the message is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectHeld, fakeTimeouts, formIn, noticeShown } from './account-forms';
import { type Mounted, mount, unmountAll, untilHome } from './harness';

afterEach(() => {
  // Repeated here because a test that fails between faking the timeouts and restoring them would
  // leave the next one on faked time.
  vi.useRealTimers();
  unmountAll();
});

// Where lessons were left goes with the member; the chosen speed stays with the device.
const member = {
  custid: 'PL1001',
  custname: 'Asha Raman',
  currency: '2',
  regid: 'REG-5',
  'pellaro.resume': '[["lesson-1.mp3",42]]',
  'pellaro.speed': '1.5',
};
/**
 * The three member keys stay present with empty values, and the lesson positions become an empty
 * list; a removed key would fail the comparison.
 */
const signedOut = {
  custid: '',
  custname: '',
  currency: '',
  regid: 'REG-5',
  'pellaro.resume': '[]',
  'pellaro.speed': '1.5',
};

async function signOut(app: Mounted) {
  await app.loader.open('logout');
  await expect.poll(() => app.shown()).toBe('homes');
}

describe('logout', () => {
  it('empties three keys and the lesson positions, keeps the push id and the speed, says so for 1500 ms and shows one fresh start page', async () => {
    const app = mount({ stored: member, script: { 'edit_profile.php': { memid: 'PL1001' } } });
    await expect.poll(() => app.shown()).toBe('home');
    await app.loader.open('profile_edit');
    // Timeouts are faked and the notice is watched before logout opens, so neither the message nor
    // its 1500 ms can pass unseen.
    fakeTimeouts();
    const notice = noticeShown(app);
    void app.loader.open('logout');
    expect(await notice).toBe('You have successfully logged out');
    // Compared while the message is still the latest event, so the store has to be emptied before
    // the start page follows.
    expect(Object.fromEntries(app.fake.storage)).toEqual(signedOut);
    expectHeld(app, 'You have successfully logged out', 1500);
    vi.useRealTimers();
    await expect.poll(() => app.shown()).toBe('homes');
    // Nothing filled for the member stays reachable behind the start page.
    expect(app.pages()).toEqual(['logout', 'homes']);
    // The push id is filled in again from the regid that stayed in the store, while the member's
    // own fields start blank.
    const login = formIn(app.page('homes') as HTMLElement, 'login');
    expect(login.values(['mobile_reg_id', 'mid', 'password'])).toEqual(['REG-5', '', '']);
  });

  it('replaces a start page that was already kept, entries and all', async () => {
    const app = mount();
    await expect.poll(() => app.shown()).toBe('homes');
    // Kept for the identity check below: blank fields alone could also come from clearing the old
    // form, whereas a different element proves the page was rebuilt.
    const stale = app.page('homes') as HTMLElement;
    formIn(stale, 'login').fill({ mid: 'PL1001', password: 'lotus-1001' });
    await signOut(app);
    expect(app.pages()).toEqual(['logout', 'homes']);
    expect(app.page('homes')).not.toBe(stale);
    expect(formIn(app.page('homes') as HTMLElement, 'login').values(['mid', 'password'])).toEqual(['', '']);
  });

  it('leaves the same store and a single start page when done twice in a row', async () => {
    const app = mount({ stored: member });
    await expect.poll(() => app.shown()).toBe('home');
    await signOut(app);
    // A copy of the entries, so the second sign-out cannot alter what was noted after the first.
    const once = Object.fromEntries(app.fake.storage);
    await signOut(app);
    expect([once, Object.fromEntries(app.fake.storage)]).toEqual([signedOut, signedOut]);
    expect(app.pages().filter((name) => name === 'homes')).toHaveLength(1);
  });

  it("opens no page of the member's afterwards, sends nothing for one and keeps the greeting", async () => {
    const app = mount({ stored: member, script: { 'edit_profile.php': {}, 'notification.php': {} } });
    await untilHome(app);
    await signOut(app);
    // Taken once the start page is up, so its own request for the left menu lies before the mark
    // and the slice below can be empty.
    const before = app.backend.requests.length;
    expect(await app.loader.open('profile_edit')).toBe(false);
    // Calls the handler for an opened push message. If none were registered the call would do
    // nothing, and the poll for the notice would fail.
    app.fake.record.onPushOpened?.();
    await expect.poll(() => app.notice()).toBe('Please sign in to continue.');
    expect([app.shown(), app.pages(), app.backend.requests.slice(before)]).toEqual([
      'homes',
      ['logout', 'homes'],
      [],
    ]);
    expect(app.greeting()).toBe('WELCOME Asha Raman');
  });

  it('sends nothing to the backend', async () => {
    const app = mount({ stored: member });
    await untilHome(app);
    // Here the mark is set before logout, so the start page's menu request falls inside the slice.
    const before = app.backend.requests.length;
    await app.loader.open('logout');
    // The fresh start page asks for its left menu, as every start page does; nothing else goes out.
    await expect
      .poll(() => app.backend.requests.slice(before).map((r) => r.endpoint))
      .toEqual(['leftmenu.php']);
  });
});
