/*
 * These tests open three document pages of an app mounted in a real browser and check what the
 * viewer draws, what it refuses to open and which pdf.js build and worker it uses. Each opening
 * goes through openDocument, which feeds the endpoint's reply to the harness; the small lookup
 * helpers then read the page on screen. Documents come from the test server, or from bytes handed
 * out by a replaced fetch. Spies on fetch, Worker and window.open have to be in place before the
 * opening they watch. Loading and drawing go on after an opening resolves, so tests poll for those
 * results.
 */
import { PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { pdfBuild } from '../../src/ui/document-viewer';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

// Runs after failed tests too, so a fake clock, a spy on fetch or on Worker.prototype, or a
// stubbed Worker never reaches the next test. Unmounting comes last, when the real timers and
// functions are back.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  unmountAll();
});

const member = { custid: 'PL1001', custname: 'Asha' };
// The demo's own documents, served by the test server.
const served = { VITE_MEDIA_BASE: `${location.origin}/demo/media/` };
const catalog = 'assets/docs/our-catalog.pdf';
const fixtures = { VITE_MEDIA_BASE: `${location.origin}/test/fixtures/media/` };

type DocumentAddress = 'ourcatalog' | 'selvcatalog' | 'elearninfo';

/**
 * One row per page. `field` is the key in the endpoint's reply that holds the document's path, and
 * `params` is the exact query the page must send: two pages send a fixed id, while elearninfo
 * sends the stored member's custid.
 */
const pages: ReadonlyArray<{
  address: DocumentAddress;
  field: string;
  params: Array<[string, string]>;
  message: string;
}> = [
  {
    address: 'ourcatalog',
    field: 'OUR_CATALOG',
    params: [['id', '1']],
    message: 'Please wait Our Catalog loading',
  },
  {
    address: 'selvcatalog',
    field: 'SELV_CATALOG',
    params: [['id', '1']],
    message: 'Please wait Selvorin Catalog loading',
  },
  {
    address: 'elearninfo',
    field: 'ELEARN',
    params: [['custid', 'PL1001']],
    message: 'Please wait Elearn information loading',
  },
];

/**
 * `record` is what the page's endpoint replies. The app must have reached home before the loader
 * is asked for the page. This resolves once the page is open, which can be well before its
 * document is fetched or drawn, so callers poll for anything later than that.
 */
async function openDocument(
  address: DocumentAddress,
  record: Record<string, unknown>,
  settings: Record<string, string> = served,
) {
  const app = mount({
    stored: member,
    settings: { ...settings, VITE_ANALYTICS_ID: 'T-1' },
    script: { [`${address}.php`]: record },
  });
  await expect.poll(() => app.shown()).toBe('home');
  expect(await app.loader.open(address)).toBe(true);
  return app;
}

/**
 * Looks up the current page at each call. An element kept from an earlier call goes on pointing at
 * that page after it is left, which is how the tests inspect a page that has gone.
 */
const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
const frame = (page: HTMLElement) => page.querySelector<HTMLElement>('.pellaro-document');
const status = (page: HTMLElement) => frame(page)?.querySelector('.pellaro-doc-status')?.textContent?.trim();
const pageNumber = (page: HTMLElement) => frame(page)?.querySelector('[data-doc-page]')?.textContent;
/**
 * A snapshot of the canvases marked as drawn, empty when there is no frame. Canvases still being
 * drawn are not counted.
 */
const drawn = (page: HTMLElement) => [
  ...(frame(page)?.querySelectorAll<HTMLCanvasElement>('canvas[data-drawn]') ?? []),
];
/**
 * Matches the whole trimmed label and searches the page rather than the frame, because the book's
 * download button stands outside the frame.
 */
const button = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);

