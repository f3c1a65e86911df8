import { html, type TemplateResult } from 'lit-html';
import './buy-credits.css';

/** Global-class credits are bought through the manual subscription request. */
export const buyCreditsAddress = 'global_sub?id=2';

/** The way on where global-class credit is short. */
export const buyCredits = (): TemplateResult =>
  html`<button type="button" class="pellaro-buy-credits" data-open=${buyCreditsAddress}>Buy credits</button>`;
