/*
 * Plays scripted audio events and state changes into watchAudioWait and checks when it reports
 * loading and when it gives up. Each table row is a list of steps for run, which applies them in
 * order to a fake audio element and then moves a faked clock up to the limit. The row's other
 * values are the loading state right after the steps, the changes reported, and the give-up count
 * just before and at the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchAudioWait } from '../../src/ui/audio-wait';

afterEach(() => {
  vi.useRealTimers();
});

const limitMs = 30_000;

/** What the audio does, in order: an event it fires, or a change of its state. */
type Step = string | { paused?: boolean; readyState?: number };

/** A stand-in audio: an event target with the two states the watch reads. */
function run(steps: readonly Step[], { abort = false } = {}) {
  // Faked before the watch is created, so a timer it starts runs on the clock that the test moves.
  vi.useFakeTimers();
  const audio = Object.assign(new EventTarget(), { paused: true, readyState: 0 });
  const life = new AbortController();
  const seen: boolean[] = [];
  let gaveUp = 0;
  const wait = watchAudioWait(audio as unknown as HTMLMediaElement, {
    limitMs,
    signal: life.signal,
    changed: (loading) => seen.push(loading),
    gaveUp: () => gaveUp++,
  });
  // Order matters: a state set after an event is not yet there when that event is dispatched,
  // because dispatchEvent runs its listeners synchronously.
  for (const step of steps) {
    if (typeof step === 'string') audio.dispatchEvent(new Event(step));
    else Object.assign(audio, step);
  }
  const loadingThen = wait.loading();
  if (abort) life.abort();
  // Stops at 29,999 ms, then takes the last millisecond alone: [0, 1] means the watch gave up at
  // the limit and not before.
  vi.advanceTimersByTime(limitMs - 1);
  const before = gaveUp;
  vi.advanceTimersByTime(1);
  return { loadingThen, seen, gaveUp: [before, gaveUp], loadingAfter: wait.loading() };
}

const asked = { paused: false };

describe('waiting for sound', () => {
  it.each([
    [
      'asked to play with nothing loaded, and nothing comes',
      [asked, 'play', 'waiting'],
      true,
      [true, false],
      [0, 1],
    ],
    [
      'a stall mid-track that outlasts the limit',
      [asked, { readyState: 4 }, 'play', 'playing', { readyState: 2 }, 'waiting'],
      true,
      [true, false],
      [0, 1],
    ],
    ['asked to play with enough loaded', [asked, { readyState: 4 }, 'play', 'playing'], false, [], [0, 0]],
    [
      'a stalled download with enough loaded to play on',
      [asked, { readyState: 4 }, 'play', 'stalled'],
      false,
      [],
      [0, 0],
    ],
    ['a stall while paused', ['stalled', 'waiting'], false, [], [0, 0]],
    ['sound that comes in time', [asked, 'play', { readyState: 4 }, 'playing'], false, [true, false], [0, 0]],
    ['a pause while it waits', [asked, 'play', { paused: true }, 'pause'], false, [true, false], [0, 0]],
    ['a track changed while it waits', [asked, 'play', 'emptied'], false, [true, false], [0, 0]],
    ['a file that fails while it waits', [asked, 'play', 'error'], false, [true, false], [0, 0]],
  ] as const)('%s', (_name, steps, loadingThen, seen, gaveUp) => {
    const result = run(steps);
    expect([result.loadingThen, result.seen, result.gaveUp, result.loadingAfter]).toEqual([
      loadingThen,
      seen,
      gaveUp,
      false,
    ]);
  });

  it('gives up on nothing once the page has gone', () => {
    expect(run([asked, 'play'], { abort: true }).gaveUp).toEqual([0, 0]);
  });
});
