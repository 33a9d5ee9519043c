// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SmsCodeButton from './SmsCodeButton.vue';
import type { SmsCodeButtonHandle } from './index';
import { clearFor } from './countdowns';

const keys = ['login', 'register'];

function mountButton(uniqueKey = 'login', seconds = 60) {
  const wrapper = mount(SmsCodeButton, { props: { uniqueKey, seconds } });
  // The cast gives the tests the members a form reaches through its template ref.
  return { wrapper, handle: wrapper.vm as unknown as SmsCodeButtonHandle };
}

describe('SmsCodeButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The end times sit in a module-level map that outlives every mounted button; without this a
    // count-down left by one test would block the next test's button.
    keys.forEach(clearFor);
  });

  it('counts down from the full time once started and offers a new send at the end', async () => {
    const { wrapper, handle } = mountButton('login', 60);
    expect(wrapper.text()).toBe('获取验证码');
    expect(handle.canSend).toBe(true);

    expect(handle.start()).toBe(true);
    // After 20 ms there are 59.98 seconds left and the text still says 60: part of a second counts
    // as a whole one. The same 20 ms run through the later steps, so 29.98 reads as 30 and 0.98 as
    // 1.
    await vi.advanceTimersByTimeAsync(20);
    expect(wrapper.text()).toBe('60秒重新获取');
    expect(handle.canSend).toBe(false);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(wrapper.text()).toBe('30秒重新获取');

    // a second start while counting changes nothing
    expect(handle.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(wrapper.text()).toBe('1秒重新获取');
    expect(handle.canSend).toBe(false);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(wrapper.text()).toBe('重新获取');
    expect(handle.canSend).toBe(true);
    expect(wrapper.emitted('start')).toHaveLength(1);
    expect(wrapper.emitted('end')).toHaveLength(1);
  });

  it('reports every text change so a form can show it', async () => {
    const { wrapper, handle } = mountButton('login', 3);
    handle.start();
    await vi.advanceTimersByTimeAsync(3_100);
    // The first entry is the text from before the start, so the mount itself reports too. The 3100
    // ms cover the three seconds and a little more.
    expect(wrapper.emitted('change')!.map(([text]) => text)).toEqual([
      '获取验证码',
      '3秒重新获取',
      '2秒重新获取',
      '1秒重新获取',
      '重新获取',
    ]);
  });

  it('keeps a running count-down for its key when the form is opened again', async () => {
    const first = mountButton('login', 60);
    first.handle.start();
    await vi.advanceTimersByTimeAsync(10_000);
    first.wrapper.unmount();

    await vi.advanceTimersByTimeAsync(5_000);
    const again = mountButton('login', 60);
    const otherForm = mountButton('register', 60);
    await vi.advanceTimersByTimeAsync(20);
    expect(again.handle.canSend).toBe(false);
    // 10 000, 5 000 and 20 ms have passed, partly with no button mounted, so 44.98 seconds are
    // left and read as 45.
    expect(again.wrapper.text()).toBe('45秒重新获取');
    expect(otherForm.handle.canSend).toBe(true);

    await vi.advanceTimersByTimeAsync(45_000);
    expect(again.handle.canSend).toBe(true);
    const later = mountButton('login', 60);
    expect(later.handle.canSend).toBe(true);
    // A button mounted after the end starts with the first-send text, not the one for sending
    // again.
    expect(later.wrapper.text()).toBe('获取验证码');
  });

  it('reset stops the count-down and forgets it for the key', async () => {
    const { wrapper, handle } = mountButton('login', 60);
    handle.start();
    await vi.advanceTimersByTimeAsync(5_000);
    handle.reset();
    await vi.advanceTimersByTimeAsync(20);
    expect(handle.canSend).toBe(true);
    expect(wrapper.text()).toBe('获取验证码');
    // A freshly mounted button proves that the stored end time is gone, not just the state of the
    // first button.
    expect(mountButton('login').handle.canSend).toBe(true);
  });

  it('passes taps through even when it looks disabled', async () => {
    const wrapper = mount(SmsCodeButton, { props: { uniqueKey: 'login', disabled: true } });
    expect(wrapper.classes()).toContain('is-disabled');
    await wrapper.trigger('click');
    // `disabled` changes the look alone; what a tap then does is up to the form that hears it.
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
