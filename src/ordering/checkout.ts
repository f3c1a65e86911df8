import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { exclusive } from '../shell/exclusive';
import { definePage, type PageUnit } from '../shell/page-unit';
import { bindRemoval, type RemovalAction } from '../shell/removal';
import type { PageRecord } from '../shell/replies';
import { batchedRepeat } from '../ui/batched-repeat';
import { cartPanel } from '../ui/cart-panel';
import { titleBar } from '../ui/frame';
import { swipeRow } from '../ui/swipe-rows';
import {
  amountsByCurrency,
  type BasketEntry,
  type Checkout,
  currencyPrefix,
  decimalSum,
  manyCurrencies,
  readCheckout,
} from './checkout-records';
import { attachOrderCascade, firstFault, orderFields, paymentEntries, tellFault } from './order-address';
import { attachPaymentPicker, memberRows, paymentRow, placeRows } from './order-form';
import { noFigure } from './records';
import '../ui/cart.css';
import '../ui/checkout.css';

// The two basket checkouts, one page each for the on-demand basket and the Selvorin basket. They
// differ only in what this table holds.

export type CheckoutLine = 'demand' | 'selv';

export interface LineOfCheckout {
  /** The basket, which is also the kind of its badges on the catalogue pages. */
  basket: CheckoutLine;
  order: string;
  title: string;
  removal: RemovalAction;
  /** The entries an order may hold, tested after a removal; the backend tests them on filling. */
  limits: { min: number; max: number };
  limitText: string;
}

export const checkoutLines: Readonly<Record<CheckoutLine, LineOfCheckout>> = {
  demand: {
    basket: 'demand',
    order: 'demand_placeorder.php',
    title: 'On Demand Course Cart',
    removal: 'deleteFromBaskets',
    limits: { min: 5, max: 15 },
    limitText: 'You have to select minimum of 5 classes or maximum of 15 classes at a time',
  },
  selv: {
    basket: 'selv',
    order: 'selv_placeorder.php',
    title: 'Selvorin Cart',
    removal: 'deleteFromBasketd',
    limits: { min: 5, max: Number.POSITIVE_INFINITY },
    limitText: 'You have to select minimum of 5 classes at a time',
  },
};

export const mixedText =
  'You are entitled for only one primary currency, multiple currency at a time not allowed';
export const unknownAmountText = "The payable amount can't be worked out, so this basket can't be ordered.";
export const negativeAmountText = "The payable amount is below zero, so this basket can't be ordered.";
const orderQuestion = 'Are you sure to place this order?';

/**
 * Why no order may go out for this payable amount, or undefined when it may. An order without an
 * amount, or with one below zero, is not one the member could be asked to pay.
 */
export function amountHold(amount: string | undefined): string | undefined {
  if (amount === undefined) return unknownAmountText;
  return amount.startsWith('-') ? negativeAmountText : undefined;
}

export type Bar = 'mixed' | 'limit' | 'amount' | 'order';

export interface Opening {
  /** The one bar a freshly filled page shows. */
  shown: Bar | undefined;
  /** Whether the order bar is built, with the limit and amount bars hidden behind it for a removal to bring up. */
  orderBuilt: boolean;
}

export function barAtRender(
  checkout: { mixed: boolean; empty: boolean; outOfLimits: boolean },
  amount: string | undefined,
): Opening {
  if (checkout.mixed) return { shown: 'mixed', orderBuilt: false };
  if (checkout.empty) return { shown: undefined, orderBuilt: false };
  if (checkout.outOfLimits) return { shown: 'limit', orderBuilt: false };
  if (amountHold(amount) !== undefined) return { shown: 'amount', orderBuilt: false };
  return { shown: 'order', orderBuilt: true };
}

/** Whether the page builds that bar at all; a bar not built never shows. */
function built({ shown, orderBuilt }: Opening, bar: Bar): boolean {
  if (bar === 'order') return orderBuilt;
  if (bar === 'mixed') return shown === 'mixed';
  return shown === bar || orderBuilt;
}

