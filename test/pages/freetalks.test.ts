/*
 * Drives the free talks page in a mounted app with a scripted backend, checking what it shows, how
 * its picker swaps one course for another, and what the back key and playback do. A test scripts
 * the reply for freetalks.php, opens the page from home through openTalks, then reads it through
 * shownPage, tiles, field and entries. The picker popup is looked up in the whole document, not
 * within the page, so choose waits until it is gone. Choosing a course replaces the page element,
 * which is why these helpers look everything up again on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Reply, Responder, WireRequest } from '../scripted-backend';
import { type Mounted, mount, unmountAll } from './harness';

// Modals are removed as well as the app, because popup searches the whole document: one left open
// by a failed test would be found by the next. querySelectorAll gives a static list, so removing
// elements while looping skips none.
afterEach(() => {
  unmountAll();
  for (const el of document.querySelectorAll('ion-modal')) el.remove();
});

const member = { custid: 'PL1001', custname: 'Asha' };
const talks = 'http://127.0.0.1:9/admin/assets/images/audio/';

/**
 * Ids come as numbers and as a string, and the page has to take both: the course with id 8 is
 * later expected to be requested as '8'.
 */
const courses = [
  { id: 1, free_course: 'Evening Reflections' },
  { id: '2', free_course: 'Walking Attention' },
  { id: 8, free_course: 'Festival Talks' },
];
/**
 * The default record. Its numeric count of 0 goes with the talks being listed; the count cases
 * below show what other values do.
 */
const evening = {
  f_course: courses,
  freecourse: 'Evening Reflections',
  count: 0,
  freeunits: [
    { f_name: 'Ending the Day Kindly', f_audio: 'ending the day.mp3' },
    { f_name: 'Three Good Things', f_audio: 'three-good-things.mp3' },
  ],
};

/** Answers each course by the id asked for, the way the backend does. */
const byCourse =
  (records: Record<string, Record<string, unknown>>) =>
  (request: WireRequest): Reply => {
    const id = request.params.find(([name]) => name === 'id')?.[1] ?? '';
    // Opening from home sends the id 'false', which is no key in the records, so evening answers
    // it; '2' and '8' get their own record in the tests that script them.
    return records[id] ?? evening;
  };

/**
 * Home has to be showing before the page is opened, so that the history is home then freetalks,
 * which the back key tests count on. A test whose reply changes between calls passes a function as
 * record. The result of open is asserted, so no test goes on with a page that failed to open.
 */
async function openTalks(record: Responder = evening) {
  const app = mount({ stored: member, script: { 'freetalks.php': record } });
  await expect.poll(() => app.shown()).toBe('home');
  expect(await app.loader.open('freetalks?id=0')).toBe(true);
  return app;
}

const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
/**
 * Reduces each talk to what can be seen and played. A missing element or attribute gives null,
 * which keeps a talk without a name element apart from one whose name is empty; control tells
 * whether a player was built at all.
 */
const tiles = (app: Mounted) =>
  [...shownPage(app).querySelectorAll('.pellaro-talk')].map((tile) => ({
    name: tile.querySelector('.pellaro-talk-name')?.textContent ?? null,
    audio: tile.querySelector('audio source')?.getAttribute('src') ?? null,
    control: tile.querySelector('.pellaro-row-player audio') !== null,
  }));
const field = (app: Mounted) => shownPage(app).querySelector('.pellaro-select') as HTMLButtonElement;
const popup = () => document.querySelector<HTMLElement>('ion-modal.pellaro-picker');
const entries = () =>
  [...(popup()?.querySelectorAll('[role="option"]') ?? [])].map((e) => e.textContent?.trim());

async function openPicker(app: Mounted, tap: HTMLElement = field(app)) {
  // The listener has to be in place before the tap, or the event could pass unheard and the await
  // would hang. Ionic fires it once the opening animation is over, so the entries can be read
  // afterwards.
  const shown = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  tap.click();
  await shown;
}

/**
 * Returns when the popup has gone, which may be before the backend has answered. A caller that
 * expects another page must still poll for it, or for the request.
 */
async function choose(app: Mounted, text: string) {
  await openPicker(app);
  const entry = [...(popup()?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])].find(
    (e) => e.textContent?.trim() === text,
  );
  await userEvent.click(entry as HTMLElement);
  await expect.poll(popup).toBeNull();
}

