// Reading what the backend sends: every value may be missing or of the wrong kind.

export type PageRecord = Record<string, unknown>;

/** A field reply: positions separated by "|||". */
export function fields(text: string): string[] {
  return text.split('|||');
}

/** Set unless absent, null, false, the number 0 or the empty text; "0" and [] count as set. */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '');
}

/** Compares as a number: 0, "0" and "" equal 0; a missing value equals nothing. */
export function sameNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return (trimmed === '' ? 0 : Number(trimmed)) === n;
}

/** A field shown as text; anything that is not plain text or a number shows as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list field; anything else is an empty list. Elements that are not records are dropped. */
export function list(value: unknown): PageRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function isRecord(value: unknown): value is PageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count: a whole number sent as a number or as its digits; anything else counts as 0. */
export function count(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A whole number sent as a number or as its digits (a sign allowed); anything else is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Typed reads of one record's fields, each with its default. */
export interface RecordReader {
  text(field: string): string;
  flag(field: string): boolean;
  count(field: string): number;
  list(field: string): PageRecord[];
  /** The number rule of `sameNumber`. */
  equals(field: string, n: number): boolean;
}

export function reader(record: PageRecord): RecordReader {
  return {
    text: (field) => text(record[field]),
    flag: (field) => isSet(record[field]),
    count: (field) => count(record[field]),
    list: (field) => list(record[field]),
    equals: (field, n) => sameNumber(record[field], n),
  };
}

/**
 * `read`, done once per record: a page's template and its handler are given the same record, and a
 * large one is worth reading only once.
 */
export function readOnce<T>(read: (record: PageRecord) => T): (record: PageRecord) => T {
  const known = new WeakMap<PageRecord, T>();
  return (record) => {
    if (known.has(record)) return known.get(record) as T;
    const value = read(record);
    known.set(record, value);
    return value;
  };
}
