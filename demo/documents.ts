/*
 * Serves the terms as HTML markup inside JSON, and the catalogue, e-learning and book documents as
 * paths. The handlers only read: the terms and catalogues are the same for everyone, while the
 * e-learning reply also depends on the member asking.
 */
import type { Context } from 'hono';
import { bookOffered, documentPaths } from './seed/documents.js';
import type { DemoState } from './state.js';

// The terms and the three document pages. Documents are paths under the media base, as the service
// sends them.

export const termsMarkup = `<h3>Copyright</h3>
<p>All recordings, texts and pictures in this app belong to Pellaro and its teachers. They are for the
member's own study and may not be copied, shared or sold.</p>
<h3>Terms &amp; Conditions</h3>
<ol>
  <li>A member number is personal: do not share your member id or password.</li>
  <li>Classes are heard online only; no lesson can be downloaded for offline use.</li>
  <li>Credits and basket orders follow the fees shown in the app when the order is placed.</li>
  <li>We may change a course's modules between terms; lessons already in your library stay there.</li>
</ol>
<p>Read our <a href="privacypolicy">Privacy Policy</a> and our <a href="refund">Refund &amp; Cancellation
Policy</a>. Questions: <a href="mailto:care@pellaro.example">care@pellaro.example</a>.</p>`;

export function terms(c: Context): Response {
  return c.json({ TERMS: termsMarkup });
}

export function ourCatalog(c: Context): Response {
  return c.json({ OUR_CATALOG: documentPaths.ourCatalog });
}

export function selvCatalog(c: Context): Response {
  return c.json({ SELV_CATALOG: documentPaths.selvCatalog });
}

/**
 * `V_BOOK` is sent even when the book is not offered, so `vbook` is the field that tells the two
 * cases apart.
 */
export function elearnInfo(c: Context, state: DemoState): Response {
  const custid = c.req.query('custid') ?? '';
  // Both conditions are needed: an id listed in `bookOffered` still gets 0 when no member has it.
  const offered = state.members.has(custid) && bookOffered.has(custid);
  return c.json({ ELEARN: documentPaths.elearn, vbook: offered ? 1 : 0, V_BOOK: documentPaths.book });
}
