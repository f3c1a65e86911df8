/*
 * Takes a member through a forgotten password in three forms: the page's own asks for a token by
 * e-mail, one popup takes that token, and a second takes the new password. Each form has its own
 * check and its own verdicts in the page's state. The token reply yields an access token, which is
 * kept in that state and reaches the last post through a hidden field, so it must be set before
 * the second popup's form is sent. The toolkit elements used by the popups are registered while
 * the module loads, before a view is drawn.
 */
import '../ui/toolkit-runtime';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, svg, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { definePage } from '../shell/page-unit';
import { fields } from '../shell/replies';
import { floating, revealable } from '../ui/fields';
import { errorSlotFor, type FieldCheck, type FormCheck, fieldMarks, type Verdicts } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { checkedForm, emailRules, newPasswordChecks, say } from './forms';
import '../ui/account.css';

// A forgotten password: a token asked for by e-mail, then the token and a new password, each in a
// popup of this page.

// The popups' title bars are the only toolkit bars left; they come with this page.
for (const define of [defineModal, defineHeader, defineToolbar, defineTitle, defineButtons]) define();

/**
 * Both texts are compared with the service's words exactly; a change of wording there would make a
 * refusal pass for a success here.
 */
const unknownEmail = 'This Email ID is not in our database';
const wrongToken = 'You entered wrong access token, Please check it';

const emailChecks: readonly FieldCheck[] = [{ field: 'email', rules: emailRules }];
const tokenChecks: readonly FieldCheck[] = [
  { field: 'token', rules: [{ rule: 'required', message: 'Please enter token.' }] },
];

/** A token reply is plain text; nothing, or markup, is a server fault rather than an answer. */
function isTokenReply(text: string): boolean {
  // Markup means a '<' followed directly by a letter, '!', '/' or '?'. So '<br>' and '<!DOCTYPE
  // html>' are turned down, while 'a < b' passes because a space follows the sign.
  return text.trim() !== '' && !/<[a-z!/?]/i.test(text);
}

/**
 * The part of the toolkit's modal element that this page calls; both calls finish later, so their
 * order has to be awaited.
 */
interface ModalElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * One popup as the page sees it: the refs are filled when the view is drawn, the three event
 * methods are bound to the modal's events, and open and close are for the page's actions and
 * buttons.
 */
interface Popup {
  modal: Ref<ModalElement>;
  form: Ref<HTMLFormElement>;
  isOpen(): boolean;
  opening(): void;
  closing(): void;
  /** A popup once closed starts afresh: no entries, no messages, no password left in the page. */
  closed(): void;
  open(): Promise<void>;
  close(): Promise<void>;
}

// The back key may close a popup from outside, so its state is read from the popup's own events.
function popup(): Popup {
  const modal = createRef<ModalElement>();
  const form = createRef<HTMLFormElement>();
  // Changed only by the two event methods below, not by open and close, so it stays right however
  // the popup is dismissed.
  let open = false;
  return {
    modal,
    form,
    // A function, not a plain value: a caller asking after a reply gets the state of that moment,
    // not the one at creation.
    isOpen: () => open,
    opening: () => {
      open = true;
    },
    closing: () => {
      open = false;
    },
    // Resetting the form also fires its reset event, which the view binds to the check's own
    // reset.
    closed: () => form.value?.reset(),
    // Before the view has filled the ref there is no modal, and the call then does nothing.
    open: async () => modal.value?.present(),
    close: async () => {
      await modal.value?.dismiss();
    },
  };
}

/**
 * The first three keys are the names handed to checkedForm, one for each form, so the verdicts of
 * one form don't mark the fields of another.
 */
interface RecoveryState {
  email: Verdicts;
  token: Verdicts;
  reset: Verdicts;
  accessToken: string;
}

interface RecoveryActions {
  email: FormCheck;
  token: FormCheck;
  reset: FormCheck;
  tokenPopup: Popup;
  resetPopup: Popup;
}

const closeIcon = svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z"/></svg>`;

// Both reset steps are popups of this page; the page's actions decide when each shows.
const popupView = (step: Popup, lead: string, body: TemplateResult) => html`<ion-modal
  class="pellaro-popup"
  aria-label="Reset Password"
  ${ref(step.modal)}
  @ionModalWillPresent=${step.opening}
  @ionModalWillDismiss=${step.closing}
  @ionModalDidDismiss=${step.closed}
>
  <ion-header role="none">
    <ion-toolbar>
      <ion-title size="small">Reset Password</ion-title>
      <ion-buttons slot="end">
        <button class="pellaro-bar-button" type="button" aria-label="Close" @click=${() => void step.close()}>${closeIcon}</button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="pellaro-account">
    <div class="pellaro-account-form">
      <p class="pellaro-account-lead">${lead}</p>
      ${body}
    </div>
  </ion-content>
</ion-modal>`;

/**
 * Both password inputs take their marks and message slot by field name, which must be one of those
 * in newPasswordChecks.
 */
const newPassword = (check: FormCheck, verdicts: Verdicts, field: string, label: string) => {
  const marks = fieldMarks(check, verdicts, field);
  return html`${revealable(html`<label class="pellaro-entry">
      <span class="pellaro-entry-label">${label}</span>
      <input name=${field} type="password" autocomplete="new-password" aria-invalid=${marks.invalid} aria-describedby=${marks.describedBy} />
    </label>`)}
    ${errorSlotFor(check, verdicts, field)}`;
};

