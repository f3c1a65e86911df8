import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// A PDF shown inside a page: every page of it stacked in one scrolling frame, drawn as it comes
// near the frame's view. pdf.js is fetched with the first document, never at start-up.

export interface ViewerOptions {
  /** The viewer ends with this: the document, its worker and its drawings are released. */
  signal: AbortSignal;
  /** Names the frame for assistive technology. */
  title: string;
  openOutside(url: string): void;
  /** A document still not open after this long counts as not fetched. */
  timeoutMs: number;
}

export type ViewerOutcome = 'shown' | 'failed' | 'ended';

type Failure = 'unreachable' | 'not-pdf' | 'damaged' | 'no-address';

const failureText: Record<Failure, string> = {
  unreachable: 'This document could not be loaded.',
  'not-pdf': 'This file is not a PDF document, so it cannot be shown here.',
  damaged: 'This document is damaged and cannot be shown here.',
  'no-address': 'This document has no address that can be opened.',
};

/** Zoom levels, as multiples of the frame's width. */
export const zoomLevels = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
const fitWidth = zoomLevels.indexOf(1);
// Canvas memory grows with the square of the side; past this a zoomed page is drawn less sharp.
const maxCanvasPixels = 8_000_000;

interface Sheet {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  /** Page size at scale 1, in PDF units. */
  width: number;
  height: number;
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
    showFailure(frame, 'no-address', undefined, options);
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
    const pdfjs = await Promise.race([import('pdfjs-dist'), ended]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    task = pdfjs.getDocument({
      url,
      // The page's policy refuses eval; pdf.js then takes its slower path without trying.
      isEvalSupported: false,
      enableXfa: false,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    });
    pdf = await Promise.race([task.promise, ended]);
  } catch (error) {
    clearTimeout(timer);
    void task?.destroy();
    if (error instanceof Ended || signal.aborted) return 'ended';
    showFailure(frame, isNotPdf(error) ? 'not-pdf' : 'unreachable', url, options);
    return 'failed';
  }
  clearTimeout(timer);
  return showPages(frame, pdf, url, options);
}

class Ended extends Error {}

function isNotPdf(error: unknown): boolean {
  return error instanceof Error && error.name === 'InvalidPDFException';
}

function loadingView(title: string): TemplateResult {
  return html`<div class="pellaro-doc" role="group" aria-label=${title}>
    <p class="pellaro-doc-status" role="status">Loading the document…</p>
  </div>`;
}

function showFailure(frame: HTMLElement, failure: Failure, url: string | undefined, options: ViewerOptions) {
  render(
    html`<div class="pellaro-doc pellaro-doc-failed" role="group" aria-label=${options.title}>
      <p class="pellaro-doc-status" role="status">${failureText[failure]}</p>
      ${
        url === undefined
          ? nothing
          : html`<button type="button" class="pellaro-secondary pellaro-doc-outside" data-doc-outside>
              Open outside the app
            </button>`
      }
    </div>`,
    frame,
  );
  if (url === undefined) return;
  frame
    .querySelector('[data-doc-outside]')
    ?.addEventListener('click', () => options.openOutside(url), { signal: options.signal });
}

