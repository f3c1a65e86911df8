/*
 * Draws rows of plain audio elements, turns them into controls and works those by click, drag and
 * key, then reads the outcome from the audio element, the listening memory and the media session.
 * The order is fixed: lessonPage puts the rows in the document, then setUp attaches the players
 * and wraps each resulting control in locators. A test gets a fresh listening memory unless it
 * hands the same one to setUp again to see what carries over. Clean-ups gather in one shared list
 * that runs after each test, so rows and lifetimes end even when an expectation throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createListening, type Listening, speeds } from '../../src/ui/listening';
import { attachRowPlayers } from '../../src/ui/row-player';
import { moveTo, playToEnd, sounding } from '../audio-time';
import { toneWav } from '../tone';

// Real audio in Chromium: short tones built here, a missing file and a file that is not audio. One test
// hears a tone play on; the others move the play position themselves rather than wait for it.

const tone = (seconds: number) => URL.createObjectURL(toneWav(seconds));

/**
 * Twenty seconds make the sums easy to follow: a quarter of the bar is 5 s. The address also
 * serves as the key a lesson's place is kept under, so two rows with this source and one memory
 * share a place.
 */
const lesson = tone(20);
const short = tone(1);
const missing = '/media/no-such-lesson.mp3';
const notAudio = URL.createObjectURL(new Blob(['not a sound'], { type: 'text/plain' }));
const loadLimitMs = 30_000;

/**
 * A listening memory over a plain map, so that nothing one test keeps is found by the next.
 */
function memory(): Listening {
  const map = new Map<string, string>();
  return createListening({
    // A map gives undefined for a key it lacks; the memory is handed null instead.
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
  });
}

const cleanups: Array<() => void> = [];
// Taking the list out with splice runs each clean-up once and leaves the next test an empty list.
// They run in the order added, so the rows leave the document before their lifetime is aborted.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A page of lesson rows as the page templates draw them. */
function lessonPage(...sources: string[]): HTMLElement {
  const root = document.createElement('div');
  for (const src of sources) {
    const row = document.createElement('div');
    row.innerHTML = '<audio preload="auto" controls><source type="audio/wav"></audio>';
    // Set in the same task as the markup: the browser picks a source only after the running script
    // lets go, so it never meets this one without its address.
    row.querySelector('source')?.setAttribute('src', src);
    root.append(row);
  }
  document.body.append(root);
  cleanups.push(() => root.remove());
  return root;
}

/**
 * Takes rows already in the document and returns their controls in document order, so the first
 * control belongs to the first source given to lessonPage. Titles are numbered the same way: a
 * page named Leaving has Leaving 1 and Leaving 2.
 */
function setUp(root: HTMLElement, listening = memory(), name = 'Lesson') {
  const lifetime = new AbortController();
  cleanups.push(() => lifetime.abort());
  // Keyed by the element, not by its source, because rows may share a source: with the same lesson
  // twice, only the element tells Lesson 1 from Lesson 2.
  const titles = new Map([...root.querySelectorAll('audio')].map((audio, i) => [audio, `${name} ${i + 1}`]));
  attachRowPlayers(root, {
    signal: lifetime.signal,
    listening,
    loadLimitMs,
    // The lesson is the attribute as written, not the resolved address, so it equals the very
    // string the tests pass to remember and resumeAt.
    track: (audio) => ({
      lesson: audio.querySelector('source')?.getAttribute('src') ?? '',
      title: titles.get(audio) ?? '',
      artist: 'Breath · Module 2',
      artwork: '/cover.png',
    }),
  });
  const controls = [...root.querySelectorAll<HTMLElement>('.pellaro-row-player')].map(control);
  return { lifetime, listening, controls };
}

/**
 * Counts on through the whole file, so no two controls get the same test id.
 */
let controlsMade = 0;
/**
 * Wraps one control as locators, which look the element up at each use. That is why play matches
 * both names: the same locator starts a lesson and, once the button reads Pause, stops it.
 * Wrapping an element again keeps the test id it has.
 */
