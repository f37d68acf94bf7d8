// The partners directory: worksheet 1 at sign-in and at each opening, any category from the
// select. Loads may overlap (a reopened page during a category load). The list shows the ending of
// the newest load that ended with something to show; an older ending waits while a newer load is
// still out, and shows if that one ends with the message bar alone (a failed first list).
import { openOutside } from '../frame/browser.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { isMailbox } from '../platform/mailbox.ts';
import { fadeIn, fadeOut, hide, slideDown, slideUp, stop } from '../platform/motion.ts';
import { compileTemplate, templateSource } from '../platform/templates.ts';
import { settings } from '../settings.ts';

export const partnersFailureText =
  'An error has occured while trying to access the partners database, please try again.';
export const categoryFailureText = 'An error has occured, please try again later';
export const categoryCount = 28;

export type ListKind = 'first' | 'category';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

let lastLoad = 0;
let lastCategoryLoad = 0;
/** Loads started and not yet ended, by id. */
const inFlight = new Set<number>();
/** The load whose ending the list shows. */
let shownLoad = 0;
/** The newest ending with something to show, waiting on a newer load still out. */
let waiting: { id: number; show: () => void } | undefined;

/**
 * A load has ended, with its entries or notice to show, or with nothing to put in the list. A
 * category load empties the list when it starts, so its ending must show unless a newer load
 * puts something in: the list is never left blank.
 */
function ended(id: number, show?: () => void): void {
  inFlight.delete(id);
  if (show && id > shownLoad && (!waiting || id > waiting.id)) waiting = { id, show };
  const next = waiting;
  if (!next || next.id <= shownLoad) {
    waiting = undefined;
    return;
  }
  for (const n of inFlight) if (n > next.id) return;
  waiting = undefined;
  shownLoad = next.id;
  next.show();
}

/** Rows whose details block is not yet in the page, by that block: it fills at the first opening. */
const pendingDetails = new WeakMap<Element, { entry: FeedEntry; render: (r: object) => string }>();
const detailsStart = '<div class="details">';
// The block is the entry's last child, so its inner markup ends right before the last two closes.
const entryEnd = '</div></div>';
const chunkSize = 40;

/** Entry markup with its details block emptied, and that block's inner markup. */
export function splitEntry(html: string): [string, string] {
  const at = html.indexOf(detailsStart);
  const end = html.lastIndexOf(entryEnd);
  if (at < 0 || end < at + detailsStart.length) return [html, ''];
  const inner = at + detailsStart.length;
  return [html.slice(0, inner) + html.slice(end), html.slice(inner, end)];
}

function fillDetails(details: HTMLElement): void {
  const pending = pendingDetails.get(details);
  if (!pending) return;
  pendingDetails.delete(details);
  details.innerHTML = pending.render(pending.entry);
  if (details.closest<HTMLElement>('.list-con')?.dataset.kind === 'category')
    hideEmptyRows(details.querySelectorAll('.inner-detail'));
}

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
    fillDetails(details);
    hide(details);
    slideDown(details, 200);
  } else slideUp(details, 200);
}

function hideEmptyRows(values: Iterable<Element>): void {
  const empty: Element[] = [];
  for (const v of values) if (v.firstChild === null && v.parentElement) empty.push(v.parentElement);
  hide(empty);
}

/**
 * One listener on the list holder serves every entry of every render: the first list opens from
 * its chevron alone, a category list from anywhere, and its Facebook value opens its page.
 */
function onListTap(ev: Event): void {
  const con = ev.currentTarget as HTMLElement | null;
  const target = ev.target as Element | null;
  const item = target?.closest?.('.list-item');
  if (!con || !item || !con.contains(item)) return;
  if (con.dataset.kind !== 'category') {
    if (target?.closest('.list-toggle')) toggleDetails(item);
    return;
  }
  const value = target?.closest('.details-section [data-url]');
  if (value) openOutside(value.getAttribute('data-url') ?? '');
  toggleDetails(item);
}

const wired = new WeakSet<Element>();

