/*
 * Follows the document endpoints to the PDFs they name and checks that the demo serves the same
 * bytes as its media folder holds. The record helper gets the JSON, and pagesOf takes a path from
 * it, fetches that file and counts its pages. The terms endpoint sends markup instead and is
 * matched by pattern.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo/server.js';

const mediaDir = fileURLToPath(new URL('../../demo/media/', import.meta.url));

async function record(path: string): Promise<Record<string, unknown>> {
  const res = await createDemoApp({}).request(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe('no-store');
  return (await res.json()) as Record<string, unknown>;
}

async function pagesOf(path: unknown): Promise<number> {
  // Fails early when the field is missing; String would otherwise turn it into a request for a
  // file called undefined.
  expect(typeof path).toBe('string');
  const res = await createDemoApp({}).request(`/admin/${String(path)}`);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Compared before parsing, so a damaged transfer shows up as differing bytes and not as a PDF
  // error.
  expect(bytes).toEqual(new Uint8Array(readFileSync(`${mediaDir}${String(path)}`)));
  return (await PDFDocument.load(bytes)).getPageCount();
}

describe('document endpoints', () => {
  it.each([
    ['/app/php/ourcatalog.php?id=1', 'OUR_CATALOG'],
    ['/app/php/selvcatalog.php?id=1', 'SELV_CATALOG'],
    ['/app/php/elearninfo.php?custid=PL1001', 'ELEARN'],
  ])('%s names a PDF of several pages under the media base', async (path, field) => {
    const reply = await record(path);
    expect(await pagesOf(reply[field])).toBeGreaterThan(1);
  });

  it.each([
    ['PL1001', 1],
    ['PL1003', 0],
    ['PL9999', 0],
    ['', 0],
  ])('elearninfo.php offers the book to %s: vbook %s', async (custid, vbook) => {
    const reply = await record(`/app/php/elearninfo.php?custid=${custid}`);
    expect(reply.vbook).toBe(vbook);
    // The path must lead to a real PDF even when vbook is 0, so the flag alone tells whether the
    // book is offered.
    expect(await pagesOf(reply.V_BOOK)).toBeGreaterThan(0);
  });

  it('terms.php sends the terms as markup with lists, paragraphs and links', async () => {
    const { TERMS } = await record('/app/php/terms.php?id=1');
    expect(TERMS).toEqual(expect.stringMatching(/<ol>[\s\S]*<li>[\s\S]*<p>[\s\S]*<a href="refund">/));
  });
});
