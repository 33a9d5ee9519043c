/**
 * Coupons and gift vouchers: the shops' coupons to take (with what the signed-in user has taken),
 * each user's own coupons and gift vouchers by status, and the requests that have a gift voucher
 * confirmed before it can be used. The order side prices with, uses and gives back coupons and
 * uses vouchers through the functions below. State: `User.coupons`, `User.giftVouchers` and
 * `MallState.giftRequests`, which `reset` brings back.
 */
import type { GiftVoucher } from './fixtures/accounts.ts';
import { goods, shops, yuan } from './fixtures/catalogue.ts';
import { coupons, type CouponFixture, type GiftRequest, type OwnCoupon } from './fixtures/coupons.ts';
import { ok, refuse, paged, page, type Context, type Route } from './kit.ts';
import type { User } from './state.ts';
import { int, oneOf } from './validate.ts';

/** Own coupons and gift vouchers: 0 usable, 1 used, 2 expired. */
export const USABLE = 0;
export const USED = 1;
const STATUSES = [0, 1, 2] as const;

const DAY = 86_400_000;
/** "YYYY-MM-DD HH:mm:ss" of a time on the fake's clock. */
const timeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/** Yuan without a zero fraction, as the short condition texts write them ("满50减5"). */
const shortYuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : yuan(cents));

const conditionText = (c: CouponFixture) =>
  c.condition === 0 ? `无门槛减${shortYuan(c.money)}` : `满${shortYuan(c.condition)}减${shortYuan(c.money)}`;

/** What a coupon's card shows, whoever holds it. */
function terms(c: CouponFixture) {
  return {
    money: yuan(c.money),
    coupon_name: c.name,
    condition_type_desc: conditionText(c),
    use_scene_desc: c.use_scene_desc,
    ...(c.use_goods_desc ? { use_goods_desc: c.use_goods_desc } : {}),
  };
}

const takenCount = (user: User | undefined, c: CouponFixture) => user?.coupons.filter((o) => o.coupon_id === c.id).length ?? 0;

/** A coupon to take, with `is_get` and `can_continue_get` for `user` (both 0 without one). */
function couponToTake(c: CouponFixture, user: User | undefined) {
  const taken = takenCount(user, c);
  const shop = shops.find((s) => s.id === c.shop_id);
  return {
    id: c.id,
    shop: { id: c.shop_id, name: shop?.name ?? '' },
    ...terms(c),
    user_time_desc: `领取后${c.valid_days}天内有效`,
    is_get: taken > 0 ? 1 : 0,
    can_continue_get: taken > 0 && taken < c.limit ? 1 : 0,
  };
}

const couponOf = (own: OwnCoupon) => coupons.find((c) => c.id === own.coupon_id);

/** One of the user's own coupons as its card and the order side read it. */
export function ownCouponRecord(own: OwnCoupon) {
  const c = couponOf(own);
  return {
    id: own.id,
    coupon_id: own.coupon_id,
    shop_id: c?.shop_id ?? 0,
    ...(c ? terms(c) : {}),
    user_time_desc: `${own.start_time.slice(0, 10)} 至 ${own.end_time.slice(0, 10)}`,
    status: own.status,
  };
}

/** A held coupon with the shop's terms: `money` and `condition` in cents. */
export interface HeldCoupon {
  own: OwnCoupon;
  coupon: CouponFixture;
}

/**
 * The user's usable coupons of one shop, oldest first; with `amountCents`, only those whose
 * threshold that amount reaches.
 */
export function usableCoupons(user: User, shopId: number, amountCents?: number): HeldCoupon[] {
  return user.coupons.flatMap((own) => {
    const coupon = couponOf(own);
    if (!coupon || own.status !== USABLE || coupon.shop_id !== shopId) return [];
    return amountCents === undefined || amountCents >= coupon.condition ? [{ own, coupon }] : [];
  });
}

/** Marks one of the user's usable coupons used; the refusal text when it is not theirs or not usable. */
export function useCoupon(user: User, ownId: number): string | undefined {
  const own = user.coupons.find((o) => o.id === ownId);
  if (!own) return '优惠券不存在';
  if (own.status !== USABLE) return '优惠券不可用';
  own.status = USED;
  return undefined;
}

/** Gives a used coupon back (its order was not paid); false when it was not used. */
export function giveBackCoupon(user: User, ownId: number): boolean {
  const own = user.coupons.find((o) => o.id === ownId);
  if (own?.status !== USED) return false;
  own.status = USABLE;
  return true;
}

const usableConfirmed = (v: GiftVoucher) => v.status === USABLE && v.is_confirm === 1;

/** Uses one usable, confirmed gift voucher of the user (a gift-exchange order); undefined when none is left. */
export function useGiftVoucher(user: User): GiftVoucher | undefined {
  const voucher = user.giftVouchers.find(usableConfirmed);
  if (voucher) voucher.status = USED;
  return voucher;
}

/** A request as the requests page reads it (who sent it to whom stays with the fake). */
const requestRecord = ({ sender_id: _sender, receiver_id: _receiver, ...record }: GiftRequest) => record;

const newestFirst = <T>(items: T[]) => [...items].reverse();

function takeCoupon(ctx: Context) {
  const { user, state } = ctx;
  const coupon = coupons.find((c) => c.id === Number(ctx.input.id));
  if (!coupon) return refuse('优惠券不存在');
  if (takenCount(user, coupon) >= coupon.limit) return refuse('已达到领取上限');
  const now = state.now();
  user.coupons.push({ id: state.id(), coupon_id: coupon.id, status: USABLE, start_time: timeText(now), end_time: timeText(now + coupon.valid_days * DAY) });
  return ok([], '领取成功');
}

