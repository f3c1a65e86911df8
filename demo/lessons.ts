import type { Context } from 'hono';
import { readForm, textField } from './form.js';
import type { MemberLessons } from './seed/lessons.js';
import type { LibraryModule, LooseValue, MemberLibrary } from './seed/library.js';
import type { DemoState } from './state.js';

type Line = keyof MemberLessons;

interface PlacedModule {
  readonly course: string;
  readonly module: LibraryModule;
}

// The backend writes 1 for a mark; anything else, "0" included, is no mark.
const marked = (value: LooseValue): boolean => `${value}` === '1';

const done = '1';
const ignored = '0';

function placedModules(library: MemberLibrary, line: Line): PlacedModule[] {
  const place = (course: string, modules: readonly LibraryModule[]) =>
    modules.map((module) => ({ course, module }));
  switch (line) {
    case 'global':
      return library.global.courses.flatMap((c) => place(c.heading, c.globalmodule));
    case 'demand':
      return library.demand.courses.flatMap((c) => place(c.course_name, c.demandmodule));
    case 'selv':
      return library.selv.courses.flatMap((c) => place(c.course_name, c.selvmodule));
  }
}

/**
 * `empty` is the `count` a line's script sends for a module without lessons, `filled` the one it
 * sends otherwise (undefined: no `count` at all). The lines differ, as the backend's scripts do.
 */
function unitReply(line: Line, units: string, empty: LooseValue, filled: LooseValue | undefined) {
  return (c: Context, state: DemoState): Response => {
    const mid = c.req.query('id') ?? '';
    const memid = c.req.query('memid') ?? '';
    const library = state.library.get(memid);
    const owned = library && placedModules(library, line).find((p) => `${p.module.mid}` === mid);
    // A module the member does not own reads like one nobody has recorded anything for.
    if (owned === undefined) return c.json({ course_name: '', module_name: '', count: empty });

    const list = state.lessons.get(memid)?.[line][mid] ?? [];
    const count = list.length === 0 ? empty : filled;
    return c.json({
      course_name: owned.course,
      module_name: owned.module.module_name,
      ...(count === undefined ? {} : { count }),
      [units]: list,
    });
  };
}

export const globalUnits = unitReply('global', 'globalunits', 1, 0);
export const demandUnits = unitReply('demand', 'demandunits', '1', '');
export const selvUnits = unitReply('selv', 'selvunits', '1', undefined);

export async function completeGlobal(c: Context, state: DemoState): Promise<Response> {
  const id = textField(await readForm(c), 'id');
  for (const [memid, lessons] of state.lessons) {
    for (const [mid, units] of Object.entries(lessons.global)) {
      const unit = units.find((u) => `${u.id}` === id);
      if (unit === undefined) continue;
      unit.mocc = 1;
      if (units.every((u) => marked(u.mocc))) completeModule(state, memid, 'global', mid);
      return c.text(done);
    }
  }
  return c.text(ignored);
}

export async function completeDemand(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const id = textField(form, 'id');
  const memid = textField(form, 'memid') ?? '';
  for (const [mid, units] of Object.entries(state.lessons.get(memid)?.demand ?? {})) {
    const at = units.findIndex((u) => `${u.id}` === id);
    const unit = units[at];
    if (unit === undefined) continue;
    // A locked lesson cannot have been heard, so it cannot be completed.
    if (!marked(unit.mocc)) return c.text(ignored);
    unit.compp = 1;
    const next = units[at + 1];
    if (next !== undefined) next.mocc = 1;
    if (units.every((u) => marked(u.compp))) completeModule(state, memid, 'demand', mid);
    return c.text(done);
  }
  return c.text(ignored);
}

/** The overview shows a module as completed once every one of its lessons is. */
function completeModule(state: DemoState, memid: string, line: 'global' | 'demand', mid: string): void {
  const library = state.library.get(memid);
  if (library === undefined) return;
  const modules: { mid: LooseValue; mocc: LooseValue }[] =
    line === 'global'
      ? library.global.courses.flatMap((c) => c.globalmodule)
      : library.demand.courses.flatMap((c) => c.demandmodule);
  for (const module of modules) if (`${module.mid}` === mid) module.mocc = 1;
}
