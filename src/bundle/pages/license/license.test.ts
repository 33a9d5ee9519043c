// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import { showImagePreview } from 'vant';
import { shopApi, type ApiResult } from '@/client/api';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import License from './license.vue';

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(() => ({ close: vi.fn() })),
}));

const A = 'https://mall.example/a.png';
const B = 'https://mall.example/b.png';
const EMPTY = '商家暂时还没有上传资质哦~';

let fakes: FakePlatform;
let getLicense: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fakes = installFakePlatform();
  getLicense = vi.spyOn(shopApi, 'getLicense');
});
afterEach(() => {
  vi.mocked(showImagePreview).mockClear();
  uninstallPlatform();
});

function run(wrapper: ReturnType<typeof mount>, hook: ScreenHook, query: Record<string, unknown> = {}) {
  callHook(wrapper.vm as ComponentPublicInstance, hook, [query], (error) => {
    throw error;
  });
}

async function open(query: Record<string, unknown> = { id: '' }) {
  const wrapper = mount(License);
  run(wrapper, 'onLoad', query);
  await flushPromises();
  return wrapper;
}

const answer = (code: number, data: unknown): ApiResult<unknown> => ({ code, msg: code === 1 ? '' : '店铺不存在', data });

describe('licence screen', () => {
  it.each([
    { name: 'a list', outcome: () => Promise.resolve(answer(1, [A, B])), shown: [A, B], toast: undefined },
    { name: 'an empty list', outcome: () => Promise.resolve(answer(1, [])), shown: [], toast: undefined },
    { name: 'data that is not a list', outcome: () => Promise.resolve(answer(1, { 0: A })), shown: [], toast: undefined },
    { name: 'entries that are not texts', outcome: () => Promise.resolve(answer(1, [A, '', '  ', 7, null, { src: B }, B])), shown: [A, B], toast: undefined },
    { name: 'a refusal', outcome: () => Promise.resolve(answer(0, [A])), shown: [], toast: undefined },
    { name: 'a failed request', outcome: () => Promise.reject(new TypeError('fetch failed')), shown: [], toast: '网络异常，请稍后重试' },
  ])('$name shows $shown', async ({ outcome, shown, toast }) => {
    getLicense.mockImplementation(outcome);
    const wrapper = await open();
    expect(getLicense).toHaveBeenCalledWith({ id: '' });
    expect(wrapper.findAll('.license__image img').map((img) => img.attributes('src'))).toEqual(shown);
    expect(wrapper.find('.license__empty').exists()).toBe(shown.length === 0);
    if (shown.length === 0) expect(wrapper.find('.license__empty').text()).toBe(EMPTY);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
  });

  it('shows no empty state before the answer, and drops one that comes after the screen closed', async () => {
    let answerWith: (result: ApiResult<unknown>) => void = () => undefined;
    getLicense.mockReturnValue(new Promise((resolve) => (answerWith = resolve)));
    const wrapper = mount(License);
    run(wrapper, 'onLoad', { id: 2 });
    await flushPromises();
    expect(getLicense).toHaveBeenCalledWith({ id: 2 });
    expect(wrapper.find('.license__empty').exists()).toBe(false);
    run(wrapper, 'onUnload');
    answerWith(answer(1, [A]));
    await flushPromises();
    expect(wrapper.findAll('.license__image')).toHaveLength(0);
  });

  it('a tapped image opens the viewer over the whole list at its position', async () => {
    getLicense.mockResolvedValue(answer(1, [A, B]));
    const wrapper = await open();
    expect(wrapper.findAll('.license__item').map((b) => b.attributes('aria-label'))).toEqual(['资质图片1', '资质图片2']);
    await wrapper.findAll('.license__item')[1].trigger('click');
    expect(showImagePreview).toHaveBeenCalledWith({ images: [A, B], startPosition: 1 });
    const viewer = vi.mocked(showImagePreview).mock.results[0].value as { close: () => void };
    run(wrapper, 'onUnload');
    expect(viewer.close).toHaveBeenCalled();
  });
});
