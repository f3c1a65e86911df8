/*
 * Checks how a unit page reply becomes lesson rows, above all how the two product lines work out
 * completion and locking from their own fields.
 */
import { describe, expect, it } from 'vitest';
import { readUnitPage } from '../../src/library/records';

/**
 * Puts the given fields over a valid lesson, reads it as a page of one, and keeps just the two
 * results under test. A lesson dropped by the reader would show as undefined.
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
  // 1 means completed, and 0 or the empty text can be marked. A missing or other value gives
  // 'none', so absence isn't read as 0.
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

  // `compp` decides first: 1 is completed, and anything but 1, 0 or empty is 'none'. With 0 or
  // empty, `mocc` 1 gives 'mark' and other values 'greyed'. The lock depends on `mocc` alone and
  // holds when it is 0 or empty.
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
    const page = readUnitPage(
      {
        course_name: { a: 1 },
        module_name: 7,
        count: '0',
        globalunits: [null, 'x', { unit_name: ['y'], id: '3.5' }, { id: 12, unit_name: 'Ok' }],
      },
      'global',
    );
    // null and 'x' are dropped, while odd records stay with empty fields; '3.5' isn't a whole id.
    // `empty` follows `count` even though lessons are listed.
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
