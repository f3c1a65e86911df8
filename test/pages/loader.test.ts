/*
 * Drives page opening from request to shown page, mostly through the whole app on a scripted
 * backend, with a stored member as the usual start. Opening resolves to true once the page is
 * shown and to false when it fails, is overtaken or has nothing to do, so tests check that result
 * next to the shown page, the overlay and the recorded requests. Held replies let a test choose
 * which answer arrives first. The warm-up tests wire a bare loader to stub modules instead, and
 * the last test uses the view alone.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { pageModules } from '../../src/app';
import type { AskAhead } from '../../src/shell/ask-ahead';
import { createLoader, type Loader, type PageModule } from '../../src/shell/loader';
import { definePage } from '../../src/shell/page-unit';
import type { Services } from '../../src/shell/services';
import { createMemberStore } from '../../src/shell/store';
import { createWarmUp } from '../../src/shell/warm-up';
import { createView, pageCovered, pageShown } from '../../src/ui/view';
import { held } from '../scripted-backend';
import { mount, unmountAll } from './harness';

afterEach(unmountAll);

const member = { custid: 'PL1001', custname: 'Asha', currency: '2' };

/**
 * Options are spread after the stored member, so a test can replace the member too. Home may not
 * be shown yet when mount returns, hence the wait.
 */
async function onHome(options: Parameters<typeof mount>[0] = {}) {
  const app = mount({ stored: member, ...options });
  await expect.poll(() => app.shown()).toBe('home');
  return app;
}

describe('busy overlay', () => {
  it('covers the screen during a fill; a second request changes nothing and the first completion hides it', async () => {
    const fill = held<Record<string, unknown>>();
    const post = held<string>();
    const app = await onHome({ script: { 'orv.php': fill.responder, 'functions.php': post.responder } });
    const opening = app.loader.open('orv');
    await expect.poll(() => app.busy.shown()).toBe(true);
    const posting = app.client.post('functions.php', [['action', 'x']]);
    expect(app.root.querySelectorAll('.pellaro-busy')).toHaveLength(1);
    post.release('ok');
    expect(await posting).toEqual({ ok: true, value: 'ok' });
    // The fill is still unanswered here. The overlay keeps no count of requests: whichever
    // finishes first takes it down.
    expect(app.busy.shown()).toBe(false);
    fill.release({});
    expect(await opening).toBe(true);
    expect([app.busy.shown(), app.shown()]).toEqual([false, 'orv']);
  });

  it('is seen, spinning, while up and not once down', async () => {
    const fill = held<Record<string, unknown>>();
    const app = await onHome({ script: { 'orv.php': fill.responder } });
    // With visibilityProperty set, an element hidden by CSS visibility also counts as unseen. The
    // animation count tells whether the spinner runs, so 0 while down means nothing is animated
    // out of sight.
    const seen = () => [
      app.busy.el.checkVisibility({ visibilityProperty: true }),
      app.busy.el.firstElementChild?.getAnimations().length,
    ];
    expect(seen()).toEqual([false, 0]);
    const opening = app.loader.open('orv');
    await expect.poll(() => app.busy.shown()).toBe(true);
    expect(seen()).toEqual([true, 1]);
    fill.release({});
    expect(await opening).toBe(true);
    expect(seen()).toEqual([false, 0]);
  });

  it('goes with the fill of a page on its way when back is pressed, which is ended', async () => {
    const fill = held<Record<string, unknown>>();
    const app = await onHome({ script: { 'orv.php': fill.responder } });
    const opening = app.loader.open('orv');
    await expect.poll(() => app.busy.shown()).toBe(true);
    app.loader.back();
    // The array is built from left to right, so the first two values are read straight after back,
    // before the await lets another callback run. The overlay must therefore go, and the request
    // end, within back itself.
    expect([app.backend.ended(app.backend.to('orv.php')[0]), app.busy.shown(), await opening]).toEqual([
      true,
      false,
      false,
    ]);
    expect(app.shown()).toBe('home');
  });

  // The focus stays where it was while the overlay is up; once the page covers the tile, the tile
  // holds it no longer.
  it.each([
    ['asked for at the tap', false],
    ['asked for as the finger lands', true],
  ])('goes, for a page %s, with the reply, and gives the focus back to no covered tile', async (_, early) => {
    const app = await onHome({ script: { 'orv.php': { heading: 'x' } } });
    const tile = app.page('home')?.querySelector<HTMLElement>('[data-open="global_library"]');
    if (!tile) throw new Error('no tile');
    tile.focus();
    const shownAtHide: Array<string | undefined> = [];
    const hide = app.busy.hide;
    // Notes the shown page at the moment of hiding, then hides for real. The method is taken
    // before the spy replaces it, or the replacement would call itself.
    vi.spyOn(app.busy, 'hide').mockImplementation(() => {
      shownAtHide.push(app.shown());
      hide();
    });
    if (early) app.loader.ask('orv');
    expect(await app.loader.open('orv')).toBe(true);
    // A single entry, home, means that the overlay went down once and before the new page was
    // shown, with or without an early request.
    expect([shownAtHide, app.busy.shown()]).toEqual([['home'], false]);
    // The tile is on a page now covered, which the engine lets go of the focus.
    await expect.poll(() => document.activeElement === tile).toBe(false);
  });

  it('shows none for the left menu', async () => {
    const menu = held<string>();
    const app = mount({ script: { 'leftmenu.php': menu.responder } });
    // Once the request is out, a missing overlay cannot be put down to nothing having been asked
    // yet.
    await expect.poll(() => app.backend.to('leftmenu.php')).toHaveLength(1);
    expect(app.busy.shown()).toBe(false);
    menu.release('<ul></ul>');
  });
});

