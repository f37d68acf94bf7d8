/*
 * Checks how rows of the redemption log turn into the marks for one member, with plain data and no
 * page or network. The rows are narrowed to the member, matched to the listed vouchers and joined
 * with redemptions logged but perhaps not yet in the worksheet. From that come the monthly count,
 * whether the list is closed, and which vouchers to hide.
 */
import { describe, expect, it } from 'vitest';
import { type LogRow, leadingNumber, redemptionMarks, sameMemberId } from '../../../src/discounts/marks.ts';

/**
 * The defaults make a monthly row of member 1017, so a test spells out only what differs.
 */
const row = (identifier: string, type = 'Monthly', id = '1017'): LogRow => ({ id, identifier, type });
const monthlyList = ['2001', '2002', '2003', '2004', '2005'];

describe('sameMemberId', () => {
  // Leading zeros, blanks and text after the digits are ignored. An id without a leading number
  // matches nothing, not even itself.
  it.each([
    ['1017', '1017', true],
    ['01017', '1017', true],
    ['1017abc', '1017', true],
    [' 1017', '1017', true],
    ['10170', '1017', false],
    ['', '1017', false],
    ['abc', '1017', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['-1017', '1017', false],
  ])('%j and %j match: %s', (a, b, same) => {
    expect(sameMemberId(a, b)).toBe(same);
  });

  // As doubles, 90071992547409931 and 90071992547409930 both round to 90071992547409936 and would
  // match, so ids have to be compared as digits.
  it('keeps ids beyond the exact range of a double', () => {
    expect(leadingNumber('0090071992547409931')).toBe('90071992547409931');
    expect(sameMemberId('90071992547409931', '90071992547409930')).toBe(false);
  });
});

describe('redemptionMarks', () => {
  // The number is the expected monthly count and the flag tells whether the list is closed, which
  // happens from three on. Voucher 1999 is not in the list, so three rows there count as two.
  it.each([
    ['two rows: both hidden, the list open', [row('2001'), row('2002')], 2, false],
    ['three rows close the list', [row('2001'), row('2002'), row('2003')], 3, true],
    ['a fourth row keeps it closed', [row('2001'), row('2002'), row('2003'), row('2004')], 4, true],
    [
      '"MONTHLY" and "monthly" count like "Monthly"',
      [row('2001', 'MONTHLY'), row('2002', 'monthly'), row('2003')],
      3,
      true,
    ],
    ['a voucher gone from the list does not count', [row('2001'), row('2002'), row('1999')], 2, false],
    ['one-time rows do not count', [row('2001'), row('2002'), row('2003', 'One Time')], 2, false],
    [
      'another member and an empty id belong to no one',
      [row('2001'), row('2002', 'Monthly', '1042'), row('2003', 'Monthly', '')],
      1,
      false,
    ],
  ])('%s', (_what, rows, count, closed) => {
    const marks = redemptionMarks(rows, '1017', monthlyList, []);
    expect(marks.count).toBe(count);
    expect(marks.closed).toBe(closed);
  });

  // The count goes by listed blocks, not by rows: 2001 once and 2002 twice make 3 from two rows.
  // The second case goes from 2 to 4 with no 3 between, so a test for exactly three would leave
  // the list open.
  it('counts a voucher listed twice once per block, and closes at or past three', () => {
    const marks = redemptionMarks([row('2001'), row('2002')], '1017', ['2001', '2002', '2002', '2003'], []);
    expect(marks.count).toBe(3);
    expect(marks.closed).toBe(true);
    const past = redemptionMarks(
      [row('2001'), row('2002'), row('2003')],
      '1017',
      ['2001', '2001', '2002', '2003'],
      [],
    );
    expect(past.count).toBe(4);
    expect(past.closed).toBe(true);
  });

  // Row 3001 is monthly and lands in both sets, 2002 is one-time and lands in one, and 3003
  // belongs to member 99 and in neither.
  it("hides a one-time voucher for any of the member's rows, a monthly one only for monthly rows", () => {
    const marks = redemptionMarks(
      [row('3001', 'Monthly'), row('2002', 'One Time'), row('3003', 'One Time', '99')],
      '1017',
      monthlyList,
      [],
    );
    expect([...marks.oneTime].sort()).toEqual(['2002', '3001']);
    expect([...marks.monthly]).toEqual(['3001']);
  });

  // The logged 2003 lifts the count from 2 to 3, while the one-time 2004 adds nothing. Once the
  // worksheet holds both, 2003 is counted from its row alone, so the count stays 3 and does not
  // become 4.
  it('counts logged redemptions the worksheet does not show yet, and drops them once it does', () => {
    const logged = [row('2003'), row('2004', 'One Time')];
    const before = redemptionMarks([row('2001'), row('2002')], '1017', monthlyList, logged);
    expect(before.count).toBe(3);
    expect(before.closed).toBe(true);
    expect(before.pending).toEqual(logged);
    expect(before.monthly.has('2003')).toBe(false);

    const after = redemptionMarks(
      [row('2001'), row('2002'), row('2003'), row('2004', 'one time')],
      '1017',
      monthlyList,
      logged,
    );
    expect(after.count).toBe(3);
    expect(after.pending).toEqual([]);
    expect(after.monthly.has('2003')).toBe(true);
  });

  // The sets hold the trimmed id, whichever side had the blanks, so a lookup has to use the
  // trimmed form too.
  it.each([
    ['a row with blanks around the id', ' 2001 ', '2001'],
    ['a listed id with blanks around it', '2001', ' 2001\t'],
    ['a no-break space', '2001\u00a0', '2001'],
  ])('matches %s to its voucher', (_what, inRow, inList) => {
    const list = [inList, '2002', '2003'];
    const marks = redemptionMarks([row(inRow), row('2002'), row('2003')], '1017', list, []);
    expect(marks.count).toBe(3);
    expect(marks.closed).toBe(true);
    expect(marks.oneTime.has('2001')).toBe(true);
    expect(marks.monthly.has('2001')).toBe(true);
  });

  // The seen list gives the logged entries back as they were passed in, blanks included. The count
  // is 1 because only 2003 is monthly, and with no rows nothing is seen.
  it('tells a logged redemption that the worksheet now holds, whatever blanks either id carries', () => {
    const logged = [row(' 2003'), row('2004 ', 'One Time')];
    const marks = redemptionMarks([row('2003 '), row(' 2004', 'one time')], '1017', monthlyList, logged);
    expect(marks.pending).toEqual([]);
    expect(marks.seen).toEqual(logged);
    expect(marks.count).toBe(1);
    expect(redemptionMarks([], '1017', monthlyList, logged).seen).toEqual([]);
  });

  // The logged row belongs to 1017 and the marks are for 2288, so it is neither counted nor kept
  // waiting.
  it("forgets another member's logged redemptions", () => {
    const marks = redemptionMarks([], '2288', monthlyList, [row('2001')]);
    expect(marks.count).toBe(0);
    expect(marks.pending).toEqual([]);
    expect(marks.seen).toEqual([]);
  });
});
