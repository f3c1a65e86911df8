import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

// The one place a string becomes markup in the page. Two kinds come here and nothing else: backend
// markup once sanitised (ui/sanitize.ts), and the app's own constant templates written out with their
// values escaped (ui/static-markup.ts). The sanitiser is a module of its own so that the start page,
// drawn from the app's own markup, does not load it.

/** Replaces a slot's content with sanitised backend markup. */
export function writeMarkup(slot: Element, sanitised: string): void {
  slot.innerHTML = sanitised;
}

/** Sanitised backend markup inside a template. */
export function markupPart(sanitised: string): DirectiveResult {
  return unsafeHTML(sanitised);
}

/** The app's own markup, every value in it escaped, parsed once by the browser into a template to clone. */
export function ownMarkupTemplate(escaped: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = escaped;
  return template;
}
