/*
 * Plays real lessons in a mounted app and checks what happens to the sound once its page is left,
 * covered or reopened. `playing` goes by way of `openLessons` to a unit page with a running
 * lesson, a test then navigates away, and `barOf` reads the bar that takes over. The row and the
 * bar share one audio element, so many checks compare that element itself and not a copy of its
 * state. Lesson ends are reached through `toTheEnd`, after which marking a lesson as complete is
 * offered by the row or the bar. Bar changes are mostly polled, because they may come shortly
 * after the navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Responder } from '../scripted-backend';
import { answer, type Mounted, mount, unmountAll } from './harness';

// Real playback of a short tone from the test fixtures, slowed down so that it outlasts each test;
// its end is reached by moving the position, never by waiting.

afterEach(unmountAll);

/**
 * Built from the page's own origin, so the fixtures are found on whatever port the tests are
 * served from.
 */
const settings = { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` };
const member = { custid: 'PL1001', custname: 'Asha' };
const question = 'Are you sure to mark this lesson as complete?';

/**
 * Each value serves three times: as the key of the tables below, as the page address
 * (`global_library_unit?id=41`) and as the endpoint name (`global_library_unit.php`).
 */
type Line = 'global_library_unit' | 'demand_library_unit';
/**
 * The library page opened before the unit page, and so the one the back key returns to.
 */
const overviewOf: Record<Line, string> = {
  global_library_unit: 'global_library',
  demand_library_unit: 'demand_library',
};
/**
 * In the global record `mocc` tells the rows apart: lesson 11 has 0 and gets the offer at its end,
 * lesson 12 has 1 and gets none. In the demand record `mocc` is 1 on both rows and `compp`
 * differs; lesson 7, with `compp` 0, is still offered. Swapping the rows would break the tests
 * that pick a lesson by its index.
 */
const recordOf: Record<Line, Record<string, unknown>> = {
  global_library_unit: {
    course_name: 'Spring Term',
    module_name: 'Foundations',
    globalunits: [
      { id: 11, unit_name: 'Arriving', unit_audio: 'tone.wav', mocc: 0 },
      { id: 12, unit_name: 'The Long Exhale', unit_audio: 'tone.wav', mocc: 1 },
    ],
  },
  demand_library_unit: {
    course_name: 'Spring Term',
    module_name: 'Foundations',
    demandunits: [
      { id: 7, unit_name: 'Arriving', unit_audio: 'tone.wav', compp: 0, mocc: 1 },
      { id: 8, unit_name: 'The Long Exhale', unit_audio: 'tone.wav', compp: 1, mocc: 1 },
    ],
  },
};

/**
 * Reads the page on top at the moment of the call. An element kept from before a navigation goes
 * on pointing at the page that was left, which the tests use to compare old and new.
 */
const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;

/**
 * Leaves the history at home, library page, unit page. `script` is spread last, so a responder
 * given by a test replaces the default for the same endpoint.
 */
async function openLessons(line: Line = 'global_library_unit', script: Record<string, Responder> = {}) {
  const app = mount({
    stored: member,
    settings,
    script: { [`${overviewOf[line]}.php`]: {}, [`${line}.php`]: recordOf[line], ...script },
  });
  // Home has to be up before anything is opened, since the later pages are stacked on it and the
  // tests count on that order.
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open(overviewOf[line]);
  expect(await app.loader.open(`${line}?id=41`)).toBe(true);
  return app;
}

/** The unit page shown, its lesson `at` started and slowed to a quarter. */
async function playing(line: Line = 'global_library_unit', at = 0, script: Record<string, Responder> = {}) {
  const app = await openLessons(line, script);
  const page = shownPage(app);
  const row = page.querySelectorAll<HTMLElement>('.pellaro-lesson')[at] as HTMLElement;
  await userEvent.click(row.querySelector('.pellaro-row-play') as HTMLElement);
  // Looked up at each call, because the row need not hold an audio element before play is pressed;
  // the poll below counts a missing one as position 0.
  const audio = () => row.querySelector('audio') as HTMLAudioElement;
  await expect.poll(() => audio()?.currentTime ?? 0).toBeGreaterThan(0.05);
  // Loading a source sets the rate back to its default, so it is lowered only after the position
  // has moved. At 0.25, one second of tone lasts four seconds.
  audio().playbackRate = 0.25;
  return { app, page, audio: audio() };
}

function barOf(app: Mounted) {
  // The element comes from the sound service and not from a page, so it can be read even while it
  // is not in the document.
  const el = app.services.sound.bar.el;
  // Finds a button by its `aria-label`, or by its trimmed text where it has no label. Buttons
  // carrying `hidden` are passed over, so a control that is present but hidden counts as missing.
  const button = (name: RegExp) =>
    [...el.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => !b.hidden && name.test(b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
    );
  return {
    el,
    // Gives one plain value for the whole bar, so that a single polled `toEqual` checks all its
    // parts at the same moment. `left` tests just the form of the text: "00:42 left" gives true,
    // an empty text false.
    state: () =>
      el.hidden
        ? 'hidden'
        : {
            title: el.querySelector('.pellaro-mini-title')?.textContent,
            artist: el.querySelector('.pellaro-mini-artist')?.textContent,
            left: /^\d\d:\d\d left$/.test(el.querySelector('.pellaro-mini-left')?.textContent ?? ''),
            toggle: button(/^(Play|Pause)$/)?.getAttribute('aria-label') ?? null,
            mark: button(/^Mark as Complete$/) !== undefined,
          },
    toggle: () => button(/^(Play|Pause)$/) as HTMLButtonElement,
    close: () => button(/^Close player$/) as HTMLButtonElement,
    open: () => el.querySelector<HTMLButtonElement>('.pellaro-mini-open') as HTMLButtonElement,
    mark: () => button(/^Mark as Complete$/) as HTMLButtonElement,
  };
}

/**
 * What the bar shows for the first lesson of either record. The artist line joins `course_name`
 * and `module_name`: "Spring Term" and "Foundations" give "Spring Term - Foundations".
 */
const playingInBar = {
  title: 'Arriving',
  artist: 'Spring Term - Foundations',
  left: true,
  toggle: 'Pause',
  mark: false,
};

/** The audio goes on: not paused, and its position moves. */
async function playsOn(audio: HTMLAudioElement) {
  expect(audio.paused).toBe(false);
  // `paused` stays false while playback stalls, so the position must also get past this starting
  // value.
  const from = audio.currentTime;
  await expect.poll(() => audio.currentTime).toBeGreaterThan(from);
}

/**
 * Gives `[true, false]` once the sound is let go. The second value is false only when a `source`
 * child is still there without its `src`; with no such child it would be undefined and the
 * comparison would fail.
 */
const released = (audio: HTMLAudioElement) => [
  audio.paused,
  audio.hasAttribute('src') || audio.querySelector('source')?.hasAttribute('src'),
];

describe('the mini player', () => {
  // Each case holds the wording for the test name, the way of leaving the unit page, and the page
  // expected afterwards.
  it.each<[string, (app: Mounted) => Promise<void>, string]>([
    ['the back key', async (app) => app.fake.fire('backbutton'), 'global_library'],
    ['home', async (app) => void (await app.loader.open('home')), 'home'],
    [
      'going offline and online again',
      async (app) => {
        // Going offline puts `product_empty` on top; coming back online leads to home, and by then
        // the unit page is out of the document.
        app.fake.fire('offline');
        await expect.poll(() => app.shown()).toBe('product_empty');
        // No Network covers the page: the bar stays, its row still holding the sound.
        expect(barOf(app).state()).toEqual(playingInBar);
        app.fake.fire('online');
        await expect.poll(() => app.shown()).toBe('home');
      },
      'home',
    ],
  ])(
    'after leaving by %s plays the lesson on, with its title, pause and the time left',
    async (_way, leave, to) => {
      const { app, page, audio } = await playing();
      expect(barOf(app).state()).toBe('hidden');
      await leave(app);
      // Read without polling, so the change of page must be done when `leave` resolves.
      // `isConnected` false means the unit page was removed and not merely covered.
      expect([app.shown(), page.isConnected]).toEqual([to, false]);
      await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
      // The very element the row started now sits in the bar, so playback was carried over and not
      // begun again on a second one.
      expect(barOf(app).el.contains(audio)).toBe(true);
      await playsOn(audio);
      expect(navigator.mediaSession.metadata?.title).toBe('Arriving');
    },
  );

  it('is laid out only once a lesson plays on without its page, right after the main view', async () => {
    const app = await openLessons();
    const main = shownPage(app).closest('#main-view') as HTMLElement;
    // Counted in the document and not through `barOf`, because the bar's element already exists,
    // hidden, before it is laid out.
    const bars = () => main.parentElement?.querySelectorAll('.pellaro-mini').length;
    expect(bars()).toBe(0);
    const page = shownPage(app);
    const row = page.querySelector<HTMLElement>('.pellaro-lesson') as HTMLElement;
    // The steps of `playing` are written out here so that the bars can be counted both before and
    // after play starts.
    await userEvent.click(row.querySelector('.pellaro-row-play') as HTMLElement);
    await expect.poll(() => row.querySelector('audio')?.currentTime ?? 0).toBeGreaterThan(0.05);
    expect(bars()).toBe(0);
    app.fake.fire('backbutton');
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    expect([bars(), main.nextElementSibling]).toEqual([1, barOf(app).el]);
  });

  it('pauses and plays from the bar; closing stops it, keeps its place and lets the lock screen go', async () => {
    const { app, audio } = await playing();
    app.fake.fire('backbutton');
    const bar = barOf(app);
    await userEvent.click(bar.toggle());
    await expect.poll(() => audio.paused).toBe(true);
    // Paused part-way, it stays in the bar.
    expect(bar.state()).toEqual({ ...playingInBar, toggle: 'Play' });
    expect(navigator.mediaSession.playbackState).toBe('paused');
    await userEvent.click(bar.toggle());
    await playsOn(audio);
    expect(navigator.mediaSession.playbackState).toBe('playing');

    // Taken before closing, which strips the `src`; the remembered position is looked up by this
    // address.
    const src = audio.querySelector('source')?.src ?? '';
    await userEvent.click(bar.close());
    const leftAt = audio.currentTime;
    expect(bar.state()).toBe('hidden');
    expect(released(audio)).toEqual([true, false]);
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a second.
    expect(app.services.listening.resumeAt(src)).toBeCloseTo(leftAt, 0);
    expect(navigator.mediaSession.metadata).toBe(null);
  });

  it('opens the page afresh from the title, where the row takes the sound over from the same place', async () => {
    const { app, page, audio } = await playing();
    app.fake.fire('backbutton');
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    const before = audio.currentTime;
    await userEvent.click(barOf(app).open());
    await expect.poll(() => app.shown()).toBe('global_library_unit');
    const again = shownPage(app);
    // A different element and a second request for the record show that the page was built anew
    // and not brought back from the history.
    expect([again === page, app.backend.to('global_library_unit.php').length]).toEqual([false, 2]);
    const row = again.querySelector<HTMLElement>('.pellaro-lesson') as HTMLElement;
    await expect.poll(() => row.querySelector('audio')).toBe(audio);
    // The sound runs on during the navigation, so its position may be later than `before` but
    // never earlier, as it would be after a restart.
    expect(audio.currentTime).toBeGreaterThanOrEqual(before);
    expect(row.querySelector('.pellaro-row-play')?.textContent?.trim()).toBe('Pause');
    expect(barOf(app).state()).toBe('hidden');
    await playsOn(audio);
    // The row is in charge again: its own button pauses it.
    await userEvent.click(row.querySelector('.pellaro-row-play') as HTMLElement);
    await expect.poll(() => audio.paused).toBe(true);
    expect(barOf(app).state()).toBe('hidden');
  });

  it('shows while the page is covered and goes when it is shown again; its title then hands the sound on', async () => {
    const { app, page, audio } = await playing('global_library_unit', 0, { 'cart.php': { count: 1 } });
    await app.loader.open('cart');
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    // A covered page stays in the document and keeps the audio in its row; the bar controls it
    // from outside. Compare the first test, where the page is removed and the audio moves into the
    // bar.
    expect(page.contains(audio)).toBe(true);
    app.loader.back();
    await expect.poll(() => barOf(app).state()).toBe('hidden');
    await playsOn(audio);

    await app.loader.open('cart');
    await userEvent.click(barOf(app).open());
    // The title puts a second unit page on top of the cart instead of going back to the covered
    // one, so the same address stands in the history twice.
    await expect
      .poll(() => app.pages())
      .toEqual(['home', 'global_library', 'global_library_unit', 'cart', 'global_library_unit']);
    const row = shownPage(app).querySelector<HTMLElement>('.pellaro-lesson') as HTMLElement;
    await expect.poll(() => row.querySelector('audio')).toBe(audio);
    await playsOn(audio);
    // The covered page's row is set up again on an audio of its own, stopped.
    const left = page.querySelector<HTMLElement>('.pellaro-lesson') as HTMLElement;
    expect(left.querySelector('audio')?.paused).toBe(true);
    expect(left.querySelector('.pellaro-row-play')?.textContent?.trim()).toBe('Play');
  });

  it('stops and clears at logout', async () => {
    const { app, audio } = await playing();
    app.fake.fire('backbutton');
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    await app.loader.open('logout');
    await expect.poll(() => app.shown()).toBe('homes');
    expect(barOf(app).state()).toBe('hidden');
    expect(released(audio)).toEqual([true, false]);
    // Besides being stopped and emptied, the element must be out of the document, so neither a
    // page nor the bar still holds it.
    expect(audio.isConnected).toBe(false);
    expect(navigator.mediaSession.metadata).toBe(null);
  });

  // Each case names a page with a bottom bar of its own, the selector of that bar, and the record
  // that makes the page draw it.
  it.each<[string, string, Record<string, Responder>]>([
    ['cart', 'footer.pellaro-cart-bars', { 'cart.php': { count: 0, result: [], subscredit: '5' } }],
    [
      'demand',
      '[data-bar]:not([hidden])',
      { 'demand.php': { count: 0, result: [], inrs: 1, usds: 0, crtype: 0, minmax: 0, entry: 0 } },
    ],
  ])("never covers the %s page's own bottom bar", async (address, selector, script) => {
    const { app } = await playing('global_library_unit', 0, script);
    await app.loader.open(address);
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    const own = shownPage(app).querySelector<HTMLElement>(selector) as HTMLElement;
    await expect.poll(() => own.checkVisibility()).toBe(true);
    const top = barOf(app).el.getBoundingClientRect().top;
    // The page's own bar must end where the player begins. Half a pixel is allowed for fractional
    // layout: with the player's top at 780, a bottom of 780.5 still passes.
    await expect.poll(() => own.getBoundingClientRect().bottom).toBeLessThanOrEqual(top + 0.5);
  });
});

/** Moves the lesson to just short of its end, so it ends by playing. */
async function toTheEnd(audio: HTMLAudioElement) {
  // At the quarter rate the last 0.15 seconds would take 0.6 seconds to play.
  audio.playbackRate = 1;
  // Needs a known duration, which is NaN until the metadata has loaded; `playing` has already seen
  // the position move by then.
  audio.currentTime = audio.duration - 0.15;
  await expect.poll(() => audio.ended).toBe(true);
}

describe("at a lesson's end", () => {
  // The ids are those of the first lesson in `recordOf`. The demand endpoint also gets `memid`,
  // the stored `custid`; the global one gets the lesson id alone.
  it.each<[Line, string, Array<[string, string]>]>([
    ['global_library_unit', 'class_complete.php', [['id', '11']]],
    [
      'demand_library_unit',
      'demandclass_complete.php',
      [
        ['id', '7'],
        ['memid', 'PL1001'],
      ],
    ],
  ])(
    '%s offers "Mark as Complete" by the row, which posts what the row\'s button posts',
    async (line, endpoint, fields) => {
      const { app, page, audio } = await playing(line, 0, { [endpoint]: 'ok' });
      const row = page.querySelector<HTMLElement>('.pellaro-lesson') as HTMLElement;
      expect(row.querySelector('.pellaro-lesson-offer')).toBeNull();
      await toTheEnd(audio);
      await expect.poll(() => row.querySelector('.pellaro-lesson-offer button')).not.toBeNull();
      expect(row.querySelector('.pellaro-lesson-offer button')?.textContent?.trim()).toBe('Mark as Complete');
      // Nothing is marked by itself, and the bar has nothing to show on the page shown.
      expect([app.backend.to(endpoint), barOf(app).state()]).toEqual([[], 'hidden']);
      await userEvent.click(row.querySelector('.pellaro-lesson-offer button') as HTMLElement);
      await answer(question, 'OK');
      await expect.poll(() => app.backend.to(endpoint)).toHaveLength(1);
      expect(app.backend.to(endpoint)[0]).toMatchObject({ method: 'POST', body: 'multipart', fields });
      // The second request for the unit record shows that the page fetches it again after marking.
      await expect.poll(() => app.backend.to(`${line}.php`)).toHaveLength(2);
      expect(app.notice()).toBe('Lesson Completed Successfully.');
    },
  );

  it('a row that cannot be marked offers nothing', async () => {
    const { app, page, audio } = await playing('global_library_unit', 1);
    await toTheEnd(audio);
    // Waits until the row has dropped its playing state, so the missing offer is checked after the
    // end was handled and not before.
    await expect.poll(() => page.querySelector('.pellaro-row-player[data-playing]')).toBeNull();
    expect(page.querySelector('.pellaro-lesson-offer')).toBeNull();
    app.fake.fire('backbutton');
    expect(barOf(app).state()).toBe('hidden');
  });

  it('offers it in the bar when the page has gone, and marking there posts the same request', async () => {
    const { app, audio } = await playing('global_library_unit', 0, { 'class_complete.php': 'ok' });
    app.fake.fire('backbutton');
    await expect.poll(() => barOf(app).state()).toEqual(playingInBar);
    await toTheEnd(audio);
    // At the end the time left and the play button give way to the mark button, while title and
    // artist stay.
    await expect
      .poll(() => barOf(app).state())
      .toEqual({ ...playingInBar, left: false, toggle: null, mark: true });
    expect(app.backend.to('class_complete.php')).toEqual([]);
    await userEvent.click(barOf(app).mark());
    await answer(question, 'OK');
    await expect.poll(() => app.backend.to('class_complete.php')).toHaveLength(1);
    expect(app.backend.to('class_complete.php')[0]).toMatchObject({
      method: 'POST',
      body: 'multipart',
      fields: [['id', '11']],
    });
    // Marking from the bar leaves the member on the page they were on and clears the bar, as the
    // lesson has nothing more to offer.
    expect([app.notice(), app.shown(), barOf(app).state()]).toEqual([
      'Lesson Completed Successfully.',
      'global_library',
      'hidden',
    ]);
  });
});
