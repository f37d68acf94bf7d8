// The partners directory: worksheet 1 at sign-in and at each opening, any category from the
// select. Loads may overlap (a reopened page during a category load), so only the load started
// last may fill the list; older answers are dropped.
import { openOutside } from '../frame/browser.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { fadeIn, fadeOut, hide, slideDown, slideUp, stop } from '../platform/motion.ts';
import { render } from '../platform/templates.ts';
import { settings } from '../settings.ts';

export const partnersFailureText =
  'An error has occured while trying to access the partners database, please try again.';
export const categoryFailureText = 'An error has occured, please try again later';
export const categoryCount = 28;

export type ListKind = 'first' | 'category';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

let lastLoad = 0;
let lastCategoryLoad = 0;

/**
 * Opens or shuts an entry's details. The class decides the direction, so a tap during a slide
 * reverses it: a half-shut block opens again rather than shutting twice.
 */
function toggleDetails(item: Element): void {
  const details = item.querySelector<HTMLElement>('.details');
  const open = item.classList.toggle('opened');
  item.querySelector('.list-toggle')?.setAttribute('aria-expanded', String(open));
  if (!details) return;
  stop(details);
  for (const prop of ['height', 'overflow', 'padding-top', 'padding-bottom'])
    details.style.removeProperty(prop);
  if (open) {
    hide(details);
    slideDown(details, 200);
  } else slideUp(details, 200);
}

function onChevronTap(ev: Event): void {
  const item = (ev.currentTarget as Element | null)?.closest('.list-item');
  if (item) toggleDetails(item);
}

function onItemTap(ev: Event): void {
  const item = ev.currentTarget as Element | null;
  const value = (ev.target as Element | null)?.closest?.('.details-section [data-url]');
  if (value) openOutside(value.getAttribute('data-url') ?? '');
  if (item) toggleDetails(item);
}

const rowOf = (detail: Element): Element | null => detail.parentElement;

/** Hides the rows whose value is the empty text and gives the entries their taps. */
export function wireEntries(con: Element, kind: ListKind): void {
  for (const item of con.querySelectorAll('.list-item')) {
    const details = [...item.querySelectorAll('.inner-detail')];
    const hidden = kind === 'first' ? details.filter((d) => d.closest('.phone')) : details;
    hide(
      hidden
        .filter((d) => d.textContent === '')
        .map(rowOf)
        .filter((r): r is Element => r !== null),
    );
    if (kind === 'first') item.querySelector('.list-toggle')?.addEventListener('click', onChevronTap);
    else item.addEventListener('click', onItemTap);
  }
}

function fill(entries: FeedEntry[], kind: ListKind): void {
  const con = $('.list-con');
  if (!con) return;
  con.innerHTML = entries.map((e) => render('list-template', e)).join('');
  fadeIn($('.list-view'), 200);
  wireEntries(con, kind);
}

function liftCover(): void {
  $('#partners-items')?.classList.remove('loading');
  const select = $<HTMLSelectElement>('#partners-category');
  if (select) select.disabled = false;
}

/** Worksheet 1, with the chevron taps of the first list. */
export function partnersList(): void {
  const id = ++lastLoad;
  readFeed(
    settings.partnersSheet,
    1,
    (entries) => {
      if (id === lastLoad) fill(entries, 'first');
    },
    () => {
      if (id === lastLoad) errorHandler(partnersFailureText);
    },
  );
}

function failureNotice(): void {
  const con = $('.list-con');
  if (!con) return;
  con.innerHTML =
    '<div class="list-failure" role="alert"><span class="icon icon-warning" aria-hidden="true"></span><p></p></div>';
  const text = con.querySelector('p');
  if (text) text.textContent = categoryFailureText;
  fadeIn($('.list-view'), 200);
}

/** The category value of the select as its worksheet, or null for anything but 0 to 27. */
export function categoryWorksheet(value: string): number | null {
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n < categoryCount ? n + 1 : null;
}

export function loadCategory(worksheet: number): void {
  const id = ++lastLoad;
  const categoryId = ++lastCategoryLoad;
  window.scrollTo({ top: 0, behavior: 'smooth' });
  fadeOut($('.list-view'), 200);
  const con = $('.list-con');
  if (con) con.innerHTML = '';
  $('#partners-items')?.classList.add('loading');
  const select = $<HTMLSelectElement>('#partners-category');
  if (select) select.disabled = true;
  const end = (show: () => void): void => {
    if (id === lastLoad) show();
    // The cover belongs to the newest category load; an older one never keeps it up.
    if (categoryId === lastCategoryLoad) liftCover();
  };
  readFeed(
    settings.partnersSheet,
    worksheet,
    (entries) => end(() => fill(entries, 'category')),
    () => end(failureNotice),
  );
}

/** The select's change. */
export function partnersCategoryChange(ev: Event): void {
  const select = ev.currentTarget as HTMLSelectElement | null;
  const worksheet = categoryWorksheet(select?.value ?? '');
  if (worksheet !== null) loadCategory(worksheet);
}
