// The bridge a phone shell may put on the page before our script runs. Every member is optional:
// a shell offers what its platform has, and each platform module falls back to the browser.

export interface ShellHttpAnswer {
  status: number;
  data?: string;
  error?: string;
}

export interface ShellHttp {
  get(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    ok: (a: ShellHttpAnswer) => void,
    fail: (a: ShellHttpAnswer) => void,
  ): void;
  post(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    ok: (a: ShellHttpAnswer) => void,
    fail: (a: ShellHttpAnswer) => void,
  ): void;
}

export interface ShellBrowserEvent {
  type: string;
  url: string;
  message?: string;
}

export interface ShellBrowserWindow {
  addEventListener(type: string, cb: (ev: ShellBrowserEvent) => void): void;
  close(): void;
}

export interface ShellShareOptions {
  message: string;
  subject: string;
  url?: string;
  chooserTitle: string;
}

export interface ShellPhotoOptions {
  quality: number;
  width: number;
  height: number;
  allowEdit: boolean;
  correctOrientation: boolean;
  source: 'library';
  result: 'base64-jpeg';
}

export interface ShellPushState {
  permitted: boolean;
  subscribed: boolean;
  userId: string;
}

export interface ShellBridge {
  /** Leaves the app (Android's back key at the root). */
  exitApp?: () => void;
  /** Native HTTP client: sends any header, outside the web view's CORS rules. */
  http?: ShellHttp;
  dialog?: {
    alert(message: string, done: () => void, title: string, button: string): void;
  };
  orientation?: {
    lock(mode: 'portrait'): void;
    unlock(): void;
  };
  browser?: {
    openInApp(url: string, options: string): ShellBrowserWindow;
    openSystem(url: string, options: string): void;
  };
  share?: {
    open(
      options: ShellShareOptions,
      ok: (r: { completed: boolean; app: string }) => void,
      fail: (msg: string) => void,
    ): void;
  };
  photos?: {
    pick(options: ShellPhotoOptions, ok: (base64Jpeg: string) => void, fail: (msg: string) => void): void;
  };
  push?: {
    start(appId: string, onOpened: (payload: unknown) => void): void;
    setForegroundDisplay(mode: 'notification' | 'none'): void;
    getState(cb: (s: ShellPushState) => void): void;
  };
  cloud?: {
    getToken(ok: (t: string) => void, fail: (msg: string) => void): void;
  };
}

declare global {
  interface Window {
    vrnShell?: ShellBridge;
  }
}

export function shell(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.vrnShell;
  return bridge && typeof bridge === 'object' ? bridge : undefined;
}
