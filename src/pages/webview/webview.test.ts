// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook } from '@/platform/host/lifecycle';
import { webTarget } from './frame';
import WebView from './webview.vue';

/**
 * Assigned anew before each test; the refusal cases compare the whole list of warnings in
 * `fakes.log`, so a warning left from another test would fail them.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
// Undoes the `VITE_ALLOW_HTTP` stub, so a case that allows http does not change the answer of the
// next one.
afterEach(() => {
  vi.unstubAllEnvs();
  uninstallPlatform();
});

/**
 * Mounting gives the page no query, so its `onLoad` hook is called by hand with the query as the
 * only argument. The error callback throws again: a failure reported by the hook fails the test.
 */
function open(query: Record<string, unknown>) {
  const wrapper = mount(WebView);
  callHook(wrapper.vm as ComponentPublicInstance, 'onLoad', [query], (error) => {
    throw error;
  });
  return wrapper;
}

const SANDBOX = 'allow-scripts allow-forms allow-popups';

describe('web view: which addresses open', () => {
  // A row has either `opens`, the expected frame address, or `scheme`, the text expected in the
  // log; the body branches on `opens`. The malformed address still logs `https`, because the
  // scheme is matched on the raw text without parsing it, while `//mall.example/a` has nothing
  // before a colon and logs `none`.
  it.each([
    { name: 'https', url: 'https://mall.example/a?b=1', http: false, opens: 'https://mall.example/a?b=1' },
    { name: 'http with the setting', url: 'http://mall.example/a', http: true, opens: 'http://mall.example/a' },
    { name: 'http without it', url: 'http://mall.example/a', http: false, scheme: 'http' },
    { name: 'javascript:', url: 'javascript:alert(1)', http: true, scheme: 'javascript' },
    { name: 'data:', url: 'data:text/html,<script>alert(1)</script>', http: true, scheme: 'data' },
    { name: 'file:', url: 'file:///etc/passwd', http: true, scheme: 'file' },
    { name: 'blob:', url: 'blob:https://mall.example/1234', http: true, scheme: 'blob' },
    { name: 'a relative address', url: '/pages/index/index', http: true, scheme: 'none' },
    { name: 'a scheme-relative address', url: '//mall.example/a', http: true, scheme: 'none' },
    { name: 'a malformed address', url: 'https://exa mple.com', http: true, scheme: 'https' },
    { name: 'an empty text', url: '', http: true, scheme: 'none' },
    { name: 'no url at all', url: undefined, http: true, scheme: 'not text (undefined)' },
    { name: 'a record', url: { href: 'https://mall.example/' }, http: true, scheme: 'not text (object)' },
  ])('$name', async ({ url, http, opens, scheme }) => {
    vi.stubEnv('VITE_ALLOW_HTTP', http ? '1' : '0');
    const wrapper = open(url === undefined ? {} : { url });
    // `onLoad` runs after the first render, and Vue updates the DOM in a later tick; without this
    // wait the queries below would see the old page.
    await wrapper.vm.$nextTick();

    const frame = wrapper.find('iframe');
    if (opens) {
      expect(frame.attributes('src')).toBe(opens);
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
      expect(wrapper.vm.url).toBe(opens);
      expect(wrapper.find('.webview__notice').exists()).toBe(false);
    } else {
      expect(frame.exists()).toBe(false);
      expect(wrapper.vm.url).toBe('');
      expect(wrapper.find('.webview__notice').text()).toBe('无法打开该页面');
      const logged = fakes.log.texts('warn');
      expect(logged).toEqual([`[webview] refused an address, scheme: ${scheme}`]);
      // Looks for what follows the first colon: `alert(1)` for `javascript:alert(1)`. Without a
      // colon `indexOf` gives -1 and the slice is the whole text. Empty text is skipped because
      // every string contains it.
      if (typeof url === 'string' && url) expect(logged.join('')).not.toContain(url.slice(url.indexOf(':') + 1));
    }
  });

});

describe('web view: the frame sandbox', () => {
  it.each([
    { name: "a page on the app's own origin gets an opaque origin", url: 'https://app.example/page.html', sandbox: SANDBOX },
    { name: 'a page of another origin keeps its own', url: 'https://other.example/page.html', sandbox: `${SANDBOX} allow-same-origin` },
    { name: 'another port is another origin', url: 'https://app.example:8443/page.html', sandbox: `${SANDBOX} allow-same-origin` },
  ])('$name; top navigation is never allowed', ({ url, sandbox }) => {
    const target = webTarget(url, 'https://app.example');
    expect(target).toEqual({ frame: { url, sandbox } });
    expect(sandbox).not.toContain('top-navigation');
  });

  it("uses the app's own origin on screen", async () => {
    // The test page's own origin may be plain http, which is refused without this setting.
    vi.stubEnv('VITE_ALLOW_HTTP', '1');
    const wrapper = open({ url: `${location.origin}/api/__fake/static/page.html` });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('iframe').attributes('sandbox')).toBe(SANDBOX);
  });
});
