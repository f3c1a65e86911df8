/*
 * Checks the demo server through its replies: login, home and side panel, routing, static files
 * with their headers, and a real listening server. Most tests pass a request straight to an app
 * from createDemoApp, with no port open; the startDemo test alone goes over the network. The
 * static file tests share one temporary folder, filled before they run and removed afterwards. Its
 * dist and media folders are handed to the app, while a secret file beside them must stay out of
 * reach.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoApp, defaultSeed, startDemo } from '../../demo/server.js';

const member = defaultSeed.members[0];
if (!member) throw new Error('the seed needs a demo member');
const refusal = 'Invalid Member ID or Password';

type Fields = Record<string, string>;

/**
 * Builds a new app for each request, so no state passes between calls. The body's class, FormData
 * or URLSearchParams, sets the matching Content-Type.
 */
function post(path: string, fields: Fields, encoding: 'multipart' | 'urlencoded') {
  const body = encoding === 'multipart' ? new FormData() : new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return createDemoApp({}).request(path, { method: 'POST', body });
}

describe('login.php', () => {
  const valid: Fields = { mobile_reg_id: 'device-1', mid: member.memberId, password: member.password };

  // An empty mobile_reg_id is accepted here, while leaving the field out is refused below: the
  // field must be present but may be blank.
  it.each([
    ['multipart', valid],
    ['urlencoded', valid],
    ['multipart', { ...valid, mobile_reg_id: '' }],
  ] as const)('accepts the member (%s, %o)', async (encoding, fields) => {
    const res = await post('/app/php/login.php', fields, encoding);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The reply is three fields joined by '|||'. Collecting the remainder in rest and expecting it
    // to be empty proves that there is no fourth.
    const [id, name, message, ...rest] = (await res.text()).split('|||');
    expect([id, name, rest]).toEqual([member.memberId, member.displayName, []]);
    expect(message).not.toBe(refusal);
    expect(message).toMatch(/\S/);
  });

  // Id and password must match exactly. The changed case and the added spaces would pass if the
  // backend trimmed or folded its input.
  it.each([
    ['wrong password', { ...valid, password: `${member.password}x` }],
    ['unknown id', { ...valid, mid: 'PL9999' }],
    ['id in other case', { ...valid, mid: member.memberId.toLowerCase() }],
    ['id with a trailing space', { ...valid, mid: `${member.memberId} ` }],
    ['password with a leading space', { ...valid, password: ` ${member.password}` }],
    ['missing password', { mobile_reg_id: 'device-1', mid: member.memberId }],
    ['missing mid', { mobile_reg_id: 'device-1', password: member.password }],
    ['missing mobile_reg_id', { mid: member.memberId, password: member.password }],
  ])('refuses a %s, echoing the id as sent', async (_case, fields: Fields) => {
    const res = await post('/app/php/login.php', fields, 'multipart');
    expect(res.status).toBe(200);
    // A refusal still answers 200, so the text alone tells it from a success. An id of PL9999
    // gives 'PL9999|||-|||' and the refusal; a missing id leaves the first field empty.
    expect(await res.text()).toBe(`${fields.mid ?? ''}|||-|||${refusal}`);
  });
});

