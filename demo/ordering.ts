/*
 * Answers the demo shop's requests from memory: the page handlers read the catalogue and a
 * member's orders, `functions` adds and removes entries, and `globalPlaceOrder` turns a cart into
 * library modules paid for with credits. A request reaches its data through `shopOf`, which seeds
 * the shop on first use, and where a member is involved through `ordersOf`. The cart and baskets
 * are arrays changed in place, so a change shows in the next reply. The member's library belongs
 * to the state, not the shop; here it is read for credits and owned modules, and written when a
 * global order is placed.
 */
import type { Context } from 'hono';
import { fieldReply, readForm, textField } from './form.js';
import {
  type Catalogue,
  type CatalogueUnit,
  type Currency,
  type GlobalCourse,
  type GlobalModule,
  type MemberOrders,
  type ModuleCourse,
  noOrders,
  type PricedModule,
  seedCatalogue,
  seedOrders,
} from './seed/catalogue.js';
import type { MemberLibrary } from './seed/library.js';
import type { DemoState } from './state.js';

// The cart, the two baskets and the catalogues, as the backend keeps and answers them.

type Writable<T> = T extends readonly (infer E)[]
  ? Writable<E>[]
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T;

interface Entry<T> {
  /** The entry's own id, which the app sends back to remove it. */
  readonly id: number;
  /**
   * The product itself: a unit id in the cart, a module with its currency in a basket. Checks for
   * duplicates compare this, while removal goes by `id`.
   */
  readonly item: T;
}

interface BasketItem {
  readonly module: number;
  readonly currency: Currency;
}

/**
 * One member's live orders. A unit id sits in `cart` until `globalPlaceOrder` moves it to `units`;
 * `addUnit` looks in both, so a unit is not taken twice.
 */
interface Orders {
  cart: Entry<number>[];
  units: Set<number>;
  demand: Entry<BasketItem>[];
  selv: Entry<BasketItem>[];
}

/**
 * `nextEntry` is one counter for all members, the cart and both baskets, so an entry id is not
 * repeated within a shop.
 */
interface Shop {
  readonly catalogue: Catalogue;
  readonly members: Map<string, Orders>;
  nextEntry: number;
}

// Each demo app has its own state; the shop is kept beside it so one app's orders stay its own.
const shops = new WeakMap<DemoState, Shop>();

function shopOf(state: DemoState): Shop {
  let shop = shops.get(state);
  if (shop === undefined) {
    // The shop has to exist before the seed is copied in, because `ordersFrom` draws entry ids
    // from it. The first member's cart gets 9001 and 9002, then the demand entry 9003 and the selv
    // entry 9004.
    shop = { catalogue: seedCatalogue, members: new Map(), nextEntry: 9001 };
    for (const [memid, orders] of Object.entries(seedOrders))
      shop.members.set(memid, ordersFrom(shop, orders));
    shops.set(state, shop);
  }
  return shop;
}

/**
 * Copies the seed into new arrays, a new set and new basket items. The seed constants are shared
 * by every shop, so using them directly would carry one app's orders into another.
 */
function ordersFrom(shop: Shop, seed: MemberOrders): Orders {
  const entry = <T>(item: T): Entry<T> => ({ id: shop.nextEntry++, item });
  return {
    cart: seed.cart.map(entry),
    units: new Set(seed.units),
    demand: seed.demand.map((b) => entry({ ...b })),
    selv: seed.selv.map((b) => entry({ ...b })),
  };
}

/**
 * A member id seen for the first time gets an empty record that is stored at once, so later
 * additions have somewhere to stay. A request without `memid` uses the record kept under the empty
 * string.
 */
function ordersOf(shop: Shop, memid: string): Orders {
  let orders = shop.members.get(memid);
  if (orders === undefined) {
    orders = ordersFrom(shop, noOrders);
    shop.members.set(memid, orders);
  }
  return orders;
}

/**
 * The cast drops `readonly` so that `globalPlaceOrder` can write credits and courses. Callers must
 * handle `undefined`, for a member without a library.
 */
const libraryOf = (state: DemoState, memid: string) =>
  state.library.get(memid) as Writable<MemberLibrary> | undefined;

interface PlacedUnit {
  readonly course: GlobalCourse;
  readonly module: GlobalModule;
  readonly unit: CatalogueUnit;
}

