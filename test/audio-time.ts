// Drives a media element's clock instead of waiting for it to play: the element moves there itself and
// tells its listeners as it would while playing, so a test waits for no sound.

const next = (audio: HTMLMediaElement, type: string) =>
  new Promise<void>((done) => audio.addEventListener(type, () => done(), { once: true }));

/** Moves the play position to `seconds` and waits for the element to report it. */
export async function moveTo(audio: HTMLMediaElement, seconds: number): Promise<void> {
  const reported = next(audio, 'timeupdate');
  audio.currentTime = seconds;
  await reported;
}

/** Takes a playing element to its end, as if heard through, and waits for it to say it ended. */
export async function playToEnd(audio: HTMLMediaElement): Promise<void> {
  if (audio.paused) throw new Error('only a playing element plays to its end');
  const ended = next(audio, 'ended');
  audio.currentTime = audio.duration;
  await ended;
}

/** Playing as the element reports it: asked to play, not ended, and sound coming. */
export const sounding = (audio: HTMLMediaElement | null | undefined): boolean =>
  !!audio && !audio.paused && !audio.ended && audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
