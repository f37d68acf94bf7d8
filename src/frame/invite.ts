import { debugLog } from '../platform/debug.ts';
import { type ShareOptions, type ShareResult, shareSheet } from '../platform/share.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { postFrameAction } from './usagePings.ts';

export const inviteText = "Being a muso, you should check out Velloran's Quorvale App. It's amazing!";

let shareoptions: ShareOptions | undefined;

/** Built once per page load by initApp; the tile's handler reads what it built. */
export function buildShareOptions(link: string = settings.shareLink): ShareOptions {
  shareoptions = {
    message: inviteText + ' ' + link,
    subject: 'Check out Velloran!',
    chooserTitle: 'Share via',
  };
  return shareoptions;
}

/**
 * Only a finished share is an invitation: a sheet closed without sharing also reports success,
 * with `completed` false, and must not count.
 */
export function shareonSuccess(result: ShareResult): void {
  debugLog('share', 'Share completed? ' + result.completed);
  debugLog('share', 'Shared to app: ' + result.app);
  if (result.completed !== true) return;
  const id = getItem('id');
  if (!id) return;
  postFrameAction('save_invite_friend_info', { user_id: id });
}

export function shareonError(msg: string): void {
  debugLog('share', 'Sharing failed with message: ' + msg);
}

export function inviteFriend(ev: Event): void {
  ev.preventDefault();
  shareSheet(shareoptions ?? buildShareOptions(), shareonSuccess, shareonError);
}
