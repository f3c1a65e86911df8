// What each member owns, as the backend's database would hand it over: numbers and numeric
// texts are mixed on purpose, so the app is tried against the values it will really get.

/** A value as a PHP backend sends it: a number or a numeric text, seldom the same twice. */
export type LooseValue = string | number;

export interface LineAccount {
  readonly credit: LooseValue;
  readonly failure: LooseValue;
  readonly info: LooseValue;
  readonly count: LooseValue;
}

export interface LibraryModule {
  readonly module_name: string;
  readonly mid: LooseValue;
}

export interface CompletableModule extends LibraryModule {
  readonly mocc: LooseValue;
}

export interface GlobalCourse {
  readonly heading: string;
  readonly subheading: string;
  readonly globalmodule: readonly CompletableModule[];
}

export interface DemandCourse {
  readonly course_name: string;
  readonly demandmodule: readonly CompletableModule[];
}

export interface SelvCourse {
  readonly course_name: string;
  readonly selvmodule: readonly LibraryModule[];
}

export interface MemberLibrary {
  /** Unread notifications, shown on each overview's account menu. */
  readonly notify: LooseValue;
  readonly global: LineAccount & { readonly courses: readonly GlobalCourse[] };
  readonly demand: LineAccount & { readonly courses: readonly DemandCourse[] };
  readonly selv: LineAccount & { readonly courses: readonly SelvCourse[] };
}

/** What a member id the backend does not know gets: nothing owned, no credits. */
export const emptyLibrary: MemberLibrary = {
  notify: 0,
  global: { credit: '0', failure: 0, info: 0, count: 1, courses: [] },
  demand: { credit: '0', failure: 0, info: 0, count: 1, courses: [] },
  selv: { credit: '0', failure: 0, info: 0, count: 1, courses: [] },
};

export const seedLibrary: Readonly<Record<string, MemberLibrary>> = {
  // Plenty of global classes, running low on on-demand credits, out of Selvorin credits.
  PL1001: {
    notify: 3,
    global: {
      credit: '12',
      failure: 0,
      info: '',
      count: 0,
      courses: [
        {
          heading: 'Mindful Breathing',
          subheading: 'Foundation Course',
          globalmodule: [
            { module_name: 'Arriving in the Breath', mocc: 1, mid: '101' },
            { module_name: 'The Pause Between Breaths', mocc: '1', mid: '102' },
            { module_name: 'Breathing Through Restlessness', mocc: 0, mid: '103' },
          ],
        },
        {
          heading: 'Beginner Sanskrit',
          subheading: 'Sounds and Script',
          globalmodule: [
            { module_name: 'Vowels and Their Lengths', mocc: 1, mid: '111' },
            { module_name: 'Consonant Families', mocc: '0', mid: '112' },
          ],
        },
        {
          heading: 'Yoga Philosophy',
          subheading: 'The Eight Limbs Explained',
          globalmodule: [{ module_name: 'Restraints and Observances', mocc: 0, mid: '121' }],
        },
      ],
    },
    demand: {
      credit: '2',
      failure: 0,
      info: '1',
      count: 0,
      courses: [
        {
          course_name: 'Music Theory for Listeners',
          demandmodule: [
            { module_name: 'Scales and Intervals', mocc: '1', mid: 201 },
            { module_name: 'Rhythm Cycles and Counting', mocc: 0, mid: 202 },
          ],
        },
      ],
    },
    selv: {
      credit: '0',
      failure: 1,
      info: 0,
      count: 0,
      courses: [
        {
          course_name: 'Selvorin Morning Chants - Volume 1',
          selvmodule: [
            { module_name: 'Invocation at Dawn', mid: '301' },
            { module_name: 'Chant of the Steady Mind', mid: '302' },
          ],
        },
      ],
    },
  },
  // Nothing in the global line yet; an on-demand course whose modules are still being recorded.
  PL1002: {
    notify: 0,
    global: { credit: 0, failure: '1', info: 0, count: 1, courses: [] },
    demand: {
      credit: '5',
      failure: 0,
      info: 0,
      count: 0,
      courses: [{ course_name: 'Conversational Tamil for Travellers', demandmodule: [] }],
    },
    selv: { credit: '0', failure: 0, info: 0, count: 1, courses: [] },
  },
  // Both credit alerts on the global line; a fuller Selvorin library.
  PL1003: {
    notify: '1',
    global: {
      credit: '1',
      failure: '1',
      info: 1,
      count: 0,
      courses: [
        {
          heading: 'Mindful Communication',
          subheading: 'Evening Batch',
          globalmodule: [
            { module_name: 'Listening Without Fixing', mocc: '1', mid: '131' },
            { module_name: 'Speaking from Calm', mocc: '0', mid: '132' },
          ],
        },
      ],
    },
    demand: { credit: '0', failure: 1, info: 0, count: 1, courses: [] },
    selv: {
      credit: '8',
      failure: 0,
      info: 0,
      count: 0,
      courses: [
        {
          course_name: 'Selvorin Evening Chants',
          selvmodule: [
            { module_name: 'Settling Chant', mid: '311' },
            { module_name: 'Chant of Gratitude', mid: '312' },
            { module_name: 'Closing Verses', mid: '313' },
          ],
        },
        {
          course_name: 'Selvorin Chants for Children',
          selvmodule: [{ module_name: 'Counting Song', mid: '321' }],
        },
      ],
    },
  },
};
