/*
 * Checks the account side of the demo server: registration, password recovery, password change and
 * profile. Requests go straight to the app object without a network. A test that changes something
 * creates its own app from the shared seed, so changes do not carry over. Refusals arrive as text
 * with status 200, so the tests compare the reply and then sign in or read the record again to see
 * what was really stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDemoApp, defaultSeed } from '../../demo/server.js';

type Fields = Record<string, string>;
type App = ReturnType<typeof createDemoApp>;

const [asha, daniel] = defaultSeed.members;
// Stops at once with a clear message if the seed shrinks, and tells the compiler that both members
// exist below.
if (!asha || !daniel) throw new Error('the seed needs two members');

const unknownEmail = 'This Email ID is not in our database';
const wrongToken = 'You entered wrong access token, Please check it';
const invalidOld = 'Invalid Old Password';

/**
 * Sends the fields as multipart data and expects status 200 even for a refusal, which is told
 * apart by its text.
 */
async function post(app: App, endpoint: string, fields: Fields): Promise<string> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const res = await app.request(`/app/php/${endpoint}`, { method: 'POST', body });
  expect(res.status).toBe(200);
  return res.text();
}

async function get(app: App, endpoint: string, memid?: string): Promise<unknown> {
  // No id sends no parameter at all, while an empty id sends memid with an empty value. The server
  // has to cope with both.
  const query = memid === undefined ? '' : `?memid=${encodeURIComponent(memid)}`;
  const res = await app.request(`/app/php/${endpoint}${query}`);
  expect(res.status).toBe(200);
  return res.json();
}

async function signsIn(app: App, mid: string, password: string): Promise<boolean> {
  const reply = await post(app, 'login.php', { mobile_reg_id: '', mid, password });
  // The reply is split at '|||', and a dash in the second part means that the sign-in was refused.
  return reply.split('|||')[1] !== '-';
}

describe('register.php', () => {
  // Complete and acceptable as it stands, so each refused variant below fails for the one field it
  // changes.
  const applicant: Fields = {
    mobile_reg_id: 'device-7',
    name: 'Ravi Kumar',
    email: 'ravi.kumar@example.org',
    mobile: '9900112233',
    dob: '01-02-1990',
    address: '3 Temple Street, Mysuru',
    m_type: '1',
    terms: 'on',
  };

  it.each([
    ['every field', applicant],
    ['no date of birth or push id', { ...applicant, dob: '', mobile_reg_id: '' }],
    ['a global student', { ...applicant, m_type: '2' }],
  ])('accepts an applicant with %s, without creating a login', async (_case, fields: Fields) => {
    const app = createDemoApp({});
    const [reserved, name, message, ...rest] = (await post(app, 'register.php', fields)).split('|||');
    // An empty rest shows that the reply has exactly three parts, with the name given back
    // unchanged in the second.
    expect([name, rest]).toEqual([fields.name, []]);
    expect(reserved).not.toBe('-');
    expect(message).toMatch(/\S/);
    // Recovery knows members only, so this answer shows that the application did not create an
    // account.
    expect(await post(app, 'forgotpassword.php', { email: applicant.email ?? '' })).toBe(unknownEmail);
  });

  it('refuses an e-mail a member already holds, in any case and with stray spaces', async () => {
    const app = createDemoApp({});
    // Upper case and outer spaces must not make a member's address look new.
    const email = ` ${asha.email.toUpperCase()} `;
    const [, name, message] = (await post(app, 'register.php', { ...applicant, email })).split('|||');
    expect(name).toBe('-');
    expect(message).toMatch(/already registered/);
  });

  it('refuses the same e-mail a second time in one app only', async () => {
    const app = createDemoApp({});
    await post(app, 'register.php', applicant);
    const again = { ...applicant, name: 'R. Kumar', email: applicant.email?.toUpperCase() ?? '' };
    expect((await post(app, 'register.php', again)).split('|||')[1]).toBe('-');
    // A second app accepts the same address, because applications are kept per app and not in the
    // shared seed.
    expect((await post(createDemoApp({}), 'register.php', again)).split('|||')[1]).toBe(again.name);
  });

  // A dash would read as the refusal mark in the reply, and '|||' inside a name would shift its
  // parts. The blank cases show that spaces or a line break do not count as an entry.
  it.each([
    ['no name', { ...applicant, name: '  ' }],
    ['a name that is only a dash', { ...applicant, name: '-' }],
    ['a name that would split the reply', { ...applicant, name: 'Ravi|||Kumar' }],
    ['no e-mail', { ...applicant, email: '' }],
    ['an e-mail without a domain', { ...applicant, email: 'ravi.kumar@' }],
    ['no mobile', { ...applicant, mobile: '' }],
    ['no address', { ...applicant, address: '\n' }],
    ['no member type', { ...applicant, m_type: '' }],
    ['an unknown member type', { ...applicant, m_type: '3' }],
    ['unticked terms', { ...applicant, terms: '' }],
    ['no fields at all', {}],
  ])('refuses an application with %s and keeps nothing of it', async (_case, fields: Fields) => {
    const app = createDemoApp({});
    const [, name, message] = (await post(app, 'register.php', fields)).split('|||');
    expect(name).toBe('-');
    expect(message).toMatch(/\S/);
    // The refused e-mail is still free.
    expect((await post(app, 'register.php', applicant)).split('|||')[1]).toBe(applicant.name);
  });
});

