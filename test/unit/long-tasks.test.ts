/*
 * Feeds longestTaskAfter small hand-built traces and checks the duration in milliseconds it
 * reports. The mark event picks both the moment and the thread, so tasks count by process id,
 * thread id and end time. The helpers take milliseconds and write trace timestamps in
 * microseconds, a factor of 1000 that the result has to undo.
 */
import { describe, expect, it } from 'vitest';
import { longestTaskAfter, type TraceEvent } from '../../bench/long-tasks';

const page = { pid: 10, tid: 10 };
/**
 * Shares the page's pid, as otherPage shares its tid, so matching on one id alone would let a 300
 * ms task in.
 */
const pageWorker = { pid: 10, tid: 11 };
// Thread ids can repeat across processes.
const otherPage = { pid: 20, tid: 10 };

/** A task of `ms` starting `atMs` into the trace. */
const task = (at: { pid: number; tid: number }, atMs: number, ms: number): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  ...at,
  ts: atMs * 1000,
  dur: ms * 1000,
});

/**
 * Set on the page's own thread, which is how the function can tell whose tasks to measure.
 */
const mark = (atMs: number): TraceEvent => ({
  name: 'bench:start',
  cat: 'blink.user_timing',
  ph: 'I',
  ...page,
  ts: atMs * 1000,
});

describe('the longest task of the page after its start mark', () => {
  // The task running when the mark is set spans 90 to 150 and counts with its full 60 ms, not just
  // the 50 after the mark.
  it.each([
    {
      name: 'the longest of the tasks after the mark',
      events: [mark(100), task(page, 110, 20), task(page, 140, 45), task(page, 200, 30)],
      longest: 45,
    },
    {
      name: 'not one that ended before the mark',
      events: [task(page, 10, 80), mark(100), task(page, 110, 20)],
      longest: 20,
    },
    {
      name: 'one that was running when the mark was set',
      events: [task(page, 90, 60), mark(100), task(page, 160, 20)],
      longest: 60,
    },
    {
      name: "not a worker's thread in the same process",
      events: [mark(100), task(page, 110, 20), task(pageWorker, 150, 300)],
      longest: 20,
    },
    {
      name: "not another page's main thread",
      events: [mark(100), task(page, 110, 20), task(otherPage, 150, 300)],
      longest: 20,
    },
    { name: 'nothing run after the mark', events: [task(page, 10, 80), mark(100)], longest: 0 },
    {
      name: 'the mark wherever it comes in the trace',
      events: [task(page, 110, 35), task(page, 150, 5), mark(100)],
      longest: 35,
    },
  ])('$name', ({ events, longest }) => {
    expect(longestTaskAfter(events, 'bench:start')).toBe(longest);
  });

  it('counts tasks only, not the spans the timeline draws across them', () => {
    // On the right thread and after the mark, but with another name and category. Counted as a
    // task, its 120 ms would hide the real 20.
    const frame: TraceEvent = { ...task(page, 110, 120), name: 'AnimationFrame', cat: 'devtools.timeline' };
    expect(longestTaskAfter([mark(100), frame, task(page, 110, 20)], 'bench:start')).toBe(20);
  });

  it('has no answer when the page never set the mark', () => {
    // Undefined is kept apart from 0, which means the mark was there and no task ran after it.
    expect(longestTaskAfter([task(page, 110, 60)], 'bench:start')).toBeUndefined();
  });

  it('reads a mark by its name only from the page timings', () => {
    // Taken for the real mark, this one at 0 would let in the 70 ms task at 10 and the answer
    // would be 70.
    const lookalike: TraceEvent = { ...mark(0), cat: 'devtools.timeline' };
    expect(
      longestTaskAfter([lookalike, task(page, 10, 70), mark(100), task(page, 110, 20)], 'bench:start'),
    ).toBe(20);
  });
});
