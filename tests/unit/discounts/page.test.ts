// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeldGet, HeldPost } from './harness.ts';

vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  const shared = globalThis as unknown as { vrnGets: HeldGet[]; vrnPosts: HeldPost[] };
  return {
    ...real,
    webGetJson: (url: string, ok: HeldGet['ok'], fail: HeldGet['fail']) =>
      shared.vrnGets.push({ url, ok, fail }),
    nativePost: (
      url: string,
      fields: Record<string, string>,
      _h: unknown,
      ok: HeldPost['ok'],
      fail: HeldPost['fail'],
    ) => shared.vrnPosts.push({ url, fields, ok, fail }),
  };
});
vi.mock('../../../src/frame/remoteLog.ts', () => ({ logErrors: vi.fn() }));

const h = await import('./harness.ts');
const { feed, take, voucher, visible } = h;

type Modules = {
  vouchers: typeof import('../../../src/discounts/vouchers.ts');
  redeem: typeof import('../../../src/discounts/redeem.ts');
  controls: typeof import('../../../src/discounts/controls.ts');
  session: typeof import('../../../src/platform/session.ts');
};
let m: Modules;

const member = { id: '1017', user: 'maya.lindqvist@example.com', firstname: 'Maya', lastname: 'Lindqvist' };
const categories = feed([{ category: 'All' }, { category: 'Music Gear' }, { category: 'Recording Studios' }]);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  h.gets.length = 0;
  h.posts.length = 0;
  localStorage.clear();
  for (const [k, v] of Object.entries(member)) localStorage.setItem(k, v);
  m = {
    vouchers: await import('../../../src/discounts/vouchers.ts'),
    redeem: await import('../../../src/discounts/redeem.ts'),
    controls: await import('../../../src/discounts/controls.ts'),
    session: await import('../../../src/platform/session.ts'),
  };
  // The redemption's own file is in, as once the app has warmed it after start-up.
  await (await import('../../../src/frame/later.ts')).loadParts();
  h.mountPage();
  m.controls.monthlyFilters();
  m.controls.standardFilters();
  m.controls.couponTabs();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers a read, and lets a list's rendering step that follows it run. */
function answer(part: string, data: unknown): void {
  take(part).ok(data);
  vi.advanceTimersByTime(0);
}

/** Opens the page with these vouchers and log rows, every answer in. */
function open(
  monthly: ReturnType<typeof voucher>[],
  oneTime: ReturnType<typeof voucher>[] = [],
  log: Record<string, string>[] = [],
): () => void {
  const done = vi.fn();
  m.vouchers.getCouponCategories();
  m.vouchers.getMonthlyCoupons();
  m.vouchers.getCoupons(done);
  answer('/9/', categories);
  answer('/5/', feed(monthly as unknown as Record<string, string>[]));
  answer('/3/', feed(oneTime as unknown as Record<string, string>[]));
  answer('/4/', log.length ? feed(log) : { feed: {} });
  return done;
}

const button = (list: string, id: string) =>
  document.querySelector<HTMLElement>(`#${list} .coupon-block[data-identifier="${id}"] .redeem-coupon`)!;

const logQuery = (g: HeldGet) => g.url.slice(g.url.indexOf('?') + 1);

