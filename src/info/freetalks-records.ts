import { type PageRecord, reader } from '../shell/replies';

// The free-talks record: the courses to choose from, and the talks of the one shown.

export interface FreeCourse {
  /** Goes into the address as `cid`. */
  id: string;
  title: string;
}

export interface FreeTalk {
  name: string;
  /** File name under the free talks' audio folder; empty when the record gave none. */
  audio: string;
}

export interface FreeTalks {
  courses: readonly FreeCourse[];
  courseName: string;
  /** "No Talks Found": `count` is set (whatever `freeunits` holds), or there is no talk to show. */
  empty: boolean;
  talks: readonly FreeTalk[];
}

/** Where the talks' recordings live under the media base. */
export const talkFolder = 'assets/images/audio/';

function readCourse(entry: PageRecord): FreeCourse {
  const r = reader(entry);
  return { id: r.text('id').trim(), title: r.text('free_course').trim() };
}

function readTalk(entry: PageRecord): FreeTalk {
  const r = reader(entry);
  return { name: r.text('f_name'), audio: r.text('f_audio').trim() };
}

export function readFreeTalks(record: PageRecord): FreeTalks {
  const r = reader(record);
  const talks = r
    .list('freeunits')
    .map(readTalk)
    .filter((talk) => talk.name.trim() !== '' || talk.audio !== '');
  return {
    // A course without an id cannot be opened, and one without a title cannot be told from the rest.
    courses: r
      .list('f_course')
      .map(readCourse)
      .filter((course) => course.id !== '' && course.title !== ''),
    courseName: r.text('freecourse'),
    empty: r.flag('count') || talks.length === 0,
    talks,
  };
}
