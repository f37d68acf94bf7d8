import { onSwipeRight } from '../platform/swipe.ts';
import { swipedRight } from './backLadder.ts';
import { inviteFriend } from './invite.ts';
import { closeMailModalBackdrop, closeMailModalButton } from './mailModal.ts';
import { bottomBarTap } from './navigation.ts';
import { openOutsidePage } from './outside.ts';

type Handler = (ev: Event) => void;

/** The calendar's opportunity tiles get their handler from the calendar once it is part of the app. */
export const eventHooks: { membershipCalendarTileClick?: Handler } = {};

/**
 * Where the account binds its controls, at their places in the fixed order: after the bottom bar,
 * after the invite button and after the outside pages' links.
 */
export const eventSlots: {
  afterBottomBar: Array<() => void>;
  afterInvite: Array<() => void>;
  afterOutsidePages: Array<() => void>;
} = { afterBottomBar: [], afterInvite: [], afterOutsidePages: [] };

function run(slot: Array<() => void>): void {
  for (const bind of slot) bind();
}

export function on(selector: string, type: string, handler: Handler): void {
  for (const el of document.querySelectorAll(selector)) el.addEventListener(type, handler);
}

let wired = false;

/** Binds the page's static controls, in a fixed order. Runs once per page load. */
export function initEvents(): void {
  if (wired) return;
  wired = true;
  on('#bottom-nav span[data-targetcon], #bottom-nav [data-targetcon]', 'click', (ev) =>
    bottomBarTap(ev.currentTarget as HTMLElement),
  );
  run(eventSlots.afterBottomBar);
  for (const selector of ['#inner-content', '#my-account-page', '.video']) {
    for (const el of document.querySelectorAll(selector)) onSwipeRight(el, () => swipedRight());
  }
  on('#inviteafriend', 'click', inviteFriend);
  run(eventSlots.afterInvite);
  on('.epage', 'click', openOutsidePage);
  run(eventSlots.afterOutsidePages);
  on('#mail-modal', 'click', closeMailModalBackdrop);
  const tileClick = eventHooks.membershipCalendarTileClick;
  if (tileClick) on('.members-calendar-tiles', 'click', tileClick);
  on('div.ml-close', 'click', closeMailModalButton);
}
