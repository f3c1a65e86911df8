/*
 * Drives the two lesson-list pages, global and on-demand, in a real browser against a scripted
 * backend, and checks what their rows show, play and send. Most tests go through `openUnits`,
 * which opens home, then the line's overview, then the list itself, and read the result back with
 * `rows` or press the controls directly. Marking a lesson raises a confirm alert that `answer`
 * replies to, after which the recorded requests in `app.backend` tell what was posted and
 * reloaded. Names that differ between the two pages sit in tables keyed by `Line`, so one test
 * body can serve both. Tests that need sound also point `VITE_MEDIA_BASE` at the fixtures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sounding } from '../audio-time';
import { held, type Responder } from '../scripted-backend';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import { answer as answerConfirm, everythingShown, junk, type Mounted, mount, unmountAll } from './harness';

afterEach(() => {
  // Done here as well as inside the test that fakes the timers: if that test fails halfway, its
  // own restore is never reached and the next test would inherit the fake clock.
  vi.useRealTimers();
  unmountAll();
});

const member = { custid: 'PL1001', custname: 'Asha' };
const question = 'Are you sure to mark this lesson as complete?';

type Line = 'global_library_unit' | 'demand_library_unit';
/**
 * The page opened just before each lesson list, and so the one that back must lead to.
 */
const overviewOf: Record<Line, string> = {
  global_library_unit: 'global_library',
  demand_library_unit: 'demand_library',
};

/**
 * Mounts the app and walks it to the lesson list of `line`, answered with `record`. Entries in
 * `script` are spread last, so a test can add an endpoint or replace either of the two pages'
 * replies. The returned app has the list on screen, since the final open must report true.
 */
async function openUnits(
  line: Line,
  record: Responder,
  script: Record<string, Responder> = {},
  settings: Record<string, string> = {},
) {
  const app = mount({
    stored: member,
    settings,
    script: { [`${overviewOf[line]}.php`]: {}, [`${line}.php`]: record, ...script },
  });
  await expect.poll(() => app.shown()).toBe('home');
  // Opening the overview first puts it on the page stack, which the reload test relies on: it
  // expects home, overview and list, in that order.
  await app.loader.open(overviewOf[line]);
  // The query matters later: a reload after marking must ask for the same id, 41.
  expect(await app.loader.open(`${line}?id=41`)).toBe(true);
  return app;
}

/**
 * Looks the page up afresh at each call. A reload swaps the element, so tests keep an earlier
 * result and compare it with a new one to see that the swap happened.
 */
const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
/**
 * Reduces each drawn row to plain values. `active` is true only for a "Mark as Complete" button
 * that is present and enabled; with no button the comparison is `undefined === false`, so a
 * "Completed" chip gives false. The audio address comes from the `source` if the element has been
 * made and otherwise from the control's `data-audio`, so the answer doesn't depend on how far the
 * filling-in has got.
 */
const rows = (app: Mounted) =>
  [...shownPage(app).querySelectorAll<HTMLElement>('.pellaro-lesson')].map((row) => ({
    name: row.querySelector('.pellaro-lesson-name')?.textContent,
    control: row.querySelector('.pellaro-chip, .pellaro-mark')?.textContent?.trim() ?? null,
    active: row.querySelector<HTMLButtonElement>('.pellaro-mark')?.disabled === false,
    locked: row.querySelector('.pellaro-locked')?.textContent ?? null,
    audio:
      row.querySelector('audio source')?.getAttribute('src') ??
      row.querySelector<HTMLElement>('.pellaro-row-player')?.dataset.audio ??
      null,
  }));

