// Whether a redeem button can start a redemption now, and the button showing it: a redemption
// under way, a list whose check has not answered, a voucher spent or waiting for the log, or the
// month's three taken. The marks on the page decide, so a fresh render's buttons are asked anew.
import { sameSession, sessionToken } from '../platform/session.ts';

/** The session's token while a redemption runs; one of an ended session holds nothing up. */
let running: number | null = null;
/** The voucher id of the redemption under way, whose button shows it busy. */
let runningId = '';

export function startRunning(voucherId: string): void {
  running = sessionToken();
  runningId = voucherId;
  showButtonStates();
}

export function stopRunning(): void {
  running = null;
  runningId = '';
  showButtonStates();
}

export function redemptionRunning(): boolean {
  return running !== null && sameSession(running);
}

export function monthlyClosed(): boolean {
  return document.querySelector('#monthly-dc-items')?.classList.contains('all-availed') ?? false;
}

export function blocked(button: Element): boolean {
  if (redemptionRunning()) return true;
  const list = button.closest('.coupon-list');
  if (!list || list.classList.contains('unchecked')) return true;
  const block = button.closest('.coupon-block');
  if (block?.classList.contains('availed') || block?.classList.contains('logged')) return true;
  return list.id === 'md-items' && monthlyClosed();
}

function flag(el: Element, name: string, on: boolean): void {
  if (on) el.setAttribute(name, 'true');
  else el.removeAttribute(name);
}

/** Every redeem button says whether a tap on it would start anything. */
export function showButtonStates(): void {
  const busy = redemptionRunning();
  for (const button of document.querySelectorAll<HTMLElement>('.redeem-coupon')) {
    flag(button, 'aria-disabled', blocked(button));
    flag(button, 'aria-busy', busy && button.dataset.id === runningId);
  }
  for (const list of document.querySelectorAll('.coupon-list'))
    flag(list, 'aria-busy', list.classList.contains('unchecked'));
}
