// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type GiftVoucherRecord } from '@/client/api';
import { answer, mountWidget } from '@/components/coupon-list/testing';
import UserZengpin from './user_zengpin.vue';

/**
 * A confirmed voucher whose status is the only thing that decides how its card looks in these
 * tests.
 */
const voucher = (id: number, status: number): GiftVoucherRecord => ({ id, status, is_confirm: 1, validity_start_time: 's', validity_end_time: 'e' });

describe('my gift vouchers', () => {
  it('shows the three status tabs and loads each tab\'s vouchers once, the first time it is chosen', async () => {
    // The answer echoes the requested status, so the contents of a tab reveal which request filled
    // it. Ids are the status plus one, hence distinct.
    const mine = vi
      .spyOn(userApi, 'getMyGiftVouchers')
      .mockImplementation(async ({ status }) => answer(1, '', { lists: [voucher(Number(status) + 1, Number(status))], more: 0 }));
    const { wrapper } = mountWidget(UserZengpin, {});
    await flushPromises();
    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['可使用', '已使用', '已过期']);
    // Tab 0 has loaded on mounting. The clicks on 1 and 2 are first visits, while the returns to 0
    // and 1 must not ask again.
    for (const index of [1, 2, 0, 1]) {
      await tabs[index].trigger('click');
      await flushPromises();
    }
    // Three requests for five views, each for page 1, with the index of the tab serving as the
    // status.
    expect(mine.mock.calls.map(([args]) => args)).toEqual([0, 1, 2].map((status) => ({ status, page_no: 1, page_size: 10 })));
    // Only a usable, confirmed voucher offers a button; the used and expired tabs are dimmed.
    const panes = wrapper.findAll('.van-tab__panel');
    expect(panes.map((p) => p.findAll('.coupon-list__btn').map((b) => b.text()))).toEqual([['去使用'], [], []]);
    expect(panes.map((p) => p.find('.coupon-list__card--spent').exists())).toEqual([false, true, true]);
  });
});
