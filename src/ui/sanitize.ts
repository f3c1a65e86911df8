import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { markupPart, writeMarkup } from './markup';
import { safeUrl } from './urls';

// The one way backend markup reaches the page: plain content only, sanitised against an allow-list,
// with every address checked. No toolkit component, image map, SVG or MathML survives: once the toolkit
// has defined its components, those could cover the screen or take the app's window elsewhere, beyond
// the reach of the app's link follower. Dropped elements keep their text.

const allowedTags = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'center'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup'],
  ...['font', 'code', 'kbd', 'tt', 'abbr', 'q', 'wbr'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'],
  ...['figure', 'figcaption', 'img', 'a'],
];
// No class: the app's and the toolkit's stylesheets lay some classes out as full-screen covers.
const allowedAttributes = [
  ...['href', 'src', 'alt', 'title', 'width', 'height', 'id', 'dir', 'lang'],
  ...['align', 'valign', 'colspan', 'rowspan', 'scope', 'span', 'border', 'cellpadding', 'cellspacing'],
  ...['start', 'reversed', 'type', 'value', 'color', 'face', 'size'],
];

const linkSchemes = new Set(['http', 'https', 'mailto']);
const scriptSchemes = new Set(['javascript', 'vbscript', 'data']);
// Browsers drop tabs and newlines anywhere in an address before reading its scheme; dropping every
// invisible character is stricter still.
const invisible = /[\p{Cc}\p{Cf}\p{Z}\s]/gu;

const schemeOf = (address: string) =>
  /^([a-z][a-z0-9+.-]*):/.exec(address.replace(invisible, '').toLowerCase())?.[1];

const xhtml = 'http://www.w3.org/1999/xhtml';
const isHtml = (node: Element, tag: string) => node.localName === tag && node.namespaceURI === xhtml;

export interface MarkupOptions {
  /**
   * Pictures and other media then load only over https or from under this base; a relative address
   * names a file under it.
   */
  mediaBase?: string;
}

// Set for the length of one synchronous sanitise call.
let mediaBase: string | undefined;

/** Over https, or a file under the media base when there is one; anything else loads nothing. */
function mediaAddress(value: string, base: string | undefined): string | undefined {
  const url = safeUrl(value.trim(), base);
  if (url === undefined) return undefined;
  return url.startsWith('https:') || (base !== undefined && url.startsWith(base)) ? url : undefined;
}

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const scheme = schemeOf(data.attrValue);
  if (data.attrName === 'href') {
    // An anchor is the one link the app follows; on any other element an address leads nowhere.
    data.keepAttr = isHtml(node, 'a') && (scheme === undefined || linkSchemes.has(scheme));
    return;
  }
  if (data.attrName === 'src') {
    const url = isHtml(node, 'img') ? mediaAddress(data.attrValue, mediaBase) : undefined;
    if (url === undefined) data.keepAttr = false;
    else data.attrValue = url;
    return;
  }
  if (scheme !== undefined && scriptSchemes.has(scheme)) data.keepAttr = false;
});

const config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: false,
  // Ids come out prefixed, so none can stand in for one of the app's own elements.
  SANITIZE_NAMED_PROPS: true,
};

export function sanitize(markup: string, options: MarkupOptions = {}): string {
  mediaBase = options.mediaBase;
  try {
    return purifier.sanitize(markup, config);
  } finally {
    mediaBase = undefined;
  }
}

/** Replaces a slot's content with sanitised markup. */
export function setMarkup(slot: Element, markup: string, options: MarkupOptions = {}): void {
  writeMarkup(slot, sanitize(markup, options));
}

/** Sanitised markup inside a template. */
export function markup(value: unknown, options: MarkupOptions = {}): DirectiveResult {
  return markupPart(typeof value === 'string' ? sanitize(value, options) : '');
}
