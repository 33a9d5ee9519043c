/** The storefront: menus, the home record, categories, advertisements, zones, goods lists, goods details, favourites and the cart. */
import { ads, categories, categoryTree, extraHomeMenu, goods, isOpen, menus, shopOf, shops, type ActivityFixture, type CategoryNode, type GoodsFixture, type MenuFixture, type ShopFixture, yuan } from './fixtures/catalogue.ts';
import { activityArea, communityArticles, DEFAULT_CITY, headlines, PARTNER_PAGE, RECOMMENDED_SHOPS, SECKILL_GOODS, SHOP_CARDS } from './fixtures/home.ts';
import { teamActivities } from './fixtures/orders.ts';
import { served, STATIC_ROOT } from './fixtures/static.ts';
import { ok, refuse, paged, page, type Answer, type Context, type Route } from './kit.ts';
import { stockLeft } from './orders.ts';
import { int, oneOf, text } from './validate.ts';

/** A served file's path made absolute on the request's origin; other values stay as they are. */
export const onOrigin = (ctx: Context, path: string) => (path.startsWith('/api/') ? `${ctx.origin}${path}` : path);

/** A goods as the storefront lists carry it. */
export function goodsEntry(ctx: Context, g: GoodsFixture) {
  return {
    ...(g.listedById ? {} : { goods_id: g.id }),
    id: g.id,
    name: g.name,
    image: onOrigin(ctx, g.image),
    min_price: g.min_price,
    price: g.price,
    market_price: g.market_price,
    sales_sum: g.sales_sum,
    clicks: g.clicks,
    shop_id: g.shop_id,
    shop_type: shopOf(g)?.type ?? 0,
    goods_drainage: g.goods_drainage,
  };
}

/** A shop as the answers carry it (its position stays with the fake). */
export function shopRecord(ctx: Context, s: ShopFixture) {
  const { position: _position, ...record } = s;
  return { ...record, logo: onOrigin(ctx, s.logo), background: onOrigin(ctx, s.background) };
}

/** The goods of open shops in one zone (0: outside the zones), by id. */
export const zoneGoods = (zone: number) => goods.filter((g) => g.goods_drainage === zone && isOpen(shopOf(g))).sort((a, b) => a.id - b.id);

/** A category tree node with its pictures absolute, all the way down. */
const categoryEntry = (ctx: Context, node: CategoryNode): CategoryNode => ({
  ...node,
  image: onOrigin(ctx, node.image),
  ...(node.sons ? { sons: node.sons.map((son) => categoryEntry(ctx, son)) } : {}),
});

const cents = (price: string) => Math.round(Number(price) * 100);

/** The fake's clock in epoch seconds. */
const nowSeconds = (ctx: Context) => Math.floor(ctx.state.now() / 1000);

/** When a goods' timed activity opened: the first time the goods was answered since the reset. */
export function activityStart(ctx: Context, goodsId: number): number {
  const starts = ctx.state.activityStarts;
  if (!starts.has(goodsId)) starts.set(goodsId, nowSeconds(ctx));
  return starts.get(goodsId)!;
}

/** The goods' activity as it stands now: none while an ordinary sale, or once a closing flash sale is over. */
export function runningActivity(ctx: Context, g: GoodsFixture): { activity: ActivityFixture; start: number } | undefined {
  if (!g.activity) return undefined;
  const start = activityStart(ctx, g.id);
  if (g.activity.type === 1 && g.activity.closesAtEnd && nowSeconds(ctx) >= start + g.activity.endsIn) return undefined;
  return { activity: g.activity, start };
}

/** The group-buy team of a goods (the order side's), if it has one. */
export const teamOf = (g: GoodsFixture) => teamActivities.find((team) => team.goods_id === g.id);

/** The groups of a goods' team as they stand (the order side keeps them: joining and opening change them). */
export function groupsOf(ctx: Context, g: GoodsFixture) {
  const team = teamOf(g);
  return team ? ctx.state.groups.filter((group) => group.team_id === team.id) : [];
}

