// Types whose submission is under way, and the notice that tells the member so. One member sends
// one submission per type and round: while a type's mail is out, a tap on its tile or on a
// dialog's button sends nothing and says why.
import { fadeOut, isDisplayed } from '../platform/motion.ts';
import { locked } from './overlay.ts';

export const underWayText = "Your submission is on its way. We'll let you know as soon as it has been sent.";

const sending = new Set<string>();

export function submissionUnderWay(type: string): boolean {
  return sending.has(type);
}

/** False when the type's submission is under way already: the caller then sends nothing. */
export function startSending(type: string): boolean {
  if (sending.has(type)) return false;
  sending.add(type);
  return true;
}

/** The answer came, either way: the notice that it was under way has had its day. */
export function endSending(type: string): void {
  sending.delete(type);
  const notice = document.querySelector<HTMLElement>('#locked-wrap');
  if (
    isDisplayed(notice) &&
    notice?.dataset.type === type &&
    notice.querySelector('.locked-info p')?.textContent === underWayText
  )
    fadeOut(notice, 200);
}

export function showUnderWay(type: string): void {
  locked(type, underWayText);
}
