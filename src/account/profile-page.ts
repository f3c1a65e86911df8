/*
 * Shows the member's account record as a fixed list, followed by a form for the mobile number and
 * the address. The record read for the page fills both parts, and the member id goes along as a
 * hidden field. A form that passes its checks is posted and the service's answer shown as a
 * notice; the page then stays open, and its record is not read again here.
 */
import { html } from 'lit-html';
import { definePage } from '../shell/page-unit';
import { errorSlotFor, type FieldCheck, type FormCheck, fieldMarks, type Verdicts } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { checkedForm, say } from './forms';
import { type AccountRecord, readAccount } from './records';
import '../ui/account.css';
import '../ui/card';

// The member's details, and the two of them the member may change.

const details: ReadonlyArray<readonly [string, keyof AccountRecord]> = [
  ['Member ID', 'memid'],
  ['Name', 'name'],
  ['Email', 'email'],
  ['Date Of Birth', 'dob'],
  ['Member Type', 'memberType'],
];

/**
 * An entry of 98765 is a number but has five characters, short of the 10 asked for, so length and
 * digits need a rule each.
 */
const profileChecks: readonly FieldCheck[] = [
  {
    field: 'mobile',
    rules: [
      { rule: 'required', message: 'Please enter Mobileno.' },
      { rule: 'minLength', length: 10, message: 'Please enter atleast 10 digit number' },
      { rule: 'number', message: 'Please enter only number' },
    ],
  },
  { field: 'address', rules: [{ rule: 'required', message: 'Please enter Address.' }] },
];

export const page = definePage<AccountRecord, { verdicts: Verdicts }, FormCheck>({
  name: 'profile_edit',
  read: readAccount,
  // No verdicts at first, so the fields start without messages, even when the record came with an
  // empty mobile or address.
  state: () => ({ verdicts: {} }),
  actions: (context) =>
    checkedForm(profileChecks, context, 'verdicts', async (form) => {
      const { backend, notice } = context.services;
      const reply = await backend.postForm('update_profile.php', form);
      // A failed post shows no notice from here, and an empty answer is dropped by say.
      if (reply.ok) say(notice, reply.value, hold.saved);
    }),
  view(account, { verdicts }, check) {
    const mobile = fieldMarks(check, verdicts, 'mobile');
    const address = fieldMarks(check, verdicts, 'address');
    // The address is bound as a property because a textarea has no value attribute. Rendering
    // again with the same account leaves both entries as typed, since lit-html writes a binding
    // only when its value has changed; new verdicts therefore don't undo the member's edits.
    return html`${titleBar('My Account')}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card">
      <dl class="pellaro-details">
        ${details.map(
          ([label, field]) => html`<div class="pellaro-detail">
            <dt>${label}</dt>
            <dd>${account[field]}</dd>
          </div>`,
        )}
      </dl>
    </ion-card>
    <form name="edit-profile" autocomplete="on" novalidate @submit=${check.submit} @focusout=${check.leave}>
      <input type="hidden" name="memid" value=${account.memid} />
      <label class="pellaro-entry">
        <span class="pellaro-entry-label">Mobile</span>
        <input name="mobile" type="tel" inputmode="numeric" autocomplete="tel" value=${account.mobile}
          aria-invalid=${mobile.invalid} aria-describedby=${mobile.describedBy} />
      </label>
      ${errorSlotFor(check, verdicts, 'mobile')}
      <label class="pellaro-entry">
        <span class="pellaro-entry-label">Address</span>
        <textarea name="address" rows="3" autocomplete="street-address" .value=${account.address}
          aria-invalid=${address.invalid} aria-describedby=${address.describedBy}></textarea>
      </label>
      ${errorSlotFor(check, verdicts, 'address')}
      <button class="pellaro-primary" type="submit">Update Profile</button>
    </form>
  </div>
</ion-content>`;
  },
});
