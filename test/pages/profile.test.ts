/*
 * These tests drive the two account forms of a signed-in member, the profile page and the password
 * change, both opened from home. The helpers profile and passwordPage mount the app with one
 * scripted reply for the page's record and one for its post, then return the app, the page and the
 * form functions from formIn. A test fills the form, submits it, and reads either the error
 * messages or the request the backend recorded. Where the time a message stays up matters,
 * timeouts are faked before the submit, and the real clock is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Responder } from '../scripted-backend';
import { type Entries, expectHeld, fakeTimeouts, formIn, noticeShown, openFrom } from './account-forms';
import { mount, unmountAll } from './harness';

// The clock is restored here and not just inside tests, so one that fails while timeouts are faked
// does not pass them on to the next.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

const member = { custid: 'PL1001', custname: 'Asha Raman', currency: '1' };
const profileRecord = {
  memid: 'PL1001',
  name: 'Asha Raman',
  email: 'asha.raman@example.org',
  mobile: '9845012345',
  dob: '12-04-1986',
  address: '14 Lakeview Road',
  member_type: 'Indian Student',
};

async function profile(
  record: Record<string, unknown> = profileRecord,
  reply: Responder = 'Profile Updated Successfully',
) {
  const app = mount({
    stored: member,
    script: { 'edit_profile.php': record, 'update_profile.php': reply },
  });
  const page = await openFrom(app, 'home', 'profile_edit');
  return { app, page, ...formIn(page, 'edit-profile') };
}

/**
 * The memid goes into the page's record, not into the store, so a test can make the two differ and
 * see which one is posted.
 */
async function passwordPage(reply: Responder = 'Password Changed Successfully', memid = 'PL1001') {
  const app = mount({ stored: member, script: { 'cpassword.php': { memid }, 'changepassword.php': reply } });
  const page = await openFrom(app, 'home', 'changepassword');
  return { app, page, ...formIn(page, 'changepassword') };
}

/**
 * Turns the read-only rows into label and value pairs in page order, so one comparison covers the
 * labels, the values and their order.
 */
const details = (page: HTMLElement) =>
  [...page.querySelectorAll('.pellaro-detail')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);

describe('profile page', () => {
  it("shows the member's record read-only and fills the form from it", async () => {
    const { app, page, values } = await profile();
    // The id in this request can only come from the store, as the record that carries memid has
    // not arrived yet.
    expect(app.backend.to('edit_profile.php')[0]?.params).toEqual([['memid', 'PL1001']]);
    expect(details(page)).toEqual([
      ['Member ID', 'PL1001'],
      ['Name', 'Asha Raman'],
      ['Email', 'asha.raman@example.org'],
      ['Date Of Birth', '12-04-1986'],
      ['Member Type', 'Indian Student'],
    ]);
    expect(values(['memid', 'mobile', 'address'])).toEqual(['PL1001', '9845012345', '14 Lakeview Road']);
  });

  it('shows missing fields empty and markup as text', async () => {
    // This record replaces the default one whole, so memid, email, dob and member_type are absent,
    // address is null and mobile is a number. Absent and null both end up as an empty string, and
    // the number as its digits.
    const { page, values } = await profile({ name: '<b>Asha</b>', mobile: 9845012345, address: null });
    expect(details(page)).toEqual([
      ['Member ID', ''],
      ['Name', '<b>Asha</b>'],
      ['Email', ''],
      ['Date Of Birth', ''],
      ['Member Type', ''],
    ]);
    expect(page.querySelector('.pellaro-details b')).toBeNull();
    expect(values(['memid', 'mobile', 'address'])).toEqual(['', '9845012345', '']);
  });

  // A field shows one message at a time, and length is tested before digits. So abc gets the
  // length message although it fails both tests, while abcdefghij is long enough and gets the
  // digits message. The entry 98450 12345 has 11 characters with its space, so it passes on length
  // and fails on digits.
  it.each<[string, Entries, Array<[string, string]>]>([
    [
      'nothing',
      { mobile: '', address: '' },
      [
        ['mobile', 'Please enter Mobileno.'],
        ['address', 'Please enter Address.'],
      ],
    ],
    ['9 digits', { mobile: '984501234' }, [['mobile', 'Please enter atleast 10 digit number']]],
    ['10 letters', { mobile: 'abcdefghij' }, [['mobile', 'Please enter only number']]],
    ['digits with a space', { mobile: '98450 12345' }, [['mobile', 'Please enter only number']]],
    [
      'a short entry that is no number either',
      { mobile: 'abc' },
      [['mobile', 'Please enter atleast 10 digit number']],
    ],
    ['spaces for an address', { address: '   ' }, [['address', 'Please enter Address.']]],
  ])('%s: shows its messages, sends nothing', async (_n, change, shown) => {
    const { app, fill, submit, errors } = await profile();
    // Fields not named in the row keep what the record put there, which is valid, so the messages
    // come from the changed fields alone.
    fill(change);
    submit();
    expect(errors()).toEqual(shown);
    expect(app.backend.to('update_profile.php')).toHaveLength(0);
  });

  it('posts the memid from the record, mobile and address as typed, shows the reply 2500 ms and stays', async () => {
    const { app, fill, submit } = await profile();
    // The leading zero and the spaces and line break around the address must survive, which shows
    // that the mobile is handled as text and that neither entry is trimmed before it is posted.
    fill({ mobile: '09845012345', address: ' 7 Hill Road\nMysuru ' });
    // Timeouts are faked before the submit, or the 2500 ms of the message would run on the real
    // clock. The wait for the notice also begins first, so that the message cannot appear before
    // anyone watches for it.
    fakeTimeouts();
    const notice = noticeShown(app);
    submit();
    expect(await notice).toBe('Profile Updated Successfully');
    expect(app.backend.to('update_profile.php')[0]).toMatchObject({
      method: 'POST',
      body: 'multipart',
      fields: [
        ['memid', 'PL1001'],
        ['mobile', '09845012345'],
        ['address', ' 7 Hill Road\nMysuru '],
      ],
    });
    expectHeld(app, 'Profile Updated Successfully', 2500);
    expect(app.shown()).toBe('profile_edit');
  });

  it('stays with no message after an empty reply', async () => {
    // An empty string is passed on as it is, because a default parameter replaces undefined and
    // nothing else.
    const { app, submit, values } = await profile(profileRecord, '');
    submit();
    await expect.poll(() => app.backend.to('update_profile.php')).toHaveLength(1);
    // With no message to wait for, the end of the busy state is the sign that the reply has been
    // dealt with. Checking the notice sooner would pass without proving anything.
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect([app.shown(), app.notice(), ...values(['mobile'])]).toEqual(['profile_edit', null, '9845012345']);
  });
});

