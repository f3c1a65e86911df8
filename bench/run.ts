import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium } from 'playwright';
import { type RunningDemo, startDemo } from '../demo/server';
import { cascadeBudgetMs, cascadeKey, cascadeLabel, measureCascade } from './cascade';
import { ratioGoals, ratioLimit } from './goals';
import { measureInitialSize, startupJsLimitBytes } from './initial-size';
import { lighthouseKey, measureLighthouse } from './lighthouse';
import { longestTaskAfter, longTaskCategories, type TraceEvent } from './long-tasks';
import {
  bareWriteExpression,
  readBareExpression,
  readTimingsExpression,
  startMarkName,
  watchScript,
} from './page-watch';
import { prepareReference, type Reference } from './reference';
import {
  type BareRatio,
  type BenchResults,
  type Budget,
  formatReport,
  type LabelledTiming,
  type RatioBudget,
  type TimingSummary,
} from './report';
import { bareRatioLimit, type Scenario, scenarios } from './scenarios';
import { median, round1, round2 } from './stats';

const cpuSlowdown = 4;
// BENCH_LATENCY_MS adds a phone network's round trip to every request; the default, 0, is loopback's.
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 0) || 0;
const viewport = { width: 400, height: 860 } as const;
const waitMs = 30_000;

const benchDir = fileURLToPath(new URL('./', import.meta.url));
const distDir = resolve(process.env.BENCH_DIST ?? resolve(benchDir, '../dist'));
const resultsPath = resolve(benchDir, 'results.json');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface TimingBudget {
  name: string;
  limitMs: number;
  actualMs: number;
  ok: boolean;
}

interface Sample {
  ms: number;
  /**
   * Bare writes of the same markup in the same document, where the scenario has them: of its first
   * screen as it stood when the page was first ready, and of the whole page once settled.
   */
  bare?: Record<BareKind, number>;
  domContentLoaded: number | null;
  firstContentfulPaint: number | null;
}

function readRuns(): number {
  const raw = process.env.BENCH_RUNS;
  if (raw === undefined || raw === '') return 7;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1 || runs > 1000) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 1000, got "${raw}"`);
  }
  return runs;
}

// Every await on the browser gets a deadline, so a stuck page or browser cannot hold the run open.
function withTimeout<T>(work: Promise<T>, what: string, ms = waitMs): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Waits until `expression` holds in the page, asked through the DevTools protocol. Playwright's own
 * waiting would first put its in-page helper into the page, some 50 ms of script at this CPU, inside
 * the start-up being timed; the protocol's evaluation runs nothing but the expression, and the page's
 * CSP does not apply to it.
 */
async function pollPage(cdp: CDPSession, expression: string, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return true;
    await new Promise((wake) => setTimeout(wake, 20));
  }
  return false;
}

function nullableNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

async function measureOnce(
  browser: Browser,
  url: string,
  scenario: Scenario,
  problems: Set<string>,
): Promise<Sample> {
  // A fresh context: empty cache and storage, like a first start on a phone.
  const context = await withTimeout(browser.newContext({ viewport }), 'new context');
  try {
    const page = await withTimeout(context.newPage(), 'new page');
    page.on('pageerror', (err) => problems.add(`${scenario.key}: page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.add(`${scenario.key}: console error: ${msg.text()}`);
    });
    const cdp = await withTimeout(context.newCDPSession(page), 'CDP session');
    await withTimeout(cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }), 'CPU throttling');
    if (latencyMs > 0) {
      await withTimeout(cdp.send('Network.enable'), 'network');
      await withTimeout(
        cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: latencyMs,
          downloadThroughput: -1,
          uploadThroughput: -1,
        }),
        'network latency',
      );
    }
    for (const script of scenario.setup)
      await withTimeout(page.addInitScript({ content: script }), 'init script');
    await withTimeout(
      page.addInitScript({
        content: watchScript(scenario.mark, scenario.readyBody, scenario.bare?.page),
      }),
      'init script',
    );

    if (scenario.prepare) await withTimeout(scenario.prepare(page, url), `${scenario.key} preparation`);
    // 'commit' returns as soon as the document starts; the watcher does the real waiting.
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs });
    const trace = scenario.measure === 'longest task' ? await startTrace(cdp) : undefined;
    if (scenario.drive) await withTimeout(scenario.drive(page), `${scenario.key} steps`);
    await pollPage(cdp, `typeof window[${JSON.stringify(scenario.mark)}] === 'number'`, waitMs).then(
      (held) => {
        if (!held) throw new Error(`${scenario.key}: not reached within ${waitMs} ms`);
      },
    );
    if (trace) {
      // What the page still does just after the goal (the pages beside the first drawn) counts too.
      await new Promise((wake) => setTimeout(wake, afterGoalMs));
      const longest = longestTaskAfter(await trace.end(), startMarkName);
      if (longest === undefined) throw new Error(`${scenario.key}: the trace holds no start mark`);
      return { ms: longest, domContentLoaded: null, firstContentfulPaint: null };
    }
    // The goal can be met before anything is painted; give the paint a moment so FCP is known.
    await pollPage(cdp, "performance.getEntriesByName('first-contentful-paint').length > 0", 5_000);
    const raw: unknown = await withTimeout(page.evaluate(readTimingsExpression(scenario.mark)), 'timings');
    const t = (raw ?? {}) as Record<string, unknown>;
    const readyAt = nullableNumber(t.readyAt);
    if (readyAt === null) throw new Error(`${scenario.key}: the page reported no time`);
    const bare = scenario.bare ? await measureBare(cdp, scenario, scenario.bare) : undefined;
    return {
      ms: readyAt - (nullableNumber(t.startAt) ?? 0),
      ...(bare === undefined ? {} : { bare }),
      domContentLoaded: nullableNumber(t.domContentLoaded),
      firstContentfulPaint: nullableNumber(t.firstContentfulPaint),
    };
  } finally {
    await withTimeout(context.close(), 'closing context').catch(() => {});
  }
}

