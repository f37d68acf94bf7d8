// A one-button dialog: the shell's own where there is one, else the browser's.
import { shell } from './shell.ts';

export function alertDialog(message: string, done?: () => void, title = 'Alert', button = 'OK'): void {
  const dialog = shell()?.dialog;
  if (dialog) {
    dialog.alert(message, () => done?.(), title, button);
    return;
  }
  try {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
  } catch {
    // a page that may not show dialogs (sandboxed) still goes on
  }
  done?.();
}
