// The redeem buttons are bound as the lists render; the redemption itself comes in a file of its
// own on the first tap.
import { later, part } from '../frame/later.ts';
import { showButtonStates } from './buttons.ts';

const redemption = part(() => import('./redeem.ts').then(({ onRedeemTap }) => ({ onRedeemTap })));

const redeemLater = later(redemption, (m) => m.onRedeemTap, { opens: true });

function onTap(ev: Event): void {
  // At once: no other handler of the button's may see the tap while the file comes.
  ev.preventDefault();
  ev.stopImmediatePropagation();
  redeemLater(ev);
}

const bound = new WeakSet<Element>();

/** Every redeem button gets the handler once, however often the lists render. */
export function redeemCouponItem(): void {
  for (const button of document.querySelectorAll('.redeem-coupon')) {
    if (bound.has(button)) continue;
    bound.add(button);
    button.addEventListener('click', onTap);
  }
  showButtonStates();
}
