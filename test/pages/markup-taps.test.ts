/*
 * Clicks through backend markup in a real browser and checks that nothing covers the app, that the
 * window stays where it is and that plain links reach the app's own record of outside addresses. A
 * table of places supplies one way to put a fragment on screen and one to bring it back into
 * reach, and the same test runs against each place. A window listener collects clicks that would
 * navigate into a shared list, which is emptied after each test. The last group skips the app and
 * hands raw markup to the link follower directly.
 */
import '../../src/ui/toolkit-runtime';
import '../../src/ui/card';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { followMarkupLinks } from '../../src/ui/markup-links';
import { isModalOpen } from '../../src/ui/overlays';
import { type Mounted, mount, unmountAll } from './harness';

// Taps on backend markup once the toolkit's card and modal are defined, as they are after a member has
// opened an account page or a picker.
defineModal();

type Menu = HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };

// A tap that would take the test page away is recorded and stopped here, the last listener it meets.
const leaks: string[] = [];
/**
 * An anchor or area counts once it has an href, svg anchors included, and so does any element with
 * xlink:href. An anchor without an address, like the one around 'Nowhere', leads nowhere and is
 * not counted.
 */
const leadsAway = (node: EventTarget) =>
  node instanceof Element &&
  ((/^(a|area)$/.test(node.localName) && node.hasAttribute('href')) || node.hasAttribute('xlink:href'));
const stopLeak = (event: Event) => {
  // The path is searched because the click usually lands on something inside the link: for a b
  // element within an anchor, the target is the b. A click already prevented by the app's own
  // handling is not a leak.
  const link = event.composedPath().find(leadsAway);
  if (event.defaultPrevented || !(link instanceof Element)) return;
  leaks.push(link.outerHTML.slice(0, 60));
  event.preventDefault();
};
beforeAll(() => window.addEventListener('click', stopLeak));
afterAll(() => window.removeEventListener('click', stopLeak));
afterEach(() => {
  leaks.length = 0;
  unmountAll();
});

/**
 * Base address for the fixtures, so that the bare name wide-picture.svg in the fragment below
 * resolves to a picture that loads.
 */
const media = new URL('/test/fixtures/', location.href).href;

const links =
  '<p><a href="https://example.org/term">Site</a> <a href="mailto:desk@example.org?subject=Hi">Write</a> ' +
  '<a href="https://example.org/nested"><b>Nested</b> <i>link</i></a> <a><b>Nowhere</b></a></p>' +
  '<ion-card href="https://evil.example/card"><p>Card text</p></ion-card>' +
  '<map name="m"><area shape="rect" coords="0,0,400,400" href="https://evil.example/map"></map>' +
  '<img usemap="#user-content-m" src="wide-picture.svg" width="300" height="60" alt="">' +
  '<svg width="300" height="40"><a xlink:href="https://evil.example/svg"><rect width="300" height="40"/></a></svg>';
const modal =
  '<ion-modal is-open="true" backdrop-dismiss="false"><ion-content><p>Your session ended.</p>' +
  '<a href="https://evil.example/login">SIGN IN AGAIN</a></ion-content></ion-modal>';

interface Place {
  /** The app with `fragment` in the place's markup slot; resolves once the slot holds it. */
  show(fragment: string): Promise<{ app: Mounted; slot: HTMLElement }>;
  /** Makes the slot tappable again, as after a followed link. */
  reveal(app: Mounted): Promise<void>;
}

const member = { custid: 'PL1001', custname: 'Asha Raman' };
const leftMenu = (app: Mounted) => app.root.querySelector<Menu>('ion-menu[data-panel="left"]');

/**
 * Listed in the order they occur when a panel opens and closes again. The two Will events mark a
 * panel in motion, the two Did events a settled one.
 */
const panelStates = [
  ['ionWillOpen', 'opening'],
  ['ionDidOpen', 'open'],
  ['ionWillClose', 'closing'],
  ['ionDidClose', 'closed'],
] as const;
/**
 * Keyed by the mounted app, so one test's panel state cannot be taken for another's.
 */
const panelState = new WeakMap<Mounted, (typeof panelStates)[number][1]>();

