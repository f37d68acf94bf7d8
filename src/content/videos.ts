// The course video tiles: each opens the player, which comes in a file of its own on first use.
import { later, part } from '../frame/later.ts';

export { removeAllVideos } from './videoStop.ts';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

const player = part(() => import('./player.ts').then(({ onTileTap, closeVid }) => ({ onTileTap, closeVid })));
const onTileTap = later(player, (m) => m.onTileTap, { opens: true });
const closeVid = later(player, (m) => m.closeVid);

/** Elements that have their handler: each tile and the close control, once. */
const bound = new WeakSet<Element>();

/** Gives each course video tile without one its tap handler; binds the close control once. */
export function setTiles(): void {
  for (const tile of document.querySelectorAll('.content-tiles[data-url][data-title]')) {
    if (bound.has(tile)) continue;
    bound.add(tile);
    tile.addEventListener('click', onTileTap);
  }
  const close = $('#close-vid');
  if (!close || bound.has(close)) return;
  bound.add(close);
  close.addEventListener('click', closeVid);
}
