import { html, nothing, type TemplateResult } from 'lit';
import { backIcon } from './icons';

export type BackControl = 'back' | 'home' | 'none';

/** A page's title bar; the back control either steps back or opens `home`. */
export function titleBar(title: string, back: BackControl = 'back'): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${
        back === 'none'
          ? nothing
          : html`<ion-buttons slot="start">
            <button
              class="pellaro-bar-button"
              type="button"
              aria-label=${back === 'home' ? 'Home' : 'Back'}
              ?data-back=${back === 'back'}
              data-open=${back === 'home' ? 'home' : nothing}
            >
              ${backIcon}
            </button>
          </ion-buttons>`
      }
      <ion-title>${title}</ion-title>
    </ion-toolbar>
  </ion-header>`;
}

/** A titled page whose content comes with a later release. */
export function placeholder(title: string, back: BackControl = 'back') {
  return (): TemplateResult => html`${titleBar(title, back)}
    <ion-content class="ion-padding">
      <ion-card class="pellaro-placeholder">
        <h2>${title}</h2>
        <p>This section is being prepared and will open here soon.</p>
      </ion-card>
    </ion-content>`;
}
