/*
 * Checks the demo backend's lesson replies, its two completion endpoints, the seed behind them and
 * the audio it serves. A table describes the three lesson lines, and crossing it with the seeded
 * members generates many of the cases. Expected values come from seedLessons, while actual ones
 * are read from the HTTP replies of a demo app. A completion changes the state of the app it is
 * posted to, so those tests build a new app first. The describe bodies read the seed while tests
 * are collected, so a seed without the lessons they need throws before their tests run.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { audioFolders, type MemberLessons, seedLessons } from '../../demo/seed/lessons.js';
import { createDemoApp, defaultSeed } from '../../demo/server.js';
import { isSet, type PageRecord, sameNumber } from '../../src/shell/replies.js';

type App = ReturnType<typeof createDemoApp>;
type LineName = keyof MemberLessons;

/**
 * How one lesson line names things in its replies. overview and endpoint are the pages asked;
 * courses, modules and units are the keys that hold the nested lists; heading is the key of a
 * course's title, which is not the same in every line.
 */
interface Line {
  readonly line: LineName;
  readonly overview: string;
  readonly courses: string;
  readonly heading: string;
  readonly modules: string;
  readonly endpoint: string;
  readonly units: string;
  readonly unitKeys: readonly string[];
}

/**
 * The first two rows are taken by position below, so their order matters. unitKeys is compared
 * with Object.keys as an ordered list, so a unit with the right keys in another order fails.
 */
const lines: readonly Line[] = [
  {
    line: 'global',
    overview: 'global_library.php',
    courses: 'globalcourse',
    heading: 'heading',
    modules: 'globalmodule',
    endpoint: 'global_library_unit.php',
    units: 'globalunits',
    unitKeys: ['id', 'unit_name', 'unit_audio', 'mocc'],
  },
  {
    line: 'demand',
    overview: 'demand_library.php',
    courses: 'demandcourse',
    heading: 'course_name',
    modules: 'demandmodule',
    endpoint: 'demand_library_unit.php',
    units: 'demandunits',
    unitKeys: ['id', 'unit_name', 'unit_audio', 'compp', 'mocc'],
  },
  {
    line: 'selv',
    overview: 'selv_library.php',
    courses: 'selvcourse',
    heading: 'course_name',
    modules: 'selvmodule',
    endpoint: 'selv_library_unit.php',
    units: 'selvunits',
    unitKeys: ['unit_name', 'unit_audio'],
  },
];

/**
 * These two lines have completion endpoints to test; selv units carry neither mocc nor compp. The
 * check also narrows away undefined for the code below.
 */
const [globalLine, demandLine] = lines;
if (!globalLine || !demandLine) throw new Error('the table needs the global and on-demand lines');

const memids = Object.keys(defaultSeed.library);
/**
 * One entry per pair of member and line, so two members would give 2 x 3 = 6 cases.
 */
const memberLines = memids.flatMap((memid) => lines.map((line) => ({ memid, ...line })));
const mediaDir = fileURLToPath(new URL('../../demo/media/', import.meta.url));

const marked = (value: unknown) => sameNumber(value, 1);
const unmarked = (value: unknown) => sameNumber(value, 0);

/**
 * The status and type checks run on each call, so even a query for an unknown module must answer
 * 200 with JSON. Emptiness shows in the record, not in the status.
 */
