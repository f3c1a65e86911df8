import { html, nothing, type TemplateResult } from 'lit-html';
import { menuIcon, personIcon } from './icons';
import './panel-buttons.css';

// The side panels open by a swipe from a screen edge, but on phones with gesture navigation both edges
// belong to the system's back gesture: the pages the panels belong to carry a button for each.
// `beside` goes at the right, before the account button.
export function panelButtons(beside: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<div class="pellaro-panel-buttons">
    <button type="button" class="pellaro-panel-button" data-open-panel="left" aria-label="Menu">
      ${menuIcon}
    </button>
    <div class="pellaro-panel-buttons-end">
      ${beside}
      <button type="button" class="pellaro-panel-button" data-open-panel="right" aria-label="Account">
        ${personIcon}
      </button>
    </div>
  </div>`;
}
