/** Coupons and gift vouchers. */
import { ok, refuse, paged, page, type Route } from './kit.ts';
import { int, oneOf } from './validate.ts';

export const couponRoutes: Route[] = [
  // The requests page asks for all requests with -1, pending ones with 0 and handled ones with 1.
  { method: 'GET', path: 'giftVoucher/confirmList', auth: true, fields: { ...page, is_chuli: oneOf('状态', [-1, 0, 1]) }, handle: (ctx) => ok(paged([], ctx.input)) },
  { method: 'POST', path: 'giftVoucher/confirmRequest', auth: true, fields: { gift_voucher_id: int('赠品券', 1, 1e9), gift_voucher_confirm_id: int('申请', 1, 1e9) }, handle: () => refuse('申请不存在') },
  {
    method: 'GET',
    path: 'giftVoucher/check',
    auth: true,
    // The gift zone's way in: a usable voucher that has been confirmed.
    handle: (ctx) =>
      ctx.user.giftVouchers.some((v) => v.status === 0 && v.is_confirm === 1) ? ok([], '您有可用的赠品券') : refuse('您还没有可用的赠品券'),
  },
  { method: 'POST', path: 'giftVoucher/confirm', auth: true, fields: { gift_voucher_id: int('赠品券', 1, 1e9) }, handle: () => refuse('赠品券不存在') },
  { method: 'POST', path: 'coupon/getCoupon', auth: true, fields: { id: int('优惠券', 1, 1e9) }, handle: () => ok([], '领取成功') },
];
