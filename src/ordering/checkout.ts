import { exclusive } from '../shell/exclusive';
import { bindRemoval, type RemovalAction } from '../shell/removal';
import { pageHandler } from '../shell/services';
import { attachAddressCascade, chosenAddress } from '../ui/address-cascade';
import { hold } from '../ui/notice';
import { attachPicker } from '../ui/picker';
import { type BasketEntry, type Checkout, decimalSum, readCheckout } from './checkout-records';

// The two basket checkouts, one page each for the on-demand basket and the Selvorin basket. They
// differ only in what this table holds.

export type CheckoutLine = 'demand' | 'selv';

export interface LineOfCheckout {
  /** The basket, which is also the kind of its badges on the catalogue pages. */
  basket: CheckoutLine;
  fill: string;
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
    fill: 'demand.php',
    order: 'demand_placeorder.php',
    title: 'On Demand Course Cart',
    removal: 'deleteFromBaskets',
    limits: { min: 5, max: 15 },
    limitText: 'You have to select minimum of 5 classes or maximum of 15 classes at a time',
  },
  selv: {
    basket: 'selv',
    fill: 'selv.php',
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
/** Shown for a total that cannot be worked out because a row's figure is not a number. */
export const noFigure = '—';

/**
 * Why no order may go out for this payable amount, or undefined when it may. An order without an
 * amount, or with one below zero, is not one the member could be asked to pay.
 */
export function amountHold(amount: string | undefined): string | undefined {
  if (amount === undefined) return unknownAmountText;
  return amount.startsWith('-') ? negativeAmountText : undefined;
}

export type Bar = 'mixed' | 'limit' | 'amount' | 'order';

/**
 * The one bar a freshly filled page shows, and whether the order bar is built, with the limit and
 * amount bars hidden behind it for a removal to bring up.
 */
export function barAtRender(
  checkout: { mixed: boolean; empty: boolean; outOfLimits: boolean },
  amount: string | undefined,
): { shown: Bar | undefined; orderBuilt: boolean } {
  if (checkout.mixed) return { shown: 'mixed', orderBuilt: false };
  if (checkout.empty) return { shown: undefined, orderBuilt: false };
  if (checkout.outOfLimits) return { shown: 'limit', orderBuilt: false };
  if (amountHold(amount) !== undefined) return { shown: 'amount', orderBuilt: false };
  return { shown: 'order', orderBuilt: true };
}

export const withinLimits = (line: LineOfCheckout, count: number) =>
  count >= line.limits.min && count <= line.limits.max;

export interface BasketFigures {
  items: number;
  /** Undefined when a rate is not a number. */
  amount: string | undefined;
  credit: string | undefined;
}

const basketFigures = (rows: readonly BasketEntry[]): BasketFigures => ({
  items: rows.length,
  amount: decimalSum(rows.map((row) => row.rate)),
  credit: decimalSum(rows.map((row) => row.credits)),
});

// The template and the handler both show the figures of the record's own rows: worked out once.
const worked = new WeakMap<Checkout, BasketFigures>();

/** The figures of every row the record holds. */
export function recordFigures(checkout: Checkout): BasketFigures {
  const known = worked.get(checkout);
  if (known) return known;
  const figures = basketFigures(checkout.entries);
  worked.set(checkout, figures);
  return figures;
}

/** The order's fields, in the order the backend reads them. */
export type OrderFields = Array<[string, string]>;

type Ended = 'emptied' | 'ordered';

function checkoutHandler(line: CheckoutLine) {
  const table = checkoutLines[line];
  return pageHandler(line, (context) => {
    const { page, record, services, signal } = context;
    const checkout = readCheckout(record);
    if (checkout.empty) return;
    const list = page.querySelector<HTMLElement>('[data-cart-rows]');
    const listing = page.querySelector<HTMLElement>('[data-cart-listing]');
    const form = page.querySelector<HTMLFormElement>('[data-checkout-form]');
    if (!list || !listing || !form) return;
    const panel = (kind: Ended) => page.querySelector<HTMLElement>(`[data-cart-panel="${kind}"]`);
    const bar = (kind: Bar) => page.querySelector<HTMLElement>(`[data-bar="${kind}"]`);
    const bars = page.querySelector<HTMLElement>('[data-cart-bars]');
    const control = <T extends Element>(name: string) => form.querySelector<T>(`[name="${name}"]`);

    if (!checkout.entry) {
      attachAddressCascade(page, {
        signal,
        ask: (field, value) => services.backend.post('ajaxData.php', [[field, value]]),
      });
      const payment = control<HTMLSelectElement>('paycontrol');
      if (payment) {
        const detach = attachPicker(payment, { title: 'Payment Through' });
        signal.addEventListener('abort', detach, { once: true });
      }
    }

    // Counted from the record, not the list: a long basket is still being drawn when the member acts.
    const left = [...checkout.entries];
    let ended: Ended | undefined;

    const recompute = (figures = basketFigures(left)) => {
      const write = (name: string, value: string) => {
        const el = page.querySelector(`[data-figure="${name}"]`);
        if (el) el.textContent = value;
      };
      write('amount', figures.amount ?? noFigure);
      write('credit', figures.credit ?? noFigure);
      const amount = control<HTMLInputElement>('amount');
      const items = control<HTMLInputElement>('total_class');
      if (amount) amount.value = figures.amount ?? '';
      if (items) items.value = String(figures.items);
      // A removal can leave the total below zero (never unknown: the rows left were all summed
      // before); the order bar then stays away, as for the limits.
      const order = bar('order');
      const held = bar('amount');
      if (amountHold(figures.amount) !== undefined && order && !order.hidden && held) {
        order.hidden = true;
        held.hidden = false;
      }
    };
    recompute(recordFigures(checkout));

    const hideBars = () => {
      for (const kind of ['mixed', 'limit', 'amount', 'order'] as const) {
        const el = bar(kind);
        if (el) el.hidden = true;
      }
      if (bars) bars.hidden = true;
    };

    const end = (state: Ended) => {
      // The success panel wins over the empty one.
      if (ended === 'ordered') return;
      ended = state;
      listing.hidden = true;
      const emptied = panel('emptied');
      const ordered = panel('ordered');
      if (emptied) emptied.hidden = state !== 'emptied';
      if (ordered) ordered.hidden = state !== 'ordered';
      hideBars();
      panel(state)?.querySelector<HTMLElement>('.pellaro-cart-panel-title')?.focus();
    };

    bindRemoval(context, list, {
      action: table.removal,
      removed(count) {
        const leaving = list.querySelector<HTMLElement>('[data-row][data-leaving]:not([data-counted])');
        if (leaving) {
          leaving.dataset.counted = '';
          const at = left.findIndex((row) => String(row.id) === leaving.dataset.row);
          if (at !== -1) left.splice(at, 1);
        }
        recompute();
        if (count === 0) end('emptied');
        else if (!withinLimits(table, count)) {
          // Only hides: an order bar that was not shown stays away until the page is opened anew.
          const order = bar('order');
          const limit = bar('limit');
          const held = bar('amount');
          if (order) order.hidden = true;
          if (limit) limit.hidden = false;
          // One bar at a time, the limits first as on filling.
          if (held) held.hidden = true;
        }
      },
    });

    const fail = (message: string, at: Element | null | undefined) => {
      services.notice({ message, holdMs: hold.check, closeText: '' });
      // A picker's select is hidden behind its field button, which is what takes the focus.
      const target =
        at instanceof HTMLSelectElement
          ? (at.parentElement?.querySelector<HTMLElement>('.pellaro-select') ?? at)
          : at;
      if (target instanceof HTMLElement) target.focus();
    };

    const value = (name: string) => control<HTMLInputElement | HTMLSelectElement>(name)?.value ?? '';

    /** The first failing check, with its notice; true when the form may be sent. */
    const checked = (): boolean => {
      if (checkout.entry) return true;
      const country = control<HTMLSelectElement>('country');
      const state = control<HTMLSelectElement>('state');
      const city = control<HTMLSelectElement>('city');
      const city1 = control<HTMLInputElement>('city1');
      const pin = control<HTMLInputElement>('pin');
      const payment = control<HTMLSelectElement>('paycontrol');
      // What the pickers show may still be the lists of an earlier choice.
      const address = chosenAddress(form);
      const checks: Array<[failing: boolean, message: string, at: Element | null]> = [
        [address.country === '', 'Please select country', country],
        [address.state === '', 'Please select state', state],
        [
          address.city === '' && address.city1.trim() === '',
          'Please select city',
          city1?.closest('[hidden]') ? city : city1,
        ],
        [value('pin').trim() === '', 'Please enter pincode', pin],
        [
          !checkout.inrs && !checkout.usds && value('paycontrol') === '',
          'Please select payment through',
          payment,
        ],
      ];
      const failing = checks.find(([failed]) => failed);
      if (failing) fail(failing[1], failing[2]);
      return failing === undefined;
    };

    const orderFields = (): OrderFields => {
      // Controls left out with `entry` go empty, so the backend always reads the same fields.
      const payment = control<HTMLSelectElement>('paycontrol');
      return [
        ['memid', services.store.get('custid')],
        ['u_name', value('u_name')],
        ['address', value('address')],
        ['email', value('email')],
        ['phone', value('phone')],
        ['city', value('city')],
        ['city1', value('city1').trim()],
        ['state', value('state')],
        ['country', value('country')],
        ['pin', value('pin').trim()],
        ['elearnno', value('elearnno')],
        ['amount', value('amount')],
        ['total_class', value('total_class')],
        ['paycontrol', payment?.selectedOptions[0]?.text ?? ''],
      ];
    };

    const send = async (fields: OrderFields) => {
      const reply = await services.backend.post(table.order, fields, { commits: true });
      if (!reply.ok) return;
      services.badges.set(table.basket, '0');
      end('ordered');
    };

    const placeOrder = exclusive(async () => {
      if (ended !== undefined || !checked()) return;
      const fields = orderFields();
      let sending: Promise<void> | undefined;
      await services.confirm(orderQuestion, () => {
        sending = send(fields);
      });
      await sending;
    });
    const onPlace = () => void placeOrder().catch((error: unknown) => console.error('order:', error));
    page.querySelector('[data-place-order]')?.addEventListener('click', onPlace, { signal });
    form.addEventListener('submit', (event) => event.preventDefault(), { signal });
  });
}

export const demand = checkoutHandler('demand');
export const selv = checkoutHandler('selv');