/** Hides the rows whose value is the empty text and gives the entries their taps. */
export function wireEntries(con: HTMLElement, kind: ListKind): void {
  con.dataset.kind = kind;
  if (!wired.has(con)) {
    wired.add(con);
    con.addEventListener('click', onListTap);
  }
  hideEmptyRows(con.querySelectorAll(kind === 'first' ? '.phone > .inner-detail' : '.inner-detail'));
  // Only a plain address becomes a mail link: a cell with "?cc=" or "&body=" would add recipients
  // or a text to the mail. Anything else shows as text, as does the empty e-mail row the first
  // list keeps, which as a link would be a nameless stop for the keyboard and open a blank mail.
  for (const a of con.querySelectorAll('.email > a.inner-detail')) {
    const address = a.textContent?.trim() ?? '';
    if (isMailbox(address)) a.setAttribute('href', 'mailto:' + address);
    else a.removeAttribute('href');
  }
}

/** Entry markup with each details block left empty, and the renderer of those blocks. */
interface Rendered {
  html: string;
  details: ((r: object) => string) | undefined;
}

/**
 * A long category must be in place within one short task, so each entry's details block, unseen
 * until opened, is rendered at its first opening rather than with the list.
 */
function render(entries: FeedEntry[]): Rendered | undefined {
  const source = templateSource('list-template');
  if (source === undefined) return undefined;
  const [summary, detailsPart] = splitEntry(source);
  const renderSummary = compileTemplate(summary);
  let html = '';
  // Entries go in runs of a few dozen, each laid out and painted only when it nears the screen.
  for (let i = 0; i < entries.length; i += chunkSize) {
    html += '<div class="list-chunk">';
    for (const e of entries.slice(i, i + chunkSize)) html += renderSummary(e);
    html += '</div>';
  }
  return { html, details: detailsPart ? compileTemplate(detailsPart) : undefined };
}

function putIn(entries: FeedEntry[], rendered: Rendered, kind: ListKind): void {
  const con = $('.list-con');
  if (!con) return;
  con.innerHTML = rendered.html;
  const details = rendered.details;
  if (details) {
    const items = con.querySelectorAll(':scope > .list-chunk > .list-item');
    for (let i = 0; i < items.length; i++) {
      const block = items[i]?.lastElementChild;
      const entry = entries[i];
      if (block?.classList.contains('details') && entry)
        pendingDetails.set(block, { entry, render: details });
    }
  }
  fadeIn($('.list-view'), 200);
  wireEntries(con, kind);
}

/**
 * Renders the entries, then ends the load at the next task: the answer's parsing and the markup's
 * building and parsing would make one long task of a long category. A newer load may have begun
 * meanwhile, which `ended` weighs; `after` runs either way.
 */
function fill(id: number, entries: FeedEntry[], kind: ListKind, after?: () => void): void {
  const rendered = id > shownLoad ? render(entries) : undefined;
  setTimeout(() => {
    ended(id, rendered && (() => putIn(entries, rendered, kind)));
    after?.();
  }, 0);
}

function liftCover(): void {
  $('#partners-items')?.classList.remove('loading');
  const select = $<HTMLSelectElement>('#partners-category');
  if (select) select.disabled = false;
}

/** Worksheet 1, with the chevron taps of the first list. */
export function partnersList(): void {
  const id = ++lastLoad;
  inFlight.add(id);
  readFeed(
    settings.partnersSheet,
    1,
    (entries) => fill(id, entries, 'first'),
    () => {
      if (id === lastLoad) errorHandler(partnersFailureText);
      ended(id);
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
  inFlight.add(id);
  window.scrollTo({ top: 0, behavior: 'smooth' });
  fadeOut($('.list-view'), 200);
  const con = $('.list-con');
  if (con) con.innerHTML = '';
  $('#partners-items')?.classList.add('loading');
  const select = $<HTMLSelectElement>('#partners-category');
  if (select) select.disabled = true;
  // The cover belongs to the newest category load; an older one never keeps it up.
  const lift = (): void => {
    if (categoryId === lastCategoryLoad) liftCover();
  };
  readFeed(
    settings.partnersSheet,
    worksheet,
    (entries) => fill(id, entries, 'category', lift),
    () => {
      ended(id, failureNotice);
      lift();
    },
  );
}

/** The select's change. */
export function partnersCategoryChange(ev: Event): void {
  const select = ev.currentTarget as HTMLSelectElement | null;
  const worksheet = categoryWorksheet(select?.value ?? '');
  if (worksheet !== null) loadCategory(worksheet);
}
