/*
 * Mounts the app on a scripted backend with a stored member and opens its policy and information
 * pages by address. The first group checks a page's name, title, requests, fixed wording and
 * outgoing links. The second puts markup into the TERMS field of the terms.php reply and checks
 * what of it reaches the page and where its links lead. The small lookup helpers read the page
 * shown at the moment they are called, so a test that needs the earlier page has to keep it before
 * navigating. The app is unmounted after each test, so no state passes between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Responder } from '../scripted-backend';
import { type Mounted, mount, unmountAll, untilHome } from './harness';

afterEach(unmountAll);

const member = { custid: 'PL1001', custname: 'Asha' };
/**
 * The picture tests expect this address as the media base. It is plain http, so a picture under it
 * shows the exception to the https rule.
 */
const media = 'http://127.0.0.1:9/admin/';

/**
 * The caller's script is spread after the default, so a test that passes its own 'terms.php'
 * replaces the default reply whole. Waiting for home means the requests and screen views of the
 * start are already recorded when a test begins.
 */
async function onHome(script: Record<string, Responder> = {}) {
  const app = mount({
    stored: member,
    settings: { VITE_ANALYTICS_ID: 'T-1', VITE_CARE_EMAIL: 'help@care.example' },
    script: { 'terms.php': { TERMS: '<p>Terms</p>' }, ...script },
  });
  await untilHome(app);
  return app;
}

/**
 * The cast hides the case of no current page, where this is undefined and the next lookup throws.
 */
const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
const title = (app: Mounted) => shownPage(app).querySelector('.pellaro-bar-title')?.textContent;
const terms = (app: Mounted) => shownPage(app).querySelector<HTMLElement>('.pellaro-terms');
/**
 * Compares the whole trimmed text, so a link that merely contains the name is not found. Gives the
 * first match, or undefined.
 */
const linkNamed = (within: Element, name: string) =>
  [...within.querySelectorAll<HTMLAnchorElement>('a')].find((a) => a.textContent?.trim() === name);

