// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { CountDown } from 'vant';
import ZhCountDown from './ZhCountDown.vue';
import { splitSeconds, zhTimeLeft } from './format';

describe('time left in Chinese units', () => {
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3600, '01时00分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天00时00分00秒'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天03时04分05秒'],
    [-5, '00时00分00秒'],
  ])('%i seconds read %s', (seconds, text) => {
    // For 183845 seconds, two whole days leave 11045, which hold 3 hours; the remainder by the
    // hour is 245, so 4 minutes and 5 seconds. Negative input is raised to 0 first.
    expect(zhTimeLeft(splitSeconds(seconds))).toBe(text);
  });
});

describe('zh-count-down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down and finishes once, exactly when the time is up', async () => {
    const wrapper = mount(ZhCountDown, { props: { seconds: 3 } });
    expect(wrapper.text()).toBe('00时00分03秒');
    await vi.advanceTimersByTimeAsync(1500);
    // With 1.5 seconds left the text says 1: parts of a second are cut off here, not rounded up.
    expect(wrapper.text()).toBe('00时00分01秒');
    await vi.advanceTimersByTimeAsync(1400);
    // 2900 ms have passed, so the last 100 ms show as zero without counting as finished; the next
    // step goes to 3100.
    expect(wrapper.emitted('finish')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.emitted('finish')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
  });

  it.each([[0], [-30], [Number.NaN]])('with %s seconds it shows zero, runs no timer and never finishes', async (seconds) => {
    const wrapper = mount(ZhCountDown, { props: { seconds } });
    await nextTick();
    // The count-down of the library isn't rendered at all for such values, so nothing could start
    // a timer or report an end.
    expect(wrapper.findComponent(CountDown).exists()).toBe(false);
    expect(wrapper.text()).toBe('00时00分00秒');
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.emitted('finish')).toBeUndefined();
  });

  it('stops its timer when taken off the screen', async () => {
    const wrapper = mount(ZhCountDown, { props: { seconds: 2 } });
    await vi.advanceTimersByTimeAsync(100);
    // A timer must be pending before the unmount, otherwise the zero below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
