// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult, type WeightLossSummary } from '@/client/api';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { mountScreen } from '../user_setHealth/screenTesting';
import Overview, { HOME, MEASURE, TARGET } from './user_kscl.vue';

/**
 * Mounts the weight-loss screen on a fake platform and checks its cards, images, loading and
 * buttons. A test first queues what `userApi.getWeightLoss` will answer, then fires the screen's
 * lifecycle hooks by hand and reads the rendered card texts or what the fakes recorded. The fakes
 * are installed anew before each test, so the router and toast records start empty. Several tests
 * differ just in when an answer arrives relative to a later show or the unload.
 */
const summary: WeightLossSummary = {
  initial_weight: 142.2,
  cumulative_weight_loss: '3.5',
  cumulative_days: 12,
  target_weight: 120,
  remaining_days: 30,
  distance_target_weight: 22.2,
};
/**
 * The cast lets a test answer with partial data, such as a summary that holds just
 * `initial_weight`.
 */
const answer = (code: number, data: unknown): ApiResult => ({ code, msg: '', data }) as ApiResult;

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform({ stack: [{ path: '/pages/user/user', query: {} }, { path: '/bundle/pages/user_kscl/user_kscl', query: {} }] });
});
afterEach(() => uninstallPlatform());

/**
 * The order of the result matters: index 0 is the current weight and index 3 the target weight in
 * the tests below.
 */
function cardTexts(wrapper: ReturnType<typeof mountScreen>['wrapper']) {
  return wrapper.findAll('.kscl__card').map((c) => c.text());
}

describe('weight-loss overview', () => {
  it('shows the banner and the four tiles with images the app ships', () => {
    const { wrapper } = mountScreen(Overview);
    const images = wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(images).toHaveLength(5);
    // The filter collects the offending sources, missing ones and raw static paths, so a failure
    // lists exactly which images are wrong.
    expect(images.filter((src) => !src || src.startsWith('/static/') || src.startsWith('/bundle/static/'))).toEqual([]);
  });

  it('shows six empty cards before the first answer', () => {
    const { wrapper } = mountScreen(Overview);
    expect(cardTexts(wrapper)).toEqual([
      '当前体重 斤',
      '累计减重 斤',
      '累计打卡 天',
      '目标体重 斤',
      '剩余天数 天',
      '距离目标 斤还需努力',
    ]);
  });

  // Four queued answers meet four shows: accepted, refused, rejected, accepted. The first card
  // therefore reads 142.2 three times and then 140.
  it('loads the summary at every show and keeps the previous one when an answer is refused or fails', async () => {
    const load = vi
      .spyOn(userApi, 'getWeightLoss')
      .mockResolvedValueOnce(answer(1, summary))
      .mockResolvedValueOnce(answer(0, { initial_weight: 999 }))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answer(1, { initial_weight: 140 }));
    const screen = mountScreen(Overview);
    const texts = [];
    for (let show = 0; show < 4; show += 1) {
      screen.hook('onShow');
      // Each answer has to be rendered before the next show, otherwise the collected texts would
      // lag behind.
      await flushPromises();
      texts.push(cardTexts(screen.wrapper)[0]);
    }

    expect(load).toHaveBeenCalledTimes(4);
    // The last answer holds one field, and the other cards go blank: an accepted summary replaces
    // the old one whole instead of being merged into it.
    expect(cardTexts(screen.wrapper)).toEqual([
      '当前体重140 斤',
      '累计减重 斤',
      '累计打卡 天',
      '目标体重 斤',
      '剩余天数 天',
      '距离目标 斤还需努力',
    ]);
    expect(texts).toEqual(['当前体重142.2 斤', '当前体重142.2 斤', '当前体重142.2 斤', '当前体重140 斤']);
    expect(fakes.ui.toasts).toEqual([]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let resolve: (a: ApiResult) => void = () => undefined;
    // The promise executor runs at once, so `resolve` is already the real resolver before the
    // screen mounts.
    vi.spyOn(userApi, 'getWeightLoss').mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const screen = mountScreen<{ getWeightLossObj: WeightLossSummary }>(Overview);
    screen.hook('onShow');
    screen.hook('onUnload');
    resolve(answer(1, summary));
    await flushPromises();
    expect(screen.vm.getWeightLossObj).toEqual({});
  });

  it('keeps the later show\'s summary when the earlier answer arrives last', async () => {
    const pending: ((a: ApiResult) => void)[] = [];
    // Resolvers are stored in call order, so `pending[0]` belongs to the first show and
    // `pending[1]` to the second.
    vi.spyOn(userApi, 'getWeightLoss').mockImplementation(() => new Promise((r) => pending.push(r)) as never);
    const screen = mountScreen(Overview);
    screen.hook('onShow');
    screen.hook('onShow');
    pending[1](answer(1, { ...summary, target_weight: 110 }));
    await flushPromises();
    // This late answer carries a target of 120; if it were accepted, the card would fall back from
    // 110.
    pending[0](answer(1, summary));
    await flushPromises();
    expect(cardTexts(screen.wrapper)[3]).toBe('目标体重110 斤');
  });

  it.each([
    ['立即上秤测量', '.kscl__measure', { op: 'push', path: MEASURE, query: {} }],
    ['重新设置', '.kscl__reset', { op: 'push', path: TARGET, query: {} }],
    ['首页', '.kscl__home', { op: 'switchTab', path: HOME }],
  ])('"%s" navigates', async (text, selector, call) => {
    const { wrapper } = mountScreen(Overview);
    const button = wrapper.find(selector);
    expect(button.text()).toBe(text);
    await button.trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that one click makes one navigation.
    expect(fakes.router.calls).toEqual([call]);
    expect(fakes.router.refused).toEqual([]);
  });
});
