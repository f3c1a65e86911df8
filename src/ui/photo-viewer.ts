import type PhotoSwipe from 'photoswipe';
import type { ZoomLevelOption } from 'photoswipe';
import { reducedMotion } from './motion';
import { registerModal } from './overlays';
import { pageCovered } from './view';

// A zoomable picture opens full-screen in PhotoSwipe, which loads with the first tap. The viewer holds
// that one picture, belongs to the page it was opened from and goes when that page leaves the screen.

/** The button around a zoomable picture. */
const zoomable = '[data-zoom]';

const zoomFactor = 1.6;
// Up to twice the picture's own pixels, or four times the fitted size for a small picture.
const maxZoom: ZoomLevelOption = (levels) => Math.max(2, levels.fit * 4);
// Double tap and click go to the picture's own pixels, or twice the fitted size if that is more.
const secondaryZoom: ZoomLevelOption = (levels) =>
  Math.min(Math.max(1, levels.fit * 2), Math.max(2, levels.fit * 4));

const zoomIcons = {
  in: '<path d="M15 9h2v6h6v2h-6v6h-2v-6H9v-2h6z"/>',
  out: '<path d="M9 15h14v2H9z"/>',
};

// Only the shown page can be tapped, so there is never more than one viewer; a second tap while the
// first is still loading opens nothing more.
let active = false;

/** Opens the viewer for a tap on a zoomable picture of `page`, until `signal` ends the page. */
export function bindZoomablePictures(page: HTMLElement, signal: AbortSignal): void {
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const picture = target?.closest(zoomable)?.querySelector('img');
      if (!picture) return;
      event.preventDefault();
      void showPicture(picture, page, signal);
    },
    { signal },
  );
}

async function sized(picture: HTMLImageElement): Promise<boolean> {
  if (!picture.complete) await picture.decode().catch(() => undefined);
  return picture.naturalWidth > 0 && picture.naturalHeight > 0;
}

async function showPicture(picture: HTMLImageElement, page: HTMLElement, signal: AbortSignal): Promise<void> {
  if (active) return;
  active = true;
  let viewer: typeof PhotoSwipe;
  try {
    const [kit] = await Promise.all([
      import('photoswipe'),
      import('photoswipe/style.css'),
      import('./photo-viewer.css'),
    ]);
    viewer = kit.default;
    // A picture that never loaded has nothing to show.
    if (!(await sized(picture))) throw new Error('picture not loaded');
  } catch {
    active = false;
    return;
  }
  if (signal.aborted || page.inert || !picture.isConnected) {
    active = false;
    return;
  }
  try {
    openViewer(viewer, picture, page, signal);
  } catch (error) {
    // A viewer that cannot start leaves the page as it was, and the next tap tries again.
    active = false;
    console.error('photo viewer:', error);
  }
}

type Phase = 'opening' | 'open' | 'closing' | 'gone';

function openViewer(
  Viewer: typeof PhotoSwipe,
  picture: HTMLImageElement,
  page: HTMLElement,
  signal: AbortSignal,
): void {
  const still = reducedMotion();
  const pswp = new Viewer({
    dataSource: [
      {
        src: picture.currentSrc || picture.src,
        width: picture.naturalWidth,
        height: picture.naturalHeight,
        alt: picture.alt,
        msrc: picture.currentSrc || picture.src,
        element: picture,
      },
    ],
    index: 0,
    loop: false,
    preload: [0, 0],
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    arrowKeys: false,
    // Our own buttons zoom in and out by steps; the toggle would be a third way to the same place.
    zoom: false,
    // The back key (Escape in a browser) closes it, through the app's own handling.
    escKey: false,
    // Bars stay in place on a tap; taps zoom instead.
    tapAction: false,
    doubleTapAction: 'zoom',
    imageClickAction: 'zoom',
    bgClickAction: false,
    initialZoomLevel: 'fit',
    secondaryZoomLevel: secondaryZoom,
    maxZoomLevel: maxZoom,
    showHideAnimationType: still ? 'none' : 'zoom',
    zoomAnimationDuration: still ? false : 250,
    closeTitle: 'Close',
    errorMsg: 'The picture could not be loaded.',
    mainClass: 'pellaro-photo-viewer',
  });

  let phase: Phase = 'opening';
  let closeWhenOpen = false;
  const buttons: { el: HTMLButtonElement; factor: number }[] = [];

  const zoomBy = (factor: number) => {
    const slide = pswp.currSlide;
    if (!slide) return;
    const { min, max } = slide.zoomLevels;
    const level = Math.min(max, Math.max(min, slide.currZoomLevel * factor));
    const centre = { x: pswp.viewportSize.x / 2, y: pswp.viewportSize.y / 2 };
    slide.zoomTo(level, centre, still ? false : pswp.options.zoomAnimationDuration);
  };
  // A button that can go no further is disabled, so the member sees the limit.
  const updateButtons = () => {
    const slide = pswp.currSlide;
    if (!slide) return;
    const { min, max } = slide.zoomLevels;
    for (const { el, factor } of buttons) {
      const limit = factor > 1 ? max : min;
      el.disabled = Math.abs(slide.currZoomLevel - limit) < 1e-3;
    }
  };

  pswp.on('uiRegister', () => {
    const zoomButtons = [
      ['zoom-out', 'Zoom out', 1 / zoomFactor, zoomIcons.out],
      ['zoom-in', 'Zoom in', zoomFactor, zoomIcons.in],
    ] as const;
    for (const [name, label, factor, inner] of zoomButtons) {
      pswp.ui?.registerElement({
        name,
        title: label,
        ariaLabel: label,
        order: 9,
        isButton: true,
        html: { isCustomSVG: true, inner, size: 32 },
        onInit: (el) => {
          if (el instanceof HTMLButtonElement) buttons.push({ el, factor });
        },
        onClick: () => zoomBy(factor),
      });
    }
  });
  pswp.on('zoomPanUpdate', updateButtons);
  pswp.on('openingAnimationEnd', () => {
    if (closeWhenOpen) pswp.close();
    else phase = 'open';
    updateButtons();
  });
  pswp.on('close', () => {
    if (phase !== 'gone') phase = 'closing';
  });

  const close = () => {
    // A viewer still opening cannot turn back midway; it closes as soon as it is open.
    if (phase === 'opening') {
      closeWhenOpen = true;
      phase = 'closing';
    } else if (phase === 'open') {
      phase = 'closing';
      pswp.close();
    }
  };
  // The page has gone or another page covers it: the viewer goes at once, with no closing transition.
  const destroyNow = () => {
    if (phase === 'gone') return;
    pswp.animations.stopAll();
    pswp.isDestroying = true;
    pswp.destroy();
  };

  // Closing counts from the request: a second back press already belongs to the page.
  const unregister = registerModal({ isOpen: () => phase === 'opening' || phase === 'open', close });
  page.addEventListener(pageCovered, destroyNow);
  signal.addEventListener('abort', destroyNow, { once: true });

  const release = () => {
    phase = 'gone';
    active = false;
    unregister();
    page.removeEventListener(pageCovered, destroyNow);
    signal.removeEventListener('abort', destroyNow);
  };
  pswp.on('destroy', release);

  try {
    pswp.init();
  } catch (error) {
    release();
    pswp.element?.remove();
    throw error;
  }
  pswp.element?.setAttribute('aria-label', picture.alt === '' ? 'Picture' : picture.alt);
}