/**
 * The bar after a removal. Out of the limits the limit bar comes up where it is built; an order bar
 * left with a total below zero gives way to the amount bar. Nothing brings back an order bar that was
 * not shown: the member opens the page anew for it.
 */
export function barAfterRemoval(
  opening: Opening,
  bar: Bar | undefined,
  amount: string | undefined,
  inLimits: boolean,
): Bar | undefined {
  if (!inLimits && built(opening, 'limit')) return 'limit';
  if (bar === 'order' && amountHold(amount) !== undefined) return 'amount';
  return bar;
}

export const withinLimits = (line: LineOfCheckout, count: number) =>
  count >= line.limits.min && count <= line.limits.max;

export interface BasketFigures {
  items: number;
  /** What an order carries; undefined when a rate is not a number or the rows are in several currencies. */
  amount: string | undefined;
  /** The payable amount as the page writes it. */
  payable: string;
  credit: string | undefined;
}

/**
 * The figures of the rows left. A basket in several currencies has no one amount: each currency's is
 * written on its own, and a basket opened so goes on being written so as rows go.
 */
function basketFigures(
  checkout: Pick<Checkout, 'inrs' | 'usds'>,
  rows: readonly BasketEntry[],
  perCurrency = false,
): BasketFigures {
  const amounts = amountsByCurrency(rows);
  const many = manyCurrencies(amounts);
  const amount = many ? undefined : decimalSum(rows.map((row) => row.rate));
  return {
    items: rows.length,
    amount,
    payable:
      many || perCurrency
        ? amounts.map(({ prefix, amount: own }) => `${prefix}${own ?? noFigure}`).join(' + ')
        : `${currencyPrefix(checkout)}${amount ?? noFigure}`,
    credit: decimalSum(rows.map((row) => row.credits)),
  };
}

type Ended = 'emptied' | 'ordered';

interface CheckoutModel {
  checkout: Checkout;
  /** The figures of every row the record holds. */
  figures: BasketFigures;
  /** The rows came in several currencies. */
  perCurrency: boolean;
  opening: Opening;
  /** This drawing's ids: two checkouts can be in the document at once. */
  id: string;
}

interface CheckoutState {
  /** Counted from the record, not the list: a long basket is still being drawn when the member acts. */
  left: readonly BasketEntry[];
  figures: BasketFigures;
  bar: Bar | undefined;
  /** Once emptied or ordered, no bar comes back; the success panel wins over the empty one. */
  ended: Ended | undefined;
}

interface CheckoutActions {
  form: Ref<HTMLFormElement>;
  list: Ref<HTMLElement>;
  placeOrder(): void;
  end(ended: Ended): void;
}

const emptyPanel = (hidden: boolean) =>
  cartPanel('emptied', ['Your Cart is empty!', 'Add Items to it now.'], 'Shop Now', hidden);
const orderedPanel = (hidden: boolean) =>
  cartPanel(
    'ordered',
    ['Thank You! Payment Link will be sent to your mail within 48 hours', 'Please be patient'],
    'Go To Home',
    hidden,
  );

// A screenful of rows at once, the rest in steps after it.
const firstRows = 6;
const rowsPerStep = 50;

function rowContent(entry: BasketEntry): TemplateResult {
  return html`<p class="pellaro-cart-line"><span class="pellaro-cart-key">Course: </span>${entry.course}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Module: </span>${entry.module}</p>
    <p class="pellaro-cart-line pellaro-checkout-price">${entry.price}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Credit: </span>${entry.credit}</p>`;
}

const rowTemplate = (entry: BasketEntry) =>
  swipeRow(
    entry.id === undefined ? undefined : String(entry.id),
    rowContent(entry),
    `Remove from cart: ${entry.module}`,
  );

let drawn = 0;