describe('password recovery', () => {
  // The steps depend on each other: the request mails a token, the token is traded for an access
  // token, and that one sets the password. Both are tried a second time to show that they are
  // spent.
  it('mails a token that buys one reset; then only the new password signs in', async () => {
    const mail = vi.fn();
    const app = createDemoApp({ mail });
    const newPassword = 'new-lotus-2024';

    const sent = await post(app, 'forgotpassword.php', { email: ` ${asha.email.toUpperCase()}` });
    expect(sent).not.toBe(unknownEmail);
    expect(sent).toMatch(/token/i);
    // The mail goes to the address in the seed, not to the upper-case one that was typed, and it
    // goes out once.
    expect(mail).toHaveBeenCalledExactlyOnceWith(asha.email, expect.stringContaining(asha.resetToken));

    // On success the access token comes first and a message second. A refusal leaves the first
    // part empty.
    const [access, verified, ...rest] = (
      await post(app, 'accesstoken.php', { token: asha.resetToken })
    ).split('|||');
    expect(verified).not.toBe(wrongToken);
    expect(rest).toEqual([]);
    expect(access).toMatch(/\S{16,}/);
    // The access token must not be built from the mailed one, which is checked along with a length
    // of at least 16 characters without spaces.
    expect(access).not.toContain(asha.resetToken);
    // A mailed token works once.
    expect(await post(app, 'accesstoken.php', { token: asha.resetToken })).toBe(`|||${wrongToken}`);

    const reset = { accesstoken: access ?? '', new_password: newPassword, confirm_password: newPassword };
    expect(await post(app, 'resetpassword.php', reset)).toBe('Your password has been reset successfully.');
    expect(await signsIn(app, asha.memberId, newPassword)).toBe(true);
    expect(await signsIn(app, asha.memberId, asha.password)).toBe(false);

    // The access token is spent too.
    const replay = { ...reset, new_password: 'third-password', confirm_password: 'third-password' };
    // The reply is not compared here; the two sign-ins that follow show that the replay changed
    // nothing.
    await post(app, 'resetpassword.php', replay);
    expect(await signsIn(app, asha.memberId, 'third-password')).toBe(false);
    expect(await signsIn(app, asha.memberId, newPassword)).toBe(true);
  });

  // The near miss puts '.x' before the @, so a search by part of the address would be caught.
  it.each([
    ['an unknown address', 'nobody@example.org'],
    ['a near miss', asha.email.replace('@', '.x@')],
    ['an empty entry', ''],
  ])('answers %s with the not-in-database text and mails nothing', async (_case, email) => {
    const mail = vi.fn();
    expect(await post(createDemoApp({ mail }), 'forgotpassword.php', { email })).toBe(unknownEmail);
    expect(mail).not.toHaveBeenCalled();
  });

  it.each([
    ["a member's token that was never mailed", daniel.resetToken],
    ['a made-up token', '000000'],
    ['an empty token', ''],
  ])('refuses %s', async (_case, token) => {
    const app = createDemoApp({});
    // Makes one token live for the first member. The second member's token exists in the seed but
    // was never requested, so it must still be refused.
    await post(app, 'forgotpassword.php', { email: asha.email });
    expect(await post(app, 'accesstoken.php', { token })).toBe(`|||${wrongToken}`);
  });

  // short12 has 7 characters. Apart from the last case, each attempt carries a valid access token,
  // so the password itself is the reason for the refusal.
  it.each([
    ['a short password', { new_password: 'short12', confirm_password: 'short12' }],
    ['a confirmation that differs', { new_password: 'long-enough-1', confirm_password: 'long-enough-2' }],
    ['no confirmation', { new_password: 'long-enough-1' }],
    [
      'a wrong access token',
      { accesstoken: 'not-issued', new_password: 'long-enough-1', confirm_password: 'long-enough-1' },
    ],
  ])('changes nothing for %s', async (_case, fields: Fields) => {
    const app = createDemoApp({});
    await post(app, 'forgotpassword.php', { email: asha.email });
    const [access = ''] = (await post(app, 'accesstoken.php', { token: asha.resetToken })).split('|||');
    // The fields come last, so a case that names its own accesstoken replaces the valid one.
    const attempt = { accesstoken: access, ...fields };
    expect(await post(app, 'resetpassword.php', attempt)).not.toBe(
      'Your password has been reset successfully.',
    );
    expect(await signsIn(app, asha.memberId, asha.password)).toBe(true);
    // Tries the refused password as well, since a changed password could hide behind a refusing
    // reply.
    expect(await signsIn(app, asha.memberId, fields.new_password ?? '')).toBe(false);
  });
});

