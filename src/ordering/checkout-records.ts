import { type PageRecord, reader, text, wholeNumber } from '../shell/replies';
import type { Country } from '../ui/address-cascade';
import { type OrderMember, readCountries, readOrderMember } from './order-address';

// The two basket checkout records, `demand.php` and `selv.php`. Prices and credits may come as numbers
// or as text, or be missing.

export interface BasketEntry {
  /** Sent back for the removal; a row without a whole-number id has nothing to send. */
  id: number | undefined;
  course: string;
  module: string;
  /** `symbol` immediately followed by `rate`. */
  price: string;
  symbol: string;
  credit: string;
  rate: unknown;
  credits: unknown;
}

export interface Checkout {
  empty: boolean;
  entries: readonly BasketEntry[];
  inrs: boolean;
  usds: boolean;
  /** More than one currency in the basket: checkout is blocked. */
  mixed: boolean;
  /** Outside the line's limits when filled: checkout is blocked. */
  outOfLimits: boolean;
  /** No details section, no address rows. */
  entry: boolean;
  member: OrderMember;
  countries: readonly Country[];
}

export function readCheckout(record: PageRecord): Checkout {
  const r = reader(record);
  return {
    empty: r.flag('count'),
    // Read field by field, without a reader per row: a basket may hold a hundred rows.
    entries: r.list('result').map((row) => ({
      id: wholeNumber(row.id),
      course: text(row.course_name),
      module: text(row.module_name),
      price: `${text(row.symbol)}${text(row.rate)}`,
      symbol: text(row.symbol).trim(),
      credit: text(row.credits),
      rate: row.rate,
      credits: row.credits,
    })),
    inrs: r.flag('inrs'),
    usds: r.flag('usds'),
    mixed: r.flag('crtype'),
    outOfLimits: r.flag('minmax'),
    entry: r.flag('entry'),
    member: readOrderMember(record),
    countries: readCountries(record),
  };
}

export const currencyPrefix = ({ inrs, usds }: Pick<Checkout, 'inrs' | 'usds'>) =>
  inrs ? 'Rs.' : usds ? '$' : '';

// A currency's amount is written as the page writes it for a basket in that currency alone.
const prefixOfSymbol: ReadonlyMap<string, string> = new Map([
  ['₹', 'Rs.'],
  ['Rs.', 'Rs.'],
  ['Rs', 'Rs.'],
  ['$', '$'],
]);

export interface CurrencyAmount {
  prefix: string;
  /** Undefined when a rate of this currency is not a number. */
  amount: string | undefined;
}

/**
 * The rates summed per currency, in the order the currencies first appear; a symbol the page does not
 * know stands for itself. Rows without a symbol are summed together and written without a prefix.
 */
export function amountsByCurrency(rows: readonly Pick<BasketEntry, 'symbol' | 'rate'>[]): CurrencyAmount[] {
  const rates = new Map<string, unknown[]>();
  for (const { symbol, rate } of rows) {
    const prefix = prefixOfSymbol.get(symbol) ?? symbol;
    const group = rates.get(prefix);
    if (group) group.push(rate);
    else rates.set(prefix, [rate]);
  }
  return [...rates].map(([prefix, group]) => ({ prefix, amount: decimalSum(group) }));
}

/** Whether the rows carry more than one currency: a row without a symbol names none. */
export const manyCurrencies = (amounts: readonly CurrencyAmount[]) =>
  amounts.filter(({ prefix }) => prefix !== '').length > 1;

interface Decimal {
  negative: boolean;
  /** The figure's digits, its fraction's included, without the point. */
  digits: string;
  scale: number;
}

const decimalText = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/;

function decimal(value: unknown): Decimal | undefined {
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof written !== 'string') return undefined;
  const match = decimalText.exec(written);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || whole + fraction === '') return undefined;
  return { negative: match[1] === '-', digits: `${whole}${fraction}`, scale: fraction.length };
}

/** The sum in whole digits at `scale`, as a number while every step stays exact; undefined past that. */
function exactSum(parts: readonly Decimal[], scale: number): number | undefined {
  let total = 0;
  for (const { negative, digits, scale: own } of parts) {
    const n = Number(digits) * 10 ** (scale - own);
    total += negative ? -n : n;
    if (!Number.isSafeInteger(n) || !Number.isSafeInteger(total)) return undefined;
  }
  return total;
}

const bigSum = (parts: readonly Decimal[], scale: number) =>
  parts.reduce((sum, p) => {
    const n = BigInt(p.digits) * 10n ** BigInt(scale - p.scale);
    return p.negative ? sum - n : sum + n;
  }, 0n);

/**
 * The sum of decimal figures, worked in whole digits so no float noise reaches the screen (1500.10 +
 * 0.20 is 1500.3), written without grouping and without a fraction when it is whole. Undefined when any
 * figure is not a number: a total that leaves a row out would be a wrong total.
 */
export function decimalSum(values: readonly unknown[]): string | undefined {
  const parts: Decimal[] = [];
  let scale = 0;
  for (const value of values) {
    const part = decimal(value);
    if (part === undefined) return undefined;
    parts.push(part);
    scale = Math.max(scale, part.scale);
  }
  // A basket's figures fit a number's exact range many times over; BigInt, which takes several times
  // as long, only for figures that do not.
  const total = exactSum(parts, scale) ?? bigSum(parts, scale);
  const negative = total < 0;
  const digits = String(negative ? -total : total).padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}