describe('a finger landing on a page link', () => {
  // Each reply carries its own number, so the page shows which request it was drawn from.
  async function onTile() {
    const app = await onHome();
    app.backend.reply('global_library.php', () => ({
      subs_credit: String(app.backend.to('global_library.php').length),
    }));
    const tile = app.page('home')?.querySelector<HTMLElement>('[data-open="global_library"]');
    if (!tile) throw new Error('no tile');
    const finger = (type: string) =>
      tile.dispatchEvent(
        new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, pointerType: 'touch' }),
      );
    const credit = () => app.page('global_library')?.querySelector('.pellaro-credit-value')?.textContent;
    return { app, tile, finger, credit };
  }

  it('asks for the record at once with no overlay, and the tap takes that reply', async () => {
    const { app, tile, finger, credit } = await onTile();
    const reply = held<Record<string, unknown>>();
    app.backend.reply('global_library.php', reply.responder);
    // The toolkit listens on the document ahead of the page; the request must not wait for it.
    const sentBefore: number[] = [];
    // A capture listener on the document runs before the event reaches the page. Finding one
    // request already there shows that it went out even earlier in the dispatch.
    const before = () => sentBefore.push(app.backend.to('global_library.php').length);
    document.addEventListener('pointerdown', before, true);
    finger('pointerdown');
    document.removeEventListener('pointerdown', before, true);
    expect([sentBefore, app.backend.to('global_library.php').length, app.busy.shown()]).toEqual([
      [1],
      1,
      false,
    ]);
    // The member now waits for the reply, so the overlay comes up, yet the list below still has a
    // single request.
    tile.click();
    await expect.poll(() => app.busy.shown()).toBe(true);
    reply.release({ subs_credit: '7' });
    await expect.poll(() => app.shown()).toBe('global_library');
    expect([credit(), app.busy.shown(), app.backend.to('global_library.php')]).toEqual([
      '7',
      false,
      [expect.objectContaining({ method: 'GET', params: [['memid', 'PL1001']] })],
    ]);
  });

  it.each([
    ['the touch turns into a scroll', (t: Awaited<ReturnType<typeof onTile>>) => t.finger('pointercancel')],
    [
      'the member changes before the tap ends',
      (t: Awaited<ReturnType<typeof onTile>>) => t.app.fake.storage.set('custid', 'PL9'),
    ],
    [
      'a post goes out in between',
      (t: Awaited<ReturnType<typeof onTile>>) => void t.app.client.post('functions.php', [['action', 'x']]),
    ],
  ])('sends the tap its own request when %s', async (_name, between) => {
    const touched = await onTile();
    const { app, tile, finger, credit } = touched;
    finger('pointerdown');
    // Whatever happens here comes after the early request and before the tap, which must then not
    // use that request's reply.
    between(touched);
    tile.click();
    await expect.poll(() => app.shown()).toBe('global_library');
    // The early request is numbered 1 and the tap's own is 2, so a credit of 2 shows that the page
    // was drawn from the second reply.
    expect([credit(), app.backend.to('global_library.php').length]).toEqual(['2', 2]);
  });

  it('asks nothing for a secondary button, a panel button or the page already shown', async () => {
    const { app, finger } = await onTile();
    const home = app.page('home');
    home
      ?.querySelector('[data-open="global_library"]')
      ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 2 }));
    home
      ?.querySelector('[data-open-panel]')
      ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }));
    expect(app.backend.to('global_library.php')).toHaveLength(0);
    // A primary press on the same tile does ask, so the zero above comes from the button and not
    // from a page that isn't listening.
    finger('pointerdown');
    expect(app.backend.to('global_library.php')).toHaveLength(1);
  });
});

