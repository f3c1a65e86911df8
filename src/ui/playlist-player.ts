import { type ChildPart, html, noChange, nothing, render, svg } from 'lit-html';
import { type DirectiveParameters, directive } from 'lit-html/directive.js';
import { AfterFrameDirective, afterFrame } from './after-frame';
import { formatLength, formatTime } from './audio-time';
import { watchAudioWait } from './audio-wait';
import { glyph } from './icons';
import { type Listening, startAt } from './listening';
import { claimMediaSession, type MediaSessionClaim } from './media-session';
import type { SoundDesk, SoundReport } from './now-playing';
import { createPlaylist, next, type Playlist, previous, select, startRound } from './playlist';
import { speedOptions } from './speed-choice';
import './playlist-player.css';

/**
 * `src` is also the key handed to `listening` for saving and resuming, so two entries with the
 * same `src` are not told apart there.
 */
export interface PlaylistTrack {
  src: string;
  title: string;
}

export interface PlaylistPlayerOptions {
  tracks: readonly PlaylistTrack[];
  /** The page's lifetime: when it ends, the player stops and lets its audio go. */
  signal: AbortSignal;
  listening: Listening;
  /** How long a track asked to play may wait for sound before it counts as one that cannot play. */
  loadLimitMs: number;
  artist: string;
  artwork?: string | undefined;
  /** The app-wide player, which plays the current track on once the page has gone. */
  sound?: SoundDesk | undefined;
}

export interface PlaylistPlayer {
  /**
   * True from the first sound until a pause, the end or a failure. A track that was asked to play
   * but is still loading gives false.
   */
  isPlaying(): boolean;
}

const nbsp = '\u00a0';
const failedText = "Can't play this track";
const skipBackSeconds = 15;
const skipForwardSeconds = 30;
const keyStepSeconds = 5;
/** How far the audio moves on between two saves of where it is. */
const rememberEverySeconds = 5;
const fadeMs = 5000;
const fadeStepMs = 100;
/** Title scroll speed, in px per second: slow enough to read. */
const scrollPxPerSecond = 40;
const startVolume = 0.5;
/**
 * Playlist entries drawn with the page; the rest come just after its first frame. The player stands
 * above the list, so these reach past the bottom of a phone's screen.
 */
export const firstEntries = 12;
let made = 0;
/** A playlist entry as the template draws it, copied for each track. */
let entryModel: HTMLLIElement | undefined;

function playlistEntry(track: PlaylistTrack, index: number): HTMLLIElement {
  if (!entryModel) {
    entryModel = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'pellaro-pl-entry';
    button.setAttribute('aria-current', 'false');
    entryModel.append(button);
  }
  const item = entryModel.cloneNode(true) as HTMLLIElement;
  const button = item.firstChild as HTMLButtonElement;
  if (index === 0) button.setAttribute('aria-current', 'true');
  button.textContent = track.title;
  return item;
}

/** One round of the scrolling title. */
const titleCopy = (title: string) => `${title}${nbsp}***${nbsp}`;

const sleepChoices = [
  { value: 'off', text: 'Off' },
  { value: '15', text: '15 min' },
  { value: '30', text: '30 min' },
  { value: '45', text: '45 min' },
  { value: '60', text: '60 min' },
  { value: 'end', text: 'End of track' },
];

const digits = (d: string) =>
  svg`<path d=${d} fill="none" stroke="currentColor" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`;
