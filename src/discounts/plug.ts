// Puts the members' discounts into the frame: its start-up steps, tile loaders and hooks.
import { initSlots } from '../frame/init.ts';
import { later, part } from '../frame/later.ts';
import { tileLoaders } from '../frame/tiles.ts';
import { couponTabs, monthlyFilters, standardFilters } from './controls.ts';

// The voucher lists come in a file of their own, on the page's first opening.
const lists = part(() =>
  import('./vouchers.ts').then(({ getCouponCategories, getMonthlyCoupons, getCoupons }) => ({
    getCouponCategories,
    getMonthlyCoupons,
    getCoupons,
  })),
);

// The page opens on the one-time list alone; the other two render whenever they answer.
const loadLists = later(lists, (m) => (done: () => void) => {
  m.getCouponCategories();
  m.getMonthlyCoupons();
  m.getCoupons(done);
});

export function plugDiscounts(): void {
  tileLoaders.membersdiscount = (done) => loadLists(done);
  initSlots.afterEvents.push(
    { name: 'monthlyFilters', run: monthlyFilters },
    { name: 'standardFilters', run: standardFilters },
    { name: 'couponTabs', run: couponTabs },
  );
}
