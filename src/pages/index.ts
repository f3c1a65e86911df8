import { html } from 'lit-html';
import type { BackPolicy } from '../shell/back-key';
import { floating, revealable } from '../ui/fields';
import { errorSlot } from '../ui/form-check';
import { lockIcon, personIcon } from '../ui/icons';
import { panelButtons } from '../ui/panel-buttons';
import { footWave, startLogo } from '../ui/pictures';
import { staticFragment } from '../ui/static-markup';

export const name = 'homes';
export { login as init } from '../account/login';
export const back: BackPolicy = 'exit';

/** The start page as a template; it is drawn from its markup, written out once. */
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

export const template = () => html`${staticFragment(drawing())}`;
