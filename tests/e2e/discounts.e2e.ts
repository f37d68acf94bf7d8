/*
 * Drives the members' discounts page in a real browser against an emulated back end and checks
 * which vouchers show, which can be redeemed, and what one redemption sends. A test signs in,
 * opens the page and usually waits for the redemption check, because redeemed vouchers stay
 * visible and the buttons stay disabled until that check answers. Faults, lags and extra sheet
 * rows go to the emulator before the action that meets them. Results are then read from two sides:
 * the page's own elements, and the emulator's journal of requests, which shows how often a read, a
 * log or a mail really went out.
 */
import type { Page, Request } from '@playwright/test';
import type { EmulatorClient, FaultSpec } from './emulatorClient.ts';
import {
  vouchersChecked as checked,
  cls,
  expect,
  member,
  openDiscounts,
  screenshot,
  signedIn,
  test,
} from './fixtures.ts';

/**
 * Most of these are compared as the element's full text with `toHaveText`, so their spelling must
 * match the page letter for letter. `log` and `unsure` are matched with `toContainText` instead,
 * which lets the bar hold further words around them.
 */
const texts = {
  coupons: 'An error has occured while trying to access the coupons database, please try again.',
  monthly: 'An error has occured while trying to access get monthly coupons, please try again.',
  check: 'An error has occured while trying to access get discount coupons, please try again.',
  mail: 'An error has occured while trying to register your chosen monthly discounts, please try again later',
  log: 'Your voucher could not be redeemed just now',
  unsure: 'We could not confirm your voucher just now: it may have been redeemed.',
  limit: 'You have already redeemed the three (3) maximum monthly discount vouchers for this month.',
};

/**
 * The list id is part of the selector, so a voucher rendered in the other list does not satisfy
 * the locator. Being a lazy locator, it is resolved again at each use and keeps working after the
 * list is rendered anew.
 */
const block = (page: Page, list: 'md-items' | 'sd-items', id: string) =>
  page.locator(`#${list} .coupon-block[data-identifier="${id}"]`);

/**
 * Takes the button inside the block, so it needs the same list and id pair as `block`.
 */
const redeem = (page: Page, list: 'md-items' | 'sd-items', id: string) =>
  block(page, list, id).locator('.redeem-coupon');

/** Back home and in again: every opening reads the worksheets anew. */
async function reopen(page: Page): Promise<void> {
  // The page must be open when this is called. Waiting for it to be hidden before tapping the tile
  // matters: otherwise the last expectation could be met by the old opening. It returns once the
  // page shows, not once the check has answered, so callers that depend on redeemed vouchers wait
  // for `checked` themselves.
  await page.click('#back');
  await expect(page.locator('#membersdiscount-con')).toBeHidden();
  await page.click('#membersdiscount');
  await expect(page.locator('#membersdiscount-con')).toBeVisible();
}

/**
 * Collects the voucher log requests as the browser issues them, with the raw address that the
 * query tests need. It has to be called before the redemption, since earlier requests are not
 * replayed. The returned array is the live one: it goes on filling while the test runs.
 */
function logRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/macros/s/dev-voucher-log/exec')) seen.push(r);
  });
  return seen;
}

/**
 * Takes one snapshot in document order and does not retry, unlike an `expect` on a locator. The
 * list must therefore have settled before the call, by `checked` or a fixed wait. As order is
 * kept, a `toEqual` on the result also proves the sheet order.
 */
const visibleIds = (page: Page, list: string) =>
  page
    .locator(`#${list} .coupon-block:visible`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.identifier));

