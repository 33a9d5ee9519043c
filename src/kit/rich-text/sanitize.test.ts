// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import RichText from './RichText.vue';
import { isContentAddress, sanitizeRichText } from './sanitize';

/** The sanitised HTML as a document fragment, to look at what is left. */
function left(html: string): HTMLElement {
  // The sanitised text is parsed again in a detached element, so the queries see the elements a
  // page would hold and not just a string. Script elements parsed through `innerHTML` don't run,
  // so looking at the result has no side effect.
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeRichText(html);
  return holder;
}

describe('rich text sanitiser', () => {
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form', '<form action="https://evil.example/"><input name="pwd"></form>', 'form'],
  ])('drops %s', (_name, html, selector) => {
    // The selector may be a list: `object, embed` gives null only when neither element is left.
    expect(left(html).querySelector(selector)).toBeNull();
  });

  it('drops every event handler attribute', () => {
    const holder = left('<img src="https://img.example/a.png" onerror="window.ran = 2"><p onclick="x()" onmouseover="y()">t</p>');
    const all = [...holder.querySelectorAll('*')];
    // Names are tested by their `on` prefix on every remaining element, so a handler left under
    // another event name would show up as well.
    expect(all.flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([]);
    // The picture must survive with its address, or an empty result would satisfy the check above.
    expect(holder.querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png');
  });

  it.each([
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'a', 'href', null],
    ['a script link hidden by a tab', '<a href="java\tscript:alert(1)">x</a>', 'a', 'href', null],
    ['a data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'img', 'src', null],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href', null],
    ['a data srcset', '<img src="/a.png" srcset="/a.png 1x, data:image/png;base64,AAAA 2x">', 'img', 'srcset', null],
    ['another scheme', '<a href="tel:10086">x</a>', 'a', 'href', null],
    ['an https link', '<a href="https://shop.example/p">x</a>', 'a', 'href', 'https://shop.example/p'],
    ['a relative screen link', '<a href="/pages/goods_details/goods_details?id=101">x</a>', 'a', 'href', '/pages/goods_details/goods_details?id=101'],
    ['a relative picture', '<img src="images/a.png">', 'img', 'src', 'images/a.png'],
    ['a video poster address', '<video src="https://v.example/a.mp4" poster="javascript:x"></video>', 'video', 'poster', null],
  ])('addresses: %s', (_name, html, selector, attribute, kept) => {
    // A missing element and a missing attribute both read as null, so the null rows accept either.
    // In the srcset row the split at commas gives "/a.png 1x", "data:image/png;base64" and "AAAA
    // 2x"; the second has a scheme of its own, so the whole attribute goes, not just that
    // candidate.
    expect(left(html).querySelector(selector)?.getAttribute(attribute) ?? null).toBe(kept);
  });

  it('takes out the fixed design width first, keeps other inline styles, loads pictures lazily and cuts links off their opener', () => {
    const holder = left('<div style="width: 750px; color: red">a</div><img style="width: 750px" src="/a.png"><a href="/p" target="_blank">l</a>');
    // The width is cut out of the raw text before any parsing, which is why the semicolon that
    // followed it stays at the front.
    expect(holder.querySelector('div')!.getAttribute('style')).toBe('; color: red');
    expect(holder.innerHTML).not.toContain('750px');
    expect(holder.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    const link = holder.querySelector('a')!;
    expect({ rel: link.getAttribute('rel'), target: link.getAttribute('target') }).toEqual({ rel: 'noopener noreferrer', target: null });
  });

  it.each([[undefined], [null], [''], ['  '], [42]])('shows nothing for %j', (html) => {
    // A value that is no string counts as empty text, and blank text returns before the sanitiser
    // is even created.
    expect(sanitizeRichText(html)).toBe('');
  });

  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example/x', true],
    ['//cdn.example/x.png', true],
    ['/static/a.png', true],
    ['a/b.png?x=1:2', true],
    ['#top', true],
    ['javascript:void(0)', false],
    [' JaVaScRiPt:x', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
  ])('the address %j may be held: %s', (address, expected) => {
    // A colon counts as the end of a scheme only before the first slash, question mark or hash, so
    // "a/b.png?x=1:2" is relative. The leading space in " JaVaScRiPt:x" is stripped first, and the
    // scheme is then found.
    expect(isContentAddress(address)).toBe(expected);
  });
});

describe('rich text block', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => {
    // The block is mounted into the real body and not unmounted, so its markup is cleared here
    // before the next test.
    document.body.innerHTML = '';
  });

  it('shows the sanitised HTML and sends a tapped link through the app, never the browser', async () => {
    const wrapper = mount(RichText, {
      attachTo: document.body,
      props: { html: '<p>详情<a href="/pages/goods_details/goods_details?id=102"><b>看看</b></a><a href="javascript:x">坏</a></p><script>window.ran=1</script>' },
    });
    expect(wrapper.find('script').exists()).toBe(false);
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must
    // bubble, because the tap lands on the `b` inside the link, and be cancelable, or preventing
    // it would leave no trace.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(click);
    await Promise.resolve();
    expect(click.defaultPrevented).toBe(true);
    // The link's query text arrives as a record of strings, so `?id=102` becomes `{ id: '102' }`.
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/goods_details/goods_details', query: { id: '102' } }]);
    // The second link keeps its element but has lost its script address, so a tap on it must add
    // no router call.
    await wrapper.findAll('a')[1].trigger('click');
    expect(fakes.router.calls).toHaveLength(1);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
