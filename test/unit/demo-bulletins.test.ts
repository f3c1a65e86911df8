/*
 * Reads the demo's bulletin and notification records through one app and checks that their markup,
 * pictures and date groups have enough in them to exercise the pages. The record helper fetches
 * and parses an endpoint, and pictureSize then follows a picture address found in such a record to
 * prove that the demo serves it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo/server.js';
import { isSet, list, type PageRecord, text } from '../../src/shell/replies.js';

/**
 * One app can serve the whole file because the tests only send GET requests.
 */
const app = createDemoApp({});
const origin = 'http://demo.test';

async function record(endpoint: string, query = 'id=1'): Promise<PageRecord> {
  const res = await app.request(`${origin}/app/php/${endpoint}?${query}`);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json']);
  return (await res.json()) as PageRecord;
}

/** The picture's size as its file declares it; fails unless the demo serves it as a picture. */
async function pictureSize(address: string): Promise<[number, number]> {
  const res = await app.request(address);
  expect([address, res.status, res.headers.get('content-type')]).toEqual([
    address,
    200,
    'image/svg+xml; charset=utf-8',
  ]);
  const svg = await res.text();
  // Needs whole-number width and height attributes in that order. Without a match both become NaN,
  // which fails the size comparisons; the notification test ignores the size and relies on the
  // checks above.
  const [, width, height] = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg) ?? [];
  return [Number(width), Number(height)];
}

/**
 * Bulletin records hold paths relative to the media base, while notification rows carry full
 * addresses and skip this step.
 */
const media = (path: unknown) => `${origin}/admin/${text(path)}`;

describe('demo bulletins', () => {
  it('serve a message board with lists and a link, and both tariff pictures', async () => {
    const board = await record('message_board.php');
    expect(text(board.MESSAGE_BOARD)).toMatch(/<ul>[\s\S]*<li>[\s\S]*<\/ul>/);
    expect(text(board.MESSAGE_BOARD)).toMatch(/<a href="[a-z_]+">/);
    for (const field of ['DEMAND', 'SELV']) {
      const [width] = await pictureSize(media(board[field]));
      expect(width).toBeGreaterThanOrEqual(1000);
    }
  });

  it('serve two schedule pictures large enough that a phone needs to zoom them', async () => {
    const schedule = await record('class_schedule.php');
    const sizes = await Promise.all(
      ['CLASS_SCHEDULE1', 'CLASS_SCHEDULE'].map((field) => pictureSize(media(schedule[field]))),
    );
    // The smaller side counts, so a picture of 3000 by 1200 would fail.
    for (const [width, height] of sizes) expect(Math.min(width, height)).toBeGreaterThanOrEqual(1500);
    expect(schedule.CLASS_SCHEDULE1).not.toBe(schedule.CLASS_SCHEDULE);
  });

  it.each([
    ['orv.php', 'ORV1'],
    ['donation.php', 'DONATION'],
  ])('%s serves its page as markup with paragraphs and a list', async (endpoint, field) => {
    const markup = text((await record(endpoint))[field]);
    expect(markup).toMatch(/<p>[\s\S]*<\/p>/);
    expect(markup).toMatch(/<li>/);
  });
});

describe('demo notifications', () => {
  it('give a member several date groups, some rows with a picture at a full address the demo serves', async () => {
    const reply = await record('notification.php', 'cust_id=PL1001');
    // With something to list, count must be unset; the empty answers below set it and send an
    // empty products array.
    expect(isSet(reply.count)).toBe(false);
    const groups = list(reply.products);
    expect(groups.length).toBeGreaterThanOrEqual(3);
    const rows = groups.flatMap((group) => {
      expect(text(group.date)).not.toBe('');
      return list(group.pitems);
    });
    // Compares array elements, so it fails when either the title or the time is an empty string.
    for (const row of rows) expect([text(row.push_title), text(row.ctime)]).not.toContain('');
    const pictures = rows.map((row) => row.image).filter((image) => isSet(image));
    expect(pictures.length).toBeGreaterThan(0);
    // Together with the line above, this requires rows with a picture and rows without one.
    expect(pictures.length).toBeLessThan(rows.length);
    for (const picture of pictures) await pictureSize(text(picture));
  });

  it.each(['cust_id=PL9999', 'cust_id=', ''])(
    'answer "%s" with count set and nothing to list',
    async (query) => {
      const reply = await record('notification.php', query);
      expect([isSet(reply.count), reply.products]).toEqual([true, []]);
    },
  );
});