const afterGoalMs = 1_000;

/**
 * Starts a trace of the tasks the browser runs, for a scenario timing its longest task. Only the
 * scheduler's own events are asked for: the JavaScript categories would have the engine keep source
 * positions it does not otherwise need, which lengthens the very tasks being timed.
 */
async function startTrace(cdp: CDPSession): Promise<{ end: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    // The protocol's own typing of an event is looser than what the browser sends.
    events.push(...(value as unknown as TraceEvent[]));
  });
  await withTimeout(
    cdp.send('Tracing.start', {
      traceConfig: { includedCategories: [...longTaskCategories] },
      transferMode: 'ReportEvents',
    }),
    'starting the trace',
  );
  return {
    async end() {
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await withTimeout(cdp.send('Tracing.end'), 'ending the trace');
      await withTimeout(complete, 'the trace');
      return events;
    },
  };
}

const settleMs = 500;
const bareLabels = { first: 'its first screen', whole: 'the whole page' } as const;
const bareKinds = ['first', 'whole'] as const;
type BareKind = (typeof bareKinds)[number];

/**
 * The bare writes beside a page's own time: once the page has settled, the whole page's markup and
 * then its first screen's are written again in its place, from the same reply, and timed by the
 * same readiness check.
 */
async function measureBare(
  cdp: CDPSession,
  scenario: Scenario,
  bare: NonNullable<Scenario['bare']>,
): Promise<Record<BareKind, number>> {
  const whole = await measureBareWrite(cdp, scenario, bare, 'whole');
  const first = await measureBareWrite(cdp, scenario, bare, 'first');
  return { first, whole };
}

async function measureBareWrite(
  cdp: CDPSession,
  scenario: Scenario,
  { page }: NonNullable<Scenario['bare']>,
  kind: BareKind,
): Promise<number> {
  const key = `${scenario.mark}:bare-${kind}`;
  await cdp.send('Runtime.evaluate', {
    expression: `new Promise((done) => setTimeout(() => requestIdleCallback(() => done(true)), ${settleMs}))`,
    awaitPromise: true,
  });
  const written = await withTimeout(
    cdp.send('Runtime.evaluate', {
      expression: bareWriteExpression(key, scenario.readyBody, {
        page,
        ...(kind === 'first' ? { kept: scenario.mark } : {}),
      }),
      awaitPromise: true,
    }),
    `${scenario.key} bare write`,
  );
  if (written.exceptionDetails) {
    throw new Error(`${scenario.key} bare write: ${written.exceptionDetails.exception?.description ?? ''}`);
  }
  if (!(await pollPage(cdp, `typeof window[${JSON.stringify(key)}] === 'number'`, waitMs))) {
    throw new Error(`${scenario.key} bare write: not shown within ${waitMs} ms`);
  }
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: readBareExpression(key),
    returnByValue: true,
  });
  const ms = nullableNumber(result.value);
  if (ms === null) throw new Error(`${scenario.key} bare write: no time`);
  return ms;
}

function summarise(samples: readonly Sample[]): TimingSummary {
  const times = samples.map((s) => round1(s.ms));
  const phase = (pick: (s: Sample) => number | null) => {
    const values = samples.map(pick).filter((v): v is number => v !== null);
    return values.length === 0 ? null : round1(median(values));
  };
  return {
    median: round1(median(times)),
    samples: times,
    min: Math.min(...times),
    max: Math.max(...times),
    phases: {
      domContentLoadedMs: phase((s) => s.domContentLoaded),
      firstContentfulPaintMs: phase((s) => s.firstContentfulPaint),
    },
  };
}

