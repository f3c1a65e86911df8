import { type PageRecord, reader } from '../shell/replies';

// The library overview records: one family for the three lines, which differ only in field names.

export interface OverviewFields {
  credit: string;
  courses: string;
  /** The module list inside each course entry. */
  modules: string;
  /** Course fields joined by " - " into the section heading. */
  heading: readonly string[];
}

export interface Overview {
  /** Unread notifications, shown as sent. */
  notify: string;
  credit: string;
  zeroCredit: boolean;
  limitedCredit: boolean;
  /** Nothing subscribed: the empty state replaces the course list. */
  empty: boolean;
  courses: readonly Course[];
}

export interface Course {
  heading: string;
  /** Read as each card is drawn: a large record opens without a pass over every module. */
  modules: readonly PageRecord[];
}

export interface Module {
  mid: string;
  name: string;
  /** `mocc` 0 (or "0", or the empty text); a missing `mocc` counts as completed. */
  incomplete: boolean;
}

export function readOverview(record: PageRecord, fields: OverviewFields): Overview {
  const r = reader(record);
  return {
    notify: r.text('notify'),
    credit: r.text(fields.credit),
    zeroCredit: r.flag('failure'),
    limitedCredit: r.flag('info'),
    empty: r.flag('count'),
    courses: r.list(fields.courses).map((course) => readCourse(course, fields)),
  };
}

function readCourse(course: PageRecord, fields: OverviewFields): Course {
  const r = reader(course);
  return {
    heading: fields.heading.map((field) => r.text(field)).join(' - '),
    modules: r.list(fields.modules),
  };
}

export function readModule(module: PageRecord): Module {
  const r = reader(module);
  return { mid: r.text('mid'), name: r.text('module_name'), incomplete: r.equals('mocc', 0) };
}
