import { afterEach, describe, expect, it } from 'vitest';
import type { Responder } from '../scripted-backend';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

const member = { custid: 'PL1001', custname: 'Asha Raman' };
/**
 * Expected picture addresses are built on this, so it must equal the media base of the mounted
 * app.
 */
const media = 'http://127.0.0.1:9/admin/';

async function onHome(script: Record<string, Responder>) {
  const app = mount({ stored: member, script });
  await expect.poll(() => app.shown()).toBe('home');
  return app;
}

/**
 * Looked up anew on each call, so it follows navigation; a test that needs the earlier page must
 * keep the element.
 */
const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
const card = (app: Mounted) => shownPage(app).querySelector('.pellaro-bulletin-card') as HTMLElement;

/** What the card shows, in order: markup as its text, headings, pictures by address, captions. */
const cardContent = (app: Mounted) =>
  [...card(app).children].map((el) =>
    el.matches('.pellaro-markup')
      ? `markup: ${el.textContent?.trim()}`
      : el.matches('[data-zoom]')
        ? `picture: ${el.querySelector('img')?.getAttribute('src')}`
        : `${el.localName}: ${el.textContent?.trim()}`,
  );

describe('message board', () => {
  it('holds the sanitised board, then each tariff heading with its zoomable picture', async () => {
    const app = await onHome({
      'message_board.php': {
        MESSAGE_BOARD:
          '<p>Term <b>opens</b></p><ul><li>One</li><li>Two</li></ul><script>window.__ran = 1</script>' +
          '<img src="x.png" onerror="window.__ran = 1">',
        DEMAND: 'tariffs/demand.png',
        SELV: 'tariffs/selv tariff.png',
      },
    });
    await app.loader.open('message_board');
    expect(cardContent(app)).toEqual([
      'markup: Term opensOneTwo',
      'h2: ON DEMAND COURSE TARIFF',
      `picture: ${media}tariffs/demand.png`,
      'h2: SELVORIN CHANTING SERIES TARIFF',
      `picture: ${media}tariffs/selv%20tariff.png`,
    ]);
    const board = card(app).querySelector('.pellaro-markup') as HTMLElement;
    expect(board.querySelectorAll('ul > li')).toHaveLength(2);
    // The picture stays, as a file under the media base; its handler does not.
    expect([board.querySelector('script'), board.querySelector('img')?.getAttribute('src')]).toEqual([
      null,
      `${media}x.png`,
    ]);
    expect(board.querySelector('[onerror]')).toBeNull();
    expect(shownPage(app).querySelector('.pellaro-bar-title')?.textContent).toBe('Message Board');
  });

  // Each record fails differently: missing, empty, of the wrong type, or a path leading outside
  // the media base. A picture that cannot be used is left out, while its heading and the markup
  // block stay.
  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['empty texts and null', { MESSAGE_BOARD: '', DEMAND: '', SELV: null }],
    ['wrong types', { MESSAGE_BOARD: ['<p>x</p>'], DEMAND: ['a.png'], SELV: { path: 'b.png' } }],
    ['paths that climb out of the media base', { DEMAND: '../../secret.png', SELV: '/../../x.png' }],
  ])('with %s leaves the board empty and still shows both headings', async (_name, record) => {
    const app = await onHome({ 'message_board.php': record });
    await app.loader.open('message_board');
    expect(cardContent(app)).toEqual([
      'markup: ',
      'h2: ON DEMAND COURSE TARIFF',
      'h2: SELVORIN CHANTING SERIES TARIFF',
    ]);
  });

  it('goes back to the page it came from, by its back control and by the back key', async () => {
    const app = await onHome({ 'orv.php': {}, 'message_board.php': {} });
    await app.loader.open('orv');
    await app.loader.open('message_board');
    shownPage(app).querySelector<HTMLElement>('[data-back]')?.click();
    // Checked without polling: the step back is done by the time the click returns.
    expect(app.pages()).toEqual(['home', 'orv']);
    await app.loader.open('message_board');
    app.fake.fire('backbutton');
    expect(app.pages()).toEqual(['home', 'orv']);
  });
});

type Association = 'orv' | 'class_schedule' | 'donation';
/**
 * Builds a new object on each call, so tests do not share one script.
 */
const associationScript = (): Record<string, Responder> => ({
  'orv.php': { ORV1: '<h3>About</h3><p>Study circles</p>' },
  'class_schedule.php': { CLASS_SCHEDULE1: 'week.png', CLASS_SCHEDULE: 'term.png' },
  'donation.php': { DONATION: '<p>Give</p><ol><li>By transfer</li></ol>' },
});

async function openAssociation(page: Association, script: Record<string, Responder> = {}) {
  // The test's script is spread last, so a file named in both takes the test's reply and the
  // others keep their defaults.
  const app = await onHome({ ...associationScript(), ...script });
  expect(await app.loader.open(page)).toBe(true);
  return app;
}

/**
 * Null means the page has no strip, which is what the first association page is expected to give.
 */
const strip = (app: Mounted) => shownPage(app).querySelector('.pellaro-strip')?.textContent ?? null;
/**
 * Returns all highlighted labels, so both none and two would fail against the single one expected.
 */
const highlighted = (app: Mounted) =>
  [...shownPage(app).querySelectorAll('.pellaro-association-button')]
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);
const barButton = (app: Mounted, label: string) =>
  [...shownPage(app).querySelectorAll<HTMLElement>('.pellaro-association-button')].find(
    (b) => b.textContent === label,
  ) as HTMLElement;