const icons = {
  play: glyph(svg`<path d="M8 5.5v13l10.5-6.5L8 5.5Z"/>`, 'play'),
  pause: glyph(svg`<path d="M7 5h3.5v14H7V5Zm6.5 0H17v14h-3.5V5Z"/>`, 'pause'),
  previous: glyph(svg`<path d="M6 6h2v12H6V6Zm3.5 6L18 18V6l-8.5 6Z"/>`),
  next: glyph(svg`<path d="M16 6h2v12h-2V6ZM6 18l8.5-6L6 6v12Z"/>`),
  // The seconds are drawn as strokes, not text: SVG text needs a font of its own the first time.
  back: glyph(
    svg`<path d="M12 5a8 8 0 1 1-6.93 4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 1.5v7L7.5 5Z"/>${digits('M8.7 11.7 10.3 10.8V16.3M15.4 10.8h-2.7l-.3 2.5c.5-.4 1.1-.5 1.7-.4.9.2 1.4.9 1.4 1.8 0 1-.8 1.7-1.8 1.7-.6 0-1.2-.3-1.5-.7')}`,
  ),
  forward: glyph(
    svg`<path d="M12 5a8 8 0 1 0 6.93 4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 1.5v7L16.5 5Z"/>${digits('M8.4 11.3c.3-.4.8-.6 1.4-.6.9 0 1.5.6 1.5 1.3 0 .8-.6 1.4-1.5 1.4.9 0 1.6.6 1.6 1.5 0 .8-.7 1.5-1.6 1.5-.6 0-1.2-.3-1.5-.7M14.3 10.7c-.9 0-1.5 1.2-1.5 2.8s.6 2.8 1.5 2.8 1.5-1.2 1.5-2.8-.6-2.8-1.5-2.8Z')}`,
  ),
  volume: glyph(
    svg`<path d="M4 9v6h4l5 5V4L8 9H4Zm12.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z"/>`,
    'volume',
  ),
  muted: glyph(
    svg`<path d="M4 9v6h4l5 5V4L8 9H4Zm12.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4-2.7-2.7Z"/>`,
    'muted',
  ),
  loop: glyph(svg`<path d="M7 7h10v3l4-4-4-4v3H5v6h2V7Zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4Z"/>`),
  shuffle: glyph(
    svg`<path d="M10.6 9.2 5.4 4 4 5.4l5.2 5.2 1.4-1.4ZM14.5 4l2 2L4 18.6 5.4 20 17.9 7.5l2.1 2V4h-5.5Zm.3 9.4-1.4 1.4 3.1 3.1-2 2.1H20v-5.5l-2 2-3.2-3.1Z"/>`,
  ),
};

// Marked in the markup itself: the copies take the choice from the attribute.
const options = (choices: readonly { value: string; text: string }[], chosen: string) =>
  choices.map(
    ({ value, text }) => html`<option value=${value} ?selected=${value === chosen}>${text}</option>`,
  );

const button = (part: string, label: string, icon: unknown, pressed?: boolean) =>
  html`<button type="button" class="pellaro-pl-button" data-pl=${part} aria-label=${label}
    aria-pressed=${pressed === undefined ? nothing : String(pressed)}>${icon}</button>`;

// The player's markup has nothing of the record but the first title and the entries, so it is drawn
// once, kept, and copied whole at each opening: the engine's own copy of a subtree, with no template
// to walk and no parts to commit, costs a fraction of a template instance of this size.
// The audio sits in a hidden holder, so it is never styled: the first media element styled in the
// document makes the browser read its large media stylesheet, a good part of a frame on a phone.
const markup = () =>
  html`<section class="pellaro-pl" data-pl="player" aria-label="Player">
    <div class="pellaro-pl-strip" data-pl="strip">
      <span class="pellaro-pl-scroll" data-pl="scroll" aria-hidden="true"></span>
      <span class="pellaro-pl-title" data-pl="title"></span>
    </div>
    <p class="pellaro-pl-status" data-pl="status" role="status"></p>
    <p class="pellaro-pl-times"><span data-pl="now">00:00</span> / <span data-pl="total">…</span></p>
    <div class="pellaro-pl-transport">
      ${button('back', `Back ${skipBackSeconds} seconds`, icons.back)}
      ${button('previous', 'Previous', icons.previous)}
      <button type="button" class="pellaro-pl-button pellaro-pl-play" data-pl="play" aria-label="Play">
        ${icons.play}${icons.pause}
      </button>
      ${button('next', 'Next', icons.next)}
      ${button('forward', `Forward ${skipForwardSeconds} seconds`, icons.forward)}
    </div>
    <div class="pellaro-pl-modes">
      <button type="button" class="pellaro-pl-button" data-pl="mute" aria-label="Mute" aria-pressed="false">
        ${icons.volume}${icons.muted}
      </button>
      <span class="pellaro-pl-volume">
        <input type="range" data-pl="volume" aria-label="Volume" min="0" max="100" step="5" value="50"
          aria-valuetext="50%" />
        <output class="pellaro-pl-tip" data-pl="volume-tip" aria-hidden="true">50%</output>
      </span>
      ${button('loop', 'Loop', icons.loop, true)} ${button('shuffle', 'Shuffle', icons.shuffle, false)}
    </div>
    <div class="pellaro-pl-choices">
      <label class="pellaro-pl-choice">
        <span>Playback speed</span>
        <select data-pl="speed">
          ${speedOptions()}
        </select>
      </label>
      <div class="pellaro-pl-choice-with-note">
        <label class="pellaro-pl-choice">
          <span>Sleep timer</span>
          <select data-pl="sleep">
            ${options(sleepChoices, 'off')}
          </select>
        </label>
        <span class="pellaro-pl-note" data-pl="sleep-left"></span>
      </div>
    </div>
    <div class="pellaro-pl-progress" data-pl="progress" role="slider" tabindex="0" aria-label="Position"
      aria-valuemin="0" aria-valuemax="0" aria-valuenow="0" aria-valuetext="0:00 of 0:00">
      <span class="pellaro-pl-rail" data-pl="rail">
        <span class="pellaro-pl-loaded"></span>
        <span class="pellaro-pl-played"></span>
        <span class="pellaro-pl-thumb"></span>
        <output class="pellaro-pl-tip" data-pl="progress-tip" aria-hidden="true">${`00:00${nbsp}/${nbsp}…`}</output>
      </span>
    </div>
    <p class="pellaro-pl-loading" data-pl="loading" hidden><span class="pellaro-pl-spinner"></span>Loading…</p>
    <ul class="pellaro-pl-list" data-pl="list" aria-label="Playlist"></ul>
    <span hidden><audio data-pl="audio" preload="auto"></audio></span>
  </section>`;

