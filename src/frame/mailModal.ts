import { fadeOut } from '../platform/motion.ts';
import { removeAllVideos } from './stopVideos.ts';

function empty(selector: string): void {
  const el = document.querySelector(selector);
  if (el) el.innerHTML = '';
}

/**
 * The dialog element is its own dimmed backdrop: only a tap on it closes the dialog, and a tap
 * inside the content stops there.
 */
export function closeMailModalBackdrop(ev: Event): void {
  const modal = ev.currentTarget as HTMLElement | null;
  if (!modal || ev.target !== modal) {
    ev.preventDefault();
    ev.stopPropagation();
    return;
  }
  fadeOut(modal, 200);
  empty('#seminar-schedule');
  empty('#beatstars-items');
  removeAllVideos();
}

/** The close button keeps the producer catalogue, so its next opening shows the old list first. */
export function closeMailModalButton(): void {
  fadeOut(document.querySelector('#mail-modal'), 200);
  empty('#seminar-schedule');
  removeAllVideos();
}
