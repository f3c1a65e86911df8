import { html } from 'lit-html';
import { readAccount } from '../account/records';
import type { PageRecord } from '../shell/replies';
import { revealable } from '../ui/fields';
import { errorSlot } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import { logo } from '../ui/pictures';
import '../ui/account.css';
import '../ui/card';

export const name = 'changepassword';
export { changePassword as init } from '../account/profile';

const password = (field: string, label: string, autocomplete: string) => html`${revealable(
  html`<label class="pellaro-entry">
      <span class="pellaro-entry-label">${label}</span>
      <input name=${field} type="password" autocomplete=${autocomplete} />
    </label>`,
)}
  ${errorSlot(field)}`;

export const template = (record: PageRecord) => html`${titleBar('Change Password')}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card">
      <img class="pellaro-account-logo" src=${logo} alt="Pellaro" />
      <form name="changepassword" autocomplete="on">
        <input type="hidden" name="memid" value=${readAccount(record).memid} />
        ${password('old_password', 'Old Password', 'current-password')}
        ${password('new_password', 'New Password', 'new-password')}
        ${password('confirm_password', 'Retype Password', 'new-password')}
        <button class="pellaro-primary" type="submit">Change Password</button>
      </form>
    </ion-card>
  </div>
</ion-content>`;
