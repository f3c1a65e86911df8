import type { Listening } from '../ui/listening';
import { claimMediaSession, type MediaSessionClaim } from '../ui/media-session';
import { createMiniPlayer, type MiniPlayer } from '../ui/mini-player';
import type { SoundDesk, SoundReport } from '../ui/now-playing';
import { pageCovered, pageShown } from '../ui/view';
import type { Backend } from './backend';

// The app-wide player. Every player tells it when its audio starts; the sound started last is the one
// it follows. While that sound's page is not the one shown it appears in the mini player, and when the
// page leaves the history the audio moves into the bar's holder and plays on there, until the member
// closes it or a row of a page opened again takes it back.

/** What the app-wide player knows of a page. */
export interface PlayerPage {
  el: HTMLElement;
  address: string;
  signal: AbortSignal;
  shown(): boolean;
}

export interface AppPlayerDeps {
  /** What holds the view and the notices, which end above the bar while it shows. */
  room: HTMLElement;
  /** The main view: pages are shown and covered in it, and the bar goes beside it. */
  view: HTMLElement;
  listening: Listening;
  open(address: string): void;
  /** The app's backend, unbound to any page. */
  backend: Backend;
}

export interface AppPlayer {
  /** What the players of `page` report to. */
  desk(page: PlayerPage): SoundDesk;
  /** Stops whatever the bar follows and clears it, as at logout. */
  clear(): void;
  readonly bar: MiniPlayer;
  /** For what the bar does on behalf of a page that has gone: its requests outlast the page. */
  readonly backend: Backend;
}

interface Followed {
  report: SoundReport;
  page: PlayerPage;
  /** Its page has gone: the bar holds the audio. */
  held: boolean;
  /** The listeners of the app-wide player on the audio. */
  life: AbortController;
  claim?: MediaSessionClaim;
  /** Where the held audio's place was last kept. */
  keptAt: number;
}

/** Seconds of listening between two kept places, as on the rows. */
const keepEvery = 5;

const length = (audio: HTMLAudioElement) =>
  Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : 0;

/** Playing, or paused somewhere past its start and short of its end. */
const underway = (audio: HTMLAudioElement) =>
  !audio.ended && !audio.error && (!audio.paused || audio.currentTime > 0);