describe('page loader', () => {
  it.each([
    ['an error status', { status: 500 }],
    ['a reply that is not a record', '[1,2,3]'],
    ['a bare text', 'Server busy'],
    ['a dead network', new TypeError('Failed to fetch')],
  ])('keeps the member where they were after %s, with no message, and goes on working', async (_n, reply) => {
    // The failures arise at different points, in the status, in the shape of the body or in the
    // fetch itself, and the caller sees the same false for each.
    const app = await onHome({ script: { 'orv.php': reply, 'message_board.php': {} } });
    expect(await app.loader.open('orv')).toBe(false);
    expect([app.shown(), app.busy.shown(), app.notice(), app.pages()]).toEqual([
      'home',
      false,
      null,
      ['home'],
    ]);
    // A failed opening must leave nothing pending that would block or outrank the next one.
    expect(await app.loader.open('message_board')).toBe(true);
    expect(app.shown()).toBe('message_board');
  });

  it('shows the latest request and drops a fill that arrives after a newer one', async () => {
    const slow = held<Record<string, unknown>>();
    const fast = held<Record<string, unknown>>();
    const app = await onHome({ script: { 'orv.php': slow.responder, 'message_board.php': fast.responder } });
    const older = app.loader.open('orv');
    const newer = app.loader.open('message_board');
    fast.release({});
    expect(await newer).toBe(true);
    // Arrives after message_board is shown. Its opening resolves to false and adds nothing, so orv
    // is missing from the kept pages.
    slow.release({});
    expect(await older).toBe(false);
    expect(app.pages()).toEqual(['home', 'message_board']);
  });

  it('lets an unrouted page opened meanwhile win over a pending fill', async () => {
    const slow = held<Record<string, unknown>>();
    const app = await onHome({ script: { 'orv.php': slow.responder } });
    const older = app.loader.open('orv');
    // Going offline opens product_empty, which has no fill to wait for but must still count as
    // newer than the pending orv.
    app.fake.fire('offline');
    await expect.poll(() => app.shown()).toBe('product_empty');
    slow.release({});
    expect(await older).toBe(false);
    expect(app.shown()).toBe('product_empty');
  });

  it('does nothing for the shown address unless asked to reload, then replaces the page in place', async () => {
    const app = await onHome();
    // No request goes out for the address already shown: the one counted next is from the first
    // opening.
    expect(await app.loader.open('home')).toBe(false);
    expect(app.backend.to('home.php')).toHaveLength(1);
    const before = app.page('home');
    app.fake.record.addresses.length = 0;
    expect(await app.loader.open('home', { reload: true })).toBe(true);
    expect(app.backend.to('home.php')).toHaveLength(2);
    expect(app.page('home')).not.toBe(before);
    expect(app.pages()).toEqual(['home']);
    expect(app.fake.record.addresses).toEqual([['replace', 'home']]);
  });

  it('reads parameters when the page is opened, not when the reply arrives', async () => {
    const reply = held<Record<string, unknown>>();
    const app = await onHome();
    app.backend.reply('home.php', reply.responder);
    const opening = app.loader.open('home', { reload: true });
    // The member changes while the request is out. Index 1 is the reload, as index 0 is the fill
    // from the first opening, and it must still carry PL1001.
    app.fake.storage.set('custid', 'PL9');
    reply.release({});
    expect(await opening).toBe(true);
    expect(app.backend.to('home.php')[1]?.params).toEqual([['custid', 'PL1001']]);
  });

  it('goes back to a page as it was left, without a new fill, and records every step in the address', async () => {
    const app = await onHome({ script: { 'message_board.php': {} } });
    await app.loader.open('message_board');
    await app.loader.open('contactus');
    const board = app.page('message_board');
    // A covered page stays in the document. The class hides it, inert keeps focus and taps out,
    // and aria-hidden keeps it from assistive technology.
    expect(board?.classList.contains('pellaro-page-hidden')).toBe(true);
    expect(board?.inert).toBe(true);
    expect(board?.getAttribute('aria-hidden')).toBe('true');
    // The marker exists only in this element, so finding it after the step back proves that the
    // page was kept and not drawn again.
    const marker = document.createElement('span');
    board?.append(marker);
    expect(app.loader.back()).toBe(true);
    expect(app.shown()).toBe('message_board');
    expect(app.page('message_board')?.getAttribute('aria-hidden')).toBe('false');
    expect(app.page('message_board')?.contains(marker)).toBe(true);
    expect(app.backend.to('message_board.php')).toHaveLength(1);
    // Opening adds an address, while going back replaces the current one. The slice skips the
    // steps recorded while the app started.
    expect(app.fake.record.addresses.slice(-3)).toEqual([
      ['push', 'message_board'],
      ['push', 'contactus'],
      ['replace', 'message_board'],
    ]);
  });

  it('offers a reload for a page whose code cannot be loaded, stays put, and asks again next time', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The offer is found through the document, so it is removed here even when an assertion fails
    // before the close button is used.
    onTestFinished(() => {
      failed.mockRestore();
      for (const offer of document.querySelectorAll('.pellaro-update')) offer.remove();
    });
    // The refund page's code, as a window left on an earlier release meets it: its chunk is gone.
    const chunk = { missing: false };
    const app = await onHome({
      script: { 'orv.php': {} },
      // Only refund is refused, and only while the flag is set; other keys get their real modules.
      // The flag is read at each call, so the test can change it after mounting.
      modules: (key) =>
        key === 'refund' && chunk.missing
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : pageModules(key),
    });
    await app.loader.open('orv');
    chunk.missing = true;
    expect(await app.loader.open('refund')).toBe(false);
    const reload = () => document.querySelector<HTMLButtonElement>('.pellaro-update-reload');
    await expect.poll(reload).not.toBeNull();
    expect(document.querySelector('.pellaro-update-text')?.textContent).toBe('This page could not be loaded');
    expect([app.pages(), app.busy.shown()]).toEqual([['home', 'orv'], false]);
    // One offer, however often the page is asked for.
    expect(await app.loader.open('refund')).toBe(false);
    expect(document.querySelectorAll('.pellaro-update')).toHaveLength(1);
    reload()?.click();
    expect(app.fake.record.reloads).toBe(1);
    // Navigation goes on, and the page's code is asked for again.
    expect(await app.loader.open('contactus')).toBe(true);
    chunk.missing = false;
    expect(await app.loader.open('refund')).toBe(true);
    app.loader.back();
    expect(app.pages()).toEqual(['home', 'orv', 'contactus']);
    document.querySelector<HTMLButtonElement>('.pellaro-update-close')?.click();
    expect(document.querySelector('.pellaro-update')).toBeNull();
  });

  it('stays put for an address that has no page', async () => {
    const app = await onHome();
    expect(await app.loader.open('no_such_page')).toBe(false);
    expect(app.pages()).toEqual(['home']);
  });

  it('records one screen view per page opening under the page name, only with a tracking id', async () => {
    const app = await onHome({ settings: { VITE_ANALYTICS_ID: 'T-1' }, script: { 'terms.php': {} } });
    await app.loader.open('terms');
    await app.loader.open('privacypolicy');
    await app.loader.open('terms');
    // The start page and home come from mounting. Both terms and privacypolicy report the name
    // privacy-policy, so three openings give three equal entries, and a repeated page counts
    // again.
    expect(app.fake.record.views.map((v) => v.screenName)).toEqual([
      'homes',
      'home',
      'privacy-policy',
      'privacy-policy',
      'privacy-policy',
    ]);
    expect(app.fake.record.views[0]).toEqual({ trackingId: 'T-1', appName: 'Pellaro', screenName: 'homes' });
    const quiet = await onHome();
    expect(quiet.fake.record.views).toEqual([]);
  });

  it('scrolls a page back to its top when its title bar is tapped', async () => {
    const app = await onHome({ script: { 'message_board.php': {} } });
    await app.loader.open('message_board');
    const el = app.page('message_board') as HTMLElement;
    const content = el.querySelector('ion-content, .pellaro-scroll') as HTMLElement & {
      getScrollElement?(): Promise<HTMLElement>;
    };
    const filler = document.createElement('div');
    // Makes the content taller than the page. Without overflow, scrollTop would stay 0 and the
    // check would prove nothing.
    filler.style.height = '3000px';
    content.append(filler);
    // An ion-content scrolls an inner element that getScrollElement hands over once ready; a plain
    // scroll container lacks the method and is itself the scroller.
    const scroller = (await content.getScrollElement?.()) ?? content;
    scroller.scrollTop = 900;
    // Confirms the page has left its top, so that the 0 below can only come from the tap.
    await expect.poll(() => scroller.scrollTop).toBe(900);
    el.querySelector<HTMLElement>('.pellaro-bar-title')?.click();
    await expect.poll(() => scroller.scrollTop).toBe(0);
  });
});

