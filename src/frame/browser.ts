import { openInAppBrowser, openSystemBrowser } from '../platform/browsers.ts';
import { debugLog } from '../platform/debug.ts';
import { hideLoader, showLoader } from './loader.ts';
import { page } from './state.ts';

/** Links come from spreadsheets, so only web addresses are ever opened. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function inAppOptions(os: string | undefined): string {
  return os === 'ios'
    ? 'location=no,hardwareback=yes,allowInlineMediaPlayback=yes,mediaPlaybackRequiresUserAction=no'
    : 'location=no,hardwareback=yes';
}

function loadStartCallBack(): void {
  showLoader('syncing data');
}

function loadStopCallBack(): void {
  hideLoader(200);
}

function loadExit(): void {
  hideLoader(200);
}

export function browser(url: string): void {
  if (!isWebUrl(url)) {
    debugLog('browser', 'refused to open a non-web address');
    return;
  }
  const ref = openInAppBrowser(url, inAppOptions(page.os));
  page.inAppBrowserRef = ref;
  ref.addEventListener('loadstart', loadStartCallBack);
  ref.addEventListener('loadstop', loadStopCallBack);
  ref.addEventListener('loaderror', loadExit);
  ref.addEventListener('exit', loadExit);
}

/** The whole address URI-encoded, so spaces, "%" and brackets become escapes; null when it cannot be. */
export function encodeDownloadUrl(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    // a lone surrogate has no UTF-8 form
    return null;
  }
}

/** Downloads: the encoded address, and only a web address. */
export function openDownload(url: string): void {
  const encoded = encodeDownloadUrl(url);
  if (encoded === null || !isWebUrl(encoded)) return;
  openSystemBrowser(encoded, 'location=no,enableViewportScale=yes');
}

/** Outside links (partners' details): the link unchanged. */
export function openOutside(url: string): void {
  if (!isWebUrl(url)) return;
  openSystemBrowser(url);
}

/** The fixed app-scheme form for the social group; its id is a setting, not outside input. */
export function openSocialGroupApp(groupId: string): void {
  if (!/^\d+$/.test(groupId)) return;
  openSystemBrowser('fb://group?id=' + groupId, 'location=no');
}
