import { html } from 'lit-html';
import { speeds } from './listening';

// Both players offer the speed as the same list: one tap opens every choice, and a phone shows its own
// picker, which a screen reader already knows.

export const speedText = (rate: number) => `${rate}×`;

/** The speeds as a select's options, `chosen` marked in the markup so that copies keep it. */
export const speedOptions = (chosen = 1) =>
  speeds.map((rate) => html`<option value=${rate} ?selected=${rate === chosen}>${speedText(rate)}</option>`);