describe('policy and information pages', () => {
  it.each([
    ['terms', 'privacy-policy', 'Copyright and Terms & Conditions'],
    ['privacypolicy', 'privacy-policy', 'Privacy Policy'],
    ['refund', 'privacy-policy', 'Refund & Cancellation Policy'],
    ['aboutus', 'privacy-policy', 'About Tavrel'],
    ['contactus', 'contactus', 'Contact Us'],
  ])(
    '%s is named %s, titled "%s", asks only the backend its row names, and the back key goes back',
    async (address, name, heading) => {
      const app = await onHome();
      // Counted once home is shown, so the slice below holds just the requests that opening the
      // page causes.
      const before = app.backend.requests.length;
      expect(await app.loader.open(address)).toBe(true);
      expect([app.shown(), title(app)]).toEqual([name, heading]);
      // The page name is what gets recorded, not the address: opening 'refund' adds a view called
      // 'privacy-policy'.
      expect(app.fake.record.views.at(-1)?.screenName).toBe(name);
      const asked = app.backend.requests.slice(before).map((r) => [r.endpoint, r.params]);
      // The terms page makes one request, with id 1. The other four addresses must make none, as
      // their text does not come from the backend.
      expect(asked).toEqual(address === 'terms' ? [['terms.php', [['id', '1']]]] : []);
      app.fake.fire('backbutton');
      expect(app.shown()).toBe('home');
    },
  );

  it('the privacy policy has its dated box, its five sections and the care address', async () => {
    const app = await onHome();
    await app.loader.open('privacypolicy');
    const page = shownPage(app);
    expect(page.querySelector('.pellaro-policy-info')?.textContent).toBe(
      'This privacy policy was last updated on June 15, 2018.',
    );
    // Compares the order as well as the wording, so moving a section fails here too.
    expect([...page.querySelectorAll('.pellaro-policy-heading')].map((h) => h.textContent)).toEqual([
      'USER INFORMATION',
      'COOKIES',
      'LINKS TO THE OTHER SITES',
      'INFORMATION SHARING',
      'INFORMATION SECURITY',
    ]);
    expect(linkNamed(page.querySelector('address') as Element, 'help@care.example')).toBeDefined();
  });

  it('about us numbers its six fields of work across the note that interrupts them', async () => {
    const app = await onHome();
    await app.loader.open('aboutus');
    const page = shownPage(app);
    const lists = [...page.querySelectorAll('ol')];
    // Each pair is the list's first number and its item count. The first list runs 1 to 3, so the
    // second has to start at 1 + 3 = 4 to end at 6.
    expect(lists.map((ol) => [ol.start, ol.children.length])).toEqual([
      [1, 3],
      [4, 3],
    ]);
    const note = page.querySelector('.pellaro-policy-note');
    expect(note?.querySelector('img')).not.toBeNull();
    // The result is a bit mask and is compared exactly. A note nested inside the first list would
    // add the contained-by bit and fail, so it must stand after the list, not in it.
    expect(lists[0]?.compareDocumentPosition(note as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it.each([
    ['contactus', 'Contact Customer Care at'],
    ['privacypolicy', 'Grievance Officer'],
    ['aboutus', 'Every student needs a member number'],
  ])('%s: the care address from the settings opens the mail composer', async (address, near) => {
    const app = await onHome();
    await app.loader.open(address);
    const page = shownPage(app);
    expect(page.textContent).toContain(near);
    const link = linkNamed(page, 'help@care.example');
    expect([link?.textContent, link?.getAttribute('href')]).toEqual([
      'help@care.example',
      'mailto:help@care.example',
    ]);
    link?.click();
    expect(app.fake.record.outside).toEqual(['mailto:help@care.example']);
    // Handing over the address must leave the page where it is. The contact page has a name of its
    // own, while the other two rows share 'privacy-policy'.
    expect(app.shown()).toBe(address === 'contactus' ? 'contactus' : 'privacy-policy');
  });

  it('the privacy policy opens its web address outside the app', async () => {
    const app = await onHome();
    await app.loader.open('privacypolicy');
    // If no link matches, nothing is clicked and the check below fails on an empty record.
    shownPage(app).querySelector<HTMLAnchorElement>('address a[href^="https:"]')?.click();
    expect(app.fake.record.outside).toEqual(['https://www.pellaro.example/']);
  });
});

describe('TERMS', () => {
  it('goes through the sanitiser, keeping its lists, paragraphs and links', async () => {
    // The reply mixes what must stay with what must go. The heading, paragraph, list and href
    // survive, onclick and data-open are dropped from their elements, and the script goes together
    // with its text.
    const app = await onHome({
      'terms.php': {
        TERMS:
          '<h3>Use</h3><p onclick="alert(1)">Read <a href="refund" data-open="home">this</a>.</p><ol><li>One</li></ol><script>alert(2)</script>',
      },
    });
    await app.loader.open('terms');
    // Less the template's own comment markers.
    expect(
      terms(app)
        ?.innerHTML.replace(/<!--[\s\S]*?-->/g, '')
        .trim(),
    ).toBe('<h3>Use</h3><p>Read <a href="refund">this</a>.</p><ol><li>One</li></ol>');
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a list', ['<p>x</p>'], ''],
    ['a number', 7, '7'],
  ])('that is %s shows what it can', async (_case, value, shown) => {
    // An undefined value stands for a reply without the TERMS key, which differs from a key
    // holding null. Both must give an empty page, as must a list, while the number 7 is shown as
    // text.
    const app = await onHome({ 'terms.php': value === undefined ? {} : { TERMS: value } });
    await app.loader.open('terms');
    expect(terms(app)?.textContent?.trim()).toBe(shown);
  });

  // The last column is the src expected afterwards, null meaning it was taken away. Resolved
  // against the media base, 'assets/images/a.png' stays below /admin/ and is kept, whereas
  // '../../x.png' becomes /x.png on the same host, outside /admin/, and is refused.
  it.each([
    ['an https picture', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a picture under the media base', `${media}assets/images/a.png`, `${media}assets/images/a.png`],
    [
      'a relative picture, taken as under the media base',
      'assets/images/a.png',
      `${media}assets/images/a.png`,
    ],
    ['an http picture elsewhere', 'http://tracker.example/p.gif', null],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a relative picture climbing out', '../../x.png', null],
  ])('loads %s only from https or the media base', async (_case, src, kept) => {
    const app = await onHome({ 'terms.php': { TERMS: `<p><img src="${src}" alt="seal"></p>` } });
    await app.loader.open('terms');
    const picture = terms(app)?.querySelector('img');
    // A missing picture would also give null here, but the hidden check that follows then fails,
    // so the element itself has to remain.
    expect(picture?.getAttribute('src') ?? null).toBe(kept);
    // One left without an address takes no room.
    if (kept === null) expect(picture?.hidden).toBe(true);
  });

  // srcset is a second way to name a picture. Its http candidate would be fetched on a dense
  // screen even though src passes the https rule, so the attribute has to go.
  it('drops candidate lists, which the plain address stands in for', async () => {
    const app = await onHome({
      'terms.php': {
        TERMS: '<img src="https://cdn.example/a.png" srcset="http://tracker.example/b.png 2x">',
      },
    });
    await app.loader.open('terms');
    const picture = terms(app)?.querySelector('img');
    expect([picture?.getAttribute('src'), picture?.hasAttribute('srcset')]).toEqual([
      'https://cdn.example/a.png',
      false,
    ]);
  });

  it('hides a picture that fails to load', async () => {
    const app = await onHome({ 'terms.php': { TERMS: `<img src="${media}missing.png" alt="seal">` } });
    await app.loader.open('terms');
    // This address lies under the media base and so passes the address rule; it is the failed load
    // that hides the picture. That failure arrives later, hence the poll.
    await expect.poll(() => terms(app)?.querySelector('img')?.hidden).toBe(true);
  });

  // Rows with an address expect a page change inside the app; the others expect the page to stay.
  // The mail row loses its '?subject=Hi' on the way out, and a mailto without a recipient opens
  // nothing.
  it.each([
    ['an app address', 'refund', { shown: 'privacy-policy', address: 'refund', outside: [] }],
    ['an app address as a hash', '#/contactus', { shown: 'contactus', address: 'contactus', outside: [] }],
    ['a web address', 'https://example.org/rules', { outside: ['https://example.org/rules'] }],
    [
      'a mail address',
      'mailto:office@pellaro.example?subject=Hi',
      { outside: ['mailto:office@pellaro.example'] },
    ],
    ['a mail link naming nobody', 'mailto:', { outside: [] }],
    ['nothing', '#', { outside: [] }],
  ])(
    'a link to %s opens through the loader or outside the app, never in place',
    async (_case, href, expected) => {
      const app = await onHome({ 'terms.php': { TERMS: `<p><a href="${href}">link</a></p>` } });
      await app.loader.open('terms');
      const page = shownPage(app);
      // The event must bubble to reach a listener placed above the link, and must be cancelable,
      // or defaultPrevented would stay false whatever the handler did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      terms(app)?.querySelector('a')?.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // Opening through the loader takes time, so the address is polled before the name is read.
      // Without an address the very same page element must still be shown, which a reload of the
      // terms page would break.
      if ('address' in expected) {
        await expect.poll(() => app.view.current()?.address).toBe(expected.address);
        expect(app.shown()).toBe(expected.shown);
      } else expect(shownPage(app)).toBe(page);
      expect(app.fake.record.outside).toEqual(expected.outside);
    },
  );
});
