import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import demandCover from '../assets/library-demand.svg?url';
import globalCover from '../assets/library-global.svg?url';
import selvCover from '../assets/library-selv.svg?url';
import { definePage, type PageUnit, type TemplateEnv, type UnitContext } from '../shell/page-unit';
import type { PageRecord } from '../shell/replies';
import { batchedRepeat } from '../ui/batched-repeat';
import { createButtonPlayer } from '../ui/button-player';
import { elementList } from '../ui/element-list';
import { titleBar } from '../ui/frame';
import { lockIcon, musicIcon } from '../ui/icons';
import { hold } from '../ui/notice';
import { createPlaylistPlayer, playlistPlayer } from '../ui/playlist-player';
import { attachRowPlayers, rowAudio, unplayableRowAudio } from '../ui/row-player';
import { statusChip } from '../ui/status-chip';
import { pageShown } from '../ui/view';
import {
  type Lesson,
  lessonAudio,
  playlistFolder,
  playlistOf,
  readUnitPage,
  type Track,
  type UnitLine,
  type UnitPage,
} from './records';
import '../ui/units.css';

// The unit pages of the three lines share one layout: a header naming the module, then its lessons,
// each with its own audio on the global and on-demand lines, one player for the whole module on the
// chanting series.

interface UnitLayout {
  line: UnitLine;
  title: string;
  cover: string;
  /** Under the media base, where the line's lesson audio lives. */
  folder: string;
}

interface Module extends UnitPage {
  /** How the lock screen names the module. */
  artist: string;
  /** The cover as the lock screen is given it: a whole address. */
  artwork: string;
}

function readModule(record: PageRecord, layout: UnitLayout): Module {
  const page = readUnitPage(record, layout.line);
  return {
    ...page,
    artist: [page.courseName, page.moduleName].filter(Boolean).join(' - '),
    artwork: new URL(layout.cover, document.baseURI).href,
  };
}

function unitHeader(layout: UnitLayout, page: UnitPage): TemplateResult {
  return html`<header class="pellaro-unit-head">
    <img class="pellaro-unit-cover" src=${layout.cover} alt="" />
    <div>
      <h2 class="pellaro-unit-course">${page.courseName}</h2>
      <p class="pellaro-unit-module">${page.moduleName}</p>
    </div>
  </header>`;
}

const noTalks = html`<div class="pellaro-library-empty pellaro-units-empty">
  ${musicIcon}
  <p>No Talks Found</p>
</div>`;

// --- the global and on-demand lines: a row per lesson

// About the rows that fill a phone's first screen, then a frame's worth per step.
const firstLessons = 5;
const lessonsPerStep = 10;

const lockedText = 'Complete previous audio to view this audio.';
const question = 'Are you sure to mark this lesson as complete?';
const done = 'Lesson Completed Successfully.';

interface LessonActions {
  /** The global line's second player, set up with the formats it may play. */
  secondPlayer: Ref<HTMLElement>;
  /** Marks the lesson after the member agrees. */
  complete(id: number): void;
}

/** The key a row's "Mark as Complete" sends, when it can be used. */
const markable = (lesson: Lesson) => (lesson.completion === 'mark' ? lesson.id : undefined);

function completion(lesson: Lesson, on: LessonActions): TemplateResult | typeof nothing {
  switch (lesson.completion) {
    case 'completed':
      return statusChip('Completed', 'done');
    case 'mark': {
      // A row without a whole-number key has nothing to send: it is shown greyed.
      const { id } = lesson;
      return id === undefined
        ? html`<button type="button" class="pellaro-mark" disabled>Mark as Complete</button>`
        : html`<button type="button" class="pellaro-mark" @click=${() => on.complete(id)}>Mark as Complete</button>`;
    }
    case 'greyed':
      // A locked lesson says why beside its lock; a greyed button there would only say no again.
      return lesson.locked
        ? nothing
        : html`<button type="button" class="pellaro-mark" disabled>Mark as Complete</button>`;
    case 'none':
      return nothing;
  }
}

interface LessonState {
  /** The row whose lesson has just played to its end. */
  ended: number | undefined;
}

