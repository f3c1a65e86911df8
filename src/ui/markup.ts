import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit/directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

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

// Pictures (and any other embedded media) come over https or from the media base, never plain http
// from elsewhere or the app's own files; the rule in force is the one of the sanitise call running.
const embedNames = new Set(['src', 'srcset', 'poster']);
let mediaBase: string | undefined;

function isAllowedEmbed(name: string, value: string): boolean {
  return candidates(name, value).every((candidate) => {
    try {
      const url = new URL(candidate, document.baseURI);
      return url.protocol === 'https:' || (mediaBase !== undefined && url.href.startsWith(mediaBase));
    } catch {
      return false;
    }
  });
}

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!isSafeAttribute(data.attrName, data.attrValue)) data.keepAttr = false;
  else if (embedNames.has(data.attrName) && !isAllowedEmbed(data.attrName, data.attrValue))
    data.keepAttr = false;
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

/** `media`: the media base, whose pictures are kept besides those over https. */
export function sanitize(markup: string, media?: string): string {
  mediaBase = media;
  try {
    return purifier.sanitize(markup, config);
  } finally {
    mediaBase = undefined;
  }
}

/** Replaces a slot's content with sanitised markup. */
export function setMarkup(slot: Element, markup: string, media?: string): void {
  slot.innerHTML = sanitize(markup, media);
}

/** Sanitised markup inside a template. */
export function markup(value: unknown, media?: string): DirectiveResult {
  return unsafeHTML(typeof value === 'string' ? sanitize(value, media) : '');
}
