// Which track of a playlist plays when, kept apart from the audio so every turn can be checked as a table.

export interface Playlist {
  readonly count: number;
  readonly current: number;
  /** Tracks played before the current one, the latest last: what previous walks back in shuffle. */
  readonly history: readonly number[];
  /** Tracks heard since shuffle was turned on; with loop off, the shuffle ends when every one has been. */
  readonly heard: readonly number[];
}

export interface Modes {
  readonly loop: boolean;
  readonly shuffle: boolean;
}

/** A number in [0, 1), as Math.random gives. */
export type Random = () => number;

/** Previous this far into a track restarts it instead of going back. */
export const restartAfterSeconds = 3;

/** Long enough to walk back a listening session; old entries go first. */
const historyLimit = 100;

export function createPlaylist(count: number): Playlist {
  return { count, current: 0, history: [], heard: [0] };
}

function moveTo(list: Playlist, index: number): Playlist {
  return {
    count: list.count,
    current: index,
    history: [...list.history, list.current].slice(-historyLimit),
    heard: list.heard.includes(index) ? list.heard : [...list.heard, index],
  };
}

/** A tapped track. */
export function select(list: Playlist, index: number): Playlist {
  if (!Number.isInteger(index) || index < 0 || index >= list.count) return list;
  return moveTo(list, index);
}

/** A new shuffle round, counted from the current track. */
export function startRound(list: Playlist): Playlist {
  return { ...list, heard: [list.current] };
}

function pick(candidates: readonly number[], random: Random): number | undefined {
  const at = Math.min(candidates.length - 1, Math.max(0, Math.floor(random() * candidates.length)));
  return candidates[at];
}

/**
 * The next button and the end of a track alike. Undefined where the playlist stops: past the last track
 * with loop off, or in shuffle with loop off once every track has been heard. The same track again
 * (a one-track playlist on loop) means it starts over.
 */
export function next(list: Playlist, modes: Modes, random: Random): Playlist | undefined {
  if (list.count === 0) return undefined;
  if (!modes.shuffle) {
    if (list.current + 1 < list.count) return moveTo(list, list.current + 1);
    return modes.loop ? moveTo(list, 0) : undefined;
  }
  const all = Array.from({ length: list.count }, (_, i) => i);
  const others = all.filter((i) => i !== list.current);
  const unheard = others.filter((i) => !list.heard.includes(i));
  if (unheard.length > 0) return moveTo(list, pick(unheard, random) ?? list.current);
  if (!modes.loop) return undefined;
  if (others.length === 0) return moveTo(list, list.current);
  const to = pick(others, random) ?? list.current;
  return { ...moveTo(list, to), heard: [list.current, to] };
}

/**
 * Back to the track before, or 'restart' when the current one starts over instead: once it has played
 * for `restartAfterSeconds`, and at the first track with loop off.
 */
export function previous(list: Playlist, modes: Modes, position: number): Playlist | 'restart' {
  if (list.count === 0 || position >= restartAfterSeconds) return 'restart';
  const before = list.history.at(-1);
  if (modes.shuffle && before !== undefined) {
    return { ...list, current: before, history: list.history.slice(0, -1) };
  }
  if (list.current > 0) return { ...list, current: list.current - 1 };
  return modes.loop ? { ...list, current: list.count - 1 } : 'restart';
}
