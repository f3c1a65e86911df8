import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { safeUrl } from './urls';

// The one way backend markup reaches the page: sanitised, with ion-* elements kept where a fragment
// carries them, and every address checked.

// Attributes read as addresses. Toolkit elements pass theirs on to anchors and images in their shadow
// roots, where the sanitiser never looks, so the names are checked whatever the tag.
const addressNames = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'imagesrcset',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'ping',
  'manifest',
  'codebase',
  'data',
  'icon',
  'router-link',
]);
const allowedSchemes = new Set(['http', 'https', 'mailto']);
const scriptSchemes = new Set(['javascript', 'vbscript', 'data']);
// Browsers drop tabs and newlines anywhere in an address before reading its scheme; dropping every
// invisible character is stricter still.
const invisible = /[\p{Cc}\p{Cf}\p{Z}\s]/gu;

const schemeOf = (address: string) =>
  /^([a-z][a-z0-9+.-]*):/.exec(address.replace(invisible, '').toLowerCase())?.[1];

const candidates = (name: string, value: string) =>
  name.endsWith('srcset') ? value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : [value];

function isSafeAttribute(name: string, value: string): boolean {
  // The app wires its own behaviour through data-* attributes; backend markup may not speak them.
  if (name.startsWith('on') || name.startsWith('data-')) return false;
  const schemes = candidates(name, value).map(schemeOf);
  // Outside the known names a script address is still refused: an unknown ion-* attribute may be one.
  if (schemes.some((scheme) => scheme !== undefined && scriptSchemes.has(scheme))) return false;
  return (
    !addressNames.has(name) || schemes.every((scheme) => scheme === undefined || allowedSchemes.has(scheme))
  );
}

export interface MarkupOptions {
  /**
   * Pictures and other media then load only over https or from under this base; a relative address
   * names a file under it.
   */
  mediaBase?: string;
}

// Set for the length of one synchronous sanitise call.
let mediaBase: string | undefined;

const mediaNames = new Set(['src', 'poster']);
const candidateListNames = new Set(['srcset', 'imagesrcset']);

/** Over https, or a file under the media base when there is one; anything else loads nothing. */
function mediaAddress(value: string, base: string | undefined): string | undefined {
  const url = safeUrl(value.trim(), base);
  if (url === undefined) return undefined;
  return url.startsWith('https:') || (base !== undefined && url.startsWith(base)) ? url : undefined;
}

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!isSafeAttribute(data.attrName, data.attrValue)) {
    data.keepAttr = false;
    return;
  }
  // A candidate list is not worth checking piece by piece: the plain address still shows the picture.
  if (candidateListNames.has(data.attrName)) data.keepAttr = false;
  if (!mediaNames.has(data.attrName)) return;
  const url = mediaAddress(data.attrValue, mediaBase);
  if (url === undefined) data.keepAttr = false;
  else data.attrValue = url;
});

const config = {
  CUSTOM_ELEMENT_HANDLING: {
    tagNameCheck: /^ion-/,
    attributeNameCheck: /^(?!on|data-)[a-z][a-z-]*$/,
    allowCustomizedBuiltInElements: false,
  },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'target'],
  ALLOW_DATA_ATTR: false,
  // Ids and names come out prefixed, so none can stand in for one of the app's own elements.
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
  slot.innerHTML = sanitize(markup, options);
}

/** Sanitised markup inside a template. */
export function markup(value: unknown, options: MarkupOptions = {}): DirectiveResult {
  return unsafeHTML(typeof value === 'string' ? sanitize(value, options) : '');
}
