import { fields } from '../shell/replies';
import { pageHandler } from '../shell/services';
import { attachFormCheck, type FieldCheck } from '../ui/form-check';
import { hold } from '../ui/notice';
import { emailRules, isShown, newPasswordChecks, oneAtATime, say, slotsIn } from './forms';

const unknownEmail = 'This Email ID is not in our database';
const wrongToken = 'You entered wrong access token, Please check it';

const emailChecks: readonly FieldCheck[] = [{ field: 'email', rules: emailRules }];
const tokenChecks: readonly FieldCheck[] = [
  { field: 'token', rules: [{ rule: 'required', message: 'Please enter token.' }] },
];

/** A token reply is plain text; nothing, or markup, is a server fault rather than an answer. */
function isTokenReply(text: string): boolean {
  return text.trim() !== '' && !/<[a-z!/?]/i.test(text);
}

interface ModalElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

interface Popup {
  form: HTMLFormElement;
  isOpen(): boolean;
  open(): Promise<void>;
  close(): Promise<void>;
}

// The back key may close a popup from outside, so its state is read from the popup's own events.
function popupIn(page: HTMLElement, step: string, formName: string): Popup | null {
  const el = page.querySelector<ModalElement>(`ion-modal[data-popup="${step}"]`);
  const form = el?.querySelector<HTMLFormElement>(`form[name="${formName}"]`);
  if (!el || !form) return null;
  let open = false;
  el.addEventListener('ionModalWillPresent', () => {
    open = true;
  });
  el.addEventListener('ionModalWillDismiss', () => {
    open = false;
  });
  // A popup once closed starts afresh: no entries, no messages, no password left in the page.
  el.addEventListener('ionModalDidDismiss', () => form.reset());
  el.querySelector('[data-close]')?.addEventListener('click', () => void el.dismiss());
  return {
    form,
    isOpen: () => open,
    open: () => el.present(),
    close: async () => {
      await el.dismiss();
    },
  };
}

export const forgotPassword = pageHandler('forgot-password', ({ page, services }) => {
  const { backend, notice } = services;
  const form = page.querySelector<HTMLFormElement>('form[name="forgot-password"]');
  const token = popupIn(page, 'token', 'password-reset-token');
  const reset = popupIn(page, 'reset', 'reset-password');

  if (form) {
    attachFormCheck(form, {
      checks: emailChecks,
      slotFor: slotsIn(form),
      onValid: oneAtATime(async () => {
        const reply = await backend.postForm('forgotpassword.php', form);
        if (!reply.ok) return;
        say(notice, reply.value, hold.read);
        if (reply.value !== unknownEmail && isShown(page)) services.back();
      }),
    });
  }
  if (!token || !reset) return;

  page.querySelector('[data-show-popup="token"]')?.addEventListener('click', () => void token.open());

  attachFormCheck(token.form, {
    checks: tokenChecks,
    slotFor: slotsIn(token.form),
    onValid: oneAtATime(async () => {
      const reply = await backend.postForm('accesstoken.php', token.form);
      // An empty body or an error page is no verdict on the token: the popup stays.
      if (!reply.ok || !isTokenReply(reply.value)) return;
      const [accessToken = '', message = ''] = fields(reply.value);
      const hidden = reset.form.elements.namedItem('accesstoken');
      if (hidden instanceof HTMLInputElement) hidden.value = accessToken;
      say(notice, message, hold.brief);
      // Closed while the reply was on its way: the member has left this step.
      if (message === wrongToken || !token.isOpen()) return;
      await token.close();
      await reset.open();
    }),
  });

  attachFormCheck(reset.form, {
    checks: newPasswordChecks,
    slotFor: slotsIn(reset.form),
    onValid: oneAtATime(async () => {
      const reply = await backend.postForm('resetpassword.php', reset.form);
      if (!reply.ok) return;
      void reset.close();
      notice({ message: 'Your password has been reset successfully.', holdMs: hold.brief, closeText: '' });
      if (isShown(page)) services.back();
    }),
  });
});
