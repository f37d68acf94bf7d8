import { getPushState, type PushPayload, setForegroundDisplay, startPush } from '../platform/push.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { postFrameAction } from './usagePings.ts';

/** An opened notification's `section` → the control it taps, as if the member had. */
export const pushSections: Readonly<Record<string, string>> = {
  'member-calendar': '#memberscalendar',
  'hit-producer-catalouge': '#memberscalendar',
  'links-to-swr-home-screen': '#memberscalendar',
  'member-discounts': '#membersdiscount',
  'links-to-introduce-a-friend-title': '#b-contact',
  'artist-profile': '#my-account',
};

export function sectionTarget(section: unknown): string | undefined {
  if (typeof section !== 'string' || !Object.hasOwn(pushSections, section)) return undefined;
  return pushSections[section];
}

/** Whatever screen shows, the tapped control's own handler decides what opens. */
export function openedNotification(payload: PushPayload | null | undefined): void {
  const selector = sectionTarget(payload?.section);
  if (!selector) return;
  document.querySelector<HTMLElement>(selector)?.click();
}

export type DeviceIdDecision = 'send' | 'wait' | 'never';

/**
 * Without a subscription id the site could address nothing, and an empty one would only replace the
 * id the member's other phone gave it; so nothing is sent this run.
 */
export function deviceIdDecision(subscriptionId: string, memberId: string | null): DeviceIdDecision {
  if (subscriptionId === '') return 'never';
  return memberId ? 'send' : 'wait';
}

/** A stored id is one read of the store: cheap enough to look again at this period. */
export const memberCheckMs = 1000;

function sendDeviceIdWhenSignedIn(subscriptionId: string): void {
  const memberId = getItem('id');
  switch (deviceIdDecision(subscriptionId, memberId)) {
    case 'never':
      return;
    case 'wait':
      setTimeout(() => sendDeviceIdWhenSignedIn(subscriptionId), memberCheckMs);
      return;
    case 'send':
      postFrameAction('save_user_device_id', { user_id: memberId ?? '', device_id: subscriptionId });
  }
}

let configured = false;

export function configure_push_notification(): void {
  if (configured) return;
  configured = true;
  startPush(settings.pushAppId, openedNotification);
  setForegroundDisplay('notification');
  // Only the first answer counts: the device id goes out at most once per start.
  let answered = false;
  getPushState((state) => {
    if (answered) return;
    answered = true;
    sendDeviceIdWhenSignedIn(state.userId);
  });
}
