/*
 * Turns the texts below into PDF files. `main` pairs each text with its path, `render` creates the
 * document and its fonts, `drawPage` lays out one page, and `wrap` breaks paragraphs into printed
 * lines. Text does not flow between pages: each entry in `pages` becomes exactly one page. The
 * work starts only when the module is run as a script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { documentPaths } from './seed/documents.js';

// Writes the demo's documents under demo/media/: the two catalogues, the e-learning information and
// the book offered for download. Run again after changing a text: `npm run demo:documents`.

const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * An entry in `lines` is a paragraph, which `wrap` may split into several printed lines. The
 * heading is drawn as it is, so it has to fit on one line.
 */
interface Section {
  heading: string;
  lines: readonly string[];
}

/**
 * One printed page. Its text has to end above the footer line at y = 40, since nothing moves the
 * rest to a new page.
 */
interface PageText {
  title: string;
  sections: readonly Section[];
}

/**
 * `name` appears in the band at the top of every page and is also the title in the PDF's metadata.
 */
interface DocumentText {
  name: string;
  /**
   * Red, green and blue as fractions from 0 to 1, the range `rgb` accepts; values on a 0 to 255
   * scale would be rejected.
   */
  tone: readonly [number, number, number];
  pages: readonly PageText[];
}

/**
 * Sizes are in PDF points, 72 to the inch: A5 is 148 by 210 mm, about 419.5 by 595.3 points,
 * rounded here to whole numbers.
 */
const a5 = { width: 420, height: 595 } as const;
/**
 * Kept free on both sides, which leaves 420 - 2 * 36 = 348 points for a line of text.
 */
const margin = 36;

/**
 * Fills each line with as many words as fit, measured in the real font and size. A single word
 * wider than `width` is not broken: it gets a line of its own and sticks out. Empty text gives no
 * lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    // Without the test for an empty line, a word too wide for the page would first push a blank
    // line.
    if (font.widthOfTextAtSize(next, size) > width && line !== '') {
      lines.push(line);
      line = word;
    } else line = next;
  }
  // The loop stores a line only when the next word overflows it, so the last one is still waiting
  // here.
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * PDF coordinates start at the bottom left corner, so positions at the top are subtracted from the
 * height and `y` shrinks as the text goes down. `n` is the page number counted from 1.
 */
function drawPage(page: PDFPage, doc: DocumentText, text: PageText, n: number, fonts: [PDFFont, PDFFont]) {
  const [regular, bold] = fonts;
  const tone = rgb(...doc.tone);
  const ink = rgb(0.12, 0.16, 0.22);
  const { width, height } = page.getSize();
  // On an A5 page the band runs from y = 531 to the top edge at 595, and the document name sits
  // inside it at 555.
  page.drawRectangle({ x: 0, y: height - 64, width, height: 64, color: tone });
  page.drawText(doc.name, { x: margin, y: height - 40, size: 16, font: bold, color: rgb(1, 1, 1) });
  page.drawText(text.title, { x: margin, y: height - 96, size: 18, font: bold, color: tone });
  // `y` is the baseline of the next piece of text, 469 on an A5 page, and is lowered after each
  // one drawn. A heading at 469 with one paragraph of two lines puts those lines at 451 and 437,
  // and the next heading at 409.
  let y = height - 126;
  for (const section of text.sections) {
    page.drawText(section.heading, { x: margin, y, size: 12, font: bold, color: ink });
    y -= 18;
    for (const paragraph of section.lines) {
      // Wrapping must use the same font and size as the drawing below, or the measured widths
      // would not match the printed ones.
      for (const line of wrap(paragraph, regular, 10.5, width - 2 * margin)) {
        page.drawText(line, { x: margin, y, size: 10.5, font: regular, color: ink });
        y -= 14;
      }
      // Extra space after a paragraph, on top of the line step already taken.
      y -= 4;
    }
    y -= 10;
  }
  // The footer has a fixed place and does not depend on where the text ended.
  page.drawLine({
    start: { x: margin, y: 40 },
    end: { x: width - margin, y: 40 },
    thickness: 0.75,
    color: tone,
  });
  const folio = `Page ${n} of ${doc.pages.length}`;
  // Subtracting the measured width makes the text end at the right margin, x = 384 on an A5 page,
  // however many digits the numbers have. The size 9 has to agree in both places.
  page.drawText(folio, {
    x: width - margin - regular.widthOfTextAtSize(folio, 9),
    y: 26,
    size: 9,
    font: regular,
    color: ink,
  });
}

