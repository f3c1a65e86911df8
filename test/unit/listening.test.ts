/*
 * Checks time formatting, the remembered speed and lesson positions, and the choice of a track's
 * starting point. The memory tests run createListening over a Map-backed storage, and building a
 * second instance on the same storage shows that a value was written through, not merely held in
 * the first. Stored text is also planted directly in the map, to see what reading makes of it
 * before any write.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../../src/ui/audio-time';
import { createListening, longestSeconds, resumeLimit, startAt } from '../../src/ui/listening';

/**
 * Hands out the map beside the storage, so a test can plant raw text or inspect the keys. An
 * absent key reads as null, not undefined.
 */
const memoryStorage = () => {
  const map = new Map<string, string>();
  return {
    map,
    storage: { get: (k: string) => map.get(k) ?? null, set: (k: string, v: string) => void map.set(k, v) },
  };
};

describe('time', () => {
  // Padding matters only below an hour: 65 reads 01:05 or 1:05, while 3725 unpadded still reads
  // 1:02:05. Fractions are cut, and NaN, infinite or negative input reads as zero.
  it.each([
    [0, true, '00:00'],
    [7.9, true, '00:07'],
    [65, true, '01:05'],
    [3599, true, '59:59'],
    [3600, true, '1:00:00'],
    [36_061, true, '10:01:01'],
    [Number.NaN, true, '00:00'],
    [Number.POSITIVE_INFINITY, true, '00:00'],
    [-3, true, '00:00'],
    [0, false, '0:00'],
    [65, false, '1:05'],
    [3725, false, '1:02:05'],
  ])('%d s (minutes padded: %s) reads %s', (seconds, padMinutes, expected) => {
    expect(formatTime(seconds, { padMinutes })).toBe(expected);
  });
});

describe('listening memory', () => {
  it('keeps one speed of the offered ones, 1 until chosen', () => {
    const { storage } = memoryStorage();
    const listening = createListening(storage);
    expect(listening.speed()).toBe(1);
    listening.setSpeed(1.5);
    // 3 is not an offered speed, so it must leave the 1.5 before it in place.
    listening.setSpeed(3);
    expect(createListening(storage).speed()).toBe(1.5);
  });

  it('resumes a lesson where it was left, but not when it was all but over', () => {
    const { storage } = memoryStorage();
    const listening = createListening(storage);
    listening.remember('a.mp3', 42.37, 300);
    listening.remember('b.mp3', 296, 300);
    // 42.37 comes back as 42.3, cut to tenths where rounding would give 42.4. A place 4 s before
    // the end of 300 reads as 0, the same as a lesson not yet heard.
    expect([listening.resumeAt('a.mp3'), listening.resumeAt('b.mp3'), listening.resumeAt('c.mp3')]).toEqual([
      42.3, 0, 0,
    ]);
    // A near-end place must also wipe the earlier 42.3, or the finished lesson would resume there.
    listening.remember('a.mp3', 297, 300);
    expect(listening.resumeAt('a.mp3')).toBe(0);
  });

  it('keeps the latest lessons only, dropping the oldest first, and forgets them all when cleared', () => {
    const { storage, map } = memoryStorage();
    const listening = createListening(storage);
    // The `<=` stores one lesson more than the limit, so 0.mp3 drops out here. Touching 1.mp3 then
    // leaves 2.mp3 the oldest, and x.mp3 pushes that one out.
    for (let i = 0; i <= resumeLimit; i++) listening.remember(`${i}.mp3`, 10 + i, 1000);
    // Touching an old lesson makes it the newest.
    listening.remember('1.mp3', 99, 1000);
    listening.remember('x.mp3', 5, 1000);
    expect([listening.resumeAt('0.mp3'), listening.resumeAt('2.mp3'), listening.resumeAt('1.mp3')]).toEqual([
      0, 0, 99,
    ]);
    expect(JSON.parse(map.get('pellaro.resume') ?? '[]')).toHaveLength(resumeLimit);
    listening.clear();
    expect(listening.resumeAt('1.mp3')).toBe(0);
    // The listening memory must not write under the member store's key names.
    expect([...map.keys()].some((k) => ['custid', 'custname', 'currency', 'regid'].includes(k))).toBe(false);
  });

  it.each(['not json', '{"a":1}', '[["a.mp3","12"],[3,4],["b.mp3",7]]'])(
    'reads stored %j safely',
    (stored) => {
      const { storage, map } = memoryStorage();
      map.set('pellaro.resume', stored);
      const listening = createListening(storage);
      expect(listening.resumeAt('a.mp3')).toBe(0);
      listening.remember('c.mp3', 3, 100);
      expect(listening.resumeAt('c.mp3')).toBe(3);
    },
  );

  it.each([
    ['1e308', 0],
    ['1e999', 0],
    ['-5', 0],
    ['0', 0],
    [String(longestSeconds), 0],
    [String(longestSeconds - 1), longestSeconds - 1],
    ['12.5', 12.5],
  ])('reads a stored place of %s s as %d', (stored, expected) => {
    const { storage, map } = memoryStorage();
    // The number is spliced in as raw text because JSON.stringify would turn Infinity into null.
    // Parsed, 1e999 becomes Infinity and reaches the range check.
    map.set('pellaro.resume', `[["a.mp3",${stored}]]`);
    const at = createListening(storage).resumeAt('a.mp3');
    expect([at, formatTime(at)]).toEqual([expected, formatTime(expected)]);
  });
});

describe('where a track starts', () => {
  // A length of NaN or 0 counts as unknown and leaves 12 alone. A known length must lie beyond the
  // place: 19.9 of 20 is kept, 20 of 20 starts over. An absurd place such as 1e308 is refused even
  // with no length to compare.
  it.each([
    [12, Number.NaN, 12],
    [12, 0, 12],
    [12, 20, 12],
    [19.9, 20, 19.9],
    [20, 20, 0],
    [12, 10, 0],
    [1e308, Number.NaN, 0],
    [1e308, Number.POSITIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, Number.NaN, 0],
    [Number.NaN, 20, 0],
    [-1, 20, 0],
  ])('left at %d s, of a track %d s long: at %d s', (left, duration, expected) => {
    expect(startAt(left, duration)).toBe(expected);
  });
});