test.describe('the discounts page', () => {
  test('lists the monthly and one-time vouchers with pictures and the categories in sheet order', async ({
    page,
  }) => {
    await signedIn(page);
    await openDiscounts(page);
    // Without this wait the snapshot below could still contain 2003, which stays visible until the
    // redemption check has answered.
    await checked(page);
    await expect(page.locator('.loader')).toBeHidden();
    // The sample member's monthly row hides 2003 and the one-time row 3002; 10170 is someone else.
    expect(await visibleIds(page, 'md-items')).toEqual([
      '2001',
      '2002',
      '2004',
      '2005',
      '2006',
      '2007',
      '2008',
      '2009',
      '2010',
    ]);
    // A redeemed voucher is hidden by its class but stays in the document. That is why nine ids
    // are visible here while counts of `.coupon-block` elsewhere expect ten.
    await expect(block(page, 'md-items', '2003')).toHaveClass(cls('availed'));
    const options = [
      'All',
      'Recording Studios',
      'Mixing & Mastering',
      'Rehearsal Rooms',
      'Music Gear',
      'Photo & Video',
      'Distribution & Promotion',
      'Artist Services',
    ];
    // Given an array, `toHaveText` demands the same number of options in the same order, so an
    // extra or misplaced category fails too.
    await expect(page.locator('#monthly-filters option')).toHaveText(options);
    await expect(page.locator('#standard-filters option')).toHaveText(options);
    // An empty picture cell gets the packaged placeholder, which loads; the others their address.
    const placeholder = block(page, 'md-items', '2007').locator('img');
    await expect(placeholder).toHaveAttribute('src', 'img/voucher-placeholder.svg');
    // The attribute alone would not show that the file exists. A natural width above zero means
    // the picture was loaded and decoded, and polling allows for loading being asynchronous.
    await expect
      .poll(() => placeholder.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The pattern is anchored only at its end, so the host and port in front of the path may
    // differ between runs.
    await expect(block(page, 'md-items', '2001').locator('img')).toHaveAttribute(
      'src',
      /\/vrn_app\/vouchers\/harbourline\.svg$/,
    );
    // A category that worksheet 9 lacks still shows; names with marks show as written.
    await expect(block(page, 'md-items', '2008').locator('.coupon-category')).toHaveText('Vocal Coaching');
    await expect(block(page, 'md-items', '2003').locator('.coupon-name')).toHaveText(
      "O'Malley's Rehearsal Rooms",
    );
    // Coupon codes such as VRN-FF-2FOR1 must not appear in the page's text. `toContainText` reads
    // hidden text as well, so a code merely hidden by style would fail here.
    await expect(page.locator('#membersdiscount-con')).not.toContainText('VRN-');
    await page.waitForTimeout(500);
    await screenshot(page, 'discounts-monthly');

    await page.click('.coupon-tab[data-loc="mb-dc-items"]');
    await expect(page.locator('#monthly-dc-items')).toBeHidden();
    await expect(page.locator('.coupon-tab[data-loc="mb-dc-items"]')).toHaveClass(cls('active'));
    // Seven of the eight one-time vouchers: 3002 is missing because the member has already
    // redeemed it.
    expect(await visibleIds(page, 'sd-items')).toEqual([
      '3001',
      '3003',
      '3004',
      '3005',
      '3006',
      '3007',
      '3008',
    ]);
    await screenshot(page, 'discounts-one-time');
    // The tab stays chosen across openings.
    await reopen(page);
    await expect(page.locator('#mb-dc-items')).toBeVisible();
    // Hidden blocks count here, so the number is eight: the seven visible ones and 3002.
    await expect(page.locator('#sd-items .coupon-block')).toHaveCount(8);
  });

  test('opens from a push notification of the discounts section', async ({ page }) => {
    await signedIn(page);
    // Clicks the tile from within the document, without opening the section that holds it through
    // `#b-mc` first. A script's `click()` works on an element that is not displayed, where
    // Playwright's own click would wait for it to be visible. If the tile were absent, nothing
    // would happen and the next expectation would fail.
    await page.evaluate(() => document.querySelector<HTMLElement>('#membersdiscount')?.click());
    await expect(page.locator('#membersdiscount-con')).toBeVisible();
    await expect(page.locator('#md-items .coupon-block')).toHaveCount(10);
  });

  test('a second tap on the tile joins the reads still out', async ({ page, emulator }) => {
    // The one-time vouchers, the monthly vouchers and the categories. Worksheet 4, the redemption
    // log, is left out because it belongs to the later check. Holding these three keeps the first
    // opening unfinished while the second tap arrives.
    const sheets = ['feeds.content.3', 'feeds.content.5', 'feeds.content.9'];
    for (const route of sheets) await emulator.fault(route, { kind: 'hold' });
    await signedIn(page);
    await page.click('#b-mc');
    await page.click('#membersdiscount');
    await page.click('#membersdiscount', { force: true });
    await expect.poll(async () => (await emulator.journal('feeds.content.3')).length).toBe(1);
    // The rules go first and the held requests second, so a read that starts after the release is
    // not caught by a hold again.
    await emulator.clearFaults();
    for (const route of sheets) await emulator.release(route);
    await expect(page.locator('#membersdiscount-con')).toBeVisible();
    await checked(page);
    // Counted after `checked`, when the opening has run its course. Two entries for a route would
    // mean that the second tap had started its own read.
    for (const route of sheets) expect(await emulator.journal(route)).toHaveLength(1);
    await expect(page.locator('#md-items .coupon-block')).toHaveCount(10);
  });

  test('narrows each list by category; a quick second choice wins', async ({ page }) => {
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    // The second choice comes 300 ms after the first, while the first may still be taking effect.
    // The long wait then gives both time to finish, so a late result of the first choice would
    // show up: Music Gear vouchers in place of 2006 and 2010. The wait is fixed because
    // `visibleIds` does not retry.
    await page.selectOption('#monthly-filters', 'Music Gear');
    await page.waitForTimeout(300);
    await page.selectOption('#monthly-filters', 'Distribution & Promotion');
    await page.waitForTimeout(1600);
    expect(await visibleIds(page, 'md-items')).toEqual(['2006', '2010']);
    await screenshot(page, 'discounts-filtered');
    // "All" then a category within 500 ms: the category holds.
    await page.selectOption('#monthly-filters', 'All');
    await page.waitForTimeout(200);
    await page.selectOption('#monthly-filters', 'Mixing & Mastering');
    await page.waitForTimeout(1600);
    expect(await visibleIds(page, 'md-items')).toEqual(['2002', '2007']);
    // Back to all: every voucher not redeemed, and the one-time list was never touched.
    await page.selectOption('#monthly-filters', 'All');
    await page.waitForTimeout(1000);
    // Ten vouchers less the redeemed 2003. Choosing "All" must not bring a redeemed voucher back.
    expect(await visibleIds(page, 'md-items')).toHaveLength(9);
    await page.click('.coupon-tab[data-loc="mb-dc-items"]');
    // Eight less the redeemed 3002, although the other list has been filtered several times by
    // now.
    expect(await visibleIds(page, 'sd-items')).toHaveLength(7);
    await page.selectOption('#standard-filters', 'Music Gear');
    await page.waitForTimeout(1600);
    expect(await visibleIds(page, 'sd-items')).toEqual(['3001', '3005']);
  });
});

test.describe('redeeming a voucher', () => {
  test('logs it with its serial, asks for the mail, shows the dialog and hides it once logged', async ({
    page,
    emulator,
  }) => {
    const logs = logRequests(page);
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    // The answer is slowed so that the loader stays up long enough to be seen. Without the delay
    // it could come and go before the first expectation looks.
    await emulator.fault('scripts.voucherLog', { kind: 'delay', ms: 600, once: true });
    await redeem(page, 'md-items', '2002').click();
    await expect(page.locator('.loader')).toBeVisible();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#ca-wrap')).toContainText('members@velloran.test to confirm.');
    // The success line in the paragraph's type, the two lines after it in the smaller one.
    const sizes = await page.locator('#ca-wrap .locked-info p').evaluate((p) => {
      const size = (start: string) => {
        for (const el of [p, ...p.querySelectorAll('*')])
          for (const n of el.childNodes)
            if (n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim().startsWith(start))
              return getComputedStyle(el).fontSize;
        return null;
      };
      return [size('You have successfully'), size('Please wait'), size("If you haven't")];
    });
    expect(sizes[0]).not.toBeNull();
    // The sizes are strings such as "16px", hence the parsing. A missing second line would parse
    // to NaN, which fails the comparison, so it needs no null check of its own.
    expect(Number.parseFloat(sizes[1]!)).toBeLessThan(Number.parseFloat(sizes[0]!));
    expect(sizes[2]).toBe(sizes[1]);
    await screenshot(page, 'discounts-success');
    await expect(block(page, 'md-items', '2002')).toBeHidden();

    expect(logs).toHaveLength(1);
    // The raw query is compared, not its decoded parameters, because order and encoding are both
    // under test. For instance "Fader & Finch Mastering" must travel as
    // `Fader+%26+Finch+Mastering`: blanks as plus signs, the ampersand escaped. The serial changes
    // from run to run, so only its form is fixed: ten digits followed by three zeros.
    const query = new URL(logs[0]!.url()).search.slice(1);
    expect(query).toMatch(
      /^Name=Maya\+Lindqvist&Id=1017&CouponName=Fader\+%26\+Finch\+Mastering&UserEmail=maya\.lindqvist%40example\.com&CouponCode=VRN-FF-2FOR1&Identifier=2002&ProviderContact=hello%40faderandfinch\.example&Serial=\d{10}000&Type=Monthly&Discount=2\+tracks\+mastered\+for\+the\+price\+of\+1$/,
    );
    // The serial is taken from the request that was sent and expected again in the mail below,
    // which ties the two messages to one redemption.
    const serial = new URLSearchParams(query).get('Serial');
    const mails = await emulator.journal('site.send_email');
    expect(mails).toHaveLength(1);
    expect(mails[0]!.headers.authorization).toBeDefined();
    // The whole form is compared, so an additional field would fail as well. The message joins the
    // discount, the name and the code, in that order.
    expect(mails[0]!.form).toEqual({
      action: 'send_email',
      name: 'Maya Lindqvist',
      email: member.user,
      message: '2 tracks mastered for the price of 1 : Fader & Finch Mastering (coupon code :VRN-FF-2FOR1)',
      serial,
      provider: 'hello@faderandfinch.example',
    });
    await expect(page.locator('#membersdiscount-con')).not.toContainText('VRN-FF-2FOR1');

    await page.click('#ca-wrap .lm-close');
    await expect(page.locator('#ca-wrap')).toBeHidden();
    // A reload discards what the page held in memory, so the voucher has to be found redeemed by a
    // new opening. 2001 is checked beside it to show that the list itself has been rendered.
    await page.reload();
    await expect(page.locator('#main-section')).toBeVisible();
    await openDiscounts(page);
    await checked(page);
    await expect(block(page, 'md-items', '2002')).toBeHidden();
    await expect(block(page, 'md-items', '2001')).toBeVisible();
  });

  test('an empty provider contact mails the service mailbox', async ({ page, emulator }) => {
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    await redeem(page, 'md-items', '2005').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    // The fallback address is used for the mail alone. The log keeps the empty contact as the
    // sheet has it, so the two are checked separately.
    const [mail] = await emulator.journal('site.send_email');
    expect(mail?.form.provider).toBe('members@velloran.test');
    const [log] = await emulator.journal('scripts.voucherLog');
    expect(log?.query.ProviderContact).toBe('');
  });

  test('a second tap while the log is out starts nothing', async ({ page, emulator }) => {
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    // With a lag of 20 seconds the new line should not reach the worksheet during the test. What
    // blocks the repeated tap at the end is thus the page's own knowledge that the voucher was
    // logged, shown as the class `logged`.
    await emulator.control('POST discounts/lag', { ms: 20_000 });
    await emulator.fault('scripts.voucherLog', { kind: 'hold' });
    await redeem(page, 'md-items', '2001').click();
    // While it runs, every button shows that it waits.
    await expect(redeem(page, 'md-items', '2004')).toHaveAttribute('aria-disabled', 'true');
    await expect(redeem(page, 'md-items', '2001')).toHaveAttribute('aria-busy', 'true');
    // Taps as fast as a finger: no waiting for the page to settle between them.
    await redeem(page, 'md-items', '2001').dispatchEvent('click');
    await redeem(page, 'md-items', '2004').dispatchEvent('click');
    // Waits for the first request to arrive before letting it go. The count is taken again at the
    // end, since a surplus request might come later than this moment.
    await expect.poll(async () => (await emulator.journal('scripts.voucherLog')).length).toBe(1);
    await emulator.clearFaults();
    await emulator.release('scripts.voucherLog');
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await page.click('#ca-wrap .lm-close');
    await expect(page.locator('#ca-wrap')).toBeHidden();
    await expect(block(page, 'md-items', '2001')).toHaveClass(cls('logged'));
    await screenshot(page, 'discounts-logged');
    // Logged: not again in this run, whatever the worksheet shows yet.
    await redeem(page, 'md-items', '2001').dispatchEvent('click');
    // Nothing can be awaited when nothing should happen. The pause gives an unwanted request time
    // to reach the journal before the counts are read.
    await page.waitForTimeout(300);
    expect(await emulator.journal('scripts.voucherLog')).toHaveLength(1);
    expect(await emulator.journal('site.send_email')).toHaveLength(1);
  });

  test('a tap before the check has answered starts nothing', async ({ page, emulator }) => {
    await signedIn(page);
    // Set before opening, because opening the page is what starts this read. `checked` is not
    // called while the read is held, as the check cannot answer until the release.
    await emulator.fault('feeds.content.4', { kind: 'hold' });
    await openDiscounts(page);
    // 2003 is the member's: until the check answers it shows, but cannot be redeemed.
    await expect(block(page, 'md-items', '2003')).toBeVisible();
    await expect(redeem(page, 'md-items', '2001')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('#md-items')).toHaveAttribute('aria-busy', 'true');
    // `force` skips Playwright's wait for an actionable button, so the tap really reaches one that
    // is marked as disabled.
    await redeem(page, 'md-items', '2003').click({ force: true });
    await page.waitForTimeout(300);
    expect(await emulator.journal('scripts.voucherLog')).toHaveLength(0);
    await emulator.clearFaults();
    await emulator.release('feeds.content.4');
    await expect(block(page, 'md-items', '2003')).toBeHidden();
    await expect(redeem(page, 'md-items', '2001')).not.toHaveAttribute('aria-disabled', 'true');
    // The same button that was disabled a moment ago now works, and the single log entry belongs
    // to this tap. The earlier one on 2003 was dropped, not queued until the check had answered.
    await redeem(page, 'md-items', '2001').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    expect(await emulator.journal('scripts.voucherLog')).toHaveLength(1);
  });

  test('the check after a redemption waits for a read still out, then reads anew', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    // Without a lag the line is in the worksheet as soon as it is logged, so the read that follows
    // can already find 2001 and hide it.
    await emulator.control('POST discounts/lag', { ms: 0 });
    await redeem(page, 'md-items', '2001').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(block(page, 'md-items', '2001')).toBeHidden();
    const reads = await emulator.journal('feeds.content.4');
    // One for the two renders, one after the log: never two at once.
    expect(reads).toHaveLength(2);
    const log = (await emulator.journal('scripts.voucherLog'))[0]!;
    // Sequence numbers run across routes, which makes the order provable: the second read of
    // worksheet 4 came after the log request, so it could not have missed the new line by starting
    // too early.
    expect(reads[1]!.seq).toBeGreaterThan(log.seq);
  });
});