describe('the association pages', () => {
  // Columns are the page, its strip title or null, the highlighted button and the card. The
  // schedule row also fixes the order: the `CLASS_SCHEDULE1` picture comes above the caption,
  // `CLASS_SCHEDULE` below it.
  it.each<[Association, string | null, string, string[]]>([
    ['orv', null, 'Orvelan', ['markup: AboutStudy circles']],
    [
      'class_schedule',
      'Class Schedule',
      'Class Schedule',
      [`picture: ${media}week.png`, 'p: CLICK TO ZOOM', `picture: ${media}term.png`],
    ],
    ['donation', 'Donation', 'Donation', ['markup: GiveBy transfer']],
  ])(
    '%s: the "Orvelan" bar, strip %s, the bar with %s highlighted, and its card',
    async (page, title, button, content) => {
      const app = await openAssociation(page);
      expect(shownPage(app).querySelector('.pellaro-bar-title')?.textContent).toBe('Orvelan');
      expect([strip(app), highlighted(app), cardContent(app)]).toEqual([title, [button], content]);
      expect(
        [...shownPage(app).querySelectorAll('.pellaro-association-button')].map((b) => b.textContent),
      ).toEqual(['Orvelan', 'Class Schedule', 'Donation']);
    },
  );

  it.each<Association>(['orv', 'class_schedule', 'donation'])(
    '%s opens home by its back icon and by the back key, whatever lies between',
    async (page) => {
      // The default replies cover the association pages alone, so the message board's is added
      // here.
      const app = await openAssociation(page, { 'message_board.php': {} });
      await app.loader.open('message_board');
      // Puts a different association page in between, so home lies four steps down and a plain
      // single step back would not reach it.
      await app.loader.open(page === 'orv' ? 'donation' : 'orv');
      await app.loader.open(page);
      shownPage(app).querySelector<HTMLElement>('.pellaro-bar-button[aria-label="Home"]')?.click();
      await expect.poll(() => app.pages()).toEqual(['home']);
      await app.loader.open('message_board');
      // Builds a history again, as the back icon emptied it down to home, this time for the back
      // key.
      await app.loader.open(page);
      app.fake.fire('backbutton');
      await expect.poll(() => app.pages()).toEqual(['home']);
    },
  );

  it("changes nothing on a tap of the shown page's button; another button pushes its page, fetched anew", async () => {
    // Counts the replies given for the first association page, so the text shows which fetch a
    // card came from.
    let edition = 0;
    const app = await openAssociation('class_schedule', {
      'orv.php': () => ({ ORV1: `<p>Edition ${++edition}</p>` }),
    });
    const schedule = shownPage(app);
    barButton(app, 'Class Schedule').click();
    // The same element, an unchanged history and the one request from opening prove that the tap
    // did nothing.
    expect([shownPage(app), app.pages(), app.backend.to('class_schedule.php').length]).toEqual([
      schedule,
      ['home', 'class_schedule'],
      1,
    ]);
    barButton(app, 'Orvelan').click();
    await expect.poll(() => app.shown()).toBe('orv');
    barButton(app, 'Donation').click();
    await expect.poll(() => app.shown()).toBe('donation');
    barButton(app, 'Orvelan').click();
    // The page appears twice: a button pushes a new entry instead of returning to the one already
    // in the history.
    await expect.poll(() => app.pages()).toEqual(['home', 'class_schedule', 'orv', 'donation', 'orv']);
    // The second visit made a second request; a reused reply would still read "Edition 1".
    expect(cardContent(app)).toEqual(['markup: Edition 2']);
    // Back from here is home, not the page below.
    app.fake.fire('backbutton');
    await expect.poll(() => app.pages()).toEqual(['home']);
  });
});

describe('links inside bulletin markup', () => {
  // One link of each kind: a bare page name, a web address, a mail address with a query, a script
  // and a hash route.
  const links =
    '<p><a href="donation">Give</a> <a href="https://example.org/term">Site</a> ' +
    '<a href="mailto:desk@example.org?subject=Hello">Write</a> <a href="javascript:window.__ran = 1">Trap</a> ' +
    '<a href="#/class_schedule">Schedule</a></p>';

  it.each<[string, string, string[]]>([
    ['Give', 'donation', []],
    ['Schedule', 'class_schedule', []],
    ['Site', 'orv', ['https://example.org/term']],
    ['Write', 'orv', ['mailto:desk@example.org']],
    ['Trap', 'orv', []],
  ])('"%s" opens %s inside the app, or hands %j to the host', async (label, shown, outside) => {
    const app = await openAssociation('orv', { 'orv.php': { ORV1: links } });
    const before = location.href;
    const link = [...shownPage(app).querySelectorAll<HTMLElement>('.pellaro-markup a')].find(
      (a) => a.textContent === label,
    );
    link?.click();
    await expect.poll(() => app.shown()).toBe(shown);
    expect([app.fake.record.outside, location.href]).toEqual([outside, before]);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('keep pictures from https and the media base, and drop the rest', async () => {
    const app = await openAssociation('donation', {
      'donation.php': {
        DONATION:
          `<img alt="a" src="https://cdn.example.org/a.png"><img alt="b" src="${media}b.png">` +
          '<img alt="c" src="http://elsewhere.example/c.png"><img alt="d" src="d.png">',
      },
    });
    const sources = [...shownPage(app).querySelectorAll('.pellaro-markup img')].map((img) => [
      img.getAttribute('alt'),
      img.getAttribute('src'),
    ]);
    expect(sources).toEqual([
      ['a', 'https://cdn.example.org/a.png'],
      ['b', `${media}b.png`],
      ['c', null],
      // A bare path names a file under the media base.
      ['d', `${media}d.png`],
    ]);
  });
});
