import type { FieldCheck, Rule } from '../ui/form-check';
import type { ShowNotice } from '../ui/notice';

// What the account forms share: one post at a time, and the service's answer.

/** The go key can submit again while a reply is outstanding; one post at a time. */
export function oneAtATime<Args extends unknown[]>(
  send: (...args: Args) => Promise<void>,
): (...args: Args) => void {
  let sending = false;
  return (...args) => {
    if (sending) return;
    sending = true;
    void send(...args).finally(() => {
      sending = false;
    });
  };
}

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
