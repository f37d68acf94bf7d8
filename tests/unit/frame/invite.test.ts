// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOptions, ShareResult } from '../../../src/platform/share.ts';

interface Opened {
  opts: ShareOptions;
  ok: (r: ShareResult) => void;
  fail: (msg: string) => void;
}
const sheet = { opened: [] as Opened[] };
vi.mock('../../../src/platform/share.ts', () => ({
  shareSheet: (opts: ShareOptions, ok: Opened['ok'], fail: Opened['fail']) =>
    sheet.opened.push({ opts, ok, fail }),
}));

const posts: { url: string; fields: Record<string, string> }[] = [];
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/http.ts')>()),
  webPostForm: (url: string, fields: Record<string, string>) => posts.push({ url, fields }),
}));

const { buildShareOptions, inviteFriend, inviteText } = await import('../../../src/frame/invite.ts');
const { settings } = await import('../../../src/settings.ts');

function tap(): Event {
  const ev = new MouseEvent('click', { cancelable: true });
  inviteFriend(ev);
  return ev;
}

beforeEach(() => {
  sheet.opened.length = 0;
  posts.length = 0;
  localStorage.clear();
  localStorage.setItem('id', '42');
});

describe('share options', () => {
  it('carry the invitation with the short link, the subject and the chooser title', () => {
    expect(buildShareOptions('https://go.example.test/app')).toEqual({
      message:
        "Being a muso, you should check out Velloran's Quorvale App. It's amazing! https://go.example.test/app",
      subject: 'Check out Velloran!',
      chooserTitle: 'Share via',
    });
  });

  it('take the short link from the settings by default', () => {
    expect(buildShareOptions().message).toBe(`${inviteText} ${settings.shareLink}`);
  });
});

describe('inviteFriend', () => {
  it('opens the sheet with the options built at start and never follows the link', () => {
    const built = buildShareOptions('https://go.example.test/app');
    const ev = tap();
    expect(ev.defaultPrevented).toBe(true);
    expect(sheet.opened.map((o) => o.opts)).toEqual([built]);
  });
});

describe('share outcomes', () => {
  it.each<[string, number, (o: Opened) => void]>([
    ['completed', 1, (o) => o.ok({ completed: true, app: 'com.example.mail' })],
    ['reported not completed', 1, (o) => o.ok({ completed: false, app: '' })],
    ['reported not completed, with a target', 1, (o) => o.ok({ completed: false, app: 'com.example.chat' })],
    ['failed', 0, (o) => o.fail('No app can share this')],
  ])('%s: %d invitation(s) reported', (_name, count, answer) => {
    tap();
    answer(sheet.opened[0]!);
    expect(posts).toHaveLength(count);
    for (const p of posts) {
      expect(p.url).toBe(`${settings.siteUrl}/wp-admin/admin-ajax.php`);
      expect(p.fields).toEqual({ action: 'save_invite_friend_info', user_id: '42' });
    }
  });

  it('reports each of three invitations in a row, for the same member', () => {
    for (let i = 0; i < 3; i++) {
      tap();
      sheet.opened[i]!.ok({ completed: true, app: '' });
    }
    expect(posts.map((p) => p.fields.user_id)).toEqual(['42', '42', '42']);
  });

  it('reports nothing when no member id is stored', () => {
    localStorage.removeItem('id');
    tap();
    sheet.opened[0]!.ok({ completed: true, app: '' });
    expect(posts).toHaveLength(0);
  });

  it('writes the diagnostic lines in their own words', () => {
    localStorage.setItem('vrn-debug', '1');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tap();
    sheet.opened[0]!.ok({ completed: false, app: 'com.example.chat' });
    sheet.opened[0]!.fail('cancelled');
    expect(log.mock.calls).toEqual([
      ['[share]', 'Share completed? false'],
      ['[share]', 'Shared to app: com.example.chat'],
      ['[share]', 'Sharing failed with message: cancelled'],
    ]);
  });
});