async function get(app: App, endpoint: string, query: string): Promise<PageRecord> {
  const res = await app.request(`/app/php/${endpoint}?${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as PageRecord;
}

async function post(app: App, endpoint: string, fields: Record<string, string>, encoding = 'multipart') {
  // The class of the body decides the Content-Type: FormData is sent as multipart/form-data,
  // URLSearchParams as application/x-www-form-urlencoded. Setting the header by hand would lose
  // the generated multipart boundary.
  const body = encoding === 'multipart' ? new FormData() : new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const res = await app.request(`/app/php/${endpoint}`, { method: 'POST', body });
  expect(res.status).toBe(200);
  return res.text();
}

// Asked the way the app asks: the module's id, then the member.
const unitQuery = (mid: string, memid: string) =>
  `id=${encodeURIComponent(mid)}&memid=${encodeURIComponent(memid)}`;

async function units(app: App, line: Line, mid: string, memid: string): Promise<PageRecord[]> {
  // A reply without the list reads as an empty list here, so callers cannot tell a missing key
  // from a module with no lessons.
  return ((await get(app, line.endpoint, unitQuery(mid, memid)))[line.units] ?? []) as PageRecord[];
}

interface Card {
  readonly course: string;
  readonly name: string;
  readonly mid: string;
  readonly mocc: unknown;
}

/** The module cards a member's overview shows. */
async function cards(app: App, line: Line, memid: string): Promise<Card[]> {
  const record = await get(app, line.overview, `memid=${memid}`);
  // Flattens courses and their modules into one list of cards. mid becomes a string so that it can
  // be matched against the seed's object keys.
  return (record[line.courses] as PageRecord[]).flatMap((course) =>
    (course[line.modules] as PageRecord[]).map((module) => ({
      course: String(course[line.heading]),
      name: String(module.module_name),
      mid: String(module.mid),
      mocc: module.mocc,
    })),
  );
}

async function mocc(app: App, line: Line, memid: string, mid: string): Promise<unknown> {
  // Reads the module's own mark from the overview, not a lesson's mark from the unit list. It asks
  // again on each call, so it shows the state after the latest post.
  return (await cards(app, line, memid)).find((card) => card.mid === mid)?.mocc;
}

/**
 * Flattens the seed from member, line and module into one list of modules. The units are shallow
 * copies made once per call, so a test can pick a unit from a list and find it there again by
 * identity.
 */
function seeded(line: LineName) {
  return Object.entries(seedLessons).flatMap(([memid, lessons]) =>
    Object.entries(lessons[line]).map(([mid, list]) => ({
      memid,
      mid,
      list: list.map((unit): PageRecord => ({ ...unit })),
    })),
  );
}

describe('lesson lists', () => {
  it.each(memberLines)('$endpoint opens every card of $memid', async (line) => {
    const app = createDemoApp({});
    for (const card of await cards(app, line, line.memid)) {
      const record = await get(app, line.endpoint, unitQuery(card.mid, line.memid));
      // count is set aside because it is expected just for an empty list, as checked below. The
      // remaining keys must come in this order.
      expect(Object.keys(record).filter((key) => key !== 'count')).toEqual([
        'course_name',
        'module_name',
        line.units,
      ]);
      expect(record).toMatchObject({ course_name: card.course, module_name: card.name });
      const list = record[line.units] as PageRecord[];
      // A card may have no entry in the seed; its reply must then hold an empty list.
      expect(list).toEqual(seedLessons[line.memid]?.[line.line][card.mid] ?? []);
      for (const unit of list) expect(Object.keys(unit)).toEqual(line.unitKeys);
      expect(isSet(record.count)).toBe(list.length === 0);
    }
  });

  const [first] = memids;
  // Picks one module per line from the first member. Object.keys lists integer-like keys in
  // ascending order, so from modules '12' and '3' it would take '3'.
  const owned = lines.map((line) => {
    const mid = Object.keys(seedLessons[first ?? '']?.[line.line] ?? {})[0];
    if (first === undefined || mid === undefined)
      throw new Error(`the first member needs ${line.line} lessons`);
    return { ...line, mid, memid: first };
  });

  // Six queries for each of three lines make 18 cases. The second query needs PL1002 not to own
  // the first member's modules; if the seed gave them to both, the reply would have lessons.
  it.each(
    owned.flatMap((line) =>
      [
        ['an unknown module', unitQuery('9999', line.memid)],
        ['a member who does not own it', unitQuery(line.mid, 'PL1002')],
        ['an unknown member', unitQuery(line.mid, 'PL9999')],
        ['the parameters swapped', unitQuery(line.memid, line.mid)],
        ['no member', `id=${line.mid}`],
        ['no module', `memid=${line.memid}`],
      ].map(([asked, query]) => ({ ...line, asked, query: query ?? '' })),
    ),
  )('$endpoint answers $asked with an empty module', async (line) => {
    const record = await get(createDemoApp({}), line.endpoint, line.query);
    expect(record).toMatchObject({ course_name: '', module_name: '' });
    expect(isSet(record.count)).toBe(true);
    expect(record[line.units] ?? []).toEqual([]);
  });
});

describe('class_complete.php', () => {
  // Modules with at least one global lesson still to complete, so that the tests below have
  // something to post.
  const open = seeded('global').filter(({ list }) => list.some((unit) => unmarked(unit.mocc)));

  it.each(['multipart', 'urlencoded'])('marks one global lesson completed (%s)', async (encoding) => {
    const app = createDemoApp({});
    const [module] = open;
    const unit = module?.list.find((u) => unmarked(u.mocc));
    if (module === undefined || unit === undefined) throw new Error('the seed needs an open global lesson');

    // The post names the lesson and no member, so the backend has just the id to find it by. That
    // is why global ids must be unique across members.
    await post(app, 'class_complete.php', { id: String(unit.id) }, encoding);
    const after = await units(app, globalLine, module.mid, module.memid);
    // unit came out of this same list, so the identity check changes exactly one expected entry;
    // its neighbours must come back as seeded.
    expect(after).toEqual(module.list.map((u) => (u === unit ? { ...u, mocc: 1 } : u)));
    // Every app has its own state.
    expect(await units(createDemoApp({}), globalLine, module.mid, module.memid)).toEqual(module.list);
  });

  it.each(open)('marks module $mid of $memid completed only with its last lesson', async (module) => {
    const app = createDemoApp({});
    const pending = module.list.filter((u) => unmarked(u.mocc));
    // With two pending lessons, done is 0 and then 1 while pending.length - 1 is 1. The module
    // must still be unmarked after the first post and marked after the second.
    for (const [done, unit] of pending.entries()) {
      expect(unmarked(await mocc(app, globalLine, module.memid, module.mid))).toBe(true);
      await post(app, 'class_complete.php', { id: String(unit.id) });
      expect(marked(await mocc(app, globalLine, module.memid, module.mid))).toBe(done === pending.length - 1);
    }
  });

  it.each([
    ['an unknown id', { id: '9999' }],
    ['an empty id', { id: '' }],
    ['no id', {}],
    ['an on-demand lesson id', { id: String(seeded('demand')[0]?.list.at(-1)?.id) }],
  ])('changes nothing for %s', async (_case, fields: Record<string, string>) => {
    const app = createDemoApp({});
    await post(app, 'class_complete.php', fields);
    // Both lines are compared in full, since an on-demand id sent to the global endpoint must
    // change neither of them.
    for (const line of [globalLine, demandLine]) {
      for (const { memid, mid, list } of seeded(line.line)) {
        expect(await units(app, line, mid, memid)).toEqual(list);
      }
    }
  });
});

describe('demandclass_complete.php', () => {
  // In the demand line mocc marks a lesson as open and compp marks it as completed. A chain is a
  // module with a lesson that is open and waiting to be completed.
  const chains = seeded('demand').filter(({ list }) => list.some((u) => marked(u.mocc) && unmarked(u.compp)));
  const [chain] = chains;
  if (chain === undefined) throw new Error('the seed needs an open, uncompleted on-demand lesson');
  const at = chain.list.findIndex((u) => marked(u.mocc) && unmarked(u.compp));
  const lesson = chain.list[at];
  // Lessons open in order, so the first locked one directly follows the lesson at index at.
  // Completing that lesson is what opens it.
  const locked = chain.list.find((u) => unmarked(u.mocc));
  if (lesson === undefined || locked === undefined)
    throw new Error('the seed needs a locked on-demand lesson');

  it.each(['multipart', 'urlencoded'])('completes a lesson and opens the next (%s)', async (encoding) => {
    const app = createDemoApp({});
    await post(app, 'demandclass_complete.php', { id: String(lesson.id), memid: chain.memid }, encoding);
    // If at is 1, the second lesson gains compp 1, the third gains mocc 1, and the others stay as
    // seeded.
    expect(await units(app, demandLine, chain.mid, chain.memid)).toEqual(
      chain.list.map((u, i) => {
        if (i === at) return { ...u, compp: 1 };
        return i === at + 1 ? { ...u, mocc: 1 } : u;
      }),
    );
  });

  it('marks the module completed once the last lesson is, taking the lessons in order', async () => {
    const app = createDemoApp({});
    for (const [i, unit] of chain.list.entries()) {
      // This stands before the skip, so the module must also read as unfinished while the loop
      // passes lessons the seed has already completed.
      expect(unmarked(await mocc(app, demandLine, chain.memid, chain.mid))).toBe(true);
      if (marked(unit.compp)) continue;
      // Order matters: the lesson posted here was opened by the completion before it, and a post
      // for a locked lesson changes nothing.
      await post(app, 'demandclass_complete.php', { id: String(unit.id), memid: chain.memid });
      const after = await units(app, demandLine, chain.mid, chain.memid);
      expect(after.slice(0, i + 1).every((u) => marked(u.compp))).toBe(true);
    }
    expect(marked(await mocc(app, demandLine, chain.memid, chain.mid))).toBe(true);
  });

  // PL1003 has to be someone other than the chain's owner, or the second case would be a valid
  // completion.
  it.each([
    ['a locked lesson', { id: String(locked.id), memid: chain.memid }],
    ['another member', { id: String(lesson.id), memid: 'PL1003' }],
    ['no member', { id: String(lesson.id) }],
    ['an unknown id', { id: '9999', memid: chain.memid }],
  ])('changes nothing for %s', async (_case, fields: Record<string, string>) => {
    const app = createDemoApp({});
    await post(app, 'demandclass_complete.php', fields);
    expect(await units(app, demandLine, chain.mid, chain.memid)).toEqual(chain.list);
    // The seeded lesson list does not hold the module's mark, so the expected value is read from
    // an app that received no post.
    expect(await mocc(app, demandLine, chain.memid, chain.mid)).toEqual(
      await mocc(createDemoApp({}), demandLine, chain.memid, chain.mid),
    );
  });
});

describe('lesson seed', () => {
  it.each(memberLines)('$line lessons of $memid belong to cards and agree with them', async (line) => {
    const shown = await cards(createDemoApp({}), line, line.memid);
    // Goes from seed to cards: lessons under a mid that no card shows would fail here. The
    // reverse, a card without lessons, is allowed.
    for (const { mid, list } of seeded(line.line).filter((m) => m.memid === line.memid)) {
      const card = shown.find((c) => c.mid === mid);
      expect(card, `module ${mid}`).toBeDefined();
      // selv lessons have no marks to add up. An empty list is skipped because every() is true for
      // it, which would demand a completed mark on a module without lessons.
      if (line.line === 'selv' || list.length === 0) continue;
      const done = list.every((u) => marked(line.line === 'global' ? u.mocc : u.compp));
      expect(marked(card?.mocc)).toBe(done);
    }
  });

  it('opens each on-demand lesson exactly when the one before it is completed', () => {
    for (const { list } of seeded('demand')) {
      list.forEach((unit, i) => {
        // The first lesson has none before it and must be open. For the others, both directions
        // are checked: an open lesson after an uncompleted one fails, as does a locked one after a
        // completed one.
        expect(marked(unit.mocc)).toBe(i === 0 || marked(list[i - 1]?.compp));
      });
    }
  });

  it('has every kind of module the lesson pages show', async () => {
    const app = createDemoApp({});
    // Each flag stands for one situation the seed must contain. lockedDemand, for example, needs a
    // completed lesson, then an open uncompleted one, then at least one more, with all the rest
    // locked.
    const kinds = {
      mixedGlobal: seeded('global').some(
        ({ list }) => list.some((u) => marked(u.mocc)) && list.some((u) => unmarked(u.mocc)),
      ),
      lockedDemand: seeded('demand').some(
        ({ list }) =>
          list.length >= 3 &&
          marked(list[0]?.compp) &&
          marked(list[1]?.mocc) &&
          unmarked(list[1]?.compp) &&
          list.slice(2).every((u) => unmarked(u.mocc)),
      ),
      singleTrack: seeded('selv').some(({ list }) => list.length === 1),
      longSeries: seeded('selv').some(({ list }) => list.length >= 3),
      empty: false,
    };
    for (const line of memberLines) {
      for (const card of await cards(app, line, line.memid)) {
        // Turns true at the first card without seeded lessons and stays true from then on.
        kinds.empty ||= (seedLessons[line.memid]?.[line.line][card.mid] ?? []).length === 0;
      }
    }
    expect(kinds).toEqual({
      mixedGlobal: true,
      lockedDemand: true,
      singleTrack: true,
      longSeries: true,
      empty: true,
    });
  });

  it('refuses two global lessons with one id, which a completion could not tell apart', () => {
    const lesson = { id: 7, unit_name: 'A', unit_audio: 'a.mp3', mocc: 0 };
    const twice = { global: { '1': [lesson] }, demand: {}, selv: {} };
    // Members A and B both hold lesson 7. The error comes while the app is being created, so the
    // call is wrapped in a function for toThrow to catch it.
    expect(() => createDemoApp({ seed: { ...defaultSeed, lessons: { A: twice, B: twice } } })).toThrow(/id/);
  });
});

describe('lesson audio', () => {
  // The folder and the file name are joined without a separator, so each audioFolders value has to
  // bring its own. The resulting path serves both the disk lookup and the URL.
  const files = lines.flatMap((line) =>
    seeded(line.line).flatMap(({ list }) =>
      list.map((unit) => ({ line: line.line, path: `${audioFolders[line.line]}${String(unit.unit_audio)}` })),
    ),
  );

  it.each(files)('serves $path as seekable MP3', async ({ path }) => {
    const bytes = readFileSync(`${mediaDir}${path}`);
    // An MPEG audio frame starts with eleven set bits.
    expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
    // At a constant 16 kbit/s: from twenty seconds, long enough to seek about in, to a few minutes.
    const seconds = (bytes.length * 8) / 16_000;
    // Twenty seconds at this rate are 40,000 bytes and 300 seconds are 600,000, so a file's size
    // must lie between those two.
    expect([seconds >= 20, seconds <= 300]).toEqual([true, true]);

    const app = createDemoApp({});
    const whole = await app.request(`/admin/${path}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(Number(whole.headers.get('content-length'))).toBe(statSync(`${mediaDir}${path}`).size);

    // Both ends of an HTTP range are inclusive, so 100-199 asks for 100 bytes, while subarray(100,
    // 200) leaves out its end and gives the same ones. The total after the slash is the size of
    // the whole file.
    const part = await app.request(`/admin/${path}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array(bytes.subarray(100, 200)));
  });
});
