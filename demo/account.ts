/*
 * Answers the app's account requests: registering, recovering a password, and changing a profile
 * or password. Each handler reads the form or query, checks it against the shared `DemoState` and
 * replies with text, `|||`-joined fields or JSON; refusals are ordinary replies without an error
 * status. Recovery has a fixed order: `forgotPassword` records the member's reset token,
 * `accessToken` trades it for a random key, and `resetPassword` spends that key. Changes are made
 * on the member record held in the state, so later requests see them.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { type FormFields, fieldReply, readForm, sameEmail, textField } from './form.js';
import type { DemoState, MemberRecord } from './state.js';

// Replies the app compares literally.
const unknownEmail = 'This Email ID is not in our database';
const wrongAccessToken = 'You entered wrong access token, Please check it';
const invalidOldPassword = 'Invalid Old Password';

/** Field 1 of a registration reply carries nothing for the app. */
const reserved = '0';
const minPasswordLength = 8;
const minMobileLength = 10;
/**
 * The form sends the key and the applicant record keeps the label: `m_type=1` is stored as `Indian
 * Student`.
 */
const memberTypes: Readonly<Record<string, string>> = { '1': 'Indian Student', '2': 'Global Student' };

// The same pattern browsers use for type="email".
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * The function returns true when the value is bad, the reverse of a usual validator.
 */
type Check = readonly [failed: (value: string) => boolean, message: string];

// Checked in order; the first failure is the reply. The app checks these too, but the
// service must hold on its own against any client.
const registrationChecks: Readonly<Record<string, readonly Check[]>> = {
  name: [
    [(v) => v === '', 'Please enter your name.'],
    // The name is echoed in a field reply: it must not look like a refusal or split the reply.
    [(v) => !/\p{L}/u.test(v) || v.includes('|'), 'Please enter your name in letters.'],
  ],
  email: [
    [(v) => v === '', 'Please enter email address.'],
    [(v) => !emailPattern.test(v), 'Please enter a valid email address.'],
  ],
  mobile: [[(v) => v === '', 'Please enter your mobile number.']],
  address: [[(v) => v === '', 'Please enter your address.']],
  m_type: [[(v) => memberTypes[v] === undefined, 'Please select member type.']],
  terms: [[(v) => v !== 'on', 'Please accept terms & conditions']],
};

/**
 * A new entry goes to `state.applicants`, not `state.members`, so the handlers that look up a
 * member do not find it. Fields without a check, such as `dob`, are stored as sent, or blank when
 * missing.
 */
export async function register(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  // A missing field, a file upload and a field of spaces all come out blank, so the checks for
  // blank values cover the three cases.
  const entry = (name: string) => (textField(form, name) ?? '').trim();

  // `Object.entries` follows the order in which the fields are written above. With a blank name
  // and a bad email the reply is `0|||-|||Please enter your name.`, and the email is not looked at
  // yet.
  for (const [name, checks] of Object.entries(registrationChecks)) {
    const failed = checks.find(([fails]) => fails(entry(name)));
    if (failed) return c.text(fieldReply(reserved, '-', failed[1]));
  }
  const email = entry('email');
  // Waiting applicants count as well, so one address cannot be registered a second time before the
  // first request has become a membership.
  const taken =
    [...state.members.values()].some((m) => sameEmail(m.email, email)) ||
    state.applicants.some((a) => sameEmail(a.email, email));
  if (taken) return c.text(fieldReply(reserved, '-', 'This Email ID is already registered'));

  const name = entry('name');
  state.applicants.push({
    name,
    email,
    mobile: entry('mobile'),
    dob: entry('dob'),
    address: entry('address'),
    memberType: memberTypes[entry('m_type')] ?? '',
    mobileRegId: entry('mobile_reg_id'),
  });
  // The name stands where a refusal carries `-`. Because the checks demand at least one letter, a
  // name can never be mistaken for that mark.
  return c.text(
    fieldReply(
      reserved,
      name,
      'Thank you for registering with Pellaro. Your member id will be sent to your email address.',
    ),
  );
}

export async function forgotPassword(c: Context, state: DemoState): Promise<Response> {
  const email = textField(await readForm(c), 'email') ?? '';
  // A blank address is stopped before the lookup, since `sameEmail` trims both sides and would
  // match a record whose own email is blank.
  const member = email.trim() === '' ? undefined : memberByEmail(state, email);
  if (member === undefined) return c.text(unknownEmail);

  // Keyed by the token, so `accessToken` can find the member without being sent an id or email.
  state.mailedTokens.set(member.resetToken, member);
  state.mail(
    member.email,
    `Dear ${member.displayName}, your Pellaro password reset token is ${member.resetToken}. Enter it in the app to choose a new password.`,
  );
  return c.text('A token has been sent to your registered email address.');
}