export function createAppPlayer({ room, view, listening, open, backend }: AppPlayerDeps): AppPlayer {
  let followed: Followed | undefined;
  // Drawn when first wanted: a start that plays nothing lays out no bar and makes no room for one.
  let drawn: MiniPlayer | undefined;
  const bar = () =>
    (drawn ??= createMiniPlayer(view, room, {
      toggle: () => handlers.toggle(),
      close: () => handlers.close(),
      open: () => handlers.open(),
      mark: () => handlers.mark(),
    }));

  const offered = (f: Followed) => f.report.audio.ended && f.report.track.complete !== undefined;

  const refresh = () => {
    const f = followed;
    if (!f || (!f.held && f.page.shown()) || !(underway(f.report.audio) || offered(f))) {
      drawn?.hide();
      return;
    }
    const { audio, track } = f.report;
    const full = length(audio);
    bar().show({
      title: track.title,
      artist: track.artist,
      playing: !audio.paused,
      left: full ? Math.max(0, full - audio.currentTime) : undefined,
      played: full ? audio.currentTime / full : 0,
      offer: offered(f),
    });
  };

  const keepPlace = (f: Followed) => {
    const { audio, track } = f.report;
    if (!length(audio)) return;
    f.keptAt = audio.currentTime;
    listening.remember(track.lesson, audio.currentTime, length(audio));
  };

  /** Forgets what it follows; audio the bar holds is let go, so nothing plays without a control. */
  const drop = () => {
    const f = followed;
    if (!f) return;
    followed = undefined;
    f.life.abort();
    if (f.held) {
      const { audio } = f.report;
      if (!audio.ended) keepPlace(f);
      audio.pause();
      f.claim?.release();
      audio.remove();
      audio.removeAttribute('src');
      for (const source of audio.querySelectorAll('source')) source.removeAttribute('src');
      audio.load();
    }
    refresh();
  };

  const follow = (report: SoundReport, page: PlayerPage) => {
    if (followed?.report === report) {
      refresh();
      return;
    }
    // A sound whose page has gone has no control but the bar: it stops when the bar follows another.
    if (followed?.held) drop();
    else followed?.life.abort();
    const life = new AbortController();
    const f: Followed = { report, page, held: false, life, keptAt: 0 };
    followed = f;
    const on = { signal: life.signal };
    for (const type of ['play', 'pause', 'ended', 'durationchange', 'emptied', 'error'] as const)
      report.audio.addEventListener(type, refresh, on);
    report.audio.addEventListener(
      'timeupdate',
      () => {
        refresh();
        if (f.held && !report.audio.paused && Math.abs(report.audio.currentTime - f.keptAt) >= keepEvery)
          keepPlace(f);
      },
      on,
    );
    for (const type of ['pause', 'ended'] as const)
      report.audio.addEventListener(type, () => f.held && keepPlace(f), on);
    // A page that leaves without handing its sound over takes it along.
    page.signal.addEventListener('abort', () => followed === f && !f.held && drop(), on);
    refresh();
  };

  const claimFor = (f: Followed) => {
    const { audio, track } = f.report;
    const seekTo = (seconds: number) => {
      if (length(audio)) audio.currentTime = Math.max(0, Math.min(length(audio), seconds));
    };
    const claim = claimMediaSession(
      { title: track.title, artist: track.artist, artwork: track.artwork },
      {
        play: () => void audio.play().catch(() => {}),
        pause: () => audio.pause(),
        seekTo,
        now: () => audio.currentTime,
      },
    );
    f.claim = claim;
    const on = { signal: f.life.signal };
    const playing = () => claim.playing(!audio.paused);
    for (const type of ['play', 'pause', 'ended'] as const) audio.addEventListener(type, playing, on);
    for (const type of ['playing', 'pause', 'seeked', 'ratechange'] as const)
      audio.addEventListener(type, () => claim.position(audio), on);
    f.life.signal.addEventListener('abort', () => claim.release(), { once: true });
    playing();
    claim.position(audio);
  };

  const close = () => {
    const f = followed;
    if (!f) return;
    if (f.held) {
      drop();
      return;
    }
    // Its row is still in the history: it keeps the place as it pauses.
    followed = undefined;
    f.life.abort();
    f.report.stop();
    refresh();
  };

  // The view tells each page as it is covered or shown; those events do not bubble, so they are heard
  // on their way down.
  for (const type of [pageShown, pageCovered]) view.addEventListener(type, refresh, { capture: true });

  const handlers = {
    toggle() {
      const audio = followed?.report.audio;
      if (!audio) return;
      if (audio.paused) void audio.play().catch(() => {});
      else audio.pause();
    },
    close,
    open() {
      if (followed) open(followed.page.address);
    },
    mark() {
      const complete = followed?.report.track.complete;
      close();
      complete?.();
    },
  };

  return {
    desk(page) {
      return {
        started: (report) => follow(report, page),
        keep(audio) {
          const f = followed;
          if (!f || f.held || f.report.audio !== audio) return false;
          if (!underway(audio) && !offered(f)) {
            drop();
            return false;
          }
          // Back in a document within the task that took it out, so the browser does not pause it.
          bar().holder.append(audio);
          f.held = true;
          claimFor(f);
          refresh();
          return true;
        },
        takeBack(lesson) {
          const f = followed;
          if (!f || f.page === page || f.report.track.lesson !== lesson) return undefined;
          if (!f.held) {
            // Still on a page further back: that row gives it up only when it can set itself up again.
            if (f.page.shown() || !f.report.letGo) return undefined;
            f.report.letGo();
          }
          followed = undefined;
          f.life.abort();
          refresh();
          return f.report.audio;
        },
      };
    },
    clear: close,
    get bar() {
      return bar();
    },
    backend,
  };
}
