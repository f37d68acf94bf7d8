// Which vouchers the member has redeemed, from the redemption worksheet's rows and the
// redemptions this run logged that the worksheet does not show yet. Pure: rows in, marks out.

export interface LogRow {
  id: string;
  identifier: string;
  type: string;
}

export interface Marks {
  /** Voucher ids (as `voucherKey` gives them) hidden in the one-time list: any of the member's rows. */
  oneTime: Set<string>;
  /** Voucher ids hidden in the monthly list: the member's monthly rows. */
  monthly: Set<string>;
  /** Monthly redemptions this month, one per monthly block a row matches. */
  count: number;
  /** The month's three are taken. */
  closed: boolean;
  /** Logged redemptions the worksheet does not hold yet. */
  pending: LogRow[];
  /** Logged redemptions of the member that the worksheet now holds. */
  seen: LogRow[];
}

export const monthlyLimit = 3;

/** The whole number an id starts with ("01017" → "1017"); null for one without leading digits. */
export function leadingNumber(value: string): string | null {
  const digits = /^\s*(\d+)/.exec(value)?.[1];
  return digits === undefined ? null : digits.replace(/^0+(?=\d)/, '');
}

export function sameMemberId(a: string, b: string): boolean {
  const x = leadingNumber(a);
  return x !== null && x === leadingNumber(b);
}

/**
 * A voucher id as the lists and the log compare it: a sheet or a hand-typed log line may carry
 * blanks around the same id.
 */
export function voucherKey(id: string): string {
  return id.trim();
}

export function isMonthly(type: string): boolean {
  return type.toLowerCase() === 'monthly';
}

/** `monthlyBlocks` holds the monthly list's voucher ids in page order, repeats included. */
export function redemptionMarks(
  rows: LogRow[],
  memberId: string,
  monthlyBlocks: string[],
  pending: LogRow[],
): Marks {
  const mine = rows.filter((r) => sameMemberId(r.id, memberId));
  const inSheet = (p: LogRow): boolean =>
    mine.some(
      (r) => voucherKey(r.identifier) === voucherKey(p.identifier) && isMonthly(r.type) === isMonthly(p.type),
    );
  const own = pending.filter((p) => sameMemberId(p.id, memberId));
  const stillPending = own.filter((p) => !inSheet(p));
  const seen = own.filter(inSheet);
  const oneTime = new Set<string>();
  const monthly = new Set<string>();
  let count = 0;
  const keys = monthlyBlocks.map(voucherKey);
  const blocks = (id: string): number => keys.filter((b) => b === voucherKey(id)).length;
  for (const r of mine) {
    oneTime.add(voucherKey(r.identifier));
    if (!isMonthly(r.type)) continue;
    monthly.add(voucherKey(r.identifier));
    count += blocks(r.identifier);
  }
  for (const p of stillPending) if (isMonthly(p.type)) count += blocks(p.identifier);
  // At or past the limit: a voucher listed twice adds two at once and could step over three.
  return { oneTime, monthly, count, closed: count >= monthlyLimit, pending: stillPending, seen };
}
