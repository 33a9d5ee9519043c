// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { activityApi, type ApiRecord } from '@/client/api';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import OrderShop from './order-shop.vue';

/**
 * Shared by all blocks and not copied, so a test must not change it in place.
 */
const ways = [
  { delivery_type: 1, delivery_type_text: '快递发货' },
  { delivery_type: 2, delivery_type_text: '线下自提' },
];
/**
 * One shop's part of an order, consistent in its sums: 2 × 79.00 for the goods plus 8.00 shipping
 * gives the total of 166.00. Keys in `over` win, and an explicit undefined removes a value, which
 * the fallback cases use.
 */
const block = (over: ApiRecord = {}) => ({
  shop_id: 7,
  shop_name: 'Zelvani健康生活馆',
  goods: [{ goods_id: 131, item_id: 1311, goods_name: '体脂秤', goods_price: '79.00', goods_num: 2, count: 2 }],
  discount_amount: '0.00',
  delivery_type: 1,
  delivery_types_arr: ways,
  shipping_price: '8.00',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  address: '南京东路100号',
  run_start_time: '09:00',
  run_end_time: '21:00',
  open_invoice: 1,
  total_num: 2,
  total_amount: '166.00',
  ...over,
});
/**
 * The ids used below (1, 4 and 9) differ from the cards' positions, so an emitted 4 can only be
 * the id of the second usable coupon and not its index.
 */
const coupon = (id: number, name: string) => ({ id, money: '5.00', coupon_name: name, condition_type_desc: '满50减5', user_time_desc: '2024-06-01 至 2099-12-31' });

let fakes: FakePlatform;
/**
 * Kept outside the hook so that a test can read the arguments and the number of coupon requests.
 */
let coupons: MockInstance;
beforeEach(() => {
  fakes = installFakePlatform();
  // Two usable coupons against one unusable give the two tabs different counts, so swapped lists
  // would show up.
  coupons = vi.spyOn(activityApi, 'getOrderCoupon').mockResolvedValue({ code: 1, msg: '', data: { usable: [coupon(1, '满减券'), coupon(4, '新人券')], unusable: [coupon(9, '大额券')] } });
});
// Puts the real coupon request back and removes the fake platform, so the next test starts with
// new ones and a call count of zero.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Props are replaced whole, not merged: a test that changes one field of the item has to pass a
 * full `block({...})`.
 */
const shop = (props: ApiRecord = {}) => mount(OrderShop, { props: { orderType: 0, item: block(), invoice: [], bpId: 0, ...props } });
const text = (w: VueWrapper, selector: string) => w.find(selector).text();

