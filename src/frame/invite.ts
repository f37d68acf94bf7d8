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
 * Every success report tells the site, `completed` false included: on some platforms the sheet
 * cannot know whether the chosen app went on to send, and reports false for a real share too.
 */
export function shareonSuccess(result: ShareResult): void {
  debugLog('share', 'Share completed? ' + result.completed);
  debugLog('share', 'Shared to app: ' + result.app);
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
