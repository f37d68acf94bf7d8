// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeInAppBrowser,
  type InAppBrowserEvent,
  type InAppBrowserRef,
  inAppBrowserOpen,
  loadTimeoutMs,
  openInAppBrowser,
  openSystemBrowser,
  refusedText,
} from '../../../src/platform/browsers.ts';

/**
 * Only a source of well-formed http addresses. With frame loading switched off below, nothing has
 * to listen there.
 */
const base = 'http://127.0.0.1:9';

// The frame never fetches here: the tests play the frame's load event themselves.
(
  window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
).happyDOM.settings.disableIframePageLoading = true;

/**
 * Returns a live array that keeps filling after the call. Call it in the same turn as the open:
 * loadstart is delivered a microtask later, so a listener added after an await would miss it.
 */
function watch(ref: InAppBrowserRef): InAppBrowserEvent[] {
  const events: InAppBrowserEvent[] = [];
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) {
    ref.addEventListener(type, (ev) => events.push(ev));
  }
  return events;
}
/**
 * Looks the element up again on each call, so it gives null once the overlay has been removed.
 */
const overlay = () => document.getElementById('iab-overlay');
const frame = () => overlay()?.querySelector('iframe') ?? null;
/**
 * Needs an open frame and throws without one. Listeners run synchronously, so results can be
 * checked on the next line.
 */
const loaded = () => frame()!.dispatchEvent(new Event('load'));

beforeEach(() => {
  // Fresh markup gives each test a focusable element outside the overlay.
  document.body.innerHTML = '<button id="tile">tile</button>';
  // happy-dom reports each frame it was told not to load on the Node console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The open window is state shared across tests, so one left open would leak into the next.
  closeInAppBrowser();
  vi.useRealTimers();
});