describe('order-shop', () => {
  // The row disappears for zone 2, given as number or text, and for order type 2; zone '1' keeps
  // it. Each case changes one prop only, so each condition is shown to be enough by itself.
  it.each([
    ['an ordinary order', {}, true],
    ['the hot-sale zone', { bpId: '1' }, true],
    ['the gift zone', { bpId: 2 }, false],
    ['the gift zone as text', { bpId: '2' }, false],
    ['a group buy', { orderType: 2 }, false],
  ])('the shop coupon row for %s', (_, props, shown) => {
    expect(shop(props).find('.order-shop__coupon').exists()).toBe(shown);
  });

  it('shows the discount when there is one, the express fee and the block’s total, with fallbacks', () => {
    expect(text(shop(), '.order-shop__coupon')).toBe('店铺优惠券请选择›');
    expect(text(shop({ item: block({ discount_amount: '5.00' }) }), '.order-shop__coupon')).toBe('店铺优惠券-￥5.00›');
    expect(text(shop(), '.order-shop__delivery')).toBe('配送方式快递费¥8.00快递发货›');
    expect(text(shop(), '.order-shop__total')).toBe('共2件，合计：¥166.00');
    // With no total sent, the count comes from the goods row and the amount from `team_price`. The
    // 249.00 is shown as it is, not multiplied by the 3 pieces.
    const group = block({ total_num: undefined, total_amount: '', goods: [{ count: 3, team_price: '249.00' }] });
    expect(text(shop({ item: group }), '.order-shop__total')).toBe('共3件，合计：¥249.00');
  });

  it('chooses a delivery way in its dialog and shows it once the block is priced with it', async () => {
    const w = shop();
    await w.find('.order-shop__delivery').trigger('click');
    // Queried anew on each call, so the checks after a tap read the current rows.
    const rows = () => w.findAll('.order-shop__way');
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
    await rows()[1].trigger('click');
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
    // The tap only moves the mark inside the dialog. The row outside keeps the way the block was
    // priced with until the parent passes a new item.
    expect(text(w, '.order-shop__delivery .order-shop__value')).toBe('快递发货');
    await w.find('.order-shop__delivery-dialog .van-dialog__confirm').trigger('click');
    // One event with the single argument 2. Confirming does not switch the display either, so the
    // pickup address is still absent here.
    expect(w.emitted('changeDeliveryType')).toEqual([[2]]);
    expect(w.find('.order-shop__pickup').exists()).toBe(false);

    // Plays the parent's part: it answers the event with a block priced for pickup. Only now do
    // the way, the address and the opening hours change, and the fee disappears from the row.
    await w.setProps({ item: block({ delivery_type: 2 }) });
    expect(text(w, '.order-shop__delivery')).toBe('配送方式线下自提›');
    expect(text(w, '.order-shop__pickup')).toBe('上海市上海市黄浦区南京东路100号营业时间:09:00 ~ 21:00');
    await w.find('.order-shop__pickup').trigger('click');
    expect(fakes.ui.modals[0]).toMatchObject({ title: 'Zelvani健康生活馆', showCancel: false });
    // A block without a delivery type falls back to express, although pickup was shown just
    // before; the earlier choice does not linger.
    await w.setProps({ item: block({ delivery_type: undefined }) });
    expect(text(w, '.order-shop__delivery .order-shop__value')).toBe('快递发货');
  });

  it('names the shop’s invoice or none, opens the invoice screen for the shop, and hides the row for a shop without invoices', async () => {
    // The only invoice belongs to shop 12 while the block is shop 7, so it must not be shown here.
    const w = shop({ invoice: [{ shop_id: 12, name: '公司' }] });
    expect(text(w, '.order-shop__invoice')).toBe('开具发票不开发票›');
    // The shop id arrives as text and the block holds the number 7; the two must still match.
    await w.setProps({ invoice: [{ shop_id: '7', name: '个人' }] });
    expect(text(w, '.order-shop__invoice')).toBe('开具发票个人›');
    await w.find('.order-shop__invoice').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/invoice/invoice', query: { shop_id: 7 } });
    expect(shop({ item: block({ open_invoice: '0' }) }).find('.order-shop__invoice').exists()).toBe(false);
  });

  it('hands each change of the remark to the screen, at most 150 characters', async () => {
    const w = shop();
    const input = w.find('.order-shop__remark-input');
    expect(input.attributes()).toMatchObject({ placeholder: '请添加备注（150字以内）', maxlength: '150' });
    await input.setValue('放门口');
    // Clearing the field has to be reported as well, or the parent would go on holding the old
    // remark.
    await input.setValue('');
    expect(w.emitted('changeremark')).toEqual([[{ shop_id: 7, remark: '放门口' }], [{ shop_id: 7, remark: '' }]]);
  });

  it('loads the shop’s coupons each time the panel opens; choosing one closes it, choosing it again drops it', async () => {
    const w = shop();
    await w.find('.order-shop__coupon').trigger('click');
    // Lets the mocked reply arrive and the lists render before the tabs and cards are read.
    await flushPromises();
    // The goods travel as JSON text and the comparison is on that string, so the order of the keys
    // matters here as much as their values.
    expect(coupons).toHaveBeenCalledWith({ shop_id: '7', goods: JSON.stringify([{ item_id: 1311, num: 2, goods_id: 131, shop_id: 7, delivery_type: 1 }]) });
    expect(w.find('.order-shop__coupon-panel').isVisible()).toBe(true);
    expect(w.findAll('.order-shop__tab').map((t) => t.text())).toEqual(['可使用优惠券 (2)', '不可用优惠券 (1)']);
    await w.findAll('.coupon-order__card')[1].trigger('click');
    expect(w.emitted('changecoupon')).toEqual([[4]]);
    expect(w.find('.order-shop__coupon-panel').isVisible()).toBe(false);

    await w.find('.order-shop__coupon').trigger('click');
    await flushPromises();
    expect(coupons).toHaveBeenCalledTimes(2);
    // No prop has changed since the choice, so the pressed mark does not come from the item: the
    // chosen coupon is remembered when the panel is opened again.
    expect(w.findAll('.coupon-order__card').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true']);
    await w.findAll('.coupon-order__card')[1].trigger('click');
    // An empty text stands for "no coupon" and follows the earlier 4 in the list of events.
    expect(w.emitted('changecoupon')).toEqual([[4], ['']]);

    await w.find('.order-shop__coupon').trigger('click');
    await flushPromises();
    await w.findAll('.order-shop__tab')[1].trigger('click');
    await w.find('.coupon-order__card').trigger('click');
    // The count stays at 2: tapping an unusable coupon closes the panel but chooses nothing.
    expect(w.emitted('changecoupon')).toHaveLength(2);
    expect(w.find('.order-shop__coupon-panel').isVisible()).toBe(false);
  });
});
