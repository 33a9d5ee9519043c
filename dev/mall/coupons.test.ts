/*
 * Checks the functions the order side calls on coupons and gift vouchers, working directly on a
 * user record without a server. Each test gets a new MallState and takes user 1 from it, so
 * coupons added or used in one test do not reach the next. Where status changes matter, the counts
 * in userRecord are compared as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { giveBackCoupon, usableCoupons, useCoupon, useGiftVoucher } from './coupons.ts';
import { MallState, userRecord, type User } from './state.ts';

let state: MallState;
let demo: User;
beforeEach(() => {
  state = new MallState();
  demo = state.users.get(1)!;
});

const ids = (held: ReturnType<typeof usableCoupons>) => held.map((h) => h.own.id);

describe('what the order side does with coupons and gift vouchers', () => {
  it('finds the usable coupons of one shop, by the threshold when an amount is given', () => {
    // Coupon 4 belongs to shop 7 and coupon 5 to shop 12, so each shop's list gains one.
    demo.coupons.push({ id: 50, coupon_id: 4, status: 0, start_time: '', end_time: '' }, { id: 51, coupon_id: 5, status: 0, start_time: '', end_time: '' });
    expect(ids(usableCoupons(demo, 7))).toEqual([1, 50]);
    expect(ids(usableCoupons(demo, 12))).toEqual([51]);
    // Coupon 1 takes 5.00 off from 50.00 on; coupon 4 has no threshold.
    expect(ids(usableCoupons(demo, 7, 4999))).toEqual([50]);
    // The threshold is inclusive: 5000 cents reaches it, 4999 does not.
    expect(ids(usableCoupons(demo, 7, 5000))).toEqual([1, 50]);
    expect(usableCoupons(demo, 7, 5000)[0].coupon).toMatchObject({ money: 500, condition: 5000 });
    expect(usableCoupons(state.users.get(2)!, 7)).toEqual([]);
  });

  it('marks a usable coupon used and gives it back; the user record counts follow', () => {
    expect(userRecord(demo).coupon).toBe(1);
    expect(useCoupon(demo, 1)).toBeUndefined();
    expect(userRecord(demo).coupon).toBe(0);
    expect(usableCoupons(demo, 7)).toEqual([]);
    // Used and expired coupons share one refusal; an id the user does not hold has another.
    expect(useCoupon(demo, 1)).toBe('优惠券不可用');
    expect(useCoupon(demo, 3)).toBe('优惠券不可用');
    expect(useCoupon(demo, 99)).toBe('优惠券不存在');
    expect(giveBackCoupon(demo, 1)).toBe(true);
    // Giving back works only from the used status, so a repeated call changes nothing.
    expect(giveBackCoupon(demo, 1)).toBe(false);
    // An expired coupon is not given back as usable.
    expect(giveBackCoupon(demo, 3)).toBe(false);
    expect(userRecord(demo).coupon).toBe(1);
  });

  it('a gift-exchange order uses the one usable confirmed voucher, then none is left', () => {
    // The count takes in both usable vouchers, confirmed or not.
    expect(userRecord(demo).voucher_count).toBe(2);
    expect(useGiftVoucher(demo)).toMatchObject({ id: 1, status: 1 });
    expect(useGiftVoucher(demo)).toBeUndefined();
    // Voucher 2 is usable but not yet confirmed: it still counts, but cannot pay for a gift.
    expect(userRecord(demo).voucher_count).toBe(1);
    expect(demo.giftVouchers.find((v) => v.id === 2)).toMatchObject({ status: 0, is_confirm: 0 });
    // After the reset the user is looked up again, and the first voucher reads usable.
    state.reset();
    expect(state.users.get(1)!.giftVouchers[0].status).toBe(0);
  });
});
