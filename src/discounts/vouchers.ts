// The two voucher lists and the category choices of their filters, read from the content sheet
// each time the discounts page opens. Sheet texts only ever reach the page through the escaping
// renderer, and a picture only from an absolute web address.
import { hideLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { cell, type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { inSession } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { renderInto, renderList } from '../platform/templates.ts';
import { settings } from '../settings.ts';
import { checkRedeemed } from './check.ts';
import { applyFilterNow } from './filters.ts';
import { redeemCouponItem } from './redeemButtons.ts';

export const oneTimeWorksheet = 3;
export const monthlyWorksheet = 5;
export const categoryWorksheet = 9;

export const couponsFailText =
  'An error has occured while trying to access the coupons database, please try again.';
export const monthlyFailText =
  'An error has occured while trying to access get monthly coupons, please try again.';

/** Packaged with the app, at the top of its pictures so that every build and server has it. */
export const placeholderImage = 'img/voucher-placeholder.svg';

const columns = [
  'id',
  'name',
  'image',
  'discount',
  'category',
  'providercontact',
  'type',
  'couponcode',
] as const;

type Column = (typeof columns)[number];

/** A voucher as `coupon-template` reads it. */
export type VoucherRecord = Record<`gsx$${Column}`, { $t: string }>;

/** Only an absolute web address; anything else (empty, relative, another scheme) is the placeholder. */
export function pictureAddress(text: string): string {
  const t = text.trim();
  if (!/^https?:\/\//i.test(t)) return placeholderImage;
  try {
    return new URL(t).href;
  } catch {
    return placeholderImage;
  }
}

export function voucherRecord(entry: FeedEntry): VoucherRecord {
  const record = {} as VoucherRecord;
  for (const c of columns) record[`gsx$${c}`] = { $t: cell(entry, c) };
  record.gsx$image = { $t: pictureAddress(record.gsx$image.$t) };
  return record;
}

export function categoryRecord(entry: FeedEntry): { gsx$category: { $t: string } } {
  return { gsx$category: { $t: cell(entry, 'category') } };
}

/** The answer each list shows: the callers of one joined read get the same rows, rendered once. */
const shown = new WeakMap<Element, FeedEntry | undefined>();

function sameAnswer(list: Element, entries: FeedEntry[]): boolean {
  return entries.length > 0 && shown.get(list) === entries[0];
}

/**
 * The markup is built in the answer's task and put in, at once, in the next: for a long list the
 * two together, with the layout between, would hold the page up for longer than a frame.
 */
function renderVouchers(listId: 'md-items' | 'sd-items', entries: FeedEntry[], then?: () => void): void {
  const list = document.getElementById(listId);
  let html: string | null = null;
  if (list && !sameAnswer(list, entries)) {
    shown.set(list, entries[0]);
    html = renderList('coupon-template', entries.map(voucherRecord));
  }
  setTimeout(
    inSession(() => {
      // Before the new markup: the fade reads the loader's style, which would then cost a
      // style pass over the whole new list.
      hideLoader(200);
      if (list && html !== null) {
        list.innerHTML = html;
        // Until the check that follows has marked this render, none of its vouchers can be redeemed.
        list.classList.add('unchecked');
        applyFilterNow(listId, true);
      }
      redeemCouponItem();
      checkRedeemed(getItem('id') ?? '');
      then?.();
    }),
    0,
  );
}

export function getCouponCategories(): void {
  readFeed(
    settings.contentSheet,
    categoryWorksheet,
    inSession((entries) => {
      const options = entries.map(categoryRecord);
      for (const id of ['standard-filters', 'monthly-filters']) {
        const select = document.getElementById(id);
        if (select) renderInto(select, 'c-category-template', options, 'replace');
      }
      applyFilterNow('md-items');
      applyFilterNow('sd-items');
      hideLoader(200);
    }),
    inSession(() => hideLoader(200)),
  );
}

export function getMonthlyCoupons(): void {
  readFeed(
    settings.contentSheet,
    monthlyWorksheet,
    inSession((entries) => renderVouchers('md-items', entries)),
    inSession(() => {
      document.getElementById('md-items')?.replaceChildren();
      hideLoader(200);
      errorHandler(monthlyFailText);
    }),
  );
}

export function getCoupons(callback: () => void): void {
  readFeed(
    settings.contentSheet,
    oneTimeWorksheet,
    inSession((entries) => {
      renderVouchers('sd-items', entries, callback);
    }),
    inSession(() => {
      hideLoader(200);
      errorHandler(couponsFailText);
    }),
  );
}
