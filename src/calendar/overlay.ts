// The calendar's notice and thank-you overlays: a tap on the dimmed backdrop closes them, a tap
// inside the box does nothing. The back key leaves them up, so the keyboard gets a close control
// of the backdrop's own, which shows only while it has the focus.
import { removeAllVideos } from '../frame/stopVideos.ts';
import { fadeIn, fadeOut } from '../platform/motion.ts';

const bound = new WeakSet<Element>();

function bindBackdrop(overlay: HTMLElement, stopVideos: boolean): void {
  if (bound.has(overlay)) return;
  bound.add(overlay);
  overlay.addEventListener('click', (ev) => {
    const onCloser = ev.target instanceof Element && !!ev.target.closest('.backdrop-close');
    if (ev.target !== overlay && !onCloser) return;
    if (stopVideos) removeAllVideos();
    fadeOut(overlay, 200);
  });
}

/** Writes the overlay's paragraph with `write` and fades it in over 200 ms. */
export function showOverlay(selector: string, write: (p: HTMLElement) => void, stopVideos: boolean): void {
  const overlay = document.querySelector<HTMLElement>(selector);
  if (!overlay) return;
  bindBackdrop(overlay, stopVideos);
  const p = overlay.querySelector<HTMLElement>('.locked-info p');
  if (p) write(p);
  fadeIn(overlay, 200);
}

export const noticeTitle = 'Service not available at the moment';

/** The opportunity notice; the message is shown as text, whatever markup it holds. */
export function locked(content: string, message: string): void {
  removeAllVideos();
  const overlay = document.querySelector<HTMLElement>('#locked-wrap');
  // Which type the notice speaks of, so that a notice about a submission under way can go with it.
  if (overlay) overlay.dataset.type = content;
  const title = document.querySelector('#locked-wrap .overlay-title');
  if (title) title.textContent = noticeTitle;
  showOverlay(
    '#locked-wrap',
    (p) => {
      p.textContent = message;
    },
    true,
  );
}