test.describe('the monthly limit', () => {
  // Builds one redemption line per voucher id, for the signed-in member unless another id is
  // passed. `rows(['2001'])` gives a single monthly line for 2001.
  const rows = (ids: string[], id = member.id) =>
    ids.map((identifier) => ({ id, identifier, type: 'monthly' }));

  test('three monthly redemptions close the list; the month turning and a reload open it', async ({
    page,
    emulator,
  }) => {
    // With the sample member's own row for 2003, two of the three.
    await emulator.appendRows('content', 4, rows(['2001']));
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#monthly-dc-items')).not.toHaveClass(cls('all-availed'));
    // The third, logged but slow to reach the worksheet, counts at once.
    await emulator.control('POST discounts/lag', { ms: 3000 });
    await redeem(page, 'md-items', '2004').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(page.locator('#monthly-dc-items')).toHaveClass(cls('all-availed'));
    await page.click('#ca-wrap .lm-close');
    await expect(page.locator('#ca-wrap')).toBeHidden();
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#monthly-dc-items .unavailable')).toHaveText(texts.limit);
    await expect(page.locator('#monthly-dc-items .unavailable')).toBeVisible();
    await expect(page.locator('#monthly-dc-items .available')).toBeHidden();
    await expect(page.locator('#monthly-dc-items .filters')).toBeHidden();
    await expect(page.locator('#md-items')).toBeHidden();
    await screenshot(page, 'discounts-limit');
    // Still closed after a reload, once the worksheet holds the third.
    await page.waitForTimeout(3000);
    await page.reload();
    await expect(page.locator('#main-section')).toBeVisible();
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#md-items')).toBeHidden();

    // The new month is first met by reopening in the running page, then again after a reload. The
    // first way shows that redemptions remembered from the old month do not keep the list closed;
    // the vouchers offered are now 2101 to 2108.
    await emulator.control('POST discounts/rollover');
    await reopen(page);
    await checked(page);
    await expect(page.locator('#monthly-dc-items')).not.toHaveClass(cls('all-availed'));
    await expect(page.locator('#md-items')).toBeVisible();
    expect(await visibleIds(page, 'md-items')).toEqual([
      '2101',
      '2102',
      '2103',
      '2104',
      '2105',
      '2106',
      '2107',
      '2108',
    ]);
    await page.reload();
    await expect(page.locator('#main-section')).toBeVisible();
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#md-items')).toBeVisible();
  });

  test('rows whose voucher ids carry blanks hide their vouchers and count toward the three', async ({
    page,
    emulator,
  }) => {
    // 2001 and 2002 join the sample line for 2003, which makes three once the blanks and the tab
    // are ignored. The line for 3001 carries the type `monthly` too, yet it must hide a voucher of
    // the one-time list, so the id decides there.
    await emulator.appendRows('content', 4, [...rows([' 2001 ', '2002\t']), ...rows([' 3001'], member.id)]);
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#monthly-dc-items')).toHaveClass(cls('all-availed'));
    await page.click('.coupon-tab[data-loc="mb-dc-items"]');
    await expect(block(page, 'sd-items', '3001')).toBeHidden();
    await expect(block(page, 'sd-items', '3003')).toBeVisible();
  });

  test('a voucher listed twice counts twice and closes the list past three', async ({ page, emulator }) => {
    // Kept in a constant so that the two lines in the sheet are identical, id included.
    const guitars = {
      id: '4002',
      name: 'Copperleaf Guitars',
      image: '',
      discount: '15% off',
      category: 'Music Gear',
      providercontact: '',
      type: 'Monthly',
      couponcode: 'X2',
    };
    const monthly = [
      {
        id: '4001',
        name: 'Harbourline Recording Studio',
        image: '',
        discount: '20% off',
        category: 'Recording Studios',
        providercontact: '',
        type: 'Monthly',
        couponcode: 'X1',
      },
      guitars,
      guitars,
      {
        id: '4003',
        name: 'Pressbox PR',
        image: '',
        discount: '10% off',
        category: 'Artist Services',
        providercontact: '',
        type: 'Monthly',
        couponcode: 'X3',
      },
    ];
    await emulator.setSheet('content', 5, monthly);
    // The second line writes the member's id with a leading zero, 01017 for 1017, and still has to
    // be taken as the member's. The sum is then 4001 once and 4002 twice, 1 + 2 = 3, which closes
    // the list although just two different vouchers were redeemed.
    await emulator.setSheet('content', 4, [...rows(['4001']), ...rows(['4002'], '01017')]);
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#monthly-dc-items')).toHaveClass(cls('all-availed'));
  });
});

