// The member's submissions of the round, as the submissions worksheet lists them.
import { takeTurn } from '../platform/inOrder.ts';
import { cell, type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { inSession } from '../platform/session.ts';
import { getItem, hasItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { wholeNumber } from './badge.ts';
import { getActiveMc, getSubmissionNumber } from './counters.ts';
import { countKey, flagKey, isSubmissionType, roundKey, tileOf } from './types.ts';

export const submissionsWorksheet = 1;

/** Stores the flags of the member's new submissions of the round; returns how many were new. */
export function storeSubmissions(rows: FeedEntry[], memberId: string | null, round: string | null): number {
  let fresh = 0;
  if (memberId === null || round === null) return 0;
  for (const row of rows) {
    if (cell(row, 'id') !== memberId || cell(row, 'submissionnumber') !== round) continue;
    const type = cell(row, 'type');
    // A type that takes no submissions has no flag to store.
    if (!isSubmissionType(type)) continue;
    const key = flagKey(type);
    if (!hasItem(key)) {
      setItem(key, 'true');
      fresh += 1;
    }
    tileOf(type)?.classList.add('submitted');
  }
  return fresh;
}

export function getSubmittedMC(): void {
  const memberId = getItem('id');
  getSubmissionNumber();
  const turn = takeTurn();
  const apply = inSession((rows: FeedEntry[]) => {
    const fresh = storeSubmissions(rows, memberId, getItem(roundKey));
    if (!hasItem(countKey)) return;
    const left = wholeNumber(getItem(countKey)) - fresh;
    setItem(countKey, left > 0 ? String(left) : '0');
    getActiveMc();
  });
  readFeed(
    settings.submissionsSheet,
    submissionsWorksheet,
    (rows) => turn(() => apply(rows)),
    () => turn(),
  );
}