/** The address rows, pincode and payment picker, which only the model decides. */
function addressRows({ checkout, id }: CheckoutModel): TemplateResult {
  return html`${placeRows(id, checkout.countries)} ${paymentRow(id, paymentEntries(checkout))}`;
}

function detailsForm(model: CheckoutModel, figures: BasketFigures, on: CheckoutActions): TemplateResult {
  const { checkout, id } = model;
  const { member } = checkout;
  const hidden = (name: string, value: string) => html`<input type="hidden" name=${name} .value=${value} />`;
  return html`<form
    class="pellaro-order-form pellaro-checkout-form"
    novalidate
    ?hidden=${checkout.entry}
    ${ref(on.form)}
    @submit=${(event: Event) => event.preventDefault()}
  >
    ${checkout.entry ? nothing : html`<h2 class="pellaro-checkout-heading">Enter Your Details</h2>`}
    ${hidden('elearnno', member.memberId)} ${hidden('email', member.email)} ${hidden('phone', member.mobile)}
    ${hidden('amount', figures.amount ?? '')} ${hidden('total_class', String(figures.items))}
    ${memberRows(id, member)}
    ${checkout.entry ? nothing : guard([model], () => addressRows(model))}
  </form>`;
}

function bottomBars(
  { opening, figures: atRender }: CheckoutModel,
  { bar, ended }: CheckoutState,
  on: CheckoutActions,
  { limitText }: LineOfCheckout,
): TemplateResult {
  const has = (kind: Bar) => built(opening, kind);
  return html`<footer class="pellaro-cart-bars" ?hidden=${ended !== undefined}>
    ${
      has('mixed')
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="mixed" ?hidden=${bar !== 'mixed'}>
            ${mixedText}
          </p>`
        : nothing
    }
    ${
      has('limit')
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="limit" ?hidden=${bar !== 'limit'}>
            ${limitText}
          </p>`
        : nothing
    }
    ${
      // Brought up behind the order bar only by a removal, which can only take the total below zero.
      has('amount')
        ? html`<p class="pellaro-cart-bar pellaro-cart-short" data-bar="amount" ?hidden=${bar !== 'amount'}>
            ${amountHold(atRender.amount) ?? negativeAmountText}
          </p>`
        : nothing
    }
    ${
      has('order')
        ? html`<div class="pellaro-cart-bar" data-bar="order" ?hidden=${bar !== 'order'}>
            <button type="button" class="pellaro-cart-continue" data-back>Continue Shopping</button>
            <button type="button" class="pellaro-cart-place" @click=${on.placeOrder}>Place Order</button>
          </div>`
        : nothing
    }
  </footer>`;
}

function checkoutView(line: LineOfCheckout) {
  return (model: CheckoutModel, state: CheckoutState, on: CheckoutActions): TemplateResult => {
    const { checkout } = model;
    if (checkout.empty) {
      return html`${titleBar(line.title)}
        <main class="pellaro-scroll pellaro-cart">${emptyPanel(false)}</main>
        ${bottomBars(model, state, on, line)}`;
    }
    const { figures, ended } = state;
    return html`${titleBar(line.title)}
      <main class="pellaro-scroll pellaro-cart pellaro-checkout">
        ${emptyPanel(ended !== 'emptied')} ${orderedPanel(ended !== 'ordered')}
        <div class="pellaro-cart-listing" ?hidden=${ended !== undefined}>
          <ul class="pellaro-swipe-rows" aria-label="Cart" ${ref(on.list)}>
            ${batchedRepeat({
              items: checkout.entries,
              key: (_entry, i) => i,
              template: rowTemplate,
              cost: () => 1,
              first: firstRows,
              step: rowsPerStep,
            })}
          </ul>
          <h2 class="pellaro-checkout-heading">TOTAL</h2>
          <dl class="pellaro-cart-summary">
            <div><dt>Payable Amount</dt><dd>${figures.payable}</dd></div>
            <div><dt>Total Credit</dt><dd>${figures.credit ?? noFigure}</dd></div>
          </dl>
          ${detailsForm(model, figures, on)}
        </div>
      </main>
      ${bottomBars(model, state, on, line)}`;
  };
}

