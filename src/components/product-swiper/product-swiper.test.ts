// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook } from '@/platform/host/lifecycle';
import { playableVideo } from '@/kit/video';
import GoodsDetailsVideo from '@/pages/goods_details/goodsDetailsVideo.vue';
import ProductSwiper from './product-swiper.vue';

/**
 * Mock factories are moved above the imports, so what they use must be created by `vi.hoisted`.
 * Tests change the field on this one object, and the modules under test see the change because
 * they hold the same object.
 */
const settings = vi.hoisted(() => ({ allowHttp: false }));
vi.mock('@/config/settings', () => ({ settings }));
const previews = vi.hoisted(() => [] as [string[], number][]);
// Records the pictures and the starting index in place of opening a real preview.
vi.mock('@/kit/image-preview', () => ({ previewImages: (images: string[], start: number) => void previews.push([images, start]) }));

let fakes: FakePlatform;
let play: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fakes = installFakePlatform();
  // Emptied in place, because the mock keeps pushing to this same array; a new array would never
  // be filled.
  previews.length = 0;
  settings.allowHttp = false;
  // jsdom does not implement playback, so `play` is replaced by a stub that succeeds unless a test
  // makes it fail.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// The components are attached to the real document body, so what they leave there has to be
// cleared between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('playable video addresses', () => {
  // Addresses with https and paths on the own site play; plain http needs the setting.
  // '//evil.example' looks like a path, but a browser would take it for another host, and it reads
  // a backslash in a path as a slash. Whatever does not qualify, the number 42 included, gives an
  // empty text.
  it.each([
    ['https://v.example/a.mp4', false, 'https://v.example/a.mp4'],
    ['http://v.example/a.mp4', false, ''],
    ['http://127.0.0.1:4468/api/__fake/static/goods-video.webm', true, 'http://127.0.0.1:4468/api/__fake/static/goods-video.webm'],
    ['/api/__fake/static/goods-video.webm', false, '/api/__fake/static/goods-video.webm'],
    ['//evil.example/a.mp4', false, ''],
    ['javascript:alert(1)', true, ''],
    ['data:video/mp4;base64,AAAA', true, ''],
    ['/a\\b.mp4', false, ''],
    [42, true, ''],
  ])('%j (http allowed: %s) plays %j', (address, allowHttp, expected) => {
    settings.allowHttp = allowHttp;
    expect(playableVideo(address)).toBe(expected);
  });
});

describe('product-swiper', () => {
  const mountSwiper = (props: Record<string, unknown>) => mount(ProductSwiper, { props, attachTo: document.body });
  // The empty address in the middle tells positions in this list apart from positions among the
  // usable pictures.
  const IMAGES = [{ url: 'https://img.example/1.png' }, { url: '' }, { url: 'https://img.example/2.png' }];

  it('puts the video first, then one slide per picture, a tap opening the pictures from that one', async () => {
    const wrapper = mountSwiper({ imgUrls: IMAGES, goodsImage: 'https://img.example/cover.png', goodsVideo: 'https://v.example/a.mp4' });
    // One video slide plus two pictures; the entry with the empty address gets no slide.
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3);
    expect(wrapper.get('.van-swipe-item video').attributes()).toMatchObject({ src: 'https://v.example/a.mp4', poster: 'https://img.example/cover.png' });
    await wrapper.findAll('.product-swiper__picture')[1].trigger('click');
    // The start index is 1, the place among the usable pictures. Neither the video slide nor the
    // dropped entry is counted, or it would be 2 or more and miss the picture tapped.
    expect(previews).toEqual([[['https://img.example/1.png', 'https://img.example/2.png'], 1]]);
  });

  it('the thumbnail opens the video page with the video, and its close hides it for good', async () => {
    const wrapper = mountSwiper({ imgUrls: IMAGES, goodsImage: 'https://img.example/cover.png', goodsVideo: 'https://v.example/a.mp4' });
    expect(wrapper.get('.product-swiper__thumbnail').text()).toContain('商品讲解');
    expect(wrapper.get('.product-swiper__play').attributes('src')).toContain('bofang');
    await wrapper.get('[aria-label="商品讲解"]').trigger('click');
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/goods_details/goodsDetailsVideo', query: { video: 'https://v.example/a.mp4' } }]);
    await wrapper.get('[aria-label="关闭讲解"]').trigger('click');
    expect(wrapper.find('.product-swiper__thumbnail').exists()).toBe(false);
    // A new video address does not bring the thumbnail back: once closed, it stays closed for this
    // instance.
    await wrapper.setProps({ goodsVideo: 'https://v.example/b.mp4' });
    expect(wrapper.find('.product-swiper__thumbnail').exists()).toBe(false);
  });

  it('without a video: no video slide and no thumbnail; a video it may not play gets no slide', async () => {
    const none = mountSwiper({ imgUrls: IMAGES });
    expect(none.findAll('video')).toHaveLength(0);
    expect(none.find('.product-swiper__thumbnail').exists()).toBe(false);
    // Here a video is given but fails the address check, so the slide must depend on the checked
    // address and not on the prop being set.
    const bad = mountSwiper({ imgUrls: IMAGES, goodsVideo: 'javascript:alert(1)' });
    expect(bad.findAll('video')).toHaveLength(0);
  });
});

describe('the video page', () => {
  async function openPage(query: Record<string, unknown>) {
    const wrapper = mount(GoodsDetailsVideo, { attachTo: document.body });
    // Mounting alone does not deliver the query; the hook is called by hand, as the router would
    // do it. An error in the hook is thrown again, so that it fails the test and does not pass
    // unnoticed.
    callHook(wrapper.vm as ComponentPublicInstance, 'onLoad', [query], (error) => {
      throw error;
    });
    // Starting playback is asynchronous; this waits for the first attempt and for a muted second
    // one.
    await flushPromises();
    return wrapper;
  }

  it('plays the video at once and looping', async () => {
    const wrapper = await openPage({ video: 'https://v.example/a.mp4' });
    const video = wrapper.get('video');
    expect(video.attributes('src')).toBe('https://v.example/a.mp4');
    expect((video.element as HTMLVideoElement).loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('starts muted when the browser refuses sound', async () => {
    // Only the first call fails, with the error name browsers use when they block playback with
    // sound; the second falls through to the succeeding stub.
    play.mockRejectedValueOnce(Object.assign(new Error('no sound'), { name: 'NotAllowedError' }));
    const wrapper = await openPage({ video: '/api/__fake/static/goods-video.webm' });
    // One attempt with sound and one muted: no third follows once the muted one succeeds.
    expect(play).toHaveBeenCalledTimes(2);
    expect((wrapper.get('video').element as HTMLVideoElement).muted).toBe(true);
  });

  // The http address is refused because the setting is reset to false before each test; an empty
  // query has no video to play.
  it.each([[{ video: 'javascript:alert(1)' }], [{ video: 'http://v.example/a.mp4' }], [{}]])('plays nothing for %j', async (query) => {
    const wrapper = await openPage(query);
    expect(wrapper.find('video').exists()).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });
});
