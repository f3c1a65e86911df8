import type { BadgeKind } from '../shell/badges';
import { exclusive } from '../shell/exclusive';
import type { UnitContext } from '../shell/page-unit';
import { fields } from '../shell/replies';
import type { PageContext, Services } from '../shell/services';
import { hold } from '../ui/notice';

// "ADD TO CART" on the global classes and on both catalogues: one action each, one reply rule for all.

export type AddAction = 'addToBasket' | 'addToBaskets' | 'addToBasketd';

interface Collection {
  badge: BadgeKind;
  already: string;
  /** The basket actions price the module in the stored currency. */
  currency: boolean;
}

const unitAlready = 'This Unit Already Added to cart or library.';
const moduleAlready = 'This Module Already Added to cart or library.';
export const addedText = 'Added to cart successfully.';

const collections: Record<AddAction, Collection> = {
  addToBasket: { badge: 'cart', already: unitAlready, currency: false },
  addToBaskets: { badge: 'demand', already: moduleAlready, currency: true },
  addToBasketd: { badge: 'selv', already: moduleAlready, currency: true },
};

export interface AddReply {
  /** Items in the collection after the request. */
  count: number;
  /** The item was in the collection or in the library already. */
  already: boolean;
}

/**
 * Field 2 is the count, field 3 "alr" (exactly) when nothing was added. A reply with fewer fields, or
 * whose count is not a count, says nothing the app can show: undefined.
 */
export function readAddReply(reply: string): AddReply | undefined {
  const [, count, status] = fields(reply);
  if (count === undefined || status === undefined || !/^\s*\d+\s*$/.test(count)) return undefined;
  const n = Number(count);
  return Number.isSafeInteger(n) ? { count: n, already: status === 'alr' } : undefined;
}

export function addFields(action: AddAction, id: number, store: Services['store']): Array<[string, string]> {
  const sent: Array<[string, string]> = [
    ['productID', String(id)],
    ['action', action],
    ['productQty', '1'],
    ['memid', store.get('custid')],
  ];
  if (collections[action].currency) sent.push(['currn', store.get('currency')]);
  return sent;
}

/**
 * The "ADD TO CART" tap of a page, for an item's id; one add is on its way at a time. `held` hears of
 * an item the backend says is in the collection or the library already.
 */
export function adder(
  { services }: Pick<PageContext, 'services'>,
  action: AddAction,
  held?: (id: number) => void,
): (id: number) => void {
  const collection = collections[action];
  const add = exclusive(async (id: number) => {
    const reply = await services.backend.post('functions.php', addFields(action, id, services.store), {
      commits: true,
    });
    if (!reply.ok) return;
    const read = readAddReply(reply.value);
    if (!read) return;
    services.badges.set(collection.badge, String(read.count));
    services.notice({
      message: read.already ? collection.already : addedText,
      holdMs: hold.brief,
      closeText: '',
    });
    if (read.already) held?.(id);
  });
  return (id) => void add(id);
}

/** A page's items found already held: their buttons say so and take no more taps. */
export interface HeldState {
  held: ReadonlySet<number>;
}

export const nothingHeld = (): HeldState => ({ held: new Set() });

/** The adder of a page that keeps what is held in its state. */
export function holdingAdder(
  context: UnitContext<unknown, HeldState>,
  action: AddAction,
): (id: number) => void {
  return adder(context, action, (id) => context.set({ held: new Set([...context.state.held, id]) }));
}
