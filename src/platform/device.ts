// Device events reach the app as document events: a phone shell dispatches them, and in a plain
// browser startDeviceEvents() stands in for it, mapping page visibility, Escape and the history
// back gesture onto the same names.
import { shell } from './shell.ts';

let ready = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'deviceready',
    () => {
      ready = true;
    },
    { once: true },
  );
}

/** Runs cb when the device is ready; at once when that has already happened. */
export function onDeviceReady(cb: () => void): void {
  if (ready) {
    cb();
    return;
  }
  document.addEventListener('deviceready', () => cb(), { once: true });
}

export function onPause(cb: () => void): void {
  document.addEventListener('pause', () => cb());
}

export function onResume(cb: () => void): void {
  document.addEventListener('resume', () => cb());
}

export function onBackButton(cb: () => void): void {
  document.addEventListener('backbutton', () => cb());
}

/**
 * A browser tab cannot quit, so without a shell this tries window.close() (works for windows a
 * script opened) and dispatches `exitapp` on the document, which tests and the harness can watch.
 */
export function exitApp(): void {
  const bridge = shell();
  if (bridge?.exitApp) {
    bridge.exitApp();
    return;
  }
  document.dispatchEvent(new Event('exitapp'));
  try {
    window.close();
  } catch {
    // nothing more a page can do
  }
}

function fire(name: string): void {
  document.dispatchEvent(new Event(name));
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true;
}

let started = false;

/** The longest start-up waits for the page's first frame. */
export const firstFrameWaitMs = 100;

export function startDeviceEvents(): void {
  if (started || shell()) return;
  started = true;

  // As a shell announces it once its view shows the page: after the page's first frame, which the
  // styles draw on their own, so that start-up never holds that frame back. A page loading out of
  // sight draws no frame, hence the timer. Handlers registered later still run at once
  // (onDeviceReady checks `ready`).
  const announce = (): void => {
    let announced = false;
    const once = (): void => {
      if (announced) return;
      announced = true;
      fire('deviceready');
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, firstFrameWaitMs);
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', announce, { once: true });
  else announce();

  document.addEventListener('visibilitychange', () =>
    fire(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
  );

  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape' || ev.defaultPrevented || isTyping(ev.target)) return;
    fire('backbutton');
  });

  // One extra history entry turns the browser's back gesture into a back-button press that keeps
  // the page: each pop puts the entry back.
  try {
    history.pushState({ vrnBack: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ vrnBack: true }, '');
      fire('backbutton');
    });
  } catch {
    // history unavailable (sandboxed frame): Escape still works
  }
}