test.describe('sheet texts', () => {
  test('show as text and travel unchanged in the log and the mail', async ({ page, emulator }) => {
    // The fields carry characters that mean something in HTML, in an address or in a query. They
    // must come out as plain text on the page and unaltered in what is sent.
    const hostile = {
      id: '5001',
      name: `O'Neil "Big" Room & Co <img src=x onerror=alert(1)>`,
      image: 'javascript:alert(1)',
      discount: '10% off & 1 free <b>take</b>',
      category: 'Recording Studios',
      providercontact: 'bookings@oneil.example',
      type: 'Monthly',
      couponcode: 'A&B=C+D #1 %20 é 🎸',
    };
    await emulator.setSheet('content', 5, [hostile]);
    const logs = logRequests(page);
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    const b = block(page, 'md-items', '5001');
    await expect(b.locator('.coupon-name')).toHaveText(hostile.name);
    // The image cell holds a script address, not a picture's, so the voucher shows the packaged
    // placeholder, as it does for an empty cell.
    await expect(b.locator('img')).toHaveAttribute('src', 'img/voucher-placeholder.svg');
    // One picture for one voucher. Had the name been inserted as markup, its `img` would be the
    // second.
    await expect(page.locator('#md-items img')).toHaveCount(1);
    await redeem(page, 'md-items', '5001').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    const query = new URL(logs[0]!.url()).search.slice(1);
    // The code `A&B=C+D #1 %20 é 🎸` encoded as form data: blanks become `+`, a real plus becomes
    // `%2B`, and the percent sign of the literal `%20` becomes `%25`, so it is not read back as a
    // blank. The final `&` in the expected text proves that the value ends there.
    expect(query).toContain('CouponCode=A%26B%3DC%2BD+%231+%2520+%C3%A9+%F0%9F%8E%B8&');
    const [mail] = await emulator.journal('site.send_email');
    expect(mail?.form.message).toBe(
      `${hostile.discount} : ${hostile.name} (coupon code :${hostile.couponcode})`,
    );
  });
});

