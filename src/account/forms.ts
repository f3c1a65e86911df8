import { exclusive } from '../shell/exclusive';
import { type FieldCheck, type FormCheck, formCheck, type Rule, type Verdicts } from '../ui/form-check';
import type { ShowNotice } from '../ui/notice';

// What the account forms share: their checks' wiring, the service's answer and the fields they ask for alike.

/** A page that keeps a form's verdicts under a key of its state. */
interface VerdictsIn<Key extends string> {
  readonly state: { readonly [key in Key]: Verdicts };
  set(change: { [key in Key]: Verdicts }): void;
}

/**
 * The check of a form whose verdicts the page keeps under `key` in its state. A form that passes is
 * sent, one post at a time: the go key can submit again while a reply is outstanding.
 */
export function checkedForm<Key extends string>(
  checks: readonly FieldCheck[],
  page: VerdictsIn<NoInfer<Key>>,
  key: Key,
  send: (form: HTMLFormElement) => Promise<void>,
): FormCheck {
  return formCheck(checks, {
    verdicts: () => page.state[key],
    show: (verdicts) => page.set({ [key]: verdicts } as { [key in Key]: Verdicts }),
    onValid: exclusive(send),
  });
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
