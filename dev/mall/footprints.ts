/** Browsing footprints of goods and shops. */
import { goods, shops } from './fixtures/catalogue.ts';
import { ok, refuse, type Context, type Route } from './kit.ts';
import { onOrigin } from './storefront.ts';
import { int, oneOf, text } from './validate.ts';

/** "YYYY-MM-DD" of a time on the fake's clock, in the server's own time zone. */
export function localDate(ms: number): string {
  const day = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A footprint row names the footprint by `id` and carries what the row shows of its goods or shop. */
function goodsFootRows(ctx: Context) {
  return ctx.user.footprints.flatMap((f) => {
    const found = f.foot_type === 1 ? goods.find((g) => g.id === f.goods_id) : undefined;
    return found ? [{ id: f.id, goods_id: found.id, name: found.name, image: onOrigin(ctx, found.image), min_price: found.min_price, create_time: f.date }] : [];
  });
}

function shopFootRows(ctx: Context) {
  return ctx.user.footprints.flatMap((f) => {
    const found = f.foot_type === 2 ? shops.find((s) => s.id === f.shop_id) : undefined;
    return found ? [{ id: f.id, shop_id: found.id, name: found.name, logo: onOrigin(ctx, found.logo), star: found.star, score: found.score, create_time: f.date }] : [];
  });
}

export const footprintRoutes: Route[] = [
  { method: 'GET', path: 'footprint/goods', auth: true, fields: { foot_date: text('日期', { optional: true }) }, handle: (ctx) => ok({ lists: goodsFootRows(ctx) }) },
  { method: 'GET', path: 'footprint/shop', auth: true, fields: { foot_date: text('日期', { optional: true }) }, handle: (ctx) => ok({ lists: shopFootRows(ctx) }) },
  {
    method: 'POST',
    path: 'footprint/add',
    auth: true,
    fields: { foot_type: oneOf('足迹类型', [1, 2]), goods_id: int('商品', 1, 1e9, { optional: true }), shop_id: int('店铺', 1, 1e9, { optional: true }) },
    handle(ctx) {
      const { foot_type, goods_id, shop_id } = ctx.input;
      // A goods footprint names its goods, a shop footprint its shop.
      if (Number(foot_type) === 1 && !Number(goods_id)) return refuse('请输入商品');
      if (Number(foot_type) === 2 && !Number(shop_id)) return refuse('请输入店铺');
      if (Number(foot_type) === 1 && !goods.some((g) => g.id === Number(goods_id))) return refuse('商品不存在');
      if (Number(foot_type) === 2 && !shops.some((s) => s.id === Number(shop_id))) return refuse('店铺不存在');
      ctx.user.footprints.push({ id: ctx.state.id(), foot_type: Number(foot_type), goods_id: Number(goods_id) || undefined, shop_id: Number(shop_id) || undefined, date: localDate(ctx.state.now()) });
      return ok([]);
    },
  },
  {
    method: 'POST',
    path: 'footprint/del',
    auth: true,
    fields: { id: int('足迹', 1, 1e9) },
    handle(ctx) {
      const before = ctx.user.footprints.length;
      ctx.user.footprints = ctx.user.footprints.filter((f) => f.id !== Number(ctx.input.id));
      return before === ctx.user.footprints.length ? refuse('足迹不存在') : ok([], '删除成功');
    },
  },
  {
    method: 'POST',
    path: 'footprint/clear',
    auth: true,
    fields: { foot_type: oneOf('足迹类型', [1, 2]) },
    handle(ctx) {
      ctx.user.footprints = ctx.user.footprints.filter((f) => f.foot_type !== Number(ctx.input.foot_type));
      return ok([], '清空成功');
    },
  },
];
