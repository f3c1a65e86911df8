// What the service sells, and what each member has in the cart and the two baskets. Module ids agree
// with the library seed, so a module a member owns there counts as held here.

export interface CatalogueUnit {
  /**
   * Must be unique across all global courses: `findUnit` gets nothing but this id and stops at the
   * first match. Carts and held units refer to it as well.
   */
  readonly id: number;
  readonly unit_name: string;
}

export interface GlobalModule {
  /**
   * Text, unlike the other ids in the catalogue. `intoLibrary` compares it with the library's
   * `mid` as text, and a mismatch there would file the module a second time.
   */
  readonly mid: string;
  readonly module_name: string;
  /**
   * Buying goes by unit while the library files by module, so one unit taken from here is enough
   * to put the whole module on the member's shelf.
   */
  readonly units: readonly CatalogueUnit[];
}

export interface GlobalCourse {
  readonly id: number;
  /**
   * Together with `subheading` this is the key of a library shelf. Rewording either one makes the
   * next order open a new shelf beside the old one, and two courses must not share both.
   */
  readonly heading: string;
  readonly subheading: string;
  /**
   * May be empty, as for course 5, which is then listed with no units to choose.
   */
  readonly modules: readonly GlobalModule[];
}

/** A module sold for a payment link, priced in both currencies. */
export interface PricedModule {
  /**
   * Has to be unique across demand and selv together, because `demandDetails` searches both with
   * the id alone and takes the demand match first.
   */
  readonly id: number;
  readonly module_name: string;
  /**
   * Set separately from `usd`, not converted: 1500 goes with 25 (60 to one), but 2000 with 30
   * (about 67 to one). Changing one price does not move the other.
   */
  readonly inr: number;
  readonly usd: number;
  /**
   * The same whichever currency the module is bought in.
   */
  readonly lcredit: number;
  /**
   * Names without ids, since these modules are sold whole and their units cannot be ordered one by
   * one.
   */
  readonly units: readonly string[];
}

export interface ModuleCourse {
  readonly id: number;
  readonly course_name: string;
  /**
   * May be empty, as for course 13; `demandClass` then answers with `count` 1 and no price cards.
   */
  readonly modules: readonly PricedModule[];
}

export interface Catalogue {
  /**
   * HTML, sent unchanged in the `ON_GOING` field, whereas `freeCourse` is a plain sentence.
   */
  readonly ongoing: string;
  readonly freeCourse: string;
  readonly global: readonly GlobalCourse[];
  /**
   * Order matters: the first course is the one `demandClass` shows when the request names none or
   * an unknown one.
   */
  readonly demand: readonly ModuleCourse[];
  /** The chanting series, listed as one catalogue; the series names head a module's details. */
  readonly selv: readonly ModuleCourse[];
}

/** "1" INR, "2" USD: the currency a basket entry was added in. */
export type Currency = '1' | '2';

/**
 * The seed form of a basket entry. It has no entry id; `ordersFrom` gives it one when a shop is
 * built.
 */
export interface BasketEntry {
  /**
   * Must exist in the catalogue of the same line. `basketOf` leaves out an entry it cannot find
   * there, though the basket total still counts it.
   */
  readonly module: number;
  /**
   * Kept per entry, so one basket can mix currencies, as the selv basket of PL1004 does.
   */
  readonly currency: Currency;
}

/**
 * A member's starting point only. Shops work on copies, so nothing ordered while the demo runs is
 * written back here.
 */
export interface MemberOrders {
  /** Global units waiting in the cart. */
  readonly cart: readonly number[];
  /** Global units already taken into the library. */
  readonly units: readonly number[];
  /**
   * Module ids from the demand catalogue, 201 to 226 in the seed.
   */
  readonly demand: readonly BasketEntry[];
  /**
   * Module ids from the selv catalogue, 301 to 322 in the seed.
   */
  readonly selv: readonly BasketEntry[];
}

const unit = (id: number, unit_name: string): CatalogueUnit => ({ id, unit_name });

/**
 * The tuple is read as rupees, dollars, credits, so `[1500, 25, 10]` costs 1500 rupees or 25
 * dollars and carries 10 credits. All three are plain numbers, so the type check does not notice
 * two of them swapped.
 */
const priced = (
  id: number,
  module_name: string,
  [inr, usd, lcredit]: readonly [number, number, number],
  units: readonly string[],
): PricedModule => ({ id, module_name, inr, usd, lcredit, units });

