// Routes of the members' discounts: the voucher log and the confirmation mail.
import type { Route } from '../types.ts';

export const discountRoutes: Route[] = [];
