import { type PageRecord, reader, wholeNumber } from '../shell/replies';
import { mediaUrl } from '../ui/urls';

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
  /** The credit figure is a number at or below zero. */
  noCreditLeft: boolean;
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
    noCreditLeft: atOrBelowZero(r.text(fields.credit)),
    zeroCredit: r.flag('failure'),
    limitedCredit: r.flag('info'),
    empty: r.flag('count'),
    courses: r.list(fields.courses).map((course) => readCourse(course, fields)),
  };
}

/** A figure that is not a plain decimal number says nothing about what is left. */
function atOrBelowZero(figure: string): boolean {
  return /^\s*[-+]?(?:\d+\.?\d*|\.\d+)\s*$/.test(figure) && Number(figure) <= 0;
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

// The unit page records: one family for the three lines, which differ in the list's name and in
// what `mocc` means (completed on the global line, open on the on-demand line).

export type UnitLine = 'global' | 'demand' | 'selv';

export interface UnitPage {
  courseName: string;
  moduleName: string;
  /** The module has no lessons: "No Talks Found". */
  empty: boolean;
  lessons: readonly Lesson[];
}

/** What a lesson row offers for completion. */
export type Completion = 'completed' | 'mark' | 'greyed' | 'none';

export interface Lesson {
  name: string;
  audio: string;
  /** The row's key for the completion post, when it is a whole number. */
  id: number | undefined;
  completion: Completion;
  /** On the on-demand line a lesson stays locked until the one before it is completed. */
  locked: boolean;
}

const unitLists: Record<UnitLine, string> = {
  global: 'globalunits',
  demand: 'demandunits',
  selv: 'selvunits',
};

function readLesson(entry: PageRecord, line: UnitLine): Lesson {
  const r = reader(entry);
  const lesson = { name: r.text('unit_name'), audio: r.text('unit_audio'), id: wholeNumber(entry.id) };
  if (line === 'global') {
    const completion = r.equals('mocc', 1) ? 'completed' : r.equals('mocc', 0) ? 'mark' : 'none';
    return { ...lesson, completion, locked: false };
  }
  if (line === 'demand') {
    const completion = r.equals('compp', 1)
      ? 'completed'
      : r.equals('compp', 0)
        ? r.equals('mocc', 1)
          ? 'mark'
          : 'greyed'
        : 'none';
    return { ...lesson, completion, locked: r.equals('mocc', 0) };
  }
  return { ...lesson, completion: 'none', locked: false };
}

export function readUnitPage(record: PageRecord, line: UnitLine): UnitPage {
  const r = reader(record);
  return {
    courseName: r.text('course_name'),
    moduleName: r.text('module_name'),
    empty: r.flag('count'),
    lessons: r.list(unitLists[line]).map((entry) => readLesson(entry, line)),
  };
}

/** A lesson's audio address under `folder`, or undefined when its file name cannot name a file. */
export function lessonAudio(mediaBase: string, folder: string, file: string): string | undefined {
  return file.trim() === '' ? undefined : mediaUrl(mediaBase, `${folder}${file}`);
}

/** Under the media base, where the chanting series' recordings live. */
export const playlistFolder = 'assets/images/audio2/';

export interface Track {
  readonly src: string;
  readonly title: string;
}

// Its address is made when first asked for: the page opens with the first track's only.
class PlaylistTrack implements Track {
  private made: string | undefined;

  constructor(
    private readonly mediaBase: string,
    private readonly file: string,
    readonly title: string,
  ) {}

  get src(): string {
    this.made ??= lessonAudio(this.mediaBase, playlistFolder, this.file) ?? '';
    return this.made;
  }
}

/** The chanting-series tracks of a module's lessons, in record order. */
export function playlistOf(lessons: readonly Lesson[], mediaBase: string): readonly Track[] {
  return lessons.map((lesson) => new PlaylistTrack(mediaBase, lesson.audio, lesson.name));
}
