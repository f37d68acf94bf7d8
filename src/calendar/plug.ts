// Puts the members' calendar into the frame: its start-up steps, tile loaders and hooks.
import { eventHooks } from '../frame/events.ts';
import { initSlots, resumeSlots } from '../frame/init.ts';
import { signInHooks } from '../frame/signInHooks.ts';
import { tileLoaders } from '../frame/tiles.ts';
import { getActiveMc, getSubmissionNumber } from './counters.ts';
import { membershipCalendarTileClick } from './dialog.ts';
import { getSubmittedMC } from './submitted.ts';
import { membershipCalendarTiles } from './tiles.ts';

export function plugCalendar(): void {
  tileLoaders.memberscalendar = membershipCalendarTiles;
  eventHooks.membershipCalendarTileClick = membershipCalendarTileClick;
  signInHooks.getSubmittedMC = getSubmittedMC;
  initSlots.afterProfile.push(
    { name: 'getActiveMc', run: getActiveMc },
    { name: 'getSubmissionNumber', run: getSubmissionNumber },
    { name: 'getSubmittedMC', run: getSubmittedMC },
  );
  resumeSlots.afterSessionRestore.push(getActiveMc, getSubmissionNumber, getSubmittedMC);
}
