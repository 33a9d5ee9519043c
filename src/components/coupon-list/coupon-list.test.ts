// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { activityApi, type ApiRecord, type ApiResult, type GiftVoucherRecord } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import CouponList from './coupon-list.vue';
import { answer, deferred, mountWidget } from './testing';

/**
 * The instance members the tests reach directly. `mountWidget` takes a component of any kind, so
 * its wrapper doesn't know them and the instance has to be cast.
 */
type CouponListVm = { getBtn(item: GiftVoucherRecord): string; onHandle(id: unknown, rec: GiftVoucherRecord): void; showTips: boolean[] };

/**
 * The base is a coupon not yet taken, whose shop is given just by the nested record. `fields` is
 * spread last, so even `shop: undefined` overrides the default and removes the shop.
 */
const toTake = (fields: GiftVoucherRecord = {}): GiftVoucherRecord => ({
  id: 5,
  money: '5.00',
  coupon_name: '满减券',
  user_time_desc: '领取后30天内有效',
  use_scene_desc: '全店通用',
  is_get: 0,
  can_continue_get: 0,
  shop: { id: 12 },
  ...fields,
});

/**
 * Both requests are spied on before the mount and answer with code 1 unless a test queues another
 * answer, so a test needs to set up just the answers that differ.
 */
function mountList(props: Record<string, unknown>, options?: { loggedIn?: boolean }) {
  const getCoupon = vi.spyOn(activityApi, 'getCoupon').mockResolvedValue(answer(1, '领取成功', {}));
  const confirmGiftVoucher = vi.spyOn(activityApi, 'confirmGiftVoucher').mockResolvedValue(answer(1, '请求已发送', {}));
  const mounted = mountWidget(CouponList, props, options);
  return { ...mounted, vm: mounted.wrapper.vm as unknown as CouponListVm, getCoupon, confirmGiftVoucher };
}

const buttonTexts = (wrapper: VueWrapper) => wrapper.findAll('.coupon-list__main .coupon-list__btn').map((b) => b.text());

describe('coupon-list: the button rule', () => {
  // Taken with more to take comes first and wins even over btnType 0, as the second row shows.
  // Next, a taken coupon or btnType 0 reads "去使用": [0, 1, 0] isn't taken but belongs to that list.
  // What remains reads "领取". The number 0 matters here, as the text '0' in the sixth row gives the
  // same result.
  it.each([
    [1, 1, 3, '继续领取'],
    ['1', true, 0, '继续领取'],
    [1, 0, 3, '去使用'],
    [true, '0', 1, '去使用'],
    [0, 1, 0, '去使用'],
    [0, 0, '0', '去使用'],
    [0, 0, 1, '领取'],
    [0, 0, 2, '领取'],
    [0, 1, 3, '领取'],
    // Flags are read strictly: a text other than "1" is not set.
    ['true', 1, 3, '领取'],
    [undefined, undefined, 3, '领取'],
  ])('is_get %j, can_continue_get %j, btnType %j reads %s', (is_get, can_continue_get, btnType, text) => {
    // The rule is called on the instance with an empty list, so btnType 1 and 2 can be checked
    // although their cards show no button.
    const { vm } = mountList({ list: [], btnType });
    expect(vm.getBtn({ is_get, can_continue_get })).toBe(text);
  });
});

