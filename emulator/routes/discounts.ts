// Routes of the members' discounts: the voucher log web app, the confirmation mail and the month's
// turn. The voucher log writes the redemption worksheet the app reads back, so a redemption shows
// there as it would in the real sheet, after the lag a test sets.
import { join } from 'node:path';
import { addControls } from '../controls.ts';
import { dataRoot, readJsonFile } from '../files.ts';
import { json } from '../reply.ts';
import { fieldOf } from '../request.ts';
import { appendSheetRows, type Row, setSheetRows } from '../sheets.ts';
import { addLog } from '../state.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

/** The redemption log worksheet and the monthly vouchers' worksheet of the content sheet. */
export const logWorksheet = 4;
export const monthlyWorksheet = 5;

export const voucherLogFields = [
  'Name',
  'Id',
  'CouponName',
  'UserEmail',
  'CouponCode',
  'Identifier',
  'ProviderContact',
  'Serial',
  'Type',
  'Discount',
] as const;

export const mailFields = ['name', 'email', 'message', 'serial', 'provider'] as const;

function stamp(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function logRow(query: Record<string, string>): Row {
  return {
    timestamp: stamp(new Date()),
    id: query.Id ?? '',
    identifier: query.Identifier ?? '',
    type: query.Type ?? '',
    serial: query.Serial ?? '',
  };
}

/** The row goes in now or after the lag; a reset before then drops it, as it drops held answers. */
function appendLater(ctx: EmuContext, row: Row): void {
  const ms = ctx.state.voucherLogLagMs;
  if (ms <= 0) {
    appendSheetRows(ctx, 'content', logWorksheet, [row]);
    return;
  }
  const hanging = ctx.state.hanging;
  const cut = (): void => {
    clearTimeout(timer);
    hanging.delete(cut);
  };
  const timer = setTimeout(() => {
    hanging.delete(cut);
    appendSheetRows(ctx, 'content', logWorksheet, [row]);
  }, ms);
  hanging.add(cut);
}

function replyVoucherLog(req: EmuRequest, ctx: EmuContext): EmuReply {
  const missing = voucherLogFields.filter((f) => req.query[f] === undefined);
  if (missing.length > 0)
    return json({ result: 'error', error: `Missing field: ${missing.join(', ')}` }, 400);
  addLog(ctx.state, 'scripts.voucherLog', { ...req.query });
  appendLater(ctx, logRow(req.query));
  return json({ result: 'success' });
}

function replySendEmail(req: EmuRequest, ctx: EmuContext): EmuReply {
  const missing = mailFields.filter((f) => fieldOf(req, f) === undefined);
  if (missing.length > 0) return json({ success: false, data: `Missing field: ${missing.join(', ')}` }, 400);
  const mail: Record<string, string> = {};
  for (const f of mailFields) mail[f] = fieldOf(req, f) ?? '';
  addLog(ctx.state, 'site.send_email', mail);
  return json({ success: true, data: 'Mail sent' });
}

const nextMonthFile = join(dataRoot, 'discounts', 'next-month.json');

addControls({
  // The month turns: new monthly vouchers with new ids; the redemption log keeps its rows.
  'POST discounts/rollover': (_input, ctx) => {
    setSheetRows(ctx, 'content', monthlyWorksheet, readJsonFile<Row[]>(nextMonthFile));
    return [200, { ok: true }];
  },
  'POST discounts/lag': (input, ctx) => {
    const ms = Number(input.ms);
    if (!Number.isFinite(ms) || ms < 0) return [400, { error: 'ms must be a number of milliseconds' }];
    ctx.state.voucherLogLagMs = ms;
    return [200, { ok: true }];
  },
});

export const discountRoutes: Route[] = [
  {
    name: 'scripts.voucherLog',
    method: 'GET',
    path: '/macros/s/:id/exec',
    // Any other app id is the script routes' to answer.
    label: (req, ctx) => (req.params.id === ctx.settings.voucherLogApp ? 'scripts.voucherLog' : null),
    viaContentHost: true,
    reply: replyVoucherLog,
  },
  {
    name: 'site.send_email',
    method: 'POST',
    path: '/wp-admin/admin-ajax.php',
    when: { action: 'send_email' },
    auth: 'site',
    reply: replySendEmail,
  },
];