describe('password change', () => {
  // A set that passes every check. The rows below override one part of it, so a message that
  // appears belongs to that part.
  const good: Entries = {
    old_password: 'lotus-1001',
    new_password: 'river-2718',
    confirm_password: 'river-2718',
  };

  // The minimum is 8 characters and the short rows have 7. The short new password is retyped the
  // same way in its row, otherwise the mismatch message could join the length message. The retype
  // is compared exactly, so one trailing space is a mismatch.
  it.each<[string, Entries, Array<[string, string]>]>([
    [
      'nothing',
      { old_password: '', new_password: '', confirm_password: '' },
      [
        ['old_password', 'Please enter old password.'],
        ['new_password', 'Please enter new password.'],
        ['confirm_password', 'Password confirmation is required.'],
      ],
    ],
    [
      'a 7-character old password',
      { old_password: 'lotus-1' },
      [['old_password', 'Old password must be at least 8 characters long.']],
    ],
    [
      'a 7-character new password, retyped',
      { new_password: 'river-2', confirm_password: 'river-2' },
      [['new_password', 'New password must be at least 8 characters long.']],
    ],
    [
      'a retype that differs in its last character',
      { confirm_password: 'river-2719' },
      [['confirm_password', 'Both the passwords must match.']],
    ],
    [
      'a retype with a trailing space',
      { confirm_password: 'river-2718 ' },
      [['confirm_password', 'Both the passwords must match.']],
    ],
  ])('%s: shows its messages, sends nothing', async (_n, change, shown) => {
    const { app, fill, submit, errors } = await passwordPage();
    fill({ ...good, ...change });
    submit();
    expect(errors()).toEqual(shown);
    expect(app.backend.to('changepassword.php')).toHaveLength(0);
  });

  it('posts the member id of the page record, not of the store, and the passwords as typed', async () => {
    const { app, fill, submit } = await passwordPage('Invalid Old Password', 'PL2002');
    // The store is changed after the page has opened. Three ids are now in play: PL1001 from the
    // mount, PL2002 in the page's record and PL3003 in the store. Posting PL2002 proves that the
    // store is not read again on submit.
    app.fake.storage.set('custid', 'PL3003');
    fill({ ...good, old_password: ' lotus 1001 ' });
    submit();
    await expect.poll(() => app.backend.to('changepassword.php')).toHaveLength(1);
    expect(app.backend.to('changepassword.php')[0]).toMatchObject({
      method: 'POST',
      body: 'multipart',
      fields: [
        ['memid', 'PL2002'],
        ['old_password', ' lotus 1001 '],
        ['new_password', 'river-2718'],
        ['confirm_password', 'river-2718'],
      ],
    });
  });

  // Only the exact refusal text keeps the member on the page. A full stop, lower case letters or a
  // leading space make it a different text, and the app then goes home as it does after a success.
  it.each([
    ['Invalid Old Password', 'changepassword'],
    ['Password Changed Successfully', 'home'],
    ['Invalid Old Password.', 'home'],
    ['invalid old password', 'home'],
    [' Invalid Old Password', 'home'],
  ])('shows the reply %j for 1500 ms, then %s is shown', async (reply, shown) => {
    const { app, fill, submit, values } = await passwordPage(reply);
    fill(good);
    fakeTimeouts();
    const notice = noticeShown(app);
    submit();
    expect(await notice).toBe(reply);
    // Opening home asks for its record at once; staying asks for nothing.
    expect(app.backend.to('home.php')).toHaveLength(shown === 'home' ? 2 : 1);
    expectHeld(app, reply, 1500);
    vi.useRealTimers();
    await expect.poll(() => app.shown()).toBe(shown);
    if (shown === 'changepassword') {
      expect(values(['old_password', 'new_password', 'confirm_password'])).toEqual([
        'lotus-1001',
        'river-2718',
        'river-2718',
      ]);
    } else {
      // Opening home discards the page behind it, passwords and all.
      expect(app.pages()).toEqual(['home']);
    }
  });

  it('opens home on an empty reply, with no empty banner', async () => {
    const { app, fill, submit } = await passwordPage('');
    fill(good);
    submit();
    // An empty reply is not the refusal text, so it takes the same way home as a success. The
    // second request for home.php is the first sign of that.
    await expect.poll(() => app.backend.to('home.php')).toHaveLength(2);
    await expect.poll(() => app.pages()).toEqual(['home']);
    expect(app.notice()).toBeNull();
  });
});
