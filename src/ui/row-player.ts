import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { formatLength, formatTime } from './audio-time';
import { watchAudioWait } from './audio-wait';
import { mutedIcon, pauseIcon, playIcon, volumeIcon } from './icons';
import { type Listening, speeds, startAt } from './listening';
import { claimMediaSession, type MediaSessionClaim } from './media-session';
import type { SoundDesk, SoundReport, SoundTrack } from './now-playing';
import { speedOptions } from './speed-choice';
import './row-player.css';

// Each lesson row's own control over its <audio>. Lessons play independently of each other; the one
// that started last answers the lock screen, and is the one the app-wide player follows.

export type RowTrack = SoundTrack;

export interface RowPlayerOptions {
  /** The page's lifetime: when it aborts, its lessons stop and let go of their audio. */
  signal: AbortSignal;
  listening: Listening;
  /** How long a lesson asked to play may wait for sound before it counts as one that cannot play. */
  loadLimitMs: number;
  /** Names an `<audio>` found in the root; a control drawn by `rowAudio` carries its own name. */
  track?(audio: HTMLAudioElement): RowTrack;
  /** The app-wide player, which plays a lesson on once its page has gone. */
  sound?: SoundDesk | undefined;
}

/** What the lock screen shows of a lesson drawn by `rowAudio`. */
export type RowName = Omit<RowTrack, 'lesson'>;

/** Seconds of listening between two remembered positions: a lost app loses no more than this. */
const rememberEvery = 5;
const keyStep = 5;
const pageStep = 30;

const attached = new WeakSet<HTMLAudioElement>();
const names = new WeakMap<Element, RowName>();

const controlTemplate = () => html`
  <button type="button" class="pellaro-row-play" data-part="play">
    <span class="pellaro-row-when-paused">${playIcon}</span>
    <span class="pellaro-row-when-playing">${pauseIcon}</span>
    <span class="pellaro-visually-hidden" data-part="play-name">Play</span>
  </button>
  <div
    class="pellaro-row-seek"
    role="slider"
    tabindex="0"
    aria-label="Position"
    aria-valuemin="0"
    aria-valuemax="0"
    aria-valuenow="0"
    aria-valuetext="0:00"
    data-part="seek"
  >
    <div class="pellaro-row-track" data-part="track">
      <div class="pellaro-row-buffered"></div>
      <div class="pellaro-row-played"></div>
    </div>
    <div class="pellaro-row-thumb"></div>
  </div>
  <div class="pellaro-row-line">
    <span class="pellaro-row-time">
      <span data-part="elapsed">00:00</span> / <span data-part="total">…</span>
    </span>
    <span class="pellaro-row-loading">Loading…</span>
    <span class="pellaro-row-failed">Can't play this lesson</span>
    <button type="button" class="pellaro-row-button" aria-label="Volume" aria-pressed="false" data-part="mute">
      <span class="pellaro-row-when-sounding">${volumeIcon}</span>
      <span class="pellaro-row-when-muted">${mutedIcon}</span>
    </button>
    <input
      type="range"
      class="pellaro-row-volume"
      aria-label="Volume level"
      min="0"
      max="1"
      step="0.05"
      data-part="volume"
    />
    <select class="pellaro-row-speed" aria-label="Playback speed" data-part="speed">${speedOptions()}</select>
  </div>
`;

let prototype: HTMLElement | undefined;
/** Drawn once; every later control is a copy, a few times cheaper than drawing it again. */
function blankControl(): HTMLElement {
  if (!prototype) {
    prototype = document.createElement('div');
    prototype.className = 'pellaro-row-player';
    render(controlTemplate(), prototype);
  }
  return prototype.cloneNode(true) as HTMLElement;
}

/**
 * A lesson's control drawn with its page. Its audio joins it just after the page is on screen (a
 * media element costs a good part of a frame to put in the document, and a page may hold sixty), or at
 * once when the member reaches for the control first.
 */