interface Model {
  player: HTMLElement;
  /** Each part by name, as the child positions leading to it from the player. */
  paths: ReadonlyMap<string, readonly number[]>;
  /** Each select's options; the copies show the chosen one only until the first frame is drawn. */
  choices: ReadonlyMap<string, readonly HTMLOptionElement[]>;
}

let model: Model | undefined;

/** Layout never reads the text between the player's boxes, so the copies go without it. */
const blank = /^[ \t\n\r]*$/;

function drawModel(): Model {
  const holder = document.createElement('div');
  render(markup(), holder);
  const player = holder.querySelector<HTMLElement>('[data-pl="player"]') as HTMLElement;
  const walker = document.createTreeWalker(player, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT);
  const idle: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Comment || blank.test(node.textContent ?? '')) idle.push(node);
  }
  for (const node of idle) node.parentNode?.removeChild(node);
  const paths = new Map<string, number[]>([['player', []]]);
  for (const el of player.querySelectorAll('[data-pl]')) {
    const path: number[] = [];
    for (let at: Element = el; at !== player && at.parentElement; at = at.parentElement) {
      path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    }
    const name = el.getAttribute('data-pl') ?? '';
    if (!paths.has(name)) paths.set(name, path);
  }
  const choices = new Map<string, HTMLOptionElement[]>();
  for (const select of player.querySelectorAll('select')) {
    const options = [...select.options];
    const chosen = select.selectedIndex;
    choices.set(select.dataset.pl ?? '', options);
    options.forEach((option, i) => {
      if (i !== chosen) option.remove();
    });
  }
  player.remove();
  return { player, paths, choices };
}

interface Copy {
  parts: ReadonlyMap<string, Element>;
  /** Puts in the options the selects still owe; code about to read or set a choice calls it first. */
  settle(): void;
}

/** The parts of each copy, found as it was made, for `createPlaylistPlayer`. */
const copies = new WeakMap<Element, Copy>();

/** A copy's selects, given all their options again. */
function settler(parts: ReadonlyMap<string, Element>, choices: Model['choices']): () => void {
  let owed = true;
  const settle = () => {
    if (!owed) return;
    owed = false;
    for (const [name, options] of choices) {
      const select = parts.get(name) as HTMLSelectElement;
      const chosen = select.value;
      select.replaceChildren(...options.map((option) => option.cloneNode(true)));
      select.value = chosen;
    }
  };
  // A select opened before the first frame is drawn fills as it opens.
  for (const name of choices.keys()) {
    for (const type of ['pointerdown', 'focus', 'keydown'])
      parts.get(name)?.addEventListener(type, settle, { once: true });
  }
  return settle;
}

