import { html, nothing, type TemplateResult } from 'lit-html';
import { titleBar } from '../../ui/frame';
import '../../ui/bulletins.css';

// The three pages of the student association share one layout: the "Orvelan" bar, whose back icon
// opens home, the page's own strip title, the association bar and one card.

export type AssociationPage = 'orv' | 'class_schedule' | 'donation';

const buttons: ReadonlyArray<readonly [AssociationPage, string]> = [
  ['orv', 'Orvelan'],
  ['class_schedule', 'Class Schedule'],
  ['donation', 'Donation'],
];

// The shown page's button opens nothing: the page is already there.
function associationBar(shown: AssociationPage): TemplateResult {
  return html`<nav class="pellaro-association-bar" aria-label="Orvelan">
    ${buttons.map(([page, label]) =>
      page === shown
        ? html`<button type="button" class="pellaro-association-button" aria-current="page">${label}</button>`
        : html`<button type="button" class="pellaro-association-button" data-open=${page}>${label}</button>`,
    )}
  </nav>`;
}

export function associationPage(
  shown: AssociationPage,
  strip: string | undefined,
  content: TemplateResult,
): TemplateResult {
  return html`${titleBar('Orvelan', 'home')}
    <main class="pellaro-scroll pellaro-bulletin" data-association=${shown} tabindex="0">
      ${strip === undefined ? nothing : html`<h1 class="pellaro-strip">${strip}</h1>`}
      ${associationBar(shown)}
      <article class="pellaro-bulletin-card">${content}</article>
    </main>`;
}
