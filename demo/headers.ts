import type { MiddlewareHandler } from 'hono';

// The headers the service sends with its answers, so that no file it serves runs with the app's rights
// unless it is the app's own page.

/**
 * For what the app fetches as data (media, uploads, backend replies): opened as a page of its own, it
 * runs nothing, loads nothing and has an origin of its own. Pictures keep their inline styles.
 */
export const dataPolicy = "sandbox; default-src 'none'; script-src 'none'; style-src 'unsafe-inline'";

/** No answer is read as another type than the one it says. */
export const noSniff: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
};

export const asData: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Content-Security-Policy', dataPolicy);
};

/**
 * The app's pages carry their policy in a meta tag, written by the build; the same policy goes out as a
 * header, with what a meta tag cannot say: no other site may frame the page. A page without a policy of
 * its own is not the app's, and is served as data.
 */
export const asPage: MiddlewareHandler = async (c, next) => {
  await next();
  if (!/^text\/html\b/i.test(c.res.headers.get('content-type') ?? '')) return;
  const page = c.res.body === null ? '' : await c.res.clone().text();
  const policy = policyOf(page);
  c.res.headers.set(
    'Content-Security-Policy',
    policy === undefined ? dataPolicy : `${policy}; frame-ancestors 'none'`,
  );
};

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  '#39': "'",
  lt: '<',
  gt: '>',
};

/** The policy of a page's `<meta http-equiv="Content-Security-Policy">`, if it has one. */
export function policyOf(page: string): string | undefined {
  for (const [tag] of page.matchAll(/<meta\b[^>]*>/gi)) {
    if (attribute(tag, 'http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const content = attribute(tag, 'content')?.trim().replace(/;\s*$/, '');
    return content ? content : undefined;
  }
  return undefined;
}

function attribute(tag: string, name: string): string | undefined {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  const raw = found?.[1] ?? found?.[2] ?? found?.[3];
  return raw?.replace(/&(amp|quot|apos|#39|lt|gt);/g, (_, name: string) => entities[name] ?? '');
}
