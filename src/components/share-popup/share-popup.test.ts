// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useAppModule } from '@/store';
import GoodsShop from '@/components/goods-shop/goods-shop.vue';
import SharePopup from './share-popup.vue';
import { shareLink } from './shareLink';

/**
 * A fixed address handed to the function, so the expected links do not depend on where the test
 * runs.
 */
const PAGE = { origin: 'https://m.example', pathname: '/app/' };

describe('share link', () => {
  // The invite code stands twice: in the query before the hash and in the route after it. Without
  // a code the first query is left out, while the route keeps an empty `invite_code`. The third
  // case has separators inside the values: they must come out encoded, as '&' to %26, or they
  // would add parameters of their own.
  it.each([
    [111, 'ZV8001', 'https://m.example/app/?invite_code=ZV8001#/pages/goods_details/goods_details?id=111&invite_code=ZV8001'],
    [111, '', 'https://m.example/app/#/pages/goods_details/goods_details?id=111&invite_code='],
    ['1&x=2', 'a&token=1#b', 'https://m.example/app/?invite_code=a%26token%3D1%23b#/pages/goods_details/goods_details?id=1%26x%3D2&invite_code=a%26token%3D1%23b'],
  ])('goods %j shared with invite code %j', (id, code, link) => {
    expect(shareLink('pages/goods_details/goods_details', id, code, PAGE)).toBe(link);
  });
});

describe('share-popup', () => {
  let fakes: FakePlatform;
  let pinia: Pinia;
  beforeEach(() => {
    fakes = installFakePlatform();
    // A new store for each test. It is also passed to the mount as a plugin, so the component
    // reads the very user set here.
    pinia = createPinia();
    setActivePinia(pinia);
    const app = useAppModule(pinia);
    // The token is an unmistakable text, so that a link can be searched for it.
    app.login({ token: 'secret-session-token' });
    app.userInfo = { distribution_code: 'ZV8001', nickname: '小周', avatar: 'https://img.example/me.png' };
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const open = () =>
    mount(SharePopup, {
      props: {
        show: true, shareId: 111, config: { nickname: '小周', image: 'https://img.example/p.png', price: '129.00', marketPrice: '0.00', name: '体脂秤' },
        goodsId: 111, imgUrl: 'https://img.example/i.png', summary: '精选好物', shareTitle: '体脂秤',
      },
      global: { plugins: [pinia] },
    });

  it('the poster shows the goods and copies its link, which carries the invite code and never the session', async () => {
    const wrapper = open();
    expect(wrapper.get('.share-popup__poster').text()).toContain('小周 为你推荐');
    // The market price of '0.00' in the config counts as none, so its line is not drawn.
    expect(wrapper.find('.share-popup__market').exists()).toBe(false);
    await wrapper.get('.share-popup__copy').trigger('click');
    await flushPromises();
    const [link] = fakes.clipboard.writes;
    // The component builds the link from the real page address, here the one jsdom provides, and
    // not from `PAGE`.
    expect(link).toBe(`${location.origin}${location.pathname}?invite_code=ZV8001#/pages/goods_details/goods_details?id=111&invite_code=ZV8001`);
    expect(link).not.toContain('secret-session-token');
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['复制成功']);
  });

  // Only a completed share closes the popup. A cancelled one leaves it open without a message, and
  // where no share sheet is available the link is copied instead, which the toast reports, and the
  // popup stays open.
  it.each([
    ['shared', [], 1],
    ['cancelled', [], 0],
    ['unavailable', ['复制成功'], 0],
  ] as const)('the app share through the share sheet: %s', async (outcome, toasts, closes) => {
    fakes.share.outcome = outcome;
    const wrapper = open();
    await wrapper.get('.share-popup__share').trigger('click');
    await flushPromises();
    expect(fakes.share.shared).toEqual([{ title: '体脂秤', text: '精选好物', url: expect.stringContaining('#/pages/goods_details/goods_details?id=111&invite_code=ZV8001') }]);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts);
    // `emitted` gives undefined for an event that never fired, hence the empty list in its place.
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes);
  });

  it('closing either panel closes both; nothing shows while not shown', async () => {
    const wrapper = open();
    // The popup only asks to be closed; `show` belongs to the parent and stays true here, so all
    // three ways can be tried in a row, each adding one event.
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    await wrapper.get('.share-popup__cancel').trigger('click');
    await wrapper.get('.share-popup').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(3);
    // Only the changed prop takes the popup out of the page.
    await wrapper.setProps({ show: false });
    expect(wrapper.find('.share-popup').exists()).toBe(false);
  });
});

describe('goods-shop', () => {
  it('shows the score out of 5 and its goods, and opens the shop home from its header', async () => {
    const fakes = installFakePlatform();
    const wrapper = mount(GoodsShop, { props: { shop: { id: 7, name: 'Zelvani健康生活馆', type: 1, score: '4.8', goods_list: [{ goods_id: 131, id: 131, name: 'Lite' }] } } });
    // 4.8 of 5 is 96 percent, the width of the filled part of the score.
    expect(wrapper.get('.goods-shop__fill').attributes('style')).toContain('width: 96%');
    expect(wrapper.get('.goods-shop__value').text()).toBe('4.8');
    expect(wrapper.get('.goods-shop__tag').text()).toBe('自营');
    expect(wrapper.findAll('.goods-list__card--row').map((card) => card.find('.goods-list__name').text())).toEqual(['Lite']);
    await wrapper.get('.goods-shop__header').trigger('click');
    // The shop's id is passed on as the number it came as.
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/store_index/store_index', query: { id: 7 } }]);
    // An unreadable score shows as 0.0 and not as NaN. This shop has no name and no goods list
    // either, and still renders.
    await wrapper.setProps({ shop: { score: 'x' } });
    expect(wrapper.get('.goods-shop__value').text()).toBe('0.0');
  });
});
