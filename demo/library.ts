import type { Context } from 'hono';
import { emptyLibrary, type MemberLibrary } from './seed/library.js';
import type { DemoState } from './state.js';

function libraryOf(c: Context, state: DemoState): MemberLibrary {
  return state.library.get(c.req.query('memid') ?? '') ?? emptyLibrary;
}

export function globalLibrary(c: Context, state: DemoState): Response {
  const { notify, global: line } = libraryOf(c, state);
  return c.json({
    subs_credit: line.credit,
    failure: line.failure,
    info: line.info,
    count: line.count,
    notify,
    globalcourse: line.courses,
  });
}

export function demandLibrary(c: Context, state: DemoState): Response {
  const { notify, demand: line } = libraryOf(c, state);
  return c.json({
    deml_credit: line.credit,
    failure: line.failure,
    info: line.info,
    count: line.count,
    notify,
    demandcourse: line.courses,
  });
}

export function selvLibrary(c: Context, state: DemoState): Response {
  const { notify, selv: line } = libraryOf(c, state);
  return c.json({
    selv_lcredit: line.credit,
    failure: line.failure,
    info: line.info,
    count: line.count,
    notify,
    selvcourse: line.courses,
  });
}
