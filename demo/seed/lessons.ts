import type { LooseValue } from './library.js';

// The lessons of each owned module. A module owned on the overview but missing here has no
// lessons yet. The completion marks agree with the overview's module marks, so the two pages
// tell the same story.

export interface GlobalUnit {
  /** Each global lesson row is the member's own: the id alone finds it. */
  readonly id: LooseValue;
  readonly unit_name: string;
  readonly unit_audio: string;
  /** 1 completed, 0 not yet. */
  readonly mocc: LooseValue;
}

export interface DemandUnit {
  readonly id: LooseValue;
  readonly unit_name: string;
  readonly unit_audio: string;
  /** 1 completed, 0 not yet. */
  readonly compp: LooseValue;
  /** 1 open, 0 locked until the lesson before it is completed. */
  readonly mocc: LooseValue;
}

export interface SelvUnit {
  readonly unit_name: string;
  readonly unit_audio: string;
}

/** Each line's lessons, keyed by the module's `mid` as text. */
export interface MemberLessons {
  readonly global: Readonly<Record<string, readonly GlobalUnit[]>>;
  readonly demand: Readonly<Record<string, readonly DemandUnit[]>>;
  readonly selv: Readonly<Record<string, readonly SelvUnit[]>>;
}

/** Where each line's files live under the media base. */
export const audioFolders: Readonly<Record<keyof MemberLessons, string>> = {
  global: 'assets/images/audio1/',
  demand: 'assets/images/audio2/',
  selv: 'assets/images/audio2/',
};

export const seedLessons: Readonly<Record<string, MemberLessons>> = {
  // Module 121 is owned and still being recorded.
  PL1001: {
    global: {
      '101': [
        { id: 41, unit_name: 'Breath and Posture', unit_audio: 'breath-and-posture.mp3', mocc: 1 },
        { id: '42', unit_name: 'Counting the Breath', unit_audio: 'counting-the-breath.mp3', mocc: '1' },
      ],
      '102': [{ id: 43, unit_name: 'Noticing the Pause', unit_audio: 'noticing-the-pause.mp3', mocc: 1 }],
      '103': [
        { id: 44, unit_name: 'When the Mind Races', unit_audio: 'when-the-mind-races.mp3', mocc: 1 },
        { id: '45', unit_name: 'The Long Exhale', unit_audio: 'the-long-exhale.mp3', mocc: '1' },
        {
          id: 46,
          unit_name: 'Breathing with Discomfort',
          unit_audio: 'breathing-with-discomfort.mp3',
          mocc: '0',
        },
        { id: 47, unit_name: 'Coming Back Again', unit_audio: 'coming-back-again.mp3', mocc: 0 },
      ],
      '111': [
        { id: 48, unit_name: 'The First Syllable', unit_audio: 'the-first-syllable.mp3', mocc: 1 },
        { id: 49, unit_name: 'Short and Long Vowels', unit_audio: 'short-and-long-vowels.mp3', mocc: '1' },
      ],
      '112': [
        { id: '50', unit_name: 'Sounds from the Throat', unit_audio: 'sounds-from-the-throat.mp3', mocc: 0 },
      ],
    },
    demand: {
      '201': [
        { id: 71, unit_name: 'What a Scale Is', unit_audio: 'what-a-scale-is.mp3', compp: 1, mocc: 1 },
        {
          id: '72',
          unit_name: 'Hearing the Interval',
          unit_audio: 'hearing-the-interval.mp3',
          compp: '1',
          mocc: '1',
        },
      ],
      '202': [
        { id: 73, unit_name: 'Counting in Eights', unit_audio: 'counting-in-eights.mp3', compp: 1, mocc: 1 },
        {
          id: 74,
          unit_name: 'The Cycle of Seven',
          unit_audio: 'the-cycle-of-seven.mp3',
          compp: 0,
          mocc: '1',
        },
        { id: '75', unit_name: 'Claps and Waves', unit_audio: 'claps-and-waves.mp3', compp: '0', mocc: 0 },
        { id: 76, unit_name: 'Returning to One', unit_audio: 'returning-to-one.mp3', compp: 0, mocc: '0' },
      ],
    },
    selv: {
      '301': [{ unit_name: 'Dawn Invocation', unit_audio: 'dawn-invocation.mp3' }],
      '302': [
        { unit_name: 'Steady Mind, First Round', unit_audio: 'steady-mind-first-round.mp3' },
        { unit_name: 'Steady Mind, Second Round', unit_audio: 'steady-mind-second-round.mp3' },
      ],
    },
  },
  PL1003: {
    global: {
      '131': [
        { id: '52', unit_name: 'The Listening Pause', unit_audio: 'the-listening-pause.mp3', mocc: '1' },
      ],
      '132': [
        { id: 53, unit_name: 'Breath Before Words', unit_audio: 'breath-before-words.mp3', mocc: 0 },
        { id: 54, unit_name: 'Slowing the Reply', unit_audio: 'slowing-the-reply.mp3', mocc: '0' },
      ],
    },
    demand: {},
    selv: {
      '311': [
        { unit_name: 'Settling In', unit_audio: 'settling-in.mp3' },
        { unit_name: 'Settling Deeper', unit_audio: 'settling-deeper.mp3' },
        { unit_name: 'Settled', unit_audio: 'settled.mp3' },
      ],
      '312': [{ unit_name: 'Gratitude Verses', unit_audio: 'gratitude-verses.mp3' }],
      '313': [{ unit_name: 'Closing Verse', unit_audio: 'closing-verse.mp3' }],
      '321': [{ unit_name: 'Counting to Ten', unit_audio: 'counting-to-ten.mp3' }],
    },
  },
};