describe('home', () => {
  it.each([
    ['MESSAGE BOARD', 'message_board'],
    ['MY GLOBAL CLASS', 'ongoing_class'],
    ['MY ACCOUNT', 'global_library'],
    ['ORVELAN', 'orv'],
    ['ON DEMAND & SELVORIN CHANTINGS', 'demand_class'],
    ['CONTACT US', 'contactus'],
    ['PRIVACY POLICY', 'privacypolicy'],
    ['TERMS & CONDITIONS', 'terms'],
    ['Free Talks', 'freetalks?id=0'],
    ['Our Catalog', 'ourcatalog'],
    ['Selvorin Catalog', 'selvcatalog'],
    ['E-learn Information', 'elearninfo'],
  ])('"%s" opens %s', async (label, address) => {
    // Gives each listed page an empty record, turning orv into orv.php with {}. The query is no
    // part of the key: freetalks?id=0 is answered under freetalks.php.
    const script = Object.fromEntries(
      [
        'message_board',
        'ongoing_class',
        'global_library',
        'orv',
        'demand_class',
        'terms',
        'freetalks',
        'ourcatalog',
        'selvcatalog',
        'elearninfo',
      ].map((p) => [`${p}.php`, {}]),
    );
    const app = await onHome({ script });
    // The tile is found by its trimmed text. If no label matches, the click is skipped and the
    // wait for the address fails.
    const tile = [...(app.page('home')?.querySelectorAll<HTMLElement>('[data-open]') ?? [])].find(
      (el) => el.textContent?.trim() === label,
    );
    tile?.click();
    await expect.poll(() => app.view.current()?.address).toBe(address);
    expect(app.view.current()?.el.querySelector('.pellaro-bar-title')?.textContent).toBeTruthy();
  });

  it('shows the announcement as text, never as markup, and an absent one as nothing', async () => {
    const app = await onHome({
      script: { 'home.php': { scrolling: '<img src=x onerror="alert(1)">Hello' } },
    });
    const banner = app.page('home')?.querySelector('.pellaro-banner-text');
    // The whole string, tag included, comes back as text, and no img element was made from it.
    expect(banner?.textContent).toBe('<img src=x onerror="alert(1)">Hello');
    expect(banner?.querySelector('img')).toBeNull();
    // An object is not text, so the banner stays empty instead of showing its string form, and the
    // tiles are still drawn.
    const empty = await onHome({ script: { 'home.php': { scrolling: { not: 'text' } } } });
    expect(empty.page('home')?.querySelector('.pellaro-banner-text')?.textContent).toBe('');
    expect(empty.page('home')?.querySelectorAll('[data-open]')).toHaveLength(13);
  });

  it('opens the updates address outside the app with utm_medium=widget', async () => {
    const app = await onHome({ settings: { VITE_UPDATES_URL: 'https://news.example.org/feed?lang=en' } });
    app.page('home')?.querySelector<HTMLElement>('[data-updates]')?.click();
    // The query already in the address is kept: lang=en stays first and utm_medium=widget is
    // joined with an ampersand.
    expect(app.fake.record.outside).toEqual(['https://news.example.org/feed?lang=en&utm_medium=widget']);
    // Sets aside the two requests made while starting; anything left would mean that the tap had
    // also gone to the backend.
    expect(
      app.backend.requests.filter((r) => r.endpoint !== 'leftmenu.php' && r.endpoint !== 'home.php'),
    ).toEqual([]);
  });

  it('discards every page behind it, the start page and any earlier home among them', async () => {
    const app = await onHome({ script: { 'message_board.php': {} } });
    await app.loader.open('message_board');
    await app.loader.open('contactus');
    // The address shown is contactus by now, so this is a real opening and not the request for the
    // shown address that does nothing.
    await app.loader.open('home');
    expect(app.pages()).toEqual(['home']);
    expect(app.root.querySelectorAll('#main-view > .pellaro-page')).toHaveLength(1);
    expect(app.backend.to('home.php').at(-1)?.params).toEqual([['custid', 'PL1001']]);
  });

  it('pages between its two slides by the dots, never past the last nor round to the first', async () => {
    const app = await onHome();
    const pager = app.page('home')?.querySelector('[data-pager]') as HTMLElement;
    const track = pager.querySelector('[data-pager-track]') as HTMLElement;
    const dots = [...pager.querySelectorAll<HTMLElement>('[data-pager-dot]')];
    // The slide number is the scroll offset in track widths, rounded. At a width of 400, an offset
    // of 400 gives 1, while 180 gives 0.45 and so 0.
    const shown = () => Math.round(track.scrollLeft / track.clientWidth);
    const current = () => dots.map((dot) => dot.getAttribute('aria-current'));
    expect([pager.querySelectorAll('.pellaro-pager-slide').length, dots.length, shown()]).toEqual([2, 2, 0]);
    expect(current()).toEqual(['true', 'false']);
    dots[1]?.click();
    await expect.poll(shown).toBe(1);
    expect(current()).toEqual(['false', 'true']);
    // A swipe on past the last slide stays there.
    track.scrollBy({ left: track.clientWidth, behavior: 'instant' });
    // The largest possible offset is the full width less one visible width. With two slides of
    // track width that is slide 1.
    await expect.poll(() => track.scrollLeft).toBe(track.scrollWidth - track.clientWidth);
    expect(shown()).toBe(1);
    // Scrolled back by hand, the dots follow.
    track.scrollTo({ left: 0, behavior: 'instant' });
    await expect.poll(current).toEqual(['true', 'false']);
  });
});

