/*
 * Tests the playlist player in a real browser, with short generated tones in place of recorded
 * audio. mountPlayer renders the markup, starts the player on it and returns readers and controls
 * that query the page afresh at each call. Tests press those controls, move the audio's position
 * and compare what the page, the audio element, the media session and the listening store report.
 * Object URLs and clean-up functions gather in two shared lists, which are drained after each test
 * along with fake timers, mocks and emulated media settings. Where a test fakes timers, it does so
 * before the step whose timer it wants to control.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import '../../src/ui/theme.css';
import { createListening, type Listening, speeds } from '../../src/ui/listening';
import {
  createPlaylistPlayer,
  firstEntries,
  type PlaylistTrack,
  playlistPlayer,
} from '../../src/ui/playlist-player';
import { attachRowPlayers } from '../../src/ui/row-player';
import { moveTo, playToEnd } from '../audio-time';
import { toneWav } from '../tone';

// Real audio in Chromium: tones built here. One test hears a tone play on; the others move the play
// position themselves rather than wait for it.

const nbsp = '\u00a0';
/**
 * Both lists are filled by the helpers below and emptied by afterEach, so a test that fails
 * halfway still lets go of its URLs and players.
 */
const urls: string[] = [];
const ends: Array<() => void> = [];

/** A tone as a Blob URL, let go after the test. */
function tone(seconds: number): string {
  return blobUrl(toneWav(seconds));
}

function blobUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  urls.push(url);
  return url;
}

/**
 * Each call starts with an empty store. Passing one instance to two players, or filling it before
 * mounting, is how a test shows what is remembered.
 */
function memoryListening(): Listening {
  const map = new Map<string, string>();
  return createListening({ get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) });
}

let mounted = 0;
/**
 * Passed to both the playlist and the row players. The stalled track test steps its fake clock up
 * to this exact value.
 */
const loadLimitMs = 30_000;

function mountPlayer(tracks: PlaylistTrack[], listening = memoryListening()) {
  const wrapper = document.createElement('div');
  // Found by an id of its own: its text changes once the scrolling title has been measured.
  wrapper.dataset.testid = `player-${++mounted}`;
  document.body.append(wrapper);
  // The markup has to be in the wrapper before the player is created, since the player is handed
  // the wrapper and works on the elements inside it.
  render(playlistPlayer(tracks), wrapper);
  // Aborting this signal is how a page tells the player that it is going away. Tests may abort it
  // early through `life`; the second abort in the clean-up then does nothing.
  const life = new AbortController();
  const player = createPlaylistPlayer(wrapper, {
    tracks,
    signal: life.signal,
    listening,
    loadLimitMs,
    artist: 'Pellaro',
    artwork: undefined,
  });
  ends.push(() => {
    life.abort();
    wrapper.remove();
  });
  const audio = wrapper.querySelector('audio') as HTMLAudioElement;
  const q = <E extends Element = HTMLElement>(selector: string) => wrapper.querySelector<E>(selector) as E;
  // Searched again at each call, because the same button is labelled Play or Pause in turn.
  // Despite the cast, the result is undefined when no button has that label, which is what the
  // toBeDefined checks rely on.
  const button = (name: string) =>
    [...wrapper.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === name,
    ) as HTMLButtonElement;
  // Matches the whole text of a list entry and gives undefined for a track that has not been drawn
  // yet.
  const entry = (title: string) =>
    [...wrapper.querySelectorAll<HTMLButtonElement>('.pellaro-pl-list button')].find(
      (b) => b.textContent === title,
    );
  return {
    wrapper,
    within: page.getByTestId(wrapper.dataset.testid),
    player,
    audio,
    life,
    listening,
    q,
    button,
    entry,
    // Undefined when no drawn entry is marked, as happens when the selected track is still waiting
    // to be drawn.
    current: () => wrapper.querySelector('[aria-current="true"]')?.textContent,
    status: () => q('[role="status"]').textContent,
    times: () => q('.pellaro-pl-times').textContent?.trim(),
  };
}

