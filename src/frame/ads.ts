import { appendQuery, webGetJson } from '../platform/http.ts';
import { show } from '../platform/motion.ts';
import { settings } from '../settings.ts';
import { browser, isWebUrl } from './browser.ts';
import type { Carousel, CarouselOptions } from './carousel.ts';
import { carouselCode } from './carouselCode.ts';
import { hideLoader, showLoader } from './loader.ts';

export interface AdBanner {
  link: string;
  adnumber: string;
  bannerimageurl: string;
}

export const adsWorksheet = 13;
export const adIntervalMs = 10000;
export const adTransitionMs = 1000;
/** The log has no failure path of its own; past this the banner opens without waiting for it. */
export const adLogTimeoutMs = 8000;

export function adsFeedUrl(): string {
  return `${settings.sheetsUrl}/feeds/list/${settings.contentSheet}/${adsWorksheet}/public/values?alt=json`;
}

function cell(row: unknown, name: string): string {
  const c = (row as Record<string, { $t?: unknown } | undefined> | null)?.[`gsx$${name}`];
  return typeof c?.$t === 'string' ? c.$t : '';
}

/** Rows in sheet order; an empty worksheet has no `entry` at all. */
export function adRows(data: unknown): AdBanner[] {
  const entry = (data as { feed?: { entry?: unknown } } | null)?.feed?.entry;
  if (!Array.isArray(entry)) return [];
  return entry.map((row) => ({
    link: cell(row, 'link'),
    adnumber: cell(row, 'adnumber'),
    bannerimageurl: cell(row, 'bannerimageurl'),
  }));
}

/** Cell texts only ever become attribute values, never markup. */
function bannerItem(ad: AdBanner, n: number, total: number): HTMLLIElement {
  const li = document.createElement('li');
  const a = document.createElement('a');
  a.className = 'epage';
  a.setAttribute('data-url', ad.link);
  a.setAttribute('data-adnumber', ad.adnumber);
  // No address to follow: the tap handler opens it, so keyboards need a role and a stop.
  a.setAttribute('role', 'link');
  a.tabIndex = 0;
  // The sheet's number means nothing to a member; the place in the row does.
  a.setAttribute('aria-label', `Announcement ${n} of ${total}`);
  const img = document.createElement('img');
  img.alt = '';
  if (isWebUrl(ad.bannerimageurl)) img.src = ad.bannerimageurl;
  a.appendChild(img);
  li.appendChild(a);
  return li;
}

const bound = new WeakSet<Element>();
const carousels = new WeakMap<Element, Carousel>();
/** Each filling of a banner; a carousel that comes late starts only for the latest, still on the page. */
const fillings = new WeakMap<Element, object>();
const bannerMoves: CarouselOptions = {
  loop: true,
  autoplay: true,
  intervalMs: adIntervalMs,
  durationMs: adTransitionMs,
};

function startBannerCarousel(ads: HTMLElement): void {
  const filling = {};
  fillings.set(ads, filling);
  const start = (code: typeof import('./carousel.ts')): void => {
    if (fillings.get(ads) !== filling || !ads.isConnected) return;
    carousels.set(ads, code.startCarousel(ads, bannerMoves));
  };
  const ready = carouselCode.ready();
  if (ready) start(ready);
  // Without the carousel the banners stay as they are, the first in view.
  else carouselCode.load().then(start, () => {});
}

function onBannerTap(ev: Event): void {
  ev.preventDefault();
  const link = ev.currentTarget as HTMLElement;
  showLoader('Loading ad');
  logAdClicks(link.getAttribute('data-adnumber') ?? '', link.getAttribute('data-url') ?? '');
}

function fillBanners(ads: HTMLElement, rows: AdBanner[]): void {
  const list = ads.querySelector('ul');
  if (!list) return;
  carousels.get(ads)?.destroy();
  carousels.delete(ads);
  fillings.delete(ads);
  list.replaceChildren();
  if (rows.length === 0) return;
  rows.forEach((ad, i) => {
    list.appendChild(bannerItem(ad, i + 1, rows.length));
  });
  show(ads);
  startBannerCarousel(ads);
  for (const link of ads.querySelectorAll('a.epage')) {
    if (bound.has(link)) continue;
    bound.add(link);
    link.addEventListener('click', onBannerTap);
  }
}

export function getAds(): void {
  webGetJson(
    adsFeedUrl(),
    (data) => {
      const ads = document.querySelector<HTMLElement>('#ads');
      if (ads) fillBanners(ads, adRows(data));
    },
    // No banners is no fault the member needs to hear of.
    () => {},
  );
}

export function adClickLogUrl(adnumber: string, url: string): string {
  return appendQuery(`${settings.scriptsUrl}/macros/s/${settings.adClickLogApp}/exec`, { adnumber, url });
}

/** Whichever comes first, the log's answer, its failure or the time-out, opens the page, once. */
export function logAdClicks(adnumber: string, browseurl: string): void {
  let settled = false;
  const open = (): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    hideLoader(0);
    browser(browseurl);
  };
  const timer = setTimeout(open, adLogTimeoutMs);
  webGetJson(adClickLogUrl(adnumber, browseurl), open, open);
}

/** No ad network is used, so closing a video has no banner of one to remove. */
export function destroyBannerAds(): void {}
