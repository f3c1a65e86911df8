import { html } from 'lit';
import signedOut from '../assets/signed-out.svg?url';
import { backIcon } from '../ui/icons';
import '../ui/account.css';

export const name = 'logout';

// Both ways out of this page lead to a fresh start page, never back into the signed-in pages.
export const template = () => html`<ion-header>
  <ion-toolbar color="primary">
    <ion-buttons slot="start">
      <button class="pellaro-bar-button" type="button" aria-label="Back" data-open="index">${backIcon}</button>
    </ion-buttons>
    <ion-title>Logout</ion-title>
  </ion-toolbar>
</ion-header>
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card pellaro-signed-out">
      <img src=${signedOut} alt="" />
      <h2>Thank You, Come Again</h2>
      <a href="#/index" data-open="index">Login Again</a>
    </ion-card>
  </div>
</ion-content>`;