export function rowAudio(src: string, name: RowName, type = 'audio/mpeg'): TemplateResult {
  return html`<div class="pellaro-row-player" data-audio=${src} data-type=${type} ${ref((el) => el && names.set(el, name))}>${controlTemplate()}</div>`;
}

/**
 * A lesson whose file name makes no address: its control drawn as one whose file failed, saying so,
 * with nothing to press and no audio to set going.
 */
export function unplayableRowAudio(): HTMLElement {
  const control = blankControl();
  control.toggleAttribute('data-failed', true);
  for (const part of control.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>(
    'button, input, select',
  ))
    part.disabled = true;
  const seek = control.querySelector('[data-part="seek"]') as HTMLElement;
  seek.setAttribute('aria-disabled', 'true');
  seek.tabIndex = -1;
  return control;
}

/** The audio of a control drawn by `rowAudio`, standing first in it as a moved audio would. */
function audioFor(control: HTMLElement): HTMLAudioElement {
  const audio = control.ownerDocument.createElement('audio');
  audio.preload = 'auto';
  audio.hidden = true;
  const source = control.ownerDocument.createElement('source');
  source.src = control.dataset.audio ?? '';
  source.type = control.dataset.type ?? '';
  audio.append(source);
  control.prepend(audio);
  return audio;
}

function placeControl(audio: HTMLAudioElement): HTMLElement {
  const control = blankControl();
  audio.replaceWith(control);
  // Back in the document within the same task, so its loading goes on.
  control.prepend(audio);
  return control;
}

const ignore = () => {};

/** Lets go of the audio so nothing plays, or keeps loading, with no control on screen. */
function release(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  for (const source of audio.querySelectorAll('source')) source.removeAttribute('src');
  audio.load();
}

interface RowPlayer {
  end(): void;
}

const sourceOf = (audio: HTMLAudioElement) => audio.querySelector('source')?.src ?? audio.src;

function trackOf(audio: HTMLAudioElement, options: RowPlayerOptions, drawn?: HTMLElement): RowTrack {
  const name = drawn && names.get(drawn);
  if (name) return { lesson: sourceOf(audio), ...name };
  return options.track?.(audio) ?? { lesson: sourceOf(audio), title: '', artist: '' };
}

