// The member's latest choice of screen. Every tap that moves somewhere (a home tile, a bottom bar
// category, the account page, a step back) takes a new one. An answer that a page waited for
// opens that page only while the choice it was asked for is still the latest: once the member
// has gone elsewhere, the later choice wins and the answer only fills its page.
import { hideLoader, loaderRaisedBy, showLoader } from './loader.ts';

export type Choice = number;

let latest: Choice = 0;
/** The choice whose page waits for its data, while it waits. */
let waiting: Choice | undefined;

/** A new choice. A page still waiting for its data is given up, and the loader it raised goes. */
export function takeChoice(): Choice {
  latest += 1;
  if (waiting !== undefined && loaderRaisedBy(waiting)) hideLoader(200);
  waiting = undefined;
  return latest;
}

/** The member's latest choice, without taking a new one. */
export function latestChoice(): Choice {
  return latest;
}

export function isLatestChoice(choice: Choice): boolean {
  return choice === latest;
}

/** The page of `choice` waits for its data behind the loader. */
export function waitBehindLoader(choice: Choice): void {
  waiting = choice;
  showLoader('', choice);
}

/**
 * The data of `choice` is in: true when its page is to open. An older answer opens nothing, and
 * leaves alone the loader of a newer wait.
 */
export function dataArrived(choice: Choice): boolean {
  if (!isLatestChoice(choice)) return false;
  waiting = undefined;
  return true;
}
