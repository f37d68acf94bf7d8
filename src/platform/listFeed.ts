// Public spreadsheet list feeds: rows in `feed.entry`, each column under "gsx$" + its name with
// the text in `$t`. A worksheet without rows comes as a feed with no `entry` at all.
import { settings } from '../settings.ts';
import type { WebFailure } from './http.ts';
import { jsonReadInFlight, readJson, sharedReads } from './joinRead.ts';

export type FeedEntry = Record<string, unknown>;

export function feedUrl(sheetKey: string, worksheet: number | string): string {
  return `${settings.sheetsUrl}/feeds/list/${encodeURIComponent(sheetKey)}/${encodeURIComponent(String(worksheet))}/public/values?alt=json`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of a feed answer; [] for a feed without `entry`, null for an answer that is no feed. */
export function feedEntries(data: unknown): FeedEntry[] | null {
  if (!isObject(data) || !isObject(data.feed)) return null;
  const entry = data.feed.entry;
  if (entry === undefined) return [];
  if (!Array.isArray(entry)) return null;
  return entry.filter(isObject);
}

/** A column's text; a missing column or one without text is the empty text. */
export function cell(entry: FeedEntry, column: string): string {
  const c = entry['gsx$' + column];
  if (!isObject(c)) return '';
  const t = c.$t;
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t);
}

/**
 * A worksheet's rows, joined with an identical read of the same group still in flight (see
 * `readJson`). An answer that is no feed fails.
 */
export function readFeed(
  sheetKey: string,
  worksheet: number | string,
  onRows: (entries: FeedEntry[]) => void,
  onFailure: (f: WebFailure) => void,
  group = sharedReads,
): void {
  readJson(
    feedUrl(sheetKey, worksheet),
    (data) => {
      const entries = feedEntries(data);
      if (entries === null)
        onFailure({
          kind: 'parsererror',
          status: 200,
          statusText: 'OK',
          error: 'The answer is not a list feed.',
        });
      else onRows(entries);
    },
    onFailure,
    group,
  );
}

/** True while a read of the worksheet is out, which a `readFeed` now would join. */
export function feedReadInFlight(sheetKey: string, worksheet: number | string): boolean {
  return jsonReadInFlight(feedUrl(sheetKey, worksheet));
}