/**
 * Returns the course and module along with the unit, since cart rows and library shelves need
 * their names. 5015, for example, gives Beginner Sanskrit and module 113.
 */
function findUnit(catalogue: Catalogue, id: number): PlacedUnit | undefined {
  for (const course of catalogue.global)
    for (const module of course.modules)
      for (const unit of module.units) if (unit.id === id) return { course, module, unit };
  return undefined;
}

interface PlacedModule {
  readonly course: ModuleCourse;
  readonly module: PricedModule;
}

/**
 * NaN equals nothing, so an id that failed to parse simply finds no module.
 */
function findModule(courses: readonly ModuleCourse[], id: number): PlacedModule | undefined {
  for (const course of courses) {
    const module = course.modules.find((m) => m.id === id);
    if (module) return { course, module };
  }
  return undefined;
}

// The backend sends its counts as text in one reply and as numbers in the next.
const flag = (on: boolean) => (on ? 1 : 0);
/**
 * Anything other than "2", a missing value included, means rupees.
 */
const currencyOf = (currn: string | undefined): Currency => (currn === '2' ? '2' : '1');

/**
 * The price goes out as text but `lcredit` as a number. Module 201 gives "₹" and "1500" for
 * currency "1", "$" and "25" for "2", and 10 credits either way.
 */
function priceCard(module: PricedModule, currency: Currency) {
  return {
    id: String(module.id),
    module_name: module.module_name,
    symbol: currency === '2' ? '$' : '₹',
    price: String(currency === '2' ? module.usd : module.inr),
    lcredit: module.lcredit,
  };
}

export function ongoingClass(c: Context, state: DemoState): Response {
  const shop = shopOf(state);
  const orders = ordersOf(shop, c.req.query('memid') ?? '');
  // Here the cart total is text and the course ids are numbers; `globalClass` sends both the other
  // way round.
  return c.json({
    carttotal: String(orders.cart.length),
    f_course: shop.catalogue.global.map(({ id, heading, subheading }) => ({ id, heading, subheading })),
    ON_GOING: shop.catalogue.ongoing,
    freecourse: shop.catalogue.freeCourse,
  });
}

export function globalClass(c: Context, state: DemoState): Response {
  const shop = shopOf(state);
  const orders = ordersOf(shop, c.req.query('memid') ?? '');
  // Ids are compared as text, so a missing or unknown `id` matches no course and the reply carries
  // empty headings and no units.
  const course = shop.catalogue.global.find((g) => String(g.id) === c.req.query('id'));
  const units = (course?.modules ?? []).flatMap((module) =>
    module.units.map((u) => ({ id: u.id, unit_name: u.unit_name, module_name: module.module_name })),
  );
  // `count` flags an empty list instead of counting: text "1" when there are no units, the number
  // 0 otherwise. Course 2 has six units and answers 0; course 5 has none and answers "1".
  return c.json({
    carttotal: orders.cart.length,
    g_course: shop.catalogue.global.map(({ id, heading, subheading }) => ({
      id: String(id),
      heading,
      subheading,
    })),
    heading: course?.heading ?? '',
    subheading: course?.subheading ?? '',
    count: units.length === 0 ? '1' : 0,
    globalunits: units,
  });
}

export function cart(c: Context, state: DemoState): Response {
  const shop = shopOf(state);
  const memid = c.req.query('memid') ?? '';
  const orders = ordersOf(shop, memid);
  // Each row's `id` is the entry id, such as 9001, because `deleteFromBasket` expects that and not
  // the unit id.
  const result = orders.cart.flatMap(({ id, item }) => {
    const placed = findUnit(shop.catalogue, item);
    return placed
      ? [
          {
            id: String(id),
            heading: placed.course.heading,
            subheading: placed.course.subheading,
            module_name: placed.module.module_name,
            unit_name: placed.unit.unit_name,
          },
        ]
      : [];
  });
  return c.json({
    count: flag(result.length === 0),
    result,
    subscredit: libraryOf(state, memid)?.global.credit ?? '0',
  });
}

