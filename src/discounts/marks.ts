// Which vouchers the member has redeemed, from the redemption worksheet's rows and the
// redemptions this run logged that the worksheet does not show yet. Pure: rows in, marks out.

export interface LogRow {
  id: string;
  identifier: string;
  type: string;
}

export interface Marks {
  /** Voucher ids hidden in the one-time list: any of the member's rows. */
  oneTime: Set<string>;
  /** Voucher ids hidden in the monthly list: the member's monthly rows. */
  monthly: Set<string>;
  /** Monthly redemptions this month, one per monthly block a row matches. */
  count: number;
  /** The month's three are taken. */
  closed: boolean;
  /** Logged redemptions the worksheet does not hold yet. */
  pending: LogRow[];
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
    mine.some((r) => r.identifier === p.identifier && isMonthly(r.type) === isMonthly(p.type));
  const stillPending = pending.filter((p) => sameMemberId(p.id, memberId) && !inSheet(p));
  const oneTime = new Set<string>();
  const monthly = new Set<string>();
  let count = 0;
  const blocks = (id: string): number => monthlyBlocks.filter((b) => b === id).length;
  for (const r of mine) {
    oneTime.add(r.identifier);
    if (!isMonthly(r.type)) continue;
    monthly.add(r.identifier);
    count += blocks(r.identifier);
  }
  for (const p of stillPending) if (isMonthly(p.type)) count += blocks(p.identifier);
  // At or past the limit: a voucher listed twice adds two at once and could step over three.
  return { oneTime, monthly, count, closed: count >= monthlyLimit, pending: stillPending };
}