/** The `activity` record of a goods' detail answer: a group buy whenever the goods has a team. */
function activityRecord(ctx: Context, g: GoodsFixture) {
  const running = runningActivity(ctx, g);
  const team = teamOf(g);
  if (team) {
    const window = running?.activity.type === 2 ? { activity_end_time: running.start + running.activity.endsIn, share_title: running.activity.share_title } : {};
    const avatar = onOrigin(ctx, served('avatar.png'));
    return {
      type: 2,
      info: { id: team.id, people_num: team.people_num, team_min_price: yuan(team.teamCents), ...window },
      found: groupsOf(ctx, g).map(({ id, people, join, invalid_time, nickname }) => ({ id, nickname: nickname ?? `拼团用户${id}`, avatar, people, join, invalid_time })),
    };
  }
  if (running?.activity.type === 1) return { type: 1, end_time: running.start + running.activity.endsIn, found: [] };
  return { type: 0, found: [] };
}

/** The goods' specification groups: its own, else one "规格" group with a value per item. */
function specGroups(g: GoodsFixture) {
  const groups = g.spec ?? [{ name: '规格', values: g.items.map((i) => [i.id, i.spec_value_str] as [number, string]) }];
  return groups.map(({ name, values }) => ({ name, spec_value: values.map(([id, value]) => ({ id, value })) }));
}

/** A few of the shop's other goods, best sellers first, for the shop's block. */
const shopGoods = (ctx: Context, g: GoodsFixture) =>
  zoneGoods(0)
    .filter((o) => o.shop_id === g.shop_id && o.id !== g.id)
    .sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id)
    .slice(0, 6)
    .map((o) => goodsEntry(ctx, o));

/** A goods' detail answer, built from its entry of the table; `is_collect` is the asking user's. */
export function goodsDetail(ctx: Context, g: GoodsFixture) {
  const { listedById: _listedById, items, spec: _spec, activity: _activity, withoutActivity, video, content, comment, labels, distribution, ...record } = g;
  const running = runningActivity(ctx, g)?.activity;
  const salePrice = running?.type === 1 ? running.price : undefined;
  const team = teamOf(g);
  const teamPrice = team ? yuan(team.teamCents) : undefined;
  const image = onOrigin(ctx, g.image);
  const shop = shopOf(g);
  const user = ctx.state.userOf(ctx.token);
  return {
    ...record,
    ...(salePrice ? { price: salePrice, min_price: salePrice } : {}),
    image,
    poster: image,
    video: video ? onOrigin(ctx, video) : '',
    goods_image: [image, onOrigin(ctx, served('goods-3.png'))].map((url) => ({ url })),
    goods_label_arr: (labels ?? []).map((name) => ({ name })),
    content: (content ?? `<p>${g.name}</p>`).split('{static}').join(`${ctx.origin}${STATIC_ROOT}`),
    comment: comment ? { one: { ...comment, avatar: onOrigin(ctx, served('avatar.png')) } } : {},
    ...(withoutActivity ? {} : { activity: activityRecord(ctx, g) }),
    distribution: distribution ?? { earnings: '0.00', is_show: 0 },
    stock: items.reduce((sum, i) => sum + stockLeft(ctx.state, i), 0),
    is_show_stock: 1,
    is_collect: user?.collects.has(g.id) ? 1 : 0,
    type: g.type ?? 0,
    default_delivery_type: 1,
    remark: `${g.name}，Zelvani精选好物`,
    goods_spec: specGroups(g),
    goods_item: items.map((i) => ({
      id: i.id,
      goods_id: g.id,
      spec_value_ids: i.spec_value_ids ?? String(i.id),
      spec_value_str: i.spec_value_str,
      image,
      price: salePrice ?? i.price,
      market_price: g.market_price,
      team_price: i.team_price ?? teamPrice ?? i.price,
      ...(i.member_price ?? g.member_price ? { member_price: i.member_price ?? g.member_price } : {}),
      stock: stockLeft(ctx.state, i),
    })),
    shop: shop && { ...shopRecord(ctx, shop), goods_list: shopGoods(ctx, g) },
  };
}

/** The item of an id, with its goods. */
export function itemOf(itemId: number) {
  for (const g of goods) {
    const item = g.items.find((i) => i.id === itemId);
    if (item) return { goods: g, item };
  }
  return undefined;
}
const SORTS = ['asc', 'desc'] as const;
const sortKey = (label: string) => oneOf(label, SORTS, { optional: true });
const present = (value: unknown) => value !== undefined && value !== '';

