/*
 * Pins down how the results of the test steps and their parsed reports become the closing line of
 * counts. The steps and reports built here go through summaryCounts, and summaryLine turns its
 * totals into text. mergedStats is tested apart, on files written to a temporary folder: it sums
 * them into the same stats shape the end-to-end report has.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mergedStats, type Step, summaryCounts, summaryLine } from '../../../scripts/summary.mjs';

const ok = (name: string, report?: Step['report']): Step => ({ name, ok: true, report });
const broken = (name: string, report?: Step['report']): Step => ({ name, ok: false, report });
const unit = { numPassedTests: 10, numFailedTests: 0, numPendingTests: 1 };
const e2e = { stats: { expected: 5, unexpected: 0, flaky: 0, skipped: 2 } };
/**
 * The cases below swap steps by position, so this order matters: slice(0, 3) keeps all but the
 * end-to-end step.
 */
const allOk = [ok('type-check'), ok('lint'), ok('unit tests', 'unit'), ok('end-to-end tests', 'e2e')];

describe("npm test's last line", () => {
  it('reads clean only when every step passed', () => {
    // 10 unit and 5 end-to-end passes make 15; 1 pending and 2 skipped make 3.
    expect(summaryLine(summaryCounts(allOk, unit, e2e))).toBe('tests: 15 passed, 0 failed, 3 skipped');
  });

  it.each([
    ['a type error', [broken('type-check'), ...allOk.slice(1)], unit, e2e, 1],
    ['a lint finding', [ok('type-check'), broken('lint'), ...allOk.slice(2)], unit, e2e, 1],
    [
      'no Chromium, so no end-to-end run',
      [...allOk.slice(0, 3), broken('end-to-end tests (no Chromium)')],
      unit,
      undefined,
      1,
    ],
    [
      'a unit run that broke before its report',
      [...allOk.slice(0, 2), broken('unit tests', 'unit'), allOk[3]!],
      undefined,
      e2e,
      1,
    ],
    [
      'two failed unit tests, counted once each',
      [...allOk.slice(0, 2), broken('unit tests', 'unit'), allOk[3]!],
      { ...unit, numFailedTests: 2 },
      e2e,
      2,
    ],
    [
      'a flaky end-to-end test',
      [...allOk.slice(0, 3), broken('end-to-end tests', 'e2e')],
      unit,
      { stats: { ...e2e.stats, flaky: 1 } },
      1,
    ],
  ])('counts %s as failed', (_name, steps, u, e, failed) => {
    // A step that fails without a failed test in its report still counts as 1, while 2 failed unit
    // tests in a failed step give 2, not 3.
    expect(summaryCounts(steps, u, e).failed).toBe(failed);
    expect(summaryLine(summaryCounts(steps, u, e))).toMatch(
      /^tests: \d+ passed, [1-9]\d* failed, \d+ skipped$/,
    );
  });

  it('adds the sweep: its unsound cells, or its own failure when no cell failed', () => {
    const withSweep = (sweepOk: boolean) => [
      ...allOk,
      { name: 'fault sweep', ok: sweepOk, report: 'sweep' as const },
    ];
    const cells = (unexpected: number) => ({ stats: { expected: 20, unexpected, flaky: 0, skipped: 0 } });
    // The sweep's 20 expected cells join the passes: 10 + 5 + 20 = 35.
    expect(summaryCounts(withSweep(true), unit, e2e, cells(0))).toEqual({
      passed: 35,
      failed: 0,
      skipped: 3,
    });
    // The 3 unexpected cells stand for the failed sweep step, which adds nothing of its own: 3,
    // not 4.
    expect(summaryCounts(withSweep(false), unit, e2e, cells(3)).failed).toBe(3);
    // A sweep that planned more cells than ran fails without a failed case.
    expect(summaryCounts(withSweep(false), unit, e2e, cells(0)).failed).toBe(1);
  });
});

describe('merged reports', () => {
  it('adds up the stats of the reports that exist and parse', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vrn-summary-'));
    const write = (name: string, body: string) => {
      writeFileSync(join(dir, name), body);
      return join(dir, name);
    };
    const a = write('a.json', JSON.stringify({ stats: { expected: 4, unexpected: 1, skipped: 2 } }));
    const b = write('b.json', JSON.stringify({ stats: { expected: 3, flaky: 1 } }));
    // Cut-off JSON: this file and the path that does not exist must be passed over without an
    // error.
    const broken = write('c.json', '{"stats": ');
    // A stat absent from a report counts as zero: expected is 4 + 3 = 7, while flaky comes from b
    // alone.
    expect(mergedStats([a, b, broken, join(dir, 'missing.json')])).toEqual({
      stats: { expected: 7, unexpected: 1, flaky: 1, skipped: 2 },
    });
  });
});
