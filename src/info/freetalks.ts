import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import coverUrl from '../assets/free-talks-cover.svg?url';
import { definePage, type TemplateEnv } from '../shell/page-unit';
import { chosenCourse } from '../shell/query';
import { titleBar } from '../ui/frame';
import { musicIcon } from '../ui/icons';
import { attachPicker } from '../ui/picker';
import { attachRowPlayers } from '../ui/row-player';
import { mediaUrl, queryPair } from '../ui/urls';
import { type FreeTalk, type FreeTalks, readFreeTalks, talkFolder } from './freetalks-records';
import '../ui/freetalks.css';

// The free talks: one course at a time, each talk with its own control.

const courseTitle = 'Select Course (Click Here)';

// A page being replaced is still in the document while its successor is drawn.
let drawn = 0;

interface TalkActions {
  selectId: string;
  /** The course the page was opened for, shown as chosen. */
  shown: string;
  picker: Ref<HTMLSelectElement>;
  label: Ref<HTMLLabelElement>;
  /** Which talk each drawn recording plays, for the lock screen. */
  talkOf: WeakMap<Element, FreeTalk>;
  choose(): void;
}

function talkTile(env: TemplateEnv, talk: FreeTalk, on: TalkActions): TemplateResult {
  // The folder is the base, so no file name reaches outside it.
  const src = talk.audio === '' ? undefined : mediaUrl(`${env.mediaBase}${talkFolder}`, talk.audio);
  return html`<li class="pellaro-talk">
    ${talk.name.trim() === '' ? nothing : html`<h3 class="pellaro-talk-name">${talk.name}</h3>`}
    ${
      src === undefined
        ? html`<p class="pellaro-talk-cant-play">Can't play this talk</p>`
        : html`<audio preload="auto" controls ${ref((el) => el && on.talkOf.set(el, talk))}><source src=${src} type="audio/mpeg" /></audio>`
    }
  </li>`;
}

export const freeTalks = definePage<FreeTalks, Record<never, never>, TalkActions>({
  name: 'freetalks',
  read: readFreeTalks,
  actions: ({ services, signal, address }) => {
    const picker = createRef<HTMLSelectElement>();
    const shown = chosenCourse(address);
    return {
      selectId: `pellaro-free-course-${++drawn}`,
      shown,
      picker,
      label: createRef(),
      talkOf: new WeakMap(),
      // A chosen course replaces this page with its own, so the history keeps one free-talks page.
      async choose() {
        const select = picker.value;
        // The course shown is put back after a failed fill, which must not open it again.
        const pair =
          !select || select.value === '' || select.value === shown
            ? undefined
            : queryPair('cid', select.value);
        if (!select || !pair) return;
        const opened = await services.open(`freetalks?${pair}`, { reload: true });
        // Still here after a failed fill: the picker names the course whose talks are shown.
        if (opened || signal.aborted) return;
        select.value = shown;
        if (select.selectedIndex === -1) select.value = '';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
    };
  },
  view: (page, _state, on, env) =>
    html`${titleBar('Free Talks')}
      <main class="pellaro-scroll pellaro-freetalks">
        <div class="pellaro-course-choice">
          <label class="pellaro-course-choice-label" for=${on.selectId} ${ref(on.label)}>${courseTitle}</label>
          <select id=${on.selectId} ${ref(on.picker)} @change=${on.choose}>
            <option value="">Select</option>
            ${page.courses.map(
              (course) =>
                html`<option value=${course.id} ?selected=${on.shown !== '' && course.id === on.shown}>${course.title}</option>`,
            )}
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
                ${page.talks.map((talk) => talkTile(env, talk, on))}
              </ol>`
        }
      </main>`,
  init({ model, page, services, signal, address, shown }, on) {
    const select = on.picker.value;
    if (select) {
      // The whole entry opens the picker, its label too.
      attachPicker(select, {
        title: courseTitle,
        searchPlaceholder: 'Search courses',
        label: on.label.value,
        signal,
      });
    }
    const artwork = new URL(coverUrl, page.ownerDocument.baseURI).href;
    attachRowPlayers(page, {
      signal,
      listening: services.listening,
      loadLimitMs: services.settings.requestTimeoutMs,
      sound: services.sound.desk({ el: page, address, signal, shown }),
      track: (audio) => {
        const talk = on.talkOf.get(audio);
        return {
          lesson: audio.querySelector('source')?.src ?? audio.src,
          title: talk === undefined || talk.name.trim() === '' ? '' : talk.name,
          artist: model.courseName,
          artwork,
        };
      },
    });
  },
});
