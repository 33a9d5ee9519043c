// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, type ApiResult, type CouponRecord } from '@/client/api';
import { answer, deferred, mountWidget } from '@/components/coupon-list/testing';
import GetCoupon from './get-coupon.vue';

/**
 * The condition names the coupon: the first reads 满10减5 and the third 满30减5. None is taken yet.
 */
const coupons = (n: number): CouponRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, money: '5.00', coupon_name: `券${i + 1}`, condition_type_desc: `满${(i + 1) * 10}减5`, is_get: 0, shop: { id: 7 } }));

/**
 * The request is spied on before the mount, since the widget asks for its coupons as soon as it
 * has a goods id.
 */
function mountStrip(goodsId: unknown, list: CouponRecord[] = coupons(2)) {
  const getGoodsCoupon = vi.spyOn(activityApi, 'getGoodsCoupon').mockResolvedValue(answer(1, '', list));
  return { ...mountWidget(GetCoupon, { goodsId, wrapStyle: { marginTop: '8px' } }), getGoodsCoupon };
}

describe('get-coupon', () => {
  // The strip names at most two coupons: the third of three is left out here, though the panel
  // lists it.
  it.each([
    [0, []],
    [1, ['满10减5']],
    [2, ['满10减5', '满20减5']],
    [3, ['满10减5', '满20减5']],
  ])('with %i coupons the strip names %j', async (n, names) => {
    const { wrapper, getGoodsCoupon } = mountStrip(131, coupons(n));
    await flushPromises();
    // The numeric id 131 goes out as text.
    expect(getGoodsCoupon.mock.calls).toEqual([[{ goods_id: '131' }]]);
    expect(wrapper.findAll('.get-coupon__condition').map((c) => c.text())).toEqual(names);
    expect(wrapper.find('.get-coupon__take').exists()).toBe(n > 0);
  });

  it('a tap opens the panel "领券" with every coupon to take; the cross closes it', async () => {
    const { wrapper } = mountStrip(131, coupons(3));
    await flushPromises();
    expect(wrapper.find('.get-coupon').attributes('style')).toContain('margin-top: 8px');
    await wrapper.find('.get-coupon__strip').trigger('click');
    expect(wrapper.find('.get-coupon__title').text()).toBe('领券');
    expect(wrapper.findAll('.coupon-list__btn').map((b) => b.text())).toEqual(['领取', '领取', '领取']);
    await wrapper.find('[aria-label="关闭"]').trigger('click');
    // The closed popup is checked for visibility, because its element may stay in the DOM.
    expect(wrapper.find('.van-popup').isVisible()).toBe(false);
  });

  it('loads again for a new goods and drops the answer for the earlier one', async () => {
    const { wrapper, getGoodsCoupon } = mountStrip(131);
    const first = deferred<ApiResult<CouponRecord[]>>();
    // The reset forgets the call made at mount for 131 and its standing answer. The queue then
    // gives goods 201 the held answer and goods 202 a single coupon.
    getGoodsCoupon.mockReset().mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(1, '', coupons(1)));
    await wrapper.setProps({ goodsId: 201 });
    await wrapper.setProps({ goodsId: '202' });
    await flushPromises();
    // Taken in, this late answer with three coupons would put two names on the strip, not one.
    first.resolve(answer(1, '', coupons(3)));
    await flushPromises();
    expect(getGoodsCoupon.mock.calls.map(([args]) => args)).toEqual([{ goods_id: '201' }, { goods_id: '202' }]);
    expect(wrapper.findAll('.get-coupon__condition').map((c) => c.text())).toEqual(['满10减5']);
  });

  it('keeps the strip hidden for a refused or failed load, and without a goods asks nothing', async () => {
    // An empty id counts as no goods, so the mount itself must ask nothing.
    const { wrapper, getGoodsCoupon, fakes } = mountStrip('');
    await flushPromises();
    expect(getGoodsCoupon).not.toHaveBeenCalled();
    // The queued answers come before the standing one: goods 999 is refused and goods 998 fails.
    getGoodsCoupon.mockResolvedValueOnce(answer(0, '商品不存在', [])).mockRejectedValueOnce(new TypeError('offline'));
    for (const goodsId of [999, 998]) {
      await wrapper.setProps({ goodsId });
      await flushPromises();
      expect(wrapper.find('.get-coupon').exists()).toBe(false);
    }
    // Neither outcome is reported to the buyer; the strip just stays away.
    expect(fakes.ui.toasts).toEqual([]);
  });
});
