import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, round1 } from './stats';

export const lighthouseKey = 'lighthouse';
export const lighthouseLimits = { score: 100, largestContentfulPaintMs: 1200 } as const;
const runs = 3;

export interface LighthouseRun {
  score: number;
  largestContentfulPaintMs: number;
  firstContentfulPaintMs: number;
  totalBlockingTimeMs: number;
}

export interface LighthouseSummary {
  version: string;
  runs: number;
  /** Medians of the runs; the score out of 100, as Lighthouse shows it. */
  score: number;
  largestContentfulPaintMs: number;
  firstContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  samples: LighthouseRun[];
  /** What Lighthouse says would save time, from the run with the median score. */
  findings: string[];
  budgets: { name: string; limit: number; actual: number; ok: boolean }[];
}

const numeric = (audits: Record<string, { numericValue?: number }>, id: string): number => {
  const value = audits[id]?.numericValue;
  return typeof value === 'number' ? round1(value) : Number.NaN;
};

interface TraceEvent {
  name?: string;
  args?: { frame_reporter?: unknown; chrome_frame_reporter?: unknown };
}

// Chromium now names the frame reporter of its PipelineReporter events `frame_reporter`; this
// Lighthouse reads `chrome_frame_reporter` and, without it, drops its render-blocking and other trace
// findings. The metrics do not read it.
function adaptTrace(path: string): void {
  const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents?: TraceEvent[] };
  for (const event of trace.traceEvents ?? []) {
    const args = event.args;
    if (event.name !== 'PipelineReporter' || args?.frame_reporter === undefined) continue;
    args.chrome_frame_reporter ??= args.frame_reporter;
  }
  writeFileSync(path, JSON.stringify(trace));
}

/** One Lighthouse run: the page loaded and recorded in `chromePort`'s browser, then judged. */
async function runOnce(url: string, chromePort: number) {
  const artifacts = mkdtempSync(join(tmpdir(), 'pellaro-lighthouse-'));
  try {
    const flags = { onlyCategories: ['performance'], logLevel: 'error' as const };
    await lighthouse(url, { ...flags, port: chromePort, gatherMode: artifacts });
    adaptTrace(join(artifacts, 'defaultPass.trace.json'));
    const result = await lighthouse(undefined, { ...flags, auditMode: artifacts, output: 'json' });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    rmSync(artifacts, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's own mobile preset (its defaults: a phone's screen, slow 4G and the CPU 4x slower, both
 * simulated), on the page at `url`, in a fresh browser each run.
 */
export async function measureLighthouse(url: string, chromePath: string): Promise<LighthouseSummary> {
  const samples: LighthouseRun[] = [];
  const findings: string[][] = [];
  let version = '';
  for (let run = 0; run < runs; run++) {
    const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox'] });
    try {
      const lhr = await runOnce(url, chrome.port);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      version = lhr.lighthouseVersion;
      const score = Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100);
      const sample = {
        score,
        largestContentfulPaintMs: numeric(lhr.audits, 'largest-contentful-paint'),
        firstContentfulPaintMs: numeric(lhr.audits, 'first-contentful-paint'),
        totalBlockingTimeMs: numeric(lhr.audits, 'total-blocking-time'),
      };
      samples.push(sample);
      findings.push(
        Object.entries(lhr.audits)
          .filter(([, a]) => a.scoreDisplayMode === 'metricSavings' && a.score !== null && a.score < 1)
          .map(([id, a]) => (a.displayValue ? `${id}: ${a.displayValue}` : id)),
      );
      process.stderr.write(
        `  run ${run + 1}/${runs} ${lighthouseKey}: score ${score}, LCP ${sample.largestContentfulPaintMs} ms\n`,
      );
    } finally {
      chrome.kill();
    }
  }
  const pick = (key: keyof LighthouseRun) => round1(median(samples.map((s) => s[key])));
  const score = pick('score');
  const largestContentfulPaintMs = pick('largestContentfulPaintMs');
  const medianRun = samples.findIndex((s) => s.score === score);
  return {
    version,
    runs,
    score,
    largestContentfulPaintMs,
    firstContentfulPaintMs: pick('firstContentfulPaintMs'),
    totalBlockingTimeMs: pick('totalBlockingTimeMs'),
    samples,
    findings: findings[Math.max(medianRun, 0)] ?? [],
    budgets: [
      {
        name: 'Lighthouse performance score',
        limit: lighthouseLimits.score,
        actual: score,
        ok: score >= lighthouseLimits.score,
      },
      {
        name: 'Lighthouse largest contentful paint, ms',
        limit: lighthouseLimits.largestContentfulPaintMs,
        actual: largestContentfulPaintMs,
        ok: largestContentfulPaintMs <= lighthouseLimits.largestContentfulPaintMs,
      },
    ],
  };
}