/**
 * Builds one document in memory and returns its bytes; writing them is left to `main`.
 */
async function render(doc: DocumentText): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.name);
  pdf.setAuthor('Pellaro');
  pdf.setCreator('Pellaro demo');
  pdf.setProducer('Pellaro demo');
  // Fixed dates keep the files the same from one run to the next.
  const made = new Date('2024-01-15T00:00:00Z');
  pdf.setCreationDate(made);
  pdf.setModificationDate(made);
  // Regular comes first and bold second, the order in which `drawPage` unpacks them. Embedded
  // fonts belong to one PDF document, so each document embeds its own pair and shares it among its
  // pages.
  const fonts: [PDFFont, PDFFont] = [
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
  ];
  // `addPage` appends, so the pages follow the order of the array; the index is raised by one for
  // the printed number.
  doc.pages.forEach((text, i) => {
    drawPage(pdf.addPage([a5.width, a5.height]), doc, text, i + 1, fonts);
  });
  // Object streams pack many of the PDF's small objects together and compress them, which makes
  // the file smaller.
  return pdf.save({ useObjectStreams: true });
}

/**
 * The standard Helvetica fonts cover only the WinAnsi characters, and pdf-lib throws on others.
 * The rupee sign is one of those, so a currency has to be spelled out in these texts, as in
 * `rupees`.
 */
const ourCatalog: DocumentText = {
  name: 'Pellaro Course Catalogue 2024',
  tone: [0.76, 0.25, 0.05],
  pages: [
    {
      title: 'Learning by listening',
      sections: [
        {
          heading: 'How our classes work',
          lines: [
            'Every class is a recorded audio lesson taught by our teachers. You listen on your phone, at your own pace, and mark each lesson complete when you have worked through it.',
            'There are three lines of study: the global classes of our ongoing courses, on-demand courses you buy module by module, and the Selvorin chanting series.',
          ],
        },
        {
          heading: 'Becoming a member',
          lines: [
            'Register once in the app. After the office has checked your details you receive your member number by e-mail; it opens every line of study.',
          ],
        },
      ],
    },
    {
      title: 'Global classes',
      sections: [
        {
          heading: 'Mindful Breathing - Foundation Course',
          lines: ['Arriving in the Breath; The Pause Between Breaths; Breathing Through Restlessness.'],
        },
        {
          heading: 'Beginner Sanskrit - Sounds and Script',
          lines: ['Vowels and Their Lengths; Consonant Families; Reading Your First Verse.'],
        },
        {
          heading: 'Mindful Communication',
          lines: ['Listening Without Hurry; Speaking From Stillness; Conversations That Heal.'],
        },
        {
          heading: 'Credits',
          lines: ['A subscription gives you class credits; each unit you take into your library uses one.'],
        },
      ],
    },
    {
      title: 'On-demand courses',
      sections: [
        {
          heading: 'Texts and Commentary',
          lines: ['Six modules on reading a classical text slowly, line by line, with a teacher beside you.'],
        },
        {
          heading: 'Daily Practice',
          lines: ['Short morning and evening sessions of ten to twenty minutes, for every day of the week.'],
        },
        {
          heading: 'Ordering',
          lines: [
            'Put the modules you want in your basket and place the order; we mail you a payment link, and the modules open once the payment is through.',
          ],
        },
      ],
    },
    {
      title: 'Fees and help',
      sections: [
        {
          heading: 'Fees',
          lines: [
            'Fees are shown in your currency when you browse a course. Members in India pay in rupees, members elsewhere in US dollars.',
          ],
        },
        {
          heading: 'Customer care',
          lines: ['Write to customer care from the Contact Us page of the app; we answer within two days.'],
        },
      ],
    },
  ],
};

/**
 * The printed total comes from the length of `pages`: these three give `Page 1 of 3` to `Page 3 of
 * 3`, and a page added here renumbers them all.
 */
