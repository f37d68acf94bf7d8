// The redemption check: reads the redemption worksheet back and marks the discounts page. Every
// list render starts one and every logged redemption one more. Reads of the worksheet never
// overlap (one in flight is joined), so each answer is the newest and decides whether the
// monthly part is closed: a month's turn in the sheets opens it again.
import { hideLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { cell, type FeedEntry, feedReadInFlight, readFeed } from '../platform/listFeed.ts';
import { hide, show } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { type LogRow, type Marks, redemptionMarks } from './marks.ts';

export const logWorksheet = 4;

export const checkFailText =
  'An error has occured while trying to access get discount coupons, please try again.';

/** Redemptions logged in this run and not yet seen in the worksheet. */
let pending: LogRow[] = [];
/** The member's rows as the newest answered check saw them. */
let lastRows: LogRow[] | null = null;

export function logRows(entries: FeedEntry[]): LogRow[] {
  return entries.map((e) => ({
    id: cell(e, 'id'),
    identifier: cell(e, 'identifier'),
    type: cell(e, 'type'),
  }));
}

function blocksIn(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`${selector} .coupon-block`)];
}

export function pendingIds(): Set<string> {
  return new Set(pending.map((p) => p.identifier));
}

export function monthlyClosed(): boolean {
  return document.querySelector('#monthly-dc-items')?.classList.contains('all-availed') ?? false;
}

function markPage(marks: Marks): void {
  const logged = new Set(marks.pending.map((p) => p.identifier));
  for (const b of blocksIn('#mb-dc-items')) {
    const id = b.dataset.identifier ?? '';
    if (marks.oneTime.has(id)) b.classList.add('availed');
    b.classList.toggle('logged', logged.has(id));
  }
  for (const b of blocksIn('#md-items')) {
    const id = b.dataset.identifier ?? '';
    if (marks.monthly.has(id)) b.classList.add('availed');
    b.classList.toggle('logged', logged.has(id));
  }
  const part = document.querySelector('#monthly-dc-items');
  const list = document.querySelector('#md-items');
  part?.classList.toggle('all-availed', marks.closed);
  if (marks.closed) hide(list);
  else show(list);
}

function apply(rows: LogRow[], id: string): void {
  const ids = blocksIn('#md-items').map((b) => b.dataset.identifier ?? '');
  const marks = redemptionMarks(rows, id, ids, pending);
  pending = marks.pending;
  markPage(marks);
}

/** A list rendered since the last answer is redeemable once a check has marked it. */
function markChecked(): void {
  for (const list of document.querySelectorAll('#md-items, #sd-items')) list.classList.remove('unchecked');
}

/** After a logged redemption: counts it at once, before the worksheet shows it. */
export function addPending(row: LogRow): void {
  pending.push(row);
  if (lastRows) apply(lastRows, getItem('id') ?? '');
}

function read(id: string): void {
  readFeed(
    settings.contentSheet,
    logWorksheet,
    inSession((entries) => {
      lastRows = logRows(entries);
      apply(lastRows, id);
      markChecked();
    }),
    inSession(() => {
      hideLoader(200);
      errorHandler(checkFailText);
    }),
  );
}

/**
 * `fresh` is for the check after a logged redemption: a read already out may have left before
 * the log row was written, so it waits for that read to end and then sends its own.
 */
export function checkRedeemed(id: string, fresh = false): void {
  if (fresh && feedReadInFlight(settings.contentSheet, logWorksheet)) {
    const after = inSession(() => read(id));
    readFeed(settings.contentSheet, logWorksheet, after, after);
    return;
  }
  read(id);
}
