/*
 * Draws a fixed offline notice that needs no record. The title bar is given 'none' for its back
 * control, and the retry button has no click handler here, just the `data-retry-connection` mark.
 */
import { html } from 'lit-html';
import type { BackPolicy } from '../shell/back-key';
import { titleBar } from '../ui/frame';
import { noNetwork } from '../ui/pictures';

export const name = 'product_empty';
export const back: BackPolicy = 'exit';

export const template = () => html`${titleBar('No Network', 'none')}
  <main class="pellaro-scroll pellaro-offline">
    <section class="pellaro-no-network">
      <img src=${noNetwork} alt="No connection" />
      <h2>No Network</h2>
      <p>Please Check your Internet Connection</p>
      <button class="pellaro-primary pellaro-retry" type="button" data-retry-connection>Try again</button>
    </section>
  </main>`;
