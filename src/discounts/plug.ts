// Puts the members' discounts into the frame: its start-up steps, tile loaders and hooks.
import { initSlots } from '../frame/init.ts';
import { tileLoaders } from '../frame/tiles.ts';
import { couponTabs, monthlyFilters, standardFilters } from './filters.ts';
import { getCouponCategories, getCoupons, getMonthlyCoupons } from './vouchers.ts';

export function plugDiscounts(): void {
  // The page opens on the one-time list alone; the other two render whenever they answer.
  tileLoaders.membersdiscount = (done) => {
    getCouponCategories();
    getMonthlyCoupons();
    getCoupons(done);
  };
  initSlots.afterEvents.push(
    { name: 'monthlyFilters', run: monthlyFilters },
    { name: 'standardFilters', run: standardFilters },
    { name: 'couponTabs', run: couponTabs },
  );
}