const answer = (label: 'OK' | 'Cancel') => answerConfirm(question, label);
/** The first "Mark as Complete" of `root` that can be pressed. */
const markButton = (root: HTMLElement | undefined) =>
  [...(root?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent?.trim() === 'Mark as Complete' && !button.disabled,
  );

/**
 * What addresses start with when a test sets no `VITE_MEDIA_BASE`. The global line adds `audio1/`
 * and the on-demand line `audio2/`, and the file name is percent-encoded, so `a one.mp3` ends as
 * `a%20one.mp3`.
 */
const media = 'http://127.0.0.1:9/admin/assets/images/';

describe('lesson rows', () => {
  // On this line `mocc` alone picks the control: 1 gives the chip, 0 the button, and 2 or a
  // missing value neither. The text '1' must count the same as the number. No value of it locks a
  // row or takes its audio away.
  it('on the global line follow mocc, every lesson with its audio', async () => {
    const app = await openUnits('global_library_unit', {
      course_name: 'Spring Term',
      module_name: 'Foundations',
      globalunits: [
        { id: '1', unit_name: 'Done', unit_audio: 'a one.mp3', mocc: '1' },
        { id: 2, unit_name: 'To do', unit_audio: 'b.mp3', mocc: 0 },
        { id: 3, unit_name: 'Other', unit_audio: 'c.mp3', mocc: 2 },
        { id: 4, unit_name: 'Unknown', unit_audio: 'd.mp3' },
      ],
    });
    const page = shownPage(app);
    expect(page.querySelector('.pellaro-unit-course')?.textContent).toBe('Spring Term');
    expect(page.querySelector('.pellaro-unit-module')?.textContent).toBe('Foundations');
    expect(rows(app)).toEqual([
      {
        name: 'Done',
        control: 'Completed',
        active: false,
        locked: null,
        audio: `${media}audio1/a%20one.mp3`,
      },
      {
        name: 'To do',
        control: 'Mark as Complete',
        active: true,
        locked: null,
        audio: `${media}audio1/b.mp3`,
      },
      { name: 'Other', control: null, active: false, locked: null, audio: `${media}audio1/c.mp3` },
      { name: 'Unknown', control: null, active: false, locked: null, audio: `${media}audio1/d.mp3` },
    ]);
    // The second player stands above the rows, set up for MP3 and given nothing to show or play.
    const holder = page.querySelector<HTMLElement>('.pellaro-second-player');
    expect([holder?.hidden, holder?.childElementCount]).toEqual([true, 0]);
    // Polled because the mark is set some time after the page is drawn, while the hidden, empty
    // state is checked at once.
    await expect.poll(() => holder?.dataset.playable).toBe('MP3');
    // One control per row, each soon holding its own audio, and none for the second player.
    await expect
      .poll(() => page.querySelectorAll('.pellaro-lesson .pellaro-row-player > audio').length)
      .toBe(4);
    // Four rows give four controls and four `audio` elements, so 8. An `audio` made for the second
    // player would raise it to 9.
    expect(page.querySelectorAll('audio, .pellaro-row-player')).toHaveLength(8);
  });

  // Two fields work independently here: `compp` chooses between chip and button, `mocc` decides
  // whether the lesson is open. With `mocc` 0 the audio goes and the reason appears, and an
  // unfinished lesson loses its button too, while a finished one keeps its chip. With `mocc`
  // missing the row isn't locked and still plays, but its button is greyed.
  it('on the on-demand line lock a lesson until the one before is complete', async () => {
    const app = await openUnits('demand_library_unit', {
      demandunits: [
        { id: 1, unit_name: 'First', unit_audio: 'a.mp3', compp: 1, mocc: 1 },
        { id: 2, unit_name: 'Second', unit_audio: 'b.mp3', compp: '0', mocc: '1' },
        { id: 3, unit_name: 'Third', unit_audio: 'c.mp3', compp: 0, mocc: 0 },
        { id: 4, unit_name: 'Done, locked', unit_audio: 'd.mp3', compp: 1, mocc: 0 },
        { id: 5, unit_name: 'No mocc', unit_audio: 'e.mp3', compp: 0 },
      ],
    });
    const locked = 'Complete previous audio to view this audio.';
    expect(rows(app)).toEqual([
      { name: 'First', control: 'Completed', active: false, locked: null, audio: `${media}audio2/a.mp3` },
      {
        name: 'Second',
        control: 'Mark as Complete',
        active: true,
        locked: null,
        audio: `${media}audio2/b.mp3`,
      },
      { name: 'Third', control: null, active: false, locked, audio: null },
      { name: 'Done, locked', control: 'Completed', active: false, locked, audio: null },
      {
        name: 'No mocc',
        control: 'Mark as Complete',
        active: false,
        locked: null,
        audio: `${media}audio2/e.mp3`,
      },
    ]);
    // Three of the five rows are unlocked: First, Second and No mocc.
    await expect.poll(() => shownPage(app).querySelectorAll('audio').length).toBe(3);
    expect(shownPage(app).querySelector('.pellaro-second-player')).toBeNull();
  });

  it.each<[Line, string]>([
    ['global_library_unit', 'globalunits'],
    ['demand_library_unit', 'demandunits'],
  ])(
    '%s with count set shows the header and "No Talks Found", nothing to play or mark',
    async (line, list) => {
      // The count is the text '0' and the list still holds a lesson, so the page must go by the
      // field being there, not by its amount or by the list's length.
      const app = await openUnits(line, {
        course_name: 'C',
        module_name: 'M',
        count: '0',
        [list]: [{ id: 1, unit_name: 'x', unit_audio: 'x.mp3', mocc: 0 }],
      });
      const page = shownPage(app);
      expect(page.querySelector('.pellaro-unit-module')?.textContent).toBe('M');
      expect(page.querySelector('.pellaro-units-empty')?.textContent?.trim()).toBe('No Talks Found');
      expect(page.querySelectorAll('audio, .pellaro-lesson, .pellaro-second-player')).toHaveLength(0);
    },
  );
});

describe('the rows as laid out', () => {
  // The root font size belongs to the document and outlives the unmounted app, so a 200% case
  // would otherwise enlarge the tests after it.
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  // Controls that take no width are left out: a hidden element measures as an empty box at the
  // origin, which would wrongly count as lying outside its row.
  const controlsOf = (root: Element) =>
    [...root.querySelectorAll<HTMLElement>('button, input, select, [role="slider"]')].filter(
      (el) => el.getBoundingClientRect().width > 0,
    );
  // True when the boxes are clear of each other by `gap` along at least one axis. With a gap of 8,
  // a box ending at 100 is apart from one starting at 108 but not from one starting at 107, unless
  // they are separated vertically.
  const apart = (a: DOMRect, b: DOMRect, gap: number) =>
    a.right + gap <= b.left || b.right + gap <= a.left || a.bottom + gap <= b.top || b.bottom + gap <= a.top;
  // Half a pixel of slack absorbs fractional layout: an inner edge at 9.6 still passes against an
  // outer edge at 10, one at 9.4 does not.
  const within = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5;
  // Measuring has to wait for this, as the controls are drawn before their `audio` arrives and the
  // layout could still change. The count is exact, so `playable` must be the number of unlocked
  // rows.
  const laidOut = async (app: Mounted, playable: number) =>
    expect.poll(() => shownPage(app).querySelectorAll('.pellaro-row-player > audio').length).toBe(playable);

  // Real sound, so every control shows as it does for a lesson that plays.
  const media = { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` };
  // The four rows cover each pairing of `compp` and `mocc` as 0 or 1. Only the second, with 0 and
  // 1, offers an enabled button, and its long name puts the layout under strain.
  const demand = {
    demandunits: [
      { id: 1, unit_name: 'Counting in Eights', unit_audio: 'tone.wav', compp: 1, mocc: 1 },
      {
        id: 2,
        unit_name: 'The Cycle of Seven and a name that runs long',
        unit_audio: 'tone.wav',
        compp: 0,
        mocc: 1,
      },
      { id: 3, unit_name: 'Claps and Waves', unit_audio: 'tone.wav', compp: 0, mocc: 0 },
      { id: 4, unit_name: 'Done but locked', unit_audio: 'tone.wav', compp: 1, mocc: 0 },
    ],
  };

  it('shows a locked lesson as a lock with its reason, with nothing greyed to press', async () => {
    const app = await openUnits('demand_library_unit', demand);
    // The first two rows are open, so they are skipped; the last two both have `mocc` 0 and differ
    // in `compp`.
    const [, , locked, doneLocked] = [...shownPage(app).querySelectorAll('.pellaro-lesson')];
    for (const row of [locked, doneLocked] as Element[]) {
      const reason = row.querySelector('.pellaro-locked');
      expect(reason?.textContent?.trim()).toBe('Complete previous audio to view this audio.');
      expect(reason?.querySelector('svg.pellaro-icon')).not.toBeNull();
      // Locked rows must leave the button out altogether, since a disabled one would be counted
      // here too.
      expect(row.querySelectorAll('button, audio, .pellaro-row-player')).toHaveLength(0);
    }
    expect(doneLocked?.querySelector('.pellaro-chip')?.textContent).toBe('Completed');
  });

  it.each<[Line, string, Record<string, unknown>]>([
    [
      'global_library_unit',
      '100%',
      { globalunits: [{ id: 2, unit_name: 'To do', unit_audio: 'tone.wav', mocc: 0 }] },
    ],
    ['demand_library_unit', '100%', demand],
    ['demand_library_unit', '200%', demand],
  ])(
    'on %s at %s text keeps "Mark as Complete" clear of every other control, all inside the row',
    async (line, size, record) => {
      // Set before the app is mounted, so the page is laid out at this size from the start.
      document.documentElement.style.fontSize = size;
      const app = await openUnits(line, record, {}, media);
      // One open lesson in the global record, two in the on-demand one, where the other two are
      // locked.
      await laidOut(app, line === 'global_library_unit' ? 1 : 2);
      const rows = [...shownPage(app).querySelectorAll('.pellaro-lesson')];
      const marks = rows.filter((row) => row.querySelector('.pellaro-mark:enabled'));
      // Without this the loop below would pass by having nothing to check.
      expect(marks).toHaveLength(1);
      for (const row of marks) {
        const mark = (row.querySelector('.pellaro-mark') as HTMLElement).getBoundingClientRect();
        const others = controlsOf(row).filter((el) => !el.classList.contains('pellaro-mark'));
        // Guards the gap check in the same way: the row's player must really show its controls, or
        // an empty list of neighbours would pass.
        expect(others.length).toBeGreaterThan(3);
        // Collects the markup of whatever comes closer than 8 pixels, so a failure names the
        // control instead of just saying false.
        expect(
          others.filter((el) => !apart(mark, el.getBoundingClientRect(), 8)).map((el) => el.outerHTML),
        ).toEqual([]);
      }
      // Runs over the completed and locked rows too, not just the one with the button.
      for (const row of rows) {
        const card = row.getBoundingClientRect();
        expect(
          controlsOf(row)
            .filter((el) => !within(el.getBoundingClientRect(), card))
            .map((el) => el.outerHTML),
        ).toEqual([]);
      }
    },
  );
});

describe('marking a lesson complete', () => {
  // The id is text here and a number in the on-demand record; both must reach the form as text,
  // '12' and '7'. The on-demand post also carries `memid`, taken from the stored `custid`.
  const globalRecord = { globalunits: [{ id: '12', unit_name: 'A', unit_audio: 'a.mp3', mocc: 0 }] };
  const demandRecord = { demandunits: [{ id: 7, unit_name: 'A', unit_audio: 'a.mp3', compp: 0, mocc: 1 }] };

  it.each<[Line, Record<string, unknown>, string, Array<[string, string]>]>([
    ['global_library_unit', globalRecord, 'class_complete.php', [['id', '12']]],
    [
      'demand_library_unit',
      demandRecord,
      'demandclass_complete.php',
      [
        ['id', '7'],
        ['memid', 'PL1001'],
      ],
    ],
  ])(
    '%s: asks, posts, reloads in place and says so across the reload',
    async (line, record, endpoint, fields) => {
      // Any text in a successful reply has to count as done. Failure is told by the status, as the
      // 500 case further down shows.
      const app = await openUnits(line, record, { [endpoint]: 'whatever the backend says' });
      const before = shownPage(app);
      markButton(shownPage(app))?.click();
      await answer('OK');
      await expect.poll(() => app.backend.to(endpoint)).toHaveLength(1);
      expect(app.backend.to(endpoint)[0]).toMatchObject({ method: 'POST', body: 'multipart', fields });
      // The first request came from opening the page, the second is the reload.
      await expect.poll(() => app.backend.to(`${line}.php`)).toHaveLength(2);
      await expect.poll(() => shownPage(app) !== before).toBe(true);
      expect(app.backend.to(`${line}.php`)[1]?.params[0]).toEqual(['id', '41']);
      // The reload must replace the top page and not stack a second copy, or back would return to
      // the stale list instead of the overview.
      expect(app.pages()).toEqual(['home', overviewOf[line], line]);
      expect(app.notice()).toBe('Lesson Completed Successfully.');
      app.loader.back();
      expect(app.shown()).toBe(overviewOf[line]);
    },
  );

  it('holds the notice 1500 ms while the page reloads under it', async () => {
    // Holding the reply gives the test a moment between the post and the notice in which to swap
    // the clock.
    const post = held<string>();
    const app = await openUnits('global_library_unit', globalRecord, {
      'class_complete.php': post.responder,
    });
    const before = shownPage(app);
    markButton(shownPage(app))?.click();
    await answer('OK');
    await expect.poll(() => app.backend.to('class_complete.php')).toHaveLength(1);
    // The order counts: the alert is answered and the post sent on real timers, and the clock is
    // faked before the reply, so that a timeout set for the notice lands on the fake one.
    fakeTimeouts();
    // Watching begins before the reply is let go, so the notice can't appear unseen.
    const notice = noticeShown(app);
    post.release('1');
    expect(await notice).toBe('Lesson Completed Successfully.');
    expectHeld(app, 'Lesson Completed Successfully.', 1500);
    vi.useRealTimers();
    await expect.poll(() => shownPage(app) !== before).toBe(true);
  });

  // The cancelled case scripts a reply that would succeed, so a post sent in spite of Cancel would
  // show itself through a notice and a reload. The failed case does post and gets a 500.
  it.each([
    ['cancelled', 'Cancel', '1'],
    ['failed', 'OK', { status: 500 }],
  ] as const)('does nothing more when %s', async (_n, button, reply) => {
    const app = await openUnits('global_library_unit', globalRecord, { 'class_complete.php': reply });
    const before = shownPage(app);
    markButton(shownPage(app))?.click();
    await answer(button);
    await expect.poll(() => app.busy.shown()).toBe(false);
    // The same element, no notice and a single request for the list, the one that opened it.
    expect([shownPage(app), app.notice(), app.backend.to('global_library_unit.php').length]).toEqual([
      before,
      null,
      1,
    ]);
  });

  // The first lesson draws a chip; the second lacks `mocc` and so draws a disabled button.
  it('asks nothing for "Completed" or a greyed button', async () => {
    const app = await openUnits('demand_library_unit', {
      demandunits: [
        { id: 1, unit_name: 'A', unit_audio: 'a.mp3', compp: 1, mocc: 1 },
        { id: 2, unit_name: 'B', unit_audio: 'b.mp3', compp: 0 },
      ],
    });
    // Makes sure both are there, as the clicks that follow would prove nothing on an empty list.
    expect(shownPage(app).querySelectorAll('.pellaro-chip, .pellaro-mark:disabled')).toHaveLength(2);
    for (const el of shownPage(app).querySelectorAll<HTMLElement>('.pellaro-chip, .pellaro-mark')) el.click();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(app.backend.to('demandclass_complete.php')).toHaveLength(0);
  });
});

describe('a long module', () => {
  it('draws its controls before their audio, then gives every one its audio, and each plays', async () => {
    // Enough rows that filling them in takes more than the first drawing. `mocc` 1 makes them
    // completed, which has no bearing on playing.
    const lessons = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      unit_name: `Lesson ${i + 1}`,
      unit_audio: 'tone.wav',
      mocc: 1,
    }));
    const app = mount({
      stored: member,
      settings: { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` },
      script: { 'global_library.php': {}, 'global_library_unit.php': { globalunits: lessons } },
    });
    await expect.poll(() => app.shown()).toBe('home');
    await app.loader.open('global_library');
    await app.loader.open('global_library_unit?id=1');
    const page = shownPage(app);
    const first = page.querySelector<HTMLElement>('.pellaro-row-player');
    // Read straight after the open, without polling, to catch the control while it has no `audio`
    // yet.
    expect(first?.querySelector('audio')).toBeNull();
    const play = first?.querySelector<HTMLButtonElement>('.pellaro-row-play') as HTMLButtonElement;
    // Pressed without waiting for the audio, so a tap that comes early must still lead to sound.
    await userEvent.click(play);
    // A function, because the element doesn't exist yet when this line runs.
    const audio = () => first?.querySelector('audio');
    await expect.poll(() => sounding(audio())).toBe(true);
    // The remaining rows must get their audio without being pressed.
    await expect.poll(() => page.querySelectorAll('.pellaro-row-player > audio').length).toBe(30);
    expect(audio()?.querySelector('source')?.src).toBe(
      `${location.origin}/test/fixtures/media/assets/images/audio1/tone.wav`,
    );
  });
});