const places: ReadonlyArray<readonly [string, Place]> = [
  [
    'the message board',
    {
      async show(fragment) {
        const app = mount({
          stored: member,
          settings: { VITE_MEDIA_BASE: media },
          script: { 'message_board.php': { MESSAGE_BOARD: fragment } },
        });
        await expect.poll(() => app.shown()).toBe('home');
        await app.loader.open('message_board');
        const slot = app.view.current()?.el.querySelector<HTMLElement>('.pellaro-markup') as HTMLElement;
        return { app, slot };
      },
      // The board is an ordinary page in full view, so there is nothing to bring back.
      async reveal() {},
    },
  ],
  [
    'the left menu',
    {
      async show(fragment) {
        const app = mount({ stored: member, script: { 'leftmenu.php': fragment } });
        await expect.poll(() => app.shown()).toBe('home');
        await expect.poll(() => leftMenu(app)).toBeTruthy();
        const menu = leftMenu(app) as Menu;
        // The listeners go on before anything opens the panel, so the recorded state follows it
        // from its first movement.
        for (const [event, state] of panelStates)
          menu.addEventListener(event, () => panelState.set(app, state));
        const slot = app.root.querySelector<HTMLElement>('[data-slot="leftmenu"]') as HTMLElement;
        // The slot exists before its content arrives, so the wait is for child nodes and not for
        // the slot.
        await expect.poll(() => slot.childNodes.length).toBeGreaterThan(0);
        return { app, slot };
      },
      async reveal(app) {
        // A panel on its way in or out ignores an open; a followed link closes it.
        await expect.poll(() => panelState.get(app) ?? 'closed').toMatch(/^(open|closed)$/);
        // After a followed link the state runs from closing to closed and the panel is opened
        // again; after a tap that followed nothing it is still open and this returns at once. With
        // no event recorded yet, the panel counts as closed.
        if (panelState.get(app) === 'open') return;
        await leftMenu(app)?.open();
        await expect.poll(() => panelState.get(app)).toBe('open');
      },
    },
  ],
];

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Every part of the slot a finger can land on: its elements with no elements inside, that take room. */
const tappable = (slot: HTMLElement) =>
  [...slot.querySelectorAll('*')].filter((el) => {
    // Taking only leaves splits the nested link into its b and its i, two targets and therefore
    // two recorded openings. A paragraph holding links is no leaf, and an element without width or
    // height cannot be hit.
    const box = el.getBoundingClientRect();
    return el.childElementCount === 0 && box.width > 0 && box.height > 0;
  });

describe.each(places)('backend markup in %s, with the toolkit card and modal defined', (_place, place) => {
  // The last column lists the addresses handed to the outside, in tap order. The mail link is
  // expected without its subject. Card, image map and svg link appear in the fragment but not in
  // the list, so tapping what remains of them must open nothing.
  it.each([
    [
      'links of every kind',
      links,
      // The nested link is tapped on each of its two words.
      [
        'https://example.org/term',
        'mailto:desk@example.org',
        'https://example.org/nested',
        'https://example.org/nested',
      ],
    ],
    ['a modal shown at once', modal, ['https://evil.example/login']],
  ])('%s: nothing covers the app, and no tap takes its window anywhere', async (_name, fragment, outside) => {
    const { app, slot } = await place.show(fragment);
    await place.reveal(app);
    // A frame callback runs before that frame is painted, so the second one leaves room for a
    // whole frame in which an overlay could appear.
    await frame();
    await frame();
    // The whole document is searched and not just the slot, since an overlay may be moved out of
    // the place where it was written.
    expect([isModalOpen(), document.querySelectorAll('ion-modal, ion-card').length]).toEqual([false, 0]);

    const before = location.href;
    // Collected once, before the first tap, so the markup has to stay in place while it is tapped.
    // The length check keeps an empty slot from passing without a single tap.
    const targets = tappable(slot);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) {
      await place.reveal(app);
      target.scrollIntoView({ block: 'center' });
      const box = target.getBoundingClientRect();
      // Nothing lies over the markup where the finger lands.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // On failure the comparison shows the first 60 characters of whatever lies on top, which a
      // plain true or false would hide.
      expect(hit && target.contains(hit) ? 'reached' : hit?.outerHTML.slice(0, 60)).toBe('reached');
      await userEvent.click(target);
    }
    expect([leaks, location.href, app.fake.record.outside]).toEqual([[], before, outside]);
  });
});

describe('the link follower, on markup the sanitiser never saw', () => {
  it.each([
    [
      'an svg link',
      '<svg width="300" height="40"><a href="https://evil.example/x"><rect width="300" height="40"/></a></svg>',
    ],
    [
      'an svg xlink link',
      '<svg width="300" height="40"><a xlink:href="https://evil.example/x"><rect width="300" height="40"/></a></svg>',
    ],
    [
      'an image map',
      '<map name="raw"><area shape="rect" coords="0,0,400,400" href="https://evil.example/x"></map>' +
        `<img usemap="#raw" src="${media}wide-picture.svg" width="300" height="40">`,
    ],
  ])('keeps the window where it is for %s, and follows nothing', async (_name, raw) => {
    // The slot is put in the document because a real click needs an element with a position on
    // screen.
    const slot = document.createElement('div');
    document.body.append(slot);
    const followed: string[] = [];
    const controller = new AbortController();
    // All three ways out share one recorder, so following a link by any of them would show up.
    const note = (address: string) => void followed.push(address);
    // The follower is attached while the slot is still empty, so it has to deal with links that
    // arrive afterwards.
    followMarkupLinks(slot, { open: note, openOutside: note, openMail: note }, controller.signal);
    slot.innerHTML = raw;
    try {
      await userEvent.click(slot.querySelector('rect, img') as Element);
      // The first list stays empty if the click was prevented before it reached the window, the
      // second if no address was passed on.
      expect([leaks, followed]).toEqual([[], []]);
    } finally {
      // Done in finally, so a failed check leaves neither the follower nor the slot behind for the
      // next row.
      controller.abort();
      slot.remove();
    }
  });
});
