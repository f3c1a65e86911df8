/*
 * Checks how a playlist moves, in order and shuffled. Each step takes a playlist and gives the one
 * to play next, so the tests chain steps by passing each result on. `undefined` from `next` means
 * that playback stops, and 'restart' from `previous` means that the current track begins again.
 * Random numbers are passed in, which makes each shuffle repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  createPlaylist,
  type Modes,
  next,
  type Playlist,
  previous,
  type Random,
  select,
  startRound,
} from '../../src/ui/playlist';

const at = (count: number, current: number): Playlist => select(createPlaylist(count), current);
const loopOn: Modes = { loop: true, shuffle: false };
const loopOff: Modes = { loop: false, shuffle: false };
/**
 * Throwing here proves that a step in order draws no random number.
 */
const never: Random = () => {
  throw new Error('in order, nothing is drawn');
};

/** Draws from a fixed sequence, so a shuffle plays the same way every run. */
function drawn(...values: number[]): Random {
  // The sequence starts over when used up. With no values at all the index is NaN, and the
  // fallback gives 0.
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
}

describe('in order', () => {
  // The end of a track takes the same step as the next button.
  it.each([
    ['the first', 3, 0, loopOn, 1],
    ['a middle', 3, 1, loopOff, 2],
    ['the last, loop on', 3, 2, loopOn, 0],
    ['the last, loop off', 3, 2, loopOff, undefined],
    ['the only, loop on', 1, 0, loopOn, 0],
    ['the only, loop off', 1, 0, loopOff, undefined],
    ['none at all', 0, 0, loopOn, undefined],
  ])('next after %s track (of %i) goes to %s', (_, count, current, modes, expected) => {
    // An empty list has no track to select, so it is used as created.
    const list = count === 0 ? createPlaylist(0) : at(count, current);
    expect(next(list, modes, never)?.current).toBe(expected);
  });

  // The number before the result is the position in seconds. The limit of 3 s is inclusive: at 2.9
  // the step goes back a track, at 3 the track restarts, even when it is the first and loop is on.
  it.each([
    ['a middle track', 3, 1, loopOff, 0, 0],
    ['the first, loop on', 3, 0, loopOn, 0, 2],
    ['the first, loop off', 3, 0, loopOff, 0, 'restart'],
    ['the only, loop on', 1, 0, loopOn, 1, 0],
    ['a track 2.9 s in', 3, 1, loopOn, 2.9, 0],
    ['a track 3 s in', 3, 1, loopOn, 3, 'restart'],
    ['the first 40 s in, loop on', 3, 0, loopOn, 40, 'restart'],
  ])('previous at %s goes to %s', (_, count, current, modes, position, expected) => {
    const step = previous(at(count, current), modes, position);
    expect(step === 'restart' ? step : step.current).toBe(expected);
  });

  it('ignores a tap outside the list', () => {
    const list = at(3, 1);
    // An index must be whole as well as in range, so 0.5 changes nothing either.
    expect([select(list, 3), select(list, -1), select(list, 0.5)]).toEqual([list, list, list]);
  });
});

describe('shuffle', () => {
  // Takes up to `steps` steps and notes the tracks. `order` includes the starting track, so 40
  // steps give 41 entries. If playback stops early, `last` is undefined; otherwise it is the
  // playlist to go on from.
  const plays = (list: Playlist, modes: Modes, random: Random, steps: number) => {
    const order = [list.current];
    let now: Playlist | undefined = list;
    for (let i = 0; i < steps && now; i++) {
      now = next(now, modes, random);
      if (now) order.push(now.current);
    }
    return { order, last: now };
  };

  // 0 and 0.999 push the choice to both ends of its range. Forty steps over four tracks cross many
  // round boundaries, where a new round could otherwise open with the track just heard.
  it.each([
    [0.99, 0, 0.5],
    [0, 0, 0],
    [0.5, 0.999, 0.25],
  ])('with loop on never plays a track twice in a row (draws %d, %d, %d)', (...values) => {
    const { order } = plays(createPlaylist(4), { loop: true, shuffle: true }, drawn(...values), 40);
    expect(order).toHaveLength(41);
    for (let i = 1; i < order.length; i++) expect(order[i]).not.toBe(order[i - 1]);
    expect(new Set(order).size).toBe(4);
  });

  it('with loop off plays every track once and then stops', () => {
    // Ten steps are allowed, but only three find an unheard track; the fourth ends the run.
    const { order, last } = plays(createPlaylist(4), { loop: false, shuffle: true }, drawn(0.7, 0, 0.9), 10);
    expect(last).toBeUndefined();
    expect(order).toHaveLength(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
  });

  it('counts a round from the track shuffle was turned on at', () => {
    const modes = { loop: false, shuffle: true };
    // Two steps from track 0 reach track 2, so all three tracks have been heard and `last` is
    // defined.
    const { last } = plays(createPlaylist(3), loopOff, never, 2);
    const heardInOrder = last as Playlist;
    expect(next(heardInOrder, modes, drawn(0))).toBeUndefined();
    // `startRound` counts only the current track 2 as heard. A draw of 0 then takes the first one
    // left each time: 0, then 1. Without it, the line above shows that playback would stop at
    // once.
    expect(plays(startRound(heardInOrder), modes, drawn(0), 5).order).toEqual([2, 0, 1]);
  });

  it('repeats the only track with loop on and stops with loop off', () => {
    const one = createPlaylist(1);
    expect(next(one, { loop: true, shuffle: true }, drawn(0.3))?.current).toBe(0);
    expect(next(one, { loop: false, shuffle: true }, drawn(0.3))).toBeUndefined();
  });

  it('walks previous back through the tracks played, then in order', () => {
    const modes = { loop: true, shuffle: true };
    const { order, last } = plays(createPlaylist(5), modes, drawn(0.6, 0.1, 0.8), 3);
    expect(order).toHaveLength(4);
    const back: number[] = [];
    let now = last as Playlist;
    // Three steps back use up the history. The fourth leaves track 0 in list order and, with loop
    // on, lands on index 4, the last of five.
    for (let i = 0; i < 4; i++) {
      const step = previous(now, modes, 0);
      if (step === 'restart') break;
      now = step;
      back.push(now.current);
    }
    // Back past the first track played, it goes on from there as in order (loop on: to the last).
    expect(back).toEqual([order[2], order[1], order[0], 4]);
  });

  it('counts a tapped track as played before', () => {
    const modes = { loop: true, shuffle: true };
    // The taps lead from track 0 to 3 to 1, so the latest track before the current one is 3. The
    // position of 1 s is below the restart limit.
    const tapped = select(select(createPlaylist(4), 3), 1);
    const step = previous(tapped, modes, 1);
    expect(step !== 'restart' && step.current).toBe(3);
  });
});
