// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, calendarFixture, fakeReadFeed, held } from './fakeFeeds.ts';

vi.mock('../../../src/platform/listFeed.ts', async (original) => ({
  ...(await original<typeof import('../../../src/platform/listFeed.ts')>()),
  readFeed: fakeReadFeed,
}));
const opened: string[] = [];
vi.mock('../../../src/frame/browser.ts', async (original) => ({
  ...(await original<typeof import('../../../src/frame/browser.ts')>()),
  browser: (url: string) => opened.push(url),
}));

const { settings } = await import('../../../src/settings.ts');
const { installTemplates } = await import('../../../src/platform/templates.ts');
const { applyTiles, membershipCalendarTiles } = await import('../../../src/calendar/tiles.ts');
const { tapOutcome } = await import('../../../src/calendar/dialog.ts');
const { underWayText } = await import('../../../src/calendar/underWay.ts');
const { getBeatStars, getSeminarSchedule, noDatesText, producerView } = await import(
  '../../../src/calendar/catalogues.ts'
);
const { endOpening, newOpening } = await import('../../../src/calendar/opening.ts');
const { entries } = await import('./fakeFeeds.ts');
const source = (await import('../../../data/templates.source.json')).default as {
  data: { name: string; html: string }[];
};

const tile = (t: string) => document.querySelector<HTMLElement>(`.members-calendar-tiles[data-type="${t}"]`)!;
const wrap = (t: string) => tile(t).querySelector('.tile-wrap')!.className;
const content = () => settings.contentSheet;