function follow(from: Element, path: readonly number[]): Element {
  let at = from;
  for (const i of path) at = at.children[i] as Element;
  return at;
}

class PlayerCopy extends AfterFrameDirective {
  private drawn: readonly PlaylistTrack[] | undefined;

  render(tracks: readonly PlaylistTrack[]): HTMLElement {
    model ??= drawModel();
    const player = model.player.cloneNode(true) as HTMLElement;
    const found = new Map<string, Element>();
    for (const [name, path] of model.paths) found.set(name, follow(player, path));
    const settle = settler(found, model.choices);
    copies.set(player, { parts: found, settle });
    const first = tracks[0]?.title ?? '';
    (found.get('scroll') as Element).textContent = titleCopy(first).repeat(2);
    (found.get('title') as Element).textContent = first;
    const list = found.get('list') as Element;
    const at = Math.min(tracks.length, firstEntries);
    list.append(entries(tracks, 0, at));
    this.rest = () => {
      this.rest = undefined;
      settle();
      if (at < tracks.length) list.append(entries(tracks, at, tracks.length));
    };
    return player;
  }

  override update(_part: ChildPart, [tracks]: DirectiveParameters<this>) {
    if (tracks === this.drawn) return noChange;
    this.drawn = tracks;
    this.stop();
    const player = this.render(tracks);
    this.schedule();
    return player;
  }
}

function entries(tracks: readonly PlaylistTrack[], from: number, to: number): DocumentFragment {
  const made = document.createDocumentFragment();
  for (let i = from; i < to; i++) made.append(playlistEntry(tracks[i] as PlaylistTrack, i));
  return made;
}

/**
 * The player's markup, first track showing, for the page's template; `createPlaylistPlayer` sets it
 * going. The first entries come with it, the rest just after the page's first frame.
 */
export const playlistPlayer = directive(PlayerCopy);

/** The player's parts by name: as its copy was made, or found in one pass over its markup. */
function partsOf(root: ParentNode) {
  const player = root.querySelector('[data-pl="player"]');
  const copy = player ? copies.get(player) : undefined;
  let found = copy?.parts;
  if (!found) {
    const scanned = new Map<string, Element>();
    for (const el of root.querySelectorAll('[data-pl]')) {
      const name = el.getAttribute('data-pl') ?? '';
      if (!scanned.has(name)) scanned.set(name, el);
    }
    found = scanned;
  }
  const parts = found;
  const part = <E extends Element = HTMLElement>(name: string): E => {
    const el = parts.get(name);
    if (!el) throw new Error(`The player has no ${name}.`);
    return el as E;
  };
  return { part, settle: copy?.settle ?? (() => {}) };
}

