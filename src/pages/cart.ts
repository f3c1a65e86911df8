/*
 * Draws the cart from its record: a lone empty panel, or the swipeable rows with a credit summary
 * and a footer. The figures are worked out from the credits and the number of rows, and they
 * choose which footer bar is visible. In a filled cart the alternative panels and bars are drawn
 * too, but hidden, so that a change of state can be shown by switching `hidden`.
 */
import { html, type TemplateResult } from 'lit-html';
import { balanceText, creditText } from '../ordering/cart';
import { type CartEntry, cartFigures, readCart } from '../ordering/records';
import type { PageRecord } from '../shell/replies';
import { batchedRepeat } from '../ui/batched-repeat';
import { titleBar } from '../ui/frame';
import { swipeRow } from '../ui/swipe-rows';
import { cartPanel } from './parts/cart-panel';
import '../ui/cart.css';

export const name = 'cart';
export { cart as init } from '../ordering/cart';

/**
 * Visible at once when the record says the cart is empty, hidden when there are rows.
 */
const emptyPanel = (hidden: boolean) =>
  cartPanel('empty', ['Your Cart is empty!', 'Add Items to it now.'], 'Shop Now', hidden);
const orderedPanel = () =>
  cartPanel(
    'ordered',
    ['Classes are subscribed successfully', 'Please check your global class library'],
    'Go To Library',
    true,
  );

// A screenful of rows at once, the rest in steps after it: a long cart shows as soon as a short one.
const firstRows = 6;
/**
 * With 120 entries, 6 rows come first and the other 114 follow as 50, 50 and 14.
 */
const rowsPerStep = 50;

function rowContent(entry: CartEntry): TemplateResult {
  return html`<p class="pellaro-cart-line"><span class="pellaro-cart-key">Course: </span>${entry.course}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Module: </span>${entry.module}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Unit: </span>${entry.unit}</p>`;
}

/**
 * Rows are keyed by position because an entry's id may be missing. Such a row passes undefined to
 * `swipeRow` in place of an id.
 */
export const template = (record: PageRecord) => {
  const cart = readCart(record);
  if (cart.empty) {
    return html`${titleBar('Global Class Cart')}
      <main class="pellaro-scroll pellaro-cart">${emptyPanel(false)}</main>`;
  }
  // Each row costs one credit. Credits of 5 with 3 rows leave 2 and show the order bar; credits of
  // 2 with 3 rows give -1 and show the shortage bar. A balance of exactly 0 can still be ordered,
  // while credits that are not a number give no balance and also lead to the shortage bar.
  const figures = cartFigures(cart.credits, cart.entries.length);
  return html`${titleBar('Global Class Cart')}
    <main class="pellaro-scroll pellaro-cart">
      ${emptyPanel(true)} ${orderedPanel()}
      <div class="pellaro-cart-listing" data-cart-listing>
        <ul class="pellaro-swipe-rows" data-cart-rows aria-label="Cart">
          ${batchedRepeat({
            items: cart.entries,
            key: (_entry, i) => i,
            template: (entry) =>
              swipeRow(
                entry.id === undefined ? undefined : String(entry.id),
                rowContent(entry),
                `Remove from cart: ${entry.unit}`,
              ),
            cost: () => 1,
            first: firstRows,
            step: rowsPerStep,
          })}
        </ul>
        <p class="pellaro-cart-confirm">Confirm your order and proceed to deduct from your subscription.</p>
        <dl class="pellaro-cart-summary">
          <div><dt>Current Subscription</dt><dd>${creditText(cart.credit)}</dd></div>
          <div><dt>Deduct Class</dt><dd data-figure="deduct">${figures.deduct}</dd></div>
          <div><dt>Balance Subscription</dt><dd data-figure="balance">${balanceText(figures)}</dd></div>
        </dl>
      </div>
    </main>
    <footer class="pellaro-cart-bars" data-cart-bars>
      <div class="pellaro-cart-bar" data-bar="order" ?hidden=${!figures.canOrder}>
        <button type="button" class="pellaro-cart-continue" data-back>Continue Shopping</button>
        <button type="button" class="pellaro-cart-place" data-place-order>Place Order</button>
      </div>
      <p class="pellaro-cart-bar pellaro-cart-short" data-bar="shortage" ?hidden=${figures.canOrder}>
        Please increase you credit balance and proceed
      </p>
    </footer>`;
};

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  count: 0,
  subscredit: 1,
  result: [{ id: 1, heading: 'Term', subheading: 'Course', module_name: 'Module', unit_name: 'Unit' }],
};
