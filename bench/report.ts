/*
 * Turns the figures of a finished bench run into one block of plain text and declares the shapes
 * those figures come in. `formatReport` measures and judges nothing: it reads ratios and `ok`
 * flags already worked out, builds rows of strings for each section, and has `table` line them up.
 * Sizes pass through `kb` and times through `ms` on the way into the rows. The text is returned,
 * not printed, so the caller decides where it goes.
 */
import type { SizedFile, SizeGroup } from './initial-size';
import type { LighthouseSummary } from './lighthouse';

export interface Budget {
  name: string;
  limitBytes: number;
  actualBytes: number;
  ok: boolean;
}

/** The app's median against the reference's, beside it in the same run. */
export interface RatioBudget {
  name: string;
  key: string;
  /**
   * Each of these two medians is taken over its own samples, so their quotient need not equal
   * `ratio`. With runs 100/100, 200/400 and 300/300 the medians are 200 and 300 (0.67), while the
   * median of the ratios 1, 0.5 and 1 is 1.00.
   */
  appMs: number;
  referenceMs: number;
  /** Median over the runs of app / reference, each run's pair measured one after the other. */
  ratio: number;
  limit: number;
  ok: boolean;
}

/** A page's time against a bare `innerHTML` write of the markup it shows first, in the same runs. */
export interface BareRatio {
  name: string;
  key: string;
  /** Whose markup the bare write wrote: the first screen as drawn, or the whole page once settled. */
  markup: 'first' | 'whole';
  pageMs: number;
  bareMs: number;
  bare: TimingSummary;
  /** Median over the runs of page / bare, each run's pair timed in the same document. */
  ratio: number;
  /** Set where the ratio carries a goal. */
  limit?: number;
  /**
   * Left undefined where no goal is set, which prints a blank verdict; false prints OVER.
   */
  ok?: boolean;
}

export interface TimingSummary {
  median: number;
  samples: number[];
  min: number;
  max: number;
  /** Medians of in-page milestones, to see where the time goes. */
  phases: { domContentLoadedMs: number | null; firstContentfulPaintMs: number | null };
}

export interface BenchResults {
  date: string;
  cpuSlowdown: number;
  runs: number;
  browser: string;
  viewport: { width: number; height: number };
  initial: { html: SizedFile; js: SizeGroup; css: SizeGroup };
  startup: Record<string, TimingSummary>;
  budgets: Budget[];
  ratioBudgets: RatioBudget[];
  bareRatios?: BareRatio[];
  lighthouse?: LighthouseSummary;
  /**
   * Lets a run store further groups of results. They are typed `unknown` so that the named fields
   * above still fit the index signature; `formatReport` does not print them.
   */
  [group: string]: unknown;
}

/**
 * Rows for the timings table are passed in beside the results, so a scenario stored in `startup`
 * shows up there only if the caller lists it.
 */
export interface LabelledTiming {
  label: string;
  summary: TimingSummary;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * A milestone that was not recorded (null) or a Lighthouse metric without a number (NaN) shows as
 * a dash.
 */
function ms(value: number | null): string {
  return value === null || Number.isNaN(value) ? '-' : value.toFixed(1);
}

/**
 * `rightAligned` holds zero-based column numbers. The header is an ordinary row, so it counts
 * towards the widths too.
 */
function table(rows: readonly (readonly string[])[], rightAligned: ReadonlySet<number>): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  // Padding after the last cell is trimmed, so a blank verdict leaves no trailing spaces.
  return rows
    .map((row) =>
      row
        .map((cell, i) => (rightAligned.has(i) ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0)))
        .join('  ')
        .trimEnd(),
    )
    .map((line) => `  ${line}`)
    .join('\n');
}

