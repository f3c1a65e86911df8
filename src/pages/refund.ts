/*
 * Wraps a fixed refund text in the shared policy frame. The template takes no record, so the
 * wording changes only with a new build.
 */
import { html } from 'lit-html';
import { policyPage } from './parts/policy-page';

/**
 * The loader sets this as data-page and reports it as the screen view, so this page and terms.ts
 * count under one name.
 */
export const name = 'privacy-policy';
export { policyPages as init } from '../info/policies';

export const template = () =>
  policyPage(
    'Refund & Cancellation Policy',
    html`<section class="pellaro-policy-card">
      <p>
        Every class of Pellaro is learned by listening online, inside the app, while you are connected.
        No recording, text or other content can be downloaded for use offline, so nothing is ever handed
        over that could be given back. For this reason there is no refund and no cancellation once a
        subscription, a credit or a course module has been paid for.
      </p>
    </section>`,
  );
