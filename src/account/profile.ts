/*
 * Attaches the checks and the post to a change-password form already present in the page, and does
 * nothing when the page has none. The reply is shown as a notice, and its text decides whether
 * home opens.
 */
import { pageHandler } from '../shell/services';
import { attachFormCheck, type FieldCheck } from '../ui/form-check';
import { hold } from '../ui/notice';
import { isShown, newPasswordChecks, oneAtATime, say, slotsIn } from './forms';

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
 * Must equal the service's refusal letter for letter: a reply that differs even by a space counts
 * as a changed password.
 */
const wrongPassword = 'Invalid Old Password';

export const changePassword = pageHandler('changepassword', ({ page, services }) => {
  const form = page.querySelector<HTMLFormElement>('form[name="changepassword"]');
  if (!form) return;
  attachFormCheck(form, {
    checks: passwordChecks,
    slotFor: slotsIn(form),
    onValid: oneAtATime(async () => {
      // The member id travels from the page record (the hidden field), not from the store.
      const reply = await services.backend.postForm('changepassword.php', form);
      if (!reply.ok) return;
      say(services.notice, reply.value, hold.brief);
      // The member may have moved on while the post was under way; home must not then open over
      // another page.
      if (reply.value !== wrongPassword && isShown(page)) void services.open('home');
    }),
  });
});
