import { html } from 'lit-html';
import { exclusive } from '../shell/exclusive';
import { definePage, type UnitContext } from '../shell/page-unit';
import { fields } from '../shell/replies';
import { floating, revealable } from '../ui/fields';
import { attachFormCheck, errorSlot } from '../ui/form-check';
import { lockIcon, personIcon } from '../ui/icons';
import { hold } from '../ui/notice';
import { panelButtons } from '../ui/panel-buttons';
import { footWave, startLogo } from '../ui/pictures';

// The start page: the login form, and for a stored member the way on to home.

// Prices start in rupees at every sign-in; the catalogues' currency picker changes it from there.
const signInCurrency = '1';
const unreachedText = 'Pellaro could not be reached.';

/** The start page. */
export const drawing = () => html`<main class="pellaro-scroll pellaro-start">
  ${panelButtons()}
  <div class="pellaro-start-inner">
    <img class="pellaro-start-logo" src=${startLogo()} alt="Pellaro" width="220" height="61" />
    <div class="pellaro-unreached" data-unreached hidden>
      <p class="pellaro-unreached-message" role="alert"></p>
      <button class="pellaro-primary" type="button" data-unreached-action="retry">Try again</button>
      <button class="pellaro-secondary" type="button" data-unreached-action="sign-in">Sign in</button>
    </div>
    <form name="login" class="pellaro-login" autocomplete="on">
      <input type="hidden" name="mobile_reg_id" value="" />
      <div class="pellaro-block" data-block="login">
        <label class="pellaro-field">
          ${personIcon}
          ${floating('Member ID', html`<input name="mid" type="text" placeholder="Member ID" autocomplete="username" autocapitalize="off" enterkeyhint="go" aria-label="Member ID" />`)}
        </label>
        ${revealable(html`<label class="pellaro-field">
          ${lockIcon}
          ${floating('Password', html`<input name="password" type="password" placeholder="Password" autocomplete="current-password" enterkeyhint="go" aria-label="Password" />`)}
        </label>`)}
        ${errorSlot('login')}
        <p class="pellaro-forgot"><a href="#/forgot-password" data-open="forgot-password">Forgot Password?</a></p>
        <button class="pellaro-primary" type="submit">Login</button>
      </div>
      ${footWave}
    </form>
    <div class="pellaro-block pellaro-register" data-block="register">
      <p>Don't have an account?</p>
      <button class="pellaro-secondary" type="button" data-open="signup">Register</button>
    </div>
  </div>
</main>`;

type Context = UnitContext<undefined, Record<never, never>>;

/**
 * The parts of the drawn page its logic works on. Drawn from plain markup, the page carries no
 * bindings, so they are found once it is drawn.
 */
function partsOf(page: HTMLElement) {
  const unreached = page.querySelector<HTMLElement>('[data-unreached]');
  return {
    form: page.querySelector<HTMLFormElement>('form[name="login"]'),
    errorSlot: page.querySelector<HTMLElement>('[data-error-slot="login"]'),
    pushId: page.querySelector<HTMLInputElement>('[name="mobile_reg_id"]'),
    memberId: page.querySelector<HTMLInputElement>('[name="mid"]'),
    blocks: [...page.querySelectorAll<HTMLElement>('[data-block]')],
    unreached,
    said: unreached?.querySelector<HTMLElement>('[role="alert"]'),
    retry: unreached?.querySelector<HTMLElement>('[data-unreached-action="retry"]'),
    signIn: unreached?.querySelector<HTMLElement>('[data-unreached-action="sign-in"]'),
  };
}
type Parts = ReturnType<typeof partsOf>;

// The sign-in blocks are hidden for a stored member; if home then cannot be fetched, the member needs
// a way on from here rather than a logo and nothing to tap.
function offerWayOn(
  { page, services }: Context,
  parts: Parts,
  /** The first try, when it was made before the start page was drawn. */
  firstTry: () => Promise<boolean>,
): void {
  const { unreached, said } = parts;
  const openHome = () => services.open('home');

  const withdraw = () => {
    if (!unreached || !said) return;
    unreached.hidden = true;
    // Emptied, so the same words are announced again after another failure.
    said.textContent = '';
  };

  const attempt = (tryOpen = openHome) => {
    withdraw();
    void tryOpen().then((shown) => {
      // Also behind a page opened meanwhile (a push notification), for the member who comes back;
      // never once the start page has left the history.
      if (shown || !page.isConnected || !unreached || !said) return;
      unreached.hidden = false;
      said.textContent = unreachedText;
    });
  };

  parts.retry?.addEventListener('click', () => attempt());
  parts.signIn?.addEventListener('click', () => {
    withdraw();
    for (const block of parts.blocks) block.classList.remove('pellaro-invisible');
    parts.memberId?.focus();
  });
  attempt(firstTry);
}

/** Copies the push id into the form, now and as the device reports it. */
function followPushId({ services, signal }: Context, field: HTMLInputElement | null): void {
  const copy = (id: string) => {
    if (field && id !== '') field.value = id;
  };
  copy(services.store.get('regid'));
  services.onPushId(copy, signal);
}

/** A stored member goes on to home, or to the offline page; the sign-in blocks keep their place unseen. */
function moveStoredMemberOn(context: Context, parts: Parts): void {
  const { services } = context;
  const { store } = services;
  if (!store.isSet('custid')) return;
  for (const block of parts.blocks) block.classList.add('pellaro-invisible');
  if (!services.online()) {
    void services.open('product_empty');
    return;
  }
  const tried = services.homeUnreachedAtStart();
  offerWayOn(context, parts, tried ? () => Promise.resolve(false) : () => services.open('home'));
  services.panels.setGreeting(`WELCOME ${store.get('custname')}`);
}

function attachLogin({ services, shown }: Context, { form, errorSlot: slot }: Parts): void {
  const { backend, store, panels, notice } = services;
  if (!form) return;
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
      const complete = parts.length >= 3;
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
        if (shown()) void services.open('home');
      }
      notice({ message, holdMs: hold.brief, closeText: '' });
      services.alert(message);
    }),
  });
}

export const page = definePage({
  name: 'homes',
  read: () => undefined,
  back: 'exit',
  view: () => drawing(),
  init(context) {
    const parts = partsOf(context.page);
    void context.services.panels.loadLeftMenu();
    followPushId(context, parts.pushId);
    moveStoredMemberOn(context, parts);
    attachLogin(context, parts);
  },
});
