import type { LooseValue } from './library.js';

// The free talks: open to every member, so nothing here belongs to anyone. The last course is still
// being recorded and has no talks yet.

export interface FreeTalk {
  readonly f_name: string;
  /** File name under `freeTalkFolder`. */
  readonly f_audio: string;
}

export interface FreeTalkCourse {
  readonly id: LooseValue;
  readonly free_course: string;
  readonly talks: readonly FreeTalk[];
}

/** Where the talks' recordings live under the media base. */
export const freeTalkFolder = 'assets/images/audio/';

export const seedFreeTalks: readonly FreeTalkCourse[] = [
  {
    id: 1,
    free_course: 'Evening Reflections',
    talks: [
      { f_name: 'Ending the Day Kindly', f_audio: 'ending-the-day-kindly.mp3' },
      { f_name: 'Three Good Things', f_audio: 'three-good-things.mp3' },
      { f_name: 'Letting the Day Go', f_audio: 'letting-the-day-go.mp3' },
    ],
  },
  {
    id: '2',
    free_course: 'Walking Attention',
    talks: [
      { f_name: 'The First Hundred Steps', f_audio: 'the-first-hundred-steps.mp3' },
      { f_name: 'Walking in a Crowd', f_audio: 'walking-in-a-crowd.mp3' },
    ],
  },
  {
    id: 5,
    free_course: 'Questions from Members',
    talks: [
      { f_name: 'Is It Too Late to Start?', f_audio: 'too-late-to-start.mp3' },
      { f_name: 'Practising with Little Time', f_audio: 'practising-with-little-time.mp3' },
    ],
  },
  { id: '8', free_course: 'Festival Talks', talks: [] },
];
