// The discounts page's two tabs, and each list's filter select. The filter's own steps come in the
// voucher lists' file, which fills the selects; a change made while it comes acts once it is in.
import { later, part } from '../frame/later.ts';
import { hide, show } from '../platform/motion.ts';
import type { ListId } from './filters.ts';

const filters = part(() => import('./filters.ts').then(({ filterChanged }) => ({ filterChanged })));

function bindFilter(list: ListId, select: string): void {
  // One per list, so that a change of each one acts.
  const changed = later(filters, (m) => () => m.filterChanged(list));
  document.getElementById(select)?.addEventListener('change', () => changed());
}

export function monthlyFilters(): void {
  bindFilter('md-items', 'monthly-filters');
}

export function standardFilters(): void {
  bindFilter('sd-items', 'standard-filters');
}

function showPart(tab: HTMLElement, tabs: HTMLElement[]): void {
  for (const t of tabs) {
    t.classList.toggle('active', t === tab);
    t.setAttribute('aria-pressed', String(t === tab));
  }
  hide(
    [document.getElementById('monthly-dc-items'), document.getElementById('mb-dc-items')].filter(
      (e) => e !== null,
    ),
  );
  const part = tab.dataset.loc;
  if (part) show(document.getElementById(part));
}

export function couponTabs(): void {
  const tabs = [...document.querySelectorAll<HTMLElement>('.coupon-tab')];
  for (const tab of tabs) {
    tab.setAttribute('aria-pressed', String(tab.classList.contains('active')));
    tab.addEventListener('click', () => showPart(tab, tabs));
    tab.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.key !== ' ') return;
      ev.preventDefault();
      showPart(tab, tabs);
    });
  }
}
