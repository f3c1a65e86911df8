// An audio asked to play may wait on a connection that opens and never sends a byte. While it waits it
// is loading, not playing; if no sound has come within the time limit it counts as one that cannot play.

export interface AudioWaitOptions {
  /** How long the audio may wait for sound, in milliseconds: the app's request time limit. */
  limitMs: number;
  signal: AbortSignal;
  /** Loading began or ended. */
  changed(loading: boolean): void;
  /** The limit passed with no sound. */
  gaveUp(): void;
}

export interface AudioWait {
  /** Asked to play, with no sound yet. */
  loading(): boolean;
}

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough loaded to play on. */
const haveFutureData = 3;

export function watchAudioWait(audio: HTMLMediaElement, options: AudioWaitOptions): AudioWait {
  const { limitMs, signal, changed, gaveUp } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    changed(false);
  };
  const begin = () => {
    // A stall with enough already loaded goes on playing: nothing to wait for.
    if (timer !== undefined || audio.paused || audio.readyState >= haveFutureData) return;
    timer = setTimeout(() => {
      end();
      gaveUp();
    }, limitMs);
    changed(true);
  };

  const on = { signal };
  for (const type of ['play', 'waiting', 'stalled'] as const) audio.addEventListener(type, begin, on);
  for (const type of ['playing', 'pause', 'ended', 'emptied', 'error'] as const)
    audio.addEventListener(type, end, on);
  signal.addEventListener(
    'abort',
    () => {
      clearTimeout(timer);
      timer = undefined;
    },
    { once: true },
  );
  return { loading: () => timer !== undefined };
}
