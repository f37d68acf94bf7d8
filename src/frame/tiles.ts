// The home tiles that lead to inner pages. Five pages open at once; four wait for their data
// behind the loader. The data steps belong to the content, calendar and discount modules, which
// plug their loaders in here; a tile with no loader opens its page at once, empty. Data that comes
// after the member chose something else fills its page but does not open it.
import { hide, show } from '../platform/motion.ts';
import { type Choice, dataArrived, takeChoice, waitBehindLoader } from './choice.ts';
import { hideLoader } from './loader.ts';
import { navScroll, openInnerPages } from './navigation.ts';

export type TileId =
  | 'membersdiscount'
  | 'memberscalendar'
  | 'workshop'
  | 'modules'
  | 'digitalmarketing'
  | 'masterclass'
  | 'contact'
  | 'resources'
  | 'partnerslist';

/** The tiles whose page waits for its data. */
export type WaitingTile = 'membersdiscount' | 'memberscalendar' | 'digitalmarketing' | 'resources';

/**
 * Starts a tile's loads and calls `done` once the page's own data is rendered, never on failure.
 * The discount loader starts the categories and the monthly vouchers too, and calls `done` with
 * the one-time vouchers alone.
 */
export type TileLoader = (done: () => void) => void;

export const tileLoaders: Partial<Record<WaitingTile, TileLoader>> = {};

export interface TileHooks {
  /** Gives every resource tile its one tap handler. */
  downloadTiles?: () => void;
  /** Starts the first partner category's list. */
  partnersList?: () => void;
  /** The partners category select's change. */
  partnersCategoryChange?: (ev: Event) => void;
}

export const tileHooks: TileHooks = {};

export const tilePages: Record<TileId, string> = {
  membersdiscount: '#membersdiscount-con',
  memberscalendar: '#memberscalendar-con',
  workshop: '#workshop-con',
  modules: '#modules-con',
  digitalmarketing: '#digitalmarketing-con',
  masterclass: '#masterclass-con',
  contact: '#contact-page',
  resources: '#resources-con',
  partnerslist: '#partners-con',
};

const bound = new WeakSet<Element>();

function isTileId(id: string): id is TileId {
  return Object.hasOwn(tilePages, id);
}

/**
 * The container comes first so that a return home still pending cannot hide this page; any
 * other inner page leaves, so only one ever shows.
 */
function showPage(tile: TileId): void {
  openInnerPages();
  const target = document.querySelector(tilePages[tile]);
  hide([...document.querySelectorAll('.content-body')].filter((el) => el !== target));
  show(target);
}

function openPage(tile: TileId): void {
  showPage(tile);
  navScroll();
}

/**
 * Behind the loader until `then` runs, which it does only while `choice` is still the member's
 * latest; without a loader for the tile, `then` runs at once.
 */
function afterData(tile: WaitingTile, choice: Choice, then: () => void): void {
  const load = tileLoaders[tile];
  if (!load) {
    then();
    return;
  }
  waitBehindLoader(choice);
  load(() => {
    if (dataArrived(choice)) then();
  });
}

function onPartnersCategoryChange(ev: Event): void {
  tileHooks.partnersCategoryChange?.(ev);
}

function bindPartnersCategory(): void {
  const select = document.querySelector('#partners-category');
  if (!select || bound.has(select)) return;
  bound.add(select);
  select.addEventListener('change', onPartnersCategoryChange);
}

const branches: Record<TileId, (choice: Choice) => void> = {
  membersdiscount: (choice) =>
    afterData('membersdiscount', choice, () => {
      openPage('membersdiscount');
      hideLoader(400);
    }),
  memberscalendar: (choice) =>
    afterData('memberscalendar', choice, () => {
      openPage('memberscalendar');
      hideLoader(400);
    }),
  workshop: () => openPage('workshop'),
  modules: () => openPage('modules'),
  masterclass: () => openPage('masterclass'),
  contact: () => openPage('contact'),
  // Its loader fades the overlay itself before it calls back.
  digitalmarketing: (choice) =>
    afterData('digitalmarketing', choice, () => {
      showPage('digitalmarketing');
      tileHooks.downloadTiles?.();
      navScroll();
    }),
  resources: (choice) =>
    afterData('resources', choice, () => {
      tileHooks.downloadTiles?.();
      openPage('resources');
      hideLoader(400);
    }),
  partnerslist: () => {
    tileHooks.partnersList?.();
    showPage('partnerslist');
    bindPartnersCategory();
    navScroll();
  },
};

function onTileTap(ev: Event): void {
  const id = (ev.currentTarget as Element | null)?.id ?? '';
  if (isTileId(id)) branches[id](takeChoice());
}

/** Gives each `ipage` tile its tap handler, once. */
export function initClicks(): void {
  for (const tile of document.querySelectorAll('.ipage')) {
    if (bound.has(tile)) continue;
    bound.add(tile);
    tile.addEventListener('click', onTileTap);
  }
}
