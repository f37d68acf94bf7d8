// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselOptions } from '../../../src/frame/carousel.ts';
import type { WebFailure } from '../../../src/platform/http.ts';

interface Get {
  url: string;
  ok: (data: unknown) => void;
  fail: (f: WebFailure) => void;
}
const gets: Get[] = [];
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/http.ts')>()),
  webGetJson: (url: string, ok: Get['ok'], fail: Get['fail']) => gets.push({ url, ok, fail }),
}));

const carousels: { viewport: HTMLElement; opts: CarouselOptions; banners: number }[] = [];
vi.mock('../../../src/frame/carousel.ts', () => ({
  startCarousel: (viewport: HTMLElement, opts: CarouselOptions) => {
    carousels.push({ viewport, opts, banners: viewport.querySelectorAll('li a.epage').length });
    return { selected: () => 0, scrollTo: () => {}, destroy: () => {} };
  },
}));

const opened: string[] = [];
vi.mock('../../../src/frame/browser.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/frame/browser.ts')>()),
  browser: (url: string) => opened.push(url),
}));

const { getAds, adLogTimeoutMs } = await import('../../../src/frame/ads.ts');
// The carousel's code is in, as once the page has warmed its parts; its late coming: lateCarousel.test.ts.
await (await import('../../../src/frame/carouselCode.ts')).carouselCode.load();
const { settings } = await import('../../../src/settings.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');

type Row = Record<'link' | 'adnumber' | 'bannerimageurl', string>;
const feed = (rows: Row[]) => ({
  feed: {
    entry: rows.map((r) => ({
      gsx$link: { $t: r.link },
      gsx$adnumber: { $t: r.adnumber },
      gsx$bannerimageurl: { $t: r.bannerimageurl },
    })),
  },
});
const rows: Row[] = [
  {
    link: 'https://site.example.test/promo/camp',
    adnumber: '21',
    bannerimageurl: 'https://cdn.example.test/camp.svg',
  },
  {
    link: 'https://site.example.test/promo/sync',
    adnumber: '22',
    bannerimageurl: 'https://cdn.example.test/sync.svg',
  },
];

const ads = () => document.querySelector<HTMLElement>('#ads')!;
const loader = () => document.querySelector<HTMLElement>('.loader')!;
const links = () => [...ads().querySelectorAll<HTMLAnchorElement>('a.epage')];

function answerSheet(data: unknown): void {
  getAds();
  gets.shift()!.ok(data);
}