describe('left menu', () => {
  it('places the sanitised fragment and opens its links through the loader', async () => {
    const app = mount({
      script: {
        'leftmenu.php':
          '<ul><li><a href="orv" onclick="alert(1)">Orvelan</a></li><li><a href="javascript:alert(2)">Bad</a></li><script>window.__hit=1</script></ul>',
        'orv.php': {},
      },
    });
    const slot = () => app.root.querySelector('[data-slot="leftmenu"]');
    // Both links survive cleaning. The second loses just its href, so its text stays but it leads
    // nowhere.
    await expect.poll(() => slot()?.querySelectorAll('a').length).toBe(2);
    expect(slot()?.querySelector('script')).toBeNull();
    expect(slot()?.querySelector('[onclick]')).toBeNull();
    expect(slot()?.querySelectorAll('a')[1]?.hasAttribute('href')).toBe(false);
    // The first link has no data-open, yet its href must open the page in the app and not leave
    // the document.
    slot()?.querySelector<HTMLElement>('a')?.click();
    await expect.poll(() => app.shown()).toBe('orv');
    expect(app.backend.to('leftmenu.php')[0]).toMatchObject({
      method: 'POST',
      body: 'urlencoded',
      fields: [['productID', '1']],
    });
  });

  it('keeps what the slot had when the request fails', async () => {
    const app = mount({ script: { 'leftmenu.php': '<ul><li><a href="orv">Orvelan</a></li></ul>' } });
    const slot = () => app.root.querySelector('[data-slot="leftmenu"]');
    await expect.poll(() => slot()?.textContent).toBe('Orvelan');
    app.backend.reply('leftmenu.php', { status: 503 });
    // With no member stored, coming back online builds a new start page, and that asks for the
    // menu a second time, now answered with 503.
    app.fake.fire('offline');
    app.fake.fire('online');
    await expect.poll(() => app.backend.to('leftmenu.php')).toHaveLength(2);
    await Promise.resolve();
    expect(slot()?.textContent).toBe('Orvelan');
  });
});