describe.each(pages)('$address', ({ address, field, params, message }) => {
  it('asks its endpoint and shows its notice for 2500 ms at every opening', async () => {
    // No document at all: the notice comes all the same.
    const app = await openDocument(address, {});
    // Comparing the whole list proves a single request with these parameters and no others. The
    // count of two further down shows that a second opening asks again instead of reusing the
    // first reply.
    expect(app.backend.to(`${address}.php`).map((r) => [r.method, r.params])).toEqual([['GET', params]]);
    expect(app.notice()).toBe(message);
    expect(status(shownPage(app))).toBe('This document has no address that can be opened.');
    expect(button(shownPage(app), 'Open outside the app')).toBeUndefined();

    app.loader.back();
    // The clock is faked after the first page is left and before the second opening, so that
    // opening's timers fall under the test's control. The watch for the notice also starts first,
    // and the opening is not awaited, so the notice is caught while the page is still opening.
    fakeTimeouts();
    const again = noticeShown(app);
    void app.loader.open(address);
    expect(await again).toBe(message);
    expectHeld(app, message, 2500);
    expect(app.backend.to(`${address}.php`)).toHaveLength(2);
    // Views of home are filtered out, which leaves one recorded screen view for each of the two
    // openings.
    expect(app.fake.record.views.map((v) => v.screenName).filter((n) => n === address)).toHaveLength(2);
  });

  it('shows the document named by its field in the viewer, page by page', async () => {
    const app = await openDocument(address, { [field]: catalog });
    const page = shownPage(app);
    await expect.poll(() => drawn(page).length).toBeGreaterThan(0);
    expect(pageNumber(page)).toBe('Page 1 of 4');
    const pagesEl = frame(page)?.querySelector<HTMLElement>('[data-doc-pages]');
    // Only the end of the label is checked, since the title before the comma differs from page to
    // page.
    expect(pagesEl?.ariaLabel).toMatch(/, 4 pages$/);
    // The last page is there to scroll to, and drawn once it comes near.
    pagesEl?.scrollTo({ top: pagesEl.scrollHeight });
    await expect.poll(() => pageNumber(page)).toBe('Page 4 of 4');
    await expect.poll(() => page.querySelector('[data-sheet="4"] canvas[data-drawn]')).not.toBeNull();
  });
});

/** Answers for a file at `path` under the media base with `bytes`, in place of the media server. */
function serve(path: string, bytes: Uint8Array): void {
  // Taken before the spy goes in: calling window.fetch from inside the replacement would call the
  // replacement again without end.
  const original = window.fetch;
  // Matching is by the end of the address, so the media base does not matter, but a query after
  // the path would stop it from matching. Each response gets its own copy of the bytes, so one
  // file can be served repeatedly.
  vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith(path)
      ? Promise.resolve(
          new Response(bytes.slice(), {
            headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(bytes.length) },
          }),
        )
      : original(input, init),
  );
}

/** Each thing the main thread asks pdf.js's worker for, by action name, as it is sent. */
function watchWorker(onAsk: (action: string) => void) {
  // The real method is kept so that messages still reach the worker, with their transfer lists.
  // The spy is a plain function because it needs the worker as `this`. `onAsk` runs before the
  // message is passed on, so it sees the page as it was when the request was made.
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  vi.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (this: Worker, ...args) {
    const action = (args[0] as { action?: unknown } | null)?.action;
    if (typeof action === 'string') onAsk(action);
    post.apply(this, args);
  });
}

