// What the service publishes: the message board, the association's pages and each member's
// notifications. Pictures are under the media base (demo/media/), drawn by demo/make-pictures.ts.

export const picturePaths = {
  demandTariff: 'assets/images/bulletins/demand-tariff.svg',
  selvTariff: 'assets/images/bulletins/selv-tariff.svg',
  weeklySchedule: 'assets/images/bulletins/weekly-schedule.svg',
  termCalendar: 'assets/images/bulletins/term-calendar.svg',
  newTerm: 'assets/images/notifications/new-term.svg',
  retreat: 'assets/images/notifications/retreat.svg',
  library: 'assets/images/notifications/library.svg',
} as const;

/**
 * An HTML fragment, not a whole page. The term date matches the `newTerm` notification and the
 * Sunday sitting at 06:00 matches the notice of 21 March, so a change to either belongs in both
 * places. The schedule link is relative and resolves against the address of the page that shows
 * it.
 */
export const messageBoard = `<h3>This month</h3>
<p>The spring term of the global classes begins on Monday 6 April. Live classes are held in the evening
and the recordings reach your library the next morning.</p>
<ul>
  <li>Beginner Sanskrit: eight weeks, Tuesdays and Thursdays at 19:30.</li>
  <li>Mindful Communication: six weeks, Wednesdays at 18:00.</li>
  <li>Silent sitting: every Sunday at 06:00, open to all members.</li>
</ul>
<p>On demand courses and the Selvorin chanting series are sold module by module; the prices are below.
A module stays in your library for as long as you are a member.</p>
<ol>
  <li>Choose the modules you want and add them to the cart.</li>
  <li>Place the order; a payment link reaches you by e-mail.</li>
  <li>Once paid, the lessons open in your library.</li>
</ol>
<p>See the <a href="class_schedule">class schedule</a> for the whole week.</p>`;

/**
 * The picture address is built from `picturePaths`, so it follows a renamed file. It becomes
 * `/admin/assets/images/notifications/retreat.svg`, starting at the site root, while a
 * notification keeps only the part from `assets/` on.
 */
export const orvelan = `<h3>About Orvelan</h3>
<p>Orvelan is the student association of the school. It brings members together for study circles,
chanting days and the yearly retreat, and it keeps the hall open for practice between classes.</p>
<img src="/admin/${picturePaths.retreat}" alt="The chanting retreat banner">
<h3>What we do</h3>
<ul>
  <li>Weekly study circles on the texts read in class.</li>
  <li>A chanting day every month, in the hall and online.</li>
  <li>Help for new members finding their way through the courses.</li>
</ul>
<p>Everything we do is run by volunteers and paid for by donations. Read more on the
<a href="donation">donation page</a>, or write to <a href="mailto:orvelan@pellaro.example">orvelan@pellaro.example</a>.</p>`;

/**
 * Another HTML fragment; the association page links to it by the relative address `donation`, so
 * that link depends on the route keeping this name.
 */
export const donation = `<h3>Support the association</h3>
<p>Orvelan keeps its events free for every member. Your gift pays for the hall, the recording equipment
and bursaries for members who could not otherwise join a course.</p>
<ul>
  <li>Bank transfer: Orvelan Student Association, account 0042 7781 3390, branch code PLRO0001.</li>
  <li>At the hall: the donation box stands by the entrance on class evenings.</li>
  <li>A bursary: write to us if you would like to fund a named place for a term.</li>
</ul>
<p>Every donation receives a receipt by e-mail within a week. Questions go to
<a href="mailto:orvelan@pellaro.example">orvelan@pellaro.example</a>.</p>`;

/** One notification, with its picture as a path under the media base (the reply makes it a full address). */
export interface SeedNotification {
  readonly push_title: string;
  /**
   * Plain text, not HTML like the pages above. It may contain a line break, as the notice about
   * low credits does with `\n`.
   */
  readonly p_body: string;
  /** The service sends an empty text or null for a notification without a picture. */
  readonly picture: string | null;
  /**
   * Only the time of day, as display text; the date comes from the `SeedDay` around it. That is
   * why one notification object can be used under several members and days.
   */
  readonly ctime: string;
}

export interface SeedDay {
  /**
   * Display text such as "28 March 2026". It does not sort by time as a string ("02 April 2026"
   * would come before "28 March 2026"), so the order of days is the order of the array, newest
   * first in the seed.
   */
  readonly date: string;
  /**
   * Not sorted by time: 2 April puts 09:15 AM before 08:30 AM, while 28 March puts 07:05 AM before
   * 05:10 PM. Code that needs a strict order has to parse `ctime`.
   */
  readonly items: readonly SeedNotification[];
}

/**
 * The same object stands under 2 April for both PL1001 and PL1002, so an edit here reaches both
 * members.
 */
const newTerm: SeedNotification = {
  push_title: 'Spring term begins',
  p_body:
    'Beginner Sanskrit and Mindful Communication open on Monday 6 April. Book your seat from the class schedule.',
  picture: picturePaths.newTerm,
  ctime: '09:15 AM',
};
/**
 * Also shared by both members, under 21 March. Its picture is the one the association page shows.
 */
const retreat: SeedNotification = {
  push_title: 'Chanting retreat, 1 to 3 June',
  p_body: 'Three days of Selvorin verses in the hall and online. Places in the hall are limited.',
  picture: picturePaths.retreat,
  ctime: '06:40 PM',
};
/**
 * Used for PL1001 alone. That member's list covers every picture case: a path here, an empty text
 * on the payment link notice and null on the credits notice.
 */
const recordings: SeedNotification = {
  push_title: 'New recordings in your library',
  p_body: 'Five recorded classes of the global course were added this week.',
  picture: picturePaths.library,
  ctime: '07:05 AM',
};

/** Keyed by member id; a member missing here has no notifications. */
export const seedNotifications: Readonly<Record<string, readonly SeedDay[]>> = {
  PL1001: [
    {
      date: '02 April 2026',
      items: [
        newTerm,
        {
          push_title: 'Your payment link',
          p_body: 'The payment link for your on demand order has been sent to your e-mail address.',
          picture: '',
          ctime: '08:30 AM',
        },
      ],
    },
    {
      date: '28 March 2026',
      items: [
        recordings,
        {
          push_title: 'Credits running low',
          p_body: 'You have 2 on demand credits left.\nAdd credits to keep your subscription going.',
          picture: null,
          ctime: '05:10 PM',
        },
      ],
    },
    {
      date: '21 March 2026',
      items: [
        retreat,
        {
          push_title: 'Silent sitting moves to 06:00',
          p_body: 'From this Sunday the silent sitting starts half an hour earlier.',
          picture: '',
          ctime: '11:20 AM',
        },
      ],
    },
    {
      date: '14 March 2026',
      items: [
        {
          push_title: 'Welcome to Pellaro',
          p_body: 'Your membership is active. Your library shows the courses you own.',
          picture: null,
          ctime: '10:00 AM',
        },
      ],
    },
  ],
  PL1002: [
    { date: '02 April 2026', items: [newTerm] },
    { date: '21 March 2026', items: [retreat] },
  ],
};