const selvCatalog: DocumentText = {
  name: 'Selvorin Chanting Series',
  tone: [0.22, 0.19, 0.55],
  pages: [
    {
      title: 'About the series',
      sections: [
        {
          heading: 'Chanting as a practice',
          lines: [
            'The Selvorin series teaches traditional chants verse by verse: first the sounds, then the rhythm, then the whole chant at its natural pace.',
            'Each module holds a set of short lessons you repeat after the teacher.',
          ],
        },
      ],
    },
    {
      title: 'Modules',
      sections: [
        {
          heading: 'Level one: Sounds',
          lines: ['Opening Invocations; Rhythm of the Verses; Breath and Voice.'],
        },
        {
          heading: 'Level two: Verses',
          lines: ['Morning Chants; Evening Chants; Chants of Gratitude.'],
        },
        {
          heading: 'Level three: Whole chants',
          lines: ['Chanting at the natural pace, alone and with the group recording.'],
        },
      ],
    },
    {
      title: 'Ordering the series',
      sections: [
        {
          heading: 'The Selvorin basket',
          lines: [
            'Modules of the series are ordered from their own basket, within the class-count limits shown in the app. We mail a payment link once the order is placed.',
          ],
        },
      ],
    },
  ],
};

/**
 * The tone colours the band, the page title and the footer line; headings and paragraphs keep the
 * same dark ink in every document.
 */
const elearn: DocumentText = {
  name: 'E-learning Information',
  tone: [0.06, 0.46, 0.43],
  pages: [
    {
      title: 'Before you start',
      sections: [
        {
          heading: 'What you need',
          lines: [
            'A phone with the Pellaro app, a connection to the internet while you listen, and your member number.',
            'Lessons are heard online only: nothing is downloaded to your phone.',
          ],
        },
        {
          heading: 'Your member number',
          lines: [
            'Every student has a member number of their own. Register once in the app; the office checks your details and mails you the number.',
          ],
        },
      ],
    },
    {
      title: 'Subscriptions',
      sections: [
        {
          heading: 'Automatic and manual',
          lines: [
            'With an automatic subscription your credits are renewed every term. With a manual subscription you choose the classes yourself each time.',
          ],
        },
        {
          heading: 'After paying',
          lines: [
            'Mail your member number, the payment reference and the classes you chose to customer care, and your library is set up within a day.',
          ],
        },
      ],
    },
    {
      title: 'Listening well',
      sections: [
        {
          heading: 'A quiet place',
          lines: ['Listen somewhere you will not be interrupted, with headphones if you can.'],
        },
        {
          heading: 'One lesson at a time',
          lines: [
            'Mark a lesson complete only when you have worked through it; on-demand lessons open one after another.',
          ],
        },
      ],
    },
  ],
};

/**
 * `elearnInfo` sends this document's path as `V_BOOK`. The file is written regardless of which
 * members are offered the book.
 */
const book: DocumentText = {
  name: 'A Short Vedanta Primer',
  tone: [0.45, 0.27, 0.07],
  pages: [
    {
      title: 'Introduction',
      sections: [
        {
          heading: 'Why this primer',
          lines: [
            'This short book gathers the questions our students ask most often in their first term, with plain answers and a reading list for each.',
          ],
        },
      ],
    },
    {
      title: 'Reading list',
      sections: [
        {
          heading: 'For the first term',
          lines: ['Start with the verses studied in class; read one verse a day, aloud, before the lesson.'],
        },
      ],
    },
  ],
};

/**
 * Documents are made one after another. If one fails, the run stops there and the files already
 * written stay in place.
 */
async function main(): Promise<void> {
  // The paths come from the same `documentPaths` the document handlers send, so a path changed
  // there moves the written file and the reply together.
  const files: Array<[string, DocumentText]> = [
    [documentPaths.ourCatalog, ourCatalog],
    [documentPaths.selvCatalog, selvCatalog],
    [documentPaths.elearn, elearn],
    [documentPaths.book, book],
  ];
  for (const [path, doc] of files) {
    const target = join(mediaDir, path);
    // With `recursive`, missing parent folders are created and an existing folder is not an error,
    // so the script can be run repeatedly.
    mkdirSync(dirname(target), { recursive: true });
    const bytes = await render(doc);
    // Replaces the file from an earlier run.
    writeFileSync(target, bytes);
    console.log(`${path}: ${doc.pages.length} pages, ${bytes.length} bytes`);
  }
}

// `process.argv[1]` is a plain path while `import.meta.url` is a file URL, so the URL is converted
// before comparing. When another module imports this one the two differ and nothing is written.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
