// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { List as VanList } from 'vant';
import { userApi, type GiftVoucherPage, type GiftVoucherRecord } from '@/client/api';
import { answer, mountWidget } from '@/components/coupon-list/testing';
import PagedList from '@/kit/paged-list/PagedList.vue';
import MyCoupons from './my-coupons.vue';

/**
 * Ids run on from `from`: `vouchers(11, 3)` gives 11, 12 and 13, so it shares no id with the ten
 * of `vouchers(1, 10)`.
 */
const vouchers = (from: number, n: number): GiftVoucherRecord[] =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, status: 0, is_confirm: 1, validity_start_time: 's', validity_end_time: 'e' }));

/**
 * Mounts one tab over two pages of answers, 10 vouchers with more to come and then 3; any further
 * page is empty. `reply` looks into `pages` at the time of the call, so a test can replace a page
 * after mounting. Both requests are spied on before the mount, because an active tab loads at
 * once, and they share one reply, so the spies tell which of them was used.
 */
function mountTab(props: Record<string, unknown>) {
  const pages: Record<number, GiftVoucherPage> = { 1: { lists: vouchers(1, 10), more: 1 }, 2: { lists: vouchers(11, 3), more: 0 } };
  const reply = async ({ page_no }: { page_no: number }) => answer(1, '', pages[page_no] ?? { lists: [], more: 0 });
  const getMyGiftVouchers = vi.spyOn(userApi, 'getMyGiftVouchers').mockImplementation(reply);
  const getMyCoupons = vi.spyOn(userApi, 'getMyCoupons').mockImplementation(reply);
  const mounted = mountWidget(MyCoupons, props);
  const cards = () => mounted.wrapper.findAll('.coupon-list__card').length;
  return { ...mounted, getMyGiftVouchers, getMyCoupons, pages, cards };
}

describe('my-coupons', () => {
  it('loads its first page the first time its tab is active, and not again on returning to it', async () => {
    // The tab's own place `i` is 1 while the active `index` is 0, so nothing may load yet.
    const { wrapper, getMyGiftVouchers, getMyCoupons, cards } = mountTab({ zpId: 1, status: 1, btnType: 1, i: 1, index: 0 });
    await flushPromises();
    expect(getMyGiftVouchers).not.toHaveBeenCalled();
    await wrapper.setProps({ index: 1 });
    await flushPromises();
    // Leaves the tab and returns to it. The flush after the return gives a repeated load time to
    // show up in the calls compared below.
    await wrapper.setProps({ index: 2 });
    await wrapper.setProps({ index: 1 });
    await flushPromises();
    // One call in all proves that the return loaded nothing. With `zpId` 1 the request goes to the
    // gift vouchers, and the coupon request stays unused.
    expect(getMyGiftVouchers.mock.calls).toEqual([[{ status: 1, page_no: 1, page_size: 10 }]]);
    expect(getMyCoupons).not.toHaveBeenCalled();
    expect(cards()).toBe(10);
  });

  it('appends a later page, and a pull-down loads page 1 again in place of the list', async () => {
    const { wrapper, getMyCoupons, pages, cards } = mountTab({ status: 0, btnType: 0, i: 0, index: 0 });
    await flushPromises();
    // Vant's list emits `load` when scrolled to its end, which jsdom cannot lay out, so the event
    // is sent by hand. It fetches page 2 and makes 10 + 3 = 13 cards.
    wrapper.findComponent(VanList).vm.$emit('load');
    await flushPromises();
    expect(cards()).toBe(13);
    // Page 1 is shortened before the pull-down so that replacing and appending give different
    // counts: 2 cards if the list is replaced, 15 if the page were added to the 13.
    pages[1] = { lists: vouchers(1, 2), more: 0 };
    (wrapper.findComponent(PagedList).vm as unknown as { downCallback(): void }).downCallback();
    await flushPromises();
    expect(getMyCoupons.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2, 1]);
    expect(cards()).toBe(2);
  });

  it.each([
    [1, '暂无赠品券'],
    [0, '暂无优惠券'],
  ])('with zpId %j an empty list shows the empty picture and %s', async (zpId, tip) => {
    // Mounted inactive, with `i` 0 and `index` 1, so that page 1 can be emptied before the first
    // load. Setting `index` to 0 then starts that load.
    const { wrapper, pages } = mountTab({ zpId, status: 2, btnType: 2, i: 0, index: 1 });
    pages[1] = { lists: [], more: 0 };
    await wrapper.setProps({ index: 0 });
    await flushPromises();
    expect(wrapper.find('.paged-list__empty').text()).toBe(tip);
    expect(wrapper.find('.paged-list__empty img').attributes('src')).toContain('empty');
  });

  it('a refused page shows the list\'s error line and shows no cards', async () => {
    const { wrapper, getMyCoupons, cards } = mountTab({ status: 0, btnType: 0, i: 0, index: 1 });
    // Code 0 is a refusal that still arrives as a resolved answer, not as a rejection. It covers
    // one call only and has to be in place before the tab becomes active.
    getMyCoupons.mockResolvedValueOnce(answer(0, '状态无效', {}));
    await wrapper.setProps({ index: 0 });
    await flushPromises();
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true);
    expect(cards()).toBe(0);
  });
});
