// The round's counters: the open-opportunity count and the round number from the opportunity
// worksheet. Refresh steps apply their answers in the order they were started (count, round
// check, submissions), and one worksheet read in flight serves every step that asks for it.
import { takeTurn } from '../platform/inOrder.ts';
import { cell, type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { forAnyMember } from '../platform/session.ts';
import { getItem, hasItem, removeItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { drawBadge, wholeNumber } from './badge.ts';
import { countKey, flagKey, roundKey, roundName, type SubmissionType, submissionTypes } from './types.ts';

export const opportunitySheet = 8;

/** Flags that a new round removes; the seminar's stays across rounds. */
const roundFlags: readonly SubmissionType[] = submissionTypes.filter((t) => t !== '2day-seminar');

/**
 * Reads worksheet 8 and applies the answer in its turn; a failed read changes nothing. The count
 * and the round are the sheet's, no member's: an answer asked before a sign-in still applies, and
 * what it counts against (the flags) is read when it applies.
 */
function readOpportunities(apply: (rows: FeedEntry[]) => void): void {
  const turn = takeTurn();
  const applyNow = forAnyMember(apply);
  readFeed(
    settings.contentSheet,
    opportunitySheet,
    (rows) => turn(() => applyNow(rows)),
    () => turn(),
  );
}

/**
 * The open entries less the round's flags already stored: submissions found while no count was
 * stored (a failed count read, an answer that came first) would otherwise never lower it.
 */
export function freshCount(rows: FeedEntry[]): number {
  const open = rows.filter((r) => cell(r, 'status') === 'A').length;
  const flagged = roundFlags.filter((t) => hasItem(flagKey(t))).length;
  return Math.max(0, open - flagged);
}

export function getActiveMc(): void {
  if (hasItem(countKey)) {
    drawBadge();
    return;
  }
  readOpportunities((rows) => {
    if (rows.length === 0) return;
    setItem(countKey, String(freshCount(rows)));
    drawBadge();
  });
}

export function resetMC(): void {
  for (const t of roundFlags) removeItem(flagKey(t));
  removeItem(countKey);
}

/** True when the stored round and the sheet's differ, or either is no number. */
export function isNewRound(stored: string, sheet: string): boolean {
  const a = wholeNumber(stored);
  const b = wholeNumber(sheet);
  return Number.isNaN(a) || Number.isNaN(b) || a !== b;
}

export function getSubmissionNumber(): void {
  readOpportunities((rows) => {
    for (const row of rows) {
      if (cell(row, 'name') !== roundName) continue;
      const sheetRound = cell(row, 'number');
      const stored = getItem(roundKey);
      if (stored === null) setItem(roundKey, sheetRound);
      else if (isNewRound(stored, sheetRound)) {
        resetMC();
        setItem(roundKey, sheetRound);
        getActiveMc();
      }
    }
  });
}
