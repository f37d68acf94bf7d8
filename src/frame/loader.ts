import { fadeIn, fadeOut, stop } from '../platform/motion.ts';

/** Who raised the loader last, where the raiser named itself; cleared when it goes down. */
let raisedBy: unknown;

function loader(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.loader');
}

/** Without a text the message line keeps what it has; the empty text clears it. */
export function showLoader(text?: string, by?: unknown): void {
  raisedBy = by;
  const el = loader();
  if (!el) return;
  fadeIn(el, 400);
  if (text !== undefined) {
    const line = el.querySelector('.loader-message');
    if (line) line.textContent = text;
  }
}

export function hideLoader(ms = 200): void {
  raisedBy = undefined;
  const el = loader();
  if (el) fadeOut(el, ms);
}

/**
 * Takes the loader down from where its fade in stands, not after it: for a wait that ended just
 * after the loader rose, whose screen is otherwise held up by the rest of the fade in.
 */
export function cutLoader(ms = 200): void {
  const el = loader();
  if (el) stop(el);
  hideLoader(ms);
}

/** True while the loader is up for `by`, and nothing has taken it over or down since. */
export function loaderRaisedBy(by: unknown): boolean {
  return by !== undefined && raisedBy === by;
}
