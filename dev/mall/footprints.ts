/**
 * Browsing footprints of goods and shops: one per goods or shop, dated by the latest visit on the
 * local calendar of the fake's clock, listed newest first and filtered by a range of days.
 */
import { goods, shops } from './fixtures/catalogue.ts';
import type { FootDay, Footprint } from './fixtures/footprints.ts';
import { ok, refuse, type Context, type Route } from './kit.ts';
import type { MallState, User } from './state.ts';
import { onOrigin } from './storefront.ts';
import { int, oneOf, text } from './validate.ts';

export const GOODS_FOOT = 1;
export const SHOP_FOOT = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date "YYYY-MM-DD" of a time, `monthsAgo` calendar months earlier (the day kept within the month). */
export function localDate(ms: number, monthsAgo = 0): string {
  const at = new Date(ms);
  const month = at.getMonth() - monthsAgo;
  const first = new Date(at.getFullYear(), month, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(Math.min(at.getDate(), lastDay))}`;
}

const dayOf = (state: MallState, date: FootDay) => (typeof date === 'string' ? date : localDate(state.now(), date.monthsAgo));

/** Records a visit of a goods or a shop: its footprint moves to today. */
export function recordFootprint(state: MallState, user: User, visit: { foot_type: number; goods_id?: number; shop_id?: number }): void {
  const same = (f: Footprint) => f.foot_type === visit.foot_type && (visit.foot_type === GOODS_FOOT ? f.goods_id === visit.goods_id : f.shop_id === visit.shop_id);
  user.footprints = user.footprints.filter((f) => !same(f));
  user.footprints.push({ id: state.id(), ...visit, date: localDate(state.now()) });
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const isCalendarDate = (text: string) => {
  const match = DATE.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};

/** `foot_date`: "" (or absent) for every day, else "start,end" of two dates, start not after end. */
function dateRange(value: unknown): { from: string; to: string } | undefined | string {
  if (value === undefined || value === '') return undefined;
  const parts = typeof value === 'string' ? value.split(',') : [];
  if (parts.length !== 2 || !parts.every(isCalendarDate)) return '日期格式错误';
  const [from, to] = parts;
  return from > to ? '开始日期不能晚于结束日期' : { from, to };
}

/** The user's footprints of one kind within the asked range, newest first, with their day. */
function footprintsOf(ctx: Context, kind: number): { f: Footprint; day: string }[] | string {
  const range = dateRange(ctx.input.foot_date);
  if (typeof range === 'string') return range;
  return ctx.user.footprints
    .map((f, order) => ({ f, day: dayOf(ctx.state, f.date), order }))
    .filter(({ f, day }) => f.foot_type === kind && (!range || (day >= range.from && day <= range.to)))
    .sort((a, b) => b.day.localeCompare(a.day) || b.order - a.order)
    .map(({ f, day }) => ({ f, day }));
}

/** A footprint row names the footprint by `id` and carries what the row shows of its goods or shop. */
function goodsFootRows(ctx: Context) {
  const found = footprintsOf(ctx, GOODS_FOOT);
  if (typeof found === 'string') return refuse(found);
  return ok({
    lists: found.flatMap(({ f, day }) => {
      const g = goods.find((entry) => entry.id === f.goods_id);
      return g ? [{ id: f.id, goods_id: g.id, name: g.name, image: onOrigin(ctx, g.image), min_price: g.min_price, create_time: day }] : [];
    }),
  });
}

function shopFootRows(ctx: Context) {
  const found = footprintsOf(ctx, SHOP_FOOT);
  if (typeof found === 'string') return refuse(found);
  return ok({
    lists: found.flatMap(({ f, day }) => {
      const s = shops.find((entry) => entry.id === f.shop_id);
      return s ? [{ id: f.id, shop_id: s.id, name: s.name, logo: onOrigin(ctx, s.logo), star: s.star, score: s.score, create_time: day }] : [];
    }),
  });
}

const footDate = { foot_date: text('日期', { optional: true, max: 21 }) };

export const footprintRoutes: Route[] = [
  { method: 'GET', path: 'footprint/goods', auth: true, fields: footDate, handle: goodsFootRows },
  { method: 'GET', path: 'footprint/shop', auth: true, fields: footDate, handle: shopFootRows },
  {
    method: 'POST',
    path: 'footprint/add',
    auth: true,
    fields: { foot_type: oneOf('足迹类型', [GOODS_FOOT, SHOP_FOOT]), goods_id: int('商品', 1, 1e9, { optional: true }), shop_id: int('店铺', 1, 1e9, { optional: true }) },
    handle(ctx) {
      const { foot_type, goods_id, shop_id } = ctx.input;
      // A goods footprint names its goods, a shop footprint its shop.
      if (Number(foot_type) === GOODS_FOOT && !Number(goods_id)) return refuse('请输入商品');
      if (Number(foot_type) === SHOP_FOOT && !Number(shop_id)) return refuse('请输入店铺');
      if (Number(foot_type) === GOODS_FOOT && !goods.some((g) => g.id === Number(goods_id))) return refuse('商品不存在');
      if (Number(foot_type) === SHOP_FOOT && !shops.some((s) => s.id === Number(shop_id))) return refuse('店铺不存在');
      const visit = Number(foot_type) === GOODS_FOOT ? { foot_type: GOODS_FOOT, goods_id: Number(goods_id) } : { foot_type: SHOP_FOOT, shop_id: Number(shop_id) };
      recordFootprint(ctx.state, ctx.user, visit);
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
    fields: { foot_type: oneOf('足迹类型', [GOODS_FOOT, SHOP_FOOT]) },
    handle(ctx) {
      ctx.user.footprints = ctx.user.footprints.filter((f) => f.foot_type !== Number(ctx.input.foot_type));
      return ok([], '清空成功');
    },
  },
];