describe('rendering the lists', () => {
  it.each([
    ['an empty cell', '', 'img/voucher-placeholder.svg'],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'http://127.0.0.1:8790/b/v.svg', 'http://127.0.0.1:8790/b/v.svg'],
    ['a script address', 'javascript:alert(1)', 'img/voucher-placeholder.svg'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'img/voucher-placeholder.svg'],
    ['a relative path', '../../etc/passwd', 'img/voucher-placeholder.svg'],
    ['a protocol-relative address', '//evil.example/x.png', 'img/voucher-placeholder.svg'],
  ])('%s gives the picture %s', (_what, image, src) => {
    open([voucher('1', { image })]);
    expect(document.querySelector('#md-items .coupon-image')?.getAttribute('src')).toBe(src);
  });

  it('shows sheet texts as text and keeps the original in the button data', () => {
    const name = `O'Neil "Big" Room & Co <img src=x onerror=alert(1)>`;
    open([voucher('1', { name, category: '<b>x</b>', discount: '"50%" off' })]);
    const block = document.querySelector<HTMLElement>('#md-items .coupon-block')!;
    expect(block.querySelector('.coupon-name')?.textContent).toBe(name);
    expect(block.querySelectorAll('img')).toHaveLength(1);
    expect(block.querySelector('b')).toBeNull();
    const d = block.querySelector<HTMLElement>('.redeem-coupon')!.dataset;
    expect([d.name, d.category, d.discount]).toEqual([name, '<b>x</b>', '"50%" off']);
    expect(block.dataset.category).toBe('<b>x</b>');
  });

  it('never shows the code, and a second opening replaces both lists and both selects', () => {
    const first = open([voucher('1'), voucher('2')], [voucher('9', { type: 'One Time' })]);
    expect(first).toHaveBeenCalledTimes(1);
    open([voucher('1'), voucher('2')], [voucher('9', { type: 'One Time' })]);
    expect(document.querySelectorAll('#md-items .coupon-block')).toHaveLength(2);
    expect(document.querySelectorAll('#sd-items .coupon-block')).toHaveLength(1);
    for (const id of ['monthly-filters', 'standard-filters'])
      expect([...document.querySelectorAll(`#${id} option`)].map((o) => o.textContent)).toEqual([
        'All',
        'Music Gear',
        'Recording Studios',
      ]);
    expect(document.querySelector('#membersdiscount-con')?.textContent).not.toContain('CODE-');
  });

  it.each([
    [
      'one-time',
      '/3/',
      'An error has occured while trying to access the coupons database, please try again.',
    ],
    ['monthly', '/5/', 'An error has occured while trying to access get monthly coupons, please try again.'],
  ])('a failed %s read shows its message; only the one-time answer opens the page', (what, part, text) => {
    const done = vi.fn();
    m.vouchers.getMonthlyCoupons();
    m.vouchers.getCoupons(done);
    take(part).fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: 'x' });
    expect(document.querySelector('.error span')?.textContent).toBe(text);
    answer(part === '/3/' ? '/5/' : '/3/', feed([voucher('1') as unknown as Record<string, string>]));
    expect(done).toHaveBeenCalledTimes(what === 'monthly' ? 1 : 0);
  });
});

describe('the redemption check on the page', () => {
  it('closes the monthly part at three and opens it again when a newer answer counts fewer', () => {
    const rows = ['1', '2', '3'].map((identifier) => ({ id: '1017', identifier, type: 'Monthly' }));
    open([voucher('1'), voucher('2'), voucher('3'), voucher('4')], [], rows);
    const part = document.querySelector('#monthly-dc-items')!;
    const list = document.querySelector<HTMLElement>('#md-items')!;
    expect(part.classList.contains('all-availed')).toBe(true);
    expect(list.style.display).toBe('none');
    // The month turned: new vouchers, the old rows no longer count.
    open([voucher('11'), voucher('12')], [], rows);
    expect(part.classList.contains('all-availed')).toBe(false);
    expect(list.style.display).not.toBe('none');
  });

  it('keeps a fresh render unredeemable until its check answers, and for good when it fails', () => {
    m.vouchers.getMonthlyCoupons();
    answer('/5/', feed([voucher('1') as unknown as Record<string, string>]));
    button('md-items', '1').click();
    expect(h.outstanding('/macros/s/')).toBe(0);
    take('/4/').fail({ kind: 'timeout', status: 0, statusText: '', error: 'The request timed out.' });
    expect(document.querySelector('.error span')?.textContent).toBe(
      'An error has occured while trying to access get discount coupons, please try again.',
    );
    button('md-items', '1').click();
    expect(h.outstanding('/macros/s/')).toBe(0);
  });

  it('lets the two renders share one read of the redemption log', () => {
    m.vouchers.getMonthlyCoupons();
    m.vouchers.getCoupons(() => {});
    answer('/5/', feed([]));
    answer('/3/', feed([]));
    expect(h.outstanding('/4/')).toBe(1);
  });
});

