import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit/directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

// The one way backend markup reaches the page: sanitised, with ion-* elements kept where a fragment
// carries them, and every link checked.

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.hasAttribute('href')) {
    const href = node.getAttribute('href') ?? '';
    if (/^\s*[a-z][a-z0-9+.-]*:/i.test(href) && !/^\s*(https?|mailto):/i.test(href))
      node.removeAttribute('href');
    node.removeAttribute('target');
  }
});

const config = {
  CUSTOM_ELEMENT_HANDLING: {
    tagNameCheck: /^ion-/,
    attributeNameCheck: /^[a-z-]+$/,
    allowCustomizedBuiltInElements: false,
  },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
};

export function sanitize(markup: string): string {
  return purifier.sanitize(markup, config);
}

/** Replaces a slot's content with sanitised markup. */
export function setMarkup(slot: Element, markup: string): void {
  slot.innerHTML = sanitize(markup);
}

/** Sanitised markup inside a template. */
export function markup(value: unknown): DirectiveResult {
  return unsafeHTML(typeof value === 'string' ? sanitize(value) : '');
}