function lessonRow(
  layout: UnitLayout,
  module: Module,
  env: TemplateEnv,
  lesson: Lesson,
  on: LessonActions,
  ended: boolean,
): TemplateResult {
  const src = lesson.locked ? undefined : lessonAudio(env.mediaBase, layout.folder, lesson.audio);
  const id = markable(lesson);
  return html`<li class="pellaro-lesson">
    <div class="pellaro-lesson-head">
      <h3 class="pellaro-lesson-name">${lesson.name}</h3>
      ${completion(lesson, on)}
    </div>
    ${
      lesson.locked
        ? html`<p class="pellaro-locked">${lockIcon}<span>${lockedText}</span></p>`
        : src === undefined
          ? html`${unplayableRowAudio()}`
          : rowAudio(src, {
              title: lesson.name,
              artist: module.artist,
              artwork: module.artwork,
              complete: id === undefined ? undefined : () => on.complete(id),
            })
    }
    ${
      ended && id !== undefined
        ? html`<div class="pellaro-lesson-offer" role="status">
            <span>You have reached the end.</span>
            <button type="button" class="pellaro-mark" @click=${() => on.complete(id)}>Mark as Complete</button>
          </div>`
        : nothing
    }
  </li>`;
}

type Fields = (id: string, context: UnitContext<Module, LessonState>) => Array<[string, string]>;

/** A unit page of the global or on-demand line: lesson rows, each with its own audio. */
function lessonPage(name: string, layout: UnitLayout, endpoint: string, fields: Fields): PageUnit {
  return definePage<Module, LessonState, LessonActions>({
    name,
    read: (record) => readModule(record, layout),
    state: () => ({ ended: undefined }),
    actions(context) {
      const { services, address, signal, page } = context;
      const send = async (id: number) => {
        const form = new FormData();
        for (const [field, value] of fields(String(id), context)) form.append(field, value);
        // Marked from the mini player, the lesson may have outlived its page.
        const backend = signal.aborted ? services.sound.backend : services.backend;
        const reply = await backend.postForm(endpoint, form);
        // The reply's text says nothing the app acts on; only a failed request stops here.
        if (!reply.ok) return;
        // The page is shown again as the backend now has it: now, or as soon as it is uncovered.
        const reload = () => void services.open(address, { reload: true });
        if (context.shown()) reload();
        else if (!signal.aborted) page.addEventListener(pageShown, reload, { once: true, signal });
        // The app's notice, not the page's: it outlasts the page it was shown over.
        services.notice({ message: done, holdMs: hold.brief, closeText: '' });
      };
      return {
        secondPlayer: createRef(),
        complete: (id) =>
          void services.confirm(question).then((yes) => {
            if (yes) void send(id);
          }),
      };
    },
    view: (module, state, on, env) =>
      html`${titleBar(layout.title)}
        <main class="pellaro-scroll pellaro-units" data-line=${layout.line}>
          ${unitHeader(layout, module)}
          ${
            module.empty
              ? noTalks
              : html`${layout.line === 'global' ? html`<div class="pellaro-second-player" hidden ${ref(on.secondPlayer)}></div>` : nothing}
                <ol class="pellaro-lessons">
                  ${batchedRepeat({
                    items: module.lessons,
                    key: (_lesson, i) => i,
                    template: (lesson, i) => lessonRow(layout, module, env, lesson, on, state.ended === i),
                    cost: () => 1,
                    first: firstLessons,
                    step: lessonsPerStep,
                  })}
                </ol>`
          }
        </main>`,
    init(context, on) {
      const { page, signal, services, address, shown } = context;
      // Every row's control, each naming its lesson for the lock screen.
      attachRowPlayers(page, {
        signal,
        listening: services.listening,
        loadLimitMs: services.settings.requestTimeoutMs,
        sound: services.sound.desk({ el: page, address, signal, shown }),
      });
      // At a lesson's end its row offers to mark it, when it can be marked; nothing is marked by itself.
      const rowOf = (event: Event) => {
        const row = event.target instanceof Element ? event.target.closest('.pellaro-lesson') : null;
        return row ? Array.prototype.indexOf.call(row.parentElement?.children ?? [], row) : -1;
      };
      page.addEventListener('ended', (event) => context.set({ ended: rowOf(event) }), {
        capture: true,
        signal,
      });
      page.addEventListener(
        'play',
        (event) => {
          if (context.state.ended === rowOf(event)) context.set({ ended: undefined });
        },
        { capture: true, signal },
      );
      if (on.secondPlayer.value)
        createButtonPlayer(on.secondPlayer.value, [{ name: 'MP3', type: 'audio/mpeg;' }]);
    },
    ...(layout.line === 'global' && {
      // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
      rehearsal: {
        course_name: 'Course',
        module_name: 'Module',
        globalunits: [
          { id: 1, unit_name: 'Lesson', unit_audio: 'lesson.mp3', mocc: 0 },
          { id: 2, unit_name: 'Lesson', unit_audio: 'lesson.mp3', mocc: 1 },
        ],
      },
    }),
  });
}