export function formatReport(results: BenchResults, timings: readonly LabelledTiming[]): string {
  const sizeRows: string[][] = [['kind', 'file', 'raw', 'gzip']];
  const page = results.initial.html;
  sizeRows.push(['HTML', page.file, kb(page.bytes), `${kb(page.gzipBytes)} (${page.gzipBytes} B)`]);
  // `as const` keeps each pair a tuple, so `kind` is typed as text and `group` as a `SizeGroup`,
  // not both as a union.
  for (const [kind, group] of [
    ['JS', results.initial.js],
    ['CSS', results.initial.css],
  ] as const) {
    for (const f of group.files) sizeRows.push([kind, f.file, kb(f.bytes), kb(f.gzipBytes)]);
    sizeRows.push([kind, 'total', kb(group.bytes), `${kb(group.gzipBytes)} (${group.gzipBytes} B)`]);
  }

  const timingRows: string[][] = [['scenario', 'median', 'min', 'max', 'DCL', 'FCP']];
  for (const { label, summary } of timings) {
    timingRows.push([
      label,
      ms(summary.median),
      ms(summary.min),
      ms(summary.max),
      ms(summary.phases.domContentLoadedMs),
      ms(summary.phases.firstContentfulPaintMs),
    ]);
  }

  const budgetRows: string[][] = [['budget', 'limit', 'actual', '']];
  for (const b of results.budgets) {
    // The verdict comes from exact bytes but the sizes are rounded: 46090 B against a limit of
    // 46080 B prints 45.0 KB twice, with OVER.
    budgetRows.push([b.name, kb(b.limitBytes), kb(b.actualBytes), b.ok ? 'ok' : 'OVER']);
  }

  const ratioRows: string[][] = [['against the reference', 'app', 'reference', 'ratio', 'limit', '']];
  for (const b of results.ratioBudgets) {
    ratioRows.push([
      b.name,
      ms(b.appMs),
      ms(b.referenceMs),
      b.ratio.toFixed(2),
      b.limit?.toFixed(2) ?? '-',
      b.ok === undefined ? '' : b.ok ? 'ok' : 'OVER',
    ]);
  }

  // The header is always there, so a length of 1 later means there are no rows and the section is
  // left out.
  const bareRows: string[][] = [['page', 'page', 'bare', 'ratio', 'limit', '']];
  for (const b of results.bareRatios ?? []) {
    bareRows.push([
      b.name,
      ms(b.pageMs),
      ms(b.bareMs),
      b.ratio.toFixed(2),
      b.limit?.toFixed(2) ?? '-',
      b.ok === undefined ? '' : b.ok ? 'ok' : 'OVER',
    ]);
  }

  const lh = results.lighthouse;
  const lighthouseLines = lh
    ? [
        '',
        `Lighthouse ${lh.version}, mobile preset, login page served with gzip: medians of ${lh.runs} runs`,
        table(
          [
            ['score', 'LCP', 'FCP', 'TBT'],
            [
              String(lh.score),
              ms(lh.largestContentfulPaintMs),
              ms(lh.firstContentfulPaintMs),
              ms(lh.totalBlockingTimeMs),
            ],
          ],
          new Set([0, 1, 2, 3]),
        ),
        table(
          [
            ['limit', 'value', 'actual', ''],
            ...lh.budgets.map((b) => [b.name, String(b.limit), String(b.actual), b.ok ? 'ok' : 'OVER']),
          ],
          new Set([1, 2]),
        ),
        ...lh.findings.map((f) => `  finding: ${f}`),
      ]
    : [];

  // An absent section spreads an empty array, which adds no line, not even its blank separator.
  return [
    `Pellaro bench  ${results.date}`,
    `${results.browser}, viewport ${results.viewport.width}x${results.viewport.height}, CPU ${results.cpuSlowdown}x slower, ${results.runs} runs per scenario`,
    '',
    'Initial load (gzip level 9; 1 KB = 1024 B)',
    table(sizeRows, new Set([2, 3])),
    '',
    'Timings in ms, median of runs: start-up rows from navigation start, page openings from the reply (DCL, FCP: medians of DOMContentLoaded and first contentful paint)',
    table(timingRows, new Set([1, 2, 3, 4, 5])),
    '',
    'Budgets',
    table(budgetRows, new Set([1, 2])),
    ...(results.ratioBudgets.length === 0
      ? []
      : [
          '',
          "Ratios (ms: medians; ratio: median of each run's app / reference)",
          table(ratioRows, new Set([1, 2, 3, 4])),
        ]),
    ...(bareRows.length === 1
      ? []
      : [
          '',
          "Against a bare innerHTML write of the same markup, same document and reply (ms: medians; ratio: median of each run's page / bare)",
          table(bareRows, new Set([1, 2, 3, 4])),
        ]),
    ...lighthouseLines,
  ].join('\n');
}