// Real audio: a short tone served from the test fixtures stands in for the media base; a row plays
// once its element says sound is coming.
const playable = { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` };
/**
 * The field of the record that holds the lessons for each page.
 */
const listOf: Record<Line, string> = {
  global_library_unit: 'globalunits',
  demand_library_unit: 'demandunits',
};
/**
 * The media folder of each line: with the fixtures as base, a global lesson's address ends in
 * `assets/images/audio1/tone.wav`.
 */
const folderOf: Record<Line, string> = { global_library_unit: 'audio1', demand_library_unit: 'audio2' };
/** A row that offers "Mark as Complete", as each line marks it. */
const markable: Record<Line, Record<string, unknown>> = {
  global_library_unit: { mocc: 0 },
  demand_library_unit: { compp: 0, mocc: 1 },
};

/**
 * Clicks through the browser driver, not with `click()`, because browsers may refuse to start
 * sound without a real user gesture. The `audio` is looked up again at each poll, since it may be
 * added after the click.
 */
async function playsOn(row: HTMLElement) {
  await userEvent.click(row.querySelector('.pellaro-row-play') as HTMLElement);
  await expect.poll(() => sounding(row.querySelector('audio'))).toBe(true);
}

describe('the lock screen', () => {
  it.each<Line>(['global_library_unit', 'demand_library_unit'])(
    'on %s names the lesson that plays by its row, its course and module, with the cover',
    async (line) => {
      // Both fields are 1 so that the row is unlocked on the on-demand line as well.
      const lesson = (id: number, unit_name: string) => ({
        id,
        unit_name,
        unit_audio: 'tone.wav',
        compp: 1,
        mocc: 1,
      });
      const app = await openUnits(
        line,
        {
          course_name: 'Spring Term',
          module_name: 'Foundations',
          [listOf[line]]: [lesson(1, 'Arriving'), lesson(2, 'The Long Exhale')],
        },
        {},
        playable,
      );
      const page = shownPage(app);
      // Plays the second row, so a page that announced its first lesson whatever was playing would
      // fail.
      await playsOn(page.querySelectorAll<HTMLElement>('.pellaro-lesson')[1] as HTMLElement);
      const metadata = navigator.mediaSession.metadata;
      expect([metadata?.title, metadata?.artist, metadata?.artwork[0]?.src]).toEqual([
        'The Long Exhale',
        'Spring Term - Foundations',
        page.querySelector<HTMLImageElement>('.pellaro-unit-cover')?.src,
      ]);
    },
  );
});

describe('a record with fields missing or of the wrong kind', () => {
  it.each<Line>(['global_library_unit', 'demand_library_unit'])(
    '%s shows what it can, nothing of the wrong kind, and the sound rows still work',
    async (line) => {
      // Five entries must give three rows: `null` and the bare text are dropped, while objects
      // stay even when their fields are unusable. A number serves as a name, so 7 reads '7', but
      // an object does not and leaves it empty. The same goes for the header, where the course is
      // missing and the module is an object.
      const app = await openUnits(
        line,
        {
          module_name: { name: 'M' },
          [listOf[line]]: [
            null,
            'not a lesson',
            { id: 1, unit_name: 7, unit_audio: 'tone.wav', mocc: {}, compp: {} },
            { id: 2, unit_name: { text: 'x' }, unit_audio: null, mocc: [1], compp: null },
            { id: 3, unit_name: 'Good', unit_audio: 'tone.wav', ...markable[line] },
          ],
        },
        { [line === 'global_library_unit' ? 'class_complete.php' : 'demandclass_complete.php']: '1' },
        playable,
      );
      const page = shownPage(app);
      const audio = `${playable.VITE_MEDIA_BASE}assets/images/${folderOf[line]}/tone.wav`;
      expect([
        page.querySelector('.pellaro-unit-course')?.textContent,
        page.querySelector('.pellaro-unit-module')?.textContent,
      ]).toEqual(['', '']);
      // A `mocc` that is an object or array gives no button and, on the on-demand line, no lock
      // either, so the first row keeps its audio.
      expect(rows(app)).toEqual([
        { name: '7', control: null, active: false, locked: null, audio },
        { name: '', control: null, active: false, locked: null, audio: null },
        { name: 'Good', control: 'Mark as Complete', active: true, locked: null, audio },
      ]);
      expect(everythingShown(page)).not.toMatch(junk);
      // The middle row is passed over because it has no audio to play.
      const [first, , good] = page.querySelectorAll<HTMLElement>('.pellaro-lesson');
      await playsOn(first as HTMLElement);
      await playsOn(good as HTMLElement);
      markButton(good)?.click();
      await answer('OK');
      const endpoint = line === 'global_library_unit' ? 'class_complete.php' : 'demandclass_complete.php';
      // The id belongs to the fifth entry, so dropping the bad ones must not shift which lesson is
      // marked.
      await expect.poll(() => app.backend.to(endpoint)[0]?.fields[0]).toEqual(['id', '3']);
    },
  );

  // None of these is an array, and they must be treated as an empty list. The text is the sly one:
  // it has a length and can be looped over, so 'lessons' taken as a list would give seven rows.
  it.each<[Line, unknown]>([
    ['global_library_unit', { 0: { id: 1, unit_name: 'A', unit_audio: 'a.mp3', mocc: 0 } }],
    ['demand_library_unit', 'lessons'],
    ['global_library_unit', null],
  ])('%s with the lesson list %j opens with its header and no rows', async (line, lessons) => {
    const app = await openUnits(line, { course_name: 'C', module_name: 'M', [listOf[line]]: lessons });
    const page = shownPage(app);
    expect(page.querySelector('.pellaro-unit-module')?.textContent).toBe('M');
    expect(page.querySelectorAll('.pellaro-lesson, audio')).toHaveLength(0);
    expect(everythingShown(page)).not.toMatch(junk);
  });
});

describe('a lesson whose file name makes no address', () => {
  it.each<[Line, string, string]>([
    ['global_library_unit', 'empty', ''],
    ['global_library_unit', 'blank', '   '],
    ['global_library_unit', 'not well-formed text', '\uD800.mp3'],
    ['global_library_unit', 'climbing out of the media folder', '../../../../../elsewhere.mp3'],
    ['demand_library_unit', 'empty', ''],
  ])("%s, %s: its control says it can't play, no alert, and the others play", async (line, _, file) => {
    // Replaced with a function that does nothing, so a native alert can't block the run and any
    // call is counted.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const lesson = (id: number, unit_audio: string) => ({
      id,
      unit_name: `Lesson ${id}`,
      unit_audio,
      compp: 1,
      mocc: 1,
    });
    // The bad lesson stands between two good ones, so trouble spreading to the row before or after
    // it would show.
    const app = await openUnits(
      line,
      { [listOf[line]]: [lesson(1, 'tone.wav'), lesson(2, file), lesson(3, 'tone.wav')] },
      {},
      playable,
    );
    const [first, bad, third] = [...shownPage(app).querySelectorAll<HTMLElement>('.pellaro-lesson')] as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    const control = bad.querySelector<HTMLElement>('.pellaro-row-player');
    // The control is still drawn, marked as failed, and has no `audio` element that could try to
    // load something.
    expect([control?.hasAttribute('data-failed'), control?.querySelector('audio, source')]).toEqual([
      true,
      null,
    ]);
    expect(bad.querySelector<HTMLButtonElement>('.pellaro-row-play')?.disabled).toBe(true);
    // `page` here is the browser's locator root from the import; several other tests shadow that
    // name with the shown element.
    await expect.element(page.elementLocator(bad).getByText("Can't play this lesson")).toBeVisible();
    for (const row of [first, third])
      await expect.element(page.elementLocator(row).getByText("Can't play this lesson")).not.toBeVisible();
    await playsOn(first);
    await playsOn(third);
    expect([alert.mock.calls.length, document.querySelector('ion-alert')]).toEqual([0, null]);
    alert.mockRestore();
  });
});

describe('a "Mark as Complete" row whose id is not a whole number', () => {
  // The empty text and `null` are easy to let through, as `Number` turns both into 0, a whole
  // number. 2.5 and '1.5' are numeric but not whole.
  const ids = ['abc', '1.5', 2.5, '', null, {}, undefined];
  it.each<Line>(['global_library_unit', 'demand_library_unit'])(
    '%s draws it greyed, and a tap asks and sends nothing',
    async (line) => {
      const endpoint = line === 'global_library_unit' ? 'class_complete.php' : 'demandclass_complete.php';
      const app = await openUnits(
        line,
        {
          [listOf[line]]: ids.map((id, i) => ({
            id,
            unit_name: `L${i}`,
            unit_audio: 'a.mp3',
            ...markable[line],
          })),
        },
        { [endpoint]: '1' },
      );
      // `undefined` goes missing on the wire. The rows past the first screenful come a frame later.
      await expect
        .poll(() => rows(app).map((row) => [row.control, row.active]))
        .toEqual(ids.map(() => ['Mark as Complete', false]));
      // A disabled button ignores `click()`, so neither the question nor a post may follow. The
      // endpoint is scripted to succeed, so a post that did go out would be recorded like any
      // other.
      for (const button of shownPage(app).querySelectorAll<HTMLElement>('.pellaro-mark')) button.click();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(app.backend.to(endpoint)).toHaveLength(0);
    },
  );
});
