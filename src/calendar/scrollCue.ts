// The submission dialog's box keeps within 480 px and scrolls its content. On a small screen its
// button starts below the box's edge, so while more of the box lies below, the box says so: its
// bottom edge fades and a chevron points down (the class `more-below`).

function box(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#mail-modal .mail-content');
}

/** True while part of the box's content lies below what it shows; a pixel's rounding aside. */
export function hasMoreBelow(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight > 1;
}

export function updateScrollCue(): void {
  const el = box();
  if (el) el.classList.toggle('more-below', hasMoreBelow(el));
}

let bound = false;

/**
 * Follows the box's scrolling and every change of its size or content's (an opening's texts, the
 * dates or catalogues that fill in later, the video's frame, a turned screen). Bound once.
 */
export function bindScrollCue(): void {
  const el = box();
  if (bound || !el) return;
  bound = true;
  el.addEventListener('scroll', updateScrollCue, { passive: true });
  window.addEventListener('resize', updateScrollCue);
  if (typeof ResizeObserver !== 'function') return;
  const observer = new ResizeObserver(updateScrollCue);
  observer.observe(el);
  for (const child of el.children) observer.observe(child);
  const header = el.querySelector('.mail-header');
  if (header) for (const child of header.children) observer.observe(child);
}
