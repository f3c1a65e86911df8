import { lookup } from './query';
import type { StoreKey } from './store';

export type Source =
  | { from: 'store'; key: StoreKey }
  | { from: 'address'; variable: string }
  | { from: 'constant'; value: string }
  /** A field the shown page offers the page opened from it. */
  | { from: 'shown'; field: string };

export interface Route {
  address: string;
  endpoint: string;
  params: ReadonlyArray<readonly [string, Source]>;
  /** Read without a member as well, although the fill carries the member id when there is one. */
  guests?: true;
}

const store = (key: StoreKey): Source => ({ from: 'store', key });
const address = (variable: string): Source => ({ from: 'address', variable });
const constant = (value: string): Source => ({ from: 'constant', value });
const shown = (field: string): Source => ({ from: 'shown', field });

/**
 * A single pair, placed inside a row's list. `as const` keeps it a two-element tuple; a widened
 * array would not fit `params`. Rows that send the same stored value as `custid` or `cust_id`
 * spell out their own pair.
 */
const member = ['memid', store('custid')] as const;
/**
 * Unlike `member` this is a whole list, so rows use it as `params: one`.
 */
const one = [['id', constant('1')]] as const;

export const routes: readonly Route[] = [
  { address: 'home', endpoint: 'home.php', params: [['custid', store('custid')]] },
  { address: 'orv', endpoint: 'orv.php', params: one },
  { address: 'donation', endpoint: 'donation.php', params: one },
  { address: 'terms', endpoint: 'terms.php', params: one },
  { address: 'class_schedule', endpoint: 'class_schedule.php', params: one },
  { address: 'message_board', endpoint: 'message_board.php', params: one },
  // The registration page sends a prospective member here; a member may be offered the book.
  { address: 'elearninfo', endpoint: 'elearninfo.php', params: [['custid', store('custid')]], guests: true },
  { address: 'ourcatalog', endpoint: 'ourcatalog.php', params: one },
  { address: 'selvcatalog', endpoint: 'selvcatalog.php', params: one },
  {
    address: 'freetalks',
    endpoint: 'freetalks.php',
    params: [
      ['id', address('cid')],
      ['memid', store('custid')],
    ],
  },
  { address: 'global_sub', endpoint: 'global_sub.php', params: [['id', address('id')], member] },
  {
    address: 'buy_class',
    endpoint: 'buy_class.php',
    params: [
      member,
      ['m_type', shown('m_type')],
      ['s_type', shown('s_type')],
      ['classes', shown('classes')],
      ['classes1', shown('classes1')],
      ['classes2', shown('classes2')],
      ['classes3', shown('classes3')],
    ],
  },
  { address: 'ongoing_class', endpoint: 'ongoing_class.php', params: [member] },
  { address: 'global_class', endpoint: 'global_class.php', params: [['id', address('cid')], member] },
  { address: 'cart', endpoint: 'cart.php', params: [member] },
  {
    address: 'demand_class',
    endpoint: 'demand_class.php',
    params: [['id', address('cid')], member, ['currn', store('currency')]],
  },
  { address: 'demand_details', endpoint: 'demand_details.php', params: [['id', address('id')]] },
  { address: 'demand', endpoint: 'demand.php', params: [member, ['currn', store('currency')]] },
  { address: 'selv_class', endpoint: 'selv_class.php', params: [member, ['currn', store('currency')]] },
  { address: 'selv', endpoint: 'selv.php', params: [member, ['currn', store('currency')]] },
  { address: 'global_library', endpoint: 'global_library.php', params: [member] },
  {
    address: 'global_library_unit',
    endpoint: 'global_library_unit.php',
    params: [['id', address('id')], member],
  },
  { address: 'demand_library', endpoint: 'demand_library.php', params: [member] },
  {
    address: 'demand_library_unit',
    endpoint: 'demand_library_unit.php',
    params: [['id', address('id')], member],
  },
  { address: 'selv_library', endpoint: 'selv_library.php', params: [member] },
  {
    address: 'selv_library_unit',
    endpoint: 'selv_library_unit.php',
    params: [['id', address('id')], member],
  },
  { address: 'profile_edit', endpoint: 'edit_profile.php', params: [member] },
  { address: 'changepassword', endpoint: 'cpassword.php', params: [member] },
  { address: 'notifications', endpoint: 'notification.php', params: [['cust_id', store('custid')]] },
];

/**
 * Built once when the module loads. Addresses must stay unique, since a later row with the same
 * address would replace the earlier one here.
 */
const byAddress = new Map(routes.map((route) => [route.address, route]));

/**
 * The match is exact, so the query must be cut off first: "global_sub?id=7" finds nothing,
 * "global_sub" does. An address without a row, such as `index`, gives undefined.
 */
export function findRoute(key: string): Route | undefined {
  return byAddress.get(key);
}

/** Whether the page is the member's own: its fill carries the member id, and no guest reads it. */
export const membersOnly = (route: Route): boolean =>
  !route.guests && route.params.some(([, source]) => source.from === 'store' && source.key === 'custid');

export interface ParamSources {
  store(key: StoreKey): string;
  query: string;
  /** The field the shown page offers, or undefined when it offers none of that name. */
  shownField(field: string): string | undefined;
}

// The backend reads a missing address variable as the lookup's false written out: free talks opened
// from home send no course and rely on it.
const missingVariable = 'false';

/** The request parameters in row order; an absent value travels as the empty text. */
export function collectParams(route: Route, sources: ParamSources): Array<[string, string]> {
  return route.params.map(([name, source]): [string, string] => [name, paramValue(source, sources)]);
}

function paramValue(source: Source, sources: ParamSources): string {
  if (source.from === 'store') return sources.store(source.key);
  if (source.from === 'constant') return source.value;
  if (source.from === 'address') {
    const value = lookup(source.variable, sources.query);
    return value === false ? missingVariable : (value ?? '');
  }
  return sources.shownField(source.field) ?? '';
}
