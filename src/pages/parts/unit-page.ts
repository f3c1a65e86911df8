import { html, nothing, type TemplateResult } from 'lit-html';
import {
  type Lesson,
  lessonAudio,
  readPlaylist,
  readUnitPage,
  type Track,
  type UnitLine,
  type UnitPage,
} from '../../library/records';
import type { TemplateEnv } from '../../shell/loader';
import type { PageRecord } from '../../shell/replies';
import { batchedRepeat } from '../../ui/batched-repeat';
import { elementList } from '../../ui/element-list';
import { titleBar } from '../../ui/frame';
import { musicIcon } from '../../ui/icons';
import { playlistPlayer } from '../../ui/playlist-player';
import { rowAudio, unplayableRowAudio } from '../../ui/row-player';
import '../../ui/units.css';

// The unit pages of the three lines share one layout: a header naming the module, then its lessons.

export interface UnitLayout {
  line: UnitLine;
  title: string;
  cover: string;
  /** Under the media base, where the line's lesson audio lives. */
  folder: string;
}

// About the rows that fill a phone's first screen, then a frame's worth per step.
const firstLessons = 5;
const lessonsPerStep = 10;

export const lockedText = 'Complete previous audio to view this audio.';

function completion(lesson: Lesson): TemplateResult | typeof nothing {
  switch (lesson.completion) {
    case 'completed':
      return html`<span class="pellaro-completed">Completed</span>`;
    case 'mark':
      // A row without a whole-number key has nothing to send: it is shown greyed.
      return lesson.id === undefined
        ? html`<button type="button" class="pellaro-mark" disabled>Mark as Complete</button>`
        : html`<button type="button" class="pellaro-mark" data-complete=${lesson.id}>Mark as Complete</button>`;
    case 'greyed':
      return html`<button type="button" class="pellaro-mark" disabled>Mark as Complete</button>`;
    case 'none':
      return nothing;
  }
}

function audio(src: string | undefined): TemplateResult {
  return src === undefined ? html`${unplayableRowAudio()}` : rowAudio(src);
}

function lessonRow(layout: UnitLayout, env: TemplateEnv, lesson: Lesson): TemplateResult {
  return html`<li class="pellaro-lesson">
    <div class="pellaro-lesson-head">
      <h3 class="pellaro-lesson-name">${lesson.name}</h3>
      ${completion(lesson)}
    </div>
    ${lesson.locked ? html`<p class="pellaro-locked">${lockedText}</p>` : audio(lessonAudio(env.mediaBase, layout.folder, lesson.audio))}
  </li>`;
}

export function unitHeader(layout: UnitLayout, page: UnitPage): TemplateResult {
  return html`<header class="pellaro-unit-head">
    <img class="pellaro-unit-cover" src=${layout.cover} alt="" />
    <div>
      <h2 class="pellaro-unit-course">${page.courseName}</h2>
      <p class="pellaro-unit-module">${page.moduleName}</p>
    </div>
  </header>`;
}

export const noTalks = html`<div class="pellaro-library-empty pellaro-units-empty">
  ${musicIcon}
  <p>No Talks Found</p>
</div>`;

/** A unit page of the global or on-demand line: lesson rows, each with its own audio. */
export function lessonPage(layout: UnitLayout, record: PageRecord, env: TemplateEnv): TemplateResult {
  const page = readUnitPage(record, layout.line);
  return html`${titleBar(layout.title)}
    <main class="pellaro-scroll pellaro-units" data-line=${layout.line}>
      ${unitHeader(layout, page)}
      ${
        page.empty
          ? noTalks
          : html`${layout.line === 'global' ? html`<div class="pellaro-second-player" data-second-player hidden></div>` : nothing}
            <ol class="pellaro-lessons">
              ${batchedRepeat({
                items: page.lessons,
                key: (_lesson, i) => i,
                template: (lesson) => lessonRow(layout, env, lesson),
                cost: () => 1,
                first: firstLessons,
                step: lessonsPerStep,
              })}
            </ol>`
      }
    </main>`;
}

function sourceEntry(track: Track): HTMLLIElement {
  const entry = document.createElement('li');
  entry.setAttribute('data-track', '');
  entry.setAttribute('data-src', track.src);
  entry.setAttribute('data-title', track.title);
  return entry;
}

/**
 * The chanting-series unit page: one player for the whole module. The tracks also stand in a hidden
 * source list, drawn just after the page's first frame since no one sees it; the page's handler takes
 * them from the record, as the template does.
 */
export function playlistPage(layout: UnitLayout, record: PageRecord, env: TemplateEnv): TemplateResult {
  const page = readUnitPage(record, layout.line);
  const tracks = readPlaylist(record, env.mediaBase);
  return html`<div id="componentWrapper" class="pellaro-unit-wrapper">
    ${titleBar(layout.title)}
    <main class="pellaro-scroll pellaro-units" data-line=${layout.line}>
      ${unitHeader(layout, page)}
      ${
        page.empty
          ? noTalks
          : html`<div class="pellaro-player-holder" data-playlist-player>${playlistPlayer(tracks)}</div>
            <ul id="playlist_list" hidden>
              <li id="playlist1">
                <ul>
                  ${elementList(tracks, sourceEntry, 0)}
                </ul>
              </li>
            </ul>`
      }
    </main>
  </div>`;
}
