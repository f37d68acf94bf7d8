// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent } from '../../../src/platform/browsers.ts';

type Listener = (ev: InAppBrowserEvent) => void;
/**
 * Every in-app window opened is recorded with its options and its listeners by event type, which
 * lets a test play the window's events by hand.
 */
const windows: { url: string; options: string; on: Record<string, Listener[]> }[] = [];
const system: [string, string | undefined][] = [];
vi.mock('../../../src/platform/browsers.ts', () => ({
  openInAppBrowser: (url: string, options: string) => {
    const w = { url, options, on: {} as Record<string, Listener[]> };
    windows.push(w);
    return {
      addEventListener: (type: string, cb: Listener) => {
        // Appends to the list, so several listeners for one event all run, in the order they were
        // added.
        w.on[type] = [...(w.on[type] ?? []), cb];
      },
      close: () => {},
    };
  },
  openSystemBrowser: (url: string, options?: string) => system.push([url, options]),
}));

/**
 * Loaded with await after the recorders above are initialised, so nothing the module does while
 * loading can meet them too early.
 */
const { browser, openDownload, openOutside, openSocialGroupApp } = await import(
  '../../../src/frame/browser.ts'
);
const { page } = await import('../../../src/frame/state.ts');

const loader = () => document.querySelector<HTMLElement>('.loader')!;
const shown = () => loader().style.display !== 'none';
/**
 * Plays an event on the window opened last. An event nobody listens to passes silently, and the
 * loader check after it then fails.
 */
const fire = (type: string) => {
  for (const cb of windows.at(-1)!.on[type] ?? []) cb({ type, url: windows.at(-1)!.url });
};

describe('browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the mock holds on to this same array.
    windows.length = 0;
    document.body.innerHTML =
      '<div class="loader" style="display:none"><span class="loader-message"></span></div>';
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ios', 'location=no,hardwareback=yes,allowInlineMediaPlayback=yes,mediaPlaybackRequiresUserAction=no'],
    ['android', 'location=no,hardwareback=yes'],
    [undefined, 'location=no,hardwareback=yes'],
  ] as const)('opens with the options of platform %s', (os, options) => {
    // The platform lives in shared state and is not reset, so later tests run with the undefined
    // of the last row.
    page.os = os;
    browser('https://velloran.test/promo');
    expect(windows).toEqual([expect.objectContaining({ url: 'https://velloran.test/promo', options })]);
    expect(page.inAppBrowserRef).toBeDefined();
  });

  // Two rounds stand for a redirect: the second shows that the listeners survive their first use.
  // The loader has 400 ms to appear and 200 ms to fade.
  it('shows "syncing data" at each load start and fades the loader at each stop, through a redirect', () => {
    browser('https://velloran.test/a');
    for (let i = 0; i < 2; i++) {
      fire('loadstart');
      vi.advanceTimersByTime(400);
      expect(shown()).toBe(true);
      expect(loader().textContent).toBe('syncing data');
      fire('loadstop');
      vi.advanceTimersByTime(200);
      expect(shown()).toBe(false);
    }
  });

  it.each(['loaderror', 'exit'])('fades the loader out on %s', (type) => {
    browser('https://velloran.test/a');
    fire('loadstart');
    vi.advanceTimersByTime(400);
    fire(type);
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(false);
  });

  // A refused address must neither reach the window opener nor throw, even when it does not parse
  // as a URL.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url', ''])(
    'never opens %j',
    (url) => {
      browser(url);
      expect(windows).toEqual([]);
    },
  );
});

describe('the system browser', () => {
  beforeEach(() => {
    system.length = 0;
  });

  // Escaping covers the whole address but spares the delimiters. In the last row ë becomes %C3%AB,
  // its two UTF-8 bytes.
  it.each([
    [
      'a space becomes %20',
      'https://velloran.test/files/Mix Guide.pdf',
      'https://velloran.test/files/Mix%20Guide.pdf',
    ],
    ['a percent sign becomes %25', 'https://velloran.test/50%off.pdf', 'https://velloran.test/50%25off.pdf'],
    ['delimiters stay', 'https://velloran.test/a?b=c&d=e#f', 'https://velloran.test/a?b=c&d=e#f'],
    ['non-ASCII letters are escaped', 'https://velloran.test/Zoë.pdf', 'https://velloran.test/Zo%C3%AB.pdf'],
  ])('a download: %s', (_name, url, opened) => {
    openDownload(url);
    expect(system).toEqual([[opened, 'location=no,enableViewportScale=yes']]);
  });

  // Comparing the full record proves both refusals, since either script address would add an
  // entry.
  it('opens outside links unchanged and refuses other schemes', () => {
    openOutside('https://partner.example/studio');
    openOutside('javascript:alert(1)');
    openDownload('javascript:alert(1)');
    expect(system).toEqual([['https://partner.example/studio', undefined]]);
  });

  // Put into the link unchecked, the second id would add a parameter of its own, so anything but
  // digits opens nothing.
  it('builds the social group app link only from a numeric id', () => {
    openSocialGroupApp('123456789012345');
    openSocialGroupApp('1&x=2');
    expect(system).toEqual([['fb://group?id=123456789012345', 'location=no']]);
  });
});
