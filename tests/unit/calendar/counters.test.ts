// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, calendarFixture, fail, fakeReadFeed, held } from './fakeFeeds.ts';

vi.mock('../../../src/platform/listFeed.ts', async (original) => ({
  ...(await original<typeof import('../../../src/platform/listFeed.ts')>()),
  readFeed: fakeReadFeed,
}));

const { settings } = await import('../../../src/settings.ts');
const { drawBadge, wholeNumber } = await import('../../../src/calendar/badge.ts');
const { getActiveMc, getSubmissionNumber, isNewRound, resetMC } = await import(
  '../../../src/calendar/counters.ts'
);
const { getSubmittedMC } = await import('../../../src/calendar/submitted.ts');
const { calendarTypes, flagKey } = await import('../../../src/calendar/types.ts');
const { endSession, endStore } = await import('../../../src/platform/session.ts');

const content = () => settings.contentSheet;
const submissions = () => settings.submissionsSheet;
const badge = () => document.querySelector<HTMLElement>('#b-mc .length')!;
const badgeShown = () => badge().style.display !== 'none';
const get = (k: string) => localStorage.getItem(k);
const tile = (t: string) => document.querySelector<HTMLElement>(`.members-calendar-tiles[data-type="${t}"]`)!;

const opportunities = (round: string): Record<string, string>[] => [
  { name: 'Streaming Services', status: 'A' },
  { name: 'Record Labels / Publishers', status: 'A' },
  { name: 'Music Sync', status: 'a' },
  { name: 'Booking Agent', status: 'A ' },
  { name: 'Airlines, Gyms, Venues & More', status: 'A' },
  { name: 'Press & Media', status: 'A' },
  { name: 'Submission Number', status: '', number: round },
];

function refresh(): void {
  getActiveMc();
  getSubmissionNumber();
  getSubmittedMC();
}

beforeEach(() => {
  localStorage.clear();
  held.length = 0;
  calendarFixture();
});

describe('the badge', () => {
  it.each([
    ['3', true],
    ['1', true],
    ['0', false],
    ['-2', false],
    ['abc', false],
  ])('a stored count of %j shows: %s', (count, shown) => {
    localStorage.setItem('activemc', count);
    getActiveMc();
    expect(held).toHaveLength(0);
    expect(badgeShown()).toBe(shown);
    if (shown) expect(badge().textContent).toBe(count);
  });

  it('hides again when the count falls to 0', () => {
    localStorage.setItem('activemc', '2');
    drawBadge();
    localStorage.setItem('activemc', '0');
    drawBadge();
    expect(badgeShown()).toBe(false);
  });
});

