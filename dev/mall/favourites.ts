/** Favourites: the goods a user has favourited and the shops they follow, newest first, page by page. */
import { goods, shops } from './fixtures/catalogue.ts';
import { ok, paged, page, type Route } from './kit.ts';
import { goodsEntry, shopRecord } from './storefront.ts';

/** The ids of a set, the latest added first, that still name an entry of `table`. */
const newestFirst = <T extends { id: number }>(ids: Set<number>, table: T[]) =>
  [...ids].reverse().flatMap((id) => table.filter((entry) => entry.id === id));

export const favouriteRoutes: Route[] = [
  {
    method: 'GET',
    path: 'collect/goodsLists',
    auth: true,
    fields: page,
    handle: (ctx) => ok(paged(newestFirst(ctx.user.collects, goods).map((g) => goodsEntry(ctx, g)), ctx.input)),
  },
  {
    method: 'GET',
    path: 'collect/shopLists',
    auth: true,
    fields: page,
    handle: (ctx) => ok(paged(newestFirst(ctx.user.follows, shops).map((s) => shopRecord(ctx, s)), ctx.input)),
  },
];
