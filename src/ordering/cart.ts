import { exclusive } from '../shell/exclusive';
import { bindRemoval } from '../shell/removal';
import { pageHandler } from '../shell/services';
import { type CartFigures, cartFigures, readCart } from './records';

// The cart: credits against the units in it, removals and the order.

const orderQuestion = 'Are you sure to place this order?';
/** The backend's refusal; every other reply to the order counts as placed. */
const refused = '-';
/** Shown where a figure cannot be worked out because the credits are not a number. */
export const noFigure = '—';

export const creditText = (credit: string) => (credit.trim() === '' ? noFigure : credit);
export const balanceText = ({ balance }: CartFigures) => (balance === undefined ? noFigure : String(balance));

type Ended = 'emptied' | 'ordered';

export const cart = pageHandler('cart', (context) => {
  const { page, record, services, signal } = context;
  const { credits, empty, entries } = readCart(record);
  if (empty) return;
  const list = page.querySelector<HTMLElement>('[data-cart-rows]');
  const listing = page.querySelector<HTMLElement>('[data-cart-listing]');
  const panel = (kind: Ended | 'empty') => page.querySelector<HTMLElement>(`[data-cart-panel="${kind}"]`);
  const bar = (kind: 'order' | 'shortage') => page.querySelector<HTMLElement>(`[data-bar="${kind}"]`);
  const bars = page.querySelector<HTMLElement>('[data-cart-bars]');
  const figure = (kind: 'deduct' | 'balance') => page.querySelector<HTMLElement>(`[data-figure="${kind}"]`);
  if (!list || !listing) return;

  let ended: Ended | undefined;
  // Counted from the record, not the list: a long list is still being drawn when the member acts.
  let removed = 0;
  const rowsLeft = () => entries.length - removed;

  const recompute = () => {
    const figures = cartFigures(credits, rowsLeft());
    const deduct = figure('deduct');
    const balance = figure('balance');
    if (deduct) deduct.textContent = String(figures.deduct);
    if (balance) balance.textContent = balanceText(figures);
    // Once emptied or ordered, no bar comes back.
    const order = bar('order');
    const shortage = bar('shortage');
    if (order) order.hidden = ended !== undefined || !figures.canOrder;
    if (shortage) shortage.hidden = ended !== undefined || figures.canOrder;
    if (bars) bars.hidden = ended !== undefined;
  };

  const end = (state: Ended) => {
    // The success panel wins over the empty one.
    if (ended === 'ordered') return;
    ended = state;
    listing.hidden = true;
    const empty = panel('empty');
    const ordered = panel('ordered');
    if (empty) empty.hidden = state !== 'emptied';
    if (ordered) ordered.hidden = state !== 'ordered';
    recompute();
    panel(state === 'ordered' ? 'ordered' : 'empty')
      ?.querySelector<HTMLElement>('.pellaro-cart-panel-title')
      ?.focus();
  };

  bindRemoval(context, list, {
    action: 'deleteFromBasket',
    removed(count) {
      removed++;
      if (count === 0) end('emptied');
      else recompute();
    },
  });

  const send = async () => {
    const reply = await services.backend.post(
      'global_placeorder.php',
      [['memid', services.store.get('custid')]],
      { commits: true },
    );
    if (!reply.ok || reply.value.trim() === refused) return;
    services.badges.set('cart', '0');
    end('ordered');
  };
  const placeOrder = exclusive(async () => {
    if (ended !== undefined) return;
    let sending: Promise<void> | undefined;
    await services.confirm(orderQuestion, () => {
      sending = send();
    });
    await sending;
  });
  const onPlace = () => void placeOrder().catch((error: unknown) => console.error('order:', error));
  page.querySelector('[data-place-order]')?.addEventListener('click', onPlace, { signal });
});
