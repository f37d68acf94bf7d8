import { hide, show } from '../platform/motion.ts';
import { hideLoader } from './loader.ts';

export const defaultErrorText =
  'An error has occured. Please make sure you have an internet connection and try again.';

const boundClose = new WeakSet<Element>();
let pending: ReturnType<typeof setTimeout>[] = [];

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.error')];
}

function clearPending(): void {
  for (const t of pending) clearTimeout(t);
  pending = [];
}

/** Drops `active` now and hides every bar 500 ms later. */
function beginHiding(): void {
  clearPending();
  for (const el of bars()) el.classList.remove('active');
  pending.push(
    setTimeout(() => {
      for (const el of bars()) hide(el);
    }, 500),
  );
}

function bindClose(): void {
  const button = document.querySelector('.error .error-close, .error button');
  if (!button || boundClose.has(button)) return;
  boundClose.add(button);
  button.addEventListener('click', () => beginHiding());
}

/**
 * Shows the message bar (and every other `.error` element) for 5000 ms.
 * A newer message cancels the timers of an older one, so it always stays its full time.
 */
export function errorHandler(message?: string): void {
  const text = typeof message === 'string' && message !== '' ? message : defaultErrorText;
  const span = document.querySelector('.error span');
  if (span) span.textContent = text;
  hideLoader(400);
  bindClose();
  clearPending();
  for (const el of bars()) {
    show(el);
    el.classList.add('active');
  }
  pending.push(setTimeout(beginHiding, 5000));
}

/** Takes the bar down early, if it still shows `message`: a later word has made it untrue. */
export function withdrawMessage(message: string): void {
  const span = document.querySelector('.error span');
  if (span?.textContent === message && bars().some((el) => el.classList.contains('active'))) beginHiding();
}