describe('changepassword.php', () => {
  const newPassword = 'cedar-and-pine';
  // Builds a valid change for the first member; a case overrides the one field it wants wrong.
  const change = (fields: Fields): Fields => ({
    memid: asha.memberId,
    old_password: asha.password,
    new_password: newPassword,
    confirm_password: newPassword,
    ...fields,
  });

  it('sets the new password; only the new one signs in', async () => {
    const app = createDemoApp({});
    expect(await post(app, 'changepassword.php', change({}))).toBe('Password Changed Successfully');
    expect(await signsIn(app, asha.memberId, newPassword)).toBe(true);
    expect(await signsIn(app, asha.memberId, asha.password)).toBe(false);
  });

  // The case without a member id is written out in full, because the helper would put the id back
  // in. An unknown member gets the same text as a wrong password.
  it.each([
    ['a wrong old password', change({ old_password: `${asha.password}x` })],
    ['the old password in other case', change({ old_password: asha.password.toUpperCase() })],
    ["another member's password", change({ old_password: daniel.password })],
    ['an unknown member', change({ memid: 'PL9999' })],
    [
      'no member id',
      { old_password: asha.password, new_password: newPassword, confirm_password: newPassword },
    ],
  ])('answers %s with exactly the invalid-old-password text', async (_case, fields) => {
    const app = createDemoApp({});
    expect(await post(app, 'changepassword.php', fields)).toBe(invalidOld);
    expect(await signsIn(app, asha.memberId, asha.password)).toBe(true);
  });

  // seven77 has 7 characters, and the retyped password differs by a trailing space alone, so the
  // comparison must not trim.
  it.each([
    ['a short new password', change({ new_password: 'seven77', confirm_password: 'seven77' })],
    ['a retyped password that differs', change({ confirm_password: `${newPassword} ` })],
  ])('refuses %s and keeps the old password', async (_case, fields) => {
    const app = createDemoApp({});
    const reply = await post(app, 'changepassword.php', fields);
    expect(reply).not.toBe('Password Changed Successfully');
    // The old password was right, so the reply must not blame it.
    expect(reply).not.toBe(invalidOld);
    expect(await signsIn(app, asha.memberId, asha.password)).toBe(true);
    expect(await signsIn(app, asha.memberId, fields.new_password ?? '')).toBe(false);
  });

  // A known id is echoed in a record. An unknown or an empty one gives an empty object, not an
  // error status.
  it.each([
    [asha.memberId, { memid: asha.memberId }],
    ['PL9999', {}],
    ['', {}],
  ])('cpassword.php for %o gives %o', async (memid, record) => {
    expect(await get(createDemoApp({}), 'cpassword.php', memid)).toEqual(record);
  });
});

