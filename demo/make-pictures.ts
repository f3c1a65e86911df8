// Draws the bulletin and notification pictures into demo/media/ as SVG:
//   node --import tsx demo/make-pictures.ts
// The files are committed; run it again only after changing what they show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturePaths } from './seed/bulletins.js';

/**
 * Taken from this module's own location, not the current directory. It ends in a slash, so each
 * entry of picturePaths can be appended directly.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * One pass over the text, so the ampersands it introduces are not escaped again: "a & <b>" becomes
 * "a &amp; &lt;b&gt;". The pattern matches only characters in the table; the fallback satisfies
 * the type.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * Placement and style of one line of text. SVG does not wrap it, so long wording has to be split
 * by the caller, as the tariff notes are.
 */
interface Text {
  x: number;
  /**
   * The baseline of the letters, not their top, which is why callers add an offset to the top of a
   * box.
   */
  y: number;
  text: string;
  size: number;
  weight?: number;
  fill?: string;
  /**
   * Which part of the text sits at x; 'middle' centres it there.
   */
  anchor?: 'start' | 'middle' | 'end';
}

/**
 * The content is renamed to t because the function itself is called text. Only the content is
 * escaped; the colour goes into its attribute as given.
 */
const text = ({ x, y, text: t, size, weight = 400, fill = '#1f2937', anchor = 'start' }: Text) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(t)}</text>`;

/**
 * The stroke width is fixed at 2, but with the default stroke of 'none' no outline is drawn.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, stroke = 'none', radius = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${radius}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;

/**
 * Wraps finished markup: the title is escaped here, while the body strings go in untouched and in
 * order, later ones painting over earlier ones. The view box equals the size, so coordinates are
 * pixels at natural size. The last empty string ends the file with a newline.
 */
const svgDocument = (title: string, width: number, height: number, body: string[]) =>
  [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="DejaVu Sans, Verdana, sans-serif">`,
    `<title>${escapeXml(title)}</title>`,
    ...body,
    '</svg>',
    '',
  ].join('\n');

// A tariff: one row per course with its price in both currencies.
function tariff(
  title: string,
  note: readonly string[],
  rows: ReadonlyArray<readonly [string, string, string, string]>,
) {
  const width = 1200;
  const rowHeight = 74;
  const top = 230;
  // Grows with the content, so new rows or notes need no other change: six rows and two notes give
  // 230 + 444 + 60 + 72 = 806.
  const height = top + rows.length * rowHeight + 60 + note.length * 36;
  // Left edges shared by the headings and the cells, in the order of each row's four strings.
  const columns = [60, 640, 840, 1020];
  const body = [
    rect(0, 0, width, height, '#fffaf3'),
    rect(0, 0, width, 150, '#9a3412'),
    text({ x: 60, y: 95, text: title, size: 48, weight: 700, fill: '#fff7ed' }),
    ...['Course', 'Modules', 'INR', 'USD'].map((label, i) =>
      text({ x: columns[i] ?? 0, y: 205, text: label, size: 26, weight: 700, fill: '#7c2d12' }),
    ),
    ...rows.flatMap((row, r) => {
      // Row 1 starts at 230 + 74 = 304. Its box is 8 shorter than the row height, which leaves the
      // gap between rows.
      const y = top + r * rowHeight;
      return [
        rect(40, y, width - 80, rowHeight - 8, r % 2 === 0 ? '#ffedd5' : '#ffffff', '#fed7aa', 10),
        ...row.map((cell, i) => text({ x: (columns[i] ?? 0) + 0, y: y + 46, text: cell, size: 28 })),
      ];
    }),
    ...note.map((line, i) =>
      text({ x: 60, y: top + rows.length * rowHeight + 40 + i * 36, text: line, size: 24, fill: '#57534e' }),
    ),
  ];
  return svgDocument(title, width, height, body);
}

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const slots = ['06:00', '07:30', '09:00', '11:00', '16:00', '18:00', '19:30', '21:00'];
/**
 * The length of this list feeds the formula that fills the grid, so adding or removing a class
 * reshuffles the whole week.
 */
const classes = [
  'Breath and Posture',
  'Beginner Sanskrit',
  'Mindful Communication',
  'Rhythm of the Verses',
  'Selvorin Chanting',
  'Texts and Commentary',
  'Silent Sitting',
  'Questions and Answers',
];
const teachers = ['R. Iyer', 'M. Tan', 'D. Okafor', 'S. Menon', 'A. Raman', 'L. Costa'];