describe('reading numbers and rounds', () => {
  it.each([
    ['13', 13],
    ['13a', 13],
    [' 13', Number.NaN],
    ['', Number.NaN],
    ['-2', -2],
  ])('%j reads as %d', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it.each([
    ['13', '13', false],
    ['13', '13a', false],
    ['13', ' 13', true],
    ['13', '', true],
    ['12', '13', true],
    ['abc', '13', true],
  ])('stored %j and sheet %j: new round %s', (stored, sheet, fresh) => {
    expect(isNewRound(stored, sheet)).toBe(fresh);
  });
});

describe('flag keys', () => {
  it('drop every hyphen of the nine types', () => {
    expect(calendarTypes.map(flagKey)).toEqual([
      'submittedspotify',
      'submittedbmg',
      'submittedwritingholidays',
      'submittedhitproducer',
      'submittedmusicsync',
      'submittedbookingagent',
      'submittedairlinesgymsvenue',
      'submittedpressandmedia',
      'submitted2dayseminar',
    ]);
  });
});

describe('the count', () => {
  it('counts exactly "A" whatever the name, stores it and draws it', () => {
    getActiveMc();
    answer(content(), 8, opportunities('13'));
    expect(get('activemc')).toBe('4');
    expect(badge().textContent).toBe('4');
  });

  it('an empty worksheet stores nothing; a failed read changes nothing', () => {
    getActiveMc();
    answer(content(), 8, []);
    getActiveMc();
    fail(content(), 8);
    expect(get('activemc')).toBeNull();
    expect(badgeShown()).toBe(false);
  });
});

describe('a refresh', () => {
  const member = [
    { id: '1017', submissionnumber: '13', type: 'bmg' },
    { id: '1017', submissionnumber: '13', type: 'press-and-media' },
  ];

  // Arrival orders of the four reads: count, round check, its own round check, submissions.
  it.each([
    ['in order', [0, 1, 2, 3]],
    ['submissions first', [3, 2, 1, 0]],
    ['count last', [1, 3, 2, 0]],
  ])('ends with the open count less the flags, %s', (_name, order) => {
    localStorage.setItem('id', '1017');
    refresh();
    const reads = [...held];
    held.length = 0;
    for (const i of order) {
      const r = reads[i]!;
      if (r.sheet === submissions()) r.onRows(entriesOf(member));
      else r.onRows(entriesOf(opportunities('13')));
    }
    expect(get('submissionnumber')).toBe('13');
    expect(get('submittedbmg')).toBe('true');
    expect(get('activemc')).toBe('2');
    expect(badge().textContent).toBe('2');
    expect(tile('bmg').classList.contains('submitted')).toBe(true);
  });

  it('a new round resets seven flags, reads the count afresh, and only then applies submissions', () => {
    for (const [k, v] of Object.entries({
      id: '1017',
      submissionnumber: '12',
      activemc: '1',
      submittedbmg: 'true',
      submittedspotify: 'true',
      submitted2dayseminar: 'true',
    }))
      localStorage.setItem(k, v);
    refresh();
    // The submissions answer comes first; it must wait for the round check and the fresh count.
    answer(submissions(), 1, [{ id: '1017', submissionnumber: '13', type: 'airlines-gyms-venue' }]);
    answer(content(), 8, opportunities('13'));
    answer(content(), 8, opportunities('13'));
    expect(get('submittedbmg')).toBeNull();
    expect(get('submittedspotify')).toBeNull();
    expect(get('submitted2dayseminar')).toBe('true');
    expect(get('submittedairlinesgymsvenue')).toBeNull();
    expect(held.map((r) => r.n)).toEqual([8]);
    answer(content(), 8, opportunities('13'));
    expect(get('submittedairlinesgymsvenue')).toBe('true');
    expect(get('activemc')).toBe('3');
    // The next refresh finds the round stored and changes nothing.
    refresh();
    while (held.length > 0) {
      const r = held.shift()!;
      r.onRows(entriesOf(r.sheet === submissions() ? [] : opportunities('13')));
    }
    expect(get('activemc')).toBe('3');
  });

  it('a failed read lets the later steps apply', () => {
    localStorage.setItem('id', '1017');
    localStorage.setItem('activemc', '4');
    localStorage.setItem('submissionnumber', '13');
    refresh();
    fail(content(), 8);
    answer(submissions(), 1, member);
    expect(get('activemc')).toBe('4');
    answer(content(), 8, opportunities('13'));
    expect(get('activemc')).toBe('2');
  });

  it('resetMC keeps the seminar flag and the round', () => {
    for (const t of calendarTypes) localStorage.setItem(flagKey(t), 'true');
    localStorage.setItem('activemc', '3');
    localStorage.setItem('submissionnumber', '12');
    resetMC();
    expect(Object.keys(localStorage).sort()).toEqual(
      ['submitted2dayseminar', 'submittedhitproducer', 'submissionnumber'].sort(),
    );
  });
});

describe('a change of member while the reads are out', () => {
  const member = [
    { id: '1017', submissionnumber: '13', type: 'bmg' },
    { id: '1017', submissionnumber: '13', type: 'press-and-media' },
  ];

  function answerAll(): void {
    while (held.length > 0) {
      const r = held.shift()!;
      r.onRows(entriesOf(r.sheet === submissions() ? member : opportunities('13')));
    }
  }

  it('a sign-in keeps the count and round of the signed-out start, and lowers them by its flags', () => {
    refresh();
    // The sign-in: the session ends, the member is stored, and the member's refresh starts.
    endSession();
    localStorage.setItem('id', '1017');
    getSubmittedMC();
    answerAll();
    expect(get('submissionnumber')).toBe('13');
    expect(get('submittedbmg')).toBe('true');
    expect(get('activemc')).toBe('2');
    expect(badge().textContent).toBe('2');
    expect(badgeShown()).toBe(true);
  });

  it('the start’s submissions, asked with no member, set no flag of the member who signs in', () => {
    refresh();
    endSession();
    localStorage.setItem('id', '1017');
    answerAll();
    expect(get('activemc')).toBe('4');
    expect(get('submittedbmg')).toBeNull();
  });

  it('a logout drops the count and round still out, so the cleared store stays empty', () => {
    localStorage.setItem('id', '1017');
    refresh();
    endStore();
    localStorage.clear();
    answerAll();
    expect(Object.keys(localStorage)).toEqual([]);
    expect(badgeShown()).toBe(false);
  });
});

describe('getSubmittedMC', () => {
  function run(rows: Record<string, string>[], store: Record<string, string>): void {
    localStorage.setItem('submissionnumber', '13');
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    getSubmittedMC();
    answer(content(), 8, opportunities('13'));
    answer(submissions(), 1, rows);
  }
  const row = (type: string, id = '1017', round = '13') => ({ id, submissionnumber: round, type });

  it.each([
    [
      'two new types',
      [row('bmg'), row('airlines-gyms-venue')],
      {},
      '2',
      ['submittedbmg', 'submittedairlinesgymsvenue'],
    ],
    ['a type already flagged', [row('bmg')], { submittedbmg: 'false' }, '4', ['submittedbmg']],
    ['two rows of one type', [row('bmg'), row('bmg')], {}, '3', ['submittedbmg']],
    ['another member and another round', [row('bmg', '12'), row('bmg', '1017', '12')], {}, '4', []],
    ['junk types', [row('submitted'), row('hit-producer'), row('BMG'), row('')], {}, '4', []],
    [
      'the floor',
      [row('bmg'), row('spotify'), row('music-sync'), row('booking-agent'), row('press-and-media')],
      {},
      '0',
      [
        'submittedbmg',
        'submittedspotify',
        'submittedmusicsync',
        'submittedbookingagent',
        'submittedpressandmedia',
      ],
    ],
  ])('%s', (_name, rows, store, count, flags) => {
    run(rows, { id: '1017', activemc: '4', ...store });
    expect(get('activemc')).toBe(count);
    for (const f of flags) expect(get(f)).not.toBeNull();
    const stored = Object.keys(localStorage).filter(
      (k) => k.startsWith('submitted') && k !== 'submissionnumber',
    );
    expect(stored.sort()).toEqual(flags.sort());
  });

  it('without a member sets no flag and draws the stored count again', () => {
    run([row('bmg')], { activemc: '3' });
    expect(get('submittedbmg')).toBeNull();
    expect(get('activemc')).toBe('3');
    expect(badge().textContent).toBe('3');
  });

  it('without a stored count sets flags and stores no count', () => {
    run([row('bmg')], { id: '1017' });
    expect(get('submittedbmg')).toBe('true');
    expect(get('activemc')).toBeNull();
  });

  it('compares with the id stored when it was called', () => {
    localStorage.setItem('id', '1017');
    localStorage.setItem('submissionnumber', '13');
    getSubmittedMC();
    localStorage.setItem('id', '12');
    answer(content(), 8, opportunities('13'));
    answer(submissions(), 1, [row('bmg')]);
    expect(get('submittedbmg')).toBe('true');
  });
});

function entriesOf(rows: Record<string, string>[]) {
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [`gsx$${k}`, { $t: v }])));
}
