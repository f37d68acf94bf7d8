// Routes of the course catalogues, videos and resource files.
import type { Route } from '../types.ts';

export const contentRoutes: Route[] = [];
