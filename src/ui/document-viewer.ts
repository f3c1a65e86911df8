import { html, render, type TemplateResult } from 'lit-html';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import currentWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import legacyBuild from 'pdfjs-dist/legacy/build/pdf.min.mjs?url';
import legacyWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

// A PDF shown inside a page: every page of it stacked in one scrolling frame, drawn as it comes
// near the frame's view. pdf.js is fetched with the first document, never at start-up.

export interface ViewerOptions {
  /** The viewer ends with this: the document, its worker and its drawings are released. */
  signal: AbortSignal;
  /** Names the frame for assistive technology. */
  title: string;
  /** A document still not open after this long counts as not fetched. */
  timeoutMs: number;
}

export type ViewerOutcome = 'shown' | 'failed' | 'ended';

type Failure = 'unreachable' | 'not-pdf' | 'damaged' | 'no-address';

const failureText: Record<Failure, string> = {
  unreachable: 'This document could not be loaded.',
  'not-pdf': 'This file is not a PDF document, so it cannot be shown.',
  damaged: 'This document is damaged and cannot be shown.',
  'no-address': 'This document has no address that can be opened.',
};

/** Zoom levels, as multiples of the frame's width. */
export const zoomLevels = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
const fitWidth = zoomLevels.indexOf(1);
// Canvas memory grows with the square of the side; past this a zoomed page is drawn less sharp.
const maxCanvasPixels = 8_000_000;

/** A page near the view, laid out in the frame. */
interface Sheet {
  /** From 0. */
  index: number;
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The zoom the canvas was last drawn for; undefined when it needs drawing. */
  drawnAt: number | undefined;
  task: RenderTask | undefined;
}

