/*
 * Drives the full-screen picture viewer in a real browser, against a mounted app whose server
 * replies are scripted. Each test mounts the app through onPicturePage, opens a picture by its
 * button, then acts through buttons, gestures or fired device events and polls until the viewer
 * reaches the expected state. The helpers look the viewer up in the document at each call, so they
 * follow it as it opens and closes and hold no stale elements. Mounted apps collect in one shared
 * list, which is emptied after each test before the harness unmounts them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { isModalOpen } from '../../src/ui/overlays';
import { type Mounted, mount, unmountAll } from './harness';

const apps: Mounted[] = [];
afterEach(() => {
  // Pages end as the view ends them, so a viewer left open goes with its page.
  for (const app of apps.splice(0)) for (const entry of [...app.view.entries()]) app.view.remove(entry);
  unmountAll();
});

// Plain pictures larger than the screen, served by the test server.
const media = new URL('/test/fixtures/', location.href).href;
const week = 'wide-picture.svg';
const term = 'tall-picture.svg';

/**
 * Passes through 'orv' on the way, so the history is home, orv, then the picture page. The back
 * key tests depend on exactly that stack.
 */
async function onPicturePage(page: 'class_schedule' | 'message_board' = 'class_schedule') {
  const app = mount({
    stored: { custid: 'PL1001' },
    settings: { VITE_MEDIA_BASE: media },
    script: {
      'orv.php': {},
      'notification.php': { count: 1 },
      'class_schedule.php': { CLASS_SCHEDULE1: week, CLASS_SCHEDULE: term },
      'message_board.php': { MESSAGE_BOARD: '<p>Board</p>', DEMAND: term, SELV: week },
    },
  });
  apps.push(app);
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open('orv');
  await app.loader.open(page);
  return app;
}

/**
 * Read from the current view at each call. With no current view the list is empty, and the
 * optional chaining in the callers turns a click into nothing.
 */
const pictureButtons = (app: Mounted) => [
  ...(app.view.current()?.el.querySelectorAll<HTMLElement>('[data-zoom]') ?? []),
];
const viewer = () => document.querySelector<HTMLElement>('.pswp');
const viewerPicture = () =>
  viewer()?.querySelector<HTMLImageElement>('.pswp__img:not(.pswp__img--placeholder)');
/** The zoom level: drawn width over the picture's own width. */
const scale = () => {
  // NaN stands for "no picture yet". It fails every numeric comparison, so a poll on the scale
  // keeps waiting instead of passing early.
  const picture = viewerPicture();
  return picture ? picture.getBoundingClientRect().width / picture.naturalWidth : Number.NaN;
};
/** The zoom level once it has stopped moving: a gesture past the limits springs back. */
async function settledScale(): Promise<number> {
  // Starting from NaN makes the first sample count as moving, so at least two samples taken 150 ms
  // apart must agree before a level is returned.
  let last = Number.NaN;
  await expect
    .poll(
      () => {
        const now = scale();
        const still = Math.abs(now - last) < 1e-4;
        last = now;
        return still;
      },
      { interval: 150 },
    )
    .toBe(true);
  return last;
}
const viewerButton = (name: string) =>
  viewer()?.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

async function openViewer(app: Mounted, index = 0) {
  const button = pictureButtons(app)[index];
  // An image that has not loaded has a natural width of 0. The click waits for the thumbnail, and
  // the viewer then counts as open once its picture is complete and its bars are showing.
  await expect.poll(() => button?.querySelector('img')?.naturalWidth ?? 0).toBeGreaterThan(0);
  button?.click();
  await expect
    .poll(() => viewerPicture()?.complete === true && viewer()?.classList.contains('pswp--ui-visible'))
    .toBe(true);
}

