/*
 * Drives the emulator's discount routes with real HTTP requests: the voucher log, the confirmation
 * mail action and the monthly rollover. A redemption is written through the script address and
 * read back through the worksheet feed, so the tests see what the app would see. Row counts are
 * compared with one taken earlier in the same test, which keeps them independent of how many rows
 * the worksheet starts with. The harness client resets the state, sets controls such as the lag,
 * and reads the journal.
 */
import { describe, expect, it } from 'vitest';
import { feedPath, form, settings, useEmulator } from '../emulator/harness.ts';

const h = useEmulator();

const record = {
  Name: 'Maya Lindqvist',
  Id: '1017',
  CouponName: 'Harbourline Recording Studio',
  UserEmail: 'maya.lindqvist@example.com',
  CouponCode: 'VRN-HARB-20',
  Identifier: '2001',
  ProviderContact: '',
  Serial: '1798804800000',
  Type: 'Monthly',
  Discount: '20% off',
};

/**
 * URLSearchParams encodes the values as a form does: "20% off" travels as 20%25+off.
 */
const logPath = (fields: Record<string, string>) =>
  `/macros/s/${settings.voucherLogApp}/exec?${new URLSearchParams(fields).toString()}`;

async function logRows(): Promise<Record<string, { $t: string }>[]> {
  const answer = (await (await fetch(h.url + feedPath(settings.contentSheet, 4))).json()) as {
    feed: { entry?: Record<string, { $t: string }>[] };
  };
  // A feed without rows may have no entry at all; that counts as zero rows instead of failing.
  return answer.feed.entry ?? [];
}

describe('the voucher log web app', () => {
  it('answers JSON and adds the redemption to the redemption worksheet', async () => {
    const before = (await logRows()).length;
    const res = await fetch(h.url + logPath(record));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: 'success' });
    const rows = await logRows();
    expect(rows).toHaveLength(before + 1);
    // The new row is expected at the end, with the Id that was sent read back under the lower-case
    // column gsx$id.
    const last = rows.at(-1)!;
    expect([last.gsx$id?.$t, last.gsx$identifier?.$t, last.gsx$type?.$t]).toEqual([
      '1017',
      '2001',
      'Monthly',
    ]);
    await h.client.reset();
    expect(await logRows()).toHaveLength(before);
  });

  it('refuses a record with a field missing, and adds nothing', async () => {
    const before = (await logRows()).length;
    // Takes Serial out and keeps the other nine fields, so the refusal can only be about that one.
    const { Serial: _, ...partial } = record;
    const res = await fetch(h.url + logPath(partial));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ result: 'error', error: 'Missing field: Serial' });
    expect(await logRows()).toHaveLength(before);
  });

  it('shows the row only after the lag a test sets', async () => {
    const before = (await logRows()).length;
    await h.client.control('POST discounts/lag', { ms: 150 });
    await fetch(h.url + logPath(record));
    expect(await logRows()).toHaveLength(before);
    // This waits in real time: 250 ms is past the lag of 150 ms with 100 ms to spare.
    await new Promise((r) => setTimeout(r, 250));
    expect(await logRows()).toHaveLength(before + 1);
  });

  // The address has the same shape and only the app id differs, so the journal entry proves which
  // route answered.
  it('leaves other web apps to the script routes', async () => {
    const res = await fetch(`${h.url}/macros/s/${settings.errorLogApp}/exec?Error=x&ScriptVersion=2.14`);
    expect(res.status).toBe(200);
    expect((await h.client.journal('scripts.errorLog')).length).toBe(1);
  });
});

describe('the confirmation mail action', () => {
  const fields = {
    action: 'send_email',
    name: 'Maya Lindqvist',
    email: 'maya.lindqvist@example.com',
    message: 'm',
    serial: '1',
    provider: 'p',
  };

  // The last row carries the credential, so its 400 comes from the missing provider and not from
  // the sign-in check.
  it.each([
    ['accepts a complete request with the site credential', fields, true, 200],
    ['refuses one without the credential', fields, false, 401],
    ['refuses one without a provider', { ...fields, provider: undefined }, true, 400],
  ])('%s', async (_what, body, credential, status) => {
    // Undefined values are removed so that the field is really absent, not sent as some text.
    const init = form(
      Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Record<string, string>,
    );
    if (credential) init.headers = { ...init.headers, Authorization: `Basic ${settings.siteCredential}` };
    const res = await fetch(`${h.url}/wp-admin/admin-ajax.php`, init);
    expect(res.status).toBe(status);
  });
});

describe('the month turning', () => {
  it('gives the monthly worksheet new vouchers and keeps the redemption worksheet', async () => {
    const ids = async () => {
      const a = (await (await fetch(h.url + feedPath(settings.contentSheet, 5))).json()) as {
        feed: { entry: Record<string, { $t: string }>[] };
      };
      return a.feed.entry.map((e) => e.gsx$id?.$t);
    };
    const before = await ids();
    const log = (await logRows()).length;
    await h.client.control('POST discounts/rollover');
    const after = await ids();
    // Not one old id may remain; a single voucher carried over would fail this.
    expect(after.some((id) => before.includes(id))).toBe(false);
    expect(await logRows()).toHaveLength(log);
  });
});
