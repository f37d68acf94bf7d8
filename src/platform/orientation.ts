// Screen orientation lock. Desktop browsers refuse a lock (or lack the call); that is fine.
import { shell } from './shell.ts';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return (screen as { orientation?: LockableOrientation }).orientation;
}

export function lockPortrait(): void {
  const bridge = shell()?.orientation;
  try {
    if (bridge) {
      bridge.lock('portrait');
      return;
    }
    const pending = screenOrientation()?.lock?.('portrait');
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // unsupported here
  }
}

export function unlockOrientation(): void {
  const bridge = shell()?.orientation;
  try {
    if (bridge) bridge.unlock();
    else screenOrientation()?.unlock?.();
  } catch {
    // unsupported here
  }
}
