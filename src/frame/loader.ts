import { fadeIn, fadeOut } from '../platform/motion.ts';

function loader(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.loader');
}

/** Without a text the message line keeps what it has; the empty text clears it. */
export function showLoader(text?: string): void {
  const el = loader();
  if (!el) return;
  fadeIn(el, 400);
  if (text !== undefined) {
    const line = el.querySelector('.loader-message');
    if (line) line.textContent = text;
  }
}

export function hideLoader(ms = 200): void {
  const el = loader();
  if (el) fadeOut(el, ms);
}
