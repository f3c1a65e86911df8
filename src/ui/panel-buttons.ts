import { html, type TemplateResult } from 'lit-html';
import { menuIcon, personIcon } from './icons';
import './panel-buttons.css';

// The side panels open by a swipe from a screen edge, but on phones with gesture navigation both edges
// belong to the system's back gesture: the pages the panels belong to carry a button for each.
export function panelButtons(): TemplateResult {
  return html`<div class="pellaro-panel-buttons">
    <button type="button" class="pellaro-panel-button" data-open-panel="left" aria-label="Menu">
      ${menuIcon}
    </button>
    <button type="button" class="pellaro-panel-button" data-open-panel="right" aria-label="Account">
      ${personIcon}
    </button>
  </div>`;
}