/** The catalogue filtered and sorted as `getGoodsList` asks; a refusal text for an unknown category or shop. */
function goodsList(input: Record<string, unknown>): GoodsFixture[] | string {
  const { cate_id, shop_id, shop_cate_id, keyword, price_sort, sales_sort } = input;
  if (present(price_sort) && present(sales_sort)) return '只能按一种方式排序';
  if (present(cate_id) && !categories.some((c) => c.id === Number(cate_id))) return '分类不存在';
  if (present(shop_id) && !shops.some((s) => s.id === Number(shop_id))) return '店铺不存在';
  const word = typeof keyword === 'string' ? keyword.trim().toLowerCase() : String(keyword ?? '');
  const list = zoneGoods(0).filter(
    (g) =>
      (!present(cate_id) || g.cate_id === Number(cate_id)) &&
      (!present(shop_id) || g.shop_id === Number(shop_id)) &&
      (!present(shop_cate_id) || g.shop_cate_id === Number(shop_cate_id)) &&
      (!word || g.name.toLowerCase().includes(word)),
  );
  const [by, order] = present(price_sort) ? [(g: GoodsFixture) => cents(g.min_price), price_sort] : [(g: GoodsFixture) => g.sales_sum, sales_sort];
  if (!present(order)) return list;
  const sign = order === 'desc' ? -1 : 1;
  return list.sort((a, b) => sign * (by(a) - by(b)) || a.id - b.id);
}

/**
 * The home menu as the switch `menu_size` shapes it: 0, 5 or 6 give the first items, 10 adds a
 * served web page and 11 a script link as well; unset, the nine items.
 */
function homeMenu(size: unknown): MenuFixture[] | string {
  const nine = menus[1];
  if (size === undefined) return nine;
  const wanted = Number(size);
  if (wanted === 0 || wanted === 5 || wanted === 6) return nine.slice(0, wanted);
  if (wanted === 10 || wanted === 11) return [...nine, ...extraHomeMenu.slice(0, wanted - nine.length)];
  return `menu_size ${String(size)} is not a menu the fake offers`;
}

const menuEntry = (ctx: Context, item: MenuFixture) => ({ ...item, image: onOrigin(ctx, item.image), link: onOrigin(ctx, item.link) });
const withPicture = <T extends { image: string }>(ctx: Context, record: T) => ({ ...record, image: onOrigin(ctx, record.image) });
const goodsById = (ids: number[]) => ids.map((id) => goods.find((g) => g.id === id)).filter((g): g is GoodsFixture => !!g);
const shopsById = (ids: number[]) => ids.map((id) => shops.find((s) => s.id === id)).filter((s): s is ShopFixture => !!s);

/** The home record of a city: its own nearby shops (none for a city without shops), the rest alike for all. */
function homeRecord(ctx: Context): Answer {
  const city = ctx.input.city_id === undefined || ctx.input.city_id === '' ? DEFAULT_CITY : Number(ctx.input.city_id);
  const off = ctx.state.switches.is_shangxian === 0 || ctx.state.switches.is_shangxian === '0';
  return ok({
    is_shangxian: off ? 0 : 1,
    headlines,
    activity_area: activityArea.map((a) => withPicture(ctx, a)),
    seckill_goods: goodsById(SECKILL_GOODS).map((g) => goodsEntry(ctx, g)),
    nearby_shops: shops.filter((s) => isOpen(s) && s.city_id === city).map((s) => shopRecord(ctx, s)),
    hots: zoneGoods(0).sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id).slice(0, 8).map((g) => goodsEntry(ctx, g)),
    news: zoneGoods(0).sort((a, b) => b.create_time.localeCompare(a.create_time) || a.id - b.id).slice(0, 6).map((g) => goodsEntry(ctx, g)),
    community_article: communityArticles.map((a) => withPicture(ctx, a)),
    shop_lists: shopsById(RECOMMENDED_SHOPS).map((s) => shopRecord(ctx, s)),
    shop_recommend: SHOP_CARDS.flatMap(({ shop: id, distance, goods: count }) => {
      const found = shops.find((s) => s.id === id);
      if (!found) return [];
      const own = zoneGoods(0).filter((g) => g.shop_id === id).slice(0, count);
      return [{ ...shopRecord(ctx, found), distance, goods_list: own.map((g) => goodsEntry(ctx, g)) }];
    }),
  });
}