describe('once a page is shown and the app idle, the warm-up', () => {
  // Pages on no route, so nothing goes to the backend; each links to the ones named in `links`.
  const links: Record<string, string[]> = { a: ['x', 'y?id=1', 'y?id=2', 'z'], b: ['w', 'v'] };
  // The init key is added only when a function is given, so a page without one has no such key at
  // all, not one set to undefined.
  const pageModule = (key: string, init?: () => void): PageModule => ({
    page: definePage({
      name: key,
      read: () => undefined,
      view: () => html`${(links[key] ?? []).map((to) => html`<button data-open=${to}></button>`)}`,
      ...(init ? { init } : {}),
    }),
  });

  // A promise settled from outside, so that a test decides when a module arrives or fails. The
  // executor runs at once, which is why both functions are set by the time they are returned.
  function deferred() {
    let release!: (module: PageModule) => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<PageModule>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    return { promise, release, fail };
  }

  // Builds a loader and a warm-up that share one list of asked modules. Pages named in links
  // arrive at once, while others wait in pending until the test settles them.
  function loaderWith(onInit: (key: string, loader: Loader) => void = () => {}) {
    const asked: string[] = [];
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const settled = { count: 0 };
    const shown = document.createElement('div');
    document.body.append(shown);
    onTestFinished(() => shown.remove());
    // Loader and warm-up refer to each other, and warmUp is declared only after this call. That
    // works because the callbacks run later, when a page opens; using warmUp while the loader is
    // being created would throw.
    const loader: Loader = createLoader({
      view: createView(shown),
      fills: {} as AskAhead,
      store: createMemberStore({ get: () => null, set() {} }),
      history: { push() {}, replace() {} },
      screenView() {},
      services: { settings: { mediaBase: '' } } as Services,
      settled(page, current) {
        settled.count++;
        warmUp.settled(page, current);
      },
      modules(key) {
        asked.push(key);
        if (key in links) {
          return Promise.resolve(pageModule(key, () => onInit(key, loader)));
        }
        const load = deferred();
        pending.set(key, load);
        return load.promise;
      },
    });
    const warmUp = createWarmUp({
      load: (key) => loader.load(key),
      opening: () => loader.opening(),
      services: {} as Services,
      env: { mediaBase: '', careEmail: '' },
    });
    return { loader, asked, pending, settled };
  }

  it('fills a page from the fields the shown page offers, whichever page that is', async () => {
    const sent: Array<ReadonlyArray<readonly [string, string]>> = [];
    const shown = document.createElement('div');
    document.body.append(shown);
    onTestFinished(() => shown.remove());
    const offering = (name: string, fields?: Record<string, string>): PageModule => ({
      page: definePage({
        name,
        read: () => undefined,
        view: () => html`<main></main>`,
        ...(fields && { fields: () => fields }),
      }),
    });
    const modules: Record<string, PageModule> = {
      chooser: offering('chooser', { m_type: '2', s_type: '1', classes: 'Ten', other: 'x' }),
      plain: offering('plain'),
      buy_class: offering('buy_class'),
    };
    const loader = createLoader({
      view: createView(shown),
      fills: {
        fill: (_endpoint, params) => {
          sent.push([...params]);
          return Promise.resolve({ ok: true, value: {} });
        },
      } as AskAhead,
      store: createMemberStore({ get: (key) => (key === 'custid' ? 'PL7' : null), set() {} }),
      history: { push() {}, replace() {} },
      screenView() {},
      services: { settings: { mediaBase: '' } } as Services,
      modules: (key) => (modules[key] ? Promise.resolve(modules[key]) : undefined),
    });
    for (const from of ['chooser', 'plain']) {
      expect(await loader.open(from)).toBe(true);
      expect(await loader.open('buy_class')).toBe(true);
    }
    const blank = ['classes1', 'classes2', 'classes3'].map((name) => [name, '']);
    // Only names the page asks for are taken: m_type 2, s_type 1 and classes Ten come across,
    // other is left out. Names that the shown page does not offer are sent as empty strings, so
    // plain gives a blank for all six.
    expect(sent).toEqual([
      [['memid', 'PL7'], ['m_type', '2'], ['s_type', '1'], ['classes', 'Ten'], ...blank],
      [['memid', 'PL7'], ['m_type', ''], ['s_type', ''], ['classes', ''], ...blank],
    ]);
  });

  it('keeps a page whose handler throws shown as drawn, and navigation goes on', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => failed.mockRestore());
    const { loader } = loaderWith((key) => {
      // Thrown from init, which runs once the page is drawn, so the opening still succeeds and all
      // four buttons of a are there.
      if (key === 'a') throw new Error('handler fault');
    });
    expect(await loader.open('a')).toBe(true);
    const shown = loader.current();
    expect([shown?.name, shown?.el.querySelectorAll('button[data-open]').length]).toEqual(['a', 4]);
    expect(failed).toHaveBeenCalledWith('page a:', expect.any(Error));
    expect(await loader.open('b')).toBe(true);
    expect(loader.back()).toBe(true);
    expect(loader.current()?.name).toBe('a');
  });

  it('loads the modules the page links to one at a time, each page once', async () => {
    const { loader, asked, pending, settled } = loaderWith();
    await loader.open('a');
    // Four links are offered but only x is asked for, as it is still pending.
    await expect.poll(() => asked).toEqual(['a', 'x']);
    expect(settled.count).toBe(1);
    pending.get('x')?.release(pageModule('x'));
    // The two y addresses differ only in their query and name one page, so y is asked for once.
    await expect.poll(() => asked).toEqual(['a', 'x', 'y']);
    // A failed load must not end the series: z follows as it would after a success.
    pending.get('y')?.fail(new Error('offline'));
    await expect.poll(() => asked).toEqual(['a', 'x', 'y', 'z']);
  });

  it('asks for nothing for a page handed over at once to another, nor after a newer one opens', async () => {
    const { loader, asked, pending, settled } = loaderWith((key, self) => {
      // Page a opens b from its own init, before it comes to rest.
      if (key === 'a') void self.open('b');
    });
    await loader.open('a');
    // No link of a is asked for, and one settled call means that only b came to rest.
    await expect.poll(() => asked).toEqual(['a', 'b', 'w']);
    expect(settled.count).toBe(1);
    void loader.open('x');
    // With w done, the next link of b would be v. It must not be asked for, since x is being
    // opened by now.
    pending.get('w')?.release(pageModule('w'));
    pending.get('x')?.release(pageModule('x'));
    await expect.poll(() => loader.current()?.name).toBe('x');
    // The loader's next step would come at the next idle time, before this one.
    await new Promise((done) => requestIdleCallback(done));
    expect(asked).toEqual(['a', 'b', 'w', 'x']);
  });
});