function control(element: HTMLElement) {
  // A locator made from the element itself is guessed from its text, which every control shares.
  element.dataset.testid ??= `control-${++controlsMade}`;
  const within = page.getByTestId(element.dataset.testid);
  const audio = element.querySelector('audio') as HTMLAudioElement;
  return {
    element,
    audio,
    play: within.getByRole('button', { name: /^(Play|Pause)$/ }),
    seek: within.getByRole('slider', { name: 'Position' }),
    mute: within.getByRole('button', { name: 'Volume' }),
    level: within.getByRole('slider', { name: 'Volume level' }),
    speed: within.getByRole('combobox', { name: 'Playback speed' }),
    // A function, since the text changes as the lesson plays. Runs of white space in the markup
    // become one space, so the result can be compared with a plain string.
    time: () => element.querySelector('.pellaro-row-time')?.textContent?.replace(/\s+/g, ' ').trim(),
  };
}
type Control = ReturnType<typeof control>;

/**
 * Fails here when there is not exactly one control, rather than later on an undefined one.
 */
const only = <T>(items: T[]): T => {
  expect(items).toHaveLength(1);
  return items[0] as T;
};
/**
 * The duration is NaN until the browser has read the file's header, and NaN is not greater than 0,
 * so the poll goes on until the length is known.
 */
const ready = (c: Control) => expect.poll(() => c.audio.duration).toBeGreaterThan(0);
/**
 * Not a check of paused, which turns false as soon as play is asked for, even when no sound has
 * come.
 */
const playing = (c: Control) => expect.poll(() => sounding(c.audio)).toBe(true);