export function demandClass(c: Context, state: DemoState): Response {
  const shop = shopOf(state);
  const orders = ordersOf(shop, c.req.query('memid') ?? '');
  const currency = currencyOf(c.req.query('currn'));
  const courses = shop.catalogue.demand;
  // Without a course the first one is shown, as the catalogue opens from home.
  const course = courses.find((d) => String(d.id) === c.req.query('id')) ?? courses[0];
  const modules = course?.modules ?? [];
  return c.json({
    demandtotal: String(orders.demand.length),
    rs: flag(currency === '1'),
    do: flag(currency === '2'),
    d_course: courses.map(({ id, course_name }) => ({ id: String(id), course_name })),
    course_name: course?.course_name ?? '',
    count: flag(modules.length === 0),
    demandmodule: modules.map((m) => priceCard(m, currency)),
  });
}

export function selvClass(c: Context, state: DemoState): Response {
  const shop = shopOf(state);
  const orders = ordersOf(shop, c.req.query('memid') ?? '');
  const currency = currencyOf(c.req.query('currn'));
  // This page takes no course id: the modules of all series are joined into one list, eight with
  // the seed.
  const modules = shop.catalogue.selv.flatMap((course) => course.modules);
  return c.json({
    selvtotal: orders.selv.length,
    rs: flag(currency === '1'),
    do: flag(currency === '2'),
    count: flag(modules.length === 0),
    selvmodule: modules.map((m) => priceCard(m, currency)),
  });
}

export function demandDetails(c: Context, state: DemoState): Response {
  const { catalogue } = shopOf(state);
  const id = Number(c.req.query('id'));
  // One id is looked up in both lines, which works because demand and selv module ids do not
  // overlap.
  const placed = findModule(catalogue.demand, id) ?? findModule(catalogue.selv, id);
  return c.json({
    course_name: placed?.course.course_name ?? '',
    module_name: placed?.module.module_name ?? '',
    demandunits: (placed?.module.units ?? []).map((unit_name) => ({ unit_name })),
  });
}

/**
 * The two names are also keys of `Catalogue` and `Orders`, so `[line]` picks the matching
 * catalogue and basket together.
 */
type Line = 'demand' | 'selv';

function ownsModule(library: MemberLibrary | undefined, line: Line, id: number): boolean {
  if (library === undefined) return false;
  const mids =
    line === 'demand'
      ? library.demand.courses.flatMap((c) => c.demandmodule.map((m) => m.mid))
      : library.selv.courses.flatMap((c) => c.selvmodule.map((m) => m.mid));
  // Both sides are turned into text, so an id matches whether the library keeps it as a number or
  // a string.
  return mids.some((mid) => String(mid) === String(id));
}

const added = 'added';
const already = 'alr';
const refused = '-';

// Something the catalogue does not sell is refused with the backend's bare "-".
function addUnit(shop: Shop, orders: Orders, id: number): string {
  if (findUnit(shop.catalogue, id) === undefined) return refused;
  // A unit counts as held when it is in the library or already waiting. With the seed, PL1001
  // adding 5001 gets "alr" and a total of 2; adding 5009 gets "added" and 3, as the push comes
  // before the total is read.
  const held = orders.units.has(id) || orders.cart.some((e) => e.item === id);
  if (!held) orders.cart.push({ id: shop.nextEntry++, item: id });
  return fieldReply(String(id), String(orders.cart.length), held ? already : added);
}

function addModule(
  shop: Shop,
  state: DemoState,
  memid: string,
  line: Line,
  id: number,
  currency: Currency,
): string {
  if (findModule(shop.catalogue[line], id) === undefined) return refused;
  const basket = ordersOf(shop, memid)[line];
  // Currency is not compared: adding a held module again in the other currency answers "alr" and
  // leaves the first currency in place.
  const held = basket.some((e) => e.item.module === id) || ownsModule(libraryOf(state, memid), line, id);
  if (!held) basket.push({ id: shop.nextEntry++, item: { module: id, currency } });
  return fieldReply(String(id), String(basket.length), held ? already : added);
}

/**
 * An id that is not in the list removes nothing and still gets the current total, so repeating a
 * delete changes nothing.
 */
function removeEntry<T>(entries: Entry<T>[], id: number): string {
  const at = entries.findIndex((e) => e.id === id);
  if (at !== -1) entries.splice(at, 1);
  return fieldReply(String(entries.length));
}