describe('what the redeem buttons show', () => {
  const disabled = (list: string, id: string) => button(list, id).getAttribute('aria-disabled') === 'true';

  it('shows a list unusable until its check answers, and every button while a redemption runs', () => {
    m.vouchers.getMonthlyCoupons();
    m.vouchers.getCoupons(() => {});
    answer('/5/', feed([voucher('1'), voucher('2')] as unknown as Record<string, string>[]));
    answer('/3/', feed([voucher('9', { type: 'One Time' })] as unknown as Record<string, string>[]));
    expect([disabled('md-items', '1'), disabled('sd-items', '9')]).toEqual([true, true]);
    expect(document.querySelector('#md-items')?.getAttribute('aria-busy')).toBe('true');
    take('/4/').ok({ feed: {} });
    expect([disabled('md-items', '1'), disabled('md-items', '2'), disabled('sd-items', '9')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(document.querySelector('#md-items')?.getAttribute('aria-busy')).toBeNull();

    button('md-items', '1').click();
    expect([disabled('md-items', '1'), disabled('md-items', '2'), disabled('sd-items', '9')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(button('md-items', '1').getAttribute('aria-busy')).toBe('true');
    expect(button('md-items', '2').getAttribute('aria-busy')).toBeNull();
    take('/macros/s/').ok({});
    // Logged, the mail still out: the others wait for it.
    expect([disabled('md-items', '1'), disabled('md-items', '2')]).toEqual([true, true]);
    h.posts[0]!.ok({ status: 200, data: '{}' });
    expect([disabled('md-items', '1'), disabled('md-items', '2'), disabled('sd-items', '9')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(button('md-items', '1').getAttribute('aria-busy')).toBeNull();
  });

  it('after a failed check offers a retry in place that makes the lists usable', () => {
    m.vouchers.getMonthlyCoupons();
    answer('/5/', feed([voucher('1'), voucher('3')] as unknown as Record<string, string>[]));
    const shown = () => document.querySelector('#membersdiscount-con .dc-recheck:not([hidden])');
    expect(shown()).toBeNull();
    take('/4/').fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: 'x' });
    const notice = document.querySelector<HTMLElement>('#membersdiscount-con .dc-recheck')!;
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toContain('Your vouchers can be redeemed once we have checked');
    expect(disabled('md-items', '1')).toBe(true);
    const retry = notice.querySelector<HTMLElement>('button')!;
    // A failed retry offers it again.
    retry.click();
    expect(notice.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.loader')!.style.display).not.toBe('none');
    take('/4/').fail({ kind: 'timeout', status: 0, statusText: '', error: 'timed out' });
    expect(notice.hidden).toBe(false);
    retry.click();
    expect(h.outstanding('/4/')).toBe(1);
    take('/4/').ok(feed([{ id: '1017', identifier: '3', type: 'Monthly' }]));
    vi.advanceTimersByTime(3000);
    expect(document.querySelector<HTMLElement>('.loader')!.style.display).toBe('none');
    expect(notice.hidden).toBe(true);
    expect(visible('md-items')).toEqual(['1']);
    expect(disabled('md-items', '1')).toBe(false);
    button('md-items', '1').click();
    expect(h.outstanding('/macros/s/')).toBe(1);
  });

  it('keeps the retry hidden when a later check fails after the lists were marked', () => {
    open([voucher('1')]);
    button('md-items', '1').click();
    take('/macros/s/').ok({});
    take('/4/').fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: 'x' });
    expect(document.querySelector('#membersdiscount-con .dc-recheck:not([hidden])')).toBeNull();
  });
});

describe('voucher ids with blanks around them', () => {
  it.each([
    ['the log row', ' 2001 ', '2001'],
    ['the sheet', '2001', ' 2001 '],
  ])('match when %s has them: hidden, counted, and not redeemable again', (_what, inRow, inSheet) => {
    const rows = [inRow, '2002', '2003'].map((identifier) => ({ id: '1017', identifier, type: 'Monthly' }));
    open([voucher(inSheet), voucher('2002'), voucher('2003'), voucher('2004')], [voucher(inSheet)], rows);
    expect(visible('md-items')).toEqual(['2004']);
    expect(visible('sd-items')).toEqual([]);
    expect(document.querySelector('#monthly-dc-items')?.classList.contains('all-availed')).toBe(true);
  });

  it('keeps a logged voucher from being redeemed again under its other spelling', () => {
    open([voucher('7')], [voucher(' 7 ', { type: 'monthly' })]);
    button('md-items', '7').click();
    take('/macros/s/').ok({});
    h.posts[0]!.ok({ status: 200, data: '{}' });
    document.querySelector<HTMLElement>('#sd-items .redeem-coupon')!.click();
    expect(h.outstanding('/macros/s/')).toBe(0);
  });
});

describe('redeeming', () => {
  it('sends the ten fields in form order, form-encoded, and the same serial in the mail', () => {
    vi.setSystemTime(new Date('2027-01-01T12:00:00.750Z'));
    open([voucher('2002', { name: 'Fader & Finch', discount: '2 for 1', couponcode: 'FF-2' })]);
    button('md-items', '2002').click();
    const log = take('/macros/s/dev-voucher-log/exec?');
    expect(logQuery(log)).toBe(
      'Name=Maya+Lindqvist&Id=1017&CouponName=Fader+%26+Finch&UserEmail=maya.lindqvist%40example.com&CouponCode=FF-2' +
        '&Identifier=2002&ProviderContact=desk-2002%40partner.example&Serial=1798804800000&Type=Monthly&Discount=2+for+1',
    );
    log.ok({ result: 'success' });
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0]!.fields).toEqual({
      action: 'send_email',
      name: 'Maya Lindqvist',
      email: member.user,
      message: '2 for 1 : Fader & Finch (coupon code :FF-2)',
      serial: '1798804800000',
      provider: 'desk-2002@partner.example',
    });
    h.posts[0]!.ok({ status: 200, data: '{"success":true}' });
    expect(document.querySelector<HTMLElement>('#ca-wrap')!.style.display).not.toBe('none');
  });

  it.each([
    ['a blank', 'a b', 'a+b'],
    ['& = + # %', '& = + # %', '%26+%3D+%2B+%23+%25'],
    ['an accented letter', 'é', '%C3%A9'],
    ['an emoji', '🎸', '%F0%9F%8E%B8'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['the marks a form keeps', "-_.!~*'()", "-_.!~*'()"],
  ])('encodes %s in a code as a form would', (_what, couponcode, encoded) => {
    open([voucher('1', { couponcode })]);
    button('md-items', '1').click();
    expect(logQuery(take('/macros/s/'))).toContain(`&CouponCode=${encoded}&`);
  });

  it('sends an empty provider contact empty, mails the mailbox, and a missing last name empty', () => {
    localStorage.removeItem('lastname');
    open([voucher('1', { providercontact: '' })]);
    button('md-items', '1').click();
    const log = take('/macros/s/');
    expect(logQuery(log)).toMatch(/^Name=Maya\+&.*&ProviderContact=&/);
    log.ok({});
    expect(h.posts[0]!.fields.provider).toBe('members@velloran.test');
    expect(h.posts[0]!.fields.name).toBe('Maya ');
  });

  it('runs one redemption at a time, and a logged voucher starts no other', () => {
    open([voucher('1'), voucher('2')]);
    button('md-items', '1').click();
    button('md-items', '1').click();
    button('md-items', '2').click();
    expect(h.outstanding('/macros/s/')).toBe(1);
    take('/macros/s/').ok({});
    h.posts[0]!.fail({ status: 500, error: 'Internal Server Error' });
    expect(document.querySelector('.error span')?.textContent).toBe(
      'An error has occured while trying to register your chosen monthly discounts, please try again later',
    );
    expect(document.querySelector<HTMLElement>('#ca-wrap')!.style.display).toBe('none');
    button('md-items', '1').click();
    expect(h.outstanding('/macros/s/')).toBe(0);
    button('md-items', '2').click();
    expect(h.outstanding('/macros/s/')).toBe(1);
  });

  const refusals: [string, (g: HeldGet) => void][] = [
    [
      'a server error',
      (g) => g.fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: 'x' }),
    ],
    ['a refusal', (g) => g.fail({ kind: 'error', status: 403, statusText: 'Forbidden', error: 'x' })],
  ];

  it.each(refusals)(
    'when the log answers %s: the loader goes, no mail, and the voucher can be tapped again',
    (_what, end) => {
      open([voucher('1')]);
      button('md-items', '1').click();
      const loader = document.querySelector<HTMLElement>('.loader')!;
      expect(loader.style.display).not.toBe('none');
      end(take('/macros/s/'));
      vi.advanceTimersByTime(1000);
      expect(loader.style.display).toBe('none');
      expect(h.posts).toHaveLength(0);
      expect(document.querySelector('.error span')?.textContent).toBe(m.redeem.logFailText);
      expect(button('md-items', '1').getAttribute('aria-disabled')).toBeNull();
      button('md-items', '1').click();
      expect(h.outstanding('/macros/s/')).toBe(1);
    },
  );

  const unsure: [string, (g: HeldGet) => void][] = [
    [
      'no answer (a cut connection)',
      (g) => g.fail({ kind: 'error', status: 0, statusText: '', error: 'offline' }),
    ],
    ['no answer in time', (g) => g.fail({ kind: 'timeout', status: 0, statusText: '', error: 'timed out' })],
    [
      'an answer cut short',
      (g) => g.fail({ kind: 'parsererror', status: 200, statusText: 'OK', error: 'x' }),
    ],
    ['a success with no content', (g) => g.ok(null)],
  ];

  it.each(unsure)(
    'after %s: the voucher waits as pending and counts, and nothing is sent again',
    (_what, end) => {
      const rows = ['1', '2'].map((identifier) => ({ id: '1017', identifier, type: 'Monthly' }));
      open(
        [voucher('1'), voucher('2'), voucher('3'), voucher('4')],
        [voucher('9', { type: 'One Time' })],
        rows,
      );
      button('md-items', '3').click();
      end(take('/macros/s/'));
      vi.advanceTimersByTime(1000);
      expect(document.querySelector<HTMLElement>('.loader')!.style.display).toBe('none');
      expect(document.querySelector('.error span')?.textContent).toBe(m.redeem.logUnsureText);
      expect(h.posts).toHaveLength(0);
      // The third of the month: the list closes as for a logged one.
      expect(document.querySelector('#monthly-dc-items')?.classList.contains('all-availed')).toBe(true);
      const b = button('md-items', '3');
      expect(b.textContent).toBe('pending');
      expect(b.getAttribute('aria-disabled')).toBe('true');
      b.click();
      expect(h.outstanding('/macros/s/')).toBe(0);
      // The check that follows, with the row not in the worksheet yet: still pending, no mail.
      take('/4/').ok(feed(rows));
      expect(h.posts).toHaveLength(0);
      expect(button('md-items', '3').textContent).toBe('pending');
      // The one-time list is not held up by it.
      button('sd-items', '9').click();
      expect(h.outstanding('/macros/s/')).toBe(1);
    },
  );

  it('mails once, and shows the dialog, when a later check finds the row of a redemption left unsure', () => {
    open([voucher('1'), voucher('2')]);
    button('md-items', '1').click();
    take('/macros/s/').fail({ kind: 'timeout', status: 0, statusText: '', error: 'timed out' });
    take('/4/').ok({ feed: {} });
    expect(h.posts).toHaveLength(0);
    // The page opens again, and the worksheet holds the row by then.
    const row = { id: '1017', identifier: '1', type: 'monthly' };
    open([voucher('1'), voucher('2')], [], [row]);
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0]!.fields.message).toBe('10% off : Partner 1 (coupon code :CODE-1)');
    h.posts[0]!.ok({ status: 200, data: '{"success":true}' });
    expect(document.querySelector<HTMLElement>('#ca-wrap')!.style.display).not.toBe('none');
    expect(visible('md-items')).toEqual(['2']);
    open([voucher('1'), voucher('2')], [], [row]);
    expect(h.posts).toHaveLength(1);
    expect(h.outstanding('/macros/s/')).toBe(0);
  });

  it('takes the unsure message down once the check that follows finds the row', () => {
    open([voucher('1'), voucher('2')]);
    button('md-items', '1').click();
    take('/macros/s/').fail({ kind: 'parsererror', status: 200, statusText: 'OK', error: 'x' });
    const bar = document.querySelector<HTMLElement>('.error')!;
    expect(bar.classList.contains('active')).toBe(true);
    take('/4/').ok(feed([{ id: '1017', identifier: '1', type: 'monthly' }]));
    h.posts[0]!.ok({ status: 200, data: '{"success":true}' });
    vi.advanceTimersByTime(600);
    expect(document.querySelector<HTMLElement>('#ca-wrap')!.style.display).not.toBe('none');
    expect(bar.classList.contains('active')).toBe(false);
    expect(bar.style.display).toBe('none');
  });

  it('sends no late mail for a redemption of a session that has ended', () => {
    open([voucher('1')]);
    button('md-items', '1').click();
    take('/macros/s/').fail({ kind: 'error', status: 0, statusText: '', error: 'offline' });
    take('/4/').ok({ feed: {} });
    m.session.endSession();
    open([voucher('1')], [], [{ id: '1017', identifier: '1', type: 'monthly' }]);
    expect(h.posts).toHaveLength(0);
  });

  it('counts a logged third redemption at once, before the worksheet shows it', () => {
    const rows = ['1', '2'].map((identifier) => ({ id: '1017', identifier, type: 'monthly' }));
    open([voucher('1'), voucher('2'), voucher('3'), voucher('4')], [], rows);
    button('md-items', '3').click();
    take('/macros/s/').ok({});
    expect(document.querySelector('#monthly-dc-items')?.classList.contains('all-availed')).toBe(true);
    // The check after the log still reads a worksheet without the row: the list stays closed.
    take('/4/').ok(feed(rows));
    expect(document.querySelector('#monthly-dc-items')?.classList.contains('all-availed')).toBe(true);
    expect(visible('md-items')).toEqual(['3', '4']);
  });

  it('sends the check after a logged redemption only once a read already out has answered', () => {
    open([voucher('1')], [voucher('9', { type: 'One Time' })]);
    m.vouchers.getMonthlyCoupons();
    answer('/5/', feed([voucher('1') as unknown as Record<string, string>]));
    expect(h.outstanding('/4/')).toBe(1);
    button('sd-items', '9').click();
    take('/macros/s/').ok({});
    // The read out may have left before the log row was written: it is not joined.
    expect(h.outstanding('/4/')).toBe(1);
    take('/4/').ok({ feed: {} });
    expect(h.outstanding('/4/')).toBe(1);
    take('/4/').ok(feed([{ id: '1017', identifier: '9', type: 'One Time' }]));
    expect(visible('sd-items')).toEqual([]);
  });

  it('drops the answers of a session that has ended', () => {
    open([voucher('1')]);
    button('md-items', '1').click();
    m.session.endSession();
    take('/macros/s/').ok({});
    expect(h.posts).toHaveLength(0);
  });
});

