// Reading a browser trace for the bench.

/** The longest task of the page's main thread that overlaps the two marks, in ms. */
export function longestTraced(trace, from, to) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`the trace lacks the marks ${from} and ${to}`);
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (e.ts + e.dur >= start.ts && e.ts <= end.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}
