// Puts the course pages, resources, partners and contact into the frame: its start-up steps, tile loaders and hooks.
import { initSlots } from '../frame/init.ts';
import { later, part } from '../frame/later.ts';
import { signInHooks } from '../frame/signInHooks.ts';
import { videoHooks } from '../frame/stopVideos.ts';
import { tileHooks, tileLoaders } from '../frame/tiles.ts';
import { setPages } from './catalogues.ts';
import { contactPage } from './contact.ts';
import { downloadTiles, getDmResources, getResources } from './resources.ts';
import { removeAllVideos } from './videos.ts';

// The partners directory comes in a file of its own, on first use.
const partners = part(() =>
  import('./partners.ts').then(({ partnersList, partnersCategoryChange }) => ({
    partnersList,
    partnersCategoryChange,
  })),
);
const partnersList = later(partners, (m) => m.partnersList);
// The select is read when the file is in, so the category last chosen is the one loaded.
const partnersCategoryChange = later(partners, (m) => m.partnersCategoryChange);

export function plugContent(): void {
  initSlots.afterUsagePings.push(
    { name: 'setPages', run: setPages },
    { name: 'contactPage', run: contactPage },
  );
  tileLoaders.resources = getResources;
  tileLoaders.digitalmarketing = getDmResources;
  tileHooks.downloadTiles = downloadTiles;
  tileHooks.partnersList = partnersList;
  tileHooks.partnersCategoryChange = partnersCategoryChange;
  signInHooks.partnersList = partnersList;
  videoHooks.removeAllVideos = removeAllVideos;
}