function createRowPlayer(
  given: HTMLAudioElement,
  options: RowPlayerOptions,
  drawn?: HTMLElement,
  named?: RowTrack,
): RowPlayer {
  const { listening, sound } = options;
  const track = named ?? trackOf(given, options, drawn);
  // The lesson playing on in the mini player comes back to its row, from where it is.
  const held = sound?.takeBack(track.lesson);
  if (held) {
    given.replaceWith(held);
    release(given);
    attached.add(held);
  }
  const audio = held ?? given;
  // The page's lifetime, or less: a row whose audio is taken away sets itself up again.
  const life = new AbortController();
  const signal = AbortSignal.any([options.signal, life.signal]);
  const on = { signal };

  audio.removeAttribute('controls');
  audio.hidden = true;
  const control = drawn ?? placeControl(audio);

  const part = <T extends Element>(name: string) => control.querySelector(`[data-part="${name}"]`) as T;
  const play = part<HTMLButtonElement>('play');
  const playName = part<HTMLElement>('play-name');
  const seek = part<HTMLElement>('seek');
  const bar = part<HTMLElement>('track');
  const elapsed = part<HTMLElement>('elapsed');
  const total = part<HTMLElement>('total');
  const mute = part<HTMLButtonElement>('mute');
  const volume = part<HTMLInputElement>('volume');
  const speed = part<HTMLSelectElement>('speed');

  let failed = false;
  /** Played or moved since set-up: only then is its position worth keeping. */
  let touched = held !== undefined;
  let lastKept = 0;
  let claim: MediaSessionClaim | undefined;
  let drag: { left: number; width: number; pointer: number; at: number } | undefined;
  let shownSecond = -1;
  let shownLength = -1;

  const length = () => (Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : 0);

  const resumeAt = listening.resumeAt(track.lesson);
  let resumePending = resumeAt > 0 && !held;
  const resume = () => {
    if (!resumePending || !length()) return;
    resumePending = false;
    const at = startAt(resumeAt, length());
    if (at > 0) audio.currentTime = at;
  };

  const keep = () => {
    if (!touched || resumePending || !length()) return;
    lastKept = audio.currentTime;
    listening.remember(track.lesson, audio.currentTime, length());
  };

  const showTime = (seconds: number) => {
    const full = length();
    seek.style.setProperty('--pellaro-played', String(full ? Math.min(1, seconds / full) : 0));
    const second = Math.floor(seconds);
    if (second === shownSecond && full === shownLength) return;
    shownSecond = second;
    shownLength = full;
    elapsed.textContent = formatTime(seconds);
    total.textContent = formatLength(full);
    const spoken = formatTime(seconds, { padMinutes: false });
    seek.setAttribute('aria-valuenow', String(second));
    seek.setAttribute('aria-valuemax', String(Math.floor(full)));
    seek.setAttribute(
      'aria-valuetext',
      full ? `${spoken} of ${formatTime(full, { padMinutes: false })}` : spoken,
    );
  };

  const showLoaded = () => {
    const full = length();
    const ranges = audio.buffered;
    let end = 0;
    // The stretch the play position is in; a jump ahead shows what is loaded from there.
    for (let i = 0; i < ranges.length; i++)
      if (ranges.start(i) <= audio.currentTime + 0.5) end = Math.max(end, ranges.end(i));
    seek.style.setProperty('--pellaro-loaded', String(full ? Math.min(1, end / full) : 0));
  };

  // Asked to play, the button offers Pause at once; the lock screen hears of it only once sound comes.
  const showPlaying = () => {
    const playing = !audio.paused && !failed;
    const loading = playing && wait.loading();
    control.toggleAttribute('data-playing', playing);
    control.toggleAttribute('data-loading', loading);
    playName.textContent = playing ? 'Pause' : 'Play';
    claim?.playing(playing && !loading);
  };

  const showVolume = () => {
    mute.setAttribute('aria-pressed', String(audio.muted));
    control.toggleAttribute('data-muted', audio.muted);
    volume.value = String(audio.volume);
    volume.style.setProperty('--pellaro-level', String(audio.volume));
    volume.setAttribute('aria-valuetext', audio.muted ? 'Muted' : `${Math.round(audio.volume * 100)}%`);
  };

  // A rate set from elsewhere that the list does not offer leaves the list on the last one it does.
  const showRate = () => {
    if ((speeds as readonly number[]).includes(audio.playbackRate)) speed.value = String(audio.playbackRate);
  };

  const setRate = (rate: number) => {
    // The default rate survives a reload of the source; the rate alone would not.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
    showRate();
  };

  const seekTo = (seconds: number) => {
    const full = length();
    if (!full || failed) return;
    touched = true;
    resumePending = false;
    audio.currentTime = Math.max(0, Math.min(full, seconds));
    showTime(audio.currentTime);
  };

  const start = () => void audio.play().catch(ignore);

  const fail = () => {
    if (failed) return;
    failed = true;
    control.toggleAttribute('data-failed', true);
    for (const button of [play, mute, speed, volume]) button.disabled = true;
    seek.setAttribute('aria-disabled', 'true');
    seek.tabIndex = -1;
    audio.pause();
    claim?.release();
    showPlaying();
  };

  // Heard before the listeners below, so they see whether the audio is still waiting for sound.
  const wait = watchAudioWait(audio, {
    limitMs: options.loadLimitMs,
    signal,
    changed: () => showPlaying(),
    gaveUp: () => fail(),
  });

  play.addEventListener('click', () => (audio.paused ? start() : audio.pause()), on);
  mute.addEventListener(
    'click',
    () => {
      audio.muted = !audio.muted;
    },
    on,
  );
  volume.addEventListener(
    'input',
    () => {
      audio.volume = Number(volume.value);
      if (audio.muted && audio.volume > 0) audio.muted = false;
    },
    on,
  );
  speed.addEventListener(
    'change',
    () => {
      const rate = Number(speed.value);
      setRate(rate);
      listening.setSpeed(rate);
    },
    on,
  );

  seek.addEventListener(
    'keydown',
    (event) => {
      const now = audio.currentTime;
      const targets: Record<string, number> = {
        ArrowRight: now + keyStep,
        ArrowUp: now + keyStep,
        ArrowLeft: now - keyStep,
        ArrowDown: now - keyStep,
        PageUp: now + pageStep,
        PageDown: now - pageStep,
        Home: 0,
        End: length(),
      };
      const target = targets[event.key];
      if (target === undefined) return;
      event.preventDefault();
      seekTo(target);
    },
    on,
  );

  const pointed = (event: PointerEvent) =>
    drag ? Math.max(0, Math.min(1, (event.clientX - drag.left) / drag.width)) * length() : 0;
  seek.addEventListener(
    'pointerdown',
    (event) => {
      if (failed || !length() || event.button !== 0) return;
      // One layout read per touch, none while playing.
      const rect = bar.getBoundingClientRect();
      drag = { left: rect.left, width: rect.width || 1, pointer: event.pointerId, at: 0 };
      drag.at = pointed(event);
      try {
        seek.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the engine no longer tracks: the drag ends with its pointerup anyway.
      }
      showTime(drag.at);
    },
    on,
  );
  seek.addEventListener(
    'pointermove',
    (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      drag.at = pointed(event);
      showTime(drag.at);
    },
    on,
  );
  seek.addEventListener(
    'pointerup',
    (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const at = pointed(event);
      drag = undefined;
      seekTo(at);
    },
    on,
  );
  // A vertical swipe over the bar scrolls the page instead: the position stays where it was.
  for (const type of ['pointercancel', 'lostpointercapture'] as const)
    seek.addEventListener(
      type,
      () => {
        if (!drag) return;
        drag = undefined;
        showTime(audio.currentTime);
      },
      on,
    );

  let successor: RowPlayer | undefined;
  const report: SoundReport = {
    audio,
    track,
    stop() {
      audio.pause();
      claim?.release();
      claim = undefined;
    },
    letGo() {
      // Its listeners go; a copy of its audio takes its place, ready to play from the start.
      life.abort();
      claim = undefined;
      const fresh = audio.cloneNode(true) as HTMLAudioElement;
      audio.replaceWith(fresh);
      attached.add(fresh);
      successor = createRowPlayer(fresh, options, control, track);
    },
  };
  const played = () => {
    touched = true;
    lastKept = audio.currentTime;
    claim = claimMediaSession(
      { title: track.title, artist: track.artist, artwork: track.artwork },
      { play: start, pause: () => audio.pause(), seekTo, now: () => audio.currentTime },
    );
    showPlaying();
    sound?.started(report);
  };
  audio.addEventListener('play', played, on);
  audio.addEventListener('playing', () => claim?.position(audio), on);
  audio.addEventListener(
    'pause',
    () => {
      showPlaying();
      claim?.playing(false);
      claim?.position(audio);
      keep();
    },
    on,
  );
  audio.addEventListener(
    'ended',
    () => {
      showPlaying();
      // At the end: `remember` counts it as heard and forgets it.
      keep();
    },
    on,
  );
  audio.addEventListener(
    'timeupdate',
    () => {
      if (!drag) showTime(audio.currentTime);
      if (!audio.paused && Math.abs(audio.currentTime - lastKept) >= rememberEvery) keep();
    },
    on,
  );
  for (const type of ['loadedmetadata', 'durationchange'] as const)
    audio.addEventListener(
      type,
      () => {
        resume();
        showTime(resumePending ? resumeAt : audio.currentTime);
        showLoaded();
      },
      on,
    );
  audio.addEventListener('progress', showLoaded, on);
  audio.addEventListener(
    'seeked',
    () => {
      showLoaded();
      claim?.position(audio);
    },
    on,
  );
  audio.addEventListener(
    'ratechange',
    () => {
      showRate();
      claim?.position(audio);
    },
    on,
  );
  audio.addEventListener('volumechange', showVolume, on);
  // With <source> children the element itself stays quiet: the last source reports that none would do.
  audio.addEventListener('error', fail, on);
  const sources = audio.querySelectorAll('source');
  sources[sources.length - 1]?.addEventListener('error', fail, on);

  setRate(listening.speed());
  showVolume();
  showPlaying();
  showTime(resumePending ? resumeAt : audio.currentTime);
  if (audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
    resume();
    showLoaded();
  }
  // A source that failed before set-up is tried again as the audio moves into the control, and fails
  // again while we listen; an address on the element itself leaves its error behind.
  if (audio.error) fail();
  // Taken back while it plays: no play event is coming.
  if (held && !audio.paused) {
    played();
    claim?.position(audio);
  }

  return {
    end() {
      if (successor) {
        successor.end();
        return;
      }
      keep();
      // The sound the mini player follows plays on there.
      if (sound?.keep(audio)) return;
      claim?.release();
      release(audio);
      showPlaying();
    },
  };
}

