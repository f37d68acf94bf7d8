// Every route of the emulator, first match wins: specific paths before the bucket's catch-all.
import type { Route } from '../types.ts';
import { bucketRoutes } from './bucket.ts';
import { calendarRoutes } from './calendar.ts';
import { contentRoutes } from './content.ts';
import { discountRoutes } from './discounts.ts';
import { feedRoutes } from './feeds.ts';
import { profileRoutes } from './profile.ts';
import { scriptRoutes } from './scripts.ts';
import { siteRoutes } from './site.ts';
import { socialRoutes } from './social.ts';

export const routes: Route[] = [
  ...profileRoutes,
  // The modules' own form actions and web apps come before the site's catch-all for unknown actions.
  ...calendarRoutes,
  ...contentRoutes,
  ...discountRoutes,
  ...siteRoutes,
  ...socialRoutes,
  ...feedRoutes,
  ...scriptRoutes,
  ...bucketRoutes,
];