/**
 * The ways a request can fail, shared by the suites below. The names are more than titles: later
 * code compares them to pick the expected outcome and the run that takes a screenshot, so renaming
 * one changes what is tested.
 */
const kinds: [string, FaultSpec][] = [
  ['status', { kind: 'status', status: 500 }],
  ['drop', { kind: 'drop' }],
  ['malformed', { kind: 'malformed' }],
  ['shape', { kind: 'shape', body: '{"error":"Unknown"}' }],
  ['hang', { kind: 'hang' }],
];

/**
 * Jumps past the client's time-out once every other request has its answer, so that only the
 * hanging one times out (on a busy machine a sibling read may still be on its way).
 */
async function hangPast(page: Page, rule: FaultSpec, emulator: EmulatorClient): Promise<void> {
  // The other kinds fail by themselves, so callers can pass any rule without asking first. For a
  // hanging one the page's clock must have been installed beforehand, or there is nothing to move
  // forward.
  if (rule.kind !== 'hang') return;
  await expect
    .poll(async () => (await emulator.journal()).every((e) => e.fault === 'hang' || e.status !== null))
    .toBe(true);
  // An answer recorded by the emulator may not have been handled by the page yet. This short pause
  // lets it arrive before the clock jumps, so its own time-out does not fire.
  await page.waitForTimeout(100);
  await page.clock.fastForward(31_000);
}