/** Shows the document at `url` in `frame`; resolves once it is shown, has failed, or the page has gone. */
export async function embedDocument(
  frame: HTMLElement,
  url: string | undefined,
  options: ViewerOptions,
): Promise<ViewerOutcome> {
  const { signal } = options;
  if (signal.aborted) return 'ended';
  // What the page drew in the frame before the viewer came makes way for it.
  frame.replaceChildren();
  if (url === undefined) {
    showFailure(frame, 'no-address', options.title);
    return 'failed';
  }
  render(loadingView(options.title), frame);

  let task: PDFDocumentLoadingTask | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<never>((_, fail) => {
    signal.addEventListener('abort', () => fail(new Ended()), { once: true });
    timer = setTimeout(() => fail(new Error('timed out')), options.timeoutMs);
  });
  signal.addEventListener('abort', () => void task?.destroy(), { once: true });

  let pdf: PDFDocumentProxy;
  try {
    const { pdfjs, workerSrc } = await Promise.race([loadPdfjs(), ended]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
    const params = {
      url,
      // Pages are drawn on canvas only: no annotation layer is built, so a document's scripts, forms
      // and links have nowhere to run. Scripting is named off here as well, for a pdf.js that reads it
      // when opening.
      enableScripting: false,
      enableXfa: false,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    };
    task = pdfjs.getDocument(params);
    pdf = await Promise.race([task.promise, ended]);
  } catch (error) {
    clearTimeout(timer);
    void task?.destroy();
    if (error instanceof Ended || signal.aborted) return 'ended';
    showFailure(frame, isNotPdf(error) ? 'not-pdf' : 'unreachable', options.title);
    return 'failed';
  }
  clearTimeout(timer);
  return showPages(frame, pdf, options);
}

class Ended extends Error {}

const has = (owner: unknown, name: string) =>
  typeof (owner as Record<string, unknown> | undefined)?.[name] === 'function';

/**
 * Which pdf.js build this engine can run. The current build and its worker call these as they load
 * or open a first document, and an older phone WebView may lack any of them; the legacy build brings
 * its own. What both builds call (Promise.withResolvers, structuredClone) is not asked: neither would run.
 */
export function pdfBuild(): 'current' | 'legacy' {
  const iterator = (globalThis as { Iterator?: { prototype: unknown } }).Iterator;
  return has(iterator?.prototype, 'find') &&
    has(Map.prototype, 'getOrInsertComputed') &&
    has(WeakMap.prototype, 'getOrInsertComputed') &&
    has(Promise, 'try') &&
    has(URL, 'parse') &&
    has(Uint8Array.prototype, 'toHex') &&
    has(Math, 'sumPrecise')
    ? 'current'
    : 'legacy';
}

// Each build with the worker made with it: an engine that needs one needs the other too.
async function loadPdfjs(): Promise<{ pdfjs: typeof import('pdfjs-dist'); workerSrc: string }> {
  if (pdfBuild() === 'current') return { pdfjs: await import('pdfjs-dist'), workerSrc: currentWorker };
  // Shipped as pdf.js made it, as the workers are: bundled here, it would share helpers with the
  // current build, which would then fetch them as a file of their own.
  const pdfjs: typeof import('pdfjs-dist') = await import(/* @vite-ignore */ legacyBuild);
  return { pdfjs, workerSrc: legacyWorker };
}

function isNotPdf(error: unknown): boolean {
  return error instanceof Error && error.name === 'InvalidPDFException';
}

function loadingView(title: string): TemplateResult {
  return html`<div class="pellaro-doc" role="group" aria-label=${title}>
    <p class="pellaro-doc-status" role="status">Loading the document…</p>
  </div>`;
}

// A file the viewer could not show is never offered to be opened some other way: whatever it holds
// would then run as a page of the app's own origin.
function showFailure(frame: HTMLElement, failure: Failure, title: string) {
  render(
    html`<div class="pellaro-doc pellaro-doc-failed" role="group" aria-label=${title}>
      <p class="pellaro-doc-status" role="status">${failureText[failure]}</p>
    </div>`,
    frame,
  );
}

/** Pages asked of pdf.js at a time while sizing: leaving between two batches asks for no more. */
const sizeBatch = 100;
/** The most pages laid out at once, should a file's pages be too thin to fill the view. */
const maxLive = 40;
// A page whose size makes no sense is given a letter page's.
const fallbackSize = { width: 612, height: 792 } as const;

/** Every page's size at scale 1, in PDF units; undefined when the viewer ended first. */
async function pageSizes(pdf: PDFDocumentProxy, signal: AbortSignal) {
  const count = pdf.numPages;
  // Grown batch by batch, so a file that claims more pages than it holds fails before much is kept.
  const widths: number[] = [];
  const heights: number[] = [];
  for (let from = 0; from < count; from += sizeBatch) {
    if (signal.aborted) return undefined;
    const batch = Array.from({ length: Math.min(sizeBatch, count - from) }, (_, i) => from + i + 1);
    // Each reply comes from the worker in a task of its own, so the frame stays free for the member.
    const sizes = await Promise.all(batch.map(async (n) => (await pdf.getPage(n)).getViewport({ scale: 1 })));
    for (const { width, height } of sizes) {
      const sane = width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
      widths.push(sane ? width : fallbackSize.width);
      heights.push(sane ? height : fallbackSize.height);
    }
  }
  return signal.aborted ? undefined : { widths, heights };
}

/** The last index whose start is at or before `y`, in starts that grow. */
function lastAtOrBefore(starts: Float64Array, y: number, count: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

async function showPages(frame: HTMLElement, pdf: PDFDocumentProxy, options: ViewerOptions) {
  const { signal, title } = options;
  const count = pdf.numPages;
  let sizes: Awaited<ReturnType<typeof pageSizes>>;
  try {
    // Every page's size first, so the frame's scroll length is right before anything is drawn.
    sizes = await pageSizes(pdf, signal);
  } catch {
    if (signal.aborted) return 'ended';
    void pdf.loadingTask.destroy();
    showFailure(frame, 'damaged', title);
    return 'failed';
  }
  if (!sizes || signal.aborted) return 'ended';
  const { widths, heights } = sizes;

  let zoom = fitWidth;
  render(
    html`<div class="pellaro-doc" role="group" aria-label=${title}>
      <div class="pellaro-doc-tools">
        <button type="button" class="pellaro-doc-zoom" aria-label="Zoom out" data-zoom="-1">−</button>
        <span class="pellaro-doc-page" data-doc-page>Page 1 of ${count}</span>
        <button type="button" class="pellaro-doc-zoom" aria-label="Zoom in" data-zoom="1">+</button>
      </div>
      <div class="pellaro-doc-pages" tabindex="0" role="region" aria-label=${`${title}, ${count} pages`} data-doc-pages>
        <div class="pellaro-doc-track" data-doc-track></div>
      </div>
    </div>`,
    frame,
  );
  const pagesEl = frame.querySelector<HTMLElement>('[data-doc-pages]');
  const track = frame.querySelector<HTMLElement>('[data-doc-track]');
  const pageNumber = frame.querySelector<HTMLElement>('[data-doc-page]');
  const zoomOut = frame.querySelector<HTMLButtonElement>('[data-zoom="-1"]');
  const zoomIn = frame.querySelector<HTMLButtonElement>('[data-zoom="1"]');
  if (!pagesEl || !track || !pageNumber || !zoomOut || !zoomIn) return 'ended';

  // Where each page sits is worked out here rather than by the browser, so a document of any length
  // costs one layout per change; only the pages near the view are in the frame.
  const tops = new Float64Array(count);
  const shownWidths = new Float64Array(count);
  const shownHeights = new Float64Array(count);
  let room = 1;
  let inset = 0;
  let trackWidth = 1;
  const live = new Map<number, Sheet>();
  // The first page in the view, as the last fill found it.
  let inView = 0;
  // One page is drawn at a time: pdf.js slices each drawing over frames of its own accord, so pages
  // drawn side by side would each take a slice of the same frame and hold it the longer.
  let drawing = false;

  const scaleOf = (i: number) => (room / (widths[i] ?? 1)) * (zoomLevels[zoom] ?? 1);

  const place = (sheet: Sheet) => {
    const i = sheet.index;
    const width = shownWidths[i] ?? 0;
    sheet.el.style.top = `${tops[i] ?? 0}px`;
    sheet.el.style.left = `${Math.floor((trackWidth - width) / 2)}px`;
    sheet.el.style.width = `${width}px`;
    sheet.el.style.height = `${shownHeights[i] ?? 0}px`;
  };

  // Reads the frame once, then only writes.
  const layout = () => {
    const style = getComputedStyle(pagesEl);
    room = Math.max(
      pagesEl.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
      1,
    );
    inset = Number.parseFloat(style.paddingTop) || 0;
    // Pages are spaced as the frame is padded.
    const gap = inset;
    let y = 0;
    let widest = 0;
    for (let i = 0; i < count; i++) {
      const scale = scaleOf(i);
      const width = Math.floor((widths[i] ?? 0) * scale);
      tops[i] = y;
      shownWidths[i] = width;
      shownHeights[i] = Math.floor((heights[i] ?? 0) * scale);
      y += (shownHeights[i] ?? 0) + gap;
      widest = Math.max(widest, width);
    }
    trackWidth = Math.max(room, widest);
    track.style.width = `${trackWidth}px`;
    track.style.height = `${Math.max(y - gap, 0)}px`;
    for (const sheet of live.values()) {
      place(sheet);
      // A drawing at the old size would only hold up the ones at the new.
      sheet.task?.cancel();
      sheet.drawnAt = undefined;
    }
    zoomOut.disabled = zoom === 0;
    zoomIn.disabled = zoom === zoomLevels.length - 1;
  };

  const drop = (sheet: Sheet) => {
    live.delete(sheet.index);
    sheet.task?.cancel();
    sheet.drawnAt = undefined;
    release(sheet.canvas);
    sheet.el.remove();
  };

  const draw = async (sheet: Sheet) => {
    if (sheet.drawnAt === zoom || signal.aborted) return;
    sheet.task?.cancel();
    const at = zoom;
    sheet.drawnAt = at;
    const page = await pdf.getPage(sheet.index + 1);
    if (live.get(sheet.index) !== sheet || sheet.drawnAt !== at) return;
    const width = widths[sheet.index] ?? 1;
    const height = heights[sheet.index] ?? 1;
    const wanted = scaleOf(sheet.index) * (window.devicePixelRatio || 1);
    const area = width * height * wanted * wanted;
    const scale = area > maxCanvasPixels ? Math.sqrt(maxCanvasPixels / (width * height)) : wanted;
    const viewport = page.getViewport({ scale });
    // Drawn off to the side, so the old drawing stays up until the new one is ready.
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({ canvas, viewport });
    sheet.task = task;
    try {
      await task.promise;
    } catch {
      // Cancelled for a newer zoom or a page that has gone; a page that cannot be drawn is not asked
      // for again at this zoom.
      release(canvas);
      return;
    }
    if (sheet.task === task) sheet.task = undefined;
    if (signal.aborted || sheet.drawnAt !== at || live.get(sheet.index) !== sheet) {
      release(canvas);
      return;
    }
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', sheet.canvas.getAttribute('aria-label') ?? '');
    canvas.dataset.drawn = '';
    release(sheet.canvas);
    sheet.canvas.replaceWith(canvas);
    sheet.canvas = canvas;
  };

  // The pages from the top of the view down come first, then those above it, nearest first.
  const nextToDraw = (): Sheet | undefined => {
    let next: Sheet | undefined;
    let nearest = Number.POSITIVE_INFINITY;
    for (const sheet of live.values()) {
      if (sheet.drawnAt === zoom) continue;
      const distance = sheet.index >= inView ? sheet.index - inView : count + inView - sheet.index;
      if (distance < nearest) {
        next = sheet;
        nearest = distance;
      }
    }
    return next;
  };

  const drawNext = () => {
    if (drawing || signal.aborted) return;
    const sheet = nextToDraw();
    if (!sheet) return;
    drawing = true;
    void draw(sheet)
      .catch(() => undefined)
      .finally(() => {
        drawing = false;
        drawNext();
      });
  };

  const sheetFor = (index: number): Sheet => {
    const el = document.createElement('div');
    el.className = 'pellaro-doc-sheet';
    el.dataset.sheet = String(index + 1);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${index + 1} of ${count}`);
    el.append(canvas);
    return { index, el, canvas, drawnAt: undefined, task: undefined };
  };

  // The pages from a screen above the view to a screen below it are in the frame and drawn.
  const fill = () => {
    const top = pagesEl.scrollTop - inset;
    const view = pagesEl.clientHeight;
    const first = lastAtOrBefore(tops, top - view, count);
    inView = lastAtOrBefore(tops, top, count);
    const last = Math.min(lastAtOrBefore(tops, top + 2 * view, count), first + maxLive - 1);
    for (const sheet of [...live.values()]) {
      if (sheet.index < first || sheet.index > last) drop(sheet);
    }
    for (let i = first; i <= last; i++) {
      let sheet = live.get(i);
      if (!sheet) {
        sheet = sheetFor(i);
        live.set(i, sheet);
        place(sheet);
        track.append(sheet.el);
      }
    }
    drawNext();
  };

  const showPageNumber = () => {
    const middle = pagesEl.scrollTop - inset + pagesEl.clientHeight / 2;
    pageNumber.textContent = `Page ${lastAtOrBefore(tops, middle, count) + 1} of ${count}`;
  };

  const setZoom = (step: number) => {
    const next = Math.min(Math.max(zoom + step, 0), zoomLevels.length - 1);
    if (next === zoom) return;
    // The part of the document under the frame's middle stays there.
    const ratio = (pagesEl.scrollTop + pagesEl.clientHeight / 2) / Math.max(pagesEl.scrollHeight, 1);
    const across = (pagesEl.scrollLeft + pagesEl.clientWidth / 2) / Math.max(pagesEl.scrollWidth, 1);
    zoom = next;
    layout();
    pagesEl.scrollTop = ratio * pagesEl.scrollHeight - pagesEl.clientHeight / 2;
    pagesEl.scrollLeft = across * pagesEl.scrollWidth - pagesEl.clientWidth / 2;
    fill();
    showPageNumber();
  };

  let lastWidth = pagesEl.clientWidth;
  const resized = new ResizeObserver(() => {
    if (pagesEl.clientWidth === lastWidth) return;
    lastWidth = pagesEl.clientWidth;
    layout();
    fill();
  });

  let frameRequest = 0;
  pagesEl.addEventListener(
    'scroll',
    () => {
      cancelAnimationFrame(frameRequest);
      frameRequest = requestAnimationFrame(() => {
        fill();
        showPageNumber();
      });
    },
    { passive: true, signal },
  );
  frame.querySelector('.pellaro-doc-tools')?.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-zoom]') : null;
      if (button) setZoom(Number(button.dataset.zoom));
    },
    { signal },
  );

  layout();
  fill();
  resized.observe(pagesEl);

  signal.addEventListener(
    'abort',
    () => {
      resized.disconnect();
      cancelAnimationFrame(frameRequest);
      for (const sheet of [...live.values()]) drop(sheet);
      void pdf.loadingTask.destroy();
    },
    { once: true },
  );
  return 'shown';
}

// A canvas keeps its pixels until it is shrunk, even once it is out of the document.
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
