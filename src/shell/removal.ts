import { hold } from '../ui/notice';
import { bindSwipeRows, closeSwipe, deleteRow } from '../ui/swipe-rows';
import type { BadgeKind } from './badges';
import { fields } from './replies';
import type { PageContext, Services } from './services';

// Taking an entry out of the cart or one of the two baskets. The row goes only once the backend has
// taken the entry out: a row that vanished on a request that failed would leave the screen saying
// something the backend does not hold.

export type RemovalAction = 'deleteFromBasket' | 'deleteFromBaskets' | 'deleteFromBasketd';

const badgeOf: Record<RemovalAction, BadgeKind> = {
  deleteFromBasket: 'cart',
  deleteFromBaskets: 'demand',
  deleteFromBasketd: 'selv',
};

export const removeQuestion = 'Do you want to remove this product from cart?';
export const removedText = 'Removed from cart successfully.';

/**
 * Field 1 of a delete reply: the entries left, the empty text counting as 0. Undefined when it is not
 * a count, so the reply does not confirm the removal.
 */
export function deleteCount(reply: string): number | undefined {
  const first = (fields(reply)[0] ?? '').trim();
  if (first === '') return 0;
  if (!/^\d+$/.test(first)) return undefined;
  const n = Number(first);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Sends the removal; resolves with the count left, or undefined when it was not confirmed. */
export async function deleteFrom(
  services: Pick<Services, 'backend' | 'store'>,
  action: RemovalAction,
  id: string,
): Promise<number | undefined> {
  const reply = await services.backend.post(
    'functions.php',
    [
      ['productID', id],
      ['memid', services.store.get('custid')],
      ['action', action],
    ],
    { commits: true },
  );
  return reply.ok ? deleteCount(reply.value) : undefined;
}

export interface Removal {
  action: RemovalAction;
  /**
   * Runs once the backend has confirmed a removal, after the badges; the row is already out of the
   * count (`data-leaving`) while it slides away. The page applies its own rules to what is left.
   */
  removed(count: number, id: string): void;
}

/** Binds the trash buttons of the swipe rows in `list`. */
export function bindRemoval(
  { services, signal }: Pick<PageContext, 'services' | 'signal'>,
  list: HTMLElement,
  removal: Removal,
): void {
  bindSwipeRows(list, signal);
  // A row whose removal is being asked or sent: a second tap on it sends nothing.
  const pending = new Set<string>();

  const remove = async (id: string, row: HTMLElement) => {
    const count = await deleteFrom(services, removal.action, id);
    if (signal.aborted) return;
    if (count === undefined) {
      closeSwipe(row);
      return;
    }
    row.dataset.leaving = '';
    services.badges.set(badgeOf[removal.action], String(count));
    removal.removed(count, id);
    await deleteRow(row);
    if (signal.aborted) return;
    services.notice({ message: removedText, holdMs: hold.brief, closeText: '' });
  };

  list.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-remove]') : null;
      const row = button?.closest<HTMLElement>('[data-row]');
      const id = button?.dataset.remove;
      if (!id || !row || pending.has(id) || row.dataset.leaving !== undefined) return;
      pending.add(id);
      void services
        .confirm(removeQuestion)
        .then((yes) => (yes ? remove(id, row) : closeSwipe(row)))
        .catch((error: unknown) => console.error('removal:', error))
        .finally(() => pending.delete(id));
    },
    { signal },
  );
}