describe('openInAppBrowser without a shell', () => {
  it('shows the page over everything, with a labelled close button and the host name', () => {
    openInAppBrowser(`${base}/a`, 'location=no,hardwareback=yes');
    const el = overlay()!;
    expect(el.parentElement).toBe(document.body);
    expect(el.style.position).toBe('fixed');
    expect(Number(el.style.zIndex)).toBeGreaterThan(1000);
    const close = el.querySelector('button')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    expect(close.textContent).toBe('✕');
    expect(el.textContent).toContain(new URL(base).host);
    expect(inAppBrowserOpen()).toBe(true);
  });

  it('reports loadstart at open and loadstop when the page has loaded', async () => {
    const url = `${base}/a`;
    const events = watch(openInAppBrowser(url, ''));
    // One microtask turn lets the deferred loadstart arrive.
    await Promise.resolve();
    expect(events).toEqual([{ type: 'loadstart', url }]);
    loaded();
    expect(events).toEqual([
      { type: 'loadstart', url },
      { type: 'loadstop', url },
    ]);
    expect(frame()!.src).toBe(url);
  });

  it('reports loaderror when the page has not loaded within 15000 ms, and stays open', async () => {
    vi.useFakeTimers();
    const events = watch(openInAppBrowser(`${base}/hang`, ''));
    // Stops at 14999 ms, where no error may have been reported yet; the single millisecond added
    // below reaches the 15000 limit.
    await vi.advanceTimersByTimeAsync(loadTimeoutMs - 1);
    expect(events.map((e) => e.type)).toEqual(['loadstart']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.map((e) => e.type)).toEqual(['loadstart', 'loaderror']);
    expect(inAppBrowserOpen()).toBe(true);
  });

  it('reports no loaderror once the page has loaded, and a loadstop for each later page in the frame', async () => {
    vi.useFakeTimers();
    const events = watch(openInAppBrowser(`${base}/a`, ''));
    await vi.advanceTimersByTimeAsync(100);
    loaded();
    // A second load event on the same frame stands for the user following a link inside it.
    loaded();
    // Runs 30000 ms past the loads, so a timeout still pending would show up as a loaderror.
    await vi.advanceTimersByTimeAsync(loadTimeoutMs * 2);
    expect(events.map((e) => e.type)).toEqual(['loadstart', 'loadstop', 'loadstop']);
  });

  it('reports exit once when the close button is tapped, removes the overlay and gives focus back', async () => {
    const tile = document.getElementById('tile')!;
    // Focus has to be on the tile before opening, since that is the element expected to get it
    // back.
    tile.focus();
    const events = watch(openInAppBrowser(`${base}/a`, ''));
    await Promise.resolve();
    overlay()!.querySelector('button')!.click();
    expect(events.filter((e) => e.type === 'exit')).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(inAppBrowserOpen()).toBe(false);
    expect(document.activeElement).toBe(tile);
    // Closing again with nothing open must not report a second exit.
    closeInAppBrowser();
    expect(events.filter((e) => e.type === 'exit')).toHaveLength(1);
  });

  // Three inputs parse as URLs but are not http or https; the last does not parse at all. The
  // exact match also rules out a loadstart before the loaderror.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'fb://group?id=1', 'not a url'])(
    'refuses %s in the frame with a loaderror',
    async (url) => {
      const events = watch(openInAppBrowser(url, ''));
      await Promise.resolve();
      expect(events).toEqual([{ type: 'loaderror', url, message: refusedText }]);
      expect(frame()).toBeNull();
    },
  );

  it('replaces the page in the same overlay on a second open; the first window exits', async () => {
    const first = watch(openInAppBrowser(`${base}/one`, ''));
    // Opened in the same turn as the first, whose loadstart is still pending. Being replaced
    // cancels it, which is why the first window reports exit alone.
    const second = watch(openInAppBrowser(`${base}/two`, ''));
    await Promise.resolve();
    loaded();
    expect(document.querySelectorAll('#iab-overlay')).toHaveLength(1);
    expect(document.querySelectorAll('#iab-overlay iframe')).toHaveLength(1);
    expect(frame()!.src).toBe(`${base}/two`);
    expect(first.map((e) => e.type)).toEqual(['exit']);
    expect(second.map((e) => e.type)).toEqual(['loadstart', 'loadstop']);
  });

  it('closes through its reference too', async () => {
    const ref = openInAppBrowser(`${base}/a`, '');
    const events = watch(ref);
    // Closing before the microtask runs drops the pending loadstart, leaving only exit.
    ref.close();
    await Promise.resolve();
    expect(events.map((e) => e.type)).toEqual(['exit']);
    expect(overlay()).toBeNull();
  });
});

describe('openSystemBrowser without a shell', () => {
  it('opens a new browsing context without an opener', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openSystemBrowser('https://x.test/file%20one.pdf', 'location=no,enableViewportScale=yes');
    // The address must arrive unchanged, with %20 not encoded again to %2520, and the caller's
    // option string is not passed on as window features.
    expect(open).toHaveBeenCalledWith('https://x.test/file%20one.pdf', '_blank', 'noopener');
  });
});

describe('the back key while the overlay is open', () => {
  it('closes the overlay and reports exit, and the app never sees that press; the next one reaches it', () => {
    const ladder = vi.fn();
    // Registered before the overlay opens, so an ordinary listener added to document later would
    // run after this one. The overlay has to get in ahead of it to keep the press from the app.
    document.addEventListener('backbutton', ladder);
    try {
      const events = watch(openInAppBrowser(`${base}/a`, 'location=no,hardwareback=yes'));
      document.dispatchEvent(new Event('backbutton'));
      expect(overlay()).toBeNull();
      expect(inAppBrowserOpen()).toBe(false);
      // No await comes before this check, so exit is reported synchronously during the key press.
      expect(events.map((e) => e.type)).toEqual(['exit']);
      expect(ladder).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('backbutton'));
      expect(ladder).toHaveBeenCalledTimes(1);
      expect(events.map((e) => e.type)).toEqual(['exit']);
    } finally {
      // Resetting the body does not remove listeners on document, so this runs even when an
      // assertion fails.
      document.removeEventListener('backbutton', ladder);
    }
  });
});