beforeEach(() => {
  localStorage.clear();
  held.length = 0;
  opened.length = 0;
  calendarFixture();
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="handlebar-templates"></div><div id="mail-modal"><div class="mail-header">
      <div id="seminar-schedule" style="display:none"></div><div id="beatstars-items" style="display:none"></div>
    </div></div>`,
  );
  installTemplates(source.data.map((d) => d.html).join(''));
});

describe('the tiles', () => {
  it('open, closed, message and submitted follow the worksheet and the flags', () => {
    localStorage.setItem('submittedbmg', 'false');
    applyTiles(
      entries([
        { name: 'Spotify', status: 'A', message: 'open now' },
        { name: 'Streaming Services', status: 'closed', message: 'closed now' },
        { name: 'BMG', status: 'A', message: '' },
        { name: 'Booking Agent', status: 'a', message: '<b>July</b>' },
        { name: 'Airlines, Gyms, Venues & more', status: 'A', message: 'm' },
        { name: 'airlines, gyms, venues & more', status: 'x', message: 'ignored' },
        { name: 'Submission Number', status: '', message: '', number: '13' },
        { name: 'Hit Producer', status: 'x', message: 'ignored' },
      ]),
    );
    expect(wrap('spotify')).toBe('tile-wrap locked');
    expect(tile('spotify').dataset.msg).toBe('closed now');
    expect(wrap('bmg')).toBe('tile-wrap active');
    expect(tile('bmg').classList.contains('submitted')).toBe(true);
    expect(wrap('booking-agent')).toBe('tile-wrap locked');
    expect(tile('booking-agent').dataset.msg).toBe('<b>July</b>');
    expect(wrap('airlines-gyms-venue')).toBe('tile-wrap active');
    expect(wrap('hit-producer')).toBe('tile-wrap active');
    expect(wrap('music-sync')).toBe('tile-wrap');
    expect(tile('music-sync').dataset.msg).toBeUndefined();
  });

  it('runs the callback after an empty worksheet, and not after a failure', () => {
    const done = vi.fn();
    membershipCalendarTiles(done);
    answer(content(), 8, []);
    expect(done).toHaveBeenCalledTimes(1);
    membershipCalendarTiles(done);
    held.shift()!.onFailure({ kind: 'error', status: 0, statusText: '', error: '' });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the tap decision', () => {
  it.each([
    ['spotify', false, false, false, 'dialog'],
    ['spotify', false, true, false, 'notice A'],
    ['spotify', true, true, false, 'notice msg'],
    ['bmg', false, true, false, 'notice B'],
    ['2day-seminar', false, true, false, 'notice C'],
    ['hit-producer', false, true, false, 'catalogue'],
    ['hit-producer', true, false, false, 'notice msg'],
    ['bmg', false, false, true, 'notice under way'],
    ['bmg', false, true, true, 'notice B'],
    ['bmg', true, false, true, 'notice msg'],
  ] as const)('%s closed %s flagged %s under way %s: %s', (type, closed, flagged, underWay, expected) => {
    const o = tapOutcome(type, closed, 'msg', flagged, underWay);
    const label =
      o.kind === 'notice'
        ? `notice ${o.message === 'msg' ? 'msg' : o.message === underWayText ? 'under way' : o.message.startsWith("You've") ? 'A' : o.message.includes('for pitch') ? 'B' : 'C'}`
        : o.kind;
    expect(label).toBe(expected);
  });
});

describe('catalogues and dates', () => {
  it('keeps only web links and pictures of producer rows', () => {
    const [row] = entries([
      { link: 'javascript:alert(1)', image: 'data:image/svg+xml,x', name: 'N', bio: 'B' },
    ]);
    const view = producerView(row!);
    expect(view.gsx$link!.$t).toBe('');
    expect(view.gsx$image!.$t).toBe('img/placeholder.png');
  });

  it('renders producers as text, each once per opening, each with one tap', () => {
    const rows = [
      {
        link: 'https://beats.example.com/juno',
        image: 'https://img.example.com/j.jpg',
        name: '<i>Juno</i>',
        bio: '$& bio',
      },
      {
        link: 'https://beats.example.com/ada',
        image: 'https://img.example.com/a.jpg',
        name: 'Ada',
        bio: 'b',
      },
    ];
    for (let i = 0; i < 2; i++) {
      getBeatStars(newOpening());
      answer(content(), 2, rows);
    }
    const box = document.getElementById('beatstars-items')!;
    expect(box.querySelectorAll('.beatstars-item')).toHaveLength(2);
    expect(box.querySelector('.name')!.textContent).toBe('<i>Juno</i>');
    expect(box.querySelector('.bio')!.textContent).toBe('$& bio');
    (box.querySelectorAll('.bio')[1] as HTMLElement).click();
    expect(opened).toEqual(['https://beats.example.com/ada']);
  });

  it('the interest text stands as written and takes the seminar star; rows give it back', () => {
    getSeminarSchedule(newOpening());
    answer(content(), 1, []);
    const box = document.getElementById('seminar-schedule')!;
    expect(box.textContent).toBe(noDatesText);
    expect(box.style.display).not.toBe('none');
    expect(wrap('2day-seminar')).toBe('tile-wrap');
    getSeminarSchedule(newOpening());
    answer(content(), 1, [{ date: '14 Nov', time: '9:30am', place: 'Melbourne' }]);
    expect(box.querySelectorAll('.sched-item')).toHaveLength(1);
    expect(wrap('2day-seminar')).toBe('tile-wrap active');
  });

  it('drops an answer for an opening that closed or gave way to another', () => {
    getSeminarSchedule(newOpening());
    endOpening();
    getBeatStars(newOpening());
    newOpening();
    answer(content(), 1, [{ date: 'd', time: 't', place: 'p' }]);
    answer(content(), 2, [{ link: 'https://a.example.com', image: '', name: 'n', bio: 'b' }]);
    expect(document.getElementById('seminar-schedule')!.style.display).toBe('none');
    expect(document.getElementById('seminar-schedule')!.innerHTML).toBe('');
    expect(document.getElementById('beatstars-items')!.innerHTML).toBe('');
    expect(wrap('2day-seminar')).toBe('tile-wrap');
  });
});
