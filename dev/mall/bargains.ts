/** Bargains: the goods offered for bargaining and each user's bargain records by status. */
import { bargainRecords, BARGAIN_GOODS, type BargainFixture } from './fixtures/bargains.ts';
import { goods, yuan } from './fixtures/catalogue.ts';
import { ok, paged, page, type Context, type Route } from './kit.ts';
import { goodsEntry, onOrigin } from './storefront.ts';
import { oneOf } from './validate.ts';

/** What a record's status reads; `type` -1 asks for all of them. */
const STATUS_TEXT: Record<number, string> = { 0: '砍价中', 1: '砍价成功', 2: '砍价失败' };
/**
 * Lies outside the statuses 0 to 2, so it cannot be mistaken for one of them.
 */
const ALL = -1;

/**
 * A record whose goods are not in the catalogue is still listed, with empty name and image. The
 * price comes from the record, not from the goods.
 */
function recordEntry(ctx: Context, b: BargainFixture) {
  const found = goods.find((g) => g.id === b.goods_id);
  return {
    id: b.id,
    goods_id: b.goods_id,
    name: found?.name ?? '',
    image: found ? onOrigin(ctx, found.image) : '',
    price: yuan(b.price),
    status: b.status,
    status_desc: STATUS_TEXT[b.status],
  };
}

export const bargainRoutes: Route[] = [
  {
    method: 'GET',
    path: 'bargain/records',
    auth: true,
    fields: { ...page, type: oneOf('砍价状态', [ALL, 0, 1, 2]) },
    handle(ctx) {
      const type = Number(ctx.input.type);
      // A user without an entry in the fixtures gets an empty list, not a refusal.
      const mine = (bargainRecords[ctx.user.id] ?? []).filter((b) => type === ALL || b.status === type);
      // Reversed before paging, so the first page starts with the record listed last.
      return ok(paged([...mine].reverse().map((b) => recordEntry(ctx, b)), ctx.input));
    },
  },
  {
    method: 'GET',
    path: 'bargain/goods',
    fields: page,
    handle(ctx) {
      // Keeps the order of BARGAIN_GOODS and drops ids the catalogue lacks before paging, so no
      // page has gaps.
      const offered = BARGAIN_GOODS.map((id) => goods.find((g) => g.id === id)).filter((g) => g !== undefined);
      return ok(paged(offered.map((g) => goodsEntry(ctx, g)), ctx.input));
    },
  },
];