describe('the row audio control', () => {
  it('wraps each audio in a control with named parts, showing length and loaded part once known', async () => {
    const c = only(setUp(lessonPage(lesson)).controls);
    expect([c.audio.hidden, c.audio.hasAttribute('controls'), c.audio.preload]).toEqual([
      true,
      false,
      'auto',
    ]);
    await expect.element(c.play).toHaveAccessibleName('Play');
    await expect.element(c.mute).toHaveAttribute('aria-pressed', 'false');
    await expect.element(c.speed).toHaveDisplayValue('1×');
    await expect.element(c.level).toHaveValue('1');
    // The length stands as an ellipsis until the browser knows it.
    expect(c.time()).toBe('00:00 / …');
    await ready(c);
    expect(c.time()).toBe('00:00 / 00:20');
    await expect.element(c.seek).toHaveAttribute('aria-valuetext', '0:00 of 0:20');
    await expect.element(c.seek).toHaveAttribute('aria-valuemax', '20');
    // The loaded part is a fraction of the whole, so 1 means all of it. Polled, as the data may
    // arrive later than the length.
    await expect
      .poll(() =>
        c.element.querySelector<HTMLElement>('.pellaro-row-seek')?.style.getPropertyValue('--pellaro-loaded'),
      )
      .toBe('1');
  });

  it('plays, pauses, and two lessons play at once', async () => {
    const [a, b] = setUp(lessonPage(lesson, lesson)).controls as [Control, Control];
    await userEvent.click(a.play);
    await playing(a);
    await expect.element(a.play).toHaveAccessibleName('Pause');
    await userEvent.click(b.play);
    await playing(b);
    // Both sound on: the one real wait for a tone to play.
    const [fromA, fromB] = [a.audio.currentTime, b.audio.currentTime];
    await expect
      .poll(() => [a.audio.currentTime > fromA + 0.05, b.audio.currentTime > fromB + 0.05])
      .toEqual([true, true]);
    await userEvent.click(a.play);
    await expect.element(a.play).toHaveAccessibleName('Play');
    expect([a.audio.paused, b.audio.paused]).toEqual([true, false]);
    // Only the last digit is left open: how long the lesson sounded depends on the machine, but it
    // stays under ten seconds.
    await expect.poll(() => a.time()).toMatch(/^00:0\d \/ 00:20$/);
  });

  it('shows Play again at the end, and forgets a lesson heard to its end', async () => {
    const listening = memory();
    // Left half-way through the one-second tone.
    listening.remember(short, 0.5, Number.NaN);
    // The third argument of remember is the lesson's length; NaN is what an audio element gives
    // while it is not known.
    const c = only(setUp(lessonPage(short), listening).controls);
    // Waits until the kept place is taken up. Had the lesson started at 0, the 0 expected at the
    // end would not show that anything was forgotten.
    await expect.poll(() => c.audio.currentTime).toBe(0.5);
    await userEvent.click(c.play);
    await playing(c);
    await playToEnd(c.audio);
    expect(c.audio.ended).toBe(true);
    await expect.element(c.play).toHaveAccessibleName('Play');
    expect(listening.resumeAt(short)).toBe(0);
  });

  describe('seeking', () => {
    // An arrow moves 5 s, so right, up and left make 5 + 5 - 5 = 5. PageUp and then down ends at
    // 15, so PageUp had reached the end at 20. In the last row the lesson is at 0 and stays there
    // instead of going below.
    it.each([
      ['{ArrowRight}{ArrowRight}', 10, '0:10 of 0:20'],
      ['{ArrowRight}{ArrowUp}{ArrowLeft}', 5, '0:05 of 0:20'],
      ['{PageUp}{ArrowDown}', 15, '0:15 of 0:20'],
      ['{ArrowRight}{Home}', 0, '0:00 of 0:20'],
      ['{ArrowLeft}', 0, '0:00 of 0:20'],
    ])('by the keys %s goes to %d s', async (keys, seconds, spoken) => {
      const c = only(setUp(lessonPage(lesson)).controls);
      await ready(c);
      // Focused by script, because a click on the slider would itself move the lesson.
      (c.seek.element() as HTMLElement).focus();
      await userEvent.keyboard(keys);
      // Read without a poll: an audio element reports a new position as soon as it is set.
      expect(c.audio.currentTime).toBe(seconds);
      await expect.element(c.seek).toHaveAttribute('aria-valuetext', spoken);
    });

    // The two fractions are where the pointer goes down and where it lets go. On twenty seconds,
    // 0.25 gives 5 and 0.75 gives 15.
    it.each([
      ['a tap', 0.25, 0.25, 5],
      ['a drag', 0.1, 0.75, 15],
    ])('by %s on the bar', async (_way, from, to, seconds) => {
      const c = only(setUp(lessonPage(lesson)).controls);
      await ready(c);
      const bar = c.element.querySelector('.pellaro-row-track')?.getBoundingClientRect() as DOMRect;
      const box = (c.seek.element() as HTMLElement).getBoundingClientRect();
      // Pointer positions count from the slider's own box, while the fraction is of the visible
      // track inside it, so the gap between their left edges is added. With a gap of 10 px and a
      // track of 200 px, a quarter is at x = 60.
      const at = (fraction: number) => ({ x: bar.left - box.left + fraction * bar.width, y: box.height / 2 });
      if (from === to) await userEvent.click(c.seek, { position: at(from) });
      else await userEvent.dragAndDrop(c.seek, c.seek, { sourcePosition: at(from), targetPosition: at(to) });
      // Within half a second, since the pointer lands on pixels and not on exact seconds.
      expect(c.audio.currentTime).toBeCloseTo(seconds, 0);
      const played = c.element
        .querySelector<HTMLElement>('.pellaro-row-seek')
        ?.style.getPropertyValue('--pellaro-played');
      expect(Number(played)).toBeCloseTo(to, 1);
    });
  });

  it('mutes and restores, and a move of the level unmutes', async () => {
    const c = only(setUp(lessonPage(lesson)).controls);
    await userEvent.click(c.mute);
    expect(c.audio.muted).toBe(true);
    await expect.element(c.mute).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(c.mute);
    // Muting leaves the volume alone, so there is nothing to put back but the sound.
    expect([c.audio.muted, c.audio.volume]).toEqual([false, 1]);
    await expect.element(c.mute).toHaveAttribute('aria-pressed', 'false');
    // Muted once more, so that the move of the level starts from silence.
    await userEvent.click(c.mute);
    (c.level.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    // Two steps of 0.05 down from 1. Compared exactly, so a rounding remainder in the level would
    // fail here.
    expect([c.audio.muted, c.audio.volume]).toEqual([false, 0.9]);
    await expect.element(c.level).toHaveAttribute('aria-valuetext', '90%');
  });

  it('offers every speed in a list a finger can take, remembers the choice, and starts every later control at it', async () => {
    const listening = memory();
    const c = only(setUp(lessonPage(lesson), listening).controls);
    const select = c.speed.element() as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.text])).toEqual(
      speeds.map((r) => [String(r), `${r}×`]),
    );
    const box = select.getBoundingClientRect();
    // The smaller side counts: a wide but flat list would still be hard to hit.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    const seen: Array<[string, number, number]> = [];
    // Each choice differs from the one before and from the starting speed of 1, so every pick is a
    // real change.
    for (const rate of ['2', '0.75', '1.25']) {
      await userEvent.selectOptions(c.speed, rate);
      seen.push([select.selectedOptions[0]?.text ?? '', c.audio.playbackRate, listening.speed()]);
    }
    expect(seen).toEqual([
      ['2×', 2, 2],
      ['0.75×', 0.75, 0.75],
      ['1.25×', 1.25, 1.25],
    ]);
    // A second page with the same memory: the speed belongs to the listener and not to a lesson,
    // and the last choice, 1.25, is the one that holds.
    const later = setUp(lessonPage(lesson, lesson), listening).controls;
    expect(later.map((l) => [l.audio.playbackRate, (l.speed.element() as HTMLSelectElement).value])).toEqual([
      [1.25, '1.25'],
      [1.25, '1.25'],
    ]);
  });

  describe('where a lesson was left', () => {
    it('starts where it was left and keeps the place it was paused at', async () => {
      const listening = memory();
      listening.remember(lesson, 12, 20);
      const c = only(setUp(lessonPage(lesson), listening).controls);
      // Shown before the length is known, so the 12 comes from the memory and not from the audio
      // element.
      expect(c.time()).toBe('00:12 / …');
      await expect.poll(() => c.audio.currentTime).toBe(12);
      await userEvent.click(c.play);
      await playing(c);
      expect(c.audio.currentTime).toBeGreaterThanOrEqual(12);
      await moveTo(c.audio, 12.34);
      await userEvent.click(c.play);
      // Places are kept in tenths of a second, rounded down: 12.34 becomes 123.4, then 123, then
      // 12.3. The tone may play on a little before the pause, so the sum uses where it really
      // stopped.
      await expect.poll(() => listening.resumeAt(lesson)).toBe(Math.floor(c.audio.currentTime * 10) / 10);
      expect(listening.resumeAt(lesson)).toBeGreaterThanOrEqual(12.3);
    });

    it('keeps the place every few seconds while playing, not at every tick', async () => {
      const listening = memory();
      // The spy still calls the real method; it only records the calls, whose second argument is
      // the place.
      const remember = vi.spyOn(listening, 'remember');
      const c = only(setUp(lessonPage(lesson), listening).controls);
      await userEvent.click(c.play);
      await playing(c);
      const kept = () => remember.mock.calls.map((call) => call[1]);
      // All less than five seconds from the start, so nothing is kept yet; 5.5 below is the first
      // place far enough on.
      for (const at of [1, 2.5, 4.5]) await moveTo(c.audio, at);
      expect(kept()).toEqual([]);
      await moveTo(c.audio, 5.5);
      expect(kept()).toHaveLength(1);
      // At least 5.5, as the tone plays on between the move and the moment the place is kept.
      expect(kept()[0]).toBeGreaterThanOrEqual(5.5);
      // Counted from the place last kept, not from the start.
      await moveTo(c.audio, 9);
      expect(kept()).toHaveLength(1);
      // From about 5.5, the 9 above is only 3.5 s further, while 11 is 5.5 s further and is kept.
      await moveTo(c.audio, 11);
      expect(kept()).toHaveLength(2);
      // Still playing, so neither place was kept because of a pause.
      expect(c.audio.paused).toBe(false);
    });
  });

  describe("a lesson that can't play", () => {
    // The last word of each row says how the bad file gets there: in the source element, on the
    // audio element itself, or in the source with its error over before the controls are attached.
    // In that last case no listener can hear the error, so the control has to find it from the
    // element's state.
    it.each([
      ['a missing file', missing, 'source'],
      ['a file that is not audio', notAudio, 'source'],
      ['a file that is not audio, set on the element', notAudio, 'element'],
      ['a file that failed before set-up', notAudio, 'early'],
    ] as const)('says so for %s, and the others still play', async (_case, bad, how) => {
      // Replaced so that a dialog would not block the test, and so that the end can show none was
      // asked for.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
      cleanups.push(() => alert.mockRestore());
      // The bad lesson stands between two good ones, to show that neither neighbour is touched.
      const root = lessonPage(lesson, how === 'element' ? '' : bad, lesson);
      const audio = root.querySelectorAll('audio')[1] as HTMLAudioElement;
      if (how === 'element') {
        // With the source gone and the address on the audio element, the browser reports the
        // failure on the audio element instead of on a source.
        audio.querySelector('source')?.remove();
        audio.src = bad;
      }
      if (how === 'early') {
        // Listens on the source itself because its error event does not bubble, and in the same
        // task as the drawing, before the event can have passed.
        await new Promise((done) =>
          audio.querySelector('source')?.addEventListener('error', done, { once: true }),
        );
        // Past the task that reported it, as a page set up later would be.
        await new Promise(requestAnimationFrame);
      }
      const [first, failed, third] = setUp(root).controls as [Control, Control, Control];
      await expect.element(failed.play).toBeDisabled();
      await expect
        .element(page.getByTestId(failed.element.dataset.testid ?? '').getByText("Can't play this lesson"))
        .toBeVisible();
      for (const other of [first, third]) {
        await expect.element(other.play).toBeEnabled();
        await expect
          .element(page.getByTestId(other.element.dataset.testid ?? '').getByText("Can't play"))
          .not.toBeVisible();
      }
      await userEvent.click(third.play);
      await playing(third);
      expect(alert).not.toHaveBeenCalled();
    });

    it('is a real 404 for the missing file', async () => {
      // If unknown addresses were answered with a page and 200, the missing file would only be a
      // second case of a file that is not audio.
      expect((await fetch(missing)).status).toBe(404);
    });
  });

  describe('a lesson whose audio never comes', () => {
    it('shows it loading, tells the lock screen nothing plays, and says it cannot play after the time limit', async () => {
      // A source that is open and never sends a byte: the connection that stalls, with no network.
      const stalled = URL.createObjectURL(new MediaSource());
      cleanups.push(() => URL.revokeObjectURL(stalled));
      const [c, other] = setUp(lessonPage(stalled, lesson)).controls as [Control, Control];
      // Only the timeouts are faked, and before the click, so that the time limit started by the
      // click runs on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      cleanups.push(() => vi.useRealTimers());
      const within = page.getByTestId(c.element.dataset.testid ?? '');
      await userEvent.click(c.play);
      await expect.element(within.getByText('Loading…')).toBeVisible();
      // Asked to play: Pause stops the wait; nothing sounds, so the lock screen is not told it plays.
      await expect.element(c.play).toHaveAccessibleName('Pause');
      // Not paused and yet nothing loaded: paused tells only that play was asked for.
      expect([c.audio.paused, c.audio.readyState]).toEqual([false, HTMLMediaElement.HAVE_NOTHING]);
      expect(navigator.mediaSession.playbackState).not.toBe('playing');
      expect(c.element.querySelector<HTMLElement>('.pellaro-row-time')?.checkVisibility()).toBe(false);

      // The limit is exact: at 29,999 ms the lesson is still loading, and the one millisecond
      // below brings the message.
      vi.advanceTimersByTime(loadLimitMs - 1);
      await expect.element(within.getByText("Can't play this lesson")).not.toBeVisible();
      vi.advanceTimersByTime(1);
      await expect.element(within.getByText("Can't play this lesson")).toBeVisible();
      await expect.element(c.play).toBeDisabled();
      await expect.element(within.getByText('Loading…')).not.toBeVisible();
      // Paused, so nothing that waits for the audio to stop (the update offer) waits on for good.
      expect(c.audio.paused).toBe(true);
      expect([navigator.mediaSession.playbackState, navigator.mediaSession.metadata]).toEqual(['none', null]);
      await expect.element(other.play).toBeEnabled();
    });
  });

  describe('the page lifetime', () => {
    it('stops and lets go of the lessons of a page that leaves, and keeps the others playing', async () => {
      const listening = memory();
      // A place for the row that is never played, to show that leaving does not overwrite it.
      listening.remember(short, 0.4, Number.NaN);
      const kept = only(setUp(lessonPage(lesson), listening).controls);
      const leaving = setUp(lessonPage(lesson, short), listening, 'Leaving');
      const [gone, untouched] = leaving.controls as [Control, Control];
      await userEvent.click(kept.play);
      // Started after the other page's lesson, so the lock screen shows this one.
      await userEvent.click(gone.play);
      await playing(gone);
      expect(navigator.mediaSession.metadata?.title).toBe('Leaving 1');
      await moveTo(gone.audio, 3.4);
      // Read just before the abort with no wait between, so the place kept on leaving can be
      // compared with it.
      const leftAt = gone.audio.currentTime;
      expect(leftAt).toBeGreaterThanOrEqual(3.4);
      leaving.lifetime.abort();
      for (const c of [gone, untouched]) {
        expect(c.audio.paused).toBe(true);
        expect([c.audio.hasAttribute('src'), c.audio.querySelector('source')?.hasAttribute('src')]).toEqual([
          false,
          false,
        ]);
        await expect.poll(() => c.audio.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
      }
      // Rounded down to a tenth: had it stopped at 3.47, the place kept would be 3.4.
      expect(listening.resumeAt(lesson)).toBe(Math.floor(leftAt * 10) / 10);
      // Never played, so where it was left stays as it was.
      expect(listening.resumeAt(short)).toBe(0.4);
      // Cleared although the other page's lesson still plays.
      expect(navigator.mediaSession.metadata).toBe(null);
      // The rows are still in the document, as only their lifetime has ended; a click on one must
      // no longer start anything.
      await userEvent.click(gone.play);
      expect(gone.audio.paused).toBe(true);
      await playing(kept);
    });

    it('gives the lock screen the lesson that started last, and follows its buttons', async () => {
      // Holds the latest handler for each action, so the test can press the lock screen's buttons
      // by calling it.
      const handlers = new Map<string, MediaSessionActionHandler | null>();
      const spy = vi
        .spyOn(navigator.mediaSession, 'setActionHandler')
        .mockImplementation((action, handler) => void handlers.set(action, handler));
      cleanups.push(() => spy.mockRestore());
      const [a, b] = setUp(lessonPage(lesson, lesson)).controls as [Control, Control];
      await userEvent.click(a.play);
      await userEvent.click(b.play);
      await playing(b);
      const metadata = navigator.mediaSession.metadata;
      // The artwork was given as a path; the media session turns it into a full address.
      expect([metadata?.title, metadata?.artist, metadata?.artwork[0]?.src]).toEqual([
        'Lesson 2',
        'Breath · Module 2',
        new URL('/cover.png', location.href).href,
      ]);
      handlers.get('seekto')?.({ action: 'seekto', seekTime: 9 });
      expect(b.audio.currentTime).toBe(9);
      handlers.get('pause')?.({ action: 'pause' });
      await expect.element(b.play).toHaveAccessibleName('Play');
      // The pause reached the lesson that started last and left the other one sounding.
      expect(a.audio.paused).toBe(false);
      handlers.get('play')?.({ action: 'play' });
      await playing(b);
      expect(b.audio.currentTime).toBeGreaterThanOrEqual(9);
    });
  });

  it("turns only its page's audio into controls, and a second call changes nothing", async () => {
    // In the document but outside the root given to setUp, so its audio must keep the browser's
    // own controls.
    const other = lessonPage(lesson);
    const root = lessonPage(lesson, lesson);
    const first = setUp(root).controls.map((c) => c.element);
    const again = setUp(root).controls.map((c) => c.element);
    // The second call finds the same two elements, not new ones wrapped around them.
    expect([first.length, again]).toEqual([2, first]);
    expect(root.querySelectorAll('.pellaro-row-player .pellaro-row-player')).toHaveLength(0);
    expect([other.querySelector('.pellaro-row-player'), other.querySelector('audio')?.controls]).toEqual([
      null,
      true,
    ]);
    // Listeners added twice would pause the lesson at the same click that starts it.
    const c = control(first[0] as HTMLElement);
    await userEvent.click(c.play);
    await playing(c);
  });
});