const referenceName = (reference: Reference) => (reference.ok ? reference.commit : '-');

async function main(): Promise<number> {
  const runs = readRuns();
  const initial = measureInitialSize(distDir);
  // BENCH_ONLY=key,key runs just those scenarios, for working on one page.
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const chosen = only.length === 0 ? scenarios : scenarios.filter((s) => only.includes(s.key));
  const paired = chosen.filter((s) => ratioGoals[s.key] !== undefined || s.beside);
  const reference: Reference =
    paired.length === 0 ? { ok: false, reason: 'no scenario with a ratio chosen' } : prepareReference();
  if (!reference.ok && paired.length > 0) {
    console.log(`No reference build, so the ratio rows are left out: ${reference.reason}`);
  }

  let demo: RunningDemo | undefined;
  let referenceDemo: RunningDemo | undefined;
  let browser: Browser | undefined;
  const problems = new Set<string>();
  try {
    const app = await withTimeout(startDemo({ port: 0, distDir }), 'starting the demo');
    demo = app;
    if (reference.ok) {
      referenceDemo = await withTimeout(
        startDemo({ port: 0, distDir: reference.distDir }),
        'starting the reference',
      );
    }
    const launched = await chromium.launch({ executablePath, timeout: waitMs });
    browser = launched;

    const samples = new Map<Scenario, Sample[]>(chosen.map((s) => [s, []]));
    const referenceSamples = new Map<Scenario, Sample[]>(paired.map((s) => [s, []]));
    const measure = async (url: string, scenario: Scenario, run: number, side: string) => {
      const sample = await measureOnce(launched, url, scenario, problems).catch((err: unknown) => {
        throw new Error(
          `${scenario.key}${side}, run ${run + 1}: ${err instanceof Error ? err.message : String(err)}`,
        );
      });
      const bare =
        sample.bare === undefined
          ? ''
          : `, bare first screen ${sample.bare.first.toFixed(1)} ms, whole ${sample.bare.whole.toFixed(1)} ms`;
      process.stderr.write(
        `  run ${run + 1}/${runs} ${scenario.key}${side}: ${sample.ms.toFixed(1)} ms${bare}\n`,
      );
      return sample;
    };
    // Scenarios take turns, so a slow spell on the machine does not land on one scenario only. The
    // reference runs right beside the app, so the two meet the same spells, first on every other run,
    // so neither always follows the other.
    for (let run = 0; run < runs; run++) {
      for (const scenario of chosen) {
        const own = samples.get(scenario);
        const against = referenceSamples.get(scenario);
        const sides = [() => measure(app.url, scenario, run, '').then((s) => own?.push(s))];
        if (referenceDemo && against) {
          const url = referenceDemo.url;
          const side = () => measure(url, scenario, run, ' (reference)').then((s) => against.push(s));
          if (run % 2 === 0) sides.push(side);
          else sides.unshift(side);
        }
        for (const side of sides) await side();
      }
    }

    const groups: Record<string, Record<string, TimingSummary>> = {};
    const labelled: LabelledTiming[] = [];
    for (const [scenario, list] of samples) {
      const summary = summarise(list);
      groups[scenario.group] = { ...groups[scenario.group], [scenario.key]: summary };
      labelled.push({ label: scenario.label, summary });
    }

    const budgets: Budget[] = [
      {
        name: 'initial JS, gzip',
        limitBytes: startupJsLimitBytes,
        actualBytes: initial.js.gzipBytes,
        ok: initial.js.gzipBytes <= startupJsLimitBytes,
      },
    ];

    // Timing budgets hold for the median of the runs, at the slowed CPU.
    const timingBudgets: TimingBudget[] = chosen.flatMap((scenario) => {
      if (scenario.budgetMs === undefined) return [];
      const actualMs = groups[scenario.group]?.[scenario.key]?.median ?? Number.NaN;
      return [
        { name: scenario.label, limitMs: scenario.budgetMs, actualMs, ok: actualMs <= scenario.budgetMs },
      ];
    });

    // The address cascade is timed on a page of its own, until an order page holding it is routed.
    if (only.length === 0 || only.includes(cascadeKey)) {
      const times = await measureCascade(browser, { runs, cpuSlowdown, viewport });
      const summary = summarise(
        times.map((ms) => ({ ms, domContentLoaded: null, firstContentfulPaint: null })),
      );
      groups.cascade = { [cascadeKey]: summary };
      labelled.push({ label: cascadeLabel, summary });
      const ok = summary.median <= cascadeBudgetMs;
      timingBudgets.push({ name: cascadeLabel, limitMs: cascadeBudgetMs, actualMs: summary.median, ok });
    }

    const ratioBudgets: RatioBudget[] = [];
    const referenceGroup: Record<string, TimingSummary> = {};
    for (const [scenario, against] of referenceSamples) {
      const goal = ratioGoals[scenario.key];
      const own = samples.get(scenario) ?? [];
      if (against.length === 0) continue;
      const summary = summarise(against);
      referenceGroup[scenario.key] = summary;
      labelled.push({ label: `${scenario.label} (reference ${referenceName(reference)})`, summary });
      if (goal === undefined) continue;
      // Each run's pair met the same moment of the machine, so the median of the pairs' ratios is
      // steadier than a ratio of medians.
      const ratio = round2(median(own.map((s, i) => s.ms / (against[i]?.ms ?? Number.NaN))));
      const limit = ratioLimit(goal);
      ratioBudgets.push({
        name: scenario.label,
        key: scenario.key,
        appMs: groups[scenario.group]?.[scenario.key]?.median ?? Number.NaN,
        referenceMs: summary.median,
        ratio,
        limit,
        ok: ratio <= limit,
      });
    }

    // Each page against the bare write of its own first screen, run by run.
    const bareRatios: BareRatio[] = [];
    for (const [scenario, list] of samples) {
      const pairs = list.flatMap((s) => (s.bare ? [{ ms: s.ms, bare: s.bare }] : []));
      if (!scenario.bare || pairs.length === 0) continue;
      for (const kind of bareKinds) {
        const bare = summarise(
          pairs.map((s) => ({ ms: s.bare[kind], domContentLoaded: null, firstContentfulPaint: null })),
        );
        labelled.push({ label: `${scenario.label} (bare write, ${bareLabels[kind]})`, summary: bare });
        const ratio = round2(median(pairs.map((s) => s.ms / s.bare[kind])));
        bareRatios.push({
          name: `${scenario.label}, against ${bareLabels[kind]}`,
          key: scenario.key,
          markup: kind,
          pageMs: groups[scenario.group]?.[scenario.key]?.median ?? Number.NaN,
          bareMs: bare.median,
          bare,
          ratio,
          // The goal holds against the first screen, what the page itself draws before the first frame;
          // the whole page's markup is shown beside it, as the cost the batching spares.
          ...(kind === 'first' ? { limit: bareRatioLimit, ok: ratio <= bareRatioLimit } : {}),
        });
      }
    }

    // Last, in a browser of its own, once nothing else runs.
    const lighthouse =
      only.length === 0 || only.includes(lighthouseKey)
        ? await measureLighthouse(app.url, executablePath)
        : undefined;

    const results: BenchResults = {
      date: new Date().toISOString(),
      cpuSlowdown,
      runs,
      browser: `Chromium ${browser.version()}`,
      viewport,
      initial,
      ...groups,
      startup: groups.startup ?? {},
      budgets,
      timingBudgets,
      reference: reference.ok
        ? { commit: reference.commit, startup: referenceGroup }
        : { commit: null, skipped: reference.reason },
      ratioBudgets,
      bareRatios,
      ...(lighthouse ? { lighthouse } : {}),
    };
    // A partial run leaves the full results of the last whole run in place.
    if (only.length === 0) writeFileSync(resultsPath, `${JSON.stringify(results, null, 2)}\n`);

    console.log(formatReport(results, labelled));
    for (const b of timingBudgets) {
      console.log(`  ${b.name}: median ${b.actualMs} ms, limit ${b.limitMs} ms  ${b.ok ? 'ok' : 'OVER'}`);
    }
    if (only.length === 0) console.log(`\nWritten to ${resultsPath}`);
    const goals = bareRatios.filter((b) => b.ok !== undefined);
    const allOk = [budgets, timingBudgets, ratioBudgets, goals, lighthouse?.budgets ?? []].every((list) =>
      list.every((b) => b.ok),
    );
    return allOk ? 0 : 1;
  } finally {
    if (problems.size > 0) {
      console.log('\nThe page reported problems:');
      for (const p of problems) console.log(`  ${p}`);
    }
    await withTimeout(browser?.close() ?? Promise.resolve(), 'closing the browser').catch(() => {});
    await withTimeout(demo?.close() ?? Promise.resolve(), 'closing the demo').catch(() => {});
    await withTimeout(referenceDemo?.close() ?? Promise.resolve(), 'closing the reference').catch(() => {});
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