describe('profile', () => {
  it.each(defaultSeed.members)('edit_profile.php gives the record of $memberId', async (m) => {
    // toEqual compares the whole record, so a password or reset token added to this reply would
    // fail the test.
    expect(await get(createDemoApp({}), 'edit_profile.php', m.memberId)).toEqual({
      memid: m.memberId,
      name: m.displayName,
      email: m.email,
      mobile: m.mobile,
      dob: m.dob,
      address: m.address,
      member_type: m.memberType,
    });
  });

  // Ids are matched exactly: the lower-case form of a real id finds nothing, just like a missing
  // parameter.
  it.each([['PL9999'], [''], [asha.memberId.toLowerCase()], [undefined]])(
    'edit_profile.php for %o is empty',
    async (memid) => {
      expect(await get(createDemoApp({}), 'edit_profile.php', memid)).toEqual({});
    },
  );

  it('update_profile.php stores mobile and address for that member only', async () => {
    const app = createDemoApp({});
    // Both values are stored trimmed. The mobile has 11 digits with its leading zero, which must
    // be accepted and kept as text.
    const fields = { memid: asha.memberId, mobile: ' 08023456789 ', address: ' 2 Hill View, Ooty ' };
    expect(await post(app, 'update_profile.php', fields)).toBe('Profile Updated Successfully');
    expect(await get(app, 'edit_profile.php', asha.memberId)).toMatchObject({
      mobile: '08023456789',
      address: '2 Hill View, Ooty',
      email: asha.email,
    });
    // The other member is read from the same app, since a fresh one would show the seed values in
    // any case.
    expect(await get(app, 'edit_profile.php', daniel.memberId)).toMatchObject({
      mobile: daniel.mobile,
      address: daniel.address,
    });
  });

  it.each([
    ['a 9-digit mobile', { mobile: '984501234' }],
    ['a mobile that is not a number', { mobile: '98450-12345' }],
    ['an empty address', { address: '   ' }],
    ['no address field', { address: undefined }],
    ['an unknown member', { memid: 'PL9999' }],
  ])('update_profile.php refuses %s and changes nothing', async (_case, change) => {
    const app = createDemoApp({});
    const fields = { memid: asha.memberId, mobile: '9876543210', address: '5 New Road, Pune', ...change };
    // Appending undefined to a form would send the text 'undefined', so the field is left out to
    // make it truly missing.
    const sent = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Fields;
    expect(await post(app, 'update_profile.php', sent)).not.toBe('Profile Updated Successfully');
    // Both fields are checked, because a valid address sent along with a bad mobile must not be
    // stored on its own.
    expect(await get(app, 'edit_profile.php', asha.memberId)).toMatchObject({
      mobile: asha.mobile,
      address: asha.address,
    });
  });
});