describe('the free talks page', () => {
  it('asks for no course from home, then shows the picker, the course and one control per talk', async () => {
    const app = await openTalks();
    // The page is opened with id=0 in its address, yet the request carries 'false' as its id.
    // Comparing the whole list also proves that opening the page sends a single request.
    expect(app.backend.to('freetalks.php').map((r) => r.params)).toEqual([
      [
        ['id', 'false'],
        ['memid', 'PL1001'],
      ],
    ]);
    const page = shownPage(app);
    expect(page.querySelector('.pellaro-bar-title')?.textContent).toBe('Free Talks');
    expect(page.querySelector('label')?.textContent).toBe('Select Course (Click Here)');
    expect(field(app).textContent?.trim()).toBe('Select');
    expect(page.querySelector('.pellaro-free-course')?.textContent).toBe('Evening Reflections');
    expect(page.querySelector('.pellaro-free-cover img')?.getAttribute('src')).toBeTruthy();
    expect(tiles(app)).toEqual([
      { name: 'Ending the Day Kindly', audio: `${talks}ending%20the%20day.mp3`, control: true },
      { name: 'Three Good Things', audio: `${talks}three-good-things.mp3`, control: true },
    ]);
    // Every recording loads as the page is shown, before anyone presses play.
    expect([...page.querySelectorAll('audio')].map((a) => [a.preload, a.hidden])).toEqual([
      ['auto', true],
      ['auto', true],
    ]);

    await openPicker(app);
    // 'Select' is put ahead of the courses and is not part of the record, so three courses make
    // four entries.
    expect(entries()).toEqual(['Select', 'Evening Reflections', 'Walking Attention', 'Festival Talks']);
    expect(popup()?.querySelector('ion-searchbar')).not.toBeNull();
    app.fake.fire('backbutton');
    await expect.poll(popup).toBeNull();
  });

  // Only the count differs from the default record, so the two talks in freeunits must be held
  // back because of it alone. The string '0' and the empty array loosely equal 0 in JavaScript but
  // must not be taken for it. Each row is itself an array because it.each spreads it into
  // arguments, so [[]] passes one empty array.
  it.each<[unknown]>([[1], ['1'], ['0'], ['yes'], [[]]])(
    'with count %j shows "No Talks Found" and no tiles, whatever freeunits holds',
    async (count) => {
      const app = await openTalks({ ...evening, count });
      const page = shownPage(app);
      expect(page.querySelector('.pellaro-talks-empty')?.textContent?.trim()).toBe('No Talks Found');
      expect(page.querySelectorAll('.pellaro-talk, audio')).toHaveLength(0);
      expect(page.querySelector('.pellaro-free-course')?.textContent).toBe('Evening Reflections');
    },
  );

  // A row holds the case, the record, the courses the picker should offer and the tiles expected,
  // with 'none' standing for the empty notice. A course needs both an id and a name to be offered.
  // A talk needs only one of name and file: 'No file' keeps its tile without a player, while the
  // entry with both null is dropped. A record without a count still lists its talks.
  it.each([
    ['an empty record', {}, [], 'none'],
    [
      'wrongly typed fields',
      { f_course: 'Evening', freecourse: { title: 'x' }, count: null, freeunits: { f_name: 'x' } },
      [],
      'none',
    ],
    [
      'entries with missing, null or odd fields',
      {
        f_course: [
          null,
          'x',
          { id: 3 },
          { free_course: 'No id' },
          { id: null, free_course: 'Null id' },
          courses[0],
        ],
        freeunits: [
          null,
          { f_name: 'No file' },
          { f_name: 7, f_audio: 'seven.mp3' },
          { f_audio: 'untitled.mp3' },
          { f_name: null, f_audio: null },
        ],
      },
      ['Evening Reflections'],
      [
        { name: 'No file', audio: null, control: false },
        { name: '7', audio: `${talks}seven.mp3`, control: true },
        { name: null, audio: `${talks}untitled.mp3`, control: true },
      ],
    ],
    [
      'markup and addresses that would leave the talk folder',
      {
        f_course: [{ id: 'a&b=c', free_course: '<b>Bold</b> course' }],
        freecourse: '<img src=x onerror=alert(1)>',
        freeunits: [
          { f_name: '<i>Slanted</i>', f_audio: '../audio1/lesson.mp3' },
          { f_name: 'Elsewhere', f_audio: 'https://elsewhere.example/talk.mp3' },
          { f_name: 'Script', f_audio: 'javascript:alert(1)' },
        ],
      },
      ['<b>Bold</b> course'],
      [
        { name: '<i>Slanted</i>', audio: null, control: false },
        { name: 'Elsewhere', audio: `${talks}https%3A//elsewhere.example/talk.mp3`, control: true },
        { name: 'Script', audio: `${talks}javascript%3Aalert(1)`, control: true },
      ],
    ],
  ])('shows what it can of %s', async (_case, record, offered, shown) => {
    // A file name may only become a path under the talk folder. The colon in 'javascript:alert(1)'
    // turns into %3A, so the browser cannot read it as a scheme, while a name that climbs out with
    // '..' gets neither address nor player, though its tile stays.
    const app = await openTalks(record);
    const page = shownPage(app);
    // Nothing to show reads as nothing found rather than as a blank page.
    expect(tiles(app)).toEqual(shown === 'none' ? [] : shown);
    expect(page.querySelector('.pellaro-talks-empty') !== null).toBe(shown === 'none');
    // Names are shown as text: '<i>Slanted</i>' appears with its brackets and creates no element,
    // and the cover is the one image allowed.
    expect(page.querySelectorAll('b, i, img:not(.pellaro-free-cover img)')).toHaveLength(0);
    expect(page.textContent).not.toMatch(/undefined|\[object Object\]/);
    await openPicker(app);
    expect(entries()).toEqual(['Select', ...offered]);
    app.fake.fire('backbutton');
    await expect.poll(popup).toBeNull();
  });
});

