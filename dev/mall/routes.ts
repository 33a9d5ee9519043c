/**
 * The fake mall's route table: one module per area, each with the functions it answers, joined
 * here. The shared route record and answer helpers live in `kit.ts`.
 */
import { accountRoutes } from './accounts.ts';
import { bargainRoutes } from './bargains.ts';
import { couponRoutes } from './coupons.ts';
import { favouriteRoutes } from './favourites.ts';
import { footprintRoutes } from './footprints.ts';
import { healthRoutes } from './health.ts';
import type { Route } from './kit.ts';
import { memberRoutes } from './member.ts';
import { merchantRoutes } from './merchant.ts';
import { messageRoutes } from './messages.ts';
import { orderRoutes } from './orders.ts';
import { paymentRoutes } from './payment.ts';
import { shopRoutes } from './shops.ts';
import { storefrontRoutes } from './storefront.ts';
import { uploadRoutes } from './upload.ts';

export { NOT_LOGGED_IN, ok, refuse, type Answer, type Context, type Route } from './kit.ts';

export const routes: Route[] = [
  ...accountRoutes,
  ...healthRoutes,
  ...storefrontRoutes,
  ...footprintRoutes,
  ...couponRoutes,
  ...orderRoutes,
  ...paymentRoutes,
  ...memberRoutes,
  ...merchantRoutes,
  ...uploadRoutes,
  ...shopRoutes,
  ...favouriteRoutes,
  ...messageRoutes,
  ...bargainRoutes,
];

const duplicate = routes.find((r, i) => routes.findIndex((o) => o.path === r.path) !== i);
if (duplicate) throw new Error(`fake mall: two routes answer ${duplicate.path}`);
