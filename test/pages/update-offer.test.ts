/*
 * Checks when the offer of a new version shows, steps aside and takes effect, measured against
 * what is playing. Each test builds a separate document holding a view, a playback registry and an
 * offer, then drives them with fake lesson audio or a registered player. The audio changes its
 * state first and fires its event second, so whoever hears the event reads the new state. Drawing
 * may finish later, so an offer that should appear is polled for, while one that should be gone is
 * checked directly.
 */
import { describe, expect, it } from 'vitest';
import { createPlayback } from '../../src/shell/playback';
import { createUpdateOffer } from '../../src/shell/updates';

// A document of its own for each test: an offer listens to the whole of its document.
function setUp() {
  const doc = document.implementation.createHTMLDocument('Pellaro');
  const view = doc.createElement('div');
  doc.body.append(view);
  const playback = createPlayback();
  const offer = createUpdateOffer({ doc, view, playback });
  let applied = 0;
  // Matches the aria-label first and falls back to the trimmed text, so a button that shows only
  // an icon can be found too. Gives undefined while no such button is drawn.
  const button = (name: string) =>
    [...doc.querySelectorAll<HTMLButtonElement>('.pellaro-update button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    );
  return {
    view,
    playback,
    // The callback only counts, so a test can see that the new version would have loaded without
    // anything reloading.
    waiting: () => offer.waiting(() => applied++),
    applied: () => applied,
    button,
    /** The offer is up, its buttons drawn or on their way. */
    offered: () => doc.querySelector('.pellaro-update') !== null,
  };
}

/** An audio element of a page that plays, or stops, as far as anyone asking can tell. */
function lessonAudio(into: HTMLElement) {
  // The wrapper lets a test take the audio away together with its page.
  const page = into.ownerDocument.createElement('div');
  const audio = into.ownerDocument.createElement('audio');
  page.append(audio);
  into.append(page);
  const set = (paused: boolean, event: string) => {
    // The real paused is a read-only getter on the prototype, so an own property has to shadow it.
    // It must be configurable, or the second call could not redefine it.
    Object.defineProperty(audio, 'paused', { value: paused, configurable: true });
    // Media events do not bubble and neither does this one, so a listener on the document hears it
    // only in the capture phase.
    audio.dispatchEvent(new Event(event));
  };
  return {
    page,
    play: () => set(false, 'play'),
    pause: () => set(true, 'pause'),
    end: () => set(true, 'ended'),
  };
}

describe('offer of a new version', () => {
  it('is made at once when nothing plays, and loads the new version on "Reload" alone', async () => {
    const app = setUp();
    expect(app.offered()).toBe(false);
    app.waiting();
    await expect.poll(() => app.button('Reload')).toBeDefined();
    expect(app.applied()).toBe(0);
    app.button('Reload')?.click();
    expect(app.applied()).toBe(1);
  });

  it.each([
    ['paused', (lesson: ReturnType<typeof lessonAudio>) => lesson.pause()],
    ['played to its end', (lesson: ReturnType<typeof lessonAudio>) => lesson.end()],
    ['taken away with its page', (lesson: ReturnType<typeof lessonAudio>) => lesson.page.remove()],
  ])('waits while a lesson plays, and comes once it is %s', async (_how, stop) => {
    const app = setUp();
    const lesson = lessonAudio(app.view);
    lesson.play();
    app.waiting();
    // Gives an offer made a microtask late the chance to show up before the check that there is
    // none.
    await Promise.resolve();
    expect(app.offered()).toBe(false);
    // Pausing and ending fire an event, but removing the page fires none on the audio, so the
    // offer has to notice that case by other means.
    stop(lesson);
    await expect.poll(app.offered).toBe(true);
  });

  it('steps aside when a lesson starts, and never loads while one plays', async () => {
    const app = setUp();
    const lesson = lessonAudio(app.view);
    app.waiting();
    await expect.poll(() => app.button('Reload')).toBeDefined();
    // Keeps hold of the button, since it can no longer be found in the document once the offer
    // steps aside.
    const reload = app.button('Reload');
    lesson.play();
    expect(app.offered()).toBe(false);
    // A tap that was on its way when the lesson started.
    reload?.click();
    // A click on a detached button still runs its listeners, so the refusal has to come from the
    // offer itself.
    expect(app.applied()).toBe(0);
    lesson.pause();
    await expect.poll(app.offered).toBe(true);
  });

  it("waits on the chanting player's own playing state", async () => {
    const app = setUp();
    let playing = true;
    app.playback.register({ isPlaying: () => playing });
    app.waiting();
    expect(app.offered()).toBe(false);
    playing = false;
    // No audio element exists here. The event only prompts the offer to ask the registered player
    // again, and that now answers false.
    app.view.dispatchEvent(new Event('pause'));
    await expect.poll(app.offered).toBe(true);
  });

  it('goes for the rest of the run once the member closes it', async () => {
    const app = setUp();
    const lesson = lessonAudio(app.view);
    app.waiting();
    await expect.poll(() => app.button('Close')).toBeDefined();
    app.button('Close')?.click();
    expect(app.offered()).toBe(false);
    // A lesson that starts and stops, followed by a second waiting call, would each bring back an
    // offer that was merely hidden.
    lesson.play();
    lesson.pause();
    app.waiting();
    await Promise.resolve();
    expect([app.offered(), app.applied()]).toEqual([false, 0]);
  });
});
