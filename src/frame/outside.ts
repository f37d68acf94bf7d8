import { settings } from '../settings.ts';
import { browser, openOutside, openSocialGroupApp } from './browser.ts';
import { page } from './state.ts';

/** iOS opens the group in the social network's app, Android its web page; other platforms nothing. */
export function openSocialGroup(): void {
  if (page.os === 'ios') openSocialGroupApp(settings.socialGroupId);
  else if (page.os === 'android') openOutside(settings.socialGroupsWeb + settings.socialGroupId + '/');
}

/** Tap on an `epage` element bound at start: the social group tile, or an outside page. */
export function openOutsidePage(ev: Event): void {
  const el = ev.currentTarget as HTMLElement | null;
  if (!el) return;
  if (el.id === 'facebookgroup') openSocialGroup();
  else browser(el.dataset.url ?? '');
}