describe('choosing a course', () => {
  // Spreading evening keeps f_course in every reply, so the page that replaces another can still
  // list the courses and name its own. Course 8 has a count of 1 and no units, which gives the
  // empty page.
  const script = byCourse({
    '2': {
      ...evening,
      freecourse: 'Walking Attention',
      freeunits: [{ f_name: 'The First Hundred Steps', f_audio: 'steps.mp3' }],
    },
    '8': { ...evening, freecourse: 'Festival Talks', count: 1, freeunits: [] },
  });

  it('replaces the page in place each time, so one back step returns to the page that opened it', async () => {
    const app = await openTalks(script);
    const first = shownPage(app);
    const firstAudio = first.querySelector('audio') as HTMLAudioElement;

    await choose(app, 'Walking Attention');
    await expect.poll(() => shownPage(app) !== first).toBe(true);
    expect(app.pages()).toEqual(['home', 'freetalks']);
    expect(shownPage(app).querySelector('.pellaro-free-course')?.textContent).toBe('Walking Attention');
    expect(tiles(app)).toEqual([
      { name: 'The First Hundred Steps', audio: `${talks}steps.mp3`, control: true },
    ]);
    // The fresh page names the course it shows; the page it replaced let go of its audio.
    expect(field(app).textContent?.trim()).toBe('Walking Attention');
    // Being detached does not by itself release what an audio element has loaded, so the source
    // must have lost its src as well. Both elements were kept from before the choice, since
    // shownPage now gives the new page.
    expect([first.isConnected, firstAudio.querySelector('source')?.hasAttribute('src')]).toEqual([
      false,
      false,
    ]);

    const second = shownPage(app);
    await choose(app, 'Festival Talks');
    await expect.poll(() => shownPage(app) !== second).toBe(true);
    expect(shownPage(app).querySelector('.pellaro-talks-empty')).not.toBeNull();
    expect(field(app).textContent?.trim()).toBe('Festival Talks');
    expect(app.pages()).toEqual(['home', 'freetalks']);
    expect(app.backend.to('freetalks.php').map((r) => r.params[0])).toEqual([
      ['id', 'false'],
      ['id', '2'],
      ['id', '8'],
    ]);
    // Only the first opening pushes an address; both choices replace it. Had they pushed, the
    // single back step below would land on an earlier course instead of home.
    expect(app.fake.record.addresses.slice(-3)).toEqual([
      ['push', 'freetalks?id=0'],
      ['replace', 'freetalks?cid=2'],
      ['replace', 'freetalks?cid=8'],
    ]);

    app.fake.fire('backbutton');
    expect([app.shown(), app.pages()]).toEqual(['home', ['home']]);
  });

  it('sends an id that would split the address as one encoded value', async () => {
    const app = await openTalks({ ...evening, f_course: [{ id: 'a&b=c', free_course: 'Odd' }] });
    await choose(app, 'Odd');
    await expect.poll(() => app.backend.to('freetalks.php')).toHaveLength(2);
    // Left raw, 'a&b=c' would read as the value 'a' followed by a parameter named b. The encoded
    // form is expected in the request and in the address alike, and the field must still find the
    // course's name by it.
    expect(app.backend.to('freetalks.php')[1]?.params).toEqual([
      ['id', 'a%26b%3Dc'],
      ['memid', 'PL1001'],
    ]);
    await expect.poll(() => app.view.current()?.address).toBe('freetalks?cid=a%26b%3Dc');
    expect(field(app).textContent?.trim()).toBe('Odd');
  });

  it('opens nothing for "Select", and the popup closes', async () => {
    const app = await openTalks(script);
    const page = shownPage(app);
    await choose(app, 'Select');
    expect([shownPage(app), app.backend.to('freetalks.php').length, field(app).textContent?.trim()]).toEqual([
      page,
      1,
      'Select',
    ]);
  });

  it('stays on the course shown when the new one cannot be fetched, the picker back on "Select"', async () => {
    let calls = 0;
    // The first request opens the page and every later one fails, so the error strikes the choice
    // and not the opening.
    const app = await openTalks(() => (++calls === 1 ? evening : { status: 500 }));
    const page = shownPage(app);
    await choose(app, 'Walking Attention');
    // The request is awaited before the field, because the field reads 'Select' before the choice
    // too and would pass at once if polled alone.
    await expect.poll(() => app.backend.to('freetalks.php')).toHaveLength(2);
    await expect.poll(() => field(app).textContent?.trim()).toBe('Select');
    expect([shownPage(app), app.pages(), app.busy.shown()]).toEqual([page, ['home', 'freetalks'], false]);
    expect(tiles(app).map((t) => t.name)).toEqual(['Ending the Day Kindly', 'Three Good Things']);
  });

  it('keeps naming the course shown when another cannot be fetched, and asks only once', async () => {
    let calls = 0;
    // Two requests succeed, the opening and the move to Walking Attention, and the third fails.
    // The field therefore has to go back to a course's name, not to 'Select'.
    const app = await openTalks((request) => (++calls <= 2 ? script(request) : { status: 500 }));
    const first = shownPage(app);
    await choose(app, 'Walking Attention');
    await expect.poll(() => shownPage(app) !== first).toBe(true);
    await choose(app, 'Festival Talks');
    await expect.poll(() => app.backend.to('freetalks.php')).toHaveLength(3);
    await expect.poll(() => app.busy.shown()).toBe(false);
    expect([field(app).textContent?.trim(), app.view.current()?.address]).toEqual([
      'Walking Attention',
      'freetalks?cid=2',
    ]);
    // Counted again after the busy sign has gone: putting the field back must not pass for a new
    // choice and send a fourth request.
    expect(app.backend.to('freetalks.php')).toHaveLength(3);
  });
});

