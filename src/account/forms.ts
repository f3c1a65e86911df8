import type { FieldCheck, Rule } from '../ui/form-check';
import type { ShowNotice } from '../ui/notice';

// What the account forms share: the service's answer and the fields they ask for alike.

/** The service's answer as a notice; an empty answer leaves no empty banner behind. */
export function say(notice: ShowNotice, message: string, holdMs: number): void {
  if (message.trim() !== '') notice({ message, holdMs, closeText: '' });
}

/** An e-mail address, as registration and recovery ask for it. */
export const emailRules: readonly Rule[] = [
  { rule: 'required', message: 'Please enter email address.' },
  { rule: 'email', message: 'Please enter a valid email address.' },
];

/** A new password and its confirmation, as both the reset and the change ask for them. */
export const newPasswordChecks: readonly FieldCheck[] = [
  {
    field: 'new_password',
    rules: [
      { rule: 'required', message: 'Please enter new password.' },
      { rule: 'minLength', length: 8, message: 'New password must be at least 8 characters long.' },
    ],
  },
  {
    field: 'confirm_password',
    rules: [
      { rule: 'required', message: 'Password confirmation is required.' },
      { rule: 'equalTo', field: 'new_password', message: 'Both the passwords must match.' },
    ],
  },
];