export const globalUnits = lessonPage(
  'global_library_unit',
  { line: 'global', title: 'Global Talks', cover: globalCover, folder: 'assets/images/audio1/' },
  'class_complete.php',
  (id) => [['id', id]],
);

export const demandUnits = lessonPage(
  'demand_library_unit',
  { line: 'demand', title: 'On Demand Talks', cover: demandCover, folder: 'assets/images/audio2/' },
  'demandclass_complete.php',
  (id, { services }) => [
    ['id', id],
    ['memid', services.store.get('custid')],
  ],
);

// --- the chanting series: one player for the module

const selvLayout: UnitLayout = {
  line: 'selv',
  title: 'Selvorin Chanting Series',
  cover: selvCover,
  folder: playlistFolder,
};

interface Playlist extends Module {
  tracks: readonly Track[];
}

function sourceEntry(track: Track): HTMLLIElement {
  const entry = document.createElement('li');
  entry.setAttribute('data-track', '');
  entry.setAttribute('data-src', track.src);
  entry.setAttribute('data-title', track.title);
  return entry;
}

/**
 * The chanting-series unit page. The tracks also stand in a hidden source list, drawn just after the
 * page's first frame since no one sees it.
 */
export const selvUnits = definePage<Playlist, Record<never, never>, { holder: Ref<HTMLElement> }>({
  name: 'selv_library_unit',
  read(record, { mediaBase }) {
    const module = readModule(record, selvLayout);
    return { ...module, tracks: playlistOf(module.lessons, mediaBase) };
  },
  actions: () => ({ holder: createRef() }),
  view: (playlist, _state, on) =>
    html`<div id="componentWrapper" class="pellaro-unit-wrapper">
      ${titleBar(selvLayout.title)}
      <main class="pellaro-scroll pellaro-units" data-line=${selvLayout.line}>
        ${unitHeader(selvLayout, playlist)}
        ${
          playlist.empty
            ? noTalks
            : html`<div class="pellaro-player-holder" ${ref(on.holder)}>${playlistPlayer(playlist.tracks)}</div>
              <ul id="playlist_list" hidden>
                <li id="playlist1">
                  <ul>
                    ${elementList(playlist.tracks, sourceEntry, 0)}
                  </ul>
                </li>
              </ul>`
        }
      </main>
    </div>`,
  init({ model, signal, services, page, address, shown }, on) {
    const holder = on.holder.value;
    if (!holder) return;
    const player = createPlaylistPlayer(holder, {
      tracks: model.tracks,
      signal,
      listening: services.listening,
      loadLimitMs: services.settings.requestTimeoutMs,
      artist: model.artist,
      artwork: model.artwork,
      sound: services.sound.desk({ el: page, address, signal, shown }),
    });
    // The back key asks this player whether it plays, for as long as the page is in the history.
    const unregister = services.playback.register(player);
    signal.addEventListener('abort', unregister, { once: true });
  },
  // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
  rehearsal: {
    course_name: 'Course',
    module_name: 'Module',
    selvunits: [{ id: 1, unit_name: 'Lesson', unit_audio: 'lesson.mp3' }],
  },
  back: 'pauseWhilePlaying',
});
