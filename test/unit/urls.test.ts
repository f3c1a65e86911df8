/*
 * Checks the functions that turn addresses and paths from records into usable links, and the
 * e-mail check for forms. For `mediaUrl` the platform's URL parser serves as the reference: a
 * joined path must equal the parser's result, or be undefined when that leaves the base.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../src/ui/form-check';
import { addressFromHref, mediaUrl, safeUrl, withQuery } from '../../src/ui/urls';

const media = 'https://media.example.org/admin/';

describe('addresses from records', () => {
  // Only http and https pass. The URL parser trims spaces and lower-cases the scheme, so '
  // JaVaScRiPt:' is judged like its plain form.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example/x', 'http://a.example/x'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
  ])('safeUrl(%j) is %j', (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });

  // Each segment is encoded by itself, so the colon in 'https:' becomes '%3A' and the address
  // stays a path under the base. A lone surrogate can't be encoded, and the result is undefined.
  it.each([
    ['assets/images/audio1/lesson 1.mp3', `${media}assets/images/audio1/lesson%201.mp3`],
    ['../../secret', undefined],
    ['assets/../../x', undefined],
    ['https://evil.example/x.mp3', `${media}https%3A//evil.example/x.mp3`],
    ['//evil.example/x.mp3', undefined],
    ['assets/\ud83d.mp3', undefined],
  ])('mediaUrl(%j) is %j', (path, expected) => {
    expect(mediaUrl(media, path)).toBe(expected);
  });

  // What the URL parser makes of the encoded path, for every shape the short way must agree with.
  const parsed = (base: string, path: string) => {
    try {
      // Dots are left as they are by the encoding, so the parser still resolves '.' and '..'
      // segments, while a literal '%2e' becomes '%252e' and doesn't act as a dot.
      const url = new URL(path.split('/').map(encodeURIComponent).join('/'), base).href;
      // The parser lower-cases the host, so a base written with 'MEDIA' never matches its own
      // result.
      return url.startsWith(base) ? url : undefined;
    } catch {
      return undefined;
    }
  };
  it.each([
    'lesson.mp3',
    'assets/images/audio2/dawn invocation.mp3',
    "a/O'Hare (1) ~*!.mp3",
    'मुंबई/東京.mp3',
    '%41%2e%2E.mp3',
    'a/./b.mp3',
    'a/../b.mp3',
    './a.mp3',
    '..',
    '.',
    'a/.',
    '...',
    '.hidden/..x/x../a..b',
    'a//b.mp3',
    'a/',
    '',
    'q?x=1#top',
    'back\\slash\tand\nbreaks.mp3',
    '/rooted.mp3',
  ])('mediaUrl joins %j as the parser would', (path) => {
    // The last three bases are awkward on purpose. Without a closing slash, '/admin' is replaced
    // by 'lesson.mp3', which falls outside the base and gives undefined. The base is part of the
    // compared pair so that a failure names it.
    for (const base of [
      media,
      'https://media.example.org/admin',
      'https://MEDIA.example.org/a/',
      'https://m.example/a/?v=1',
    ])
      expect([base, mediaUrl(base, path)]).toEqual([base, parsed(base, path)]);
  });

  // The parameter goes before any fragment, with '&' after an existing query and nothing extra
  // after a bare '?'.
  it.each([
    ['https://u.example/', 'https://u.example/?utm_medium=widget'],
    ['https://u.example/p?lang=en', 'https://u.example/p?lang=en&utm_medium=widget'],
    ['https://u.example/p?', 'https://u.example/p?utm_medium=widget'],
    ['https://u.example/p#top', 'https://u.example/p?utm_medium=widget#top'],
  ])('withQuery(%j)', (url, expected) => {
    expect(withQuery(url, 'utm_medium=widget')).toBe(expected);
  });

  // A leading './' or '#/' and the '.html' ending are removed, and the query stays.
  it.each([
    ['global_sub?id=1', 'global_sub?id=1'],
    ['#/orv', 'orv'],
    ['orv.html', 'orv'],
    ['./freetalks.html?id=0', 'freetalks?id=0'],
    ['https://outside.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('addressFromHref(%j) is %j', (href, expected) => {
    expect(addressFromHref(href)).toBe(expected);
  });
});

describe('valid e-mail address', () => {
  // Each part of the domain has 1 to 63 letters, digits or inner hyphens. A dot isn't required, so
  // 'a@localhost' passes.
  it.each([
    ['asha@example.org', true],
    ["o'neil+tag/x=y?{}|~`^_!#$%&*@mail.example.co", true],
    ['a@localhost', true],
    ['a@b-c.d', true],
    ['a@-b.c', false],
    ['a@b-.c', false],
    ['a@b..c', false],
    ['a@', false],
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@b_c.d', false],
    [`a@${'x'.repeat(63)}.d`, true],
    [`a@${'x'.repeat(64)}.d`, false],
  ])('%s is %s', (value, valid) => {
    expect(isValidEmail(value)).toBe(valid);
  });
});