// A week of classes in small print: a phone shows the whole grid, but its cells only when zoomed.
function weeklySchedule() {
  const width = 2400;
  const height = 1600;
  const left = 180;
  const top = 220;
  // What remains after the time column and the right margin, shared by seven days: 2180 / 7, about
  // 311. The height below works alike: 1300 / 8 = 162.5.
  const cellW = (width - left - 40) / days.length;
  const cellH = (height - top - 80) / slots.length;
  const body = [
    rect(0, 0, width, height, '#ffffff'),
    text({ x: 60, y: 100, text: 'Orvelan weekly class schedule', size: 64, weight: 700, fill: '#9a3412' }),
    text({
      x: 60,
      y: 160,
      text: 'All times are India Standard Time. Recorded classes appear in the library the next day.',
      size: 30,
      fill: '#57534e',
    }),
    ...days.map((day, d) =>
      text({
        x: left + d * cellW + cellW / 2,
        y: top - 20,
        text: day,
        size: 30,
        weight: 700,
        anchor: 'middle',
        fill: '#7c2d12',
      }),
    ),
    ...slots.flatMap((slot, s) => {
      const y = top + s * cellH;
      return [
        text({ x: 60, y: y + cellH / 2 + 10, text: slot, size: 30, weight: 700, fill: '#7c2d12' }),
        ...days.flatMap((_day, d) => {
          const x = left + d * cellW;
          // A fixed pattern in place of chance, so every run draws the same week. With eight
          // classes n runs from 0 to 10, and 8 to 10 mean open practice. Slot 2 on Tuesday gives
          // (6 + 5) % 11 = 0, the first class. As 3 and 5 share no factor with 11, no class comes
          // twice in one day or twice in one slot.
          const n = (s * 3 + d * 5) % (classes.length + 3);
          const cell = [
            rect(
              x + 4,
              y + 4,
              cellW - 8,
              cellH - 8,
              n < classes.length ? '#fff7ed' : '#f5f5f4',
              '#fed7aa',
              8,
            ),
          ];
          // Open practice has no teacher or place, so the cell ends here and classes[n] below
          // stays within the list.
          if (n >= classes.length)
            return [
              ...cell,
              text({ x: x + 18, y: y + 50, text: 'Open practice', size: 22, fill: '#57534e' }),
            ];
          // Teacher and place both follow s + d. Slot 2 on Tuesday gives 3: the fourth teacher,
          // online only. With an even number of teachers, each one keeps to a single kind of
          // place.
          return [
            ...cell,
            text({ x: x + 18, y: y + 48, text: classes[n] ?? '', size: 22, weight: 700 }),
            text({
              x: x + 18,
              y: y + 84,
              text: teachers[(s + d) % teachers.length] ?? '',
              size: 20,
              fill: '#44403c',
            }),
            text({
              x: x + 18,
              y: y + 114,
              text: (s + d) % 2 === 0 ? 'Hall A and online' : 'Online only',
              size: 18,
              fill: '#57534e',
            }),
          ];
        }),
      ];
    }),
  ];
  return svgDocument('Orvelan weekly class schedule', width, height, body);
}

/**
 * Name, number of days, and weekday of the 1st counted from Monday as 0. The rows must follow on
 * from each other: April starts on 2 and has 30 days, so May starts on (2 + 30) % 7 = 4.
 */
const months = [
  ['April', 30, 2],
  ['May', 31, 4],
  ['June', 30, 0],
  ['July', 31, 2],
  ['August', 31, 5],
  ['September', 30, 1],
] as const;
/**
 * Month names must be spelt as in months; the inner keys are days of the month, counted from 1.
 */
const events: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  April: { 6: 'Term opens', 20: 'Chanting day' },
  May: { 4: 'Full moon sitting', 18: 'Guest talk' },
  June: { 1: 'Retreat', 2: 'Retreat', 3: 'Retreat', 21: 'Longest day' },
  July: { 13: 'Exam week', 27: 'Term closes' },
  August: { 10: 'Study break', 24: 'New term' },
  September: { 7: 'Open house', 21: 'Chanting day' },
};