afterEach(async () => {
  // Players are stopped before their URLs are revoked, so no live player loses its source.
  // splice(0) empties the list as it is read, leaving nothing to run twice.
  for (const end of ends.splice(0)) end();
  for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Emulated media features belong to the browser session, not to the page's elements, so a dark
  // scheme or reduced motion would carry over into later tests if not cleared.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * Every call builds new tones with new URLs. Places are remembered by URL, so a test about them
 * must keep one array and reuse it.
 */
const chants = (seconds = 1) => [
  { src: tone(seconds), title: 'Morning chant' },
  { src: tone(seconds), title: 'Evening chant' },
  { src: tone(seconds), title: 'Closing chant' },
];
type Mounted = ReturnType<typeof mountPlayer>;
/**
 * A readyState of 1 means the metadata is in: the duration is known and the position can be moved.
 */
const loaded = (p: Mounted) => expect.poll(() => p.audio.readyState).toBeGreaterThanOrEqual(1);
const emulate = (features: Array<{ name: string; value: string }>) =>
  cdp().send('Emulation.setEmulatedMedia', { features });

describe('at set-up', () => {
  it('shows the first track selected and loading, with nothing playing', async () => {
    const p = mountPlayer(chants());
    // The ellipsis stands for a length not known yet. It gives way to 00:01 below, once the
    // metadata has been read.
    expect(p.times()).toBe('00:00 / …');
    expect(p.q('[data-pl="progress-tip"]').textContent).toBe(`00:00${nbsp}/${nbsp}…`);
    // Accepts two or more copies, since the number depends on the width of the strip and is worked
    // out after layout.
    expect(p.q('.pellaro-pl-scroll').textContent).toMatch(
      new RegExp(`^(Morning chant${nbsp}\\*\\*\\*${nbsp}){2,}$`),
    );
    expect(p.current()).toBe('Morning chant');
    expect([...p.wrapper.querySelectorAll('.pellaro-pl-list li')].map((li) => li.textContent)).toEqual([
      'Morning chant',
      'Evening chant',
      'Closing chant',
    ]);
    expect([p.audio.preload, p.audio.autoplay, p.audio.volume, p.audio.muted]).toEqual([
      'auto',
      false,
      0.5,
      false,
    ]);
    // The address is set on the audio element itself and not through a child source element, which
    // other tests rely on when they read `audio.src`.
    expect(p.audio.querySelector('source')).toBeNull();
    const loading = p.q('[data-pl="loading"]');
    expect(loading.hidden).toBe(false);
    await loaded(p);
    await expect.poll(() => loading.hidden).toBe(true);
    await expect.poll(() => p.times()).toBe('00:00 / 00:01');
    expect([p.audio.paused, p.player.isPlaying()]).toEqual([true, false]);
  });

  // The third value is the expected aria-pressed state. Undefined marks a control that is not a
  // toggle, and false a toggle that starts off.
  it.each([
    ['button', 'Back 15 seconds', undefined],
    ['button', 'Previous', undefined],
    ['button', 'Play', undefined],
    ['button', 'Next', undefined],
    ['button', 'Forward 30 seconds', undefined],
    ['button', 'Mute', false],
    ['button', 'Loop', true],
    ['button', 'Shuffle', false],
    ['slider', 'Volume', undefined],
    ['slider', 'Position', undefined],
    ['combobox', 'Playback speed', undefined],
    ['combobox', 'Sleep timer', undefined],
    ['button', 'Evening chant', undefined],
  ] as const)('has a %s "%s" (pressed: %s) a finger can take', async (role, name, pressed) => {
    const p = mountPlayer(chants());
    // `pressed` is left out of the query for plain controls, because giving it would restrict the
    // match to buttons that expose a pressed state.
    const control = p.within.getByRole(
      role,
      pressed === undefined ? { name, exact: true } : { name, exact: true, pressed },
    );
    await expect.element(control).toBeVisible();
    const box = control.element().getBoundingClientRect();
    // Taking the smaller side means that both width and height must reach 44 CSS pixels.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });

  it('scrolls one copy of a short title more than the strip holds, once the strip is laid out', async () => {
    const p = mountPlayer([{ src: tone(1), title: 'Om' }]);
    const scroll = p.q('.pellaro-pl-scroll');
    const copies = () => (scroll.textContent ?? '').split(`Om${nbsp}***${nbsp}`).length - 1;
    // Works out the expected number of copies by measuring a single one in the same place, so it
    // gets the same font. For a strip 300 px wide and a copy of 70 px, that is ceil(300 / 70) + 1
    // = 6: five to cover the strip and one to scroll in.
    const room = () => {
      const one = document.createElement('span');
      one.style.whiteSpace = 'nowrap';
      one.textContent = `Om${nbsp}***${nbsp}`;
      scroll.after(one);
      const width = one.getBoundingClientRect().width;
      one.remove();
      return Math.ceil(p.q('.pellaro-pl-strip').clientWidth / width) + 1;
    };
    // The strip starts with few copies and is filled after layout, so the exact comparison has to
    // wait for this.
    await expect.poll(copies).toBeGreaterThan(2);
    expect(copies()).toBe(room());
    // The style sheet receives the count through this property, so it must agree with the number
    // of copies in the text.
    expect(scroll.style.getPropertyValue('--pellaro-pl-copies')).toBe(String(room()));
  });

  it('draws a screenful of entries with the player and the rest just after its first frame', async () => {
    // Five more tracks than the first batch holds, so the last one is sure to be missing from the
    // first drawing.
    const tracks = Array.from({ length: firstEntries + 5 }, (_, i) => ({
      src: tone(1),
      title: `Chant ${i + 1}`,
    }));
    const p = mountPlayer(tracks);
    const titles = () => [...p.wrapper.querySelectorAll('.pellaro-pl-entry')].map((e) => e.textContent);
    expect(titles()).toEqual(tracks.slice(0, firstEntries).map((t) => t.title));
    // Previous from the first, loop on: the last track, not drawn yet.
    p.button('Previous').click();
    expect(p.current()).toBeUndefined();
    await expect.poll(titles).toEqual(tracks.map((t) => t.title));
    expect([p.current(), p.audio.src]).toEqual([`Chant ${tracks.length}`, tracks.at(-1)?.src]);
    // `current` reads just the first match, so this count is needed to show that the first entry
    // has lost its mark.
    expect(p.wrapper.querySelectorAll('[aria-current="true"]')).toHaveLength(1);
  });

  it('offers every speed the device can remember, the usual one chosen', async () => {
    const p = mountPlayer(chants());
    const select = p.q<HTMLSelectElement>('[data-pl="speed"]');
    expect(select.value).toBe('1');
    // The options are filled in later than the first drawing, hence the poll. The value is checked
    // on both sides of it, because adding options must not change the choice.
    await expect.poll(() => [...select.options].map((o) => o.value)).toEqual(speeds.map(String));
    expect(select.value).toBe('1');
  });

  it('gives a select opened before the first frame is drawn all its options as it opens', () => {
    const p = mountPlayer(chants());
    const select = p.q<HTMLSelectElement>('[data-pl="sleep"]');
    // The test has no await between mounting and this event, so no frame can be drawn in between
    // and the options must come from the event handler itself.
    select.dispatchEvent(new PointerEvent('pointerdown'));
    expect([...select.options].map((o) => o.value)).toEqual(['off', '15', '30', '45', '60', 'end']);
    expect(select.value).toBe('off');
  });

  it('offers no download', () => {
    const p = mountPlayer(chants());
    // The text check below covers wording, while this one covers any link or element with a
    // download attribute.
    expect(p.wrapper.querySelector('a, [download]')).toBeNull();
    expect(p.wrapper.textContent).not.toMatch(/download/i);
  });

  it('holds the title still, and whole, when motion is reduced', async () => {
    const p = mountPlayer([
      { src: tone(1), title: 'A long title for the morning chant of the first module' },
    ]);
    const scroll = p.q('.pellaro-pl-scroll');
    const title = p.q('.pellaro-pl-title');
    // Set moving from the second frame on.
    await expect.poll(() => getComputedStyle(scroll).animationName).toBe('pellaro-pl-scroll');
    await emulate([{ name: 'prefers-reduced-motion', value: 'reduce' }]);
    await expect.poll(() => getComputedStyle(scroll).display).toBe('none');
    // More than 40 px of height shows the long title wrapping over several lines, and the width
    // check below shows that nothing sticks out sideways.
    expect(title.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(title.scrollWidth).toBeLessThanOrEqual(p.q('.pellaro-pl-strip').clientWidth);
  });

  // Pulls the numbers out of a computed colour. 'rgba(0, 0, 0, 0)' gives four of them, while an
  // opaque 'rgb(…)' gives three and so has no alpha at index 3.
  const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  // The relative luminance that the WCAG contrast ratio is built on: each channel is made linear
  // and then weighted. Black gives 0 and white gives 1.
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = rgb(colour).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Climbs from the element to the first ancestor whose background is not fully transparent. A
  // half-transparent background is taken as it stands, without blending, and white is used when no
  // ancestor paints one.
  const backdrop = (el: Element | null): string => {
    for (let at = el; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      if (rgb(bg)[3] !== 0 && bg !== 'transparent') return bg;
    }
    return 'rgb(255, 255, 255)';
  };

  it.each(['light', 'dark'])('keeps its text at 4.5:1 or more in the %s scheme', async (scheme) => {
    await emulate([{ name: 'prefers-color-scheme', value: scheme }]);
    const p = mountPlayer(chants());
    // The scheme took: the player's own surface follows it.
    expect(getComputedStyle(p.q('.pellaro-pl')).backgroundColor).toBe(
      scheme === 'dark' ? 'rgb(28, 25, 23)' : 'rgb(255, 255, 255)',
    );
    const texts = p.wrapper.querySelectorAll(
      '.pellaro-pl-strip, .pellaro-pl-status, .pellaro-pl-times, .pellaro-pl-button, .pellaro-pl-tip, ' +
        '.pellaro-pl-choice span, .pellaro-pl-choice select, .pellaro-pl-loading, .pellaro-pl-entry',
    );
    // The lighter luminance goes on top, so the order of text and background does not matter.
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21. Failing elements are collected with their
    // ratios, so a failure names them.
    const low = [...texts].flatMap((el) => {
      const [a, b] = [luminance(getComputedStyle(el).color), luminance(backdrop(el))];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      return ratio < 4.5 ? [`${el.className} ${ratio.toFixed(2)}`] : [];
    });
    // Without this, selectors that match nothing would leave the list of failures empty and the
    // test would pass having checked no text.
    expect(texts.length).toBeGreaterThan(12);
    expect(low).toEqual([]);
  });
});

describe('times', () => {
  /** A lesson row's control, as its page draws it, beside the player. */
  function rowControl(src: string) {
    const root = document.createElement('div');
    root.innerHTML = '<audio preload="auto"><source type="audio/wav"></audio>';
    // The address is put in place before attachRowPlayers runs, so the row's player finds the
    // source as it would in a drawn page.
    root.querySelector('source')?.setAttribute('src', src);
    document.body.append(root);
    const life = new AbortController();
    attachRowPlayers(root, { signal: life.signal, listening: memoryListening(), loadLimitMs });
    ends.push(() => {
      life.abort();
      root.remove();
    });
    return {
      audio: root.querySelector('audio') as HTMLAudioElement,
      times: () => root.querySelector('.pellaro-row-time')?.textContent?.replace(/\s+/g, ' ').trim(),
    };
  }

  /** The audio reads as `length` long, at `at`: an hour-long file is too big to build for a test. */
  function reads(audio: HTMLAudioElement, length: number, at: number) {
    // Properties defined on the element itself hide the ones it inherits from its prototype. The
    // empty setter lets the player write a position without an error and without effect.
    Object.defineProperty(audio, 'duration', { configurable: true, get: () => length });
    Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => at, set: () => {} });
    // The events come after both properties are replaced, since handlers read the new values when
    // they run.
    audio.dispatchEvent(new Event('durationchange'));
    audio.dispatchEvent(new Event('timeupdate'));
  }

  // Parts of a second are dropped, not rounded: 62.9 s shows as 01:02 and 5.9 s as 00:05. From one
  // hour on the hours appear without a leading zero, so 3723 s is 1:02:03.
  it.each([
    [Number.NaN, 0, '00:00 / …'],
    [21, 0, '00:00 / 00:21'],
    [62.9, 5.9, '00:05 / 01:02'],
    [3599, 3599, '59:59 / 59:59'],
    [3723, 3600, '1:00:00 / 1:02:03'],
  ])(
    'read alike in the playlist and on a lesson row: %d s long at %d s is "%s"',
    async (length, at, shown) => {
      const p = mountPlayer([{ src: tone(1), title: 'Morning chant' }]);
      const row = rowControl(tone(1));
      await loaded(p);
      // Both elements must have their real metadata first. Loading that finished later would send
      // its own events in the middle of the comparison.
      await expect.poll(() => row.audio.readyState).toBeGreaterThanOrEqual(1);
      reads(p.audio, length, at);
      reads(row.audio, length, at);
      expect([p.times(), row.times()]).toEqual([shown, shown]);
    },
  );
});

describe('playing', () => {
  it('plays from the button, the time moving on, and pauses again', async () => {
    const p = mountPlayer([{ src: tone(2), title: 'Morning chant' }]);
    await loaded(p);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    expect(p.button('Pause')).toBeDefined();
    expect(navigator.mediaSession.metadata?.title).toBe('Morning chant');
    expect(navigator.mediaSession.metadata?.artist).toBe('Pellaro');
    // The one real wait for a tone to play on.
    await expect.poll(() => p.audio.currentTime).toBeGreaterThan(0.3);
    await expect.poll(() => p.times()?.startsWith('00:00')).toBe(true);
    await userEvent.click(p.button('Pause'));
    expect(p.player.isPlaying()).toBe(false);
    expect(p.button('Play')).toBeDefined();
  });

  it('plays a tapped track, marking it as the current one', async () => {
    const tracks = chants();
    const p = mountPlayer(tracks);
    // The track is tapped without waiting for the first one to load, so the change of source has
    // to work in the middle of loading.
    await userEvent.click(p.entry('Closing chant') as HTMLElement);
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    expect([p.current(), p.audio.src, p.q('.pellaro-pl-title').textContent]).toEqual([
      'Closing chant',
      tracks[2]?.src,
      'Closing chant',
    ]);
    expect(navigator.mediaSession.metadata?.title).toBe('Closing chant');
  });

  // The first three values fill the test's name, so each row gives the expected track and playing
  // state before the count, the starting track and the loop setting.
  it.each([
    ['the first of three, loop on', 'Evening chant', true, 3, 'Morning chant', true],
    ['the last of three, loop on', 'Morning chant', true, 3, 'Closing chant', true],
    ['the last of three, loop off', 'Closing chant', false, 3, 'Closing chant', false],
    ['the only track, loop on', 'Morning chant', true, 1, 'Morning chant', true],
  ])('at the end of %s, %s is next (playing: %s)', async (_, then, playing, count, from, loop) => {
    const p = mountPlayer(chants().slice(0, count));
    // Loop is on from the start, so it is pressed just for the rows that want it off.
    if (!loop) await userEvent.click(p.button('Loop'));
    expect(p.button('Loop').getAttribute('aria-pressed')).toBe(String(loop));
    await userEvent.click(p.entry(from) as HTMLElement);
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    await playToEnd(p.audio);
    await expect.poll(() => p.player.isPlaying()).toBe(playing);
    expect(p.current()).toBe(then);
    // The next track plays from its beginning.
    if (playing) expect(p.audio.currentTime).toBeLessThan(0.5);
    else expect(p.button('Play')).toBeDefined();
  });

  // The fifth value is the position in seconds when the button is pressed. It decides what
  // Previous does: 1 s in, it goes to the track before; 4 s in, it starts the same track again.
  it.each([
    ['next from the first', 'Evening chant', 0, true, 0, 'Next'],
    ['next from the last, loop on', 'Morning chant', 2, true, 0, 'Next'],
    ['next from the last, loop off', 'Closing chant', 2, false, 0, 'Next'],
    ['previous 1 s into the second', 'Morning chant', 1, true, 1, 'Previous'],
    ['previous at the first, loop on', 'Closing chant', 0, true, 0, 'Previous'],
    ['previous at the first, loop off', 'Morning chant', 0, false, 0, 'Previous'],
    ['previous 4 s into the second', 'Evening chant', 1, true, 4, 'Previous'],
  ])('%s goes to %s', async (_, expected, from, loop, at, control) => {
    const p = mountPlayer(chants(6));
    if (!loop) await userEvent.click(p.button('Loop'));
    await userEvent.click(p.wrapper.querySelectorAll<HTMLElement>('.pellaro-pl-entry')[from] as HTMLElement);
    // Tapping an entry starts it, so it is paused again to leave the track selected and silent
    // before the move.
    await userEvent.click(p.button('Pause'));
    await loaded(p);
    p.audio.currentTime = at;
    await userEvent.click(p.button(control));
    expect(p.current()).toBe(expected);
    // A track moved to, or started over, plays from its beginning; paused, it waits to be asked.
    expect(p.audio.currentTime).toBeLessThan(1);
    expect(p.player.isPlaying()).toBe(false);
  });
});

describe('shuffle', () => {
  it('never plays one track twice in a row, and previous walks back what played', async () => {
    const p = mountPlayer(chants(6));
    await userEvent.click(p.button('Shuffle'));
    expect(p.button('Shuffle').getAttribute('aria-pressed')).toBe('true');
    const played = [p.current()];
    // Six moves over three tracks make repeats certain, so the rule under test concerns neighbours
    // in the order, not the whole run.
    for (let i = 0; i < 6; i++) {
      await userEvent.click(p.button('Next'));
      played.push(p.current());
    }
    for (let i = 1; i < played.length; i++) expect(played[i]).not.toBe(played[i - 1]);
    await userEvent.click(p.button('Previous'));
    await userEvent.click(p.button('Previous'));
    // `played` holds seven titles, at indexes 0 to 6. The player stands at index 6, and two steps
    // back lead to index 4.
    expect(p.current()).toBe(played[4]);
  });
});

describe('sound', () => {
  it('mutes and unmutes, and a move of the volume bar sets the level and unmutes', async () => {
    const p = mountPlayer(chants());
    const volume = p.q<HTMLInputElement>('[aria-label="Volume"]');
    const tip = () => p.q('[data-pl="volume-tip"]').textContent;
    // The slider runs in per cent and the audio in fractions, so 50 on the one is 0.5 on the
    // other.
    expect([volume.value, tip(), p.audio.volume]).toEqual(['50', '50%', 0.5]);
    await userEvent.click(p.button('Mute'));
    expect([p.audio.muted, p.button('Mute').getAttribute('aria-pressed')]).toEqual([true, 'true']);
    await userEvent.click(p.button('Mute'));
    expect([p.audio.muted, p.button('Mute').getAttribute('aria-pressed')]).toEqual([false, 'false']);
    // Muted once more so that the key presses have something to undo. Two presses take the level
    // from 50 to 60 per cent, so each step is 5.
    await userEvent.click(p.button('Mute'));
    volume.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect([p.audio.volume, tip(), volume.getAttribute('aria-valuetext'), p.audio.muted]).toEqual([
      0.6,
      '60%',
      '60%',
      false,
    ]);
  });

  it('plays at the chosen speed, from track to track, and remembers it for the next player', async () => {
    const listening = memoryListening();
    const p = mountPlayer(chants(), listening);
    await userEvent.selectOptions(p.within.getByLabelText('Playback speed'), '1.5');
    expect([p.audio.playbackRate, listening.speed()]).toEqual([1.5, 1.5]);
    await userEvent.click(p.entry('Evening chant') as HTMLElement);
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    expect(p.audio.playbackRate).toBe(1.5);
    // A second player on the same store has the speed at once, with no poll, and its select shows
    // the same value even though the options are filled in later.
    const again = mountPlayer(chants(), listening);
    expect([again.audio.playbackRate, again.q<HTMLSelectElement>('[data-pl="speed"]').value]).toEqual([
      1.5,
      '1.5',
    ]);
  });
});

describe('where each track was left', () => {
  it('starts a track where it was left and keeps where it is on pause and on a change of track', async () => {
    const listening = memoryListening();
    const tracks = chants(12);
    const [first, second] = tracks.map((t) => t.src) as [string, string];
    // Stored before the player is mounted: 4 s into a track of 12 s. The arguments are the
    // address, the place and the length.
    listening.remember(first, 4, 12);
    const p = mountPlayer(tracks, listening);
    await expect.poll(() => p.times()).toBe('00:04 / 00:12');
    expect(p.audio.currentTime).toBeCloseTo(4, 1);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    expect(p.audio.currentTime).toBeGreaterThanOrEqual(4);
    await moveTo(p.audio, 5.3);
    await userEvent.click(p.button('Pause'));
    // A precision of 0 accepts a difference of under half a second, room enough for the audio to
    // move a little before the pause takes hold.
    expect(listening.resumeAt(first)).toBeCloseTo(p.audio.currentTime, 0);
    // The track is paused here, so the position stays exactly 6.5 and the store must hold that
    // same value after the change of track.
    p.audio.currentTime = 6.5;
    await userEvent.click(p.button('Next'));
    expect(listening.resumeAt(first)).toBe(6.5);
    // The track moved to has no place of its own yet, so its entry reads as 0 and does not inherit
    // the first track's position.
    expect(listening.resumeAt(second)).toBe(0);
  });

  it('keeps the place every few seconds while it plays', async () => {
    const listening = memoryListening();
    const p = mountPlayer(chants(12), listening);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    await moveTo(p.audio, 4.5);
    // At 4.5 s nothing has been stored, and at 5.5 s something has, without any pause or change of
    // track. Places are therefore saved by playing progress, with the first save falling between
    // the two.
    expect(listening.resumeAt(p.audio.src)).toBe(0);
    await moveTo(p.audio, 5.5);
    expect(p.player.isPlaying()).toBe(true);
    expect(listening.resumeAt(p.audio.src)).toBeGreaterThan(4.9);
  });

  it('leaves the place alone when the page goes before the track has loaded', () => {
    const listening = memoryListening();
    const tracks = chants(12);
    listening.remember(tracks[0]?.src ?? '', 4, 12);
    // The abort follows the mount at once, while the audio is still at 0. Saving that position
    // would replace the remembered 4 s with the start of the track.
    mountPlayer(tracks, listening).life.abort();
    expect(listening.resumeAt(tracks[0]?.src ?? '')).toBe(4);
  });
});

describe('seeking', () => {
  it('goes where the bar is tapped or dragged to, and by arrow keys', async () => {
    const p = mountPlayer([{ src: tone(12), title: 'Morning chant' }]);
    await loaded(p);
    const bar = p.within.getByRole('slider', { name: 'Position' });
    const rail = p.q('.pellaro-pl-rail').getBoundingClientRect();
    const y = p.q('.pellaro-pl-progress').getBoundingClientRect().height / 2;
    // Turns a fraction of the rail into an x offset inside the whole progress element. The rail
    // may begin further in than the element that takes the click, so the gap on the left is added.
    const x = (fraction: number) =>
      rail.left - p.q('.pellaro-pl-progress').getBoundingClientRect().left + rail.width * fraction;
    await userEvent.click(bar, { position: { x: x(0.55), y } });
    // 0.55 of 12 s is 6.6 s. The tip shows 00:06, because parts of a second are dropped.
    expect(p.audio.currentTime).toBeCloseTo(6.6, 0);
    expect(p.q('[data-pl="progress-tip"]').textContent).toBe(`00:06${nbsp}/${nbsp}00:12`);
    await userEvent.dragAndDrop(bar, bar, {
      sourcePosition: { x: x(0.1), y },
      targetPosition: { x: x(0.8), y },
    });
    // The drag ends at 0.8 of 12 s, which is 9.6 s. One press of the left arrow then takes off 5 s
    // and gives 4.6.
    expect(p.audio.currentTime).toBeCloseTo(9.6, 0);
    await userEvent.keyboard('{ArrowLeft}');
    expect(p.audio.currentTime).toBeCloseTo(4.6, 0);
    expect(bar.element().getAttribute('aria-valuetext')).toBe('0:04 of 0:12');
    await userEvent.click(p.button('Forward 30 seconds'));
    await userEvent.click(p.button('Back 15 seconds'));
    // 30 s on from 4.6 would pass the end at 12, and 15 s back from there falls before the start.
    // Both moves are held within the track, so the result is 0 and not 19.6.
    expect(p.audio.currentTime).toBe(0);
  });

  it('shows the loaded part of the track', async () => {
    const p = mountPlayer([{ src: tone(12), title: 'Morning chant' }]);
    const progress = p.q('.pellaro-pl-progress');
    // The property is the loaded share of the track, from 0 to 1, so 1 has to draw the loaded bar
    // as wide as the rail.
    await expect.poll(() => progress.style.getPropertyValue('--pellaro-pl-loaded')).toBe('1');
    expect(p.q('.pellaro-pl-loaded').getBoundingClientRect().width).toBeCloseTo(
      p.q('.pellaro-pl-rail').getBoundingClientRect().width,
      0,
    );
  });
});

describe('sleep timer', () => {
  it('fades out after the chosen minutes, pauses, and puts the volume back', async () => {
    const p = mountPlayer([{ src: tone(2), title: 'Morning chant' }]);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    // Faked once the audio is playing and before the choice is made, so the sleep timer lands on
    // the fake clock while the tone starts in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await userEvent.selectOptions(p.within.getByLabelText('Sleep timer'), '15');
    // One millisecond short of 15 minutes the volume must still be untouched.
    vi.advanceTimersByTime(15 * 60_000 - 1);
    expect(p.audio.volume).toBe(0.5);
    // This goes 2499 ms past the deadline, into the middle of the fade: quieter than 0.5, not yet
    // silent and still playing. The next step reaches 5499 ms, by which time the fade is over.
    vi.advanceTimersByTime(2500);
    expect(p.audio.volume).toBeGreaterThan(0.1);
    expect(p.audio.volume).toBeLessThan(0.4);
    expect(p.player.isPlaying()).toBe(true);
    vi.advanceTimersByTime(3000);
    // The level returns to 0.5 after the pause, so the next press of Play is not silent.
    expect([p.player.isPlaying(), p.audio.volume]).toEqual([false, 0.5]);
    expect(p.q<HTMLSelectElement>('[data-pl="sleep"]').value).toBe('off');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the minutes left while it runs, and nothing once it is off or has run out', async () => {
    const p = mountPlayer([{ src: tone(2), title: 'Morning chant' }]);
    const sleep = p.within.getByLabelText('Sleep timer');
    const left = () => p.q('[data-pl="sleep-left"]');
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    // Date is faked as well here, so that anything worked out from the clock moves together with
    // the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    expect(left().textContent).toBe('');
    await userEvent.selectOptions(sleep, '15');
    const seen = [left().textContent];
    // The steps add up to 1, 59,999, 60,000, 840,000 and 899,999 ms of 900,000. Minutes are
    // rounded up: with 840,001 ms left it still says 15, with 840,000 it says 14, and with 1 ms
    // left it says 1.
    for (const ms of [1, 59_998, 1, 13 * 60_000, 59_999]) {
      vi.advanceTimersByTime(ms);
      seen.push(left().textContent);
    }
    expect(seen).toEqual([
      '15 min left',
      '15 min left',
      '15 min left',
      '14 min left',
      '1 min left',
      '1 min left',
    ]);
    // Read out with the timer's choice, so the member hears it where it is set.
    expect((sleep.element() as HTMLElement).getAttribute('aria-describedby')).toBe(left().id);
    // The last millisecond clears the text and resets the choice at once, while the audio goes on
    // fading. The following 6 s are enough for the fade to end in a pause.
    vi.advanceTimersByTime(1);
    expect([left().textContent, p.q<HTMLSelectElement>('[data-pl="sleep"]').value]).toEqual(['', 'off']);
    vi.advanceTimersByTime(6000);
    expect(p.player.isPlaying()).toBe(false);

    // Choosing again after a timer has run out starts a full new count, and turning it off clears
    // the text straight away.
    await userEvent.selectOptions(sleep, '30');
    expect(left().textContent).toBe('30 min left');
    await userEvent.selectOptions(sleep, 'off');
    expect(left().textContent).toBe('');
    // The choice itself says it: nothing counts down to the end of a track.
    await userEvent.selectOptions(sleep, 'end');
    expect(left().textContent).toBe('');
    // Stopping at the end of a track hangs on the audio and not on the clock, so no timer may be
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at the end of the track stops there instead of going on', async () => {
    const p = mountPlayer(chants());
    await userEvent.selectOptions(p.within.getByLabelText('Sleep timer'), 'end');
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    await playToEnd(p.audio);
    // Loop is on and two more tracks follow, so without the timer the evening chant would be
    // playing by now.
    expect([p.player.isPlaying(), p.current()]).toEqual([false, 'Morning chant']);
  });
});

describe('a track that cannot play', () => {
  // Each source is a function, so that the Blob URL is made inside the test that uses it and is
  // revoked by that test's clean-up.
  it.each([
    ['is missing', () => '/no-such-track.wav'],
    ['is not audio', () => blobUrl(new Blob(['not a sound'], { type: 'text/plain' }))],
  ])('that %s says so quietly, and next still plays', async (_, src) => {
    // Replaced so that a dialog cannot block the browser, and watched so the end of the test can
    // show that none was asked for.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const p = mountPlayer([{ src: src(), title: 'Lost chant' }, ...chants()]);
    await expect.poll(() => p.status()).toBe("Can't play this track");
    expect(p.q('[data-pl="loading"]').hidden).toBe(true);
    await userEvent.click(p.button('Play'));
    // A press of Play on the failed track must not be reported as playing, and the message has to
    // be there again afterwards with the button back at Play.
    expect(p.player.isPlaying()).toBe(false);
    await expect.poll(() => p.status()).toBe("Can't play this track");
    expect(p.button('Play')).toBeDefined();
    await userEvent.click(p.button('Next'));
    expect(p.status()).toBe('');
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    expect(p.current()).toBe('Morning chant');
    // Goes back to the failed track from one that is playing, so the failure must also stop the
    // report of playing left from the track before.
    await userEvent.click(p.entry('Lost chant') as HTMLElement);
    await expect.poll(() => p.status()).toBe("Can't play this track");
    expect(p.player.isPlaying()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('when the page goes', () => {
  it('pauses, keeps the place, lets the lock screen and the audio go, and listens no more', async () => {
    const listening = memoryListening();
    const tracks = chants(12);
    const p = mountPlayer(tracks, listening);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    // Faked before the sleep timer is set, so that getTimerCount can see the timer and show that
    // the abort cleared it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await userEvent.selectOptions(p.within.getByLabelText('Sleep timer'), '30');
    p.audio.currentTime = 3;
    p.life.abort();
    expect(p.player.isPlaying()).toBe(false);
    expect(listening.resumeAt(tracks[0]?.src ?? '')).toBeCloseTo(3, 0);
    // With the src attribute gone the element no longer holds on to the track, and with null
    // metadata the lock screen has no title left to show.
    expect([p.audio.hasAttribute('src'), navigator.mediaSession.metadata]).toEqual([false, null]);
    expect(vi.getTimerCount()).toBe(0);
    // The button is still in the document, but its press must have no effect: the audio stays
    // paused and gets no source back.
    await userEvent.click(p.button('Play'));
    expect([p.audio.paused, p.audio.hasAttribute('src')]).toEqual([true, false]);
  });
});

describe('the lock screen', () => {
  /** The handlers the player gives the media session, as the lock screen would call them. */
  function lockScreen() {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    vi.spyOn(navigator.mediaSession, 'setActionHandler').mockImplementation(
      (action, handler) => void handlers.set(action, handler),
    );
    return (action: MediaSessionAction) => handlers.get(action)?.({ action });
  }

  // The second and last rows go round the ends of the list, which works because loop is on from
  // the start.
  it.each([
    ['nexttrack', 'Morning chant', 'Evening chant'],
    ['nexttrack', 'Closing chant', 'Morning chant'],
    ['previoustrack', 'Evening chant', 'Morning chant'],
    ['previoustrack', 'Morning chant', 'Closing chant'],
  ] as const)(
    '%s from %s goes to %s, as the on-screen button does, and plays on',
    async (action, from, to) => {
      const press = lockScreen();
      const p = mountPlayer(chants(6));
      await userEvent.click(p.entry(from) as HTMLElement);
      await expect.poll(() => p.player.isPlaying()).toBe(true);
      // Pressed before the second player is mounted, because that player's handlers would take the
      // place of these in the map.
      press(action);
      expect([p.current(), p.q('.pellaro-pl-title').textContent]).toEqual([to, to]);
      await expect.poll(() => p.player.isPlaying()).toBe(true);
      expect(navigator.mediaSession.metadata?.title).toBe(to);
      // The same move from the screen, on a second player.
      const q = mountPlayer(chants(6));
      await userEvent.click(q.entry(from) as HTMLElement);
      // Previous is pressed within the first moments of the track, so it moves to the track before
      // instead of starting this one again.
      await userEvent.click(q.button(action === 'nexttrack' ? 'Next' : 'Previous'));
      expect(q.current()).toBe(to);
    },
  );
});

/** Holds every request for addresses with `marker` in them: the connection opens and sends nothing. */
async function holdRequests(marker: string) {
  const session = cdp();
  const held: string[] = [];
  const paused = (event: { requestId: string }) => void held.push(event.requestId);
  // The listener is added before interception is switched on, so that no held request goes by
  // without its id being noted.
  session.on('Fetch.requestPaused', paused);
  await session.send('Fetch.enable', { patterns: [{ urlPattern: `*${marker}*` }] });
  ends.push(() => {
    session.off('Fetch.requestPaused', paused);
    // Clean-up functions are called without being awaited, so the promise is dropped on purpose.
    void session.send('Fetch.disable');
  });
  return { session, held };
}

describe('isPlaying', () => {
  it('is false while a track loads, before sound has come, and true only while it sounds', async () => {
    // The track's file is held on the way, so the player waits in its loading state.
    const { session, held } = await holdRequests('held-track');
    // The query string changes nothing about which file is meant. It just gives the address a
    // marker that the request pattern can match.
    const src = `${location.origin}/test/fixtures/media/assets/images/audio2/tone.wav?held-track`;
    const p = mountPlayer([{ src, title: 'Held chant' }]);
    await userEvent.click(p.button('Play'));
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Asked to play: the button offers Pause and the spinner turns, but nothing sounds yet.
    expect([p.button('Pause') !== undefined, p.q('[data-pl="loading"]').hidden]).toEqual([true, false]);
    // The audio element already says it is not paused while it has no data at all, which is why
    // isPlaying cannot rest on `paused` alone.
    expect([p.audio.paused, p.audio.readyState, p.player.isPlaying()]).toEqual([false, 0, false]);
    // Releases each held request once. splice(0) takes the ids out of the list, so none can be
    // sent on a second time.
    for (const requestId of held.splice(0)) await session.send('Fetch.continueRequest', { requestId });
    await expect.poll(() => p.player.isPlaying()).toBe(true);
    // The playing event may come a moment before the clock first moves.
    await expect.poll(() => p.audio.currentTime).toBeGreaterThan(0);
    expect(p.player.isPlaying()).toBe(true);
    await userEvent.click(p.button('Pause'));
    expect(p.player.isPlaying()).toBe(false);
  });
});

describe('a track whose audio never comes', () => {
  it('loads, not playing to the lock screen, then says it cannot play after the time limit', async () => {
    // These requests are not released in the test, so neither data nor an error arrives and the
    // time limit is left as the one way out.
    const { held } = await holdRequests('stalled-track');
    const src = `${location.origin}/test/fixtures/media/assets/images/audio2/tone.wav?stalled-track`;
    const p = mountPlayer([{ src, title: 'Stalled chant' }, ...chants()]);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Faked before Play is pressed, so the limit counted below starts from that press. Date stays
    // real, since nothing here depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(p.button('Play'));
    await expect.poll(() => p.audio.paused).toBe(false);
    expect([p.q('[data-pl="loading"]').hidden, p.player.isPlaying()]).toEqual([false, false]);
    expect(navigator.mediaSession.playbackState).not.toBe('playing');

    // One millisecond before the limit there must be no message, and the next millisecond must
    // bring it, which pins the limit to loadLimitMs exactly.
    vi.advanceTimersByTime(loadLimitMs - 1);
    expect(p.status()).toBe('');
    vi.advanceTimersByTime(1);
    expect(p.status()).toBe("Can't play this track");
    // Paused, so nothing that waits for the audio to stop (the update offer) waits on for good.
    expect([p.audio.paused, p.player.isPlaying(), p.q('[data-pl="loading"]').hidden]).toEqual([
      true,
      false,
      true,
    ]);
    expect(p.button('Play')).toBeDefined();
    expect(navigator.mediaSession.playbackState).not.toBe('playing');
    // The next track is still there to play.
    vi.useRealTimers();
    // The failed track had been asked to play, and that wish carries over: Next starts the
    // following track without another press of Play.
    await userEvent.click(p.button('Next'));
    expect(p.status()).toBe('');
    await expect.poll(() => p.player.isPlaying()).toBe(true);
  });
});