test.describe('a failing read of the page', () => {
  // Four tests for each of the five kinds, twenty in all. Each one breaks a single worksheet and
  // leaves the others working, which shows how far one failure spreads.
  for (const [name, rule] of kinds) {
    test(`the one-time vouchers (${name}): the message bar, and the page stays shut`, async ({
      page,
      emulator,
    }) => {
      await signedIn(page);
      // Installed once the app is up: the start-up's finish line is a mark on the real clock.
      await page.clock.install();
      await emulator.fault('feeds.content.3', rule);
      // The taps are made directly, since this opening is expected to fail: the one-time vouchers
      // are the read without which the page does not open.
      await page.click('#b-mc');
      await page.click('#membersdiscount');
      await hangPast(page, rule, emulator);
      await expect(page.locator('.error span')).toHaveText(texts.coupons);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(page.locator('#membersdiscount-con')).toBeHidden();
    });

    test(`the monthly vouchers (${name}): the list empty, the message bar`, async ({ page, emulator }) => {
      await signedIn(page);
      await page.clock.install();
      await emulator.fault('feeds.content.5', rule);
      // The page opens although the monthly read fails. With the hanging kind this call even has
      // to return while that read is still out, because the clock is moved afterwards.
      await openDiscounts(page);
      await hangPast(page, rule, emulator);
      await expect(page.locator('.error span')).toHaveText(texts.monthly);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(page.locator('#md-items .coupon-block')).toHaveCount(0);
      // The failure stays within its own list; the one-time vouchers are all rendered.
      await expect(page.locator('#sd-items .coupon-block')).toHaveCount(8);
    });

    test(`the categories (${name}): the page opens with the lists`, async ({ page, emulator }) => {
      await signedIn(page);
      await page.clock.install();
      await emulator.fault('feeds.content.9', rule);
      await openDiscounts(page);
      await hangPast(page, rule, emulator);
      await expect(page.locator('.loader')).toBeHidden();
      // Without categories the filter has no options, not even "All", but the vouchers themselves
      // do not depend on them.
      await expect(page.locator('#monthly-filters option')).toHaveCount(0);
      await expect(page.locator('#md-items .coupon-block')).toHaveCount(10);
    });

    test(`the redemption log (${name}): the message bar, nothing marked or redeemable`, async ({
      page,
      emulator,
    }) => {
      await signedIn(page);
      await page.clock.install();
      await emulator.fault('feeds.content.4', rule);
      await openDiscounts(page);
      await hangPast(page, rule, emulator);
      await expect(page.locator('.error span')).toHaveText(texts.check);
      await expect(page.locator('.loader')).toBeHidden();
      // With the log unread, the page cannot know that 2003 is redeemed, so it still shows. For
      // the same reason no voucher may be redeemed: 2001, which is free, is disabled as well.
      await expect(block(page, 'md-items', '2003')).toBeVisible();
      await expect(redeem(page, 'md-items', '2003')).toHaveAttribute('aria-disabled', 'true');
      await expect(redeem(page, 'md-items', '2001')).toHaveAttribute('aria-disabled', 'true');
      await redeem(page, 'md-items', '2003').click({ force: true });
      await page.waitForTimeout(200);
      expect(await emulator.journal('scripts.voucherLog')).toHaveLength(0);
      // The member retries on the page itself.
      await emulator.clearFaults();
      // The fault is cleared first, so this button's new check can succeed. Marks and buttons
      // recover on the open page, without leaving it or reloading.
      const retry = page.locator('#membersdiscount-con .dc-recheck button');
      await expect(retry).toBeVisible();
      // The five runs would pass the same picture name, so a single kind takes it.
      if (name === 'status') await screenshot(page, 'discounts-check-failed');
      await retry.click();
      await checked(page);
      await expect(retry).toBeHidden();
      await expect(block(page, 'md-items', '2003')).toBeHidden();
      await expect(redeem(page, 'md-items', '2001')).not.toHaveAttribute('aria-disabled', 'true');
      await redeem(page, 'md-items', '2001').click();
      await expect(page.locator('#ca-wrap')).toBeVisible();
      expect(await emulator.journal('scripts.voucherLog')).toHaveLength(1);
    });
  }
});

