/*
 * Turns a basket record into the whole checkout page. checkoutTemplate fixes the line first and
 * returns a function that takes each record, reads it once with readCheckout and hands the same
 * Checkout to the rows, the totals, the form and the bars. An empty basket ends early with its
 * panel and the bars alone; otherwise the alternative panels are drawn hidden beside the listing.
 * No listeners are attached here: data attributes mark the parts, and the only state is a counter
 * for element ids.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  amountHold,
  barAtRender,
  type CheckoutLine,
  checkoutLines,
  mixedText,
  negativeAmountText,
  noFigure,
  recordFigures,
} from '../../ordering/checkout';
import {
  type BasketEntry,
  type Checkout,
  currencyPrefix,
  paymentEntries,
  readCheckout,
} from '../../ordering/checkout-records';
import type { PageRecord } from '../../shell/replies';
import { addressFields } from '../../ui/address-cascade';
import { batchedRepeat } from '../../ui/batched-repeat';
import { cartPanel } from '../../ui/cart-panel';
import { titleBar } from '../../ui/frame';
import { optionList } from '../../ui/option-list';
import { swipeRow } from '../../ui/swipe-rows';
import '../../ui/cart.css';
import '../../ui/checkout.css';

// The page of either basket checkout: the rows, the totals, the order form and its one bar.

const emptyPanel = (hidden: boolean) =>
  cartPanel('emptied', ['Your Cart is empty!', 'Add Items to it now.'], 'Shop Now', hidden);
/**
 * Unlike the empty panel, this one has no visible form at render: it is drawn hidden along with a
 * filled basket.
 */
const orderedPanel = () =>
  cartPanel(
    'ordered',
    ['Thank You! Payment Link will be sent to your mail within 48 hours', 'Please be patient'],
    'Go To Home',
    true,
  );

// A screenful of rows at once, the rest in steps after it.
const firstRows = 6;
/**
 * Each row is given a cost of 1 below, so both numbers count rows: a basket of 120 comes as 6,
 * then 50, 50 and 14.
 */
const rowsPerStep = 50;

/**
 * The price is printed just as the entry holds it; only the total further down gets the currency
 * prefix.
 */
function rowContent(entry: BasketEntry): TemplateResult {
  return html`<p class="pellaro-cart-line"><span class="pellaro-cart-key">Course: </span>${entry.course}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Module: </span>${entry.module}</p>
    <p class="pellaro-cart-line pellaro-checkout-price">${entry.price}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Credit: </span>${entry.credit}</p>`;
}

/**
 * Shared by every checkout drawn, whichever its line, so that two forms in one document never have
 * the same ids. With a repeated id, a label would point at the first form's field.
 */
let drawn = 0;

/**
 * When checkout.entry is set the form is still built but hidden, without heading, country fields,
 * pincode or payment choice. The member's fields and the address stay in it, so code that reads
 * the form must allow for the missing names.
 */
function detailsForm(checkout: Checkout): TemplateResult {
  const id = `pellaro-checkout-${++drawn}`;
  const { member } = checkout;
  // The first entry is preselected, and each text doubles as its option's value, so rewording one
  // also changes what paycontrol carries.
  const payments = paymentEntries(checkout);
  // The value is set as a property on the input. Amount and total_class start out empty; nothing
  // in this template fills them with the figures.
  const hidden = (name: string, value: string) => html`<input type="hidden" name=${name} .value=${value} />`;
  return html`<form class="pellaro-checkout-form" data-checkout-form novalidate ?hidden=${checkout.entry}>
    ${checkout.entry ? nothing : html`<h2 class="pellaro-checkout-heading">Enter Your Details</h2>`}
    ${hidden('elearnno', member.memberId)} ${hidden('email', member.email)} ${hidden('phone', member.mobile)}
    ${hidden('amount', '')} ${hidden('total_class', '')}
    <div class="pellaro-checkout-field">
      <label class="pellaro-address-label" for=${`${id}-name`}>Name</label>
      <input
        id=${`${id}-name`}
        class="pellaro-address-input"
        name="u_name"
        type="text"
        readonly
        autocomplete="name"
        .value=${member.name}
      />
    </div>
    <div class="pellaro-checkout-field">
      <label class="pellaro-address-label" for=${`${id}-address`}>Address</label>
      <textarea
        id=${`${id}-address`}
        class="pellaro-address-input"
        name="address"
        rows="3"
        autocomplete="street-address"
        .value=${member.address}
      ></textarea>
    </div>
    ${
      checkout.entry
        ? nothing
        : html`${addressFields(checkout.countries)}
            <div class="pellaro-checkout-field">
              <label class="pellaro-address-label" for=${`${id}-pin`}>Pincode</label>
              <input
                id=${`${id}-pin`}
                class="pellaro-address-input"
                name="pin"
                type="text"
                inputmode="numeric"
                autocomplete="postal-code"
              />
            </div>
            <div class="pellaro-checkout-field">
              <label class="pellaro-address-label" for=${`${id}-pay`}>Payment Through</label>
              <select id=${`${id}-pay`} name="paycontrol">
                ${optionList(
                  payments.map((text) => ({ value: text, text })),
                  payments[0],
                )}
              </select>
            </div>`
    }
  </form>`;
}

