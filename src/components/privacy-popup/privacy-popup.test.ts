// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import PrivacyPopup from './privacy-popup.vue';

const KEY = 'has_read_privacy';
const PROTOCOL = 'https://mall.example/mobile/bundle/pages/server_explan/server_explan?type=0';
const POLICY = 'https://mall.example/mobile/bundle/pages/server_explan/server_explan?type=1';

/**
 * Must run before the popup is mounted, so that the system name and the stored flag are in place
 * when it decides whether to show.
 */
function setUp(os: string, seed: Record<string, unknown> = {}) {
  const fakes = installFakePlatform({ storage: seed });
  fakes.system.info.platform = os;
  return fakes;
}

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(PrivacyPopup, {
    props: { protocolPath: PROTOCOL, policyPath: POLICY, policyStorageKey: KEY, ...props },
  });
}

describe('privacy popup', () => {
  // Each test installs its own fake platform, so none sees a flag stored by another.
  afterEach(() => uninstallPlatform());

  // On Android the popup stays away whatever is stored, and the case of the name does not matter.
  // On the other systems it shows until the flag holds a truthy value; an empty text counts as not
  // yet agreed.
  it.each([
    { os: 'android', stored: undefined, shown: false },
    { os: 'android', stored: true, shown: false },
    { os: 'Android', stored: '', shown: false },
    { os: 'ios', stored: undefined, shown: true },
    { os: 'ios', stored: '', shown: true },
    { os: 'ios', stored: true, shown: false },
    { os: 'web', stored: undefined, shown: true },
  ])('on $os with the flag $stored it is shown: $shown', ({ os, stored, shown }) => {
    // An undefined flag leaves the key out of the storage altogether, which is a different case
    // from a stored empty text.
    setUp(os, stored === undefined ? {} : { [KEY]: stored });
    const wrapper = mountPopup();
    expect(wrapper.find('.privacy-popup').exists()).toBe(shown);
  });

  it('shows its title and texts', () => {
    setUp('ios');
    const text = mountPopup().text();
    expect(text).toContain('用户使用及隐私保护政策提示');
    expect(text).toContain(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    );
    expect(text).toContain('拒绝，仅浏览');
    expect(text).toContain('同意并继续');
  });

  it('agreeing hides it, reports true and stores the flag so the next start skips it', async () => {
    const { storage, shell } = setUp('ios');
    const wrapper = mountPopup();
    await wrapper.find('.privacy-popup__button--agree').trigger('click');

    expect(wrapper.find('.privacy-popup').exists()).toBe(false);
    expect(wrapper.emitted('popupState')).toEqual([[true]]);
    expect(storage.get(KEY)).toBe(true);
    expect(shell.quits).toBe(0);
    // A second mount on the same fake platform acts as the next start: the storage is kept, so the
    // flag just written hides the popup.
    expect(mountPopup().find('.privacy-popup').exists()).toBe(false);
  });

  it('refusing reports false before the app quits and stores nothing', async () => {
    const { storage, shell } = setUp('ios');
    // Notes how many quits had happened at the moment of the report. Looking at the two results
    // after the click could not show which came first.
    const quitsWhenReported: number[] = [];
    const wrapper = mountPopup({ onPopupState: () => quitsWhenReported.push(shell.quits) });
    await wrapper.find('.privacy-popup__button--plain').trigger('click');

    expect(wrapper.emitted('popupState')).toEqual([[false]]);
    // The 0 proves that the parent heard of the refusal while the app was still running.
    expect(quitsWhenReported).toEqual([0]);
    expect(shell.quits).toBe(1);
    // With nothing written, not even a false, the popup asks again at the next mount.
    expect(storage.writes).toEqual([]);
    expect(mountPopup().find('.privacy-popup').exists()).toBe(true);
  });

  it('swallows a touch-move on its masks and its panel', () => {
    setUp('ios');
    // Stands for the page under the popup: a move that bubbles out of the popup would reach its
    // listener.
    const host = document.createElement('div');
    document.body.append(host);
    let reachedBeneath = 0;
    host.addEventListener('touchmove', () => reachedBeneath++);
    const wrapper = mountPopup();
    // Moves the rendered popup into the host, since events bubble along the DOM tree.
    host.append(wrapper.element);

    const parts = wrapper.findAll('.privacy-popup__mask, .privacy-popup__panel');
    // Guards the loop below, which would pass without checking anything if the selector matched
    // nothing.
    expect(parts).toHaveLength(3);
    for (const part of parts) {
      // Both options are needed: without `bubbles` the host could never be reached, and without
      // `cancelable` the event could not be marked as prevented.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      part.element.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
    }
    expect(reachedBeneath).toBe(0);
    wrapper.unmount();
    host.remove();
  });

  it('opens web links in the web-view screen, screen paths as screens, and refuses other addresses', async () => {
    const { router, log } = setUp('ios');
    const wrapper = mountPopup();
    const [protocol, policy] = wrapper.findAll('.privacy-popup__link');
    await protocol.trigger('click');
    await policy.trigger('click');
    // Both addresses contain a screen's path, but as full web addresses they go to the web-view
    // screen with the address untouched in `url`.
    expect(router.calls).toEqual([
      { op: 'push', path: '/pages/webview/webview', query: { url: PROTOCOL } },
      { op: 'push', path: '/pages/webview/webview', query: { url: POLICY } },
    ]);

    // Without the origin, the same path is found in the page table and opens as a screen; the
    // router's record has its query split off, with `type` as the text '0'.
    const local = mountPopup({ protocolPath: '/bundle/pages/server_explan/server_explan?type=0' });
    await local.find('.privacy-popup__link').trigger('click');
    expect(router.last).toEqual({ op: 'push', path: '/bundle/pages/server_explan/server_explan', query: { type: '0' } });

    // The first address is neither a path nor a web address. The second starts with a slash, so it
    // reaches the page check, but it is no known screen and is refused as a web address too.
    const unsafe = mountPopup({ protocolPath: 'javascript:alert(1)', policyPath: '//elsewhere.example/x' });
    for (const link of unsafe.findAll('.privacy-popup__link')) await link.trigger('click');
    const plain = mountPopup({ protocolPath: '/no/such/screen' });
    await plain.find('.privacy-popup__link').trigger('click');
    // Still the two web views and the one screen from above; the three refused links add no
    // navigation but one logged error each.
    expect(router.calls).toHaveLength(3);
    expect(log.texts('error')).toHaveLength(3);
  });
});
