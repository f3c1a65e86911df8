import { html } from 'lit-html';
import signedOut from '../assets/signed-out.svg?url';
import type { BackPolicy } from '../shell/back-key';
import { titleBar } from '../ui/frame';
import '../ui/account.css';
import '../ui/card';

export const name = 'logout';
export { logout as init } from '../account/logout';
export const back: BackPolicy = 'exit';

// Both ways out of this page lead to a fresh start page, never back into the signed-in pages.
export const template = () => html`${titleBar('Logout', { open: 'index' })}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card pellaro-signed-out">
      <img src=${signedOut} alt="" />
      <h2>Thank You, Come Again</h2>
      <a href="#/index" data-open="index">Login Again</a>
    </ion-card>
  </div>
</ion-content>`;
