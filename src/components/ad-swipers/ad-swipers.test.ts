// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { shopApi, type AdItem, type ApiResult } from '@/client/api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import AdSwipers, { AD_INTERVAL_MS } from './ad-swipers.vue';

/**
 * The number goes into picture, name and link alike, so a test can tell from any of them which ad
 * is shown. The link can be replaced for cases about following it.
 */
const ad = (n: number, link = `/pages/goods_details/goods_details?id=${n}`): AdItem => ({ image: `https://img.example.cn/ad-${n}.png`, name: `广告${n}`, link, link_type: 1, is_tab: 0 });
const answer = (data: AdItem[], code = 1): ApiResult<AdItem[]> => ({ code, msg: '', data });

let fakes: FakePlatform;
beforeEach(() => {
  // A new fake for each test keeps the recorded route calls from carrying over.
  fakes = installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

describe('ad-swipers', () => {
  // The position is given as the number 7 but requested as the text '7'. Only the first of the
  // three pictures loads eagerly; the others wait as lazy ones.
  it('loads its position and plays every 4000 ms with more than one ad, the first picture loading at once', async () => {
    const getAdList = vi.spyOn(shopApi, 'getAdList').mockResolvedValue(answer([ad(1), ad(2), ad(3)]));
    const wrapper = mount(AdSwipers, { props: { pid: 7, height: 312 } });
    await flushPromises();
    expect(getAdList.mock.calls).toEqual([[{ pid: '7' }]]);
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(AD_INTERVAL_MS);
    expect(wrapper.findAll('img').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    expect((wrapper.element as HTMLElement).style.height).toBe('calc(312 * var(--rpx))');
  });

  // Two ways to the same result: swiping switched off with two ads, or swiping left at its default
  // with a single ad. In both, no Swipe is mounted and the picture itself takes the tap.
  it.each([
    ['not swiping', { swiping: false }, [ad(1), ad(2)]],
    ['one ad', {}, [ad(1)]],
  ])('%s: the first ad stands alone and a tap follows its link', async (_name, props, ads) => {
    vi.spyOn(shopApi, 'getAdList').mockResolvedValue(answer(ads));
    const wrapper = mount(AdSwipers, { props: { pid: 8, ...props } });
    await flushPromises();
    expect(wrapper.findComponent(Swipe).exists()).toBe(false);
    const img = wrapper.get('img[role="button"]');
    expect(img.attributes('src')).toBe('https://img.example.cn/ad-1.png');
    await img.trigger('click');
    await flushPromises();
    // The ad's link is one string; the router receives it split into a path and a query, with the
    // id as text.
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/goods_details/goods_details', query: { id: '1' } }]);
  });

  // The refused answer carries a usable ad, so it is the code 0 that hides the block. The last row
  // is accepted and not empty, but holds an item without a picture and a null, which must not
  // throw.
  it.each([
    ['an empty position', answer([])],
    ['a refused answer', answer([ad(1)], 0)],
    ['ads without pictures', answer([{ name: 'x' }, null as unknown as AdItem])],
  ])('hides for %s', async (_name, res) => {
    vi.spyOn(shopApi, 'getAdList').mockResolvedValue(res);
    const wrapper = mount(AdSwipers, { props: { pid: 12 } });
    await flushPromises();
    expect(wrapper.find('.ad-swipers').exists()).toBe(false);
  });

  it('shows a given list without asking, and hides for an empty one', async () => {
    const getAdList = vi.spyOn(shopApi, 'getAdList');
    const wrapper = mount(AdSwipers, { props: { pid: 7, list: [ad(4)] } });
    await flushPromises();
    expect(wrapper.get('img').attributes('src')).toBe('https://img.example.cn/ad-4.png');
    // An empty list still counts as given: the block hides and does not fall back to loading
    // position 7.
    await wrapper.setProps({ list: [] });
    expect(wrapper.find('.ad-swipers').exists()).toBe(false);
    expect(getAdList).not.toHaveBeenCalled();
  });

  it('keeps only the answer for the latest position, and a failed load shows nothing', async () => {
    // The promise runs its function at once, so `first` already holds the real resolver before the
    // component mounts.
    let first: (value: ApiResult<AdItem[]>) => void = () => undefined;
    const getAdList = vi.spyOn(shopApi, 'getAdList').mockReturnValueOnce(new Promise((done) => (first = done)));
    getAdList.mockResolvedValueOnce(answer([ad(13)]));
    const wrapper = mount(AdSwipers, { props: { pid: 12 } });
    // Changing the position sends a second request, which takes the next queued answer, ad 13,
    // while the one for 12 is still open.
    await wrapper.setProps({ pid: 13 });
    await flushPromises();
    // The answer for 12 arrives last and must not replace ad 13; taking whichever answer came
    // latest would show the wrong position's ad.
    first(answer([ad(12)]));
    await flushPromises();
    expect(wrapper.get('img').attributes('src')).toBe('https://img.example.cn/ad-13.png');
    getAdList.mockRejectedValueOnce(new Error('offline'));
    const failed = mount(AdSwipers, { props: { pid: 7 } });
    await flushPromises();
    expect(failed.find('.ad-swipers').exists()).toBe(false);
  });

  // The ad is still drawn with its picture; only the tap leads nowhere, leaving the router without
  // a call.
  it('a script link is not followed', async () => {
    vi.spyOn(shopApi, 'getAdList').mockResolvedValue(answer([ad(1, 'javascript:alert(1)')]));
    const wrapper = mount(AdSwipers, { props: { pid: 7 } });
    await flushPromises();
    await wrapper.get('img').trigger('click');
    await flushPromises();
    expect(fakes.router.calls).toEqual([]);
  });
});