/** A request for one of the user's own usable vouchers not yet confirmed; one pending request per voucher. */
function requestConfirmation(ctx: Context) {
  const { user, state } = ctx;
  const id = Number(ctx.input.gift_voucher_id);
  const voucher = user.giftVouchers.find((v) => v.id === id);
  if (!voucher) return refuse('赠品券不存在');
  if (voucher.status !== USABLE) return refuse('赠品券不可用');
  if (voucher.is_confirm === 1) return refuse('赠品券已确认，可直接使用');
  if (state.giftRequests.some((r) => r.gift_voucher_id === id && r.is_chuli === '0')) return refuse('已发送过请求，请等待确认');
  // The fake has no second party: a user's own requests land on its own requests page.
  state.giftRequests.push({
    id: state.id(),
    gift_voucher_id: id,
    sender_id: user.id,
    receiver_id: user.id,
    nickname: user.nickname,
    account: user.mobile,
    create_time: timeText(state.now()),
    confirm_time: '',
    content_desc: `申请使用赠品券 No.${id}`,
    is_chuli: '0',
  });
  return ok([], '请求已发送，请等待确认');
}

/** Confirms a pending request to the user that names the voucher given; the sender's voucher becomes usable. */
function confirmRequest(ctx: Context) {
  const { user, state, input } = ctx;
  const request = state.giftRequests.find((r) => r.id === Number(input.gift_voucher_confirm_id) && r.receiver_id === user.id);
  if (!request) return refuse('申请不存在');
  if (request.is_chuli !== '0') return refuse('该申请已处理');
  if (request.gift_voucher_id !== Number(input.gift_voucher_id)) return refuse('赠品券与申请不符');
  const voucher = state.users.get(request.sender_id)?.giftVouchers.find((v) => v.id === request.gift_voucher_id);
  if (!voucher) return refuse('赠品券不存在');
  request.is_chuli = '1';
  request.confirm_time = timeText(state.now());
  voucher.is_confirm = 1;
  return ok([], '确认成功');
}

const byStatus = { ...page, status: oneOf('状态', STATUSES) };

export const couponRoutes: Route[] = [
  // The requests page asks for all requests with -1, pending ones with 0 and handled ones with 1.
  {
    method: 'GET',
    path: 'giftVoucher/confirmList',
    auth: true,
    fields: { ...page, is_chuli: oneOf('状态', [-1, 0, 1]) },
    handle(ctx) {
      const filter = String(ctx.input.is_chuli);
      const mine = ctx.state.giftRequests.filter((r) => r.receiver_id === ctx.user.id && (filter === '-1' || r.is_chuli === filter));
      return ok(paged(newestFirst(mine).map(requestRecord), ctx.input));
    },
  },
  {
    method: 'POST',
    path: 'giftVoucher/confirmRequest',
    auth: true,
    fields: { gift_voucher_id: int('赠品券', 1, 1e9), gift_voucher_confirm_id: int('申请', 1, 1e9) },
    handle: confirmRequest,
  },
  {
    method: 'GET',
    path: 'giftVoucher/check',
    auth: true,
    // The gift zone's way in: a usable voucher that has been confirmed.
    handle: (ctx) => (ctx.user.giftVouchers.some(usableConfirmed) ? ok([], '您有可用的赠品券') : refuse('您还没有可用的赠品券')),
  },
  { method: 'POST', path: 'giftVoucher/confirm', auth: true, fields: { gift_voucher_id: int('赠品券', 1, 1e9) }, handle: requestConfirmation },
  {
    method: 'GET',
    path: 'giftVoucher/mine',
    auth: true,
    fields: byStatus,
    handle(ctx) {
      const status = Number(ctx.input.status);
      return ok(paged(newestFirst(ctx.user.giftVouchers.filter((v) => v.status === status)).map((v) => ({ ...v })), ctx.input));
    },
  },
  { method: 'POST', path: 'coupon/getCoupon', auth: true, fields: { id: int('优惠券', 1, 1e9) }, handle: takeCoupon },
  {
    method: 'GET',
    path: 'coupon/goodsCoupon',
    fields: { goods_id: int('商品', 1, 1e9) },
    // Open to everyone; a signed-in user sees what they have taken.
    handle(ctx) {
      const found = goods.find((g) => g.id === Number(ctx.input.goods_id));
      if (!found) return refuse('商品不存在');
      return ok(coupons.filter((c) => c.shop_id === found.shop_id).map((c) => couponToTake(c, ctx.state.userOf(ctx.token))));
    },
  },
  {
    method: 'GET',
    path: 'coupon/shopCoupon',
    fields: { shop_id: int('店铺', 1, 1e9) },
    // The coupons a shop offers, as the signed-in user (if any) has taken them.
    handle(ctx) {
      const shopId = Number(ctx.input.shop_id);
      if (!shops.some((s) => s.id === shopId)) return refuse('店铺不存在');
      return ok(coupons.filter((c) => c.shop_id === shopId).map((c) => couponToTake(c, ctx.state.userOf(ctx.token))));
    },
  },
  {
    method: 'GET',
    path: 'coupon/mine',
    auth: true,
    fields: byStatus,
    handle(ctx) {
      const status = Number(ctx.input.status);
      return ok(paged(newestFirst(ctx.user.coupons.filter((o) => o.status === status)).map(ownCouponRecord), ctx.input));
    },
  },
];