describe('filters and tabs', () => {
  const list = [
    voucher('1', { category: 'Music Gear' }),
    voucher('2', { category: 'Recording Studios' }),
    voucher('3', { category: 'Music Gear' }),
    voucher('4', { category: 'Vocal Coaching' }),
  ];

  function choose(value: string): void {
    const select = document.querySelector<HTMLSelectElement>('#monthly-filters')!;
    if (![...select.options].some((o) => o.value === value)) {
      const option = document.createElement('option');
      option.value = option.textContent = value;
      select.append(option);
    }
    select.value = value;
    select.dispatchEvent(new Event('change'));
  }

  it.each([
    ['a category', [['Music Gear', 0]], ['1', '3']],
    ['a category nobody has', [['Photo & Video', 0]], []],
    [
      'A then B within 1000 ms',
      [
        ['Music Gear', 0],
        ['Recording Studios', 400],
      ],
      ['2'],
    ],
    [
      '"All" then a category within 500 ms',
      [
        ['All', 0],
        ['Music Gear', 200],
      ],
      ['1', '3'],
    ],
    [
      'a category then "All"',
      [
        ['Music Gear', 0],
        ['All', 1500],
      ],
      ['1', '2', '3', '4'],
    ],
    [
      'a category then "All" before its step',
      [
        ['Recording Studios', 0],
        ['All', 300],
      ],
      ['1', '2', '3', '4'],
    ],
  ] as [string, [string, number][], string[]][])('%s ends on the last choice', (_what, steps, shown) => {
    open(list);
    for (const [value, after] of steps) {
      vi.advanceTimersByTime(after);
      choose(value);
    }
    vi.advanceTimersByTime(3000);
    expect(visible('md-items')).toEqual(shown);
    // No halted slide leaves a block part-drawn.
    const heights = [...document.querySelectorAll<HTMLElement>('#md-items .coupon-block')].map(
      (b) => b.style.height,
    );
    expect(heights.every((x) => x === '')).toBe(true);
  });

  it('acts only on its own list', () => {
    open(list, [voucher('9', { category: 'Recording Studios', type: 'One Time' })]);
    choose('Music Gear');
    vi.advanceTimersByTime(3000);
    expect(visible('sd-items')).toEqual(['9']);
  });

  it('shows a re-rendered list as the select stands, and a refill of the options shows all', () => {
    open(list);
    choose('Music Gear');
    vi.advanceTimersByTime(3000);
    m.vouchers.getMonthlyCoupons();
    answer('/5/', feed(list as unknown as Record<string, string>[]));
    expect(visible('md-items')).toEqual(['1', '3']);
    m.vouchers.getCouponCategories();
    answer('/9/', categories);
    expect(visible('md-items')).toEqual(['1', '2', '3', '4']);
  });

  it('a tab shows its part and hides the other', () => {
    const [monthly, oneTime] = document.querySelectorAll<HTMLElement>('.coupon-tab');
    oneTime!.click();
    expect(document.querySelector<HTMLElement>('#monthly-dc-items')!.style.display).toBe('none');
    expect(document.querySelector<HTMLElement>('#mb-dc-items')!.style.display).not.toBe('none');
    expect(oneTime!.classList.contains('active')).toBe(true);
    oneTime!.click();
    expect(document.querySelector<HTMLElement>('#mb-dc-items')!.style.display).not.toBe('none');
    monthly!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(document.querySelector<HTMLElement>('#monthly-dc-items')!.style.display).not.toBe('none');
    expect(monthly!.getAttribute('aria-pressed')).toBe('true');
  });
});
