import { html } from 'lit-html';
import signedOut from '../assets/signed-out.svg?url';
import { definePage } from '../shell/page-unit';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import '../ui/account.css';
import '../ui/card';

// Signing out: the member's keys and pages go, and a fresh start page comes.

export const page = definePage({
  name: 'logout',
  read: () => undefined,
  back: 'exit',
  // Both ways out of this page lead to a fresh start page, never back into the signed-in pages.
  view: () => html`${titleBar('Logout', { open: 'index' })}
<ion-content class="pellaro-account">
  <div class="pellaro-account-form">
    <ion-card class="pellaro-account-card pellaro-signed-out">
      <img src=${signedOut} alt="" />
      <h2>Thank You, Come Again</h2>
      <a href="#/index" data-open="index">Login Again</a>
    </ion-card>
  </div>
</ion-content>`,
  init({ page, services }) {
    const { store } = services;
    // Pages filled for the member (profile, library) must not be reachable once signed out, nor a
    // start page kept from before: a fresh one comes.
    services.discardBehind(page);
    // Set to the empty text, not removed; the device keeps its push registration id.
    store.set('custid', '');
    store.set('custname', '');
    store.set('currency', '');
    // The member's lesson stops with the member, and where each lesson was left goes too.
    services.sound.clear();
    services.listening.clear();
    services.notice({ message: 'You have successfully logged out', holdMs: hold.brief, closeText: '' });
    void services.open('index');
  },
});
