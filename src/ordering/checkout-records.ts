import { reader, readOnce, wholeNumber } from '../shell/replies';

// The two basket checkout records, `demand.php` and `selv.php`. Prices and credits may come as numbers
// or as text, or be missing.

export interface BasketEntry {
  /** Sent back for the removal; a row without a whole-number id has nothing to send. */
  id: number | undefined;
  course: string;
  module: string;
  /** `symbol` immediately followed by `rate`. */
  price: string;
  credit: string;
  rate: unknown;
  credits: unknown;
}

export interface CheckoutMember {
  name: string;
  memberId: string;
  email: string;
  mobile: string;
  address: string;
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
  member: CheckoutMember;
  countries: readonly { id: string; name: string }[];
}

export const readCheckout = readOnce((record): Checkout => {
  const r = reader(record);
  const m = reader(r.list('members')[0] ?? {});
  return {
    empty: r.flag('count'),
    entries: r.list('result').map((row) => {
      const e = reader(row);
      return {
        id: wholeNumber(row.id),
        course: e.text('course_name'),
        module: e.text('module_name'),
        price: `${e.text('symbol')}${e.text('rate')}`,
        credit: e.text('credits'),
        rate: row.rate,
        credits: row.credits,
      };
    }),
    inrs: r.flag('inrs'),
    usds: r.flag('usds'),
    mixed: r.flag('crtype'),
    outOfLimits: r.flag('minmax'),
    entry: r.flag('entry'),
    member: {
      name: m.text('NAME'),
      memberId: m.text('MEMBER_ID'),
      email: m.text('EMAIL'),
      mobile: m.text('MOBILE'),
      address: m.text('ADDRESS'),
    },
    // A country without an id cannot be sent.
    countries: r.list('country').flatMap((country) => {
      const c = reader(country);
      const id = c.text('id').trim();
      return id === '' ? [] : [{ id, name: c.text('name') }];
    }),
  };
});

/** The payment entries the currency flags offer, INR first; the entry's text is what is sent. */
export function paymentEntries({ inrs, usds }: Pick<Checkout, 'inrs' | 'usds'>): string[] {
  return [
    ...(inrs ? ['HDFC (Indian Student)', 'PAYPAL (Indian Student)'] : []),
    ...(usds ? ['STRIPE (Global Student)'] : []),
  ];
}

export const currencyPrefix = ({ inrs, usds }: Pick<Checkout, 'inrs' | 'usds'>) =>
  inrs ? 'Rs.' : usds ? '$' : '';

interface Decimal {
  digits: bigint;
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
  const digits = BigInt(`${whole}${fraction}` || '0');
  return { digits: match[1] === '-' ? -digits : digits, scale: fraction.length };
}

/**
 * The sum of decimal figures, worked in whole digits so no float noise reaches the screen (1500.10 +
 * 0.20 is 1500.3), written without grouping and without a fraction when it is whole. Undefined when any
 * figure is not a number: a total that leaves a row out would be a wrong total.
 */
export function decimalSum(values: readonly unknown[]): string | undefined {
  const parts: Decimal[] = [];
  for (const value of values) {
    const part = decimal(value);
    if (part === undefined) return undefined;
    parts.push(part);
  }
  const scale = Math.max(0, ...parts.map((p) => p.scale));
  const total = parts.reduce((sum, p) => sum + p.digits * 10n ** BigInt(scale - p.scale), 0n);
  const sign = total < 0n ? '-' : '';
  const digits = (total < 0n ? -total : total).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${sign}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}