describe('rehearsal of a linked page', () => {
  it('draws it unseen as its module arrives, asks nothing for it, leaves nothing, and opens it afresh', async () => {
    const library = {
      subs_credit: '4',
      globalcourse: [
        { heading: 'Spring', subheading: 'Term', globalmodule: [{ module_name: 'Breath', mid: 7 }] },
      ],
    };
    const app = mount({ stored: member, script: { 'global_library.php': library } });
    const view = app.root.querySelector('#main-view') as HTMLElement;
    const drawn: Array<{
      page: string | undefined;
      visibility: string;
      inert: boolean;
      hidden: string | null;
    }> = [];
    // The rehearsed page is taken out again, so looking at the children later would miss it. The
    // observer reports added nodes even if they have since been removed. A rehearsed page carries
    // no data-page, which sets it apart from home.
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            drawn.push({
              page: node.dataset.page,
              visibility: node.style.visibility,
              inert: node.inert,
              hidden: node.getAttribute('aria-hidden'),
            });
    });
    watch.observe(view, { childList: true });
    await expect.poll(() => app.shown()).toBe('home');
    // Home links to the library, whose module rehearses as it arrives.
    await expect
      .poll(() => drawn.filter((d) => d.page === undefined))
      .toContainEqual({
        page: undefined,
        visibility: 'hidden',
        inert: true,
        hidden: 'true',
      });
    watch.disconnect();
    expect([...view.children].map((el) => (el as HTMLElement).dataset.page)).toEqual(['home']);
    expect(app.backend.to('global_library.php')).toHaveLength(0);
    // The templates the page opens with were met in the rehearsal: opening it prepares none afresh.
    const make = document.createElement.bind(document);
    const prepared: string[] = [];
    // lit-html makes a template element the first time it meets a template, so counting them shows
    // what was prepared afresh. Calls go through to the real method, bound beforehand since it
    // needs the document as its receiver.
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, options) => {
      if (tag === 'template') prepared.push(tag);
      return make(tag, options);
    });
    onTestFinished(() => spy.mockRestore());
    expect(await app.loader.open('global_library')).toBe(true);
    spy.mockRestore();
    expect(prepared).toEqual([]);
    const page = app.page('global_library');
    expect([
      page?.querySelector('.pellaro-credit-value')?.textContent,
      page?.querySelector('.pellaro-module-name')?.textContent,
    ]).toEqual(['4', 'Breath']);
    expect(app.backend.to('global_library.php')).toHaveLength(1);
  });
});

describe('the view', () => {
  it('tells a page when another covers it and when it is shown again, and a page that leaves nothing', () => {
    const root = document.createElement('div');
    document.body.append(root);
    onTestFinished(() => root.remove());
    const view = createView(root);
    const heard: string[] = [];
    const entry = (name: string) => {
      const el = document.createElement('div');
      for (const type of [pageCovered, pageShown])
        el.addEventListener(type, () => heard.push(`${name} ${type}`));
      return { el, address: name, name, lifetime: new AbortController() };
    };
    const [a, b, c] = [entry('a'), entry('b'), entry('c')];
    view.push(a);
    view.push(b);
    // Page b leaves by being replaced, so it is not told that it was covered, and a stays covered
    // and hears nothing.
    view.replaceCurrent(c);
    // Page c leaves in the same silent way, and a is told that it is shown again.
    view.pop();
    expect(heard).toEqual([
      `a ${pageShown}`,
      `a ${pageCovered}`,
      `b ${pageShown}`,
      `c ${pageShown}`,
      `a ${pageShown}`,
    ]);
  });
});
