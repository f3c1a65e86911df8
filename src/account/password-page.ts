/*
 * Shows a form for the old password and a new one typed twice, and posts it once its checks pass.
 * The page record supplies only the member id, which the form carries as a hidden field. Verdicts
 * live in the page's state, where the check writes them and the view reads them to mark each
 * field. The text of the reply decides whether the page stays or home opens.
 */
import { html } from 'lit-html';
import { definePage } from '../shell/page-unit';
import { revealable } from '../ui/fields';
import { errorSlotFor, type FieldCheck, type FormCheck, fieldMarks, type Verdicts } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { logo } from '../ui/pictures';
import { checkedForm, newPasswordChecks, say } from './forms';
import { readAccount } from './records';
import '../ui/account.css';
import '../ui/card';

// The member's password, changed against the old one.

const passwordChecks: readonly FieldCheck[] = [
  {
    field: 'old_password',
    rules: [
      { rule: 'required', message: 'Please enter old password.' },
      { rule: 'minLength', length: 8, message: 'Old password must be at least 8 characters long.' },
    ],
  },
  ...newPasswordChecks,
];

/**
 * Compared with the whole reply, letter for letter, so it must match the service's wording
 * exactly.
 */
const wrongPassword = 'Invalid Old Password';

interface Password {
  memid: string;
}

/**
 * The field name ties together the input's name, its entry in the checks and its message slot, so
 * a renamed field must change in the checks as well.
 */
const password = (
  check: FormCheck,
  verdicts: Verdicts,
  field: string,
  label: string,
  autocomplete: string,
) => {
  const marks = fieldMarks(check, verdicts, field);
  return html`${revealable(
    html`<label class="pellaro-entry">
      <span class="pellaro-entry-label">${label}</span>
      <input name=${field} type="password" autocomplete=${autocomplete}
        aria-invalid=${marks.invalid} aria-describedby=${marks.describedBy} />
    </label>`,
  )}
  ${errorSlotFor(check, verdicts, field)}`;
};

export const page = definePage<Password, { verdicts: Verdicts }, FormCheck>({
  name: 'changepassword',
  read: (record) => ({ memid: readAccount(record).memid }),
  state: () => ({ verdicts: {} }),
  actions: (context) =>
    checkedForm(passwordChecks, context, 'verdicts', async (form) => {
      const { backend, notice } = context.services;
      // The member id travels from the page record (the hidden field), not from the store.
      const reply = await backend.postForm('changepassword.php', form);
      // A failed post ends here, before any notice from this page; the form stays as it was typed.
      if (!reply.ok) return;
      say(notice, reply.value, hold.brief);
      // With 'Invalid Old Password' the member stays to try again; any other answer opens home, if
      // this page is still in view.
      if (reply.value !== wrongPassword && context.shown()) void context.services.open('home');
    }),
  view: ({ memid }, { verdicts }, check) => html`${titleBar('Change Password')}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card">
      <img class="pellaro-account-logo" src=${logo} alt="Pellaro" />
      <form name="changepassword" autocomplete="on" novalidate @submit=${check.submit} @focusout=${check.leave}>
        <input type="hidden" name="memid" value=${memid} />
        ${password(check, verdicts, 'old_password', 'Old Password', 'current-password')}
        ${password(check, verdicts, 'new_password', 'New Password', 'new-password')}
        ${password(check, verdicts, 'confirm_password', 'Retype Password', 'new-password')}
        <button class="pellaro-primary" type="submit">Change Password</button>
      </form>
    </ion-card>
  </div>
</ion-content>`,
});