/**
 * What the page may conclude from the log's answer. `refused` means the log turned the request
 * down, so sending it again is allowed. `unsure` means that the line may have been written though
 * no usable answer came, so a second request could redeem twice. `taken` counts as success.
 */
type LogOutcome = 'refused' | 'unsure' | 'taken';

/**
 * Five shared kinds and one more, six tests. Status 500 is `refused` and the JSON body is `taken`,
 * even with an error in it; the dropped, malformed and hanging answers are `unsure`. So is an
 * empty 204: it is an HTTP success, but holds no JSON to confirm the line. The annotated return
 * type keeps the mapped entries tuples.
 */
const logKinds: [string, FaultSpec, LogOutcome][] = [
  ...kinds.map(([n, s]): [string, FaultSpec, LogOutcome] => [
    n,
    s,
    n === 'shape' ? 'taken' : n === 'status' ? 'refused' : 'unsure',
  ]),
  ['an empty answer', { kind: 'shape', status: 204, body: '' }, 'unsure'],
];

/**
 * Typed as a full record, so a new outcome does not compile until it has a title.
 */
const logTitles: Record<LogOutcome, string> = {
  refused: 'the loader goes, no mail, the voucher stays redeemable',
  unsure: 'the loader goes, no mail, the voucher waits as pending and is not sent again',
  taken: 'a JSON answer of any shape is taken',
};

test.describe('a failing voucher log', () => {
  for (const [name, rule, outcome] of logKinds) {
    test(`${name}: ${logTitles[outcome]}`, async ({ page, emulator }) => {
      await signedIn(page);
      await page.clock.install();
      await openDiscounts(page);
      await checked(page);
      // A cut-short answer's line reaches the worksheet late: the check right after misses it.
      await emulator.control('POST discounts/lag', { ms: 120_000 });
      // `once` limits the fault to the first request. The later redemptions in this test, a retry
      // of 2001 or a tap on 2002, then get a proper answer.
      await emulator.fault('scripts.voucherLog', { ...rule, once: true });
      await redeem(page, 'md-items', '2001').click();
      await hangPast(page, rule, emulator);
      if (outcome === 'taken') {
        await expect(page.locator('#ca-wrap')).toBeVisible();
        return;
      }
      await expect(page.locator('.error span')).toContainText(
        outcome === 'refused' ? texts.log : texts.unsure,
      );
      await expect(page.locator('.loader')).toBeHidden();
      if (name === 'status') await screenshot(page, 'discounts-log-failed');
      if (name === 'malformed') await screenshot(page, 'discounts-log-unsure');
      expect(await emulator.journal('site.send_email')).toHaveLength(0);
      await expect(page.locator('#ca-wrap')).toBeHidden();
      if (outcome === 'refused') {
        await redeem(page, 'md-items', '2001').click();
        await expect(page.locator('#ca-wrap')).toBeVisible();
        // The failed request and the retry: a refused voucher is sent again as soon as the member
        // taps.
        expect(await emulator.journal('scripts.voucherLog')).toHaveLength(2);
        return;
      }
      await expect(redeem(page, 'md-items', '2001')).toHaveText('pending');
      await expect(redeem(page, 'md-items', '2001')).toHaveAttribute('aria-disabled', 'true');
      // Tapped while pending and once more after reopening. The lag keeps the line out of the
      // worksheet, so the new check finds nothing about 2001, and the voucher must still remain
      // pending instead of becoming free again.
      await redeem(page, 'md-items', '2001').click({ force: true });
      await reopen(page);
      await checked(page);
      await redeem(page, 'md-items', '2001').click({ force: true });
      await page.waitForTimeout(300);
      expect(await emulator.journal('scripts.voucherLog')).toHaveLength(1);
      // Other vouchers stay redeemable.
      await redeem(page, 'md-items', '2002').click();
      await expect(page.locator('#ca-wrap')).toBeVisible();
      // One request for 2001 and one for 2002. An uncertain voucher blocks itself, not the rest of
      // the list.
      expect(await emulator.journal('scripts.voucherLog')).toHaveLength(2);
    });
  }
});

