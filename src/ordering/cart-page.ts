import { html, type TemplateResult } from 'lit-html';
import { exclusive } from '../shell/exclusive';
import { definePage } from '../shell/page-unit';
import { bindRemoval } from '../shell/removal';
import { batchedRepeat } from '../ui/batched-repeat';
import { buyCredits } from '../ui/buy-credits';
import { cartPanel } from '../ui/cart-panel';
import { titleBar } from '../ui/frame';
import { swipeRow } from '../ui/swipe-rows';
import { type Cart, type CartEntry, type CartFigures, cartFigures, noFigure, readCart } from './records';
import '../ui/cart.css';

// The cart: credits against the units in it, removals and the order.

const orderQuestion = 'Are you sure to place this order?';
/** The backend's refusal; every other reply to the order counts as placed. */
const refused = '-';

const creditText = (credit: string) => (credit.trim() === '' ? noFigure : credit);
const balanceText = ({ balance }: CartFigures) => (balance === undefined ? noFigure : String(balance));

interface CartState {
  /** Counted from the record, not the list: a long list is still being drawn when the member acts. */
  removed: number;
  /** Once emptied or ordered, no bar comes back; the success panel wins over the empty one. */
  ended: 'emptied' | 'ordered' | undefined;
}

// A screenful of rows at once, the rest in steps after it: a long cart shows as soon as a short one.
const firstRows = 6;
const rowsPerStep = 50;

function rowContent(entry: CartEntry): TemplateResult {
  return html`<p class="pellaro-cart-line"><span class="pellaro-cart-key">Course: </span>${entry.course}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Module: </span>${entry.module}</p>
    <p class="pellaro-cart-line"><span class="pellaro-cart-key">Unit: </span>${entry.unit}</p>`;
}

const rowTemplate = (entry: CartEntry) =>
  swipeRow(
    entry.id === undefined ? undefined : String(entry.id),
    rowContent(entry),
    `Remove from cart: ${entry.unit}`,
  );
const rowKey = (_entry: CartEntry, i: number) => i;
const rowCost = () => 1;

const emptyPanel = (hidden: boolean) =>
  cartPanel('empty', ['Your Cart is empty!', 'Add Items to it now.'], 'Shop Now', hidden);
const orderedPanel = (hidden: boolean) =>
  cartPanel(
    'ordered',
    ['Classes are subscribed successfully', 'Please check your global class library'],
    'Go To Library',
    hidden,
  );

interface CartActions {
  placeOrder(): void;
}

export const page = definePage<Cart, CartState, CartActions>({
  name: 'cart',
  read: readCart,
  state: () => ({ removed: 0, ended: undefined }),
  actions(context) {
    const { services, model } = context;
    const send = async () => {
      // An order runs to its end, and its outcome is applied, whatever the member does meanwhile.
      const reply = await services.backend.post(
        'global_placeorder.php',
        [['memid', services.store.get('custid')]],
        { commits: true },
      );
      if (!reply.ok || reply.value.trim() === refused) return;
      services.badges.set('cart', '0');
      context.set({ ended: 'ordered' });
      focusPanel(context.page, 'ordered');
    };
    const place = exclusive(async () => {
      if (context.state.ended !== undefined || model.empty) return;
      if (await services.confirm(orderQuestion)) await send();
    });
    return { placeOrder: () => void place().catch((error: unknown) => console.error('order:', error)) };
  },
  view(cart, { removed, ended }, on) {
    if (cart.empty) {
      return html`${titleBar('Global Class Cart')}
        <main class="pellaro-scroll pellaro-cart">${emptyPanel(false)}</main>`;
    }
    const figures = cartFigures(cart.credits, cart.entries.length - removed);
    return html`${titleBar('Global Class Cart')}
      <main class="pellaro-scroll pellaro-cart">
        ${emptyPanel(ended !== 'emptied')} ${orderedPanel(ended !== 'ordered')}
        <div class="pellaro-cart-listing" ?hidden=${ended !== undefined}>
          <ul class="pellaro-swipe-rows" data-cart-rows aria-label="Cart">
            ${batchedRepeat({
              items: cart.entries,
              key: rowKey,
              template: rowTemplate,
              cost: rowCost,
              first: firstRows,
              step: rowsPerStep,
            })}
          </ul>
          <p class="pellaro-cart-confirm">Confirm your order and proceed to deduct from your subscription.</p>
          <dl class="pellaro-cart-summary">
            <div><dt>Current Subscription</dt><dd>${creditText(cart.credit)}</dd></div>
            <div><dt>Deduct Class</dt><dd>${figures.deduct}</dd></div>
            <div><dt>Balance Subscription</dt><dd>${balanceText(figures)}</dd></div>
          </dl>
        </div>
      </main>
      <footer class="pellaro-cart-bars" ?hidden=${ended !== undefined}>
        <div class="pellaro-cart-bar" data-bar="order" ?hidden=${!figures.canOrder}>
          <button type="button" class="pellaro-cart-continue" data-back>Continue Shopping</button>
          <button type="button" class="pellaro-cart-place" @click=${on.placeOrder}>Place Order</button>
        </div>
        <div class="pellaro-cart-bar pellaro-cart-short" data-bar="shortage" ?hidden=${figures.canOrder}>
          <p class="pellaro-cart-short-text">Please increase you credit balance and proceed</p>
          ${buyCredits()}
        </div>
      </footer>`;
  },
  init(context) {
    const list = context.page.querySelector<HTMLElement>('[data-cart-rows]');
    if (!list) return;
    bindRemoval(context, list, {
      action: 'deleteFromBasket',
      removed(count) {
        const { removed, ended } = context.state;
        context.set({ removed: removed + 1, ended: count === 0 ? (ended ?? 'emptied') : ended });
        if (count === 0) focusPanel(context.page, context.state.ended);
      },
    });
  },
  // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
  rehearsal: {
    count: 0,
    subscredit: 1,
    result: [{ id: 1, heading: 'Term', subheading: 'Course', module_name: 'Module', unit_name: 'Unit' }],
  },
});

function focusPanel(page: HTMLElement, ended: CartState['ended']): void {
  page
    .querySelector<HTMLElement>(`[data-cart-panel="${ended === 'ordered' ? 'ordered' : 'empty'}"] h2`)
    ?.focus();
}
