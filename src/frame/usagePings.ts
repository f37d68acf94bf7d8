/*
 * Posts usage signals to the site's admin-ajax address: a first-start status, a daily one and a
 * repeating last-seen mark. They go through postFrameAction, which drops failures silently. The
 * two statuses store their marks only on success, so a failed post is tried again at the next
 * appStatsInit call.
 */
import { webPostForm } from '../platform/http.ts';
import { getItem, hasItem, setItem } from '../platform/store.ts';
import { siteUrl } from './http.ts';
import { page } from './state.ts';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Day text in local time, e.g. 5-Jan-2019: two starts are on the same day when these are equal. */
export function toShortFormat(date: Date): string {
  return `${date.getDate()}-${months[date.getMonth()]}-${date.getFullYear()}`;
}

export function ajaxUrl(): string {
  return siteUrl('/wp-admin/admin-ajax.php');
}

/** Plain form action of the web view's own client: no credential, no loader, nothing reported. */
export function postFrameAction(
  action: string,
  fields: Record<string, string>,
  onSuccess?: () => void,
): void {
  webPostForm(
    ajaxUrl(),
    { action, ...fields },
    () => onSuccess?.(),
    () => {},
  );
}

export function updateLastSeen(): void {
  if (!hasItem('id')) return;
  postFrameAction('app_update_user_last_seen', { user_id: getItem('id') ?? '' });
}

export function addAppStatus(status: string, callback?: () => void): void {
  postFrameAction('add_vrn_stats', { app_device: page.os ?? '', app_action: status }, callback);
}

function absent(key: string): boolean {
  const v = getItem(key);
  return v === null || v === '';
}

export function appStatsInit(now: Date = new Date()): void {
  if (absent('firstInit')) addAppStatus('download_app', () => setItem('firstInit', 'true'));
  const today = toShortFormat(now);
  // With 5-Jan-2019 stored, a call on 6-Jan-2019 finds a different text and sends the status
  // again.
  if (absent('appVisited') || getItem('appVisitedDate') !== today) {
    addAppStatus('saw_app', () => {
      setItem('appVisited', 'true');
      // Keeps the day of the call, even when the answer arrives after midnight.
      setItem('appVisitedDate', today);
    });
  }
}

let lastSeenTimer: ReturnType<typeof setInterval> | undefined;

export function startLastSeenTimer(): void {
  // The first tick comes after 10 seconds; each tick looks for the id afresh, so this may start
  // before one is stored.
  if (lastSeenTimer === undefined) lastSeenTimer = setInterval(updateLastSeen, 10000);
}