export const seedCatalogue: Catalogue = {
  ongoing: `<h3>This term's global classes</h3>
<p>Classes are recorded live every Saturday and added here the week after. Each unit you take costs one
class credit from your subscription.</p>
<ul><li>Pick a course above to see its units.</li><li>Units you already hold stay in your library.</li></ul>
<p>Need more credits? <a href="global_sub?id=1">Request an automatic subscription</a>.</p>`,
  freeCourse: 'Free this month: the first unit of Mindful Breathing is open to every member.',
  global: [
    {
      id: 1,
      heading: 'Mindful Breathing',
      subheading: 'Foundation Course',
      modules: [
        {
          mid: '101',
          module_name: 'Arriving in the Breath',
          units: [unit(5001, 'Breath and Posture'), unit(5002, 'Counting the Breath')],
        },
        { mid: '102', module_name: 'The Pause Between Breaths', units: [unit(5003, 'Noticing the Pause')] },
        {
          mid: '103',
          module_name: 'Breathing Through Restlessness',
          units: [
            unit(5004, 'When the Mind Races'),
            unit(5005, 'The Long Exhale'),
            unit(5006, 'Breathing with Discomfort'),
            unit(5007, 'Coming Back Again'),
          ],
        },
        {
          mid: '104',
          module_name: 'Resting in Stillness',
          units: [
            unit(5008, 'Stillness After the Breath'),
            unit(5009, 'Sitting Without Effort'),
            unit(5010, 'The Quiet Ending'),
          ],
        },
      ],
    },
    {
      id: 2,
      heading: 'Beginner Sanskrit',
      subheading: 'Sounds and Script',
      modules: [
        {
          mid: '111',
          module_name: 'Vowels and Their Lengths',
          units: [unit(5011, 'The First Syllable'), unit(5012, 'Short and Long Vowels')],
        },
        {
          mid: '112',
          module_name: 'Consonant Families',
          units: [unit(5013, 'Sounds from the Throat'), unit(5014, 'Sounds from the Lips')],
        },
        {
          mid: '113',
          module_name: 'Reading Simple Words',
          units: [unit(5015, 'Joining Letters'), unit(5016, 'Your First Verse')],
        },
      ],
    },
    {
      id: 3,
      heading: 'Yoga Philosophy',
      subheading: 'The Eight Limbs Explained',
      modules: [
        {
          mid: '121',
          module_name: 'Restraints and Observances',
          units: [unit(5017, 'Kindness in Action'), unit(5018, 'Truthfulness')],
        },
        { mid: '122', module_name: 'Posture and Breath', units: [unit(5019, 'A Steady Seat')] },
      ],
    },
    {
      id: 4,
      heading: 'Mindful Communication',
      subheading: 'Evening Batch',
      modules: [
        { mid: '131', module_name: 'Listening Without Fixing', units: [unit(5020, 'The Listening Pause')] },
        {
          mid: '132',
          module_name: 'Speaking from Calm',
          units: [unit(5021, 'Breath Before Words'), unit(5022, 'Slowing the Reply')],
        },
      ],
    },
    // Announced, nothing recorded yet.
    { id: 5, heading: 'Vedic Chanting Basics', subheading: 'Starts Next Term', modules: [] },
  ],
  demand: [
    {
      id: 11,
      course_name: 'Music Theory for Listeners',
      modules: [
        priced(201, 'Scales and Intervals', [1500, 25, 10], ['What a Scale Is', 'Hearing the Interval']),
        priced(
          202,
          'Rhythm Cycles and Counting',
          [1500, 25, 10],
          ['Counting in Eights', 'The Cycle of Seven'],
        ),
        priced(203, 'Melody and Memory', [2000, 30, 15], ['Shapes of a Tune', 'Humming It Back']),
        priced(204, 'Harmony Without Fear', [2000, 30, 15], ['Two Notes at Once', 'Tension and Rest']),
      ],
    },
    {
      id: 12,
      course_name: 'Conversational Tamil for Travellers',
      modules: [
        priced(211, 'Greetings and Introductions', [1200, 20, 8], ['Saying Hello', 'Your Name and Mine']),
        priced(212, 'Asking the Way', [1200, 20, 8], ['Left, Right, Straight On']),
        priced(213, 'At the Market', [1200, 20, 8], ['How Much Is This?', 'Bargaining Politely']),
        priced(214, 'Numbers and Money', [1200, 20, 8], ['One to Ten', 'Rupees and Paise']),
        priced(215, 'Food and Meals', [1200, 20, 8], ['Ordering a Meal']),
        priced(216, 'Travel Days', [1200, 20, 8], ['At the Station', 'Buying a Ticket']),
      ],
    },
    { id: 13, course_name: 'Sanskrit Chanting Pronunciation', modules: [] },
    {
      id: 14,
      course_name: 'Listening to Classical Ragas',
      modules: [
        priced(221, 'What a Raga Is', [900, 15, 6], ['Notes and Moods']),
        priced(222, 'Morning Ragas', [900, 15, 6], ['The First Light']),
        priced(223, 'Evening Ragas', [900, 15, 6], ['Dusk and Its Colours']),
        priced(224, 'The Slow Opening', [900, 15, 6], ['Unmeasured Time']),
        priced(225, 'Rhythm Enters', [900, 15, 6], ['When the Drum Joins']),
        priced(226, 'Listening to a Whole Concert', [900, 15, 6], ['From Start to Finish']),
      ],
    },
  ],
  selv: [
    {
      id: 31,
      course_name: 'Selvorin Morning Chants - Volume 1',
      modules: [
        priced(301, 'Invocation at Dawn', [800, 12, 5], ['Dawn Invocation']),
        priced(302, 'Chant of the Steady Mind', [800, 12, 5], ['First Round', 'Second Round']),
        priced(303, 'Sun Salutation Chant', [800, 12, 5], ['Twelve Names of the Sun']),
      ],
    },
    {
      id: 32,
      course_name: 'Selvorin Evening Chants',
      modules: [
        priced(311, 'Settling Chant', [800, 12, 5], ['Settling In', 'Settling Deeper', 'Settled']),
        priced(312, 'Chant of Gratitude', [800, 12, 5], ['Gratitude Verses']),
        priced(313, 'Closing Verses', [800, 12, 5], ['Closing Verse']),
      ],
    },
    {
      id: 33,
      course_name: 'Selvorin Chants for Children',
      modules: [
        priced(321, 'Counting Song', [600, 9, 3], ['Counting to Ten']),
        priced(322, 'The Animal Song', [600, 9, 3], ['Who Says Moo?']),
      ],
    },
  ],
};

