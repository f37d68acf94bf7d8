// Redeeming a voucher: the log record to the voucher log, then the confirmation mail through the
// site, then the success dialog. One redemption runs at a time, and a voucher logged in this run
// starts no other: each log row would use up one of the month's three.
import { performHttp, siteUrl } from '../frame/http.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { formEncode } from '../platform/formEncode.ts';
import { type WebFailure, webGetJson } from '../platform/http.ts';
import { fadeOut, hide, show } from '../platform/motion.ts';
import { generateSerial } from '../platform/serial.ts';
import { inSession, sameSession, sessionToken } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { addPending, checkRedeemed, monthlyClosed, pendingIds } from './check.ts';

export const mailFailText =
  'An error has occured while trying to register your chosen monthly discounts, please try again later';
export const logFailText =
  'Your voucher could not be redeemed just now: nothing was sent. Please check your connection and tap "redeem" again.';

/** The voucher log's record, in the order of its fields on the page's form. */
export interface VoucherLogRecord {
  Name: string;
  Id: string;
  CouponName: string;
  UserEmail: string;
  CouponCode: string;
  Identifier: string;
  ProviderContact: string;
  Serial: string;
  Type: string;
  Discount: string;
}

const formIds: Record<keyof VoucherLogRecord, string> = {
  Name: 'f-name',
  Id: 'f-id',
  CouponName: 'f-cname',
  UserEmail: 'f-email',
  CouponCode: 'f-ccode',
  Identifier: 'f-identifier',
  ProviderContact: 'f-provider-contact',
  Serial: 'f-serial',
  Type: 'f-type',
  Discount: 'f-discount',
};

/** The session's token while a redemption runs; one of an ended session holds nothing up. */
let running: number | null = null;

const busy = (): boolean => running !== null && sameSession(running);

/** First name, one blank, last name; a part never stored goes out empty. */
export function memberName(): string {
  return `${getItem('firstname') ?? ''} ${getItem('lastname') ?? ''}`;
}

export function mailText(discount: string, name: string, code: string): string {
  return `${discount} : ${name} (coupon code :${code})`;
}

/**
 * The form's fields in form order, as the query of the log request. The values come from the
 * record, not back from the inputs: a text input drops line breaks.
 */
export function logQuery(record: VoucherLogRecord): string {
  const form = document.getElementById('avail-coupon') as HTMLFormElement | null;
  if (!form) return formEncode({ ...record });
  for (const [field, id] of Object.entries(formIds) as [keyof VoucherLogRecord, string][]) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (input) input.value = record[field];
  }
  const fields: Record<string, string> = {};
  for (const el of form.elements) {
    const name = (el as HTMLInputElement).name;
    if (Object.hasOwn(record, name)) fields[name] = record[name as keyof VoucherLogRecord];
  }
  return formEncode(fields);
}

export function logUrl(query: string): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.voucherLogApp)}/exec?${query}`;
}

let closeBound = false;

function bindDialogClose(dialog: HTMLElement): void {
  if (closeBound) return;
  closeBound = true;
  dialog.querySelector('.lm-close')?.addEventListener('click', () => fadeOut(dialog, 400));
}

/** `done` runs once the site has answered, either way. */
export function sendDiscountConfirmation(
  message: string,
  provider: string,
  serial: string,
  done: () => void = () => {},
): void {
  const dialog = document.getElementById('ca-wrap');
  performHttp(
    siteUrl('/wp-admin/admin-ajax.php'),
    'post',
    {
      action: 'send_email',
      name: memberName(),
      email: getItem('user') ?? '',
      message,
      serial,
      provider: provider === '' ? settings.mailbox : provider,
    },
    inSession(() => {
      if (dialog) {
        bindDialogClose(dialog);
        show(dialog);
      }
      done();
    }),
    inSession(() => {
      hide(dialog);
      errorHandler(mailFailText);
      done();
    }),
  );
}

function logFailed(): void {
  running = null;
  hideLoader(200);
  errorHandler(logFailText);
}

/** Sends the record; once the log has taken it, the check and the confirmation mail follow. */
export function logCoupons(record: VoucherLogRecord): void {
  running = sessionToken();
  showLoader('');
  webGetJson(
    logUrl(logQuery(record)),
    inSession((answer: unknown) => {
      // An empty answer is no JSON: the log cannot have taken the record.
      if (answer === null) return logFailed();
      addPending({ id: record.Id, identifier: record.Identifier, type: record.Type });
      checkRedeemed(record.Id, true);
      hideLoader(200);
      const message = mailText(record.Discount, record.CouponName, record.CouponCode);
      sendDiscountConfirmation(message, record.ProviderContact, record.Serial, () => {
        running = null;
      });
    }),
    inSession((_f: WebFailure) => logFailed()),
  );
}

/** Why a tap starts nothing: a redemption runs, or this voucher's state is not known or is spent. */
function refused(button: HTMLElement): boolean {
  if (busy()) return true;
  const list = button.closest('.coupon-list');
  if (!list || list.classList.contains('unchecked')) return true;
  if (button.closest('.coupon-block')?.classList.contains('availed')) return true;
  if (list.id === 'md-items' && monthlyClosed()) return true;
  return pendingIds().has(button.dataset.id ?? '');
}

function onRedeemTap(ev: Event): void {
  ev.preventDefault();
  ev.stopImmediatePropagation();
  const button = ev.currentTarget as HTMLElement;
  if (refused(button)) return;
  const d = button.dataset;
  logCoupons({
    Name: memberName(),
    Id: getItem('id') ?? '',
    CouponName: d.name ?? '',
    UserEmail: getItem('user') ?? '',
    CouponCode: d.code ?? '',
    Identifier: d.id ?? '',
    ProviderContact: d.provider ?? '',
    Serial: generateSerial(),
    Type: d.type ?? '',
    Discount: d.discount ?? '',
  });
}

const bound = new WeakSet<Element>();

/** Every redeem button gets the handler once, however often the lists render. */
export function redeemCouponItem(): void {
  for (const button of document.querySelectorAll('.redeem-coupon')) {
    if (bound.has(button)) continue;
    bound.add(button);
    button.addEventListener('click', onRedeemTap);
  }
}
