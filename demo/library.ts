/*
 * Sends a member's library for one line of study. `lineReply` builds the three handlers at load
 * time, fixing the line and its field names; a request then only selects the member.
 */
import type { Context } from 'hono';
import { emptyLibrary, type MemberLibrary } from './seed/library.js';
import type { DemoState } from './state.js';

/**
 * An unknown or missing `memid` gets the shared empty library instead of an error.
 */
function libraryOf(c: Context, state: DemoState): MemberLibrary {
  return state.library.get(c.req.query('memid') ?? '') ?? emptyLibrary;
}

// The three lines answer the same shape under their own field names.
function lineReply(line: 'global' | 'demand' | 'selv', credit: string, courses: string) {
  return (c: Context, state: DemoState): Response => {
    const library = libraryOf(c, state);
    const { credit: value, failure, info, count, courses: list } = library[line];
    // `notify` belongs to the whole library, so the three lines send the same value for a member.
    return c.json({ [credit]: value, failure, info, count, notify: library.notify, [courses]: list });
  };
}

export const globalLibrary = lineReply('global', 'subs_credit', 'globalcourse');
export const demandLibrary = lineReply('demand', 'deml_credit', 'demandcourse');
export const selvLibrary = lineReply('selv', 'selv_lcredit', 'selvcourse');