describe('the document viewer', () => {
  it('zooms in and out within its levels and keeps the page number with the scroll', async () => {
    const app = await openDocument('ourcatalog', { OUR_CATALOG: catalog });
    const page = shownPage(app);
    await expect.poll(() => drawn(page).length).toBeGreaterThan(0);
    const pagesEl = page.querySelector<HTMLElement>('[data-doc-pages]');
    const first = page.querySelector<HTMLElement>('[data-sheet="1"]');
    const second = page.querySelector<HTMLElement>('[data-sheet="2"]');
    if (!pagesEl || !first || !second) throw new Error('no sheets');
    const zoomIn = button(page, '+');
    // The label is the minus sign, not the hyphen on the keyboard; a hyphen here would find no
    // button.
    const zoomOut = button(page, '−');
    expect([zoomIn?.ariaLabel, zoomOut?.ariaLabel]).toEqual(['Zoom in', 'Zoom out']);

    // The width at the starting zoom, from which the later widths are worked out. With 403 pixels,
    // one step in gives 503 (503.75 rounded down), the lowest level 201 and the highest 1209.
    const fitted = first.offsetWidth;
    // As wide as the frame leaves room for, and no wider.
    expect(fitted).toBeGreaterThan(pagesEl.clientWidth * 0.9);
    expect(fitted).toBeLessThanOrEqual(pagesEl.clientWidth);
    zoomIn?.click();
    expect(first.offsetWidth).toBe(Math.floor(fitted * 1.25));
    // The number of clicks only has to be enough to reach the end of the range: a disabled button
    // ignores click(), so extra ones change nothing. The same holds for the eight clicks the other
    // way.
    for (let i = 0; i < 6; i++) zoomOut?.click();
    expect(first.offsetWidth).toBe(Math.floor(fitted * 0.5));
    expect([zoomOut?.disabled, zoomIn?.disabled]).toEqual([true, false]);
    for (let i = 0; i < 8; i++) zoomIn?.click();
    expect(first.offsetWidth).toBe(Math.floor(fitted * 3));
    expect([zoomOut?.disabled, zoomIn?.disabled]).toEqual([false, true]);

    for (let i = 0; i < 4; i++) zoomOut?.click();
    // The offset is read after zooming, because the sheet's position changes with the size of the
    // one above it.
    pagesEl.scrollTop = second.offsetTop;
    await expect.poll(() => pageNumber(page)).toBe('Page 2 of 4');
    await expect.poll(() => second.querySelector('canvas[data-drawn]')).not.toBeNull();
  });

  it('draws the pages near the view one after another, the first page first', async () => {
    // pdf.js slices each drawing over frames on its own: pages drawn side by side would each take a
    // slice of the same frame, and hold the main thread that much longer.
    const drawnWhenAsked: number[][] = [];
    // Set before the opening so that the first request is not missed. GetOperatorList is what
    // pdf.js asks for when it draws a page, so each entry lists the sheets already finished when
    // another drawing began.
    watchWorker((action) => {
      if (action !== 'GetOperatorList') return;
      const done = document.querySelectorAll<HTMLElement>('[data-sheet]:has(> canvas[data-drawn])');
      drawnWhenAsked.push([...done].map((sheet) => Number(sheet.dataset.sheet)));
    });
    const app = await openDocument('ourcatalog', { OUR_CATALOG: catalog });
    const page = shownPage(app);
    const sheets = () => frame(page)?.querySelectorAll('[data-sheet]').length ?? 0;
    // At least two drawings are needed, or the order would prove nothing. The sheet count on the
    // next line is read once, when that wait begins, while the drawn count is read again at each
    // try.
    await expect.poll(() => drawn(page).length).toBeGreaterThan(1);
    await expect.poll(() => drawn(page).length).toBe(sheets());
    // Request number i, counted from 0, must find sheets 1 to i drawn: three requests give [],
    // [1], [1, 2]. Had the first two pages been drawn side by side, the second entry would be []
    // as well.
    expect(drawnWhenAsked).toEqual(drawnWhenAsked.map((_, i) => Array.from({ length: i }, (_, n) => n + 1)));
  });

  it('ends with its page: drawings released, nothing drawn into a page that has gone', async () => {
    const app = await openDocument('ourcatalog', { OUR_CATALOG: catalog });
    const page = shownPage(app);
    await expect.poll(() => drawn(page).length).toBeGreaterThan(0);
    // Held from before the page is left, since they cannot be looked up through the current page
    // afterwards. Setting a canvas to 0 by 0 lets its bitmap go even while something still refers
    // to the element.
    const canvases = drawn(page);
    app.fake.fire('backbutton');
    expect(app.shown()).toBe('home');
    expect(canvases.map((c) => [c.width, c.height])).toEqual(canvases.map(() => [0, 0]));

    // Left while the document was still on its way.
    expect(await app.loader.open('ourcatalog')).toBe(true);
    // The second opening runs until it has drawn, which gives the abandoned load time to finish.
    // The page left early must still be without a canvas and must keep its loading text.
    const early = shownPage(app);
    app.loader.back();
    expect(await app.loader.open('ourcatalog')).toBe(true);
    await expect.poll(() => drawn(shownPage(app)).length).toBeGreaterThan(0);
    expect(early.querySelectorAll('canvas')).toHaveLength(0);
    expect(status(early)).toBe('Loading the document…');
  });

  // Two outcomes are told apart: a file that could not be fetched, and one that arrived but is not
  // a PDF. The settings vary by row because the media base itself decides some of the cases.
  it.each([
    [
      'cannot be fetched',
      { VITE_MEDIA_BASE: 'http://127.0.0.1:9/admin/' },
      catalog,
      'This document could not be loaded.',
    ],
    [
      // A file that is there but holds sound, not a document.
      'is sound, not a PDF',
      served,
      'assets/images/audio1/breath-and-posture.mp3',
      'This file is not a PDF document, so it cannot be shown.',
    ],
    [
      // Opened as a page of this origin, its script would read the member store.
      'is a picture with a script',
      fixtures,
      'assets/docs/catalogue.svg',
      'This file is not a PDF document, so it cannot be shown.',
    ],
    ['is missing', served, 'assets/docs/missing.pdf', 'This document could not be loaded.'],
  ])(
    'says so plainly when the document %s, and offers nothing to open it',
    async (_case, settings, path, text) => {
      const app = await openDocument('selvcatalog', { SELV_CATALOG: path }, settings);
      const page = shownPage(app);
      await expect.poll(() => status(page)).toBe(text);
      expect(page.querySelectorAll('canvas')).toHaveLength(0);
      expect(frame(page)?.querySelectorAll('button, a')).toHaveLength(0);
      expect(app.fake.record.outside).toEqual([]);
      expect(localStorage.getItem('leaked')).toBeNull();
      expect(app.shown()).toBe('selvcatalog');
    },
  );

  it('gives up on a document that never arrives once the request time has passed', async () => {
    const original = window.fetch;
    // The media server takes the request and never answers.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('.pdf') ? new Promise<Response>(() => {}) : original(input, init),
    );
    // A limit of 300 ms keeps the wait short, yet leaves time to see the loading text first. The
    // promise above never settles, so nothing but this limit can end the loading.
    const app = await openDocument(
      'ourcatalog',
      { OUR_CATALOG: catalog },
      { ...served, VITE_REQUEST_TIMEOUT_MS: '300' },
    );
    const page = shownPage(app);
    expect(status(page)).toBe('Loading the document…');
    await expect.poll(() => status(page)).toBe('This document could not be loaded.');
    // It may arrive later as something else: nothing offers to open what was never looked at.
    expect(frame(page)?.querySelectorAll('button')).toHaveLength(0);
  });

  it('runs nothing a document carries: no script, no form, no link', async () => {
    // The document is built here with a named script, a script set as its open action, a form
    // field and a link. Both scripts would leave a `leaked` entry in localStorage if they ran.
    const doc = await PDFDocument.create();
    const sheet = doc.addPage([420, 595]);
    const script = 'localStorage.setItem("leaked", "1"); app.launchURL("https://evil.example/open", true);';
    doc.addJavaScript('opening', script);
    doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj({ S: 'JavaScript', JS: PDFString.of(script) }));
    const field = doc.getForm().createTextField('member');
    field.setText('PL1001');
    field.addToPage(sheet, { x: 40, y: 400, width: 200, height: 30 });
    // The link's rectangle is the full 420 by 595 page, so a click anywhere on the canvas falls
    // within it.
    const link = doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [0, 0, 420, 595],
        Border: [0, 0, 0],
        A: { S: 'URI', URI: PDFString.of('https://evil.example/link') },
      }),
    );
    sheet.node.addAnnot(link);
    serve('assets/docs/scripted.pdf', await doc.save());
    // Spied on before the opening, because an open action would run as the document loads. The
    // app's own record of outside openings is checked beside it, as a link could leave by either
    // way.
    const opened = vi.spyOn(window, 'open');

    const app = await openDocument('ourcatalog', { OUR_CATALOG: 'assets/docs/scripted.pdf' });
    const page = shownPage(app);
    await expect.poll(() => drawn(page).length).toBe(1);
    // A tap where the link and the field are.
    const [canvas] = drawn(page);
    if (canvas) await userEvent.click(canvas);
    expect(
      frame(page)?.querySelectorAll('a, input, textarea, select, iframe, [contenteditable]'),
    ).toHaveLength(0);
    expect([app.fake.record.outside, opened.mock.calls]).toEqual([[], []]);
    expect(localStorage.getItem('leaked')).toBeNull();
    expect(app.shown()).toBe('ourcatalog');
  });

  // A climbing path, an object and a string of spaces must all count as no address. The status is
  // read without polling, so the refusal has to be there as soon as the page is open.
  it.each([
    ['a path climbing out of the media base', '../../secret.pdf'],
    ['a value that is not text', { path: catalog }],
    ['an empty path', '  '],
  ])('loads nothing for %s', async (_case, value) => {
    const app = await openDocument('ourcatalog', { OUR_CATALOG: value });
    expect(status(shownPage(app))).toBe('This document has no address that can be opened.');
    expect(button(shownPage(app), 'Open outside the app')).toBeUndefined();
  });
});

