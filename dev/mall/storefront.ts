/** The storefront: menus, the home record, categories, zones, goods details, favourites and the cart. */
import { categories, goods, menus, shops } from './fixtures/catalogue.ts';
import { ok, refuse, paged, page, type Route } from './kit.ts';
import { int, oneOf } from './validate.ts';

const goodsCard = (g: (typeof goods)[number]) => ({
  id: g.id,
  name: g.name,
  image: g.image,
  min_price: g.min_price,
  market_price: g.market_price,
  goods_drainage: g.goods_drainage,
});

export const storefrontRoutes: Route[] = [
  { method: 'GET', path: 'menu/lists', fields: { type: oneOf('菜单类型', [1, 2]) }, handle: (ctx) => ok(menus[Number(ctx.input.type)]) },
  {
    method: 'GET',
    path: 'index/home',
    fields: { city_id: int('城市', 1, 1e9, { optional: true }) },
    handle: () =>
      ok({
        is_shangxian: 1,
        headlines: [{ id: 1, title: '体脂秤新品上市', is_new: 1 }],
        activity_area: [],
        seckill_goods: [],
        nearby_shops: [],
        hots: goods.map(goodsCard),
        news: goods.slice(0, 2).map(goodsCard),
        community_article: [],
        shop_lists: shops,
        shop_recommend: [],
      }),
  },
  { method: 'GET', path: 'goodsCategory/levelOne', handle: () => ok(categories) },
  {
    method: 'GET',
    path: 'goods/drainage',
    fields: { goods_drainage: oneOf('专区', [1, 2]), ...page },
    handle: (ctx) => ok(paged(goods.filter((g) => g.goods_drainage === Number(ctx.input.goods_drainage)).map(goodsCard), ctx.input)),
  },
  {
    method: 'GET',
    path: 'goods/detail',
    fields: { goods_id: int('商品', 1, 1e9) },
    handle(ctx) {
      const found = goods.find((g) => g.id === Number(ctx.input.goods_id));
      return found ? ok({ ...found, goods_item: found.items, shop: shops.find((s) => s.id === found.shop_id) }) : refuse('商品不存在或已下架');
    },
  },
  {
    method: 'POST',
    path: 'collect/goods',
    auth: true,
    fields: { goods_id: int('商品', 1, 1e9) },
    handle(ctx) {
      const id = Number(ctx.input.goods_id);
      if (!goods.some((g) => g.id === id)) return refuse('商品不存在');
      if (ctx.user.collects.delete(id)) return ok({ is_collect: 0 }, '已取消收藏');
      ctx.user.collects.add(id);
      return ok({ is_collect: 1 }, '收藏成功');
    },
  },
  {
    method: 'POST',
    path: 'cart/add',
    auth: true,
    fields: { item_id: int('规格', 1, 1e9), goods_num: int('数量', 1, 999) },
    handle(ctx) {
      const itemId = Number(ctx.input.item_id);
      if (!goods.some((g) => g.items.some((i) => i.id === itemId))) return refuse('商品不存在');
      ctx.user.cart.set(itemId, (ctx.user.cart.get(itemId) ?? 0) + Number(ctx.input.goods_num));
      return ok([], '加入成功');
    },
  },
  { method: 'GET', path: 'cart/num', auth: true, handle: (ctx) => ok({ num: [...ctx.user.cart.values()].reduce((s, n) => s + n, 0) }) },
];
