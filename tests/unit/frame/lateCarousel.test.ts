// @vitest-environment happy-dom
// The carousel's code comes after the banners or slides it moves, or never.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselOptions } from '../../../src/frame/carousel.ts';

type CarouselModule = typeof import('../../../src/frame/carousel.ts');

const gets: Array<(data: unknown) => void> = [];
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/http.ts')>()),
  webGetJson: (_url: string, ok: (data: unknown) => void) => gets.push(ok),
}));

const started: { viewport: HTMLElement; opts: CarouselOptions; banners: string[]; destroyed: boolean }[] = [];
const fakeCode = {
  startCarousel: (viewport: HTMLElement, opts: CarouselOptions) => {
    const entry = {
      viewport,
      opts,
      banners: [...viewport.querySelectorAll('a.epage')].map((a) => a.getAttribute('data-adnumber') ?? ''),
      destroyed: false,
    };
    started.push(entry);
    return { selected: () => 0, scrollTo: () => {}, destroy: () => (entry.destroyed = true) };
  },
} as unknown as CarouselModule;

// A part as later.ts makes it: one load at a time, asked again after a failure.
let loaded: CarouselModule | undefined;
let loading: { promise: Promise<CarouselModule>; settle: (ok: boolean) => void } | undefined;
let loads = 0;
vi.mock('../../../src/frame/carouselCode.ts', () => ({
  carouselCode: {
    ready: () => loaded,
    load: () => {
      if (loaded) return Promise.resolve(loaded);
      if (!loading) {
        loads += 1;
        let settle: (ok: boolean) => void = () => {};
        const promise = new Promise<CarouselModule>((resolve, reject) => {
          settle = (ok) => {
            loading = undefined;
            if (ok) {
              loaded = fakeCode;
              resolve(fakeCode);
            } else reject(new Error('the file did not load'));
          };
        });
        loading = { promise, settle };
      }
      return loading.promise;
    },
  },
}));

const { getAds } = await import('../../../src/frame/ads.ts');
const { showSlider } = await import('../../../src/frame/introSlider.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
async function arrive(ok: boolean): Promise<void> {
  loading!.settle(ok);
  await settled();
}

const feed = (...numbers: string[]) => ({
  feed: {
    entry: numbers.map((n) => ({
      gsx$link: { $t: `https://site.example.test/promo/${n}` },
      gsx$adnumber: { $t: n },
      gsx$bannerimageurl: { $t: `https://cdn.example.test/${n}.svg` },
    })),
  },
});
function answerSheet(data: unknown): void {
  getAds();
  gets.shift()!(data);
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

beforeEach(() => {
  loaded = undefined;
  loading = undefined;
  loads = 0;
  started.length = 0;
  gets.length = 0;
  localStorage.clear();
  document.body.innerHTML = `
    <div class="error" style="display: none"><span class="error-text"></span></div>
    <div id="h-content"><div id="ads" style="display: none"><ul></ul></div></div>
    <div id="t-slider" style="display: none">
      <div id="t-slide-wrap"><div class="t-slides">
        <div class="t-slide"><h2>One</h2></div>
        <div class="t-slide"><h2>Two</h2><a href="#" id="t-close">Get Started</a></div>
      </div></div>
      <div class="t-dots"></div>
    </div>`;
});

describe('the banner carousel that comes after its banners', () => {
  it('shows the banners at once and starts the carousel on them once it is in', async () => {
    answerSheet(feed('21', '22'));
    expect(isDisplayed($('#ads'))).toBe(true);
    expect($('#ads').querySelectorAll('li')).toHaveLength(2);
    expect(started).toHaveLength(0);
    await arrive(true);
    expect(started.map((s) => [s.viewport, s.banners])).toEqual([[$('#ads'), ['21', '22']]]);
  });

  it.each<[string, () => void, string[][]]>([
    ['filled again', () => answerSheet(feed('31', '32', '33')), [['31', '32', '33']]],
    ['emptied', () => answerSheet(feed()), []],
    ['taken off the page', () => $('#h-content').remove(), []],
  ])(
    'a banner %s before the carousel came gets at most one, for what it shows now',
    async (_n, meanwhile, want) => {
      answerSheet(feed('21', '22'));
      meanwhile();
      await arrive(true);
      expect(started.map((s) => s.banners)).toEqual(want);
      expect(loads).toBe(1);
    },
  );

  it('once in, a new filling destroys the old carousel and starts its own at once', async () => {
    answerSheet(feed('21'));
    await arrive(true);
    answerSheet(feed('41', '42'));
    expect(started.map((s) => [s.banners, s.destroyed])).toEqual([
      [['21'], true],
      [['41', '42'], false],
    ]);
  });

  it('a carousel that cannot load leaves the banners as they are, silently, and is asked for again next time', async () => {
    answerSheet(feed('21', '22'));
    await arrive(false);
    expect(isDisplayed($('#ads'))).toBe(true);
    expect($('#ads').querySelectorAll('a.epage')).toHaveLength(2);
    expect(isDisplayed($('.error'))).toBe(false);
    expect(started).toHaveLength(0);
    answerSheet(feed('51'));
    await arrive(true);
    expect(loads).toBe(2);
    expect(started.map((s) => s.banners)).toEqual([['51']]);
  });
});

describe('the intro slider before its carousel', () => {
  it('opens at once and starts one carousel with its dots once the code is in, however often shown', async () => {
    showSlider();
    expect(isDisplayed($('#t-slider'))).toBe(true);
    showSlider();
    await arrive(true);
    expect(started.map((s) => [s.viewport, s.opts.dots?.holder])).toEqual([
      [$('#t-slide-wrap'), $('.t-dots')],
    ]);
  });

  it('without its carousel still closes, and the next showing asks for the code again', async () => {
    showSlider();
    await arrive(false);
    expect(isDisplayed($('#t-slider'))).toBe(true);
    expect($('#t-slide-wrap').classList.contains('is-plain')).toBe(true);
    $('#t-close').click();
    expect(localStorage.getItem('slide')).toBe('true');
    showSlider();
    await arrive(true);
    expect(loads).toBe(2);
    expect(started.map((s) => s.viewport)).toEqual([$('#t-slide-wrap')]);
    expect($('#t-slide-wrap').classList.contains('is-plain')).toBe(false);
  });
});
