// The counts of npm test's last line, from its steps and their test reports.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A step that failed without a failed test to show for it (type-check, lint, no Chromium, a run
 * that broke before its report) counts as one failure, so the line never reads clean when it is not.
 */
export function summaryCounts(steps, unit, e2e, sweep = undefined) {
  const failedIn = (r) => (r?.stats?.unexpected ?? 0) + (r?.stats?.flaky ?? 0);
  const reportFailed = { unit: unit?.numFailedTests ?? 0, e2e: failedIn(e2e), sweep: failedIn(sweep) };
  const stepFailures = steps.filter((s) => !s.ok && !(s.report && reportFailed[s.report] > 0)).length;
  return {
    passed: (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (sweep?.stats?.expected ?? 0),
    failed: reportFailed.unit + reportFailed.e2e + reportFailed.sweep + stepFailures,
    skipped: (unit?.numPendingTests ?? 0) + (e2e?.stats?.skipped ?? 0) + (sweep?.stats?.skipped ?? 0),
  };
}

/** Several Playwright JSON reports as one: their stats added up. Missing or broken ones add nothing. */
export function mergedStats(files) {
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
  for (const file of files) {
    if (!existsSync(file)) continue;
    try {
      const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
      for (const k of Object.keys(stats)) stats[k] += s[k] ?? 0;
    } catch {
      // A run that broke before its report counts through its step.
    }
  }
  return { stats };
}

export function summaryLine(c) {
  return `tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
}
