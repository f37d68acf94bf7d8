// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Post {
  fields: Record<string, string>;
  ok: (text: string) => void;
  fail: (f: unknown) => void;
}
const posts: Post[] = [];
vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  return {
    ...real,
    webPostForm: (_url: string, fields: Record<string, string>, ok: Post['ok'], fail: Post['fail']) =>
      posts.push({ fields, ok, fail }),
  };
});

const { appStatsInit, toShortFormat, updateLastSeen, startLastSeenTimer } = await import(
  '../../../src/frame/usagePings.ts'
);
const { page } = await import('../../../src/frame/state.ts');

const actions = () => posts.map((p) => p.fields.app_action ?? p.fields.action);

describe('toShortFormat', () => {
  it.each([
    [new Date(2019, 0, 5), '5-Jan-2019'],
    [new Date(2018, 9, 23), '23-Oct-2018'],
    [new Date(2020, 2, 1), '1-Mar-2020'],
    [new Date(2027, 11, 31, 23, 59), '31-Dec-2027'],
  ])('%s gives %s', (date, text) => {
    expect(toShortFormat(date)).toBe(text);
  });
});

describe('appStatsInit', () => {
  const today = new Date(2027, 0, 1, 9);
  beforeEach(() => {
    posts.length = 0;
    localStorage.clear();
    page.os = 'android';
  });

  it.each([
    ['first start', {}, ['download_app', 'saw_app']],
    [
      'same day after both succeeded',
      { firstInit: 'true', appVisited: 'true', appVisitedDate: '1-Jan-2027' },
      [],
    ],
    ['a later day', { firstInit: 'true', appVisited: 'true', appVisitedDate: '31-Dec-2026' }, ['saw_app']],
    [
      'clock set back a day',
      { firstInit: 'true', appVisited: 'true', appVisitedDate: '2-Jan-2027' },
      ['saw_app'],
    ],
    [
      'marks holding the empty text',
      { firstInit: '', appVisited: '', appVisitedDate: '1-Jan-2027' },
      ['download_app', 'saw_app'],
    ],
    ['visited mark without a date', { firstInit: 'true', appVisited: 'true' }, ['saw_app']],
  ])('%s', (_name, marks: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(marks)) localStorage.setItem(k, v);
    appStatsInit(today);
    expect(actions()).toEqual(expected);
  });

  it("writes each statistic's marks only when the site accepted it, with the start's day", () => {
    appStatsInit(today);
    posts[1]!.ok('');
    expect(localStorage.getItem('appVisited')).toBe('true');
    expect(localStorage.getItem('appVisitedDate')).toBe('1-Jan-2027');
    posts[0]!.fail({ status: 500 });
    expect(localStorage.getItem('firstInit')).toBeNull();
  });

  it('sends an empty device for an unrecognised platform', () => {
    page.os = undefined;
    appStatsInit(today);
    expect(posts[0]!.fields).toEqual({ action: 'add_vrn_stats', app_device: '', app_action: 'download_app' });
  });
});

describe('last-seen ping', () => {
  beforeEach(() => {
    posts.length = 0;
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('sends nothing without a stored id, and pings from the next tick once one is stored', () => {
    startLastSeenTimer();
    vi.advanceTimersByTime(10000);
    expect(posts).toHaveLength(0);
    localStorage.setItem('id', '');
    vi.advanceTimersByTime(10000);
    expect(posts.map((p) => p.fields)).toEqual([{ action: 'app_update_user_last_seen', user_id: '' }]);
  });

  it('sends the stored id', () => {
    localStorage.setItem('id', '42');
    updateLastSeen();
    expect(posts[0]!.fields).toEqual({ action: 'app_update_user_last_seen', user_id: '42' });
  });
});