async function showPages(frame: HTMLElement, pdf: PDFDocumentProxy, url: string, options: ViewerOptions) {
  const { signal, title } = options;
  const count = pdf.numPages;
  let sizes: Array<{ width: number; height: number }>;
  try {
    // Every page's size first, so the frame's scroll length is right before anything is drawn.
    sizes = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const page = await pdf.getPage(i + 1);
        const { width, height } = page.getViewport({ scale: 1 });
        return { width, height };
      }),
    );
  } catch {
    if (signal.aborted) return 'ended';
    void pdf.loadingTask.destroy();
    showFailure(frame, 'damaged', url, options);
    return 'failed';
  }
  if (signal.aborted) return 'ended';

  let zoom = fitWidth;
  render(
    html`<div class="pellaro-doc" role="group" aria-label=${title}>
      <div class="pellaro-doc-tools">
        <button type="button" class="pellaro-doc-zoom" aria-label="Zoom out" data-zoom="-1">−</button>
        <span class="pellaro-doc-page" data-doc-page>Page 1 of ${count}</span>
        <button type="button" class="pellaro-doc-zoom" aria-label="Zoom in" data-zoom="1">+</button>
      </div>
      <div class="pellaro-doc-pages" tabindex="0" role="region" aria-label=${`${title}, ${count} pages`} data-doc-pages>
        ${sizes.map(
          (_, i) => html`<div class="pellaro-doc-sheet" data-sheet=${i + 1}>
            <canvas role="img" aria-label=${`Page ${i + 1} of ${count}`}></canvas>
          </div>`,
        )}
      </div>
    </div>`,
    frame,
  );
  const pagesEl = frame.querySelector<HTMLElement>('[data-doc-pages]');
  const pageNumber = frame.querySelector<HTMLElement>('[data-doc-page]');
  const zoomOut = frame.querySelector<HTMLButtonElement>('[data-zoom="-1"]');
  const zoomIn = frame.querySelector<HTMLButtonElement>('[data-zoom="1"]');
  if (!pagesEl || !pageNumber || !zoomOut || !zoomIn) return 'ended';

  const sheets: Sheet[] = [...pagesEl.querySelectorAll<HTMLElement>('[data-sheet]')].flatMap((el, i) => {
    const canvas = el.querySelector('canvas');
    const size = sizes[i];
    return canvas && size ? [{ el, canvas, ...size, drawnAt: undefined, task: undefined }] : [];
  });
  const visible = new Set<Sheet>();

  const scaleFor = (sheet: Sheet) => {
    const style = getComputedStyle(pagesEl);
    const room =
      pagesEl.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return (Math.max(room, 1) / sheet.width) * (zoomLevels[zoom] ?? 1);
  };

  const layout = () => {
    for (const sheet of sheets) {
      const scale = scaleFor(sheet);
      sheet.el.style.width = `${Math.floor(sheet.width * scale)}px`;
      sheet.el.style.height = `${Math.floor(sheet.height * scale)}px`;
      sheet.drawnAt = undefined;
    }
    zoomOut.disabled = zoom === 0;
    zoomIn.disabled = zoom === zoomLevels.length - 1;
  };

  const draw = async (sheet: Sheet) => {
    if (sheet.drawnAt === zoom || signal.aborted) return;
    sheet.task?.cancel();
    const at = zoom;
    sheet.drawnAt = at;
    const page = await pdf.getPage(Number(sheet.el.dataset.sheet));
    const cssScale = scaleFor(sheet);
    const wanted = cssScale * (window.devicePixelRatio || 1);
    const area = sheet.width * sheet.height * wanted * wanted;
    const scale = area > maxCanvasPixels ? Math.sqrt(maxCanvasPixels / (sheet.width * sheet.height)) : wanted;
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
      // Cancelled for a newer zoom, or the page has gone.
      if (sheet.drawnAt === at) sheet.drawnAt = undefined;
      release(canvas);
      return;
    }
    if (sheet.task === task) sheet.task = undefined;
    if (signal.aborted || sheet.drawnAt !== at) {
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

  const drawVisible = () => {
    for (const sheet of visible) void draw(sheet).catch(() => undefined);
  };

  const showPageNumber = () => {
    const middle = pagesEl.scrollTop + pagesEl.clientHeight / 2;
    let current = 1;
    for (const sheet of sheets) {
      if (sheet.el.offsetTop <= middle) current = Number(sheet.el.dataset.sheet);
    }
    pageNumber.textContent = `Page ${current} of ${count}`;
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
    drawVisible();
    showPageNumber();
  };

  const near = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const sheet = sheets.find((s) => s.el === entry.target);
        if (!sheet) continue;
        if (entry.isIntersecting) visible.add(sheet);
        else visible.delete(sheet);
      }
      drawVisible();
    },
    // A page starts drawing a screen before it scrolls in.
    { root: pagesEl, rootMargin: '100% 0px' },
  );
  let lastWidth = pagesEl.clientWidth;
  const resized = new ResizeObserver(() => {
    if (pagesEl.clientWidth === lastWidth) return;
    lastWidth = pagesEl.clientWidth;
    layout();
    drawVisible();
  });

  let frameRequest = 0;
  pagesEl.addEventListener(
    'scroll',
    () => {
      cancelAnimationFrame(frameRequest);
      frameRequest = requestAnimationFrame(showPageNumber);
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
  for (const sheet of sheets) near.observe(sheet.el);
  resized.observe(pagesEl);

  signal.addEventListener(
    'abort',
    () => {
      near.disconnect();
      resized.disconnect();
      cancelAnimationFrame(frameRequest);
      for (const sheet of sheets) {
        sheet.task?.cancel();
        release(sheet.canvas);
      }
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