beforeEach(() => {
  vi.useFakeTimers();
  gets.length = 0;
  carousels.length = 0;
  opened.length = 0;
  document.body.innerHTML = `
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div class="error" style="display: none"><span class="error-text"></span></div>
    <div id="h-content"><div id="ads" style="display: none"><ul><li>stale</li></ul></div></div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getAds', () => {
  it('reads content worksheet 13 as a list feed', () => {
    getAds();
    expect(gets.map((g) => g.url)).toEqual([
      `${settings.sheetsUrl}/feeds/list/${settings.contentSheet}/13/public/values?alt=json`,
    ]);
  });

  it('builds one banner per row, in sheet order, then shows the block and starts the carousel on it', () => {
    answerSheet(feed(rows));
    expect(ads().querySelectorAll('ul > li')).toHaveLength(2);
    expect(
      links().map((a) => [
        a.getAttribute('data-url'),
        a.getAttribute('data-adnumber'),
        a.querySelector('img')?.getAttribute('src'),
      ]),
    ).toEqual(rows.map((r) => [r.link, r.adnumber, r.bannerimageurl]));
    expect(links().map((a) => a.getAttribute('aria-label'))).toEqual([
      'Announcement 1 of 2',
      'Announcement 2 of 2',
    ]);
    expect(isDisplayed(ads())).toBe(true);
    expect(carousels).toEqual([
      {
        viewport: ads(),
        opts: { loop: true, autoplay: true, intervalMs: 10000, durationMs: 1000 },
        banners: 2,
      },
    ]);
  });

  it('a single row makes a carousel of one banner', () => {
    answerSheet(feed(rows.slice(0, 1)));
    expect(links()).toHaveLength(1);
    expect(carousels[0]?.banners).toBe(1);
  });

  it.each([
    ['an empty worksheet', { feed: { title: { $t: 'ads' } } }],
    ['an answer without a feed', {}],
    ['no answer body', null],
  ])('%s: the list is emptied and stays hidden, no carousel', (_name, data) => {
    answerSheet(data);
    expect(ads().querySelector('ul')!.children).toHaveLength(0);
    expect(isDisplayed(ads())).toBe(false);
    expect(carousels).toHaveLength(0);
  });

  it('a worksheet that cannot be read shows nothing, no loader and no message', () => {
    getAds();
    gets.shift()!.fail({
      kind: 'error',
      status: 500,
      statusText: 'Internal Server Error',
      error: 'Internal Server Error',
    });
    vi.advanceTimersByTime(10000);
    expect(isDisplayed(ads())).toBe(false);
    expect(isDisplayed(loader())).toBe(false);
    expect(isDisplayed(document.querySelector('.error'))).toBe(false);
  });

  it('keeps hostile cell texts as attribute values', () => {
    answerSheet(
      feed([
        {
          link: '" onmouseover="alert(1)',
          adnumber: '"><img src=x onerror=alert(2)>',
          bannerimageurl: 'javascript:alert(3)',
        },
      ]),
    );
    const a = links()[0]!;
    expect(a.getAttribute('data-url')).toBe('" onmouseover="alert(1)');
    expect(a.getAttribute('data-adnumber')).toBe('"><img src=x onerror=alert(2)>');
    expect(a.getAttributeNames().sort()).toEqual([
      'aria-label',
      'class',
      'data-adnumber',
      'data-url',
      'role',
      'tabindex',
    ]);
    expect(ads().querySelectorAll('img')).toHaveLength(1);
    expect(a.querySelector('img')!.hasAttribute('src')).toBe(false);
  });
});

describe('a tap on a banner', () => {
  function tap(index = 0): MouseEvent {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    links()[index]!.dispatchEvent(ev);
    return ev;
  }
  beforeEach(() => answerSheet(feed(rows)));

  it('shows "Loading ad" and sends exactly one log request with the banner\'s number and link', () => {
    const ev = tap(1);
    expect(ev.defaultPrevented).toBe(true);
    expect(isDisplayed(loader())).toBe(true);
    expect(loader().querySelector('.loader-message')!.textContent).toBe('Loading ad');
    expect(gets.map((g) => g.url)).toEqual([
      `${settings.scriptsUrl}/macros/s/${settings.adClickLogApp}/exec?adnumber=22&url=${encodeURIComponent(rows[1]!.link)}`,
    ]);
    expect(opened).toHaveLength(0);
  });

  it("on the log's success takes the loader down without a fade and opens the banner's page once", () => {
    tap();
    vi.advanceTimersByTime(500);
    gets[0]!.ok({ result: 'success' });
    expect(isDisplayed(loader())).toBe(false);
    expect(opened).toEqual([rows[0]!.link]);
    gets[0]!.fail({ kind: 'error', status: 0, statusText: '', error: 'late' });
    vi.advanceTimersByTime(adLogTimeoutMs * 2);
    expect(opened).toHaveLength(1);
  });

  it.each<[string, (g: Get) => void]>([
    [
      'fails',
      (g) =>
        g.fail({
          kind: 'error',
          status: 503,
          statusText: 'Service Unavailable',
          error: 'Service Unavailable',
        }),
    ],
    [
      'answers with no JSON',
      (g) => g.fail({ kind: 'parsererror', status: 200, statusText: 'OK', error: 'Unexpected token <' }),
    ],
  ])('when the log %s the loader still comes down and the page opens once', (_name, answer) => {
    tap();
    vi.advanceTimersByTime(500);
    answer(gets[0]!);
    expect(isDisplayed(loader())).toBe(false);
    expect(opened).toEqual([rows[0]!.link]);
    vi.advanceTimersByTime(adLogTimeoutMs * 2);
    expect(opened).toHaveLength(1);
  });

  it('when the log never answers, the time-out takes the loader down and opens the page once', () => {
    tap();
    vi.advanceTimersByTime(adLogTimeoutMs - 1);
    expect(isDisplayed(loader())).toBe(true);
    expect(opened).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(isDisplayed(loader())).toBe(false);
    expect(opened).toEqual([rows[0]!.link]);
    gets[0]!.ok({ result: 'success' });
    expect(opened).toHaveLength(1);
  });

  it('each tap logs and opens for its own banner', () => {
    tap(0);
    tap(1);
    gets[1]!.ok({});
    gets[0]!.ok({});
    expect(gets).toHaveLength(2);
    expect(opened).toEqual([rows[1]!.link, rows[0]!.link]);
  });
});
