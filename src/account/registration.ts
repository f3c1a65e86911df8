/*
 * Handles registration: prepares the form and the care e-mail links, then posts the checked
 * entries to `register.php`. The reply's second and third parts, name and message, decide whether
 * the page closes and what is said. The stored member id and name are emptied on every successful
 * reply, whatever it says.
 */
import { fields } from '../shell/replies';
import { pageHandler } from '../shell/services';
import { attachFormCheck, type FieldCheck } from '../ui/form-check';
import { hold } from '../ui/notice';
import { emailRules, isShown, oneAtATime, say, slotsIn } from './forms';

const checks: readonly FieldCheck[] = [
  { field: 'name', rules: [{ rule: 'required', message: 'Please enter your name.' }] },
  { field: 'email', rules: emailRules },
  { field: 'mobile', rules: [{ rule: 'required', message: 'Please enter mobile mo.' }] },
  { field: 'address', rules: [{ rule: 'required', message: 'Please enter address' }] },
  { field: 'm_type', rules: [{ rule: 'required', message: 'Please select member type.' }] },
  { field: 'terms', rules: [{ rule: 'required', message: 'Please accept terms & conditions' }] },
];

export const signup = pageHandler('signup', ({ page, services }) => {
  const { backend, store, notice, settings, host } = services;
  const form = page.querySelector<HTMLFormElement>('form[name="signup-email"]');
  if (!form) return;

  // Filled in before any submit, because the form is posted as it stands and the service gets the
  // device's registration id only through this field.
  const regid = form.elements.namedItem('mobile_reg_id');
  if (regid instanceof HTMLInputElement) regid.value = store.get('regid');

  // The mail composer takes the address; the page itself never navigates away.
  for (const link of page.querySelectorAll<HTMLAnchorElement>('[data-care-email]')) {
    link.href = `mailto:${settings.careEmail}`;
    link.textContent = settings.careEmail;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      host.openMail(settings.careEmail);
    });
  }

  attachFormCheck(form, {
    checks,
    slotFor: slotsIn(form),
    onValid: oneAtATime(async () => {
      const reply = await backend.postForm('register.php', form);
      if (!reply.ok) return;
      const [, name, message = ''] = fields(reply.value);
      // Registering never signs anyone in; the member id comes later by e-mail.
      store.set('custid', '');
      store.set('custname', '');
      // A name of `-` means refused: the page stays, so the entries can be corrected. The notice
      // sits outside the pages, so its message still shows after going back.
      if (name !== '-' && isShown(page)) services.back();
      say(notice, message, hold.read);
    }),
  });
});
