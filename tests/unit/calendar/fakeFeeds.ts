// Worksheet reads held until a test answers them, in whatever order it chooses.
import { calendarTypes } from '../../../src/calendar/types.ts';
import type { FeedEntry } from '../../../src/platform/listFeed.ts';

/**
 * One call to the fake reader, with the callbacks the caller passed in. A test settles the read by
 * calling one of them.
 */
export interface HeldRead {
  sheet: string;
  n: number;
  onRows: (rows: FeedEntry[]) => void;
  onFailure: (f: unknown) => void;
}

/**
 * Filled in call order and shared by whatever imports this module, so a test file that uses it has
 * to empty it in place between tests.
 */
export const held: HeldRead[] = [];

/**
 * Returns without calling back. The number is normalised, so a read asked for as "8" is found by a
 * test that answers 8.
 */
export function fakeReadFeed(
  sheet: string,
  n: number | string,
  onRows: (rows: FeedEntry[]) => void,
  onFailure: (f: unknown) => void,
): void {
  held.push({ sheet, n: Number(n), onRows, onFailure });
}

/** Sheet rows as the feed gives them: each column under "gsx$" with its text in `$t`. */
export function entries(rows: Record<string, string>[]): FeedEntry[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [`gsx$${k}`, { $t: v }])));
}

/**
 * Takes the oldest matching read out of the list, so a second answer for the same worksheet goes
 * to the next read. It throws when none is waiting.
 */
function take(sheet: string, n: number): HeldRead {
  const i = held.findIndex((r) => r.sheet === sheet && r.n === n);
  if (i === -1) throw new Error(`no read of ${sheet}/${n} is waiting`);
  return held.splice(i, 1)[0]!;
}

export function answer(sheet: string, n: number, rows: Record<string, string>[]): void {
  take(sheet, n).onRows(entries(rows));
}

export function fail(sheet: string, n: number): void {
  take(sheet, n).onFailure({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: '' });
}

/**
 * Replaces the whole body, so a test's extra markup must be added after this call. Only the
 * hit-producer tile starts active.
 */
export function calendarFixture(): void {
  document.body.innerHTML = `
    <div class="loader" style="display:none"><span class="loader-message"></span></div>
    <p class="error" style="display:none"><span></span></p>
    <nav id="bottom-nav"><span id="b-mc"><small class="length" style="display:none"></small></span></nav>
    <div id="members-calendar-items">${calendarTypes
      .map(
        (t) =>
          `<button class="members-calendar-tiles" data-type="${t}"><span class="tile-wrap${t === 'hit-producer' ? ' active' : ''}"></span></button>`,
      )
      .join('')}</div>`;
}
