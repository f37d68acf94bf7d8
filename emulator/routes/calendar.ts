// Routes of the members' calendar: its site actions and web apps.
import type { Route } from '../types.ts';

export const calendarRoutes: Route[] = [];
