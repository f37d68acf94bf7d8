// The category filter of each discounts list. A filter's change cancels the pending step and the
// slides of its own earlier change, so what shows always ends as the select says, however fast the
// member changes it. It comes with the voucher lists' file, which fills the selects.
import { fadeIn, slideDown, slideUp, stop } from '../platform/motion.ts';

export type ListId = 'md-items' | 'sd-items';

const selectOf: Record<ListId, string> = { 'md-items': 'monthly-filters', 'sd-items': 'standard-filters' };

const allValue = 'All';

const pendingStep = new Map<ListId, ReturnType<typeof setTimeout>>();

function blocks(list: ListId): HTMLElement[] {
  const el = document.getElementById(list);
  return el ? [...el.querySelectorAll<HTMLElement>('.coupon-block')] : [];
}

/** A category, or null for every voucher (an empty select has no choice yet). */
function choice(list: ListId): string | null {
  const value = (document.getElementById(selectOf[list]) as HTMLSelectElement | null)?.value ?? '';
  return value === '' || value === allValue ? null : value;
}

const matches = (category: string | null) => (b: HTMLElement) =>
  category === null || b.dataset.category === category;

/** Halts an earlier change's step and slides, and clears what a halted slide left inline. */
function cancel(list: ListId): HTMLElement[] {
  clearTimeout(pendingStep.get(list));
  pendingStep.delete(list);
  const all = blocks(list);
  stop(all);
  for (const b of all)
    for (const p of ['height', 'overflow', 'padding-top', 'padding-bottom', 'opacity'])
      b.style.removeProperty(p);
  return all;
}

// A block's own display comes from the stylesheet, so showing is dropping the inline one: no
// style is read, and a list of hundreds costs no layout.
const showNow = (b: HTMLElement): void => {
  b.style.removeProperty('display');
};
const hideNow = (b: HTMLElement): void => {
  b.style.display = 'none';
};

/** The displayed blocks that cross the screen, read in one layout pass. */
function onScreen(blocks: HTMLElement[]): HTMLElement[] {
  const height = window.innerHeight;
  return blocks.filter((b) => {
    const r = b.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < height;
  });
}

/** Only what the member can see slides; the rest of a long list goes at once. */
function slideAllUp(blocks: HTMLElement[]): void {
  const seen = new Set(onScreen(blocks));
  for (const b of blocks) if (!seen.has(b)) hideNow(b);
  slideUp([...seen], 200);
}

function slideAllDown(blocks: HTMLElement[]): void {
  const hidden = blocks.filter((b) => b.style.display === 'none');
  for (const b of hidden) showNow(b);
  const seen = onScreen(hidden);
  for (const b of seen) hideNow(b);
  slideDown(seen, 200);
}

/**
 * Shows the list as its select stands, at once: after a refill of the options, or after a render
 * (`fresh`), whose new blocks carry no style of an earlier step to clear.
 */
export function applyFilterNow(list: ListId, fresh = false): void {
  const category = choice(list);
  if (fresh) {
    clearTimeout(pendingStep.get(list));
    pendingStep.delete(list);
    if (category !== null) for (const b of blocks(list)) if (b.dataset.category !== category) hideNow(b);
    return;
  }
  const keep = matches(category);
  for (const b of cancel(list)) {
    if (keep(b)) showNow(b);
    else hideNow(b);
  }
}

/** A change of the list's select: its blocks slide to what the select now says. */
export function filterChanged(list: ListId): void {
  const category = choice(list);
  const all = cancel(list);
  if (category !== null) {
    slideAllUp(all);
    pendingStep.set(
      list,
      setTimeout(() => slideAllDown(blocks(list).filter(matches(category))), 1000),
    );
  } else {
    slideAllDown(all);
    pendingStep.set(
      list,
      setTimeout(() => fadeIn(onScreen(blocks(list)), 400), 500),
    );
  }
}