/**
 * Whether the partner shop entry is on, and its web front: the switch `zhi_shop` "off" turns the
 * entry off, "no_url" leaves the address empty.
 */
function zhiShopOpen(ctx: Context): Answer {
  const mode = ctx.state.switches.zhi_shop;
  return ok({ is_open: mode === 'off' ? 0 : 1, zhi_shop_url: mode === 'no_url' ? '' : onOrigin(ctx, PARTNER_PAGE) });
}

export const storefrontRoutes: Route[] = [
  {
    method: 'GET',
    path: 'menu/lists',
    fields: { type: oneOf('菜单类型', [1, 2]) },
    handle(ctx) {
      const menu = Number(ctx.input.type) === 1 ? homeMenu(ctx.state.switches.menu_size) : menus[2];
      return typeof menu === 'string' ? refuse(menu) : ok(menu.map((item) => menuEntry(ctx, item)));
    },
  },
  {
    method: 'GET',
    path: 'index/home',
    fields: { city_id: int('城市', 1, 1e9, { optional: true }) },
    handle: homeRecord,
  },
  { method: 'GET', path: 'index/getZhiShopOpen', handle: zhiShopOpen },
  { method: 'GET', path: 'goodsCategory/levelOne', handle: (ctx) => ok(categories.map((c) => ({ ...c, bg_image: onOrigin(ctx, c.bg_image) }))) },
  { method: 'GET', path: 'goodsCategory/tree', handle: (ctx) => ok(categoryTree.map((node) => categoryEntry(ctx, node))) },
  {
    method: 'GET',
    path: 'goods/drainage',
    fields: { goods_drainage: oneOf('专区', [1, 2]), ...page },
    handle: (ctx) => ok(paged(zoneGoods(Number(ctx.input.goods_drainage)).map((g) => goodsEntry(ctx, g)), ctx.input)),
  },
  {
    method: 'GET',
    path: 'ad/lists',
    fields: { pid: int('广告位', 1, 1e6) },
    handle: (ctx) => ok((ads[Number(ctx.input.pid)] ?? []).map((ad) => ({ ...ad, image: onOrigin(ctx, ad.image), link: onOrigin(ctx, ad.link) }))),
  },
  { method: 'GET', path: 'goods/recommend', fields: page, handle: (ctx) => ok(paged(zoneGoods(0).map((g) => goodsEntry(ctx, g)), ctx.input)) },
  {
    method: 'GET',
    path: 'goods/lists',
    fields: {
      ...page,
      cate_id: int('分类', 1, 1e9, { optional: true }),
      shop_id: int('店铺', 1, 1e9, { optional: true }),
      shop_cate_id: int('店铺分类', 1, 1e9, { optional: true }),
      keyword: text('关键词', { optional: true, max: 50 }),
      price_sort: sortKey('价格排序'),
      sales_sort: sortKey('销量排序'),
    },
    handle(ctx) {
      const list = goodsList(ctx.input);
      return typeof list === 'string' ? refuse(list) : ok(paged(list.map((g) => goodsEntry(ctx, g)), ctx.input));
    },
  },
  {
    method: 'GET',
    path: 'goods/detail',
    fields: { goods_id: int('商品', 1, 1e9) },
    handle(ctx) {
      const found = goods.find((g) => g.id === Number(ctx.input.goods_id));
      return found ? ok(goodsDetail(ctx, found)) : refuse('商品不存在或已下架');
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
      const found = itemOf(itemId);
      if (!found) return refuse('商品不存在');
      const wanted = (ctx.user.cart.get(itemId) ?? 0) + Number(ctx.input.goods_num);
      // The cart holds no more of an item than its stock left.
      if (wanted > stockLeft(ctx.state, found.item)) return refuse('库存不足');
      ctx.user.cart.set(itemId, wanted);
      return ok([], '加入成功');
    },
  },
  { method: 'GET', path: 'cart/num', auth: true, handle: (ctx) => ok({ num: [...ctx.user.cart.values()].reduce((s, n) => s + n, 0) }) },
];
