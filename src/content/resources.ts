// The two resource lists: worksheet 10 for the Resources page, 11 under the Digital Marketing
// videos. Each opening reads its worksheet anew; a tile hands its link to the system browser.
import { openDownload } from '../frame/browser.ts';
import { hideLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { renderList } from '../platform/templates.ts';
import { settings } from '../settings.ts';

export const resourcesFailureText =
  'An error has occured while trying to access the resources database, please try again.';

export interface ResourceList {
  worksheet: number;
  container: string;
  page: string;
}

export const resourceLists = {
  resources: { worksheet: 10, container: '#resources-items', page: '#resources-con' },
  digitalmarketing: { worksheet: 11, container: '#dm-resources', page: '#digitalmarketing-con' },
} satisfies Record<string, ResourceList>;

const tapped = new WeakSet<Element>();

function onDownloadTap(ev: Event): void {
  const tile = ev.currentTarget as HTMLElement | null;
  openDownload(tile?.getAttribute('data-url') ?? '');
}

/** Gives every resource tile of both lists its one tap action. */
export function downloadTiles(): void {
  for (const tile of document.querySelectorAll(
    '#resources-items .download-tiles, #dm-resources .download-tiles',
  )) {
    if (tapped.has(tile)) continue;
    tapped.add(tile);
    tile.addEventListener('click', onDownloadTap);
  }
}

/** Loads a list into its container. `callback` opens the page, where the frame still wants it. */
export function loadResources(list: ResourceList, callback: () => void): void {
  readFeed(
    settings.contentSheet,
    list.worksheet,
    (entries: FeedEntry[]) => {
      const html = renderList('resource-template', entries);
      const container = document.querySelector(list.container);
      if (container) container.innerHTML = html;
      hideLoader(200);
      callback();
    },
    () => {
      hideLoader(200);
      errorHandler(resourcesFailureText);
    },
  );
}

export function getResources(callback: () => void): void {
  loadResources(resourceLists.resources, callback);
}

export function getDmResources(callback: () => void): void {
  loadResources(resourceLists.digitalmarketing, callback);
}