/** The path of each worker started from now on. */
function workersStarted(): string[] {
  // The caller gets this same array and it fills as workers start, so call this before the opening
  // and read it afterwards. The stub extends the real Worker, so pdf.js works as usual. Keeping
  // the path alone drops host and query.
  const paths: string[] = [];
  vi.stubGlobal(
    'Worker',
    class extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        paths.push(new URL(url, location.href).pathname);
      }
    },
  );
  return paths;
}

/** Takes `name` off `owner` for the length of `run`, as an engine that never had it. */
async function without<T>(owner: object, name: string, run: () => Promise<T>): Promise<T> {
  // The property must be the owner's own: deleting an inherited one would take nothing away.
  // Throwing when it is absent keeps a test from passing without having removed anything.
  const own = Object.getOwnPropertyDescriptor(owner, name);
  if (!own) throw new Error(`${name} is not there to take away`);
  Reflect.deleteProperty(owner, name);
  try {
    // The await matters: returning the bare promise would run the finally block, and put the
    // property back, while `run` was still working.
    return await run();
  } finally {
    // Puts back the original with its flags, and replaces whatever was defined under that name in
    // the meantime.
    Object.defineProperty(owner, name, own);
  }
}

/**
 * The legacy path has an extra folder between the package and `build`, so neither pattern can
 * match the other build's worker.
 */
