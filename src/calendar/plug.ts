// Puts the members' calendar into the frame: its start-up steps, tile loaders and hooks.
import { eventHooks } from '../frame/events.ts';
import { initSlots, resumeSlots } from '../frame/init.ts';
import { later, part } from '../frame/later.ts';
import { signInHooks } from '../frame/signInHooks.ts';
import { tileLoaders } from '../frame/tiles.ts';
import { getActiveMc, getSubmissionNumber } from './counters.ts';
import { getSubmittedMC } from './submitted.ts';
import { membershipCalendarTiles } from './tiles.ts';

// The submission dialog comes in a file of its own, on the first tap of an opportunity.
const dialog = part(() =>
  import('./dialog.ts').then(({ membershipCalendarTileClick }) => ({ membershipCalendarTileClick })),
);

export function plugCalendar(): void {
  tileLoaders.memberscalendar = membershipCalendarTiles;
  eventHooks.membershipCalendarTileClick = later(dialog, (m) => m.membershipCalendarTileClick, {
    opens: true,
  });
  signInHooks.getSubmittedMC = getSubmittedMC;
  initSlots.afterProfile.push(
    { name: 'getActiveMc', run: getActiveMc },
    { name: 'getSubmissionNumber', run: getSubmissionNumber },
    { name: 'getSubmittedMC', run: getSubmittedMC },
  );
  resumeSlots.afterSessionRestore.push(getActiveMc, getSubmissionNumber, getSubmittedMC);
}
