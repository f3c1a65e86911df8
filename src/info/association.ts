import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { followMarkupLinks } from '../shell/markup-links';
import { definePage, type PageUnit } from '../shell/page-unit';
import { reader } from '../shell/replies';
import { titleBar } from '../ui/frame';
import { bindZoomablePictures } from '../ui/photo-viewer';
import { zoomablePicture } from '../ui/remote-picture';
import { markup } from '../ui/sanitize';
import { readClassSchedule } from './records';
import '../ui/bulletins.css';

// The three pages of the student association share one layout: the "Orvelan" bar, whose back icon
// opens home, the band with the page's own strip title, the association bar and one card. They read and
// look; they post nothing. `orv` has no strip title but keeps the band, so the association bar stays
// where it is as the member moves between the three.

type AssociationPage = 'orv' | 'class_schedule' | 'donation';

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

function associationLayout(shown: AssociationPage, strip: string | undefined, content: TemplateResult) {
  return html`${titleBar('Orvelan', 'home')}
    <main class="pellaro-scroll pellaro-bulletin" tabindex="0">
      <div class="pellaro-band">${strip === undefined ? nothing : html`<h1 class="pellaro-strip">${strip}</h1>`}</div>
      ${associationBar(shown)}
      <article class="pellaro-bulletin-card">${content}</article>
    </main>`;
}

interface MarkupSlot {
  slot: Ref<HTMLElement>;
}

/** A page that is nothing but one markup field, whose links stay inside the app. */
function markupPage(shown: AssociationPage, strip: string | undefined, field: 'ORV1' | 'DONATION'): PageUnit {
  return definePage<string, Record<never, never>, MarkupSlot>({
    name: shown,
    read: (record) => reader(record).text(field),
    actions: () => ({ slot: createRef() }),
    view: (text, _state, on, { mediaBase }) =>
      associationLayout(
        shown,
        strip,
        html`<div class="pellaro-markup" ${ref(on.slot)}>${markup(text, { mediaBase })}</div>`,
      ),
    init({ services, signal }, on) {
      if (on.slot.value) followMarkupLinks(on.slot.value, services, signal);
    },
    back: 'home',
  });
}

export const orv = markupPage('orv', undefined, 'ORV1');

export const donation = markupPage('donation', 'Donation', 'DONATION');

export const classSchedule = definePage({
  name: 'class_schedule',
  read: (record, { mediaBase }) => readClassSchedule(record, mediaBase),
  view: (schedule) =>
    associationLayout(
      'class_schedule',
      'Class Schedule',
      html`${zoomablePicture(schedule.first, 'Class schedule, first picture')}
        <p class="pellaro-zoom-caption">CLICK TO ZOOM</p>
        ${zoomablePicture(schedule.second, 'Class schedule, second picture')}`,
    ),
  init: ({ page, signal }) => bindZoomablePictures(page, signal),
  back: 'home',
});
