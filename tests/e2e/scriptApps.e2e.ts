// The script web apps answer through a redirect to the service's content host, a second origin:
// the page's policy must let the app follow it, or every log line and profile read fails.
import type { Page } from '@playwright/test';
import type { EmulatorClient } from './emulatorClient.ts';
import { expect, openDiscounts, profile, signedIn, test, vouchersChecked } from './fixtures.ts';

/** Every policy refusal the page meets, from its first parse on, as events and console lines. */
async function refusals(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { policyRefusals?: string[] }).policyRefusals ?? [])),
  ];
}

/** The route's requests, each redirected once and its answer fetched once from the content host. */
async function crossedRedirect(emulator: EmulatorClient, route: string): Promise<void> {
  const first = await emulator.journal(route);
  expect(first.length).toBeGreaterThan(0);
  expect(first.map((e) => e.status)).toEqual(first.map(() => 302));
  const hops = (await emulator.journal('scripts.content')).filter((h) =>
    first.some((e) => e.seq === h.firstHop),
  );
  expect(hops.map((h) => [h.firstHop, h.status])).toEqual(first.map((e) => [e.seq, 200]));
}

test.describe('script web apps behind their redirect', () => {
  test("a signed-in member's profile is read from the store", async ({ page, emulator }) => {
    const refused = await refusals(page);
    await signedIn(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('profile_name')))
      .toBe(profile.profile_name);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hasprofile'))).toBe('true');
    await expect(page.locator('.error.active')).toHaveCount(0);
    await crossedRedirect(emulator, 'scripts.profileStore');
    expect(await refused()).toEqual([]);
  });

  test('a voucher redemption is logged and confirmed', async ({ page, emulator }) => {
    const refused = await refusals(page);
    await signedIn(page);
    await openDiscounts(page);
    await vouchersChecked(page);
    await page.locator('#md-items .coupon-block[data-identifier="2001"] .redeem-coupon').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(page.locator('.error.active')).toHaveCount(0);
    await crossedRedirect(emulator, 'scripts.voucherLog');
    expect(await emulator.journal('site.send_email')).toHaveLength(1);
    expect(await refused()).toEqual([]);
  });
});
