// The full-screen course player. The title bar is out of view exactly while the player plays: it
// is set by each play event and cleared by everything that stops the video, so one lost event
// cannot leave it inverted.
import { destroyBannerAds } from '../frame/ads.ts';
import { isWebUrl } from '../frame/browser.ts';
import { playPause } from '../frame/playPause.ts';
import { fadeIn, fadeOut } from '../platform/motion.ts';
import { lockPortrait, unlockOrientation } from '../platform/orientation.ts';
import { removeAllVideos } from './videoStop.ts';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/** The player and the close control that have their handlers, once. */
const bound = new WeakSet<Element>();

function titleBar(playing: boolean): void {
  $('.video .top')?.classList.toggle('play', playing);
}

function onPlayerKey(ev: KeyboardEvent): void {
  if (ev.key !== ' ' && ev.key !== 'Enter') return;
  const target = ev.target as Element | null;
  if (target?.closest('button')) return;
  ev.preventDefault();
  playPause();
}

/**
 * Nothing the player can play: the video broke off, or its source failed (an address refused, a
 * file that is no video), which leaves the player waiting for a source that never comes.
 */
function cannotPlay(video: HTMLVideoElement): boolean {
  return video.error !== null || video.networkState === networkNoSource;
}

/** `HTMLMediaElement.NETWORK_NO_SOURCE`, which not every engine names. */
const networkNoSource = 3;

/** A tap's play on a video that cannot play is taken back: the bar and its close control stay. */
function onPlay(video: HTMLVideoElement): void {
  if (!cannotPlay(video)) {
    titleBar(true);
    return;
  }
  titleBar(false);
  video.pause();
}

function onFailure(video: HTMLVideoElement): void {
  titleBar(false);
  if (!video.paused) video.pause();
}

function bindPlayer(video: HTMLVideoElement): void {
  if (bound.has(video)) return;
  bound.add(video);
  video.addEventListener('play', () => onPlay(video));
  // A video that breaks off brings the bar back too, so its close control is in reach.
  for (const type of ['pause', 'ended', 'emptied']) video.addEventListener(type, () => titleBar(false));
  // A source's failure is reported on the source and does not bubble; capture sees it on its way,
  // and sees the video's own error as well.
  video.addEventListener('error', () => onFailure(video), true);
  video.addEventListener('click', playPause);
  $('.video')?.addEventListener('keydown', onPlayerKey);
}

/** Loads `url` into the player; an address that is not a web address acts as one that cannot load. */
export function setVideo(url: string): void {
  removeAllVideos();
  const video = $<HTMLVideoElement>('#video');
  $('#mp4')?.setAttribute('src', isWebUrl(url) ? url : '');
  if (!video) return;
  bindPlayer(video);
  titleBar(false);
  try {
    video.load();
  } catch {
    // the poster stays until the player is closed
  }
}

/** The tile that opened the player, where the keyboard goes back to when it closes. */
let opener: HTMLElement | undefined;

function openTile(tile: HTMLElement): void {
  opener = tile;
  const title = $('#vid-title');
  if (title) title.textContent = tile.getAttribute('data-title') ?? '';
  const overlay = $('.video');
  titleBar(false);
  fadeIn(overlay, 200);
  setVideo(tile.getAttribute('data-url') ?? '');
  unlockOrientation();
  // The tile under the overlay must not keep the keyboard: Enter there would reload the video.
  overlay?.focus({ preventScroll: true });
}

/** A course video tile's tap. */
export function onTileTap(ev: Event): void {
  const tile = ev.currentTarget as HTMLElement | null;
  if (tile) openTile(tile);
}

export function closeVid(): void {
  $<HTMLVideoElement>('#video')?.pause();
  fadeOut($('.video'), 200);
  removeAllVideos();
  $('#mp4')?.setAttribute('src', '');
  titleBar(false);
  destroyBannerAds();
  lockPortrait();
  opener?.focus({ preventScroll: true });
}