describe('coupon-list: a coupon card', () => {
  it('shows the amount, name, validity and scene; used and expired lists are dimmed and have no button', async () => {
    const { wrapper } = mountList({ list: [toTake({ is_get: 1 })], btnType: 3 });
    expect(wrapper.find('.price-format').text()).toBe('¥5.00');
    // `text()` joins the name, validity and scene without separators, so this one string also
    // fixes their order.
    expect(wrapper.find('.coupon-list__info').text()).toBe('满减券领取后30天内有效全店通用');
    expect(wrapper.find('.coupon-list__taken').exists()).toBe(true);
    expect(wrapper.find('.coupon-list__btn--outlined').text()).toBe('去使用');
    // The type changes on the mounted widget, so the card must follow the prop and not the value
    // it started with.
    for (const btnType of [1, 2]) {
      await wrapper.setProps({ btnType });
      expect(buttonTexts(wrapper)).toEqual([]);
      expect(wrapper.find('.coupon-list__card--spent').exists()).toBe(true);
    }
  });

  // In the first row both shop ids are present and `shop_id` 7 wins over the nested 12; in the
  // second there is no `shop_id`, so the shop record supplies 12.
  it.each([
    ["the buyer's usable coupon opens its shop_id", 0, { shop_id: 7, shop: { id: 12 } }, '/pages/store_index/store_index?id=7'],
    ['a taken coupon to take opens the shop of its shop record', 3, { is_get: 1, shop: { id: 12 } }, '/pages/store_index/store_index?id=12'],
  ])('"去使用": %s', (_name, btnType, fields, path) => {
    const { vm, fakes, getCoupon } = mountList({ list: [], btnType });
    vm.onHandle(5, toTake(fields));
    // The expected query is cut from the path in the table, '...?id=7' giving '7', so the id has
    // to arrive as text although the records hold numbers.
    expect(fakes.router.calls).toEqual([{ op: 'replace', path: '/pages/store_index/store_index', query: { id: path.split('=')[1] } }]);
    expect(getCoupon).not.toHaveBeenCalled();
  });

  it('"去使用" without a shop id opens nothing and logs the error', () => {
    const { vm, fakes } = mountList({ list: [], btnType: 0 });
    // The explicit `undefined` removes the default shop, which leaves the coupon with neither of
    // the two ids.
    vm.onHandle(5, toTake({ shop: undefined }));
    expect(fakes.router.calls).toEqual([]);
    expect(fakes.log.texts('error')).toEqual(['[coupon-list] coupon without a shop 5']);
  });

  it.each([
    ['"领取"', { is_get: 0 }, '领取', '去使用', true],
    ['"继续领取"', { is_get: 1, can_continue_get: 1 }, '继续领取', '去使用', true],
  ])('%s takes the coupon by its bare id and, after the code-1 answer, reads "去使用"', async (_name, fields, before, after, taken) => {
    const { wrapper, fakes, getCoupon } = mountList({ list: [toTake(fields)], btnType: 3 });
    expect(buttonTexts(wrapper)).toEqual([before]);
    await wrapper.find('.coupon-list__btn').trigger('click');
    await flushPromises();
    // The request takes the id itself, 5, not an object around it.
    expect(getCoupon.mock.calls).toEqual([[5]]);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['领取成功']);
    // In the second row both flags start at 1, which the button rule reads as "继续领取". Reading
    // "去使用" after the take therefore needs more than marking the coupon as taken: it must also
    // stop counting as one that can be taken again.
    expect(buttonTexts(wrapper)).toEqual([after]);
    expect(wrapper.find('.coupon-list__taken').exists()).toBe(taken);
  });

  it('a refused take leaves the card as it was and shows nothing; a failed one shows the network toast', async () => {
    const { wrapper, fakes, getCoupon } = mountList({ list: [toTake()], btnType: 3 });
    // The first tap gets the refusal and the second the rejection; both come before the standing
    // code-1 answer, which this test doesn't reach.
    getCoupon.mockResolvedValueOnce(answer(0, '已达到领取上限', {})).mockRejectedValueOnce(new TypeError('offline'));
    await wrapper.find('.coupon-list__btn').trigger('click');
    await flushPromises();
    // The refusal carries a text, yet it isn't shown.
    expect(fakes.ui.toasts).toEqual([]);
    expect(buttonTexts(wrapper)).toEqual(['领取']);
    // This tap also proves that a refused take frees the button again; were it still blocked, the
    // network toast would not appear.
    await wrapper.find('.coupon-list__btn').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast).toBe(NETWORK_FAILED);
    expect(buttonTexts(wrapper)).toEqual(['领取']);
    expect(wrapper.find('.coupon-list__taken').exists()).toBe(false);
  });

  it('logged out, "领取" opens the login screen, sends nothing and leaves the card as it was', async () => {
    // The store has no session here, so the tap has to end at the login screen before any request
    // is made.
    const { wrapper, fakes, getCoupon } = mountList({ list: [toTake()], btnType: 3 }, { loggedIn: false });
    await wrapper.find('.coupon-list__btn').trigger('click');
    await flushPromises();
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/login/login', query: {} }]);
    expect(getCoupon).not.toHaveBeenCalled();
    expect(buttonTexts(wrapper)).toEqual(['领取']);
  });

  it('a second tap while the take runs sends nothing more', async () => {
    const { wrapper, getCoupon } = mountList({ list: [toTake()], btnType: 3 });
    const later = deferred<ApiResult<ApiRecord>>();
    // The held answer keeps the first take running while the second tap arrives. Without it the
    // take could finish between the two awaited clicks.
    getCoupon.mockReturnValueOnce(later.promise);
    await wrapper.find('.coupon-list__btn').trigger('click');
    await wrapper.find('.coupon-list__btn').trigger('click');
    expect(getCoupon).toHaveBeenCalledTimes(1);
    later.resolve(answer(1, '领取成功', {}));
    await flushPromises();
    expect(buttonTexts(wrapper)).toEqual(['去使用']);
  });
});

