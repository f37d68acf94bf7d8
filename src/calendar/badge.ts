// The open-opportunity count and its badge on the bottom bar's calendar button.
import { hide, show } from '../platform/motion.ts';
import { getItem } from '../platform/store.ts';
import { countKey } from './types.ts';

/** A decimal read that stops at the first character that is not a digit; NaN when none leads. */
export function wholeNumber(text: string | null | undefined): number {
  const m = /^-?\d+/.exec(text ?? '');
  return m ? Number(m[0]) : Number.NaN;
}

/** Shows the stored text while the count is 1 or more; hides the badge otherwise. */
export function drawBadge(): void {
  const badge = document.querySelector<HTMLElement>('#b-mc .length');
  if (!badge) return;
  const text = getItem(countKey);
  if (wholeNumber(text) >= 1) {
    badge.textContent = text;
    show(badge);
  } else hide(badge);
}
