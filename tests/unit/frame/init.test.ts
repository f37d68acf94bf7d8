// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const record = (name: string) => () => calls.push(name);
let screen = { width: 0, height: 0 };

vi.mock('../../../src/account/profile.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/profile.ts')>()),
  setProfile: record('setProfile'),
  initProfileBtns: record('initProfileBtns'),
}));
vi.mock('../../../src/account/profileStore.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/profileStore.ts')>()),
  getProfile: record('getProfile'),
}));
vi.mock('../../../src/account/session.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/session.ts')>()),
  checkIfAlreadyLoggedIn: record('checkIfAlreadyLoggedIn'),
}));
vi.mock('../../../src/platform/deviceInfo.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/deviceInfo.ts')>()),
  screenSize: () => screen,
}));

const { checkIfIphoneX, initOrder, initSlots, resumeSlots, returnedFromPause, runSteps } = await import(
  '../../../src/frame/init.ts'
);
const { page } = await import('../../../src/frame/state.ts');
// The account's steps join the order as the app's start puts them in.
const { plugAccount } = await import('../../../src/account/plug.ts');
plugAccount();

describe('checkIfIphoneX', () => {
  beforeEach(() => {
    document.body.className = '';
  });

  it.each([
    ['an iPhone X', 'ios', 1125, 2436, true],
    ['an Android phone of that size', 'android', 1125, 2436, false],
    ['an iPhone of another size', 'ios', 1170, 2532, false],
    ['an unrecognised platform', undefined, 1125, 2436, false],
  ] as const)('%s', (_name, os, width, height, marked) => {
    page.os = os;
    screen = { width, height };
    checkIfIphoneX();
    checkIfIphoneX();
    expect(document.body.classList.contains('iphonex')).toBe(marked);
    expect(document.body.className.split(' ').filter((c) => c === 'iphonex').length).toBe(marked ? 1 : 0);
  });
});

describe('the INIT ORDER', () => {
  // Only the account steps are recorded; the others start requests this test has no use for.
  const accountSteps = (): string[] => {
    calls.length = 0;
    runSteps(
      initOrder().filter((s) => ['checkIfAlreadyLoggedIn', 'profile', 'initProfileBtns'].includes(s.name)),
    );
    return [...calls];
  };

  beforeEach(() => localStorage.clear());

  it('runs in the fixed order', () => {
    expect(initOrder().map((s) => s.name)).toEqual([
      'getAds',
      'appStatsInit',
      'checkIfIphoneX',
      'checkIfAlreadyLoggedIn',
      'profile',
      'initProfileBtns',
      'initClicks',
      'initEvents',
      'nativeTokenLookup',
    ]);
  });

  it("puts the other modules' steps after the usage pings, the profile steps and the event wiring", () => {
    const step = (name: string) => ({ name, run: () => {} });
    initSlots.afterUsagePings.push(step('setPages'));
    initSlots.afterProfile.push(step('getActiveMc'), step('getSubmittedMC'));
    initSlots.afterEvents.push(step('couponTabs'));
    try {
      expect(initOrder().map((s) => s.name)).toEqual([
        'getAds',
        'appStatsInit',
        'setPages',
        'checkIfIphoneX',
        'checkIfAlreadyLoggedIn',
        'profile',
        'initProfileBtns',
        'getActiveMc',
        'getSubmittedMC',
        'initClicks',
        'initEvents',
        'couponTabs',
        'nativeTokenLookup',
      ]);
    } finally {
      initSlots.afterUsagePings.length = 0;
      initSlots.afterProfile.length = 0;
      initSlots.afterEvents.length = 0;
    }
  });

  it.each([
    ['no member stored', {}, ['checkIfAlreadyLoggedIn']],
    [
      'a member without a profile mark',
      { id: '1017' },
      ['checkIfAlreadyLoggedIn', 'getProfile', 'initProfileBtns'],
    ],
    [
      'a member with a profile mark',
      { id: '1017', hasprofile: '' },
      ['checkIfAlreadyLoggedIn', 'setProfile', 'initProfileBtns'],
    ],
    [
      'an empty stored id still counts',
      { id: '' },
      ['checkIfAlreadyLoggedIn', 'getProfile', 'initProfileBtns'],
    ],
  ])('%s', (_name, store: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    expect(accountSteps()).toEqual(expected);
  });
});

describe('returnedFromPause', () => {
  beforeEach(() => {
    calls.length = 0;
    page.os = 'ios';
    screen = { width: 1125, height: 2436 };
    document.body.className = '';
    document.body.innerHTML = '<div id="my-account-page"></div>';
  });

  it('restores the session and checks the screen again', () => {
    returnedFromPause();
    expect(calls).toEqual(['checkIfAlreadyLoggedIn']);
    expect(document.body.classList.contains('iphonex')).toBe(true);
  });

  it("runs the other modules' resume steps right after the session restore", () => {
    resumeSlots.afterSessionRestore.push(record('refreshCalendar'));
    try {
      returnedFromPause();
    } finally {
      resumeSlots.afterSessionRestore.length = 0;
    }
    expect(calls).toEqual(['checkIfAlreadyLoggedIn', 'refreshCalendar']);
  });

  it('does nothing while the account page is open', () => {
    document.querySelector('#my-account-page')!.classList.add('ma-active');
    returnedFromPause();
    expect(calls).toEqual([]);
    expect(document.body.classList.contains('iphonex')).toBe(false);
  });
});
