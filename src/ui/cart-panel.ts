import { html, type TemplateResult } from 'lit-html';
import { cartIcon } from './icons';
import './cart.css';

/** A cart's or basket's panel in place of its rows: emptied, or ordered, with the way on. */
export function cartPanel(
  kind: string,
  lines: readonly [string, string],
  link: string,
  hidden: boolean,
): TemplateResult {
  return html`<section class="pellaro-cart-panel" data-cart-panel=${kind} ?hidden=${hidden}>
    ${cartIcon}
    <h2 class="pellaro-cart-panel-title" tabindex="-1">${lines[0]}</h2>
    <p>${lines[1]}</p>
    <a class="pellaro-cart-panel-link" href="#/home" data-open="home">${link}</a>
  </section>`;
}
