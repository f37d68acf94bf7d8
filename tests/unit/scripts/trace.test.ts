/*
 * Feeds longestTraced small hand-made traces and checks which tasks it measures between two user
 * timing marks. The helpers build the events, and trace wraps them in the JSON text the function
 * parses.
 */
import { describe, expect, it } from 'vitest';
import { longestTraced } from '../../../scripts/trace.mjs';

const page = { pid: 7, tid: 7 };
const mark = (name: string, ts: number) => ({ ...page, name, cat: 'blink.user_timing', ph: 'R', ts });
/**
 * Start times are in microseconds; lengths are given in milliseconds and multiplied by 1000 to
 * match.
 */
const task = (ts: number, ms: number, where = page, name = 'ThreadControllerImpl::RunTask') => ({
  ...where,
  name,
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const trace = (...traceEvents: object[]) => JSON.stringify({ traceEvents });

describe('the longest task between two marks', () => {
  it("counts only the marked thread's tasks that overlap the window", () => {
    const events = [
      mark('a', 10_000),
      mark('b', 90_000),
      task(0, 30), // begins before the window and runs into it
      task(20_000, 12),
      task(95_000, 80), // after the window
      task(40_000, 60, { pid: 7, tid: 9 }), // another thread of the page
      task(40_000, 70, { pid: 8, tid: 8 }), // another process
      task(50_000, 3, page, 'RunTask'),
    ];
    // The window runs from 10 to 90 ms. The first task counts with its full 30 ms, not just the 20
    // ms inside it.
    expect(longestTraced(trace(...events), 'a', 'b')).toBe(30);
  });

  it('is 0 when nothing ran between the marks, and refuses a trace without them', () => {
    expect(longestTraced(Buffer.from(trace(mark('a', 1), mark('b', 2))), 'a', 'b')).toBe(0);
    expect(() => longestTraced(trace(mark('a', 1), task(1, 5)), 'a', 'b')).toThrow(/marks a and b/);
  });
});
