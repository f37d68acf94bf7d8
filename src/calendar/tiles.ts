// The opportunity tiles: open or closed, message and submitted mark, from the opportunity
// worksheet read afresh at each opening of the calendar page.
import { errorHandler } from '../frame/messageBar.ts';
import { cell, type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { inSession } from '../platform/session.ts';
import { hasItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { opportunitySheet } from './counters.ts';
import { flagKey, tileOf, typeOfName } from './types.ts';

export const tilesFailureText =
  'An error has occured while trying to reach the Membership Calendar Database. Please try again later';

/** Later rows naming the same tile win; nothing here takes `submitted` away. */
export function applyTiles(rows: FeedEntry[]): void {
  for (const row of rows) {
    const type = typeOfName(cell(row, 'name'));
    const tile = type && tileOf(type);
    if (!type || !tile) continue;
    tile.dataset.msg = cell(row, 'message');
    const open = cell(row, 'status') === 'A';
    const wrap = tile.querySelector('.tile-wrap');
    wrap?.classList.toggle('active', open);
    wrap?.classList.toggle('locked', !open);
    if (hasItem(flagKey(type))) tile.classList.add('submitted');
  }
}

/**
 * Each opening reads the worksheet afresh: it never takes the answer of a read that start-up or a
 * resume sent before the tap (it may be older than the sheet, or hung). Two quick taps share one.
 */
const openingReads = 'calendar opening';

export function membershipCalendarTiles(callback: () => void): void {
  readFeed(
    settings.contentSheet,
    opportunitySheet,
    inSession((rows: FeedEntry[]) => {
      applyTiles(rows);
      callback();
    }),
    inSession(() => errorHandler(tilesFailureText)),
    openingReads,
  );
}
