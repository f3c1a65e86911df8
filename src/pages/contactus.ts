/*
 * Draws a fixed contact card in the shared policy layout, with the care address imported rather
 * than typed into the text.
 */
import { html } from 'lit-html';
import { careEmail, policyPage } from './parts/policy-page';

export const name = 'contactus';
export { contactUs as init } from '../info/policies';

export const template = () =>
  policyPage(
    'Contact Us',
    html`<section class="pellaro-policy-card pellaro-contact">
      <p>Contact Customer Care at</p>
      <p class="pellaro-contact-mail">${careEmail}</p>
    </section>`,
  );
