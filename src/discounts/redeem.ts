// Redeeming a voucher: the log record to the voucher log, then the confirmation mail through the
// site, then the success dialog. One redemption runs at a time, and a voucher logged in this run
// starts no other: each log row would use up one of the month's three. Only an error status
// tells that the log refused a record; an answer cut short or never come may still have been
// written, so that voucher waits as pending (counted, not redeemable) until the worksheet
// shows its row, and the mail follows then.
import { performHttp, siteUrl } from '../frame/http.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler, withdrawMessage } from '../frame/messageBar.ts';
import { formEncode } from '../platform/formEncode.ts';
import { type WebFailure, webGetJson } from '../platform/http.ts';
import { fadeOut, hide, show } from '../platform/motion.ts';
import { generateSerial } from '../platform/serial.ts';
import { inSession } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { blocked, startRunning, stopRunning } from './buttons.ts';
import { addPending, checkRedeemed, pendingIds } from './check.ts';
import { voucherKey } from './marks.ts';

export const mailFailText =
  'An error has occured while trying to register your chosen monthly discounts, please try again later';
export const logFailText =
  'Your voucher could not be redeemed just now: nothing was sent. Please check your connection and tap "redeem" again.';
export const logUnsureText =
  'We could not confirm your voucher just now: it may have been redeemed. It is held as pending and not sent again; your confirmation email follows once our records show it.';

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

/** An error status is the log's refusal; no answer, or one the app cannot read, tells nothing. */
export function logRefused(f: WebFailure): boolean {
  return f.kind === 'error' && f.status !== 0;
}

const rowOf = (record: VoucherLogRecord) => ({
  id: record.Id,
  identifier: record.Identifier,
  type: record.Type,
});

const mailOf = (record: VoucherLogRecord): string =>
  mailText(record.Discount, record.CouponName, record.CouponCode);

function logFailed(): void {
  stopRunning();
  hideLoader(200);
  errorHandler(logFailText);
}

/** The record may be in the log: it counts and blocks its voucher; its row, once seen, brings the mail. */
function logUnsure(record: VoucherLogRecord): void {
  addPending(
    rowOf(record),
    inSession(() => {
      withdrawMessage(logUnsureText);
      sendDiscountConfirmation(mailOf(record), record.ProviderContact, record.Serial);
    }),
  );
  stopRunning();
  hideLoader(200);
  errorHandler(logUnsureText);
  checkRedeemed(record.Id, true);
}

/** Sends the record; once the log has taken it, the check and the confirmation mail follow. */
export function logCoupons(record: VoucherLogRecord): void {
  startRunning(record.Identifier);
  showLoader('');
  webGetJson(
    logUrl(logQuery(record)),
    inSession((answer: unknown) => {
      // A success without a body: taken or not, the answer cannot say.
      if (answer === null) return logUnsure(record);
      addPending(rowOf(record));
      checkRedeemed(record.Id, true);
      hideLoader(200);
      sendDiscountConfirmation(mailOf(record), record.ProviderContact, record.Serial, stopRunning);
    }),
    inSession((f: WebFailure) => (logRefused(f) ? logFailed() : logUnsure(record))),
  );
}

/** Why a tap starts nothing: a redemption runs, or this voucher's state is not known or is spent. */
function refused(button: HTMLElement): boolean {
  return blocked(button) || pendingIds().has(voucherKey(button.dataset.id ?? ''));
}

/** A redeem button's tap. */
export function onRedeemTap(ev: Event): void {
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