/** `functions.php`: the six actions that fill and empty the cart and the two baskets. */
export async function functions(c: Context, state: DemoState): Promise<Response> {
  // This is the only wait. Everything after it runs in one go, so no other request can change the
  // orders between a check and its push.
  const form = await readForm(c);
  const shop = shopOf(state);
  const memid = textField(form, 'memid') ?? '';
  // The field has two meanings: a unit or module id for the add actions, an entry id for the
  // delete ones.
  const id = Number(textField(form, 'productID'));
  const orders = ordersOf(shop, memid);
  if (!Number.isSafeInteger(id)) return c.text(refused);
  const currency = currencyOf(textField(form, 'currn'));
  // The ending of the action name picks the list: none for the cart, "s" for demand, "d" for selv.
  switch (textField(form, 'action')) {
    case 'addToBasket':
      return c.text(addUnit(shop, orders, id));
    case 'addToBaskets':
      return c.text(addModule(shop, state, memid, 'demand', id, currency));
    case 'addToBasketd':
      return c.text(addModule(shop, state, memid, 'selv', id, currency));
    case 'deleteFromBasket':
      return c.text(removeEntry(orders.cart, id));
    case 'deleteFromBaskets':
      return c.text(removeEntry(orders.demand, id));
    case 'deleteFromBasketd':
      return c.text(removeEntry(orders.selv, id));
    default:
      return c.text(refused);
  }
}

/**
 * `global_placeorder.php`: one credit per unit, and the units go into the global library. A cart the
 * credits do not cover is refused whole.
 */
export async function globalPlaceOrder(c: Context, state: DemoState): Promise<Response> {
  const memid = textField(await readForm(c), 'memid') ?? '';
  const shop = shopOf(state);
  const orders = ordersOf(shop, memid);
  const library = libraryOf(state, memid);
  const credits = Number(library?.global.credit);
  // Written as a negated `>=` so that NaN, from a missing library or unreadable credit, is refused
  // too; `credits < length` would let it pass. One credit against three units is refused here,
  // before anything has changed.
  if (library === undefined || orders.cart.length === 0 || !(credits >= orders.cart.length))
    return c.text(refused);

  for (const { item } of orders.cart) {
    const placed = findUnit(shop.catalogue, item);
    if (placed === undefined) continue;
    orders.units.add(item);
    intoLibrary(library, placed);
  }
  // Must be worked out before the cart is emptied on the next line, or nothing would be charged.
  const left = credits - orders.cart.length;
  orders.cart.length = 0;
  library.global.credit = String(left);
  // Spending the last credit already sets the flag: 2 credits for 2 units leaves "0" and `failure`
  // 1.
  library.global.failure = flag(left <= 0);
  library.global.count = 0;
  return c.text('1');
}

/**
 * Runs once per unit but files whole modules, so 5021 and 5022 together add module 132 once. The
 * shelf is found by heading and subheading, and created if the member has none for that course.
 */
function intoLibrary(library: Writable<MemberLibrary>, { course, module }: PlacedUnit): void {
  let shelf = library.global.courses.find(
    (g) => g.heading === course.heading && g.subheading === course.subheading,
  );
  if (shelf === undefined) {
    shelf = { heading: course.heading, subheading: course.subheading, globalmodule: [] };
    library.global.courses.push(shelf);
  }
  // A module counts as complete only once its lessons are; a new one starts open.
  if (!shelf.globalmodule.some((m) => String(m.mid) === module.mid))
    shelf.globalmodule.push({ module_name: module.module_name, mocc: 0, mid: module.mid });
}

export type BasketLine = Line;

export interface HeldEntry {
  /**
   * The basket entry's id, not the module's.
   */
  readonly id: number;
  readonly course: ModuleCourse;
  readonly module: PricedModule;
  readonly currency: Currency;
}

/** A member's basket of one line as the checkout lists it; entries the catalogue no longer sells drop out. */
export function basketOf(state: DemoState, memid: string, line: Line): HeldEntry[] {
  const shop = shopOf(state);
  return ordersOf(shop, memid)[line].flatMap(({ id, item }) => {
    const placed = findModule(shop.catalogue[line], item.module);
    return placed ? [{ id, ...placed, currency: item.currency }] : [];
  });
}

/** The basket goes to the order; the payment link follows by mail. */
export function emptyBasket(state: DemoState, memid: string, line: Line): number {
  const basket = ordersOf(shopOf(state), memid)[line];
  // Read before the array is cleared. It counts every entry, including any that `basketOf` would
  // leave out.
  const ordered = basket.length;
  basket.length = 0;
  return ordered;
}
