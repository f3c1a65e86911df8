import { html, type TemplateResult } from 'lit-html';
import './status-chip.css';

// One chip for a record's state wherever it is shown: done in one colour, still open in another.

export type ChipTone = 'done' | 'open';

export function statusChip(text: string, tone: ChipTone): TemplateResult {
  return html`<span class=${`pellaro-chip pellaro-chip-${tone}`}>${text}</span>`;
}