export const page = definePage<undefined, RecoveryState, RecoveryActions>({
  name: 'forgot-password',
  read: () => undefined,
  state: () => ({ email: {}, token: {}, reset: {}, accessToken: '' }),
  actions(context) {
    const { backend, notice } = context.services;
    // Made ahead of the checks because the token's handler needs both popups: it closes one and
    // opens the other.
    const tokenPopup = popup();
    const resetPopup = popup();
    return {
      tokenPopup,
      resetPopup,
      email: checkedForm(emailChecks, context, 'email', async (form) => {
        const reply = await backend.postForm('forgotpassword.php', form);
        if (!reply.ok) return;
        say(notice, reply.value, hold.read);
        // An unknown address keeps the page open for another try. Any other answer leads back,
        // unless the member has already left the page.
        if (reply.value !== unknownEmail && context.shown()) context.services.back();
      }),
      token: checkedForm(tokenChecks, context, 'token', async (form) => {
        const reply = await backend.postForm('accesstoken.php', form);
        // An empty body or an error page is no verdict on the token: the popup stays.
        if (!reply.ok || !isTokenReply(reply.value)) return;
        // The first field is the access token and the second the message; a missing one becomes an
        // empty text.
        const [accessToken = '', message = ''] = fields(reply.value);
        // Stored before the second popup opens, so that its hidden field can carry the token when
        // the new password is posted.
        context.set({ accessToken });
        say(notice, message, hold.brief);
        // Closed while the reply was on its way: the member has left this step.
        if (message === wrongToken || !tokenPopup.isOpen()) return;
        // Awaited so that the first popup is gone before the second is presented. The dismissal
        // also turns isOpen to false, which is why that test has to come before it.
        await tokenPopup.close();
        await resetPopup.open();
      }),
      reset: checkedForm(newPasswordChecks, context, 'reset', async (form) => {
        const reply = await backend.postForm('resetpassword.php', form);
        if (!reply.ok) return;
        // Not awaited: the notice and the way back need not wait for the popup to finish closing.
        void resetPopup.close();
        notice({
          message: 'Your password has been reset successfully.',
          holdMs: hold.brief,
          closeText: '',
        });
        // Only while this page still shows; otherwise going back would take the member away from
        // another page.
        if (context.shown()) context.services.back();
      }),
    };
  },
  // Marks are worked out here for the e-mail and token fields only; the password fields get theirs
  // in newPassword. The popups stand beside the page's content and are part of every drawing,
  // whether open or not, so their refs are filled before a button asks for them.
  view(_none, state, on) {
    const email = fieldMarks(on.email, state.email, 'email');
    const token = fieldMarks(on.token, state.token, 'token');
    return html`${titleBar('Forgot Password')}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <p class="pellaro-account-lead">
      Please enter your registered email address below. We will send a token to reset your password.
    </p>
    <form name="forgot-password" autocomplete="on" novalidate @submit=${on.email.submit} @focusout=${on.email.leave}>
      <label class="pellaro-field">
        ${floating('Email', html`<input name="email" type="email" placeholder="Email" autocomplete="email" autocapitalize="off" aria-label="Email" aria-invalid=${email.invalid} aria-describedby=${email.describedBy} />`)}
      </label>
      ${errorSlotFor(on.email, state.email, 'email')}
      <button class="pellaro-primary" type="submit">Send</button>
    </form>
    <p class="pellaro-account-aside">
      <button class="pellaro-link" type="button" @click=${() => void on.tokenPopup.open()}>Already have a token?</button>
    </p>
  </div>
</ion-content>
${popupView(
  on.tokenPopup,
  'To reset your password, please enter the token we have sent on your registered email address.',
  html`<form name="password-reset-token" autocomplete="off" novalidate ${ref(on.tokenPopup.form)}
    @submit=${on.token.submit} @focusout=${on.token.leave} @reset=${on.token.reset}>
    <label class="pellaro-field">
      ${floating('Token', html`<input name="token" type="text" inputmode="numeric" placeholder="Token" autocomplete="one-time-code" autocapitalize="off" aria-label="Token" aria-invalid=${token.invalid} aria-describedby=${token.describedBy} />`)}
    </label>
    ${errorSlotFor(on.token, state.token, 'token')}
    <button class="pellaro-primary" type="submit">Continue</button>
  </form>`,
)}
${popupView(
  on.resetPopup,
  'Your token has been verified. You can now reset your password.',
  html`<form name="reset-password" autocomplete="off" novalidate ${ref(on.resetPopup.form)}
    @submit=${on.reset.submit} @focusout=${on.reset.leave} @reset=${on.reset.reset}>
    <input type="hidden" name="accesstoken" .value=${state.accessToken} />
    ${newPassword(on.reset, state.reset, 'new_password', 'New Password')}
    ${newPassword(on.reset, state.reset, 'confirm_password', 'Confirm Password')}
    <button class="pellaro-primary" type="submit">Update</button>
  </form>`,
)}`;
  },
});
