// The fault sweep: every outside request of every main road, run again once per fault.
// SWEEP_PHASE=record walks each road clean and writes what it asked for; the cell phase reads
// that record and makes one case per road × request × fault. scripts/sweep.mjs runs both.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { EmulatorClient, FaultSpec, JournalEntry } from './emulatorClient.ts';
import { expect, test } from './fixtures.ts';
import { type Expected, type FaultName, faultNames, outcomeOf, outcomes } from './sweep/outcomes.ts';
import { type Road, roads } from './sweep/roads.ts';

const outDir = process.env.SWEEP_OUT ?? 'test-results/sweep';
/**
 * One object keyed by road name. The record phase below writes a separate file for each road under
 * 'roads', and the cell phase reads this one.
 */
const recordFile = join(outDir, 'recorded.json');
/** The client's time-out the hang cells skip past, with room for the callbacks after it. */
const pastTimeout = 31_000;

interface CleanRoad {
  /** Request name → how many times the clean road sent it. */
  sent: Record<string, number>;
  /** "request:field" pairs whose odd values (say, the platform name of a desktop browser) the clean road sends too. */
  odd: string[];
  /** Texts the message bar shows on the clean road (a success note, say). */
  shown: string[];
}
type Recorded = Record<string, CleanRoad>;

/**
 * What one cell leaves on disk; an empty problems list means that it passed.
 */
interface CellResult {
  road: string;
  request: string;
  fault: FaultName;
  problems: string[];
}

function faultSpec(fault: FaultName, request: string): FaultSpec {
  if (fault === 'status') return { kind: 'status', status: 500 };
  // A request may bring its own wrongly shaped body in the outcome table; without one, an empty
  // object is sent.
  if (fault === 'shape') return { kind: 'shape', body: outcomes[request]?.shape ?? '{}' };
  return { kind: fault };
}

/** Every text the message bar shows and every page error, from the first parse on. */
async function watch(page: Page): Promise<{ messages: () => Promise<string[]>; errors: string[] }> {
  // Filled on the test's side and handed out as the live array, while messages are kept in the
  // page and have to be fetched. Each new document starts its page lists afresh.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const shown: string[] = [];
    const w = window as unknown as { sweepMessages: string[]; sweepRejections: string[] };
    w.sweepMessages = shown;
    w.sweepRejections = [];
    window.addEventListener('unhandledrejection', (e) => w.sweepRejections.push(String(e.reason)));
    let last = '';
    // Notes a text only when it changes, so the many mutations of one fade count once. A bar that
    // closes sets last back to '', so "A", closed, "A" is noted as two messages.
    const look = () => {
      const bar = document.querySelector('.error.active');
      const text = bar ? (document.querySelector('.error span')?.textContent ?? '') : '';
      if (text !== last && text !== '') shown.push(text);
      last = text;
    };
    // Watches the document itself, because the body does not exist yet when this script runs. The
    // class filter is there since the bar opens and closes through its 'active' class.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  return {
    messages: () =>
      page.evaluate(() => (window as unknown as { sweepMessages?: string[] }).sweepMessages ?? []),
    errors,
  };
}

/**
 * Entries still waiting for a status. Dropped and hung ones are left out, as waiting for them
 * would hold settle up to its deadline.
 */
function open(entries: JournalEntry[]): JournalEntry[] {
  return entries.filter(
    (e) => e.route !== 'preflight' && e.status === null && e.fault !== 'drop' && e.fault !== 'hang',
  );
}

