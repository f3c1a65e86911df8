import { type PageRecord, reader, readOnce, text, wholeNumber } from '../shell/replies';

// The ordering records: the global classes, the cart and the two catalogues. Every value may come as
// a number or as text, or be missing.

/** An entry of a course picker: the course id and the text it is listed under. */
export interface CourseChoice {
  id: string;
  text: string;
}

export interface OngoingClasses {
  /** The cart badge's figure. */
  cartTotal: string;
  courses: readonly CourseChoice[];
  /** Backend markup: it reaches the page only through the sanitiser. */
  onGoing: string;
  freeCourse: string;
}

export interface GlobalUnit {
  /** Sent back as `productID`; a unit without a whole-number id cannot be added. */
  id: number | undefined;
  name: string;
  module: string;
}

export interface GlobalClass {
  cartTotal: string;
  courses: readonly CourseChoice[];
  /** The course shown, `heading - subheading`. */
  course: string;
  /** No units to list: "No Talks Found". */
  empty: boolean;
  units: readonly GlobalUnit[];
}

export interface CartEntry {
  /** Sent back for the removal; a row without a whole-number id has nothing to send. */
  id: number | undefined;
  course: string;
  module: string;
  unit: string;
}

export interface Cart {
  empty: boolean;
  entries: readonly CartEntry[];
  /** "Current Subscription" as the backend wrote it. */
  credit: string;
  /** The same figure as a whole number, the fraction dropped; NaN when it is not a number. */
  credits: number;
}

export interface ModuleCard {
  /** Sent as `productID`; a module without a whole-number id cannot be added. */
  id: number | undefined;
  /** The id as the address of its details page carries it; empty when there is none. */
  key: string;
  name: string;
  /** `symbol` immediately followed by `price`. */
  price: string;
  credit: string;
}

export interface Catalogue {
  /** The basket badge's figure. */
  basketTotal: string;
  /** The currency the backend priced the page in: "1" INR, "2" USD, "" when it says neither. */
  currency: '1' | '2' | '';
  courses: readonly CourseChoice[];
  courseName: string;
  empty: boolean;
  /** Read as each card is drawn (`readModuleCard`), so a large catalogue opens without a pass over all. */
  modules: readonly PageRecord[];
}

export interface ModuleDetails {
  courseName: string;
  moduleName: string;
  units: readonly string[];
}

/** A count for a badge: a whole number of zero or more, written plainly; anything else shows nothing. */
export function badgeCount(value: unknown): string {
  const n = wholeNumber(value);
  return n === undefined || n < 0 ? '' : String(n);
}

/** The credits figure as a whole number, any fraction dropped; NaN for anything that is not a number. */
export function wholeCredits(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)
        ? Number(value)
        : NaN;
  // Math.trunc(-0.5) is -0, which would show as "0" but is not equal in every later comparison.
  return Number.isFinite(n) ? Math.trunc(n) + 0 : NaN;
}

/** Shown where a figure of the cart or a basket cannot be worked out because one it is made from is not a number. */
export const noFigure = '—';

export interface CartFigures {
  deduct: number;
  /** Undefined when the credits are not a number. */
  balance: number | undefined;
  /** A balance of 0 or more may be ordered; otherwise the shortage bar. */
  canOrder: boolean;
}

export function cartFigures(credits: number, items: number): CartFigures {
  const balance = Number.isNaN(credits) ? undefined : credits - items;
  return { deduct: items, balance, canOrder: balance !== undefined && balance >= 0 };
}

const joined = (r: ReturnType<typeof reader>) => `${r.text('heading')} - ${r.text('subheading')}`;

function choices(
  list: readonly PageRecord[],
  label: (r: ReturnType<typeof reader>) => string,
): CourseChoice[] {
  // A course without an id has nothing to open.
  return list.flatMap((course) => {
    const r = reader(course);
    const id = r.text('id').trim();
    return id === '' ? [] : [{ id, text: label(r) }];
  });
}

export function readOngoing(record: PageRecord): OngoingClasses {
  const r = reader(record);
  return {
    cartTotal: badgeCount(record.carttotal),
    courses: choices(r.list('f_course'), joined),
    onGoing: r.text('ON_GOING'),
    freeCourse: r.text('freecourse'),
  };
}

export function readGlobalClass(record: PageRecord): GlobalClass {
  const r = reader(record);
  return {
    cartTotal: badgeCount(record.carttotal),
    courses: choices(r.list('g_course'), joined),
    course: joined(r),
    empty: r.flag('count'),
    units: r.list('globalunits').map((unit) => {
      const u = reader(unit);
      return { id: wholeNumber(unit.id), name: u.text('unit_name'), module: u.text('module_name') };
    }),
  };
}

export const readCart = readOnce((record): Cart => {
  const r = reader(record);
  return {
    empty: r.flag('count'),
    entries: r.list('result').map((entry) => {
      const e = reader(entry);
      return {
        id: wholeNumber(entry.id),
        course: joined(e),
        module: e.text('module_name'),
        unit: e.text('unit_name'),
      };
    }),
    credit: r.text('subscredit'),
    credits: wholeCredits(record.subscredit),
  };
});

export function readModuleCard(module: PageRecord): ModuleCard {
  const m = reader(module);
  return {
    id: wholeNumber(module.id),
    key: m.text('id').trim(),
    name: m.text('module_name'),
    price: `${m.text('symbol')}${m.text('price')}`,
    credit: m.text('lcredit'),
  };
}

export type CatalogueLine = 'demand' | 'selv';

const catalogueFields: Record<CatalogueLine, { total: string; modules: string }> = {
  demand: { total: 'demandtotal', modules: 'demandmodule' },
  selv: { total: 'selvtotal', modules: 'selvmodule' },
};

export function readCatalogue(record: PageRecord, line: CatalogueLine): Catalogue {
  const r = reader(record);
  const fields = catalogueFields[line];
  return {
    basketTotal: badgeCount(record[fields.total]),
    // INR first, as the backend checks it first.
    currency: r.flag('rs') ? '1' : r.flag('do') ? '2' : '',
    courses: line === 'demand' ? choices(r.list('d_course'), (c) => c.text('course_name')) : [],
    courseName: r.text('course_name'),
    empty: r.flag('count'),
    modules: r.list(fields.modules),
  };
}

export function readModuleDetails(record: PageRecord): ModuleDetails {
  const r = reader(record);
  return {
    courseName: r.text('course_name'),
    moduleName: r.text('module_name'),
    units: r.list('demandunits').map((unit) => text(unit.unit_name)),
  };
}