const currentWorker = /\/pdfjs-dist\/build\/pdf\.worker\.min\.mjs$/;
const legacyWorker = /\/pdfjs-dist\/legacy\/build\/pdf\.worker\.min\.mjs$/;

describe('the pdf.js build', () => {
  it('is the current one, with its own worker, in an engine that has all it calls', async () => {
    const workers = workersStarted();
    const app = await openDocument('ourcatalog', { OUR_CATALOG: catalog });
    await expect.poll(() => drawn(shownPage(app)).length).toBeGreaterThan(0);
    expect(workers).toEqual([expect.stringMatching(currentWorker)]);
  });

  it('is the legacy one, with its own worker, in an engine without what the current one calls', async () => {
    // The legacy build puts in what is missing as it first loads, so this is its only opening here:
    // the engine lacks the map upsert the current build calls as soon as it opens a document.
    const workers = workersStarted();
    // Opening and drawing both happen inside the callback, because the method returns as soon as
    // it ends. The removal affects the page alone; a worker has its own Map.
    await without(Map.prototype, 'getOrInsertComputed', async () => {
      const app = await openDocument('ourcatalog', { OUR_CATALOG: catalog });
      const page = shownPage(app);
      await expect.poll(() => drawn(page).length).toBeGreaterThan(0);
      expect(pageNumber(page)).toBe('Page 1 of 4');
    });
    expect(workers).toEqual([expect.stringMatching(legacyWorker)]);
  });

  // Owners are given as functions so that they are looked up when the test runs, and one the
  // engine lacks gives a clear error there.
  it.each([
    [
      'iterator helpers',
      () => (globalThis as { Iterator?: { prototype: object } }).Iterator?.prototype,
      'find',
    ],
    ['map upsert', () => Map.prototype, 'getOrInsertComputed'],
    ['weak map upsert', () => WeakMap.prototype, 'getOrInsertComputed'],
    ['Promise.try', () => Promise, 'try'],
    ['URL.parse', () => URL, 'parse'],
    ['bytes to hex', () => Uint8Array.prototype, 'toHex'],
    ['Math.sumPrecise', () => Math, 'sumPrecise'],
  ])('is the legacy one in an engine without %s', async (_case, owner, name) => {
    const where = owner();
    if (!where) throw new Error(`no owner of ${name}`);
    // Proves that the engine starts out complete, so the answer below comes from the one missing
    // name. It also means pdfBuild has to look at the engine at each call and not remember its
    // first answer.
    expect(pdfBuild()).toBe('current');
    expect(await without(where, name, async () => pdfBuild())).toBe('legacy');
  });
});