describe('coupon-list: a gift-voucher card', () => {
  // The casts let text and missing values through the record type, as the table below needs.
  const voucher = (status: unknown, is_confirm: unknown): GiftVoucherRecord => ({
    id: 2,
    status: status as number,
    is_confirm: is_confirm as number,
    validity_start_time: '2024-06-01 00:00:00',
    validity_end_time: '2099-12-31 23:59:59',
  });

  // A confirmed voucher can be used at status 0; an unconfirmed one offers the request at status 0
  // or 2. Status 1 and a missing status offer nothing even when confirmed, so a missing status
  // must not be read as 0.
  it.each([
    [0, 1, ['去使用']],
    ['0', '1', ['去使用']],
    [0, 0, ['发送赠品券请求']],
    [2, 0, ['发送赠品券请求']],
    [1, 1, []],
    [undefined, 1, []],
  ])('status %j with is_confirm %j offers %j', (status, is_confirm, buttons) => {
    // With `zpId` set the list draws voucher cards: the label "赠品券" stands where a coupon has its
    // amount, and the dates replace the name and scene.
    const { wrapper } = mountList({ list: [voucher(status, is_confirm)], btnType: 0, zpId: 1 });
    expect(buttonTexts(wrapper)).toEqual(buttons);
    expect(wrapper.find('.price-format').text()).toBe('赠品券');
    expect(wrapper.find('.coupon-list__info').text()).toBe('有效起始日期：2024-06-01 00:00:00有效结束日期：2099-12-31 23:59:59');
  });

  it('"去使用" replaces the screen with the gift-exchange zone', async () => {
    const { wrapper, fakes } = mountList({ list: [voucher(0, 1)], btnType: 0, zpId: 1 });
    await wrapper.find('.coupon-list__btn').trigger('click');
    expect(fakes.router.calls).toEqual([{ op: 'replace', path: '/components/bpzp_home/bpzp_home', query: { id: '2' } }]);
  });

  it('"发送赠品券请求" asks first; confirmed, it sends the voucher id and toasts the answer whatever its code; cancelled, nothing', async () => {
    const { wrapper, fakes, confirmGiftVoucher } = mountList({ list: [voucher(0, 0)], btnType: 0, zpId: 1 });
    confirmGiftVoucher.mockResolvedValueOnce(answer(0, '已发送过请求，请等待确认', {}));
    // The queue is used up one dialog at a time: the first `send` is cancelled, the second
    // confirmed.
    fakes.ui.modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false });
    const send = async () => {
      await wrapper.find('.coupon-list__btn').trigger('click');
      await flushPromises();
    };
    await send();
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '确认是否要使用该赠品券?' }]);
    expect(confirmGiftVoucher).not.toHaveBeenCalled();
    await send();
    // One call after two taps shows that the cancelled dialog sent nothing.
    expect(confirmGiftVoucher.mock.calls).toEqual([[{ gift_voucher_id: 2 }]]);
    // The answer has code 0 and its text is still shown, unlike a refused coupon take, which stays
    // silent.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['已发送过请求，请等待确认']);
  });
});

describe('coupon-list: usage notes', () => {
  it('open and close per card, and all close when the list or a record inside it changes', async () => {
    // The list as a screen holds it: reactive, so a change inside a record reaches the widget.
    const list = reactive([toTake({ use_goods_desc: '仅限体脂秤' }), toTake({ id: 6, use_goods_desc: '仅限早餐' }), toTake({ id: 7 })]);
    const { wrapper, vm } = mountList({ list, btnType: 3 });
    // A function, so that each use searches the current DOM and not the one from before an update.
    const rows = () => wrapper.findAll('.coupon-list__tips-row');
    // The third coupon has no usage note and so gets no row, but it still has its place in
    // `showTips` below.
    expect(rows()).toHaveLength(2);
    await rows()[1].trigger('click');
    expect(wrapper.findAll('.coupon-list__tips').map((t) => t.text())).toEqual(['仅限早餐']);
    expect(wrapper.findAll('.coupon-list__arrow--open')).toHaveLength(1);

    // The array stays the same object and one field inside it changes, so a watcher comparing just
    // the array itself would miss this.
    list[0].coupon_name = '改名';
    await flushPromises();
    // One flag per card, three in all, including the card without a note.
    expect(vm.showTips).toEqual([false, false, false]);
    expect(wrapper.find('.coupon-list__name').text()).toBe('改名');

    await rows()[0].trigger('click');
    // `slice` gives a new, shorter array, so the flags must shrink to two as well as close.
    await wrapper.setProps({ list: list.slice(0, 2) });
    expect(vm.showTips).toEqual([false, false]);
    expect(wrapper.find('.coupon-list__tips').exists()).toBe(false);
  });
});
