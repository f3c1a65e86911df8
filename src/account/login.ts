/*
 * Wires the sign-in form of its page: entries that pass the checks are posted, and the fields of
 * the reply either put a member into the store and open home, or empty the member's keys. Without
 * the form, only the left menu and the page decision are started.
 */
import { exclusive } from '../shell/exclusive';
import { fields } from '../shell/replies';
import { pageHandler } from '../shell/services';
import { attachFormCheck } from '../ui/form-check';
import { hold } from '../ui/notice';

// Prices start in rupees at every sign-in; the catalogues' currency picker changes it from there.
const signInCurrency = '1';

export const login = pageHandler('homes', ({ page, services, shown }) => {
  const { backend, store, panels, notice, host } = services;
  void panels.loadLeftMenu();
  services.startPageDecision(page);

  const form = page.querySelector<HTMLFormElement>('form[name="login"]');
  if (!form) return;
  const slot = page.querySelector<HTMLElement>('[data-error-slot="login"]');
  attachFormCheck(form, {
    checks: [
      { field: 'mid', rules: [{ rule: 'required', message: 'Please enter member id.' }] },
      { field: 'password', rules: [{ rule: 'required', message: 'Please enter password.' }] },
    ],
    slotFor: () => slot,
    onValid: exclusive(async () => {
      const reply = await backend.postForm('login.php', form);
      if (!reply.ok) return;
      const parts = fields(reply.value);
      const [memberId = '', name = '', message = ''] = parts;
      // Counted on the parts themselves, since the defaults above turn a missing field into an
      // empty text.
      const complete = parts.length >= 3;
      // A name of '-' marks a refusal: the member's keys are emptied, and the third field is still
      // shown as the message.
      if (!complete || name === '-') {
        store.set('custid', '');
        store.set('custname', '');
        // A reply cut short carries no message worth showing.
        if (!complete) return;
      } else {
        store.set('custid', memberId);
        store.set('custname', name);
        store.set('currency', signInCurrency);
        panels.setGreeting(`WELCOME ${name}`);
        // The reply may come after the member has left this page, so home opens only while it
        // still shows.
        if (shown()) void services.open('home');
      }
      notice({ message, holdMs: hold.brief, closeText: '' });
      host.alert(message);
    }),
  });
});