/** Until the journal has been still for a while and every request not cut on purpose has its answer. */
async function settle(emulator: EmulatorClient): Promise<void> {
  const deadline = Date.now() + 20_000;
  let seen = -1;
  let stillSince = Date.now();
  while (Date.now() < deadline) {
    const all = await emulator.journal();
    // A new entry or an open request starts the quiet time again. With seen at -1 the first pass
    // does so too, so settle takes at least 800 ms even on an idle journal.
    if (all.length !== seen || open(all).length > 0) {
      seen = all.length;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= 800) return;
    // After 20 seconds the loop ends without an error, and the caller goes on with the journal as
    // it stands.
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function lastSeq(emulator: EmulatorClient): Promise<number> {
  return (await emulator.journal()).at(-1)?.seq ?? 0;
}

function counts(entries: JournalEntry[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of entries) if (e.route && e.route !== 'preflight') out[e.route] = (out[e.route] ?? 0) + 1;
  return out;
}

/** The requests a road's cells fault: all but the second hops, which follow their first. */
function swept(made: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(made).filter(([route]) => !outcomes[route]?.secondHop));
}

/**
 * Brings the page to where the road begins and returns the last sequence number by then. Settling
 * first keeps late requests of the setup from being counted as the road's own.
 */
async function walk(page: Page, emulator: EmulatorClient, road: Road): Promise<number> {
  await road.setup(page);
  await settle(emulator);
  return lastSeq(emulator);
}

/**
 * Matches the words only where no small letter touches them: "id-undefined" and "NaN" match,
 * "undefinedness" does not.
 */
const garbage = /(^|[^a-z])(undefined|NaN)([^a-z]|$)|\[object Object\]/;

/** Fields that carry what a broken answer leaves behind, as "request:field". */
function oddFields(entries: JournalEntry[]): string[] {
  // Requests whose row allows a missing value to go out as undefined are skipped. Elsewhere query
  // and form are merged, and the form's value stands if both have the name.
  return entries.flatMap((e) =>
    e.route && outcomes[e.route]?.missingAsUndefined
      ? []
      : Object.entries({ ...e.query, ...e.form })
          .filter(([, v]) => garbage.test(v))
          .map(([k]) => `${e.route}:${k}`),
  );
}

async function runCell(
  page: Page,
  emulator: EmulatorClient,
  dialogs: string[],
  road: Road,
  request: string,
  fault: FaultName,
  clean: CleanRoad,
): Promise<string[]> {
  const problems: string[] = [];
  // Has to come before walk opens the page, since its script only reaches documents loaded
  // afterwards.
  const seen = await watch(page);
  const from = await walk(page, emulator, road);
  const dialogsBefore = dialogs.length;
  const messagesBefore = (await seen.messages()).length;
  // Installed after the setup and before the act, so that the time-outs of the faulted requests
  // run on the clock that is moved below.
  if (fault === 'hang') await page.clock.install();
  await emulator.fault(request, faultSpec(fault, request));
  await road.act(page);
  await settle(emulator);
  if (fault === 'hang') {
    // The request must already be under way, hence the settle before. The one after waits for
    // whatever the time-out callbacks send.
    await page.clock.fastForward(pastTimeout);
    await settle(emulator);
  }
  // The bar fades in and the loader fades out over a few hundred milliseconds.
  await page.waitForTimeout(700);
  const journal = (await emulator.journal()).filter((e) => e.seq > from);

  const rejections = await page.evaluate(
    () => (window as unknown as { sweepRejections?: string[] }).sweepRejections ?? [],
  );
  if (seen.errors.length > 0) problems.push(`uncaught error: ${seen.errors.join(' | ')}`);
  if (rejections.length > 0) problems.push(`unhandled rejection: ${rejections.join(' | ')}`);

  if (await page.locator('.loader').isVisible()) problems.push('the loader is still up');

  const shown = (await seen.messages()).slice(messagesBefore);
  const alerts = dialogs.slice(dialogsBefore);
  // The fault must have struck this very request in this run; otherwise a cell could pass without
  // having tested anything.
  const hit = journal.some((e) => e.route === request && e.fault === fault);
  const wanted: Expected = outcomeOf(request, road.name, fault);
  if (!hit) problems.push(`the road did not send ${request} this time`);
  else if (wanted === 'either') {
    // Words or silence: the other checks still hold.
  } else if (wanted === 'silent') {
    // Texts that the clean road shows too, such as a success note, do not break the silence.
    const extra = shown.filter((m) => !clean.shown.includes(m));
    if (extra.length > 0) problems.push(`expected silence, the bar showed: ${extra.join(' | ')}`);
    if (alerts.length > 0) problems.push(`expected silence, an alert said: ${alerts.join(' | ')}`);
  } else if ('notice' in wanted) {
    const extra = shown.filter((m) => !clean.shown.includes(m));
    if (extra.length > 0) problems.push(`expected the notice alone, the bar showed: ${extra.join(' | ')}`);
    if ((await page.getByText(wanted.notice, { exact: true }).filter({ visible: true }).count()) === 0)
      problems.push(`expected the notice "${wanted.notice}" on the page`);
  } else if ('alert' in wanted) {
    // Only the beginning has to match, which leaves the rest of the alert open.
    if (!alerts.some((a) => a.startsWith(wanted.alert)))
      problems.push(
        `expected the alert "${wanted.alert}", alerts: ${alerts.length > 0 ? alerts.join(' | ') : 'none'}`,
      );
  } else if (!shown.some((m) => m.startsWith(wanted.message)))
    problems.push(
      `expected "${wanted.message}", the bar showed: ${shown.length > 0 ? shown.join(' | ') : 'nothing'}`,
    );

  // A failed expectation is turned into a problem instead of ending the cell, so one run reports
  // all it finds. Only the first line of the message is kept.
  if (road.kept) {
    try {
      await road.kept(page);
    } catch (e) {
      problems.push(`typed input lost: ${(e as Error).message.split('\n')[0]}`);
    }
  }

  if (road.usable) {
    try {
      await road.usable(page);
    } catch (e) {
      problems.push(`left unusable: ${(e as Error).message.split('\n')[0]}`);
    }
  }

  // Pictures are the browser's own loads: how many it asks for follows layout and timing.
  const now = counts(journal.filter((e) => e.headers['sec-fetch-dest'] !== 'image'));
  for (const [route, n] of Object.entries(now)) {
    const row = outcomes[route];
    if (row?.periodic || row?.reportsFailures || row?.browserLoads || row?.secondHop) continue;
    const before = clean.sent[route] ?? 0;
    // The limit is the larger of the clean count and the row's callers. With 1 on the clean road
    // and 2 callers, two sends pass and a third is a problem.
    if (n > Math.max(before, row?.callers ?? 0))
      problems.push(`${route} went out ${n} times, ${before} on the clean road`);
  }
  // Only requests after the first faulted one can carry its broken answer on. If it was never
  // sent, the limit is infinity and nothing is checked.
  const failedAt = journal.find((e) => e.route === request)?.seq ?? Number.POSITIVE_INFINITY;
  const odd = new Set(oddFields(journal.filter((e) => e.seq > failedAt)));
  for (const field of odd)
    if (!clean.odd.includes(field)) problems.push(`${field} went out with a broken value`);
  return problems;
}

/**
 * Any value other than 'record' runs the cells, as does none.
 */
const phase = process.env.SWEEP_PHASE ?? 'cells';

if (phase === 'record') {
  test('every route of the emulator has a row in the outcome table', async ({ emulator }) => {
    const names = await emulator.control<string[]>('GET routes');
    expect(
      names.filter((n) => !(n in outcomes)),
      'routes without a row',
    ).toEqual([]);
  });

  for (const road of roads) {
    test(`record: ${road.name}`, async ({ page, emulator }) => {
      const seen = await watch(page);
      const from = await walk(page, emulator, road);
      // Messages of the setup are cut off here just as in runCell, so that both phases compare the
      // same stretch of the road.
      const before = (await seen.messages()).length;
      await road.act(page);
      await settle(emulator);
      await page.waitForTimeout(700);
      const shown = (await seen.messages()).slice(before);
      expect(seen.errors, 'uncaught errors on the clean road').toEqual([]);
      const journal = (await emulator.journal()).filter((e) => e.seq > from);
      const made = counts(journal);
      expect(
        Object.keys(made).filter((n) => !(n in outcomes)),
        'requests without a row',
      ).toEqual([]);
      mkdirSync(join(outDir, 'roads'), { recursive: true });
      // Only the requests to be faulted are stored under sent, and these keys become the cells of
      // the next phase.
      writeFileSync(
        join(outDir, 'roads', `${road.name}.json`),
        JSON.stringify({
          sent: swept(made),
          odd: [...new Set(oddFields(journal))],
          shown,
        } satisfies CleanRoad),
      );
    });
  }
} else {
  // Read while the tests are being declared, because their names come from it; without the file,
  // the cell phase fails before its first test.
  const recorded = JSON.parse(readFileSync(recordFile, 'utf8')) as Recorded;
  for (const road of roads) {
    const clean = recorded[road.name];
    // A road without a record gets no cells.
    if (!clean) continue;
    for (const request of Object.keys(clean.sent)) {
      for (const fault of faultNames) {
        test(`${road.name} · ${request} · ${fault}`, async ({ page, emulator, dialogs }) => {
          const problems = await runCell(page, emulator, dialogs, road, request, fault, clean);
          const result: CellResult = { road: road.name, request, fault, problems };
          mkdirSync(join(outDir, 'cells'), { recursive: true });
          // Each run of other characters becomes one underscore, so "a / b" turns into "a_b" and
          // the name stays a single path part.
          const file = `${road.name}-${request}-${fault}.json`.replace(/[^\w.-]+/g, '_');
          // Written before the expectation, so that a failing cell leaves its result behind too.
          writeFileSync(join(outDir, 'cells', file), JSON.stringify(result));
          expect(problems).toEqual([]);
        });
      }
    }
  }
}