// Controls set going per task while the page settles: small enough to leave taps answered at once.
const controlsPerStep = 6;

/**
 * Turns every `<audio>` of `root` not yet turned into a control, the audio staying inside it, hidden,
 * loading as before; and sets going every control `rowAudio` drew, just after the page is shown.
 * Every control ends with `signal`.
 */
export function attachRowPlayers(root: HTMLElement, options: RowPlayerOptions): void {
  const { signal } = options;
  const players: RowPlayer[] = [];
  for (const audio of root.querySelectorAll('audio')) {
    if (attached.has(audio)) continue;
    attached.add(audio);
    if (signal.aborted) release(audio);
    else players.push(createRowPlayer(audio, options));
  }
  signal.addEventListener(
    'abort',
    () => {
      for (const player of players) player.end();
    },
    { once: true },
  );
  if (signal.aborted) return;

  const waiting = '.pellaro-row-player[data-audio]:not([data-set])';
  const drawn = new Set(root.querySelectorAll<HTMLElement>(waiting));
  const setGoing = (control: HTMLElement) => {
    if (!drawn.delete(control) || signal.aborted) return;
    control.dataset.set = '';
    const audio = audioFor(control);
    attached.add(audio);
    players.push(createRowPlayer(audio, options, control));
  };
  let stepping = false;
  const step = () => {
    stepping = false;
    if (signal.aborted) return;
    for (const control of [...drawn].slice(0, controlsPerStep)) setGoing(control);
    if (drawn.size > 0) later();
  };
  const later = () => {
    if (stepping) return;
    stepping = true;
    setTimeout(step, 0);
  };
  // A control reached for before its turn is set going first, before the event reaches its parts.
  const reach = (event: Event) => {
    const control =
      event.target instanceof Element ? event.target.closest<HTMLElement>('.pellaro-row-player') : null;
    if (control) setGoing(control);
  };
  for (const type of ['pointerdown', 'keydown', 'focusin', 'click'] as const)
    root.addEventListener(type, reach, { capture: true, signal });
  // Long pages draw their rows over a few frames; each control joins the queue as it is drawn.
  const watch = new MutationObserver(() => {
    for (const control of root.querySelectorAll<HTMLElement>(waiting)) drawn.add(control);
    if (drawn.size > 0) later();
  });
  watch.observe(root, { childList: true, subtree: true });
  signal.addEventListener('abort', () => watch.disconnect(), { once: true });
  // After the page's first frame: what is drawn reaches the screen before the audio is added.
  if (drawn.size > 0) requestAnimationFrame(later);
}
