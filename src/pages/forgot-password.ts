import '../ui/toolkit-runtime';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, svg, type TemplateResult } from 'lit-html';
import { floating, revealable } from '../ui/fields';
import { errorSlot } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import '../ui/account.css';

export const name = 'forgot-password';
export { forgotPassword as init } from '../account/recovery';

// The popups' title bars are the only toolkit bars left; they come with this page.
for (const define of [defineModal, defineHeader, defineToolbar, defineTitle, defineButtons]) define();

const closeIcon = svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z"/></svg>`;

// Both reset steps are popups of this page; the page's handler decides when each shows.
const popup = (step: string, lead: string, body: TemplateResult) => html`<ion-modal
  class="pellaro-popup"
  data-popup=${step}
  aria-label="Reset Password"
>
  <ion-header role="none">
    <ion-toolbar>
      <ion-title size="small">Reset Password</ion-title>
      <ion-buttons slot="end">
        <button class="pellaro-bar-button" type="button" aria-label="Close" data-close>${closeIcon}</button>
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

export const template = () => html`${titleBar('Forgot Password')}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <p class="pellaro-account-lead">
      Please enter your registered email address below. We will send a token to reset your password.
    </p>
    <form name="forgot-password" autocomplete="on">
      <label class="pellaro-field">
        ${floating('Email', html`<input name="email" type="email" placeholder="Email" autocomplete="email" autocapitalize="off" aria-label="Email" />`)}
      </label>
      ${errorSlot('email')}
      <button class="pellaro-primary" type="submit">Send</button>
    </form>
    <p class="pellaro-account-aside">
      <button class="pellaro-link" type="button" data-show-popup="token">Already have a token?</button>
    </p>
  </div>
</ion-content>
${popup(
  'token',
  'To reset your password, please enter the token we have sent on your registered email address.',
  html`<form name="password-reset-token" autocomplete="off">
    <label class="pellaro-field">
      ${floating('Token', html`<input name="token" type="text" inputmode="numeric" placeholder="Token" autocomplete="one-time-code" autocapitalize="off" aria-label="Token" />`)}
    </label>
    ${errorSlot('token')}
    <button class="pellaro-primary" type="submit">Continue</button>
  </form>`,
)}
${popup(
  'reset',
  'Your token has been verified. You can now reset your password.',
  html`<form name="reset-password" autocomplete="off">
    <input type="hidden" name="accesstoken" value="" />
    ${revealable(html`<label class="pellaro-entry">
      <span class="pellaro-entry-label">New Password</span>
      <input name="new_password" type="password" autocomplete="new-password" />
    </label>`)}
    ${errorSlot('new_password')}
    ${revealable(html`<label class="pellaro-entry">
      <span class="pellaro-entry-label">Confirm Password</span>
      <input name="confirm_password" type="password" autocomplete="new-password" />
    </label>`)}
    ${errorSlot('confirm_password')}
    <button class="pellaro-primary" type="submit">Update</button>
  </form>`,
)}`;
