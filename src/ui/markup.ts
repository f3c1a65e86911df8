import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

// The one place a string becomes markup in the page: backend markup once sanitised (ui/sanitize.ts),
// and nothing else. The sanitiser is a module of its own so that the start page does not load it.

/** Replaces a slot's content with sanitised backend markup. */
export function writeMarkup(slot: Element, sanitised: string): void {
  slot.innerHTML = sanitised;
}

/** Sanitised backend markup inside a template. */
export function markupPart(sanitised: string): DirectiveResult {
  return unsafeHTML(sanitised);
}