export async function accessToken(c: Context, state: DemoState): Promise<Response> {
  const token = (textField(await readForm(c), 'token') ?? '').trim();
  const member = state.mailedTokens.get(token);
  if (member === undefined) return c.text(fieldReply('', wrongAccessToken));

  // A mailed token works once; the access token it buys is what allows the reset.
  state.mailedTokens.delete(token);
  const access = randomUUID();
  // The member record itself is stored, so `resetPassword` needs only this token, sent back as
  // `accesstoken`, to know whose password to change.
  state.accessTokens.set(access, member);
  return c.text(fieldReply(access, 'Your token has been verified'));
}

export async function resetPassword(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const member = state.accessTokens.get(textField(form, 'accesstoken') ?? '');
  if (member === undefined) return c.text('Your token has expired, Please request a new one');

  // A refusal returns before any token is deleted, so the member can correct the two passwords and
  // try again with the same access token.
  const refusal = newPasswordRefusal(form);
  if (refusal !== undefined) return c.text(refusal);

  // Past the refusal check `new_password` is known to be text of at least 8 characters; the
  // fallback only satisfies the type.
  member.password = textField(form, 'new_password') ?? '';
  // Every access token of this member is spent, not only the one used.
  for (const [token, holder] of state.accessTokens) if (holder === member) state.accessTokens.delete(token);
  return c.text('Your password has been reset successfully.');
}

export function editProfile(c: Context, state: DemoState): Response {
  const member = memberById(state, c.req.query('memid'));
  if (member === undefined) return c.json({});
  return c.json({
    memid: member.memberId,
    name: member.displayName,
    email: member.email,
    mobile: member.mobile,
    dob: member.dob,
    address: member.address,
    member_type: member.memberType,
  });
}

/**
 * Everything is checked before either field is written, so a refusal leaves the record as it was.
 * Only the mobile number and address can change here; other fields in the form are ignored.
 */
export async function updateProfile(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const member = memberById(state, textField(form, 'memid'));
  const mobile = (textField(form, 'mobile') ?? '').trim();
  const address = (textField(form, 'address') ?? '').trim();

  if (member === undefined) return c.text('Profile could not be updated');
  // The length alone is not enough: `98765 43210` has 11 characters but fails the digits-only
  // pattern, as does a leading `+`.
  if (mobile.length < minMobileLength || !/^\d+$/.test(mobile)) {
    return c.text(
      `Profile could not be updated, Please enter a mobile number of at least ${minMobileLength} digits`,
    );
  }
  if (address === '') return c.text('Profile could not be updated, Please enter your address');
  member.mobile = mobile;
  member.address = address;
  return c.text('Profile Updated Successfully');
}

export function changePasswordRecord(c: Context, state: DemoState): Response {
  const member = memberById(state, c.req.query('memid'));
  return c.json(member === undefined ? {} : { memid: member.memberId });
}

export async function changePassword(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const member = memberById(state, textField(form, 'memid'));
  // An unknown member and a wrong old password get the same reply. The member test must come
  // first, because the second test reads `member.password`.
  if (member === undefined || textField(form, 'old_password') !== member.password) {
    return c.text(invalidOldPassword);
  }
  const refusal = newPasswordRefusal(form);
  if (refusal !== undefined) return c.text(`Password not changed. ${refusal}`);
  member.password = textField(form, 'new_password') ?? '';
  return c.text('Password Changed Successfully');
}

/** Why `new_password` and `confirm_password` cannot become the password, if they cannot. */
function newPasswordRefusal(form: FormFields): string | undefined {
  const password = textField(form, 'new_password') ?? '';
  // Length is tested before the match, so two different short passwords get the length message.
  // Nothing is trimmed, so spaces count as characters.
  if (password.length < minPasswordLength)
    return `New password must be at least ${minPasswordLength} characters long.`;
  if (textField(form, 'confirm_password') !== password) return 'Both the passwords must match.';
  return undefined;
}

function memberById(state: DemoState, memid: string | undefined): MemberRecord | undefined {
  return memid === undefined ? undefined : state.members.get(memid);
}

/**
 * Members are keyed by id, so an email needs a scan; the first match wins.
 */
function memberByEmail(state: DemoState, email: string): MemberRecord | undefined {
  return [...state.members.values()].find((m) => sameEmail(m.email, email));
}