describe('home and side panel', () => {
  it('home.php gives a JSON record with a scrolling announcement', async () => {
    const res = await createDemoApp({}).request(`/app/php/home.php?custid=${member.memberId}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const record: unknown = await res.json();
    // toEqual allows no further keys, so scrolling must be the record's one field, with some
    // visible text in it.
    expect(record).toEqual({ scrolling: expect.stringMatching(/\S/) });
  });

  it('leftmenu.php lists app page links for product 1', async () => {
    const res = await post('/app/php/leftmenu.php', { productID: '1' }, 'urlencoded');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const markup = await res.text();
    // Anchored at both ends, so nothing may surround the list, and the plus sign requires at least
    // one link.
    expect(markup).toMatch(/^<ul>(<li><a href="[^"]*">[^<]+<\/a><\/li>)+<\/ul>$/);
    // Each match starts with the whole matched text, which the destructuring skips, leaving
    // address and label in the shape of a menu entry.
    const links = [...markup.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map(([, address, label]) => ({
      address,
      label,
    }));
    expect(links).toEqual(defaultSeed.menu);
    // An address with a leading slash would resolve from the root of the host instead of relative
    // to the page.
    expect(links.filter((link) => link.address?.startsWith('/'))).toEqual([]);
  });

  it('leftmenu.php is empty for another product', async () => {
    const res = await post('/app/php/leftmenu.php', { productID: '2' }, 'urlencoded');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});

describe('routing under /app/php/', () => {
  it.each(['orv.php', 'notification.php'])('GET %s answers a record, never kept in a cache', async (name) => {
    const res = await createDemoApp({}).request(`/app/php/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const record: unknown = await res.json();
    // typeof gives 'object' for an array too, so that case is excluded separately.
    expect([typeof record, Array.isArray(record)]).toEqual(['object', false]);
  });

  // A known page asked with the wrong method gets the same 404 as an unknown one, and misses are
  // kept out of caches as well.
  it.each([
    ['GET', '/app/php/nothing.php'],
    ['GET', '/app/php/login.php'],
    ['POST', '/app/php/orv.php'],
    ['GET', '/app/php/'],
  ])('%s %s is 404', async (method, path) => {
    const res = await createDemoApp({}).request(path, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('holds every reply back by delayMs', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      // Promise.resolve lets then() be chained whether request() returns a response or a promise
      // of one.
      const reply = Promise.resolve(createDemoApp({ delayMs: 500 }).request('/app/php/orv.php')).then(
        (res) => {
          settled = true;
          return res;
        },
      );
      // One millisecond before the delay ends nothing may have arrived; the next one makes 500 and
      // releases the reply.
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await reply).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, since fake timers left in place would stall later
      // tests that wait on real ones.
      vi.useRealTimers();
    }
  });
});

describe('static files', () => {
  // Written beside the dist folder, not in it, so finding this text in a reply proves that a path
  // climbed out.
  const secret = 'not-for-the-web';
  const pagePolicy = "default-src 'self'; script-src 'self'; img-src 'self' data: https:; form-action 'none'";
  // Past the compressor's 1 KiB threshold; its policy written as the build writes it.
  const shell = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy}"><title>app shell</title>${'<p>lesson</p>'.repeat(100)}`;
  const scripted =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?" + localStorage.custid)</script></svg>';
  // Each byte equals its own position, so the content of a range shows where it was cut.
  const audio = Uint8Array.from({ length: 256 }, (_, i) => i);
  // Filled in by beforeAll, which runs after the describe body. Read these inside a test; a table
  // passed to it.each would still see the empty strings.
  let base = '';
  let distDir = '';
  let mediaDir = '';

  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'pellaro-demo-'));
    distDir = join(base, 'dist');
    mediaDir = join(base, 'media');
    mkdirSync(distDir);
    mkdirSync(mediaDir);
    writeFileSync(join(distDir, 'index.html'), shell);
    writeFileSync(join(distDir, 'app.js'), 'export {};');
    writeFileSync(join(mediaDir, 'lesson.mp3'), audio);
    mkdirSync(join(mediaDir, 'uploads'));
    writeFileSync(join(mediaDir, 'uploads', 'catalogue.svg'), scripted);
    writeFileSync(join(base, 'secret.txt'), secret);
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['/', /^text\/html/, shell],
    ['/app.js', /javascript/, 'export {};'],
  ])('serves %s from the dist folder', async (path, type, body) => {
    const res = await createDemoApp({ distDir }).request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toBe(body);
  });

  const gzip = { 'Accept-Encoding': 'gzip, deflate' };
  const homePath = `/app/php/home.php?custid=${member.memberId}`;

  it.each([
    ['the app index', '/', gzip, 'gzip'],
    ['a backend reply', homePath, gzip, 'gzip'],
    ['the app index', '/', {}, null],
    ['a backend reply', homePath, {}, null],
  ])('%s to a client sending %o is encoded as %s', async (_case, path, headers, encoding) => {
    const app = createDemoApp({ distDir });
    // Asked without Accept-Encoding, this reply is the reference that the other one must equal
    // once unpacked.
    const plain = await (await app.request(path)).text();
    const res = await app.request(path, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // An encoded body is unpacked before it is compared. Without an expected encoding the response
    // is read as it is.
    const body =
      encoding === null || !res.body
        ? res
        : new Response(res.body.pipeThrough(new DecompressionStream('gzip')));
    expect(await body.text()).toBe(plain);
    expect(plain).toMatch(/\S/);
  });

  // Range positions count the bytes of the file itself, so compressing the reply would make them
  // meaningless. Positions 10 to 19 are ten bytes, the same as slice(10, 20).
  it('serves a byte range of media, uncompressed, to a client that takes gzip', async () => {
    const res = await createDemoApp({ distDir, mediaDir }).request('/admin/lesson.mp3', {
      headers: { ...gzip, Range: 'bytes=10-19' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 10-19/256');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(audio.slice(10, 20));
  });

  describe('security headers', () => {
    // Splits a policy into a map from directive name to its sources: "img-src 'self' data:"
    // becomes img-src with the value "'self' data:". The filter drops the blank part that a
    // trailing semicolon leaves.
    const directives = (policy: string | null) =>
      new Map(
        (policy ?? '')
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .filter((words) => words[0])
          .map(([name = '', ...sources]) => [name, sources.join(' ')]),
      );
    const pageDirectives = [...directives(pagePolicy)];
    // What a reply must carry so that nothing in it runs when opened directly. It is compared with
    // toMatchObject, so further directives are allowed.
    const locked = { sandbox: '', 'default-src': "'none'", 'script-src': "'none'" };

    it.each([
      ['the app document', '/', 200],
      ['the app document by name', '/index.html', 200],
    ])('%s carries its own policy, and may not be framed', async (_case, path, status) => {
      const res = await createDemoApp({ distDir, mediaDir }).request(path, { headers: gzip });
      expect(res.status).toBe(status);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const policy = directives(res.headers.get('content-security-policy'));
      // The header must repeat the page's own directives in order and add frame-ancestors, which
      // browsers ignore in a meta element and which therefore has to come as a header.
      expect([...policy]).toEqual([...pageDirectives, ['frame-ancestors', "'none'"]]);
      // Read before it is compressed on the way out.
      expect(res.headers.get('content-encoding')).toBe('gzip');
      // Unpacked, the document must be unchanged: reading its policy may not consume or alter the
      // body.
      const body = res.body?.pipeThrough(new DecompressionStream('gzip'));
      expect(await new Response(body).text()).toBe(shell);
    });

    // An SVG can hold scripts, which would run with the app's origin if the image were opened as a
    // document. Misses and backend replies need the same headers.
    it.each([
      ['a scripted upload', '/admin/uploads/catalogue.svg', 200, scripted],
      ['lesson audio', '/admin/lesson.mp3', 200, undefined],
      ['a media miss', '/admin/uploads/nothing.svg', 404, undefined],
      ['a backend reply', homePath, 200, undefined],
      ['a backend miss', '/app/php/nothing.php', 404, undefined],
    ])('%s runs nothing if opened as a page of its own', async (_case, path, status, body) => {
      const res = await createDemoApp({ distDir, mediaDir }).request(path);
      expect(res.status).toBe(status);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Object.fromEntries(directives(res.headers.get('content-security-policy')))).toMatchObject(
        locked,
      );
      if (body !== undefined) expect(await res.text()).toBe(body);
    });

    it.each([
      ['a script of the app', '/app.js', 200],
      ['a miss', '/nothing.js', 404],
    ])('%s is never read as another type', async (_case, path, status) => {
      const res = await createDemoApp({ distDir, mediaDir }).request(path);
      expect(res.status).toBe(status);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // A policy on a script would bind a worker started from it.
      expect(res.headers.get('content-security-policy')).toBeNull();
    });

    it('an HTML file without a policy of its own is locked down as media is', async () => {
      // This markup has no policy element to copy from. The file stays in the shared dist folder
      // until afterAll, and no later test asks for it.
      writeFileSync(join(distDir, 'stray.html'), scripted);
      const res = await createDemoApp({ distDir }).request('/stray.html');
      expect(Object.fromEntries(directives(res.headers.get('content-security-policy')))).toMatchObject(
        locked,
      );
    });

    it('without a dist folder, a miss is still never sniffed', async () => {
      const res = await createDemoApp({}).request('/');
      expect(res.status).toBe(404);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    });
  });

  it('has no files to serve without a dist folder', async () => {
    expect((await createDemoApp({}).request('/')).status).toBe(404);
  });

  // The escapes hide the separators and dots: %2f is a slash, %5c a backslash, %2e a dot. %25 is
  // the percent sign, so %252e turns into a dot after two rounds of decoding. The /admin/ paths
  // aim at the demo server's source, recognisable by the name createDemoApp.
  it.each([
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/admin/..%2fserver.ts',
    '/admin/..%2f..%2fdemo%2fserver.ts',
  ])('refuses to leave its folder: %s', async (path) => {
    const res = await createDemoApp({ distDir }).request(path);
    expect(res.status).toBe(404);
    const body = await res.text();
    expect(body).not.toContain(secret);
    expect(body).not.toContain('createDemoApp');
  });
});

describe('startDemo', () => {
  // Kept outside the test so that afterEach stops the server even if an expectation fails midway.
  // When the test passes, close() has already run, so it must accept a second call.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  it('listens on a free port and stops on close()', async () => {
    // Port 0 asks the system for any free port, so the result has to report the one actually
    // given.
    const demo = await startDemo({ port: 0 });
    close = demo.close;
    expect(demo.url).toBe(`http://127.0.0.1:${demo.port}/`);
    expect(demo.port).toBeGreaterThan(0);

    // The path has no leading slash and resolves against the root address that startDemo reports.
    const res = await fetch(new URL('app/php/home.php', demo.url));
    expect(await res.json()).toHaveProperty('scrolling');

    await demo.close();
    // With the listener gone the connection itself fails, so fetch rejects instead of returning an
    // error status.
    await expect(fetch(demo.url)).rejects.toThrow();
  });
});
