import { html, render, svg } from 'lit-html';
import './update-offer.css';

const closeIcon = svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4Z"/></svg>`;

export interface OfferActions {
  reload(): void;
  dismiss(): void;
}

export interface ShownOffer {
  withdraw(): void;
}

export type ShowOffer = (doc: Document, actions: OfferActions, text?: string) => ShownOffer;

const newVersion = 'A new version of Pellaro is ready';

/** True while an offer to reload is up, whatever it says. */
export const offerShown = (doc: Document) => doc.querySelector('.pellaro-update') !== null;

/** The offer of a new version. It stays until the member answers it, or it is withdrawn. */
export const showUpdateOffer: ShowOffer = (doc, { reload, dismiss }, text = newVersion) => {
  const region = doc.createElement('div');
  region.className = 'pellaro-update';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  doc.body.append(region);
  // Filled after the empty region is in the page, so a screen reader hears the text arrive.
  const frame = requestAnimationFrame(() =>
    render(
      html`<div class="pellaro-update-box">
        <span class="pellaro-update-text">${text}</span>
        <button type="button" class="pellaro-update-reload" @click=${reload}>Reload</button>
        <button type="button" class="pellaro-update-close" aria-label="Close" @click=${dismiss}>
          ${closeIcon}
        </button>
      </div>`,
      region,
    ),
  );
  return {
    withdraw() {
      cancelAnimationFrame(frame);
      region.remove();
    },
  };
};
