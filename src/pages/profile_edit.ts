import { html } from 'lit-html';
import { type AccountRecord, readAccount } from '../account/records';
import type { PageRecord } from '../shell/replies';
import { errorSlot } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import '../ui/account.css';
import '../ui/card';

export const name = 'profile_edit';
export { profileEdit as init } from '../account/profile';

const details: ReadonlyArray<readonly [string, keyof AccountRecord]> = [
  ['Member ID', 'memid'],
  ['Name', 'name'],
  ['Email', 'email'],
  ['Date Of Birth', 'dob'],
  ['Member Type', 'memberType'],
];

export const template = (record: PageRecord) => form(readAccount(record));

const form = (account: AccountRecord) => html`${titleBar('My Account')}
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
    <form name="edit-profile" autocomplete="on">
      <input type="hidden" name="memid" value=${account.memid} />
      <label class="pellaro-entry">
        <span class="pellaro-entry-label">Mobile</span>
        <input name="mobile" type="tel" inputmode="numeric" autocomplete="tel" value=${account.mobile} />
      </label>
      ${errorSlot('mobile')}
      <label class="pellaro-entry">
        <span class="pellaro-entry-label">Address</span>
        <textarea name="address" rows="3" autocomplete="street-address" .value=${account.address}></textarea>
      </label>
      ${errorSlot('address')}
      <button class="pellaro-primary" type="submit">Update Profile</button>
    </form>
  </div>
</ion-content>`;
