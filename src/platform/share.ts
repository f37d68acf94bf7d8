// The share sheet: the shell's own, else the Web Share API where the browser has it.
import { shell } from './shell.ts';

export interface ShareOptions {
  message: string;
  subject: string;
  url?: string;
  chooserTitle: string;
}

export interface ShareResult {
  completed: boolean;
  app: string;
}

export const unavailableText = 'Sharing is not available on this device';

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

function webShare(): WebShare | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const fn = (navigator as { share?: WebShare }).share;
  return typeof fn === 'function' ? fn.bind(navigator) : undefined;
}

/** Whether a tap on a share control can show anything. */
export function canShare(): boolean {
  return !!shell()?.share || !!webShare();
}

export function shareSheet(
  opts: ShareOptions,
  onSuccess: (r: ShareResult) => void,
  onFailure: (msg: string) => void,
): void {
  const native = shell()?.share;
  if (native) {
    native.open({ ...opts }, onSuccess, onFailure);
    return;
  }
  const share = webShare();
  if (!share) {
    queueMicrotask(() => onFailure(unavailableText));
    return;
  }
  const data: { title: string; text: string; url?: string } = { title: opts.subject, text: opts.message };
  if (opts.url) data.url = opts.url;
  let pending: Promise<void>;
  try {
    pending = share(data);
  } catch (error) {
    queueMicrotask(() => onFailure(messageOf(error)));
    return;
  }
  // Callbacks run outside the promise chain, so a caller's exception is not swallowed.
  pending.then(
    () => queueMicrotask(() => onSuccess({ completed: true, app: '' })),
    (error: unknown) => {
      // The member closing the sheet is an answer, not a fault.
      if ((error as { name?: unknown } | null)?.name === 'AbortError')
        queueMicrotask(() => onSuccess({ completed: false, app: '' }));
      else queueMicrotask(() => onFailure(messageOf(error)));
    },
  );
}

function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : String(error);
}
