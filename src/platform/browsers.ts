// The in-app browser and the system browser. Without a shell the in-app browser is a full-screen
// overlay holding the page in an iframe; it reports the same four events a native window does.
import { shell } from './shell.ts';

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: string;
  url: string;
  message?: string;
}

export interface InAppBrowserRef {
  addEventListener(type: InAppBrowserEventType, cb: (ev: InAppBrowserEvent) => void): void;
  close(): void;
}

export const overlayId = 'iab-overlay';
export const loadTimeoutMs = 15000;
export const refusedText = 'Only web addresses can be opened here.';
export const timeoutText = 'The page did not load in time.';

interface Session {
  ref: InAppBrowserRef;
  emit: (type: InAppBrowserEventType, message?: string) => void;
  url: string;
  timer: ReturnType<typeof setTimeout> | undefined;
  closed: boolean;
  returnFocus: Element | null;
}

let current: Session | undefined;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function isWeb(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

function overlay(): HTMLElement {
  const found = document.getElementById(overlayId);
  if (found) return found;
  const el = document.createElement('div');
  el.id = overlayId;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  // Inline, so the overlay works whatever stylesheet the page has loaded.
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;';
  const bar = document.createElement('div');
  bar.className = 'iab-bar';
  bar.style.cssText =
    'flex:0 0 auto;display:flex;align-items:center;gap:12px;min-height:48px;padding:env(safe-area-inset-top) 12px 0;' +
    'background:#14112b;color:#fff;font:16px/1.2 system-ui,sans-serif;';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'iab-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '✕';
  close.style.cssText =
    'min-width:44px;min-height:44px;border:0;background:transparent;color:inherit;font-size:22px;cursor:pointer;';
  close.addEventListener('click', () => closeInAppBrowser());
  const host = document.createElement('span');
  host.className = 'iab-host';
  host.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  bar.append(close, host);
  el.append(bar);
  document.body.append(el);
  return el;
}

function endSession(s: Session): void {
  if (s.closed) return;
  s.closed = true;
  clearTimeout(s.timer);
  if (current === s) {
    current = undefined;
    document.getElementById(overlayId)?.remove();
    const back = s.returnFocus as HTMLElement | null;
    if (back && typeof back.focus === 'function' && back.isConnected) back.focus();
  }
  s.emit('exit');
}

function makeSession(url: string): Session {
  const listeners = new Map<string, Array<(ev: InAppBrowserEvent) => void>>();
  const session: Session = {
    url,
    timer: undefined,
    closed: false,
    returnFocus: null,
    emit: (type, message) => {
      const ev: InAppBrowserEvent = message === undefined ? { type, url } : { type, url, message };
      for (const cb of listeners.get(type) ?? []) cb(ev);
    },
    ref: {
      addEventListener: (type, cb) => {
        const list = listeners.get(type) ?? [];
        list.push(cb);
        listeners.set(type, list);
      },
      close: () => endSession(session),
    },
  };
  return session;
}

let backBound = false;

/**
 * A phone's in-app browser takes the back key itself: while the overlay is open, the back key
 * (and in a browser tab the browser's back, which arrives as the same event) closes it, and the
 * app's own back handling never sees that press. Bound on the window's capture phase, so it runs
 * before any handler on the document.
 */
function bindBackKey(): void {
  if (backBound) return;
  backBound = true;
  window.addEventListener(
    'backbutton',
    (ev) => {
      if (!current) return;
      ev.stopImmediatePropagation();
      endSession(current);
    },
    true,
  );
}

function openOverlay(url: string): InAppBrowserRef {
  bindBackKey();
  const previous = current;
  const session = makeSession(url);
  session.returnFocus = previous?.returnFocus ?? document.activeElement;
  // The old page goes away: its window reports exit, as a closed native window would.
  if (previous) endSession(previous);
  current = session;

  const el = overlay();
  el.setAttribute('aria-label', hostOf(url) || 'Page');
  const host = el.querySelector('.iab-host');
  if (host) host.textContent = hostOf(url);
  el.querySelector('iframe')?.remove();
  el.querySelector<HTMLElement>('.iab-close')?.focus();

  // Events start after the caller has had the chance to add its listeners.
  queueMicrotask(() => {
    if (session.closed) return;
    if (!isWeb(url)) {
      session.emit('loaderror', refusedText);
      return;
    }
    session.emit('loadstart');
    // A fresh frame per page, given its address before it joins the page: no blank load to
    // mistake for the page's, and no entry in the app's history.
    const frame = document.createElement('iframe');
    frame.className = 'iab-frame';
    frame.title = hostOf(url) || 'Page';
    frame.style.cssText = 'flex:1 1 auto;width:100%;border:0;background:#fff;';
    frame.setAttribute('referrerpolicy', 'no-referrer');
    let loaded = false;
    frame.addEventListener('load', () => {
      if (session.closed) return;
      loaded = true;
      clearTimeout(session.timer);
      session.emit('loadstop');
    });
    session.timer = setTimeout(() => {
      if (!loaded && !session.closed) session.emit('loaderror', timeoutText);
    }, loadTimeoutMs);
    frame.src = url;
    el.append(frame);
  });
  return session.ref;
}

function wrapShellWindow(url: string, options: string): InAppBrowserRef | undefined {
  const native = shell()?.browser;
  if (!native) return undefined;
  const win = native.openInApp(url, options);
  return {
    addEventListener: (type, cb) => win.addEventListener(type, (ev) => cb({ ...ev, type: ev?.type ?? type })),
    close: () => win.close(),
  };
}

export function openInAppBrowser(url: string, options: string): InAppBrowserRef {
  return wrapShellWindow(url, options) ?? openOverlay(url);
}

export function inAppBrowserOpen(): boolean {
  return current !== undefined;
}

export function closeInAppBrowser(): void {
  if (current) endSession(current);
}

export function openSystemBrowser(url: string, options?: string): void {
  const native = shell()?.browser;
  if (native) {
    native.openSystem(url, options ?? '');
    return;
  }
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // pop-ups blocked: nothing else to try
  }
}