/** Sets going the player that `playlistPlayer` rendered into `wrapper`. */
export function createPlaylistPlayer(wrapper: HTMLElement, options: PlaylistPlayerOptions): PlaylistPlayer {
  const { tracks, signal, listening } = options;
  const { part, settle } = partsOf(wrapper);
  const drawnAudio = part<HTMLAudioElement>('audio');
  const parts = {
    strip: part('strip'),
    scroll: part('scroll'),
    title: part('title'),
    status: part('status'),
    now: part('now'),
    total: part('total'),
    play: part<HTMLButtonElement>('play'),
    mute: part<HTMLButtonElement>('mute'),
    volume: part<HTMLInputElement>('volume'),
    volumeTip: part('volume-tip'),
    loop: part<HTMLButtonElement>('loop'),
    shuffle: part<HTMLButtonElement>('shuffle'),
    speed: part<HTMLSelectElement>('speed'),
    sleep: part<HTMLSelectElement>('sleep'),
    sleepLeft: part('sleep-left'),
    progress: part('progress'),
    rail: part('rail'),
    progressTip: part('progress-tip'),
    loading: part('loading'),
  };
  const player = part('player');
  parts.sleepLeft.id = `pellaro-pl-sleep-left-${++made}`;
  parts.sleep.setAttribute('aria-describedby', parts.sleepLeft.id);
  const entries = part('list').children;
  const entryAt = (i: number) => entries[i]?.firstElementChild ?? null;
  if (signal.aborted || tracks.length === 0) {
    for (const button of wrapper.querySelectorAll<HTMLButtonElement>('.pellaro-pl button'))
      button.disabled = true;
    return { isPlaying: () => false };
  }

  // A track playing on in the mini player comes back to this player, from where it is.
  let heldAt = -1;
  let held: HTMLAudioElement | undefined;
  for (let i = 0; i < tracks.length && !held; i++) {
    held = options.sound?.takeBack((tracks[i] as PlaylistTrack).src);
    if (held) heldAt = i;
  }
  if (held) drawnAudio.replaceWith(held);
  const audio = held ?? drawnAudio;

  const modes = { loop: true, shuffle: false };
  let list: Playlist = held ? select(createPlaylist(tracks.length), heldAt) : createPlaylist(tracks.length);
  let failed = false;
  /** The member wants sound: a track that ends or is skipped hands it on to the next. */
  let wanted = false;
  /** Where the current track was left has been applied, so its position is worth saving. */
  let resumed = false;
  let savedAt = 0;
  let claim: MediaSessionClaim | undefined;
  let dragAt: number | undefined;
  let sleepTimer: ReturnType<typeof setTimeout> | undefined;
  let fadeTimer: ReturnType<typeof setInterval> | undefined;
  let sleepAtEnd = false;
  /** When a timer of minutes runs out, by the clock; 0 when none runs. */
  let sleepEndsAt = 0;
  let sleepShown: ReturnType<typeof setTimeout> | undefined;
  const on = <K extends keyof HTMLElementEventMap>(
    el: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ) => el.addEventListener(type, listener, { signal });

  const track = () => tracks[list.current] as PlaylistTrack;
  const duration = () => (Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : 0);
  // Shown as the lesson rows show them; read out without the leading zero.
  const spoken = (seconds: number) => formatTime(seconds, { padMinutes: false });
  /** Sound has come since the last start; a stall mid-track still counts as playing. */
  let sounding = false;
  const isPlaying = () => sounding && !failed && !audio.paused && !audio.ended;
  /** Asked to play: what the play button shows, loading included. */
  const going = () => !failed && !audio.paused && !audio.ended;
  const volumeSetting = () => Number(parts.volume.value) / 100;

  const remember = () => {
    if (!resumed || failed) return;
    savedAt = audio.currentTime;
    listening.remember(track().src, audio.currentTime, audio.duration);
  };

  // --- what the screen shows

  /** The strip has been laid out once: until then its observer is due to measure it. */
  let stripSeen = false;
  const layOutTitle = () => {
    // One copy more than the strip holds, so the seam never shows; each round of the scroll moves one copy on.
    const copy = titleCopy(track().title);
    parts.scroll.textContent = copy;
    const copyWidth = parts.scroll.getBoundingClientRect().width;
    const stripWidth = parts.strip.clientWidth;
    const copies = copyWidth > 0 ? Math.max(2, Math.ceil(stripWidth / copyWidth) + 1) : 2;
    parts.scroll.textContent = copy.repeat(copies);
    parts.scroll.style.setProperty('--pellaro-pl-copies', String(copies));
    parts.scroll.style.setProperty(
      '--pellaro-pl-scroll-time',
      `${Math.max(4, copyWidth / scrollPxPerSecond)}s`,
    );
  };

  let marked = 0;
  const showTrack = () => {
    parts.title.textContent = track().title;
    // Measuring before the page's first layout would force that layout here, for the whole page.
    if (stripSeen) layOutTitle();
    else parts.scroll.textContent = titleCopy(track().title).repeat(2);
    markCurrent();
  };

  // The template marks the first entry; from then on only the two entries that change are touched.
  const markCurrent = () => {
    if (marked === list.current) return;
    entryAt(marked)?.setAttribute('aria-current', 'false');
    entryAt(list.current)?.setAttribute('aria-current', 'true');
    marked = list.current;
  };

  const showLoading = () => {
    const loading = !failed && (audio.readyState < 1 || (!audio.paused && audio.readyState < 3));
    parts.loading.hidden = !loading;
  };

  const showPlaying = () => {
    const playing = going();
    parts.play.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    parts.play.dataset.playing = String(playing);
    claim?.playing(isPlaying());
  };

  const showTime = () => {
    const total = duration();
    const at = dragAt ?? audio.currentTime;
    const shown = Math.min(at, total || at);
    parts.now.textContent = formatTime(shown);
    parts.total.textContent = formatLength(total);
    parts.progressTip.textContent = `${formatTime(shown)}${nbsp}/${nbsp}${formatLength(total)}`;
    const fraction = total > 0 ? Math.min(1, shown / total) : 0;
    parts.progress.style.setProperty('--pellaro-pl-played', String(fraction));
    parts.progress.setAttribute('aria-valuemax', String(Math.floor(total)));
    parts.progress.setAttribute('aria-valuenow', String(Math.floor(shown)));
    parts.progress.setAttribute('aria-valuetext', `${spoken(shown)} of ${spoken(total)}`);
  };

  const showLoaded = () => {
    const total = duration();
    const ranges = audio.buffered;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= audio.currentTime + 0.5) end = Math.max(end, ranges.end(i));
    }
    parts.progress.style.setProperty('--pellaro-pl-loaded', String(total > 0 ? Math.min(1, end / total) : 0));
  };

  const showVolume = () => {
    const level = `${parts.volume.value}%`;
    parts.volumeTip.textContent = level;
    parts.volume.setAttribute('aria-valuetext', level);
    parts.volume.parentElement?.style.setProperty('--pellaro-pl-level', String(volumeSetting()));
    parts.mute.setAttribute('aria-pressed', String(audio.muted));
  };

  const showFailed = (now: boolean) => {
    failed = now;
    parts.status.textContent = now ? failedText : '';
  };

  // --- playing

  const claimSession = () => {
    claim = claimMediaSession(
      { title: track().title, artist: options.artist, artwork: options.artwork },
      {
        play: () => play(),
        pause: () => pause(),
        seekTo: (seconds) => seek(seconds),
        now: () => audio.currentTime,
        previous: () => goPrevious(),
        next: () => goNext(),
      },
    );
  };

  const start = () => {
    // Refused when the track cannot play, which the error event shows quietly, or when a newer load cut it short.
    audio.play().catch(() => {});
  };

  /** The current track of `to` into the audio; playing on when the member wants sound. */
  const load = (to: Playlist) => {
    remember();
    list = to;
    showTrack();
    showFailed(false);
    resumed = false;
    sounding = false;
    savedAt = 0;
    audio.src = track().src;
    showTime();
    showLoaded();
    showLoading();
    if (wanted) start();
  };

  /** Onto `to`: the same track starts over, another loads. */
  const goTo = (to: Playlist) => {
    if (to.current !== list.current) {
      load(to);
      return;
    }
    list = to;
    restart();
  };

  const restart = () => {
    if (failed) {
      if (wanted) reload();
      return;
    }
    audio.currentTime = 0;
    if (wanted) start();
  };

  const reload = () => {
    showFailed(false);
    audio.load();
    showLoading();
    if (wanted) start();
  };

  const play = () => {
    wanted = true;
    if (failed) reload();
    else start();
  };

  const pause = () => {
    wanted = false;
    cancelFade();
    audio.pause();
  };

  const stop = () => {
    wanted = false;
    audio.pause();
    showPlaying();
  };

  const goNext = () => {
    const to = next(list, modes, Math.random);
    if (to) goTo(to);
    else stop();
  };

  const goPrevious = () => {
    const step = previous(list, modes, failed ? 0 : audio.currentTime);
    if (step === 'restart') restart();
    else goTo(step);
  };

  const seek = (seconds: number) => {
    const total = duration();
    if (total === 0 || failed) return;
    audio.currentTime = Math.min(total, Math.max(0, seconds));
    showTime();
  };

  // --- the sleep timer

  const cancelFade = () => {
    if (fadeTimer === undefined) return;
    clearInterval(fadeTimer);
    fadeTimer = undefined;
    audio.volume = volumeSetting();
  };

  // Counted from the clock, so a late timer still shows the right minute; touched once a minute only.
  const showSleepLeft = () => {
    clearTimeout(sleepShown);
    sleepShown = undefined;
    if (!sleepEndsAt) {
      parts.sleepLeft.textContent = '';
      return;
    }
    const left = sleepEndsAt - Date.now();
    const minutes = Math.max(1, Math.ceil(left / 60_000));
    parts.sleepLeft.textContent = `${minutes} min left`;
    if (minutes > 1) sleepShown = setTimeout(showSleepLeft, Math.max(1, left - (minutes - 1) * 60_000));
  };

  const clearSleep = () => {
    clearTimeout(sleepTimer);
    sleepTimer = undefined;
    sleepAtEnd = false;
    sleepEndsAt = 0;
    showSleepLeft();
    cancelFade();
  };

  const sleepNow = () => {
    clearSleep();
    parts.sleep.value = 'off';
    if (!going()) return;
    const from = audio.volume;
    let step = 0;
    const steps = fadeMs / fadeStepMs;
    fadeTimer = setInterval(() => {
      step += 1;
      if (step < steps) {
        audio.volume = from * (1 - step / steps);
        return;
      }
      pause();
    }, fadeStepMs);
  };

  // --- wiring

  watchAudioWait(audio, {
    limitMs: options.loadLimitMs,
    signal,
    changed: showLoading,
    gaveUp: () => {
      remember();
      showFailed(true);
      audio.pause();
      showPlaying();
      showLoading();
    },
  });
  on(audio, 'loadedmetadata', () => {
    const at = startAt(listening.resumeAt(track().src), audio.duration);
    if (at > 0) audio.currentTime = at;
    resumed = true;
    savedAt = at;
    showTime();
  });
  on(audio, 'durationchange', showTime);
  on(audio, 'timeupdate', () => {
    showTime();
    showLoaded();
    claim?.position(audio);
    if (isPlaying() && Math.abs(audio.currentTime - savedAt) >= rememberEverySeconds) remember();
  });
  on(audio, 'progress', showLoaded);
  for (const type of [
    'loadstart',
    'loadeddata',
    'canplay',
    'waiting',
    'stalled',
    'suspend',
    'seeked',
  ] as const)
    on(audio, type, showLoading);
  const report: SoundReport = {
    audio,
    get track() {
      return { lesson: track().src, title: track().title, artist: options.artist, artwork: options.artwork };
    },
    stop() {
      pause();
      claim?.release();
      claim = undefined;
    },
  };
  on(audio, 'play', () => {
    claimSession();
    showPlaying();
    showLoading();
    options.sound?.started(report);
  });
  on(audio, 'playing', () => {
    sounding = true;
    showPlaying();
    showLoading();
  });
  on(audio, 'pause', () => {
    sounding = false;
    remember();
    showPlaying();
    showLoading();
  });
  on(audio, 'ended', () => {
    sounding = false;
    remember();
    showPlaying();
    if (sleepAtEnd) {
      clearSleep();
      parts.sleep.value = 'off';
      stop();
      return;
    }
    goNext();
  });
  on(audio, 'error', () => {
    showFailed(true);
    showPlaying();
    showLoading();
  });

  const taps: Record<string, () => void> = {
    play: () => (going() ? pause() : play()),
    previous: goPrevious,
    next: goNext,
    back: () => seek(audio.currentTime - skipBackSeconds),
    forward: () => seek(audio.currentTime + skipForwardSeconds),
    mute: () => {
      audio.muted = !audio.muted;
      showVolume();
    },
    loop: () => {
      modes.loop = !modes.loop;
      parts.loop.setAttribute('aria-pressed', String(modes.loop));
    },
    shuffle: () => {
      modes.shuffle = !modes.shuffle;
      if (modes.shuffle) list = startRound(list);
      parts.shuffle.setAttribute('aria-pressed', String(modes.shuffle));
    },
  };
  const tapEntry = (entry: Element) => {
    const i = Array.prototype.indexOf.call(entries, entry.parentElement);
    if (i === -1) return;
    wanted = true;
    if (i === list.current) play();
    else goTo(select(list, i));
  };
  // One listener for every button of the player, the whole list included, however long the module.
  on(player, 'click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !player.contains(button)) return;
    if (button.classList.contains('pellaro-pl-entry')) tapEntry(button);
    else taps[button.dataset.pl ?? '']?.();
  });
  on(parts.volume, 'input', () => {
    cancelFade();
    audio.volume = volumeSetting();
    if (audio.muted && audio.volume > 0) audio.muted = false;
    showVolume();
  });
  const tipWhileHeld = (el: HTMLElement, holder: HTMLElement) => {
    on(el, 'pointerdown', () => holder.classList.add('pellaro-pl-held'));
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const)
      on(el, type, () => holder.classList.remove('pellaro-pl-held'));
  };
  tipWhileHeld(parts.volume, parts.volume.parentElement as HTMLElement);

  const applySpeed = (rate: number) => {
    // load() puts playbackRate back to the default, so both carry the choice from track to track.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
  };
  on(parts.speed, 'change', () => {
    const rate = Number(parts.speed.value);
    listening.setSpeed(rate);
    applySpeed(rate);
  });
  on(parts.sleep, 'change', () => {
    clearSleep();
    const choice = parts.sleep.value;
    if (choice === 'end') sleepAtEnd = true;
    else if (choice !== 'off') {
      const ms = Number(choice) * 60_000;
      sleepTimer = setTimeout(sleepNow, ms);
      sleepEndsAt = Date.now() + ms;
      showSleepLeft();
    }
  });

  // Seeking by touch previews the position while the finger moves and goes there when it lifts.
  const fractionAt = (event: PointerEvent) => {
    const box = parts.rail.getBoundingClientRect();
    return box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 0;
  };
  on(parts.progress, 'pointerdown', (event) => {
    if (duration() === 0 || failed) return;
    parts.progress.setPointerCapture(event.pointerId);
    parts.progress.classList.add('pellaro-pl-held');
    dragAt = fractionAt(event) * duration();
    showTime();
  });
  on(parts.progress, 'pointermove', (event) => {
    if (dragAt === undefined) return;
    dragAt = fractionAt(event) * duration();
    showTime();
  });
  on(parts.progress, 'pointerup', () => {
    const to = dragAt;
    dragAt = undefined;
    parts.progress.classList.remove('pellaro-pl-held');
    if (to !== undefined) seek(to);
  });
  on(parts.progress, 'pointercancel', () => {
    dragAt = undefined;
    parts.progress.classList.remove('pellaro-pl-held');
    showTime();
  });
  on(parts.progress, 'keydown', (event) => {
    const moves: Record<string, number> = {
      ArrowRight: audio.currentTime + keyStepSeconds,
      ArrowUp: audio.currentTime + keyStepSeconds,
      ArrowLeft: audio.currentTime - keyStepSeconds,
      ArrowDown: audio.currentTime - keyStepSeconds,
      Home: 0,
      End: duration(),
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    seek(to);
  });

  const resized = new ResizeObserver(() => {
    stripSeen = true;
    layOutTitle();
  });
  resized.observe(parts.strip);

  signal.addEventListener(
    'abort',
    () => {
      // The listeners went with the signal, so nothing below echoes back into the player.
      wanted = false;
      clearSleep();
      resized.disconnect();
      remember();
      // The track the mini player follows plays on there.
      if (options.sound?.keep(audio)) return;
      audio.pause();
      claim?.release();
      claim = undefined;
      showPlaying();
      audio.removeAttribute('src');
      audio.load();
    },
    { once: true },
  );

  // The template shows the start: the first track, its times at 0:00, the volume at 50%, loop on. Only
  // what it cannot know is set here, so the page's first frame draws nothing twice.
  audio.volume = startVolume;
  const speed = listening.speed();
  applySpeed(speed);
  if (speed !== 1) {
    settle();
    parts.speed.value = String(audio.playbackRate);
  }
  if (held) {
    showTrack();
    resumed = true;
    savedAt = audio.currentTime;
    wanted = !audio.paused;
    sounding = !audio.paused;
    showTime();
    showLoaded();
    if (wanted) {
      claimSession();
      showPlaying();
      options.sound?.started(report);
    }
  } else audio.src = track().src;
  showLoading();
  const cancelFrame = afterFrame(() => {
    // Moving from the second frame: the first shows the title and the spinner at their start anyway.
    player.dataset.moving = '';
    // An entry drawn after the first frame comes unmarked, and the current track may be one of them.
    entryAt(marked)?.setAttribute('aria-current', 'true');
  });
  signal.addEventListener('abort', cancelFrame, { once: true });
  return { isPlaying };
}
