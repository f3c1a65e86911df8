/*
 * Opens the unit page in a mounted app with scripted backend replies, then checks which page is
 * shown, what its entries say and whether its audio sounds. openChants goes through home and the
 * library page first, so the back key has somewhere to return to. The other helpers work on the
 * page element it returns, and each test unmounts afterwards. The audio element is looked up at
 * each call, because a playing track can leave the page for the mini player and come back into a
 * new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sounding } from '../audio-time';
import { everythingShown, junk, mount, unmountAll } from './harness';

afterEach(unmountAll);

// Real audio: a short tone served from the test fixtures stands in for the media base; a row plays
// once its element says sound is coming.
const settings = { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` };
const member = { custid: 'PL1001', custname: 'Asha' };
/**
 * Both tracks use the same file, so only their titles tell them apart.
 */
const record = {
  course_name: 'Morning Chants',
  module_name: 'First Steps',
  selvunits: [
    { unit_name: 'Opening', unit_audio: 'tone.wav' },
    { unit_name: 'Closing', unit_audio: 'tone.wav' },
  ],
};

/**
 * The reply stands in for the whole record and is not merged into it, so a field left out is
 * really missing on the page.
 */
async function openChants(reply: Record<string, unknown> = record) {
  const app = mount({
    stored: member,
    settings,
    script: { 'selv_library.php': {}, 'selv_library_unit.php': reply },
  });
  // Home has to be up before the next page is opened, so that the history starts from it.
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open('selv_library');
  expect(await app.loader.open('selv_library_unit?id=301')).toBe(true);
  const page = app.page('selv_library_unit') as HTMLElement;
  return { app, page, audio: () => page.querySelector('audio') };
}

/**
 * Gives undefined when no label matches exactly. The play button's label changes between Play and
 * Pause, so it is looked up again for each click.
 */
const button = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === label);

async function play(page: HTMLElement, audio: () => HTMLAudioElement | null) {
  await userEvent.click(button(page, 'Play') as HTMLElement);
  await expect.poll(() => sounding(audio())).toBe(true);
}

