import type { KeyValueStorage } from '../host/types';

// What the device remembers about listening, apart from the member store: the chosen speed, and where
// each lesson was left.

export const speeds = [0.75, 1, 1.25, 1.5, 2] as const;

const speedKey = 'pellaro.speed';
const resumeKey = 'pellaro.resume';
/** Enough for every lesson a member is likely to be part-way through. */
export const resumeLimit = 200;
/** A lesson left this close to its end counts as heard: it starts again from the beginning. */
export const nearEndSeconds = 5;
/** No lesson runs this long: a place beyond it was never kept by a player, and would not read as a time. */
export const longestSeconds = 24 * 3600;

/** Where a track starts: the place it was left when that lies inside it (as far as its length is known), else 0. */
export function startAt(left: number, duration: number): number {
  if (!Number.isFinite(left) || left <= 0 || left >= longestSeconds) return 0;
  const known = Number.isFinite(duration) && duration > 0;
  return known && left >= duration ? 0 : left;
}

export interface Listening {
  speed(): number;
  setSpeed(rate: number): void;
  /** Where `lesson` was left, in seconds; 0 when it starts from the beginning. */
  resumeAt(lesson: string): number;
  remember(lesson: string, position: number, duration: number): void;
  /** Forgets every position, as at logout; the speed stays with the device. */
  clear(): void;
}

type Positions = Array<[string, number]>;

function readPositions(storage: KeyValueStorage): Positions {
  try {
    const value: unknown = JSON.parse(storage.get(resumeKey) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is [string, number] =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        typeof entry[1] === 'number' &&
        startAt(entry[1], Number.NaN) > 0,
    );
  } catch {
    return [];
  }
}

export function createListening(storage: KeyValueStorage): Listening {
  const write = (positions: Positions) => storage.set(resumeKey, JSON.stringify(positions));
  return {
    speed() {
      const rate = Number(storage.get(speedKey));
      return (speeds as readonly number[]).includes(rate) ? rate : 1;
    },
    setSpeed(rate) {
      if ((speeds as readonly number[]).includes(rate)) storage.set(speedKey, String(rate));
    },
    resumeAt(lesson) {
      return readPositions(storage).find(([key]) => key === lesson)?.[1] ?? 0;
    },
    remember(lesson, position, duration) {
      // The newest last, so the oldest is the first to go.
      const others = readPositions(storage).filter(([key]) => key !== lesson);
      const heard = Number.isFinite(duration) && duration > 0 && position >= duration - nearEndSeconds;
      const kept = !heard && Number.isFinite(position) && position > 0;
      const positions: Positions = kept ? [...others, [lesson, Math.floor(position * 10) / 10]] : others;
      write(positions.slice(-resumeLimit));
    },
    clear() {
      write([]);
    },
  };
}
