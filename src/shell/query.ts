/**
 * The value of `variable` in `query`: the first piece named so wins, its value runs from the first
 * "=" to the next "=" or the end, undecoded. A matching piece without "=" has no value (undefined);
 * no match at all gives false.
 */
export function lookup(variable: string, query: string): string | false | undefined {
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === variable) return parts[1];
  }
  return false;
}

/** Splits an address at its first "?"; without one, the whole address serves as the query text. */
export function splitAddress(address: string): { key: string; query: string } {
  const at = address.indexOf('?');
  return at === -1
    ? { key: address, query: address }
    : { key: address.slice(0, at), query: address.slice(at + 1) };
}

/** The course a page was opened for: its address's `cid`, decoded; empty when it has none. */
export function chosenCourse(address: string): string {
  const { key, query } = splitAddress(address);
  const value = key === address ? undefined : lookup('cid', query);
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    // Not well formed: no course could have been chosen under it.
    return '';
  }
}