describe('the chanting-series unit page', () => {
  it('plays the module as one playlist from the source list, every track a title', async () => {
    const { page, audio } = await openChants();
    await expect
      .poll(() => page.querySelectorAll('#componentWrapper #playlist_list #playlist1 [data-track]').length)
      .toBe(2);
    expect([...page.querySelectorAll('.pellaro-pl-entry')].map((e) => e.textContent?.trim())).toEqual([
      'Opening',
      'Closing',
    ]);
    // The address is the media base, a fixed folder and the file name from the record. The first
    // track is loaded but waits to be asked.
    expect(audio()?.src).toBe(`${settings.VITE_MEDIA_BASE}assets/images/audio2/tone.wav`);
    expect(audio()?.paused).toBe(true);
  });

  it('refuses the back key while a track plays, and leaves once it is paused', async () => {
    const { app, page, audio } = await openChants();
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('selv_library');
    await app.loader.open('selv_library_unit?id=301');
    // The page is drawn anew on this opening, so the helper from openChants, which looks inside
    // the first element, can't be used for it.
    const again = app.page('selv_library_unit') as HTMLElement;
    const audioAgain = () => again.querySelector('audio');
    await play(again, audioAgain);
    app.fake.fire('backbutton');
    // Read at once: the key is refused, and the notice shown, before fire returns.
    expect([app.shown(), app.notice()]).toEqual([
      'selv_library_unit',
      'Please pause the audio and press back button',
    ]);
    await userEvent.click(button(again, 'Pause') as HTMLElement);
    await expect.poll(() => audioAgain()?.paused).toBe(true);
    app.fake.fire('backbutton');
    expect(app.shown()).toBe('selv_library');
    // The first page's element is out of the document and its audio silent, even while the second
    // one was playing.
    expect([page.isConnected, audio()?.paused]).toEqual([false, true]);
  });

  it('hands its playing track to the mini player when the page leaves the history', async () => {
    const { app, page, audio } = await openChants();
    await play(page, audio);
    // Held directly, because a search of the page no longer finds the element once the bar has
    // taken it.
    const playing = audio() as HTMLAudioElement;
    await app.loader.open('home');
    const bar = app.services.sound.bar.el;
    expect([page.isConnected, playing.paused, bar.contains(playing), bar.hidden]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // Nothing is left for the back key to ask.
    expect(app.services.playback.isPlaying()).toBe(false);

    // Its title opens the page afresh, whose player takes the track over and plays on.
    await userEvent.click(bar.querySelector('.pellaro-mini-open') as HTMLElement);
    await expect.poll(() => app.shown()).toBe('selv_library_unit');
    const again = app.page('selv_library_unit') as HTMLElement;
    // The very same element moves back, which is why the sound goes on without loading again.
    expect([again.querySelector('audio') === playing, playing.paused, bar.hidden]).toEqual([
      true,
      false,
      true,
    ]);
    expect(app.services.playback.isPlaying()).toBe(true);
    expect(button(again, 'Pause')).toBeDefined();
  });

  it.each(['100%', '200%'])('at %s text keeps every control of the player inside its card', async (size) => {
    // Sizes given in rem grow with the root's font size. The root element outlives the test, so
    // the size is put back even on failure.
    document.documentElement.style.fontSize = size;
    try {
      const { page } = await openChants();
      const card = page.querySelector('.pellaro-pl') as HTMLElement;
      const box = card.getBoundingClientRect();
      expect([box.left >= 0, box.right <= page.getBoundingClientRect().right]).toEqual([true, true]);
      const controls = [...card.querySelectorAll<HTMLElement>('button, input, select, [role="slider"]')];
      // Without this, a selector that matched nothing would leave the list of outsiders empty and
      // the test would pass.
      expect(controls.length).toBeGreaterThan(12);
      const outside = controls.filter((el) => {
        const b = el.getBoundingClientRect();
        // A control without width counts as outside, as it can't be seen or tapped. Otherwise one
        // edge past the card is enough: with the card ending at 400, a button ending at 410 is
        // reported.
        return (
          b.width === 0 ||
          b.left < box.left ||
          b.right > box.right ||
          b.top < box.top ||
          b.bottom > box.bottom
        );
      });
      // Compares names rather than a count, so a failure tells which control sticks out.
      expect(outside.map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60))).toEqual([]);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('with count set shows "No Talks Found", no player, and the back key leaves', async () => {
    // The record still holds its two tracks, so it is the count alone that keeps the player away.
    const { app, page } = await openChants({ ...record, count: 1 });
    expect(page.querySelector('.pellaro-units-empty')?.textContent?.trim()).toBe('No Talks Found');
    expect(page.querySelectorAll('audio, #playlist_list, .pellaro-pl')).toHaveLength(0);
    app.fake.fire('backbutton');
    expect(app.shown()).toBe('selv_library');
  });
});

describe('a chanting-series record with fields missing or of the wrong kind', () => {
  const entries = (page: HTMLElement) =>
    [...page.querySelectorAll<HTMLButtonElement>('.pellaro-pl-entry')].map((e) => e.textContent);

  it('shows what it can, nothing of the wrong kind, and the sound tracks still play', async () => {
    const { page, audio } = await openChants({
      module_name: ['First Steps'],
      selvunits: [
        null,
        { unit_name: 7, unit_audio: 'tone.wav' },
        { unit_name: { text: 'x' }, unit_audio: null },
        { unit_name: 'Good', unit_audio: 'tone.wav' },
      ],
    });
    // The course name is missing and the module name is a list; both leave their place empty.
    expect([
      page.querySelector('.pellaro-unit-course')?.textContent,
      page.querySelector('.pellaro-unit-module')?.textContent,
    ]).toEqual(['', '']);
    // Of the four entries the null is dropped and the number is shown as text. The one whose name
    // is an object keeps its row with no title, so Good is at index 2.
    expect(entries(page)).toEqual(['7', '', 'Good']);
    expect(everythingShown(page)).not.toMatch(junk);
    const entry = (i: number) => page.querySelectorAll<HTMLElement>('.pellaro-pl-entry')[i] as HTMLElement;
    await userEvent.click(entry(1));
    await expect
      .poll(() => page.querySelector('[data-pl="status"]')?.textContent)
      .toBe("Can't play this track");
    // The track that failed does not stop the player: the next one chosen still sounds.
    await userEvent.click(entry(2));
    await expect.poll(() => sounding(audio())).toBe(true);
    expect(page.querySelector('[aria-current="true"]')?.textContent).toBe('Good');
  });

  // Each inner list holds one argument: an object with a numbered key, a string and null. None is
  // a real list, so no entry is drawn even from the one with a usable track inside.
  it.each([[{ 0: { unit_name: 'A', unit_audio: 'tone.wav' } }], ['tracks'], [null]])(
    'with the track list %j opens with an idle player and the back key leaves',
    async (selvunits) => {
      const { app, page } = await openChants({ course_name: 'C', module_name: 'M', selvunits });
      expect(page.querySelector('.pellaro-unit-module')?.textContent).toBe('M');
      expect(entries(page)).toEqual([]);
      // With no track there is nothing to start, so the button is there but disabled.
      expect(button(page, 'Play')?.disabled).toBe(true);
      expect(everythingShown(page)).not.toMatch(junk);
      app.fake.fire('backbutton');
      expect(app.shown()).toBe('selv_library');
    },
  );
});