describe('a document of many pages', () => {
  const pageCount = 1000;
  const manyPages = 'assets/docs/many-pages.pdf';
  let blank: Promise<Uint8Array> | undefined;
  // Blank pages cost pdf.js almost nothing to read, so what is left is the viewer's own work per page.
  const blankPdf = () => {
    // The promise is kept, not the bytes, so the thousand pages are built once, at first need, and
    // shared by both tests.
    blank ??= PDFDocument.create().then(async (doc) => {
      for (let i = 0; i < pageCount; i++) doc.addPage([420, 595]);
      return doc.save();
    });
    return blank;
  };

  const serveBlank = async () => serve(manyPages, await blankPdf());

  /** The page's layouts so far, as the browser counts them, forced or not. */
  async function layouts(): Promise<number> {
    // The count is read over Chromium's debugging protocol and runs on from earlier work, so
    // callers compare two readings. A missing metric gives NaN, which fails the comparison instead
    // of passing as a low number.
    const session = cdp();
    await session.send('Performance.enable');
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'LayoutCount')?.value ?? Number.NaN;
  }

  it('opens, scrolls to its end and zooms with a few layouts, whatever its length', async () => {
    await serveBlank();
    // Read after the file has been built and before the app is mounted, so the difference covers
    // mounting and opening.
    const before = await layouts();
    const app = await openDocument('ourcatalog', { OUR_CATALOG: manyPages });
    const page = shownPage(app);
    await expect.poll(() => drawn(page).length).toBeGreaterThan(0);
    expect(pageNumber(page)).toBe(`Page 1 of ${pageCount}`);
    expect(page.querySelector('[data-doc-pages]')?.ariaLabel).toBe(`Our Catalog, ${pageCount} pages`);
    // A layout for every page makes opening grow with the square of the length.
    const opened = await layouts();
    // The bound is 1000 / 10 = 100 layouts; one for each page would make at least 1000.
    expect(opened - before).toBeLessThan(pageCount / 10);
    // Only the pages near the view are laid out at all.
    expect(frame(page)?.querySelectorAll('[data-sheet]').length).toBeLessThan(20);

    const pagesEl = page.querySelector<HTMLElement>('[data-doc-pages]');
    if (!pagesEl) throw new Error('no pages');
    pagesEl.scrollTop = pagesEl.scrollHeight;
    await expect.poll(() => pageNumber(page)).toBe(`Page ${pageCount} of ${pageCount}`);
    await expect
      .poll(() => page.querySelector(`[data-sheet="${pageCount}"] canvas[data-drawn]`))
      .not.toBeNull();

    const zoomed = await layouts();
    button(page, '+')?.click();
    button(page, '+')?.click();
    expect((await layouts()) - zoomed).toBeLessThan(pageCount / 10);
    // The end of the document stays in view at the new size.
    expect(pageNumber(page)).toBe(`Page ${pageCount} of ${pageCount}`);
    await expect
      .poll(() => page.querySelector(`[data-sheet="${pageCount}"] canvas[data-drawn]`))
      .not.toBeNull();
    expect(frame(page)?.querySelectorAll('[data-sheet]').length).toBeLessThan(20);
  });

  it('stops opening and lets its document go at the back key', async () => {
    await serveBlank();
    const terminated = vi.spyOn(Worker.prototype, 'terminate');
    // Does nothing at first, because the watcher must be set before the app exists. The timer
    // looks the variable up when it fires, so it uses whatever function is there by then.
    let back = () => {};
    let pagesAsked = 0;
    watchWorker((action) => {
      if (action !== 'GetPage') return;
      // Back as soon as the pages are being asked for, as a member gives up on a slow document.
      if (pagesAsked++ === 0) setTimeout(() => back());
    });
    const app = await openDocument('ourcatalog', { OUR_CATALOG: manyPages });
    back = () => app.fake.fire('backbutton');
    const page = shownPage(app);
    await expect.poll(() => app.shown()).toBe('home');
    await expect.poll(() => terminated.mock.calls.length).toBeGreaterThan(0);
    // Fewer requests than pages shows that asking stopped partway, not merely that the screen
    // changed.
    expect(pagesAsked).toBeLessThan(pageCount);

    // Nothing comes into the page that has gone, and the next opening is whole.
    expect(await app.loader.open('ourcatalog')).toBe(true);
    await expect.poll(() => drawn(shownPage(app)).length).toBeGreaterThan(0);
    expect(page.querySelectorAll('[data-sheet]')).toHaveLength(0);
    expect(status(page)).toBe('Loading the document…');
  });
});

