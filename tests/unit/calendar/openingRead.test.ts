// @vitest-environment happy-dom
// The calendar page's opening reads worksheet 8 for itself: never through a read that start-up or
// a resume sent before the tap, while two quick taps share one.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarFixture, entries } from './fakeFeeds.ts';

interface Get {
  url: string;
  cache: string | undefined;
  ok: (data: unknown) => void;
  fail: (f: unknown) => void;
}
const gets: Get[] = [];
vi.mock('../../../src/platform/http.ts', async (original) => ({
  ...(await original<typeof import('../../../src/platform/http.ts')>()),
  webGetJson: (url: string, ok: Get['ok'], fail: Get['fail'], cache?: string) =>
    gets.push({ url, cache, ok, fail }),
}));

const { getActiveMc, getSubmissionNumber } = await import('../../../src/calendar/counters.ts');
const { membershipCalendarTiles } = await import('../../../src/calendar/tiles.ts');
const { readFeed } = await import('../../../src/platform/listFeed.ts');
const { settings } = await import('../../../src/settings.ts');

const feed = (rows: Record<string, string>[]) => ({ feed: { entry: entries(rows) } });
const wrap = (t: string) =>
  document.querySelector(`.members-calendar-tiles[data-type="${t}"] .tile-wrap`)!.className;
const sheet8 = () => gets.filter((g) => g.url.includes('/8/'));

beforeEach(() => {
  // A read one test left out would be joined by the next.
  for (const g of gets.splice(0)) g.fail({ kind: 'error', status: 0, statusText: '', error: '' });
  localStorage.clear();
  calendarFixture();
});

describe('the opening’s read of worksheet 8', () => {
  it.each([
    [
      'the start-up count and round',
      () => {
        getActiveMc();
        getSubmissionNumber();
      },
    ],
    ['a resume’s round check', () => getSubmissionNumber()],
  ])('goes out on its own while %s is out, and shows the sheet as it is now', (_name, background) => {
    background();
    expect(sheet8()).toHaveLength(1);
    const opened = vi.fn();
    membershipCalendarTiles(opened);
    expect(sheet8()).toHaveLength(2);
    // Nor may the browser hold it back behind the identical request still out.
    expect(sheet8().map((g) => g.cache)).toEqual([undefined, 'no-store']);
    // The sheet changed after the background read went: the tap's own answer says open.
    sheet8()[1]!.ok(feed([{ name: 'Music Sync', status: 'A', message: '' }]));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(wrap('music-sync')).toBe('tile-wrap active');
    // The older answer, however late, is no opening's.
    sheet8()[0]!.ok(feed([{ name: 'Music Sync', status: 'closed', message: '' }]));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(wrap('music-sync')).toBe('tile-wrap active');
  });

  it('a hung background read keeps no tap waiting', () => {
    getSubmissionNumber();
    const opened = vi.fn();
    membershipCalendarTiles(opened);
    sheet8()[1]!.ok(feed([]));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('two quick taps share one read and each gets the answer', () => {
    const opened = vi.fn();
    membershipCalendarTiles(opened);
    membershipCalendarTiles(opened);
    expect(sheet8()).toHaveLength(1);
    sheet8()[0]!.ok(feed([]));
    expect(opened).toHaveBeenCalledTimes(2);
    // The next opening reads again.
    membershipCalendarTiles(opened);
    expect(sheet8()).toHaveLength(2);
  });

  it('reads of the shared group still join each other', () => {
    const rows = vi.fn();
    readFeed(settings.contentSheet, 4, rows, () => {});
    readFeed(settings.contentSheet, 4, rows, () => {});
    expect(gets).toHaveLength(1);
    gets[0]!.ok(feed([]));
    expect(rows).toHaveBeenCalledTimes(2);
  });
});
