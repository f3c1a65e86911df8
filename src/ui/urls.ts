// Addresses that come from records reach src, href or window.open only through these.

/** The address when it is http or https, otherwise undefined. */
export function safeUrl(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const plainBases = new Map<string, boolean>();

/** A base written as the URL parser writes it, a folder with no query: paths join it as they are. */
function isPlainBase(base: string): boolean {
  let plain = plainBases.get(base);
  if (plain === undefined) {
    plain = safeUrl(base) === base && base.endsWith('/') && !/[?#]/.test(base);
    plainBases.set(base, plain);
  }
  return plain;
}

/** A `.` or `..` segment, the only part of an encoded path that the parser would rewrite. */
const dotSegment = /(?:^|\/)\.\.?(?:\/|$)/;

/** A media file under the media base; the path may not climb out of it. */
export function mediaUrl(mediaBase: string, path: string): string | undefined {
  let encoded: string;
  try {
    encoded = path.split('/').map(encodeURIComponent).join('/');
  } catch {
    // Text that is not well formed names no file.
    return undefined;
  }
  // A module lists sixty of these: the usual path is joined as the parser would join it, unparsed.
  if (isPlainBase(mediaBase) && !encoded.startsWith('/') && !dotSegment.test(encoded)) {
    return mediaBase + encoded;
  }
  const url = safeUrl(encoded, mediaBase);
  return url?.startsWith(mediaBase) ? url : undefined;
}

/** Adds a query pair to an address that may already carry a query. */
export function withQuery(url: string, pair: string): string {
  const hashAt = url.indexOf('#');
  const head = hashAt === -1 ? url : url.slice(0, hashAt);
  const tail = hashAt === -1 ? '' : url.slice(hashAt);
  const joiner = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${joiner}${pair}${tail}`;
}

/** A page address from a link inside backend markup ("global_sub?id=1", "#/orv", "orv.html"). */
export function addressFromHref(href: string): string | undefined {
  const trimmed = href
    .trim()
    .replace(/^#?\/?/, '')
    .replace(/^\.\//, '');
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('/')) return undefined;
  return trimmed.replace(/\.html(?=\?|$)/, '');
}

/** `name=value` with the value encoded; undefined when it cannot be (text that is not well formed). */
export function queryPair(name: string, value: string): string | undefined {
  try {
    return `${name}=${encodeURIComponent(value)}`;
  } catch {
    return undefined;
  }
}