describe('the Vedanta book on elearninfo', () => {
  const book = 'assets/books/vedanta-primer.pdf';

  // The flag counts as JavaScript truth: the string "0" is not empty and shows the button, while
  // the number 0, an empty string, null and a missing field do not. A book path is needed as well.
  it.each([
    ['set', true, { vbook: 1, V_BOOK: book }],
    ['set as "0"', true, { vbook: '0', V_BOOK: book }],
    ['not set', false, { vbook: 0, V_BOOK: book }],
    ['empty', false, { vbook: '', V_BOOK: book }],
    ['null', false, { vbook: null, V_BOOK: book }],
    ['absent', false, { V_BOOK: book }],
    // A button that would open nothing is left out.
    ['set, with no book named', false, { vbook: 1, V_BOOK: '' }],
  ])(
    'vbook %s: button shown %s, above the viewer, which is shown either way',
    async (_case, shown, fields) => {
      const app = await openDocument('elearninfo', { ELEARN: catalog, ...fields });
      const page = shownPage(app);
      const download = button(page, 'Download Vedanta Book');
      expect(Boolean(download)).toBe(shown);
      expect(frame(page)).not.toBeNull();
      if (!download) return;
      // The bit is set when the frame comes after the button in the document; otherwise the result
      // is 0 and the check fails.
      expect(
        download.compareDocumentPosition(frame(page) as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      download.click();
      // The base already ends in a slash, so the path is joined to it directly. One entry means
      // one click opened the book once, and the app stays on its page.
      expect(app.fake.record.outside).toEqual([`${served.VITE_MEDIA_BASE}${book}`]);
      expect(app.shown()).toBe('elearninfo');
    },
  );
});
