// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult, type GoodsPage } from '@/client/api';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import UserCollection from './user_collection.vue';

/**
 * Checks how the favourites screen loads its two lists, with spied API calls in place of the
 * server. The onLoad hook asks for the goods, choosing the second tab asks for the shops, and
 * going back and forth afterwards asks for neither again. Further cases cover a signed-out visit
 * and a goods answer that arrives after its tab was left.
 */
const FAVOURITES = '/bundle/pages/user_collection/user_collection';

// The spies sit on the shared userApi object, so call counts and canned answers would carry over
// into the next case.
afterEach(() => vi.restoreAllMocks());

function spies() {
  return {
    goods: vi.spyOn(userApi, 'getCollectGoods').mockResolvedValue(answer(1, '', { lists: [{ goods_id: 131, id: 131, name: '体脂秤 Lite', min_price: '79.00' }], more: 0 })),
    shops: vi.spyOn(userApi, 'getCollectShops').mockResolvedValue(answer(1, '', { lists: [{ id: 7, name: 'Zelvani健康生活馆', logo: 'https://mall.test/logo.png' }], more: 0 })),
  };
}

describe('my favourites', () => {
  it('loads the goods tab on load and the shops tab the first time it is chosen, once each', async () => {
    const { goods, shops } = spies();
    const { wrapper, vm, hook, fakes } = mountScreen(UserCollection);
    hook('onLoad', {});
    await flushPromises();
    expect(goods).toHaveBeenCalledWith({ page_no: 1, page_size: 10 });
    expect(wrapper.find('.goods-list').text()).toContain('体脂秤 Lite');
    expect(shops).not.toHaveBeenCalled();

    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['商品', '店铺']);
    // Shops, goods, shops again: both counts are still 1 afterwards, so the return visits used the
    // lists already loaded.
    for (const index of [1, 0, 1]) {
      await tabs[index].trigger('click');
      await flushPromises();
    }
    expect(goods).toHaveBeenCalledTimes(1);
    expect(shops).toHaveBeenCalledTimes(1);
    expect(vm.active).toBe(1);
    const shop = wrapper.find('.user-collection__shop');
    expect(shop.text()).toBe('Zelvani健康生活馆');
    await shop.trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/store_index/store_index', query: { id: 7 } });
  });

  it('signed out opens the login screen and loads nothing; the login hand-over runs the load again', async () => {
    const { goods } = spies();
    const { hook, fakes, store } = mountScreen(UserCollection, { loggedIn: false, stack: [{ path: FAVOURITES, query: {} }] });
    hook('onLoad', {});
    await flushPromises();
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/login/login', query: {} });
    expect(goods).not.toHaveBeenCalled();
    store.login({ token: 'T-new' });
    // The hook is run by hand a second time, as the login hand-over would do. The count of 1 below
    // belongs to this run, since the signed-out one sent nothing.
    hook('onLoad', {});
    await flushPromises();
    expect(goods).toHaveBeenCalledTimes(1);
  });

  it('shows no goods under 店铺 when a slow goods page arrives after the switch', async () => {
    // Held open so that the goods request is still pending when the second tab is chosen.
    const slow = deferred<ApiResult<GoodsPage>>();
    vi.spyOn(userApi, 'getCollectGoods').mockReturnValue(slow.promise);
    vi.spyOn(userApi, 'getCollectShops').mockResolvedValue(answer(1, '', { lists: [], more: 0 }));
    const { wrapper, hook } = mountScreen(UserCollection);
    hook('onLoad', {});
    await flushPromises();
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    slow.resolve(answer(1, '', { lists: [{ goods_id: 131, name: '体脂秤 Lite' }], more: 0 }));
    await flushPromises();
    const shopsPane = wrapper.findAll('.van-tab__panel')[1];
    expect(shopsPane.find('.goods-list').exists()).toBe(false);
    expect(shopsPane.text()).toContain('暂无关注的店铺');
  });
});