describe('the photo viewer', () => {
  it.each<['class_schedule' | 'message_board', number, string]>([
    ['class_schedule', 0, week],
    ['class_schedule', 1, term],
    ['message_board', 0, term],
  ])(
    'on %s, picture %i opens alone at its own address, with no caption, count or arrows',
    async (page, index, path) => {
      const app = await onPicturePage(page);
      await openViewer(app, index);
      expect(viewerPicture()?.src).toBe(`${media}${path}`);
      const v = viewer() as HTMLElement;
      // Exactly one full picture in the viewer shows that the page's other picture was not added
      // as a neighbouring slide.
      expect(v.querySelectorAll('.pswp__img:not(.pswp__img--placeholder)')).toHaveLength(1);
      expect(v.querySelectorAll('.pswp__caption, .pswp__counter, .pswp__button--arrow')).toHaveLength(0);
      expect([...v.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
        'Zoom out',
        'Zoom in',
        'Close',
      ]);
    },
  );

  it('closes on the back key and does nothing else; the next press follows the page', async () => {
    const app = await onPicturePage();
    await openViewer(app);
    app.fake.fire('backbutton');
    // The modal state is checked straight after the press, without a poll, while the viewer's
    // element may take longer to leave the document.
    expect(isModalOpen()).toBe(false);
    await expect.poll(viewer).toBeNull();
    expect(app.pages()).toEqual(['home', 'orv', 'class_schedule']);
    // With the viewer gone, the same key acts on the page, and this press drops both the picture
    // page and 'orv' from the history.
    app.fake.fire('backbutton');
    await expect.poll(() => app.pages()).toEqual(['home']);
  });

  it('closes on a back press that comes while it is still opening, once it is open', async () => {
    const app = await onPicturePage();
    pictureButtons(app)[0]?.click();
    // Waits just for the element to exist, not for the bars that openViewer waits for, so the
    // press lands during the opening.
    await expect.poll(viewer).not.toBeNull();
    app.fake.fire('backbutton');
    await expect.poll(viewer).toBeNull();
    expect(app.pages()).toEqual(['home', 'orv', 'class_schedule']);
  });

  it('zooms in and out by its buttons, within its limits, keeping its bars in place on a tap', async () => {
    const app = await onPicturePage();
    await openViewer(app);
    const fitted = scale();
    expect(viewerButton('Zoom out')?.disabled).toBe(true);
    viewerButton('Zoom in')?.click();
    await expect.poll(scale).toBeGreaterThan(fitted * 1.5);
    // The limit of 20 presses ends the loop even if the button never becomes disabled, so a fault
    // shows as a failed expectation rather than a hang.
    for (let i = 0; i < 20 && !viewerButton('Zoom in')?.disabled; i++) viewerButton('Zoom in')?.click();
    // Twice the picture's own pixels at most.
    await expect.poll(scale).toBeCloseTo(2, 2);
    await userEvent.click(viewerPicture() as HTMLElement);
    expect(viewer()?.classList.contains('pswp--ui-visible')).toBe(true);
    for (let i = 0; i < 20 && !viewerButton('Zoom out')?.disabled; i++) viewerButton('Zoom out')?.click();
    await expect.poll(scale).toBeCloseTo(fitted, 3);
  });

  it('zooms by a double tap and by a pinch', async () => {
    const app = await onPicturePage();
    await openViewer(app);
    const fitted = scale();
    const box = (viewer() as HTMLElement).getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Both taps in one go, so a busy machine cannot stretch them past the double tap's window.
    const doubleTap = async () => {
      // The target is looked up for each double tap, because zooming can change which element lies
      // under the centre of the viewer.
      const target = document.elementFromPoint(x, y) as Element;
      for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup'])
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: x,
            clientY: y,
            buttons: type === 'pointerdown' ? 1 : 0,
          }),
        );
    };
    await doubleTap();
    expect(await settledScale()).toBeGreaterThan(fitted * 1.5);
    await doubleTap();
    expect(await settledScale()).toBeCloseTo(fitted, 3);
    // The browser makes this gesture itself from touch input. The bound of 1.3 is looser than the
    // requested factor of 2, leaving room for how the gesture is recognised.
    await cdp().send('Input.synthesizePinchGesture', { x, y, scaleFactor: 2, gestureSourceType: 'touch' });
    expect(await settledScale()).toBeGreaterThan(fitted * 1.3);
  });

  it('opens one viewer for quick taps', async () => {
    const app = await onPicturePage();
    const [button] = pictureButtons(app);
    button?.click();
    button?.click();
    await expect.poll(viewer).not.toBeNull();
    // The third click comes once the viewer's element exists, so both an opening that is pending
    // and one under way must refuse a second viewer.
    button?.click();
    expect(document.querySelectorAll('.pswp')).toHaveLength(1);
  });

  it.each<[string, (app: Mounted) => unknown]>([
    ['its page leaves the history', (app) => app.loader.open('home')],
    ['a push notification opens a page over it', (app) => app.fake.record.onPushOpened?.()],
    ['the device goes offline', (app) => app.fake.fire('offline')],
  ])('goes at once when %s', async (_name, leave) => {
    const app = await onPicturePage();
    await openViewer(app);
    await leave(app);
    await expect.poll(viewer).toBeNull();
    expect(isModalOpen()).toBe(false);
    // A new viewer opens again on a page shown afresh.
    if (app.shown() !== 'class_schedule') await app.loader.open('class_schedule');
    await openViewer(app);
  });
});
