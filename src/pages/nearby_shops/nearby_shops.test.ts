// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shopApi, shopApplyApi, type ShopListQuery } from '@/client/api';
import { answer } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import NearbyShops, { nearbyView } from './nearby_shops.vue';

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the three requests the tab can make. The shop list builds its shop from the page asked
 * for, so page 1 gives id 10 and the name 店铺1, and more: 0 says that no page follows.
 */
function spies() {
  return {
    categories: vi.spyOn(shopApplyApi, 'getShopCategory').mockResolvedValue(answer(1, '', [{ id: 1, name: '健康器械', image: 'https://mall.test/c1.png' }, { id: 2, name: '食品饮料', image: '' }])),
    shops: vi.spyOn(shopApi, 'getShopList').mockImplementation(async (args) => answer(1, '', { lists: [{ id: args.page_no * 10, name: `店铺${args.page_no}`, distance: '' }], more: 0 })),
    hot: vi.spyOn(shopApi, 'getGoodsList').mockResolvedValue(answer(1, '', { lists: [{ goods_id: 150, name: '体脂秤电池 4粒' }], more: 1 })),
  };
}

/**
 * The spies must be in place before the screen mounts, or its loads would reach the real API
 * functions. onLoad and then onShow are fired by hand, and the flush lets the loads they start
 * settle.
 */
async function open(config: Record<string, unknown>) {
  const calls = spies();
  const screen = mountScreen(NearbyShops, { config });
  screen.hook('onLoad', {});
  screen.hook('onShow');
  await flushPromises();
  // A function and not a value, so that a test reads the calls made up to that moment, including
  // those after open returned.
  const asked = () => calls.shops.mock.calls.map(([a]) => a);
  return { ...screen, ...calls, asked };
}

describe('the nearby tab', () => {
  // The flag counts as on for true, 1 and '1', while another value such as 'yes' counts as off.
  // With the flag absent, a configuration that has some other key still gives the hot view. An
  // empty or undefined one gives none, since nothing has arrived to choose by.
  it.each([
    [{ shop_street_hide: true }, 'street'],
    [{ shop_street_hide: 1 }, 'street'],
    [{ shop_street_hide: '1' }, 'street'],
    [{ shop_street_hide: false }, 'hot'],
    [{ shop_street_hide: 0 }, 'hot'],
    [{ shop_street_hide: '' }, 'hot'],
    [{ shop_street_hide: 'yes' }, 'hot'],
    [{ is_open_nearby: 1 }, 'hot'],
    [{}, 'none'],
    [undefined, 'none'],
  ])('with the configuration %j shows the %s view', async (config, view) => {
    expect(nearbyView(config)).toBe(view);
    const { wrapper, shops, hot, categories } = await open(config ?? {});
    // The views exclude each other in their requests too: the street asks for shops and categories
    // once each, hot goods asks for one page sorted by sales, and with no configuration nothing is
    // asked.
    expect([shops, categories].map((s) => s.mock.calls.length)).toEqual(view === 'street' ? [1, 1] : [0, 0]);
    expect(hot.mock.calls).toEqual(view === 'hot' ? [[{ page_no: 1, page_size: 20, sales_sort: 'desc' }]] : []);
    expect(wrapper.find('.nearby-shops__search').exists()).toBe(view === 'street');
    expect(wrapper.find('.nearby-shops__hot').exists()).toBe(view === 'hot');
  });

  // Opening with an empty configuration leaves the tab in the none view. Setting the flag
  // afterwards must start the street load without another onShow.
  it('starts its view once the configuration arrives', async () => {
    const { store, shops, wrapper } = await open({});
    store.setConfig({ shop_street_hide: 1 });
    await flushPromises();
    expect(shops).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.shop-item')).toHaveLength(1);
  });

  it('lists the street by category and search from page 1, with the city and, once located, where the device is', async () => {
    const { wrapper, asked, app } = await open({ shop_street_hide: true });
    expect(asked()).toEqual([{ page_no: 1, page_size: 10, keyword: '' }]);
    const cates = wrapper.findAll('.nearby-shops__cate');
    expect(cates.map((c) => c.text())).toEqual(['全部', '健康器械', '食品饮料']);
    expect(cates[0].classes()).toContain('is-active');
    expect(cates[0].find('img').attributes('src')).toContain('icon_shop_cate');

    // The location is set after the first load, which therefore went out without coordinates. The
    // click must pick up the current position for its own request.
    app.location = { longitude: 121.47, latitude: 31.23 };
    await cates[2].trigger('click');
    await flushPromises();
    expect(asked().at(-1)).toEqual({ page_no: 1, page_size: 10, keyword: '', shop_cate_id: 2, longitude: 121.47, latitude: 31.23 });
    expect(wrapper.findAll('.nearby-shops__cate')[2].classes()).toContain('is-active');

    // With the location gone, the coordinates must leave the query instead of lingering from the
    // last one. The trailing space of the keyword is trimmed, and category 2 stays chosen through
    // the search.
    app.location = null;
    await wrapper.find('.nearby-shops__box input').setValue('馆 ');
    await wrapper.find('.nearby-shops__box').trigger('submit');
    await flushPromises();
    expect(asked().at(-1)).toEqual({ page_no: 1, page_size: 10, keyword: '馆', shop_cate_id: 2 });
  });

  // Showing the tab again with the same city must not reload. Switching to city 2 causes one more
  // request, and the show after that causes none, so the list of cities asked for is [undefined,
  // '2']. The numeric id goes out as text.
  it('lists the street again when the tab shows with another city, and only then', async () => {
    const { store, hook, asked } = await open({ shop_street_hide: true, is_open_nearby: 1 });
    hook('onShow');
    await flushPromises();
    expect(asked()).toHaveLength(1);
    store.setCityInfo({ id: 2, name: '杭州' });
    hook('onShow');
    await flushPromises();
    hook('onShow');
    await flushPromises();
    expect(asked().map((a) => (a as ShopListQuery).city_id)).toEqual([undefined, '2']);
  });

  // The link depends on is_open_nearby and not on the street flag, which is on in both halves. Its
  // label follows the store while the screen is open, without a new show.
  it('shows the city link only with nearby services on, "选择" before a city is chosen', async () => {
    const withCity = await open({ shop_street_hide: true, is_open_nearby: 1 });
    const city = withCity.wrapper.find('.nearby-shops__city');
    expect(city.text()).toBe('选择');
    withCity.store.setCityInfo({ id: 2, name: '杭州' });
    await flushPromises();
    expect(city.text()).toBe('杭州');
    await city.trigger('click');
    expect(withCity.fakes.router.last).toEqual({ op: 'push', path: '/bundle_b/pages/city/city', query: {} });

    const without = await open({ shop_street_hide: true, is_open_nearby: 0 });
    expect(without.wrapper.find('.nearby-shops__city').exists()).toBe(false);
  });
});