function checkoutPage(kind: CheckoutLine, rehearsal?: PageRecord): PageUnit {
  const line = checkoutLines[kind];
  return definePage<CheckoutModel, CheckoutState, CheckoutActions>({
    name: kind,
    read(record) {
      const checkout = readCheckout(record);
      const figures = basketFigures(checkout, checkout.entries);
      return {
        checkout,
        figures,
        perCurrency: manyCurrencies(amountsByCurrency(checkout.entries)),
        opening: barAtRender(checkout, figures.amount),
        id: `pellaro-checkout-${++drawn}`,
      };
    },
    state: ({ checkout, figures, opening }) => ({
      left: checkout.entries,
      figures,
      bar: opening.shown,
      ended: undefined,
    }),
    actions(context) {
      const { services, model } = context;
      const form = createRef<HTMLFormElement>();
      const end = (ended: Ended) => {
        if (context.state.ended === 'ordered') return;
        context.set({ ended, bar: undefined });
        context.page
          .querySelector<HTMLElement>(`[data-cart-panel="${ended}"] .pellaro-cart-panel-title`)
          ?.focus();
      };
      const send = async (fields: Array<[string, string]>) => {
        // An order runs to its end, and its outcome is applied, whatever the member does meanwhile.
        const reply = await services.backend.post(line.order, fields, { commits: true });
        if (!reply.ok) return;
        services.badges.set(line.basket, '0');
        end('ordered');
      };
      const place = exclusive(async () => {
        const sheet = form.value;
        if (context.state.ended !== undefined || !sheet) return;
        const { checkout } = model;
        // Without the address rows there is nothing to check.
        if (!checkout.entry) {
          const fault = firstFault(sheet, {
            noCity: 'Please select city',
            // The picker has entries whenever a currency flag is set.
            after: (control) => [
              [
                !checkout.inrs && !checkout.usds && control('paycontrol').value === '',
                'Please select payment through',
                control('paycontrol'),
              ],
            ],
          });
          if (fault) {
            tellFault(services.notice, fault);
            return;
          }
        }
        // Read now: what the member confirms is what goes.
        const fields = orderFields(services.store.get('custid'), sheet, {
          addressTwice: false,
          own: ['total_class'],
        });
        if (await services.confirm(orderQuestion)) await send(fields);
      });
      return {
        form,
        list: createRef(),
        end,
        placeOrder: () => void place().catch((error: unknown) => console.error('order:', error)),
      };
    },
    view: checkoutView(line),
    init(context, on) {
      const { model, signal } = context;
      const list = on.list.value;
      if (model.checkout.empty || !list) return;
      if (!model.checkout.entry) {
        attachOrderCascade(context.page, context);
        attachPaymentPicker(on.form.value, signal);
      }
      bindRemoval(context, list, {
        action: line.removal,
        removed(count, id) {
          const { left, bar, ended } = context.state;
          const at = left.findIndex((row) => String(row.id) === id);
          const rest = at === -1 ? left : [...left.slice(0, at), ...left.slice(at + 1)];
          const figures = basketFigures(model.checkout, rest, model.perCurrency);
          context.set({
            left: rest,
            figures,
            bar:
              ended === undefined
                ? barAfterRemoval(model.opening, bar, figures.amount, withinLimits(line, count))
                : undefined,
          });
          if (count === 0) on.end('emptied');
        },
      });
    },
    ...(rehearsal && { rehearsal }),
  });
}

export const demandPage = checkoutPage('demand', {
  // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
  count: 0,
  inrs: 1,
  usds: 1,
  result: [{ id: 1, course_name: 'Course', module_name: 'Module', symbol: '₹', rate: '1', credits: '1' }],
  members: [{ NAME: 'Member' }],
  country: [{ id: 1, name: 'Country' }],
});
export const selvPage = checkoutPage('selv');
