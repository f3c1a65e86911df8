import { fields } from '../shell/replies';
import type { Handlers } from '../shell/services';
import { attachFormCheck } from '../ui/form-check';

export const handlers: Handlers = {
  homes({ page, services }) {
    const { backend, store, panels, notice, host } = services;
    void panels.loadLeftMenu();
    services.startPageDecision(page);

    const form = page.querySelector<HTMLFormElement>('form[name="login"]');
    if (!form) return;
    const slot = page.querySelector<HTMLElement>('[data-error-slot="login"]');
    // The go key can submit again while a reply is outstanding; one login at a time.
    let sending = false;
    attachFormCheck(form, {
      checks: [
        { field: 'mid', rules: [{ rule: 'required', message: 'Please enter member id.' }] },
        { field: 'password', rules: [{ rule: 'required', message: 'Please enter password.' }] },
      ],
      slotFor: () => slot,
      async onValid() {
        if (sending) return;
        sending = true;
        const reply = await backend.postForm('login.php', form);
        sending = false;
        if (!reply.ok) return;
        const parts = fields(reply.value);
        const [memberId = '', name = '', message = ''] = parts;
        const complete = parts.length >= 3;
        if (!complete || name === '-') {
          store.set('custid', '');
          store.set('custname', '');
          // A reply cut short carries no message worth showing.
          if (!complete) return;
        } else {
          store.set('custid', memberId);
          store.set('custname', name);
          store.set('currency', '1');
          panels.setGreeting(`WELCOME ${name}`);
          void services.open('home');
        }
        notice({ message, holdMs: 1500, closeText: '' });
        host.alert(message);
      },
    });
  },
};
