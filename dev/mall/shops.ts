/**
 * Shop-facing functions: a shop's home record, its own goods categories, following it, the shop
 * street of a city (with each shop's distance from where the user is), and the qualification
 * images of the mall or of one of its shops.
 */
import { goods, isOpen, shopAds, shopCategories, shopGoodsCategories, shopRecommends, shops, type ShopFixture } from './fixtures/catalogue.ts';
import { mallLicences, shopLicences } from './fixtures/licences.ts';
import { recordFootprint, SHOP_FOOT } from './footprints.ts';
import { ok, refuse, paged, page, type Answer, type Context, type Route } from './kit.ts';
import { goodsEntry, onOrigin, shopRecord, zoneGoods } from './storefront.ts';
import { int, text } from './validate.ts';

/** The city whose street is listed when none is asked for. */
export const DEFAULT_STREET_CITY = 1;
/** How many of its goods a street card shows. */
const CARD_GOODS = 4;

const shopById = (id: unknown) => shops.find((s) => s.id === Number(id));
const shopId = { shop_id: int('店铺', 1, 1e9) };

/** Metres between two points on the earth. */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** "850m" below a kilometre, else "1.2km". */
export const distanceText = (m: number) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`);

/** The shop's home record: its fields, whether the user follows it, its advertisements and recommended goods. */
function shopInfo(ctx: Context, s: ShopFixture, user: Context['user'] | undefined) {
  const recommended = (shopRecommends[s.id] ?? []).flatMap((id) => goods.filter((g) => g.id === id));
  return {
    ...shopRecord(ctx, s),
    shop_follow_status: user?.follows.has(s.id) ? 1 : 0,
    ad: { mobile: (shopAds[s.id] ?? []).map((ad) => ({ ...ad, image: onOrigin(ctx, ad.image), link: onOrigin(ctx, ad.link) })) },
    goods_list: recommended.map((g) => goodsEntry(ctx, g)),
  };
}

/** Where the user says they are: both coordinates or none; a refusal text for anything else. */
function location(input: Record<string, unknown>): { longitude: number; latitude: number } | undefined | string {
  const given = (v: unknown) => v !== undefined && v !== '';
  const { longitude, latitude } = input;
  if (!given(longitude) && !given(latitude)) return undefined;
  const lon = Number(longitude);
  const lat = Number(latitude);
  if (!given(longitude) || !given(latitude) || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return '位置无效';
  return { longitude: lon, latitude: lat };
}

/** The open shops of a city, by merchant category and a word of their name, as street cards. */
function shopStreet(ctx: Context): Answer {
  const { shop_cate_id, keyword, city_id } = ctx.input;
  const here = location(ctx.input);
  if (typeof here === 'string') return refuse(here);
  const category = shop_cate_id === undefined || shop_cate_id === '' ? undefined : Number(shop_cate_id);
  if (category !== undefined && !shopCategories.some((c) => c.id === category)) return refuse('分类不存在');
  const city = city_id === undefined || city_id === '' ? DEFAULT_STREET_CITY : Number(city_id);
  const word = typeof keyword === 'string' ? keyword.trim().toLowerCase() : '';
  const street = shops.filter((s) => isOpen(s) && s.city_id === city && (category === undefined || s.cid === category) && (!word || s.name.toLowerCase().includes(word)));
  const cards = street.map((s) => ({
    ...shopRecord(ctx, s),
    distance: here && s.position ? distanceText(metres(here, s.position)) : '',
    goods_list: zoneGoods(0)
      .filter((g) => g.shop_id === s.id)
      .slice(0, CARD_GOODS)
      .map((g) => goodsEntry(ctx, g)),
  }));
  return ok(paged(cards, ctx.input));
}

export const shopRoutes: Route[] = [
  {
    method: 'GET',
    path: 'shop/getLicense',
    fields: { id: text('店铺', { optional: true, max: 20 }) },
    handle(ctx) {
      const id = String(ctx.input.id ?? '');
      let images: readonly string[];
      if (id === '') images = mallLicences;
      else {
        const shop = shops.find((s) => String(s.id) === id);
        if (!shop) return refuse('店铺不存在');
        images = shopLicences[shop.id] ?? [];
      }
      return ok(images.map((path) => `${ctx.origin}${path}`));
    },
  },
  {
    method: 'GET',
    path: 'shop/getShopInfo',
    fields: shopId,
    // Open to everyone; a signed-in visit leaves a shop footprint and sees its own follow.
    handle(ctx) {
      const found = shopById(ctx.input.shop_id);
      if (!found) return refuse('店铺不存在');
      const user = ctx.state.userOf(ctx.token);
      if (user) recordFootprint(ctx.state, user, { foot_type: SHOP_FOOT, shop_id: found.id });
      return ok(shopInfo(ctx, found, user));
    },
  },
  {
    method: 'GET',
    path: 'shop/goodsCategory',
    fields: shopId,
    handle(ctx) {
      const found = shopById(ctx.input.shop_id);
      return found ? ok(shopGoodsCategories[found.id] ?? []) : refuse('店铺不存在');
    },
  },
  {
    method: 'POST',
    path: 'shop/follow',
    auth: true,
    fields: shopId,
    handle(ctx) {
      const found = shopById(ctx.input.shop_id);
      if (!found) return refuse('店铺不存在');
      if (ctx.user.follows.delete(found.id)) return ok({ shop_follow_status: 0 }, '取消关注');
      ctx.user.follows.add(found.id);
      return ok({ shop_follow_status: 1 }, '关注成功');
    },
  },
  {
    method: 'GET',
    path: 'shop/getShopList',
    fields: {
      ...page,
      keyword: text('关键词', { optional: true, max: 50 }),
      shop_cate_id: int('分类', 1, 1e9, { optional: true }),
      city_id: int('城市', 1, 1e9, { optional: true }),
      longitude: text('经度', { optional: true, max: 30 }),
      latitude: text('纬度', { optional: true, max: 30 }),
    },
    handle: shopStreet,
  },
];
