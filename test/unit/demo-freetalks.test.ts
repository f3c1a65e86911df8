/*
 * Checks the free-talk endpoint against the seeded courses, and then the audio files those courses
 * name. Known courses must come back with their own talks, while other queries fall back to the
 * first seeded course. The audio tests read each file from the media folder and compare it with
 * what the demo serves, whole and in part.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freeTalkFolder, seedFreeTalks } from '../../demo/seed/freetalks.js';
import { createDemoApp } from '../../demo/server.js';
import { isSet, type PageRecord } from '../../src/shell/replies.js';

const mediaDir = fileURLToPath(new URL('../../demo/media/', import.meta.url));
const [first] = seedFreeTalks;
// Stops the file while it loads, since the fallback cases compare with this course.
if (!first) throw new Error('the demo needs free-talk courses');

async function freetalks(query: string): Promise<PageRecord> {
  const res = await createDemoApp({}).request(`/app/php/freetalks.php?${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as PageRecord;
}

/**
 * The picker lists id and name without the talks, and is expected in full whichever course is
 * shown.
 */
const picker = seedFreeTalks.map(({ id, free_course }) => ({ id, free_course }));

describe('freetalks.php', () => {
  it.each(seedFreeTalks.map((course) => ({ ...course, query: `id=${course.id}&memid=PL1001` })))(
    'shows course $id with its talks, every course offered',
    async ({ query, free_course, talks }) => {
      const record = await freetalks(query);
      // Compares arrays, so the order of the keys matters as well as their names.
      expect(Object.keys(record)).toEqual(['f_course', 'freecourse', 'count', 'freeunits']);
      expect(record).toMatchObject({ f_course: picker, freecourse: free_course, freeunits: talks });
      // The count is set exactly when the course has no talks.
      expect(isSet(record.count)).toBe(talks.length === 0);
      for (const talk of record.freeunits as PageRecord[])
        expect(Object.keys(talk)).toEqual(['f_name', 'f_audio']);
    },
  );

  it.each([
    ['no course, as from home', 'id=false&memid=PL1001'],
    ['an unknown course', 'id=99&memid=PL1001'],
    ['no member', 'id=false'],
    ['nothing at all', ''],
  ])('answers %s with the first course', async (_case, query) => {
    expect(await freetalks(query)).toEqual({
      f_course: picker,
      freecourse: first.free_course,
      count: 0,
      freeunits: first.talks,
    });
  });

  it('has courses to listen to and one still without talks', () => {
    expect(seedFreeTalks.filter((course) => course.talks.length > 1).length).toBeGreaterThanOrEqual(2);
    expect(seedFreeTalks.filter((course) => course.talks.length === 0)).toHaveLength(1);
    // Ids are compared as text, the form they take in a query, so 1 and "1" would count as
    // duplicates.
    expect(new Set(seedFreeTalks.map((course) => `${course.id}`)).size).toBe(seedFreeTalks.length);
  });
});

describe('free-talk audio', () => {
  const files = seedFreeTalks.flatMap((course) =>
    course.talks.map((talk) => `${freeTalkFolder}${talk.f_audio}`),
  );

  it.each(files)('serves %s as seekable MP3 of 20 to 60 seconds', async (path) => {
    const bytes = readFileSync(`${mediaDir}${path}`);
    // An MPEG audio frame starts with eleven set bits; at a constant 16 kbit/s the size gives the length.
    expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
    // Bytes times eight give bits: a file of 60000 bytes has 480000 bits and lasts 30 seconds. The
    // limits therefore allow sizes between 40000 and 120000 bytes.
    const seconds = (bytes.length * 8) / 16000;
    // The path is part of the compared value so that a failure names the file.
    expect([path, seconds > 20 && seconds < 60]).toEqual([path, true]);

    const app = createDemoApp({});
    const whole = await app.request(`/admin/${path}`);
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    const part = await app.request(`/admin/${path}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // The range header includes its last byte and subarray excludes its end, so both sides hold
    // 100 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array(bytes.subarray(100, 200)));
  });
});