test.describe('a voucher log answer cut short', () => {
  test('the voucher is recorded once, counted once, and mailed once its line shows', async ({
    page,
    emulator,
  }) => {
    // The sample member's row for 2003 is one of the month's three.
    await signedIn(page);
    await openDiscounts(page);
    await checked(page);
    await emulator.control('POST discounts/lag', { ms: 3000 });
    // The answer is unreadable, but the line is still written and shows after the lag of three
    // seconds. This is the case that `unsure` stands for: a redemption that succeeded without the
    // page being told.
    await emulator.fault('scripts.voucherLog', { kind: 'malformed', once: true });
    await redeem(page, 'md-items', '2001').click();
    await expect(page.locator('.error span')).toContainText(texts.unsure);
    // What the member then does: taps again, leaves, comes back once the line is in.
    await redeem(page, 'md-items', '2001').click({ force: true });
    // Longer than the lag, so the check after reopening can find the line.
    await page.waitForTimeout(3500);
    await reopen(page);
    await checked(page);
    // The dialog comes from the check, with no further tap that could have caused it. Finding the
    // pending voucher in the worksheet completes the redemption and sends the mail that was held
    // back.
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(block(page, 'md-items', '2001')).toBeHidden();
    const mails = await emulator.journal('site.send_email');
    const logs = await emulator.journal('scripts.voucherLog');
    expect(logs).toHaveLength(1);
    expect(mails).toHaveLength(1);
    // The late mail must carry the serial of the original request, so the page has to keep it
    // while the voucher is pending and not make a new one.
    expect(mails[0]!.form.serial).toBe(logs[0]!.query.Serial);
    await page.click('#ca-wrap .lm-close');
    // Two of three: the list stays open, and the third closes it.
    await expect(page.locator('#monthly-dc-items')).not.toHaveClass(cls('all-availed'));
    await redeem(page, 'md-items', '2002').click();
    await expect(page.locator('#ca-wrap')).toBeVisible();
    await expect(page.locator('#monthly-dc-items')).toHaveClass(cls('all-availed'));
    expect(await emulator.journal('site.send_email')).toHaveLength(2);
    // Reloaded, the worksheet holds each voucher once.
    await page.waitForTimeout(3500);
    await page.reload();
    await expect(page.locator('#main-section')).toBeVisible();
    await openDiscounts(page);
    await checked(page);
    await expect(page.locator('#md-items')).toBeHidden();
    // The journal covers the whole test, reload included. One entry for each voucher shows that
    // neither the taps while pending nor the later checks sent a log again.
    expect((await emulator.journal('scripts.voucherLog')).map((e) => e.query.Identifier)).toEqual([
      '2001',
      '2002',
    ]);
  });
});

test.describe('a failing confirmation mail', () => {
  for (const [name, rule] of kinds) {
    // For the mail the HTTP status decides and the body does not matter. The log is stricter:
    // there a malformed answer leaves the voucher pending, while here it is enough.
    const accepted = name === 'malformed' || name === 'shape';
    test(`${name}: ${accepted ? 'any answer of an HTTP success is acceptance' : 'the message bar, the voucher logged all the same'}`, async ({
      page,
      emulator,
    }) => {
      await signedIn(page);
      await page.clock.install();
      await openDiscounts(page);
      await checked(page);
      // Set after the check and before the tap, because the mail goes out as part of the
      // redemption once the log has answered.
      await emulator.fault('site.send_email', rule);
      await redeem(page, 'md-items', '2001').click();
      await hangPast(page, rule, emulator);
      if (accepted) {
        await expect(page.locator('#ca-wrap')).toBeVisible();
        return;
      }
      await expect(page.locator('.error span')).toHaveText(texts.mail);
      await expect(page.locator('#ca-wrap')).toBeHidden();
      await expect(page.locator('.loader')).toBeHidden();
      // The log came first and succeeded, so the voucher is spent even though the mail failed. It
      // must not be offered again, or a second tap would log it twice.
      await expect(block(page, 'md-items', '2001')).toBeHidden();
      if (name === 'status') await screenshot(page, 'discounts-mail-failed');
    });
  }
});