// A half-year calendar with the association's events written into the days.
function termCalendar() {
  const width = 2400;
  const height = 1700;
  const blockW = 760;
  // Leaves room for six weeks, which August needs: its last row starts 580 below the block's top
  // and ends at 666.
  const blockH = 700;
  const body = [
    rect(0, 0, width, height, '#fffaf3'),
    text({
      x: 60,
      y: 100,
      text: 'Orvelan term calendar, April to September',
      size: 64,
      weight: 700,
      fill: '#9a3412',
    }),
    ...months.flatMap(([month, length, firstDay], m) => {
      // Three blocks to a row. July, at m = 3, goes back to the left edge and one row down, at y =
      // 900.
      const ox = 60 + (m % 3) * (blockW + 30);
      const oy = 160 + Math.floor(m / 3) * (blockH + 40);
      const cell = blockW / 7;
      // A month without an entry is drawn with no events.
      const dayEvents = events[month] ?? {};
      return [
        rect(ox, oy, blockW, blockH, '#ffffff', '#fed7aa', 16),
        text({ x: ox + 24, y: oy + 56, text: month, size: 40, weight: 700, fill: '#7c2d12' }),
        ...['M', 'T', 'W', 'T', 'F', 'S', 'S'].map((d, i) =>
          text({
            x: ox + i * cell + cell / 2,
            y: oy + 100,
            text: d,
            size: 22,
            weight: 700,
            anchor: 'middle',
            fill: '#57534e',
          }),
        ),
        ...Array.from({ length: length }, (_, i) => {
          // Position in the month's grid, counting the blank days before the 1st. 18 May has i =
          // 17, so at = 4 + 17 = 21: column 0, a Monday, in row 3.
          const at = firstDay + i;
          const x = ox + (at % 7) * cell;
          const y = oy + 120 + Math.floor(at / 7) * 92;
          const event = dayEvents[i + 1];
          // The highlight comes first because SVG paints in document order; after the number it
          // would cover it. Days without an event contribute empty strings.
          return [
            event ? rect(x + 3, y, cell - 6, 86, '#ffedd5', '#fdba74', 8) : '',
            text({ x: x + 10, y: y + 28, text: String(i + 1), size: 22, weight: 700 }),
            event ? text({ x: x + 8, y: y + 64, text: event, size: 15, fill: '#7c2d12' }) : '',
          ].join('');
        }),
      ];
    }),
  ];
  return svgDocument('Orvelan term calendar, April to September', width, height, body);
}

// A wide banner for a notification.
function banner(title: string, line: string, colours: readonly [string, string]) {
  const width = 1200;
  const height = 600;
  // The gradient runs from the first colour at the top left to the second at the bottom right. Its
  // id can stay the same in every banner because each is a file of its own. The circles reach past
  // the edges and are cut off there.
  return svgDocument(title, width, height, [
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/>`,
    '</linearGradient></defs>',
    rect(0, 0, width, height, 'url(#g)'),
    '<circle cx="1020" cy="140" r="210" fill="#ffffff" fill-opacity="0.12"/>',
    '<circle cx="140" cy="560" r="260" fill="#ffffff" fill-opacity="0.08"/>',
    text({ x: 80, y: 290, text: title, size: 72, weight: 700, fill: '#ffffff' }),
    text({ x: 80, y: 370, text: line, size: 36, fill: '#fff7ed' }),
  ]);
}

/**
 * The key type ties this table to picturePaths, but tsx does not check types when it runs the
 * script. Every drawing is built here, before the first file is written, so an error while drawing
 * leaves the old files alone.
 */
const pictures: Readonly<Record<keyof typeof picturePaths, string>> = {
  demandTariff: tariff(
    'On demand course tariff',
    ['Prices per module. A course is bought module by module;', 'each module holds six to ten lessons.'],
    [
      ['Foundations of Attention', '6', '1,800', '24'],
      ['Breath and Posture', '4', '1,200', '16'],
      ['The Listening Mind', '5', '1,500', '20'],
      ['Beginner Sanskrit', '8', '2,400', '32'],
      ['Mindful Communication', '6', '1,800', '24'],
      ['Texts and Commentary', '10', '3,000', '40'],
    ],
  ),
  selvTariff: tariff(
    'Selvorin chanting series tariff',
    ['Prices per module of the series. Each module is a set of verses,', 'recited slowly and then at pace.'],
    [
      ['Dawn Invocations', '3', '900', '12'],
      ['Verses of Gratitude', '4', '1,200', '16'],
      ['The Cycle of Seven', '5', '1,500', '20'],
      ['Closing Verses', '2', '600', '8'],
    ],
  ),
  weeklySchedule: weeklySchedule(),
  termCalendar: termCalendar(),
  newTerm: banner('New term, new classes', 'Beginner Sanskrit and Mindful Communication', [
    '#c2410c',
    '#7c2d12',
  ]),
  retreat: banner('Chanting retreat', 'Three days of Selvorin verses, 1 to 3 June', ['#0f766e', '#134e4a']),
  library: banner('Your library grew', 'Five recorded classes were added this week', ['#4338ca', '#312e81']),
};

for (const [key, svg] of Object.entries(pictures)) {
  // Object.entries widens the keys to string; the cast restores the type needed to look up the
  // path.
  const path = `${mediaDir}${picturePaths[key as keyof typeof picturePaths]}`;
  mkdirSync(dirname(path), { recursive: true });
  // Replaces an existing picture. No drawing uses the clock or chance, so an unchanged script
  // writes the same content again.
  writeFileSync(path, svg);
  console.log(`${path}: ${svg.length} bytes`);
}