/** What a member id the backend does not know has: nothing. */
export const noOrders: MemberOrders = { cart: [], units: [], demand: [], selv: [] };

/**
 * Keyed by member id. `ordersFrom` copies these lists without checking them, so the rules
 * `addUnit` and `addModule` enforce have to be kept by hand: no unit in both `cart` and `units`,
 * no module twice in a basket, and only ids the catalogue sells. PL1001 shows the pattern, holding
 * 5001 to 5007 and 5011 to 5013 while 5008 and 5015 wait; placing that order adds modules 104 and
 * 113 to the library and costs two credits.
 */
export const seedOrders: Readonly<Record<string, MemberOrders>> = {
  // Credits to spare: two units of modules not yet in the library wait in the cart.
  PL1001: {
    cart: [5008, 5015],
    units: [5001, 5002, 5003, 5004, 5005, 5006, 5007, 5011, 5012, 5013],
    demand: [{ module: 203, currency: '1' }],
    selv: [{ module: 303, currency: '1' }],
  },
  // Nothing to spend and nothing waiting.
  PL1002: { cart: [], units: [], demand: [], selv: [] },
  // One credit left and three units in the cart; a basket priced in dollars.
  PL1003: {
    cart: [5017, 5018, 5019],
    units: [5020, 5021, 5022],
    demand: [211, 212, 213, 214, 215, 216].map((module) => ({ module, currency: '2' as const })),
    selv: [{ module: 322, currency: '2' }],
  },
  // Four on-demand entries, one short of an order; Selvorin entries priced in both currencies.
  PL1004: {
    cart: [],
    units: [],
    demand: [201, 202, 211, 212].map((module) => ({ module, currency: '1' as const })),
    selv: [
      { module: 301, currency: '1' },
      { module: 302, currency: '1' },
      { module: 311, currency: '2' },
      { module: 312, currency: '1' },
      { module: 313, currency: '1' },
    ],
  },
  // Sixteen on-demand entries, one more than an order takes; five Selvorin entries, ready to order.
  PL1005: {
    cart: [],
    units: [],
    demand: [201, 202, 203, 204, 211, 212, 213, 214, 215, 216, 221, 222, 223, 224, 225, 226].map(
      (module) => ({
        module,
        currency: '2' as const,
      }),
    ),
    selv: [301, 302, 303, 311, 312].map((module) => ({ module, currency: '2' as const })),
  },
};
