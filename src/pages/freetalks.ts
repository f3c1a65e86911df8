/*
 * Draws the free talks page: a course picker, a cover with the course name, and either a list of
 * audio players or a message that there are no talks. The template reads the record once through
 * readFreeTalks and hands each talk to talkTile together with env, which supplies the media base.
 * A module-level counter, shared by all drawings, keeps element ids apart.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import coverUrl from '../assets/free-talks-cover.svg?url';
import { type FreeTalk, readFreeTalks, talkFolder } from '../info/freetalks-records';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { titleBar } from '../ui/frame';
import { musicIcon } from '../ui/icons';
import { mediaUrl } from '../ui/urls';
import '../ui/freetalks.css';

export const name = 'freetalks';
export { freetalks as init } from '../info/freetalks';

// A page being replaced is still in the document while its successor is drawn.
let drawn = 0;

/**
 * An undefined src, which an empty audio name leads to, puts a short message where the player
 * would be, so the talk keeps its place in the list. A name of blanks only, such as two spaces,
 * drops the heading.
 */
function talkTile(env: TemplateEnv, talk: FreeTalk): TemplateResult {
  // The folder is the base, so no file name reaches outside it.
  const src = talk.audio === '' ? undefined : mediaUrl(`${env.mediaBase}${talkFolder}`, talk.audio);
  return html`<li class="pellaro-talk">
    ${talk.name.trim() === '' ? nothing : html`<h3 class="pellaro-talk-name">${talk.name}</h3>`}
    ${
      src === undefined
        ? html`<p class="pellaro-talk-cant-play">Can't play this talk</p>`
        : html`<audio preload="auto" controls><source src=${src} type="audio/mpeg" /></audio>`
    }
  </li>`;
}

export const template = (record: PageRecord, _address: string, env: TemplateEnv): TemplateResult => {
  const page = readFreeTalks(record);
  // The counter rises before it is used, so the first drawing gets pellaro-free-course-1 and the
  // second pellaro-free-course-2. With a fixed id, the new label could point at the select of the
  // outgoing page.
  const selectId = `pellaro-free-course-${++drawn}`;
  return html`${titleBar('Free Talks')}
    <main class="pellaro-scroll pellaro-freetalks">
      <div class="pellaro-course-choice" data-course-choice>
        <label class="pellaro-course-choice-label" for=${selectId}>Select Course (Click Here)</label>
        <select id=${selectId} data-course-picker>
          <option value="" selected>Select</option>
          ${page.courses.map((course) => html`<option value=${course.id}>${course.title}</option>`)}
        </select>
      </div>
      <header class="pellaro-free-cover">
        <img src=${coverUrl} alt="" />
        ${page.courseName.trim() === '' ? nothing : html`<h2 class="pellaro-free-course">${page.courseName}</h2>`}
      </header>
      ${
        page.empty
          ? html`<div class="pellaro-talks-empty">${musicIcon}<p>No Talks Found</p></div>`
          : html`<ol class="pellaro-talks">
              ${page.talks.map((talk) => talkTile(env, talk))}
            </ol>`
      }
    </main>`;
};
