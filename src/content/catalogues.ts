// The four course catalogues of the storage bucket, read once at start and rendered as video
// tiles: two flat pages, two pages of titled groups. An answer is checked whole before anything
// is rendered, so a page never holds half a catalogue or tiles without their tap.
import { errorHandler } from '../frame/messageBar.ts';
import { readJson } from '../platform/joinRead.ts';
import { render, renderList } from '../platform/templates.ts';
import { settings } from '../settings.ts';
import { setTiles } from './videos.ts';

export interface VideoEntry {
  title: string;
  video: string;
}

export interface VideoGroup {
  title: string;
  /** As the catalogue states it; never counted from `items`. */
  length: string;
  items: VideoEntry[];
}

export type CatalogueForm = 'flat' | 'grouped';

export interface Catalogue {
  path: string;
  form: CatalogueForm;
  container: string;
  failureText: string;
}

const modulesText = 'An error has occured while trying to get course modules, please try again.';

export const catalogues: Catalogue[] = [
  {
    path: 'vrn_app/workshop.json',
    form: 'flat',
    container: '#workshop-items',
    failureText: 'An error has occured while trying to get workshops, please try again.',
  },
  {
    path: 'vrn_app/digitalmarketing.json',
    form: 'flat',
    container: '#digitalmarketing-items',
    failureText: 'An error has occured while trying to get digital marketing videos, please try again.',
  },
  { path: 'vrn_app/modules.json', form: 'grouped', container: '#module-items', failureText: modulesText },
  {
    path: 'vrn_app/masterclass.json',
    form: 'grouped',
    container: '#masterclass-items',
    failureText: modulesText,
  },
];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function videoEntry(v: unknown): VideoEntry | null {
  if (!isObject(v) || typeof v.title !== 'string' || typeof v.video !== 'string') return null;
  return { title: v.title, video: v.video };
}

function videoEntries(list: unknown): VideoEntry[] | null {
  if (!Array.isArray(list)) return null;
  const out: VideoEntry[] = [];
  for (const v of list) {
    const e = videoEntry(v);
    if (!e) return null;
    out.push(e);
  }
  return out;
}

function group(v: unknown): VideoGroup | null {
  if (!isObject(v) || typeof v.title !== 'string') return null;
  const length = typeof v.length === 'number' && Number.isFinite(v.length) ? String(v.length) : v.length;
  if (typeof length !== 'string') return null;
  const items = videoEntries(v.items);
  return items ? { title: v.title, length, items } : null;
}

/** The catalogue's entries, or null when the answer is not of the catalogue's form. */
export function flatCatalogue(data: unknown): VideoEntry[] | null {
  return isObject(data) ? videoEntries(data.data) : null;
}

export function groupedCatalogue(data: unknown): VideoGroup[] | null {
  if (!isObject(data) || !Array.isArray(data.data)) return null;
  const out: VideoGroup[] = [];
  for (const v of data.data) {
    const g = group(v);
    if (!g) return null;
    out.push(g);
  }
  return out;
}

function tiles(entries: VideoEntry[]): string {
  return renderList('ind-vid-template', entries);
}

export function renderFlat(container: Element, entries: VideoEntry[]): void {
  container.insertAdjacentHTML('beforeend', tiles(entries));
  setTiles();
}

export function renderGrouped(container: Element, groups: VideoGroup[]): void {
  for (const g of groups) {
    container.insertAdjacentHTML('beforeend', render('group-vid-template', g));
    // The section just added, so each group's tiles land under its own heading.
    container.lastElementChild?.querySelector('.slider')?.insertAdjacentHTML('beforeend', tiles(g.items));
  }
  setTiles();
}

export function catalogueUrl(path: string): string {
  return `${settings.storageUrl}/${encodeURIComponent(settings.courseBucket)}/${path}`;
}

/** Renders one answer into its page; false when the answer is not of its form. */
export function applyCatalogue(c: Catalogue, data: unknown): boolean {
  const container = document.querySelector(c.container);
  if (c.form === 'flat') {
    const entries = flatCatalogue(data);
    if (!entries) return false;
    if (container) renderFlat(container, entries);
    return true;
  }
  const groups = groupedCatalogue(data);
  if (!groups) return false;
  if (container) renderGrouped(container, groups);
  return true;
}

function readCatalogue(c: Catalogue): void {
  readJson(
    catalogueUrl(c.path),
    (data) => {
      if (!applyCatalogue(c, data)) errorHandler(c.failureText);
    },
    () => errorHandler(c.failureText),
  );
}

/** Starts the four reads at once; each page fills when its own answer arrives. */
export function setPages(): void {
  for (const c of catalogues) readCatalogue(c);
}
