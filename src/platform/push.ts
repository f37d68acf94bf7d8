// Push notifications. A browser has no push service of ours: the state says not permitted and
// not subscribed. An opened notification reaches the app as the document event `pushopened`
// (its detail is the payload), which a shell may dispatch instead of calling back.
import { shell } from './shell.ts';

export interface PushPayload {
  section?: string;
  [k: string]: unknown;
}

export interface PushState {
  permitted: boolean;
  subscribed: boolean;
  userId: string;
}

export type ForegroundDisplay = 'notification' | 'none';

let opened: ((payload: PushPayload) => void) | undefined;
let listening = false;
let foreground: ForegroundDisplay = 'notification';

function deliver(payload: unknown): void {
  // A notification without additional data names no screen.
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
  opened?.(payload as PushPayload);
}

export function startPush(appId: string, onOpened: (payload: PushPayload) => void): void {
  opened = onOpened;
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('pushopened', (ev) => deliver((ev as CustomEvent<unknown>).detail));
  }
  shell()?.push?.start(appId, deliver);
}

export function setForegroundDisplay(mode: ForegroundDisplay): void {
  foreground = mode;
  shell()?.push?.setForegroundDisplay(mode);
}

export function foregroundDisplay(): ForegroundDisplay {
  return foreground;
}

export function getPushState(cb: (s: PushState) => void): void {
  const native = shell()?.push;
  if (native) {
    native.getState((s) =>
      cb({ permitted: !!s?.permitted, subscribed: !!s?.subscribed, userId: String(s?.userId ?? '') }),
    );
    return;
  }
  queueMicrotask(() => cb({ permitted: false, subscribed: false, userId: '' }));
}
