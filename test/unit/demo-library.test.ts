/*
 * Runs the three library endpoints of the demo server through one table of expectations. Each row
 * of `lines` holds an endpoint together with the field names its record uses, and `fetchRecord`
 * turns a row and a member id into a parsed reply. The first test checks the shape for the members
 * of the default seed, the second asks for ids that own nothing, and the third installs a seed of
 * its own to prove that the values come from the right member and the right line.
 */
import { describe, expect, it } from 'vitest';
import type { MemberLibrary } from '../../demo/seed/library.js';
import { createDemoApp, defaultSeed } from '../../demo/server.js';
import { isSet, type PageRecord } from '../../src/shell/replies.js';

interface Line {
  readonly endpoint: string;
  readonly credit: string;
  readonly courses: string;
  readonly headings: readonly string[];
  readonly modules: string;
  /** The chanting series keeps no completion per module. */
  readonly completable: boolean;
  /**
   * Picks the part of a seeded library that the endpoint must answer from, so the last test can
   * compare by value without knowing which line it is on.
   */
  readonly seedLine: (library: MemberLibrary) => MemberLibrary['global' | 'demand' | 'selv'];
}

const lines: readonly Line[] = [
  {
    endpoint: 'global_library.php',
    credit: 'subs_credit',
    courses: 'globalcourse',
    headings: ['heading', 'subheading'],
    modules: 'globalmodule',
    completable: true,
    seedLine: (l) => l.global,
  },
  {
    endpoint: 'demand_library.php',
    credit: 'deml_credit',
    courses: 'demandcourse',
    headings: ['course_name'],
    modules: 'demandmodule',
    completable: true,
    seedLine: (l) => l.demand,
  },
  {
    endpoint: 'selv_library.php',
    credit: 'selv_lcredit',
    courses: 'selvcourse',
    headings: ['course_name'],
    modules: 'selvmodule',
    completable: false,
    seedLine: (l) => l.selv,
  },
];

/**
 * Looks at the type alone: `'11'`, `11` and even an empty string pass, while null, an object or a
 * missing field fails.
 */
const loose = expect.toSatisfy((v: unknown) => typeof v === 'string' || typeof v === 'number');

/**
 * Status and content type are asserted here, so each test using it checks them too before the body
 * is parsed.
 */
async function fetchRecord(app: ReturnType<typeof createDemoApp>, endpoint: string, memid: string) {
  const res = await app.request(`/app/php/${endpoint}?memid=${encodeURIComponent(memid)}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as PageRecord;
}

// Every value differs, so a field taken from the wrong line or the wrong member shows.
function library(n: number): MemberLibrary {
  // Only the global and demand lines use this helper; the selv modules are written out by hand
  // because they carry no `mocc`. With offsets up to 9, `library(10)` stays within 10 to 19 and
  // `library(20)` within 20 to 29, apart from `count`.
  const module = (name: string, mid: number) => ({ module_name: `${name}${n}`, mocc: n, mid });
  return {
    notify: n,
    global: {
      credit: `${n + 1}`,
      failure: n + 2,
      info: `${n + 3}`,
      count: 0,
      courses: [{ heading: `H${n}`, subheading: `S${n}`, globalmodule: [module('G', n + 1)] }],
    },
    demand: {
      credit: `${n + 4}`,
      failure: n + 5,
      info: `${n + 6}`,
      count: 0,
      courses: [{ course_name: `D${n}`, demandmodule: [module('D', n + 2)] }],
    },
    selv: {
      credit: `${n + 7}`,
      failure: n + 8,
      info: `${n + 9}`,
      count: 0,
      courses: [{ course_name: `C${n}`, selvmodule: [{ module_name: `C${n}`, mid: n + 3 }] }],
    },
  };
}

/**
 * Pairs each seeded member with each endpoint. The flat objects let the test title read
 * `$endpoint` and `$memid`.
 */
const memberLines = Object.keys(defaultSeed.library).flatMap((memid) =>
  lines.map((line) => ({ memid, ...line })),
);

describe('library overviews', () => {
  it.each(memberLines)('$endpoint for $memid has the agreed shape', async (line) => {
    const record = await fetchRecord(createDemoApp({}), line.endpoint, line.memid);
    // Both lists are sorted because array equality depends on order. The order of fields is free,
    // but an extra or a missing one fails.
    expect(Object.keys(record).sort()).toEqual(
      [line.credit, 'failure', 'info', 'count', 'notify', line.courses].sort(),
    );
    expect(record).toMatchObject({
      [line.credit]: loose,
      failure: loose,
      info: loose,
      count: loose,
      notify: loose,
    });

    const courses = record[line.courses] as PageRecord[];
    // Collected over all courses of the record, so an id repeated in two different courses is
    // caught as well.
    const mids: unknown[] = [];
    for (const course of courses) {
      expect(Object.keys(course).sort()).toEqual([...line.headings, line.modules].sort());
      for (const key of line.headings) expect(course[key]).toMatch(/\S/);
      for (const module of course[line.modules] as PageRecord[]) {
        expect(Object.keys(module).sort()).toEqual(
          (line.completable ? ['module_name', 'mocc', 'mid'] : ['module_name', 'mid']).sort(),
        );
        expect(module).toMatchObject({ module_name: expect.stringMatching(/\S/), mid: loose });
        // As text, `7` and `'7'` count as the same id; a Set would otherwise keep them apart.
        mids.push(String(module.mid));
      }
    }
    expect(new Set(mids).size).toBe(mids.length);
    // An empty line owns nothing, and a line that owns something is not flagged empty.
    expect(isSet(record.count)).toBe(courses.length === 0);
  });

  it.each(lines)('$endpoint gives an unknown member an empty line without credits', async (line) => {
    // An unseeded id and an empty one must give the same record. The comparison is exact here, so
    // the credit must be the text `'0'` while the other figures are numbers.
    for (const memid of ['PL9999', '']) {
      expect(await fetchRecord(createDemoApp({}), line.endpoint, memid)).toEqual({
        [line.credit]: '0',
        failure: 0,
        info: 0,
        count: 1,
        notify: 0,
        [line.courses]: [],
      });
    }
  });

  it.each(lines)('$endpoint answers from the line of that member', async (line) => {
    // Member A is there to be confused with B: on the global line the credit for B must be `'21'`,
    // where A would give `'11'`.
    const app = createDemoApp({ seed: { ...defaultSeed, library: { A: library(10), B: library(20) } } });

    const seeded = line.seedLine(library(20));
    expect(await fetchRecord(app, line.endpoint, 'B')).toEqual({
      [line.credit]: seeded.credit,
      failure: seeded.failure,
      info: seeded.info,
      count: seeded.count,
      notify: library(20).notify,
      [line.courses]: seeded.courses,
    });
  });
});
