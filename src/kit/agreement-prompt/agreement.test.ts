// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakeRouter } from '@/platform/fakes';
import { AGREEMENT_PAGE, AgreementType } from './agreements';
import AgreementPrompt from './AgreementPrompt.vue';
import AgreementRow from './AgreementRow.vue';

let router: FakeRouter;

// Each test gets a newly installed fake platform, so `router.calls` holds only the navigation of
// that test.
beforeEach(() => {
  router = installFakePlatform().router;
});
afterEach(() => uninstallPlatform());

describe('agreement prompt', () => {
  it('asks without a title, with links to both agreements and a red confirm button', () => {
    const wrapper = mount(AgreementPrompt, { props: { show: true } });
    expect(wrapper.find('.van-dialog__header').exists()).toBe(false);
    // The text is matched whole, so the link texts must follow the lead-in directly, with no
    // separator between them.
    expect(wrapper.find('.agreement-prompt__text').text()).toBe('请先阅读并同意《服务协议》《隐私协议》');
    // The style is read back in rgb form; 255, 44, 60 is the hex colour #ff2c3c.
    expect(wrapper.find('.van-dialog__confirm').attributes('style')).toContain('color: rgb(255, 44, 60)');
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(true);
  });

  it.each([
    { button: '.van-dialog__confirm', event: 'confirm' },
    { button: '.van-dialog__cancel', event: 'cancel' },
  ])('$event closes it and reports only $event', async ({ button, event }) => {
    const wrapper = mount(AgreementPrompt, { props: { show: true } });
    await wrapper.find(button).trigger('click');
    // Closing is only requested: the component emits `update:show` with false once, and the parent
    // that owns `show` has to apply it.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // Other emitted names, such as `update:show`, are filtered out, so the list proves that the
    // tapped button reported its own event and not the other one as well.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'confirm' || name === 'cancel')).toEqual([
      event,
    ]);
  });

  it('opens the agreement page of the tapped link, and a form can pass its own agreements', async () => {
    const wrapper = mount(AgreementPrompt, {
      props: { show: true, links: [{ text: '《入驻协议》', type: AgreementType.SETTLEMENT }] },
    });
    expect(wrapper.find('.agreement-prompt__text').text()).toBe('请先阅读并同意《入驻协议》');
    await wrapper.find('.agreement-prompt__link').trigger('click');
    // The 3 is `AgreementType.SETTLEMENT`, passed from the link to the page as its `type` query.
    expect(router.calls).toEqual([{ op: 'push', path: AGREEMENT_PAGE, query: { type: 3 } }]);
  });
});

describe('agreement row', () => {
  it('ticks its box from the box or its text, and its links open the agreements without ticking', async () => {
    const wrapper = mount(AgreementRow, { props: { modelValue: false } });
    expect(wrapper.text()).toBe('已阅读并同意《服务协议》和《隐私协议》');
    expect(wrapper.find('.van-checkbox__icon--round').exists()).toBe(true);

    await wrapper.find('.van-checkbox__icon').trigger('click');
    await wrapper.find('.van-checkbox__label').trigger('click');
    // Both taps report true because nothing writes the new value back: `modelValue` stays false,
    // so each tap asks for the opposite of false. With a parent bound by v-model the second tap
    // would report false.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [true]]);

    for (const link of wrapper.findAll('.agreement-row__link')) await link.trigger('click');
    expect(router.calls).toEqual([
      { op: 'push', path: AGREEMENT_PAGE, query: { type: 0 } },
      { op: 'push', path: AGREEMENT_PAGE, query: { type: 1 } },
    ]);
    // Still the two events from the box and its label; a link tap that also reached the checkbox
    // would have added a third.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(2);
  });
});
