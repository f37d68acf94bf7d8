// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellPushState } from '../../../src/platform/shell.ts';

const posts: Record<string, string>[] = [];
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/http.ts')>()),
  webPostForm: (_url: string, fields: Record<string, string>) => posts.push(fields),
}));

interface FakePush {
  calls: string[];
  appId: string | undefined;
  onOpened: ((payload: unknown) => void) | undefined;
  answers: ((s: ShellPushState) => void)[];
}

function installShell(): FakePush {
  const fake: FakePush = { calls: [], appId: undefined, onOpened: undefined, answers: [] };
  window.vrnShell = {
    push: {
      start: (appId, onOpened) => {
        fake.calls.push('start');
        fake.appId = appId;
        fake.onOpened = onOpened;
      },
      setForegroundDisplay: (mode) => fake.calls.push('foreground:' + mode),
      getState: (cb) => {
        fake.calls.push('getState');
        fake.answers.push(cb);
      },
    },
  };
  return fake;
}

/** A fresh start of the app: the module's once-per-start state begins anew. */
async function freshStart() {
  vi.resetModules();
  return import('../../../src/frame/push.ts');
}

const clicked: string[] = [];
function fixture(): void {
  document.body.innerHTML = `
    <a id="memberscalendar" class="tile-wrap ipage" href="#"></a>
    <a id="membersdiscount" class="tile-wrap ipage" href="#"></a>
    <button id="b-contact" type="button"></button>
    <span id="my-account"></span>`;
  for (const el of document.querySelectorAll('[id]'))
    el.addEventListener('click', (ev) => {
      ev.preventDefault();
      clicked.push(el.id);
    });
}

beforeEach(() => {
  posts.length = 0;
  clicked.length = 0;
  localStorage.clear();
  fixture();
});

afterEach(() => {
  delete window.vrnShell;
  vi.useRealTimers();
});

const sections: [string, unknown, string[]][] = [
  ['member-calendar', { section: 'member-calendar' }, ['memberscalendar']],
  ['hit-producer-catalouge', { section: 'hit-producer-catalouge' }, ['memberscalendar']],
  ['links-to-swr-home-screen', { section: 'links-to-swr-home-screen' }, ['memberscalendar']],
  ['member-discounts', { section: 'member-discounts' }, ['membersdiscount']],
  ['links-to-introduce-a-friend-title', { section: 'links-to-introduce-a-friend-title' }, ['b-contact']],
  ['artist-profile', { section: 'artist-profile' }, ['my-account']],
  ['a section not in the table', { section: 'member-calendars' }, []],
  ['the corrected spelling', { section: 'hit-producer-catalogue' }, []],
  ['an inherited property name', { section: 'constructor' }, []],
  ['no section', { title: 'Hello' }, []],
  ['a section that is no text', { section: 7 }, []],
  ['no additional data', undefined, []],
];

describe('section routing', () => {
  it.each(sections)('%s', async (_name, payload, expected) => {
    const { openedNotification } = await import('../../../src/frame/push.ts');
    openedNotification(payload as never);
    expect(clicked).toEqual(expected);
  });

  it('taps nothing when the control is not on the page', async () => {
    const { openedNotification } = await import('../../../src/frame/push.ts');
    document.body.innerHTML = '';
    expect(() => openedNotification({ section: 'member-calendar' })).not.toThrow();
  });
});

describe('configure_push_notification', () => {
  // First to start the client in this document: every later fresh start leaves its page-event
  // listener behind, and those would tap the controls too.
  it('routes a notification opened through the client or through the page event', async () => {
    const fake = installShell();
    const { configure_push_notification } = await freshStart();
    configure_push_notification();
    fake.onOpened?.({ section: 'member-discounts' });
    document.dispatchEvent(new CustomEvent('pushopened', { detail: { section: 'artist-profile' } }));
    document.dispatchEvent(new CustomEvent('pushopened', { detail: null }));
    expect(clicked).toEqual(['membersdiscount', 'my-account']);
  });

  it('starts the client with the app id, shows foreground notifications as system ones, then asks for the state', async () => {
    const fake = installShell();
    const { configure_push_notification } = await freshStart();
    const { settings } = await import('../../../src/settings.ts');
    configure_push_notification();
    expect(fake.appId).toBe(settings.pushAppId);
    expect(fake.calls).toEqual(['start', 'foreground:notification', 'getState']);
  });

  it('starts the client once per start', async () => {
    const fake = installShell();
    const { configure_push_notification } = await freshStart();
    configure_push_notification();
    configure_push_notification();
    expect(fake.calls.filter((c) => c === 'start')).toHaveLength(1);
  });
});

describe('device id', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['subscribed, member stored', 'sub-1', '42', 'send'],
    ['subscribed, no member yet', 'sub-1', null, 'wait'],
    ['subscribed, member id empty', 'sub-1', '', 'wait'],
    ['no subscription id, member stored', '', '42', 'never'],
    ['no subscription id, no member', '', null, 'never'],
  ])('decision: %s', async (_name, subscriptionId, memberId, decision) => {
    const { deviceIdDecision } = await import('../../../src/frame/push.ts');
    expect(deviceIdDecision(subscriptionId, memberId)).toBe(decision);
  });

  async function started(memberId?: string) {
    if (memberId !== undefined) localStorage.setItem('id', memberId);
    const fake = installShell();
    const push = await freshStart();
    push.configure_push_notification();
    return { fake, push };
  }
  const answer = (fake: FakePush, userId: string) =>
    fake.answers[0]!({ permitted: true, subscribed: userId !== '', userId });

  it('a stored member: one request as soon as the state answers, and no other in the run', async () => {
    const { fake } = await started('42');
    expect(posts).toHaveLength(0);
    answer(fake, 'sub-1');
    expect(posts).toEqual([{ action: 'save_user_device_id', user_id: '42', device_id: 'sub-1' }]);
    fake.answers[0]!({ permitted: true, subscribed: true, userId: 'sub-2' });
    vi.advanceTimersByTime(600000);
    expect(posts).toHaveLength(1);
  });

  it('no member at start: nothing until sign-in stores an id, then exactly one request', async () => {
    const { fake, push } = await started();
    answer(fake, 'sub-1');
    vi.advanceTimersByTime(60000);
    expect(posts).toHaveLength(0);
    localStorage.setItem('id', '77');
    vi.advanceTimersByTime(push.memberCheckMs);
    expect(posts).toEqual([{ action: 'save_user_device_id', user_id: '77', device_id: 'sub-1' }]);
    vi.advanceTimersByTime(600000);
    expect(posts).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the installation has no subscription id', '42', ''],
    ['no subscription id and nobody signs in', undefined, ''],
  ])('%s: no request in the run', async (_name, memberId, userId) => {
    const { fake } = await started(memberId);
    answer(fake, userId);
    localStorage.setItem('id', '42');
    vi.advanceTimersByTime(600000);
    expect(posts).toHaveLength(0);
  });

  it('the client never answers: no request', async () => {
    await started('42');
    vi.advanceTimersByTime(600000);
    expect(posts).toHaveLength(0);
  });

  it('a browser without push service: the state says no subscription, nothing is sent', async () => {
    localStorage.setItem('id', '42');
    const { configure_push_notification } = await freshStart();
    configure_push_notification();
    await vi.advanceTimersByTimeAsync(600000);
    expect(posts).toHaveLength(0);
  });
});