describe('the back key on the free talks page', () => {
  it('closes the picker first, then steps back and ends every talk', async () => {
    const app = await openTalks();
    const page = shownPage(app);
    // The entry's label opens the picker as well as its field.
    await openPicker(app, page.querySelector('label') as HTMLElement);
    app.fake.fire('backbutton');
    await expect.poll(popup).toBeNull();
    expect(app.shown()).toBe('freetalks');
    expect(app.backend.to('freetalks.php')).toHaveLength(1);

    app.fake.fire('backbutton');
    expect(app.shown()).toBe('home');
    // The page element was kept before stepping back, since it is no longer the current one; its
    // sources must have lost their addresses.
    expect([...page.querySelectorAll('audio source')].map((s) => s.hasAttribute('src'))).toEqual([
      false,
      false,
    ]);
  });
});

describe('a talk that plays', () => {
  it('gives the lock screen its own title, the course and the cover', async () => {
    // A name made of blanks gives an empty title on the lock screen; neither the file name nor the
    // course takes its place.
    const untitled = { f_name: '  ', f_audio: 'untitled.mp3' };
    const app = await openTalks({ ...evening, freeunits: [...evening.freeunits, untitled] });
    const cover = shownPage(app).querySelector<HTMLImageElement>('.pellaro-free-cover img')?.src;
    // The lock screen is told as a talk starts, before any sound: the event alone stands for it.
    const told = [...shownPage(app).querySelectorAll('audio')].map((audio) => {
      // The media session is one object shared by the whole document and the next talk overwrites
      // its metadata, so it is read straight after each event.
      audio.dispatchEvent(new Event('play'));
      const metadata = navigator.mediaSession.metadata;
      return [metadata?.title, metadata?.artist, metadata?.artwork[0]?.src];
    });
    expect(told).toEqual([
      ['Ending the Day Kindly', 'Evening Reflections', cover],
      ['Three Good Things', 'Evening Reflections', cover],
      ['', 'Evening Reflections', cover],
    ]);
  });
});
