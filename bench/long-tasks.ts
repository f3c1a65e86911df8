/** One event of a Chromium trace, as the DevTools protocol reports it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  /** Microseconds, on events that span a time. */
  dur?: number;
  cat?: string;
  args?: Record<string, unknown>;
}

/** The categories the reader needs: every task the scheduler runs, and the page's own marks. */
export const longTaskCategories = ['toplevel', 'blink.user_timing'] as const;

/**
 * The longest task, in ms, run on the thread that set the mark `from`, among those that end after
 * the mark; undefined when the trace holds no such mark.
 */
export function longestTaskAfter(events: readonly TraceEvent[], from: string): number | undefined {
  const mark = events.find((e) => e.name === from && e.cat?.includes('blink.user_timing'));
  if (mark === undefined) return undefined;
  let longest = 0;
  for (const e of events) {
    const ms = (e.dur ?? 0) / 1000;
    if (e.name !== 'ThreadControllerImpl::RunTask' || ms <= longest) continue;
    if (e.pid === mark.pid && e.tid === mark.tid && e.ts + (e.dur ?? 0) > mark.ts) longest = ms;
  }
  return longest;
}
