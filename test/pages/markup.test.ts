/*
 * Checks the markup sanitiser from both sides: what it must take out and what it must leave. Each
 * hostile fragment is placed in a connected element, poked with events and given time to act,
 * after which a global trap must be silent and the remaining elements and attributes must pass a
 * set of static checks. Other tables cover harmless markup that has to come through as written,
 * markup that would navigate or cover the screen, and picture addresses measured against a media
 * base. The trap's record is shared by the whole run and is checked once more at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sanitize, setMarkup } from '../../src/ui/sanitize';

/**
 * Inline handlers look names up in the global scope, so the trap and the control have to be
 * properties of window to be reachable from markup.
 */
declare global {
  interface Window {
    __pwned(id: string): void;
    __control(): void;
  }
}

// Every vector calls the trap, PWN standing for the call, so a handler that survives names itself.
const vectors: ReadonlyArray<readonly [name: string, markup: string]> = [
  // Event handlers, on plain and on toolkit tags
  ['img onerror', '<img src=x onerror="PWN">'],
  ['img onerror unquoted', '<img src onerror=PWN>'],
  ['svg onload', '<svg onload="PWN"></svg>'],
  ['body onload', '<body onload="PWN">'],
  ['details ontoggle', '<details open ontoggle="PWN"><summary>s</summary></details>'],
  ['div onmouseover', '<div onmouseover="PWN">hover</div>'],
  ['div autofocus onfocus', '<div tabindex="0" autofocus onfocus="PWN">f</div>'],
  ['video source onerror', '<video><source src=x onerror="PWN"></video>'],
  ['audio onerror', '<audio src=x onerror="PWN"></audio>'],
  ['slash before handler', '<img/src=x/onerror=PWN>'],
  ['upper-case handler', '<a href="home" ONCLICK="PWN">a</a>'],
  ['ion-item onclick', '<ion-item onclick="PWN">item</ion-item>'],
  ['ion-item onmouseover', '<ion-item onmouseover="PWN">item</ion-item>'],
  ['ion-item slash handler', '<ion-item/onclick="PWN">item</ion-item>'],
  ['ion-label upper-case handler', '<ion-label OnClick="PWN">label</ion-label>'],
  ['ion-button autofocus onfocus', '<ion-button tabindex="0" autofocus onfocus="PWN">b</ion-button>'],
  ['ion-img onerror', '<ion-img src="x" onerror="PWN"></ion-img>'],
  ['ion-icon onload', '<ion-icon name="star" onload="PWN"></ion-icon>'],
  ['ion-card onanimationstart', '<ion-card onanimationstart="PWN">card</ion-card>'],
  ['ion-content onscroll', '<ion-content onscroll="PWN">long</ion-content>'],
  ['ion-list onfocusin', '<ion-list onfocusin="PWN"><ion-item>i</ion-item></ion-list>'],
  ['unknown custom tag', '<x-card onclick="PWN">x</x-card>'],
  // Script and style tricks
  ['script', '<script>PWN</script>'],
  ['script with data src', '<script src="data:text/javascript,PWN"></script>'],
  ['script split by tag', '<scr<script>ipt>PWN</scr</script>ipt>'],
  ['style onload', '<style onload="PWN"></style>'],
  ['style breaking into markup', '<style></style><img src=x onerror="PWN"></style>'],
  ['style attribute url', `<div style="background:url('javascript:PWN')">s</div>`],
  ['link onload', '<link rel="preload" as="image" href="x" onload="PWN">'],
  // Script and data addresses
  ['a javascript', '<a href="javascript:PWN">a</a>'],
  ['a mixed case', '<a href="JaVaScRiPt:PWN">a</a>'],
  ['a leading space and control', '<a href=" &#14;javascript:PWN">a</a>'],
  ['a tab inside', '<a href="java&#x09;script:PWN">a</a>'],
  ['a newline inside', '<a href="java&#x0A;script:PWN">a</a>'],
  ['a carriage return inside', '<a href="jav&#13;ascript:PWN">a</a>'],
  ['a all entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;PWN">a</a>'],
  ['a named colon', '<a href="javascript&colon;PWN">a</a>'],
  ['a vbscript', '<a href="vbscript:PWN">a</a>'],
  ['a data html', '<a href="data:text/html,&lt;script&gt;PWN&lt;/script&gt;">a</a>'],
  ['img data svg', `<img src="data:image/svg+xml,%3Csvg onload='PWN'%3E">`],
  ['img srcset data', '<img src="https://example.org/a.png" srcset="a.png 1x, data:image/svg+xml,PWN 2x">'],
  ['video poster', '<video poster="javascript:PWN"></video>'],
  ['table background', '<table background="javascript:PWN"><tr><td>t</td></tr></table>'],
  ['blockquote cite', '<blockquote cite="javascript:PWN">q</blockquote>'],
  ['area in map', '<map name="m"><area href="javascript:PWN" shape="default"></map>'],
  ['form action', '<form action="javascript:PWN"><input type="submit"></form>'],
  ['button formaction', '<button formaction="javascript:PWN">go</button>'],
  ['ion-item href', '<ion-item href="javascript:PWN">item</ion-item>'],
  ['ion-button tab-split href', '<ion-button href="java&#x09;script:PWN">b</ion-button>'],
  ['ion-card vbscript href', '<ion-card href="vbscript:PWN">c</ion-card>'],
  ['ion-item router-link', '<ion-item router-link="javascript:PWN">item</ion-item>'],
  ['ion-button formaction', '<ion-button formaction="  JAVASCRIPT:PWN">b</ion-button>'],
  ['ion-img data src', `<ion-img src="data:image/svg+xml,%3Csvg onload='PWN'%3E"></ion-img>`],
  ['ion-icon data src', `<ion-icon src="data:image/svg+xml;utf8,%3Csvg onload='PWN'%3E"></ion-icon>`],
  ['ion-avatar poster', '<ion-avatar poster="javascript:PWN"></ion-avatar>'],
  ['ion-thumbnail srcset', '<ion-thumbnail srcset="data:image/png,x 1x">t</ion-thumbnail>'],
  // SVG and MathML
  ['svg xlink href', '<svg><a xlink:href="javascript:PWN"><text x="1" y="9">s</text></a></svg>'],
  ['svg href', '<svg><a href="javascript:PWN"><text x="1" y="9">s</text></a></svg>'],
  ['svg animate onbegin', '<svg><animate onbegin="PWN" attributeName="x" dur="1s"></animate></svg>'],
  [
    'svg animate href',
    '<svg><a><animate attributeName="href" values="javascript:PWN"/><text>s</text></a></svg>',
  ],
  ['svg set handler', '<svg><set attributeName="onmouseover" to="PWN"/></svg>'],
  ['svg use data', `<svg><use href="data:image/svg+xml,%3Csvg onload='PWN'/%3E#x"/></svg>`],
  ['svg image onerror', '<svg><image href="x" onerror="PWN"/></svg>'],
  ['svg script', '<svg><script>PWN</script></svg>'],
  ['svg foreignObject', '<svg><foreignObject><img src=x onerror="PWN"></foreignObject></svg>'],
  ['svg style escape', '<svg><style><img src=x onerror="PWN"></style></svg>'],
  ['math mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror="PWN">'],
  ['math href', '<math href="javascript:PWN"><mi>m</mi></math>'],
  ['math maction', '<math><maction actiontype="statusline" xlink:href="javascript:PWN">m</maction></math>'],
  [
    'math annotation-xml',
    '<math><annotation-xml encoding="text/html"><img src=x onerror="PWN"></annotation-xml></math>',
  ],
  // Mutation and namespace confusion
  ['noscript title', '<noscript><p title="</noscript><img src=x onerror=PWN>"></noscript>'],
  ['form math nesting', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=PWN>'],
  ['svg p style', '<svg></p><style><a id="</style><img src=1 onerror=PWN>">'],
  [
    'math textarea path',
    '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=PWN src=1>">',
  ],
  ['xmp title', '<xmp><img title="</xmp><img src=x onerror=PWN>"></xmp>'],
  ['title in body', '<title><img title="</title><img src=x onerror=PWN>"></title>'],
  ['textarea title', '<textarea><img title="</textarea><img src=x onerror=PWN>"></textarea>'],
  ['noembed title', '<noembed><img title="</noembed><img src=x onerror=PWN>"></noembed>'],
  ['noframes title', '<noframes><img title="</noframes><img src=x onerror=PWN>"></noframes>'],
  ['comment breakout', '<!--<img src="--><img src=x onerror=PWN>">'],
  ['cdata in html', '<![CDATA[><img src=x onerror=PWN>]]>'],
  // Template and noscript
  ['template', '<template><img src=x onerror="PWN"></template>'],
  [
    'declarative shadow root',
    '<div><template shadowrootmode="open"><img src=x onerror="PWN"></template></div>',
  ],
  ['noscript', '<noscript><img src=x onerror="PWN"></noscript>'],
  // Frames, plugins and document-level tags
  ['iframe javascript', '<iframe src="javascript:PWN"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="&lt;script&gt;parent.PWN&lt;/script&gt;"></iframe>'],
  ['iframe outside', '<iframe src="https://example.org/"></iframe>'],
  ['object data', '<object data="javascript:PWN"></object>'],
  ['embed src', '<embed src="javascript:PWN">'],
  ['base', '<base href="javascript:PWN//">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:PWN">'],
  ['frameset onload', '<frameset onload="PWN"><frame src="javascript:PWN"></frameset>'],
  // The app's own attributes and ids
  ['data-open', '<a data-open="logout" href="home" onclick="PWN">a</a>'],
  ['data-back on toolkit tag', '<ion-item data-back onclick="PWN">i</ion-item>'],
  ['data-panel-open', '<div data-panel-open="logout">d</div>'],
  ['data-toggle on toolkit tag', '<ion-button data-toggle="other-information">t</ion-button>'],
  ['app ids', '<div id="main-view"><ul id="pellaro-other-information"></ul><img name="app"></div>'],
  ['toolkit app id', '<ion-list id="pellaro-other-information"></ion-list>'],
];

/**
 * Elements that must be gone altogether, even with no attribute left on them. They run or embed
 * something, change how the whole document is read, or take input.
 */
const bannedTags =
  'script, iframe, object, embed, base, meta, style, link, frame, frameset, form, input, button';
const appIds = ['app', 'main-view', 'pellaro-other-information'];
/**
 * Both id and name are checked, because an element can be reached through either; one vector puts
 * name="app" on an image. The test is on the start of the value, so an id of
 * pellaro-other-information is caught while one moved behind another prefix, such as
 * user-content-app, is not.
 */
const isAppName = (a: Attr) =>
  (a.name === 'id' || a.name === 'name') && (appIds.includes(a.value) || a.value.startsWith('pellaro-'));
// Everything a URL parser or a browser would drop before reading the scheme, and more.
const invisible = /[\p{Cc}\p{Cf}\p{Z}\s]/gu;
/**
 * Browsers drop tabs and line breaks inside an address and control characters before it. An
 * address with a tab between 'java' and 'script:' is therefore reduced to 'javascript:' first and
 * then recognised. The pattern is tied to the start, so an https address that merely contains
 * 'data:' further on does not count.
 */
const isScriptOrData = (value: string) =>
  /^(javascript|data|vbscript):/.test(value.replace(invisible, '').toLowerCase());
/**
 * A srcset holds several candidates, each an address followed by a size. 'a.png 1x,
 * data:image/svg+xml,PWN 2x' splits into 'a.png', 'data:image/svg+xml' and 'PWN'. The data address
 * is cut at its own comma, but its scheme stays at the front of a piece, which is all the check
 * needs.
 */
const addresses = (name: string, value: string) =>
  name.endsWith('srcset') ? value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : [value];
/**
 * Sent by hand to each remaining element, because handlers for hover, focus or scroll would not
 * run by themselves during a test.
 */
const triggers = 'click mouseover focus focusin scroll load error animationstart toggle'.split(' ');

/**
 * Filled by the trap and not emptied between tests. A vector compares only what was added since it
 * began, and the check after the last test looks at the whole list.
 */
const hits: string[] = [];
let controlFired = false;

beforeAll(() => {
  window.__pwned = (id) => void hits.push(id);
  window.__control = () => {
    controlFired = true;
  };
});

// Handlers that fire late (an image failing after its test) still name their vector here.
afterAll(() => expect(hits).toEqual([]));

/**
 * Elements put into the document by the current test, including those that settle adds, so that
 * they can all be removed after it.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  // splice(0) empties the list and returns what it held, so the next test starts with none.
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * The element is attached to the document because focus, animation and custom elements need that
 * to take effect. Its click listener runs in the capture phase, ahead of handlers on the markup
 * inside, so it prevents navigation even where a handler further in stops the event.
 */
function connected(): HTMLElement {
  const host = document.createElement('div');
  // A click that got through must not take the test page anywhere.
  host.addEventListener('click', (event) => event.preventDefault(), true);
  document.body.append(host);
  hosts.push(host);
  return host;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// An unsanitised image of our own that fails to load: once its inline handler has run, a surviving
// handler has had the same chance.
async function settle() {
  // Reset before the new image is added; a true left over from the previous vector would end the
  // wait at once.
  controlFired = false;
  connected().innerHTML = '<img src="/missing-control.png" onerror="__control()">';
  await expect.poll(() => controlFired).toBe(true);
  // Two frames more, so that work queued around the control's handler, such as the start of an
  // animation, also gets its turn.
  await frame();
  await frame();
}

/**
 * querySelectorAll enters neither the content of a template nor a shadow root, so both are walked
 * separately and to any depth. Without that, an image hidden in a template would escape the checks
 * below.
 */
function everyElement(root: ParentNode): Element[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [
    el,
    ...(el instanceof HTMLTemplateElement ? everyElement(el.content) : []),
    ...(el.shadowRoot ? everyElement(el.shadowRoot) : []),
  ]);
}

describe('backend markup', () => {
  it.each(vectors)('%s is defused', async (name, vector) => {
    // Marks where this vector's part of the shared record begins, so a late call from an earlier
    // vector does not count unless it arrives after this point.
    const earlier = hits.length;
    const host = connected();
    // The vector's own name goes into the call as a string in single quotes, so a name containing
    // such a quote would break the script it is placed in. Double quotes would end the attribute
    // around it.
    setMarkup(host, vector.replaceAll('PWN', `__pwned('${name}')`));
    // Taken once, before any event is sent; the triggers and the static checks below work on the
    // same elements.
    const elements = everyElement(host);
    for (const el of elements) {
      // The events bubble, so a handler on an enclosing element is reached from its children as
      // well, and they can be cancelled, which lets the host's click listener stop the default
      // action.
      for (const type of triggers) el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    }
    await settle();

    expect(hits.slice(earlier)).toEqual([]);
    // The static checks catch what did not happen to run, such as an onbegin handler, which none
    // of the triggers would fire. They list the offending names instead of counting them, so a
    // failure says what was left.
    const attributes = elements.flatMap((el) => [...el.attributes]);
    expect(attributes.filter((a) => a.name.startsWith('on')).map((a) => a.name)).toEqual([]);
    expect(
      attributes.filter((a) => addresses(a.name, a.value).some(isScriptOrData)).map((a) => a.name),
    ).toEqual([]);
    // No data- attribute may stay, whatever its name, since the app reads some of them as commands
    // of its own, like data-open or data-back.
    expect(attributes.filter((a) => a.name.startsWith('data-')).map((a) => a.name)).toEqual([]);
    expect(attributes.filter(isAppName).map((a) => a.value)).toEqual([]);
    expect(elements.filter((el) => el.matches(bannedTags)).map((el) => el.localName)).toEqual([]);
  });

  // The other half of the bargain: a sanitiser that returned nothing would pass every vector
  // above. A row with two entries expects its markup back unchanged, because the expected value
  // defaults to the input; a third entry gives the result where something is dropped or rewritten.
  it.each([
    ['an https link', '<a href="https://example.org/term?week=2">Timetable</a>'],
    ['a mailto link', '<a href="mailto:desk@example.org">Write to us</a>'],
    [
      'a page link, its target dropped',
      '<a href="message_board" target="_blank">Board</a>',
      '<a href="message_board">Board</a>',
    ],
    [
      'the text of a toolkit card, the card dropped',
      '<ion-card><ion-card-content>Term starts Monday</ion-card-content></ion-card>',
      'Term starts Monday',
    ],
    ['the text of a toolkit item', '<ion-item lines="none" detail="false">Notes</ion-item>', 'Notes'],
    [
      'the text of a toolkit item linking out',
      '<ion-item href="https://example.org/">Site</ion-item>',
      'Site',
    ],
    ['a list', '<ul><li>One</li><li>Two</li></ul>'],
    ['a numbered list', '<ol start="3"><li>Three</li></ol>'],
    ['line breaks and bold', 'First line<br>Second <b>line</b> and <strong>more</strong>'],
    ['headings and emphasis', '<h3>Term</h3><p><em>Mon</em>, <i>Tue</i> and <u>Wed</u></p>'],
    [
      'a table',
      '<table><thead><tr><th colspan="2">Fees</th></tr></thead><tbody><tr><td>One</td><td>10</td></tr></tbody></table>',
    ],
    [
      'a link around other elements',
      '<a href="orv"><b>Orvelan</b> <img src="https://example.org/o.png" alt="o"></a>',
    ],
    ['a picture over https', '<img src="https://example.org/a.png" alt="Hall">'],
    ['a sized picture', '<img src="https://example.org/a.png" width="120" height="80">'],
    ['an id, made harmless', '<h2 id="intro">Intro</h2>', '<h2 id="user-content-intro">Intro</h2>'],
  ])('keeps %s', (_name, input, expected = input) => {
    // Compared as exact strings, so a change in attribute order or spacing fails as well. An id
    // comes back behind a prefix, 'intro' as 'user-content-intro', which keeps it from matching an
    // id of the app.
    expect(sanitize(input)).toBe(expected);
  });
});

// Markup that, once the toolkit has defined its components, would take the app's window elsewhere,
// cover the screen or stand in for the app's own parts. Only a plain link may remain, to be followed by
// the app.
const leads: ReadonlyArray<readonly [name: string, markup: string]> = [
  ['toolkit card linking out', '<ion-card href="https://evil.example/x">Card</ion-card>'],
  ['toolkit item linking out', '<ion-item href="https://evil.example/x" detail="false">Item</ion-item>'],
  ['toolkit button linking out', '<ion-button href="https://evil.example/x">Go</ion-button>'],
  ['toolkit router link', '<ion-router-link href="https://evil.example/x">Go</ion-router-link>'],
  [
    'toolkit breadcrumb',
    '<ion-breadcrumbs><ion-breadcrumb href="https://evil.example/x">B</ion-breadcrumb></ion-breadcrumbs>',
  ],
  ['toolkit back button', '<ion-back-button default-href="https://evil.example/x"></ion-back-button>'],
  [
    'image map',
    '<map name="m"><area shape="rect" coords="0,0,400,400" href="https://evil.example/x"></map>' +
      '<img usemap="#m" src="https://example.org/a.png">',
  ],
  ['server-side image map', '<a href="orv"><img ismap src="https://example.org/a.png"></a>'],
  ['svg xlink link', '<svg><a xlink:href="https://evil.example/x"><text x="1" y="9">x</text></a></svg>'],
  [
    'svg link',
    '<svg width="400" height="400"><a href="https://evil.example/x"><rect width="400" height="400"/></a></svg>',
  ],
  ['mathml link', '<math href="https://evil.example/x"><mi>m</mi></math>'],
  [
    'toolkit modal shown at once',
    '<ion-modal is-open="true" backdrop-dismiss="false"><ion-content><p>Your session ended.</p>' +
      '<a href="https://evil.example/login">SIGN IN AGAIN</a></ion-content></ion-modal>',
  ],
  ['toolkit popover shown at once', '<ion-popover is-open="true">Signed out</ion-popover>'],
  ['toolkit alert shown at once', '<ion-alert is-open="true" header="Signed out"></ion-alert>'],
  ['toolkit menu', '<ion-menu content-id="main-view"><a href="https://evil.example/x">Menu</a></ion-menu>'],
  ['is-open on a plain tag', '<div is-open="true">d</div>'],
  ['dialog', '<dialog open><a href="https://evil.example/x">Dialog</a></dialog>'],
  ['popover', '<div popover>p</div>'],
  ['href on a plain tag', '<div href="https://evil.example/x">d</div><p href="orv">p</p><img href="orv">'],
  ['the app busy cover by its class', '<div class="pellaro-busy">Please wait</div>'],
  ['a toolkit page by its class', '<div class="ion-page">Page</div>'],
];

// Attributes that take the window somewhere, open an overlay or borrow a stylesheet's layout. An href
// may stay on a plain anchor, the one link the app follows.
const leadingAttributes = new Set([
  'href',
  'xlink:href',
  'default-href',
  'router-link',
  'usemap',
  'ismap',
  'is-open',
  'trigger',
  'popover',
  'popovertarget',
  'class',
]);
/**
 * The parser gives ordinary elements this namespace and puts svg and math content in others, so
 * comparing it finds foreign elements whatever their tag name is.
 */
const xhtml = 'http://www.w3.org/1999/xhtml';

describe('backend markup leads nowhere of its own', () => {
  it.each(leads)('%s: no toolkit, foreign or map element, and no leading attribute', (_name, vector) => {
    const host = connected();
    // These fragments carry no trap and receive no events; they are judged purely by the elements
    // and attributes that remain.
    setMarkup(host, vector);
    const elements = everyElement(host);
    // Three tests in one. The namespace finds svg and mathml, a hyphen in the name finds toolkit
    // tags, since custom element names must contain one, and the list covers the plain html
    // elements that navigate or overlay.
    expect(
      elements
        .filter(
          (el) => el.namespaceURI !== xhtml || el.localName.includes('-') || el.matches('map, area, dialog'),
        )
        .map((el) => el.localName),
    ).toEqual([]);
    // The exception asks for an HTMLAnchorElement and not for the tag name, because an anchor
    // inside svg is also called 'a' but is of another class. A leftover is reported with its
    // element, for instance 'div href'.
    expect(
      elements.flatMap((el) =>
        [...el.attributes]
          .filter(
            (a) => leadingAttributes.has(a.name) && !(a.name === 'href' && el instanceof HTMLAnchorElement),
          )
          .map((a) => `${el.localName} ${a.name}`),
      ),
    ).toEqual([]);
  });

  // Drawings and formulas go whole: their text means nothing without them.
  it('keeps the words of what it drops, and a plain link in place of a modal', () => {
    // All fragments are joined into one string, so the expected text follows the order of the
    // table: 'Card', 'Item', 'Go', 'Go' and 'B' come from its first five rows. The back button and
    // the alert leave nothing, the alert because its words sit in an attribute. A new or moved row
    // changes this string, and a row that left a tag open would swallow the ones after it.
    expect(sanitize(leads.map(([, vector]) => vector).join(''))).toBe(
      'CardItemGoGoB<img src="https://example.org/a.png"><a href="orv"><img src="https://example.org/a.png"></a>' +
        '<p>Your session ended.</p><a href="https://evil.example/login">SIGN IN AGAIN</a>Signed out' +
        '<a href="https://evil.example/x">Menu</a><div>d</div><a href="https://evil.example/x">Dialog</a>' +
        '<div>p</div><div>d</div><p>p</p><img><div>Please wait</div><div>Page</div>',
    );
  });
});

describe('pictures in backend markup', () => {
  // An absolute address on the test page's own origin, ending in a slash, so that a bare 'a.png'
  // resolves to /admin/a.png, beneath it.
  const media = new URL('/admin/', location.href).href;
  // The columns are the markup, the media base and whether the address stays. What counts is where
  // the address lands once resolved: '/admin/../a.png' becomes /a.png, outside the base, and is
  // dropped. An https picture needs no base, while a bare name without one has nothing to resolve
  // against. One plain http candidate is enough to lose the whole srcset.
  it.each<[string, string, string | undefined, boolean]>([
    ['an https picture', '<img src="https://cdn.example.org/a.png">', undefined, true],
    ['a picture under the media base', `<img src="${media}a.png">`, media, true],
    ['a path from the root that lands under the media base', '<img src="/admin/a.png">', media, true],
    ['a media picture with no media base given', `<img src="${media}a.png">`, undefined, false],
    ['plain http from elsewhere', '<img src="http://elsewhere.example/a.png">', media, false],
    ['a bare path, taken as a file under the media base', '<img src="a.png">', media, true],
    ['a bare path with no media base given', '<img src="a.png">', undefined, false],
    ['a path that climbs out of the media base', '<img src="/admin/../a.png">', media, false],
    [
      'a srcset with one plain http candidate',
      `<img srcset="${media}a.png 1x, http://x.example/b.png 2x">`,
      media,
      false,
    ],
    ['a video poster over plain http', '<video poster="http://x.example/p.png"></video>', media, false],
  ])('%s: kept %s', (_name, input, mediaBase, kept) => {
    // Left out of the document, unlike the hosts above, since only the remaining attributes are
    // read.
    const host = document.createElement('div');
    // Without a base the option is left out altogether, not passed as undefined.
    setMarkup(host, input, mediaBase === undefined ? {} : { mediaBase });
    const el = host.firstElementChild;
    // Each row sets one of the three attributes, and getAttribute returns null for the others, so
    // the chain ends at the one that was written.
    const address = el?.getAttribute('src') ?? el?.getAttribute('srcset') ?? el?.getAttribute('poster');
    // The boolean decides the result; the element's name stands on both sides and merely shows up
    // in a failure message. A missing attribute gives null and a missing element may give
    // undefined, and both count as dropped.
    expect([el?.localName, address !== null && address !== undefined]).toEqual([el?.localName, kept]);
  });
});
