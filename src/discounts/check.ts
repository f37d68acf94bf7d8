// The redemption check: reads the redemption worksheet back and marks the discounts page. Every
// list render starts one and every logged redemption one more. Reads of the worksheet never
// overlap (one in flight is joined), so each answer is the newest and decides whether the
// monthly part is closed: a month's turn in the sheets opens it again. A failed check leaves the
// lists unredeemable and offers the member another check in place.
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { cell, type FeedEntry, feedReadInFlight, readFeed } from '../platform/listFeed.ts';
import { hide, show } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { showButtonStates } from './buttons.ts';
import { type LogRow, type Marks, redemptionMarks, voucherKey } from './marks.ts';

export const logWorksheet = 4;

export const checkFailText =
  'An error has occured while trying to access get discount coupons, please try again.';

/** Redemptions logged in this run, or perhaps logged, and not yet seen in the worksheet. */
let pending: LogRow[] = [];
/** What follows once the worksheet shows a redemption whose log answer never came through. */
const onSeen = new Map<LogRow, () => void>();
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
  return new Set(pending.map((p) => voucherKey(p.identifier)));
}

export const pendingLabel = 'pending';
export const redeemLabel = 'redeem';

/** A block waiting for the worksheet: logged (a tick), or perhaps logged (the label says pending). */
function markWaiting(b: HTMLElement, logged: Set<string>, unsure: Set<string>): void {
  const id = voucherKey(b.dataset.identifier ?? '');
  const waiting = unsure.has(id);
  b.classList.toggle('logged', logged.has(id));
  b.classList.toggle('unconfirmed', waiting);
  const button = b.querySelector('.redeem-coupon');
  if (button && (waiting || button.textContent === pendingLabel))
    button.textContent = waiting ? pendingLabel : redeemLabel;
}

function markPage(marks: Marks): void {
  const logged = new Set(marks.pending.map((p) => voucherKey(p.identifier)));
  const unsure = new Set(marks.pending.filter((p) => onSeen.has(p)).map((p) => voucherKey(p.identifier)));
  for (const b of blocksIn('#mb-dc-items')) {
    if (marks.oneTime.has(voucherKey(b.dataset.identifier ?? ''))) b.classList.add('availed');
    markWaiting(b, logged, unsure);
  }
  for (const b of blocksIn('#md-items')) {
    if (marks.monthly.has(voucherKey(b.dataset.identifier ?? ''))) b.classList.add('availed');
    markWaiting(b, logged, unsure);
  }
  const part = document.querySelector('#monthly-dc-items');
  const list = document.querySelector('#md-items');
  part?.classList.toggle('all-availed', marks.closed);
  if (marks.closed) hide(list);
  else show(list);
  showButtonStates();
}

function apply(rows: LogRow[], id: string): void {
  const ids = blocksIn('#md-items').map((b) => b.dataset.identifier ?? '');
  const marks = redemptionMarks(rows, id, ids, pending);
  pending = marks.pending;
  markPage(marks);
  for (const row of marks.seen) {
    const then = onSeen.get(row);
    onSeen.delete(row);
    then?.();
  }
}

export const recheckText = 'Your vouchers can be redeemed once we have checked which ones you have used.';
export const recheckLabel = 'Try again';

function recheckNotice(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#membersdiscount-con .dc-recheck');
}

/** Made at the first failed check, above both parts, so it shows whichever tab is chosen. */
function makeRecheckNotice(): HTMLElement | null {
  const page = document.getElementById('membersdiscount-con');
  if (!page) return null;
  const notice = document.createElement('div');
  notice.className = 'dc-recheck';
  notice.setAttribute('role', 'status');
  const note = document.createElement('p');
  note.className = 'dc-note';
  note.textContent = recheckText;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary dc-recheck-btn';
  button.textContent = recheckLabel;
  button.addEventListener('click', () => {
    notice.hidden = true;
    showLoader('');
    read(getItem('id') ?? '', true);
  });
  notice.append(note, button);
  page.insertBefore(notice, document.getElementById('monthly-dc-items'));
  return notice;
}

/** A list rendered since the last answer is redeemable once a check has marked it. */
function markChecked(): void {
  for (const list of document.querySelectorAll('#md-items, #sd-items')) list.classList.remove('unchecked');
  const notice = recheckNotice();
  if (notice) notice.hidden = true;
  showButtonStates();
}

/**
 * After a redemption the log took, or may have taken: it counts at once, before the worksheet
 * shows it, and its voucher cannot be redeemed again. `seen` runs once a check finds its row.
 */
export function addPending(row: LogRow, seen?: () => void): void {
  pending.push(row);
  if (seen) onSeen.set(row, seen);
  if (lastRows) apply(lastRows, getItem('id') ?? '');
}

/** `retry`: the member's own retry, whose loader this read takes down. */
function read(id: string, retry = false): void {
  const waiting = recheckNotice();
  if (waiting) waiting.hidden = true;
  readFeed(
    settings.contentSheet,
    logWorksheet,
    inSession((entries) => {
      lastRows = logRows(entries);
      apply(lastRows, id);
      markChecked();
      if (retry) hideLoader(200);
    }),
    inSession(() => {
      hideLoader(200);
      errorHandler(checkFailText);
      // Only a list still waiting for its first marks needs the member's retry.
      if (document.querySelector('#md-items.unchecked, #sd-items.unchecked')) {
        const notice = recheckNotice() ?? makeRecheckNotice();
        if (notice) notice.hidden = false;
      }
      showButtonStates();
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
