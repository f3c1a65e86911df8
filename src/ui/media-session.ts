// The lock screen and headset buttons drive the lesson that played last: whichever player starts
// playing takes the media session over.

export interface SessionTrack {
  title: string;
  artist: string;
  artwork?: string | undefined;
}

export interface SessionControls {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Where the audio is now, in seconds: the skip buttons count from it. */
  now(): number;
  previous?: (() => void) | undefined;
  next?: (() => void) | undefined;
}

type Action = 'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

const session = (): MediaSession | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaSession;

let owner: object | undefined;

function setHandler(media: MediaSession, action: Action, handler: MediaSessionActionHandler | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // An action this engine does not know.
  }
}

/**
 * Hands the session to `controls` for `track`. Returns a release that leaves the session alone when
 * another player has taken it since.
 */
export function claimMediaSession(track: SessionTrack, controls: SessionControls) {
  const media = session();
  const token = {};
  owner = token;
  if (media) {
    try {
      media.metadata = new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    } catch {
      media.metadata = null;
    }
    const by = (delta: number) => () => controls.seekTo(Math.max(0, controls.now() + delta));
    setHandler(media, 'play', () => controls.play());
    setHandler(media, 'pause', () => controls.pause());
    setHandler(media, 'seekto', (details) => {
      if (typeof details.seekTime === 'number') controls.seekTo(details.seekTime);
    });
    setHandler(media, 'seekbackward', by(-15));
    setHandler(media, 'seekforward', by(30));
    setHandler(media, 'previoustrack', controls.previous ? () => controls.previous?.() : null);
    setHandler(media, 'nexttrack', controls.next ? () => controls.next?.() : null);
  }
  return {
    /** Keeps the lock screen's position in step with the audio. */
    position(audio: HTMLMediaElement) {
      if (owner !== token || !media?.setPositionState) return;
      const duration = audio.duration;
      if (!Number.isFinite(duration) || duration <= 0) return;
      try {
        media.setPositionState({
          duration,
          position: Math.min(audio.currentTime, duration),
          playbackRate: audio.playbackRate || 1,
        });
      } catch {
        // A position the engine refuses is only a display.
      }
    },
    playing(state: boolean) {
      if (owner === token && media) media.playbackState = state ? 'playing' : 'paused';
    },
    release() {
      if (owner !== token) return;
      owner = undefined;
      if (!media) return;
      media.metadata = null;
      media.playbackState = 'none';
      for (const action of [
        'play',
        'pause',
        'seekto',
        'seekbackward',
        'seekforward',
        'previoustrack',
        'nexttrack',
      ] as const)
        setHandler(media, action, null);
    },
  };
}

export type MediaSessionClaim = ReturnType<typeof claimMediaSession>;
