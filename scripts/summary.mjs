// The counts of npm test's last line, from its steps and the two test reports.

/**
 * A step that failed without a failed test to show for it (type-check, lint, no Chromium, a run
 * that broke before its report) counts as one failure, so the line never reads clean when it is not.
 */
export function summaryCounts(steps, unit, e2e) {
  const reportFailed = {
    unit: unit?.numFailedTests ?? 0,
    e2e: (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0),
  };
  const stepFailures = steps.filter((s) => !s.ok && !(s.report && reportFailed[s.report] > 0)).length;
  return {
    passed: (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0),
    failed: reportFailed.unit + reportFailed.e2e + stepFailures,
    skipped: (unit?.numPendingTests ?? 0) + (e2e?.stats?.skipped ?? 0),
  };
}

export function summaryLine(c) {
  return `tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
}
