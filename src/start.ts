// Both entry scripts start the page through here, so the modules are plugged in whichever runs.
import { plugAccount } from './account/plug.ts';
import { plugCalendar } from './calendar/plug.ts';
import { plugContent } from './content/plug.ts';
import { plugDiscounts } from './discounts/plug.ts';
import { pageLoad } from './frame/pageLoad.ts';
import type { PackagedBundle } from './frame/startup.ts';

let plugged = false;

export function startPage(packaged?: PackagedBundle): void {
  if (!plugged) {
    plugged = true;
    plugAccount();
    plugContent();
    plugCalendar();
    plugDiscounts();
  }
  pageLoad(packaged);
}
