/**
 * Turns a run's steps and test reports into one printed line: `mergedStats` adds up Playwright
 * reports, `summaryCounts` folds reports and steps into `Counts`, and `summaryLine` formats those.
 */
export interface Step {
  name: string;
  ok: boolean;
  /** The test report whose counts stand for the step. */
  report?: 'unit' | 'e2e' | 'sweep' | undefined;
}
export interface UnitReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
}
/**
 * Flaky tests count as failed; absent numbers count as zero.
 */
export interface E2eReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
}
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
export function summaryCounts(
  steps: Step[],
  unit: UnitReport | undefined,
  e2e: E2eReport | undefined,
  sweep?: E2eReport | undefined,
): Counts;
export function mergedStats(files: string[]): E2eReport;
export function summaryLine(c: Counts): string;