/**
 * A bar is drawn either because it is the one shown or, for the limit and amount bars, because the
 * order bar exists and they wait hidden behind it. With an order bar built and neither of those
 * two shown, both are present but hidden; with none built and the limit shown, only the limit bar
 * is drawn.
 */
function bottomBars(checkout: Checkout, line: CheckoutLine): TemplateResult {
  // The amount also picks the amount bar's wording: where amountHold gives no text for it, the
  // hidden bar carries the negative-amount text in readiness.
  const { amount } = recordFigures(checkout);
  const { shown, orderBuilt } = barAtRender(checkout, amount);
  const { limitText } = checkoutLines[line];
  return html`<footer class="pellaro-cart-bars" data-cart-bars>
    ${
      shown === 'mixed'
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="mixed">${mixedText}</p>`
        : nothing
    }
    ${
      shown === 'limit' || orderBuilt
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="limit" ?hidden=${shown !== 'limit'}>
            ${limitText}
          </p>`
        : nothing
    }
    ${
      // Behind the order bar it is a removal's to bring up, and a removal can only take the total below zero.
      shown === 'amount' || orderBuilt
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="amount" ?hidden=${shown !== 'amount'}>
            ${amountHold(amount) ?? negativeAmountText}
          </p>`
        : nothing
    }
    ${
      orderBuilt
        ? html`<div class="pellaro-cart-bar" data-bar="order">
            <button type="button" class="pellaro-cart-continue" data-back>Continue Shopping</button>
            <button type="button" class="pellaro-cart-place" data-place-order>Place Order</button>
          </div>`
        : nothing
    }
  </footer>`;
}

/**
 * The two checkouts differ here only by what checkoutLines holds for the line: the title and the
 * limit text.
 */
export function checkoutTemplate(line: CheckoutLine) {
  const { title } = checkoutLines[line];
  return (record: PageRecord): TemplateResult => {
    const checkout = readCheckout(record);
    // No listing, form or ordered panel exists on this path, so code looking them up must cope
    // with finding none.
    if (checkout.empty) {
      return html`${titleBar(title)}
        <main class="pellaro-scroll pellaro-cart">${emptyPanel(false)}</main>
        ${bottomBars(checkout, line)}`;
    }
    // bottomBars works its amount out from the same checkout, so total and bar agree. A missing
    // figure shows noFigure, while a zero is still printed as 0.
    const figures = recordFigures(checkout);
    const prefix = currencyPrefix(checkout);
    // Rows are keyed by position because an entry may lack an id. Such an entry still gets its
    // row, with undefined passed on rather than the text "undefined"; an id of 0 counts as
    // present. The prefix stands outside the amount's span, so rewriting the figure leaves it in
    // place.
    return html`${titleBar(title)}
      <main class="pellaro-scroll pellaro-cart pellaro-checkout">
        ${emptyPanel(true)} ${orderedPanel()}
        <div class="pellaro-cart-listing" data-cart-listing>
          <ul class="pellaro-swipe-rows" data-cart-rows aria-label="Cart">
            ${batchedRepeat({
              items: checkout.entries,
              key: (_entry, i) => i,
              template: (entry) =>
                swipeRow(
                  entry.id === undefined ? undefined : String(entry.id),
                  rowContent(entry),
                  `Remove from cart: ${entry.module}`,
                ),
              cost: () => 1,
              first: firstRows,
              step: rowsPerStep,
            })}
          </ul>
          <h2 class="pellaro-checkout-heading">TOTAL</h2>
          <dl class="pellaro-cart-summary">
            <div>
              <dt>Payable Amount</dt>
              <dd>${prefix}<span data-figure="amount">${figures.amount ?? noFigure}</span></dd>
            </div>
            <div><dt>Total Credit</dt><dd data-figure="credit">${figures.credit ?? noFigure}</dd></div>
          </dl>
          ${detailsForm(checkout)}
        </div>
      </main>
      ${bottomBars(checkout, line)}`;
  };
}
