import { html, nothing, type TemplateResult } from 'lit-html';
import { backIcon } from './icons';

/** Steps back, opens `home`, opens another page (by address), or shows no control. */
export type BackControl = 'back' | 'home' | 'none' | { open: string };

// Plain elements rather than toolkit components: a title bar is on every page and is drawn with the
// page at once, with no wait for components to come up.
/** A page's title bar; `end` goes at its right edge. */
export function titleBar(title: string, back: BackControl = 'back', end?: TemplateResult): TemplateResult {
  const opens = back === 'home' ? 'home' : typeof back === 'object' ? back.open : undefined;
  return html`<header class="pellaro-bar">
    ${
      back === 'none'
        ? nothing
        : html`<button
            class="pellaro-bar-button"
            type="button"
            aria-label=${back === 'home' ? 'Home' : 'Back'}
            ?data-back=${back === 'back'}
            data-open=${opens ?? nothing}
          >
            ${backIcon}
          </button>`
    }
    <div class="pellaro-bar-title">${title}</div>
    ${end ?? nothing}
  </header>`;
}
