/*
 * Checks how loosely typed unit records become lesson rows and how those rows become a playlist.
 * readUnitPage takes a record and a course line, which decides the list it reads and the rules for
 * completion and locking. playlistOf then turns the lessons into tracks under a given media base.
 * Numbers may arrive as text and fields may be missing or misshapen, so much of the tables covers
 * such input.
 */
import { describe, expect, it } from 'vitest';
import { playlistOf, readUnitPage } from '../../src/library/records';

const readPlaylist = (record: Record<string, unknown>, mediaBase: string) =>
  playlistOf(readUnitPage(record, 'selv').lessons, mediaBase);

/**
 * Wraps the fields in a one-lesson record and keeps just the two derived values. The fields are
 * spread last, so a case can override the defaults.
 */
const row = (line: 'global' | 'demand', fields: Record<string, unknown>) => {
  const list = line === 'global' ? 'globalunits' : 'demandunits';
  const [lesson] = readUnitPage(
    { [list]: [{ id: '7', unit_name: 'L', unit_audio: 'a.mp3', ...fields }] },
    line,
  ).lessons;
  return lesson && { completion: lesson.completion, locked: lesson.locked };
};

describe('lesson rows', () => {
  // Empty text counts as 0 and gives "mark", but null, a missing field or a number other than 0
  // and 1 gives "none".
  it.each([
    [{ mocc: 1 }, 'completed'],
    [{ mocc: '1' }, 'completed'],
    [{ mocc: 0 }, 'mark'],
    [{ mocc: '0' }, 'mark'],
    [{ mocc: '' }, 'mark'],
    [{ mocc: 2 }, 'none'],
    [{ mocc: null }, 'none'],
    [{}, 'none'],
    [{ mocc: 'x' }, 'none'],
  ])('global %j: %s, never locked', (fields, completion) => {
    expect(row('global', fields)).toEqual({ completion, locked: false });
  });

  // compp decides first: 1 is completed, and 0 or empty looks to mocc, where 1 gives "mark" and
  // anything else "greyed". The lock follows mocc alone, closed on 0 or empty, so compp 1 with
  // mocc 0 is completed and still locked.
  it.each([
    [{ compp: 1, mocc: 0 }, 'completed', true],
    [{ compp: '1', mocc: 1 }, 'completed', false],
    [{ compp: 0, mocc: 1 }, 'mark', false],
    [{ compp: '', mocc: '1' }, 'mark', false],
    [{ compp: 0, mocc: 0 }, 'greyed', true],
    [{ compp: '0', mocc: '' }, 'greyed', true],
    [{ compp: 0, mocc: 2 }, 'greyed', false],
    [{ compp: 0 }, 'greyed', false],
    [{ compp: 2, mocc: 1 }, 'none', false],
    [{ mocc: 1 }, 'none', false],
  ])('on demand %j: %s, locked %s', (fields, completion, locked) => {
    expect(row('demand', fields)).toEqual({ completion, locked });
  });

  it('reads what it can from a record of the wrong shape', () => {
    // Entries that are not objects are dropped, while an object with unusable fields keeps its
    // row: the array name becomes empty and the id 3.5 undefined. `empty` follows the count of
    // "0", even though two lessons are read.
    const page = readUnitPage(
      {
        course_name: { a: 1 },
        module_name: 7,
        count: '0',
        globalunits: [null, 'x', { unit_name: ['y'], id: '3.5' }, { id: 12, unit_name: 'Ok' }],
      },
      'global',
    );
    expect(page).toEqual({
      courseName: '',
      moduleName: '7',
      empty: true,
      lessons: [
        { name: '', audio: '', id: undefined, completion: 'none', locked: false },
        { name: 'Ok', audio: '', id: 12, completion: 'none', locked: false },
      ],
    });
  });
});

describe('the chanting-series playlist', () => {
  const base = 'https://media.example/admin/';

  it('gives a track per entry in record order, its audio under the media base or none at all', () => {
    // A path that climbs out of the audio folder or a blank name gives an empty src, but the track
    // keeps its place so the order still matches the record. The space is percent-encoded, the
    // title's tags stay as plain text, and the number 7 is read as a file name.
    const record = {
      selvunits: [
        { unit_name: 'Dawn <b>chant</b>', unit_audio: 'dawn invocation.mp3' },
        { unit_name: 'Climb', unit_audio: '../../../../secret.mp3' },
        { unit_name: 'Nameless', unit_audio: ' ' },
        { unit_audio: 7 },
      ],
    };
    expect(readPlaylist(record, base).map((t) => [t.title, t.src])).toEqual([
      ['Dawn <b>chant</b>', `${base}assets/images/audio2/dawn%20invocation.mp3`],
      ['Climb', ''],
      ['Nameless', ''],
      ['', `${base}assets/images/audio2/7`],
    ]);
  });

  it('puts every track under the media base it is read with', () => {
    const record = { selvunits: [{ unit_name: 'A', unit_audio: 'a.mp3' }] };
    expect(readPlaylist(record, 'https://other.example/admin/')[0]?.src).toBe(
      'https://other.example/admin/assets/images/audio2/a.mp3',
    );
  });
});
