/*
 * Tests the client helpers against a fake platform, with the page table and the settings mocked,
 * so navigation, toasts, clipboard writes and log lines are read back from recorders. The upload
 * tests go one layer deeper: they swap the shared request client for a real one over a fake
 * `fetch`, so address, headers and envelope handling run as they do in the app. That swap is
 * module state and is undone after each upload test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestClient, useRequestClient, type RequestClient } from './requestClient';
import { cache } from './cache';
import { cacheKeys } from './cacheKeys';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { arraySlice, copy, cssBackground, menuJump, strToParams, trottle, uploadFile } from './tools';

// A small page table stands in for the app's, so these rules are tested on their own.
vi.mock('@/app.config', () => {
  const pages = ['/pages/index/index', '/pages/user/user', '/pages/goods_details/goods_details', '/pages/webview/webview'];
  const tabs = ['/pages/index/index', '/pages/user/user'];
  // Lets both lookups accept a path with or without its leading slash.
  const norm = (p: string) => (p.startsWith('/') ? p : `/${p}`);
  return { isPagePath: (p: string) => pages.includes(norm(p)), isTabPath: (p: string) => tabs.includes(norm(p)) };
});
// With http disallowed, `isWebAddress` accepts https alone, which the plain http case below
// depends on.
vi.mock('@/config/settings', () => ({ settings: { allowHttp: false } }));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('menuJump', () => {
  // The link alone decides the navigation, so the hints disagree with it on purpose in some rows.
  // In the last row the address keeps its own "?b=1" inside `url`, because web addresses are
  // handled before the link is split at "?".
  it.each([
    ['a tab path switches tab, whatever is_tab says', { link: '/pages/user/user', is_tab: 0 }, { op: 'switchTab', path: '/pages/user/user' }],
    ['a tab path without the leading slash', { link: 'pages/index/index', is_tab: 1 }, { op: 'switchTab', path: '/pages/index/index' }],
    ['a screen path is pushed with its query', { link: '/pages/goods_details/goods_details?id=12&from=menu', link_type: 1 }, { op: 'push', path: '/pages/goods_details/goods_details', query: { id: '12', from: 'menu' } }],
    ['a web address opens the web view', { link: 'https://shop.example.cn/a?b=1', link_type: 3, is_tab: 3 }, { op: 'push', path: '/pages/webview/webview', query: { url: 'https://shop.example.cn/a?b=1' } }],
  ])('%s', async (_name, item, navigation) => {
    await expect(menuJump({ name: 'x', ...item })).resolves.toBe(true);
    // Comparing the whole list also proves that no second navigation followed.
    expect(fakes.router.calls).toEqual([navigation]);
  });

  it.each([
    ['an unknown path', { link: '/pages/nowhere/nowhere', is_tab: 1 }],
    ['plain http outside development', { link: 'http://shop.example.cn/' }],
    ['a script address', { link: 'javascript:alert(1)', link_type: 3 }],
    ['no link', { link: '' }],
    ['a link that is no text', { link: 42 as unknown as string }],
  ])('logs and ignores %s', async (_name, item) => {
    await expect(menuJump({ name: 'x', ...item })).resolves.toBe(false);
    expect(fakes.router.calls).toEqual([]);
    expect(fakes.log.lines.some((l) => l.level === 'warn')).toBe(true);
  });

  it('reports a refused navigation instead of throwing', async () => {
    // The rejection is caught only because `menuJump` awaits the push inside its try block;
    // returning the promise unawaited would let it escape to the caller.
    vi.spyOn(fakes.router, 'push').mockRejectedValue(new Error('refused'));
    await expect(menuJump({ link: '/pages/goods_details/goods_details' })).resolves.toBe(false);
    expect(fakes.log.lines.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('strToParams', () => {
  // "%E4%BD" is a cut-off UTF-8 sequence, so decoding throws and only that pair is lost while
  // `invite_code` after it survives. In "flag&&a=1&a=2" the empty pair is skipped, the bare name
  // gets an empty value and the later `a` wins.
  it.each([
    ['invite_code=AB12&x=1', { invite_code: 'AB12', x: '1' }],
    ['?a=1', { a: '1' }],
    ['/pages/x/x?id=3#top', { id: '3' }],
    ['a=%E4%BD%A0%E5%A5%BD&b=', { a: '你好', b: '' }],
    ['flag&&a=1&a=2', { flag: '', a: '2' }],
    ['bad=%E4%BD&invite_code=OK', { invite_code: 'OK' }],
    ['__proto__=x&constructor=y', {}],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(strToParams(text)).toEqual(expected);
  });

  it('gives an empty record for something that is no text', () => {
    expect(strToParams(undefined)).toEqual({});
  });
});

describe('cssBackground', () => {
  // Trimming comes before the control-character check, so a line break at the end disappears while
  // one inside the address rejects it. "//" has to be told apart from "/", since it names another
  // host.
  it.each([
    ['an absolute https address', 'https://img.example.cn/a.png', 'url("https://img.example.cn/a.png")'],
    ['an absolute http address', ' http://127.0.0.1:4416/api/__fake/static/shop-bg.png ', 'url("http://127.0.0.1:4416/api/__fake/static/shop-bg.png")'],
    ['an address on the app\'s own origin', '/static/images/goods_null.png', 'url("/static/images/goods_null.png")'],
    ['quotes and brackets, escaped', 'https://img.example.cn/a").x{b:url(c\'d.png', 'url("https://img.example.cn/a\\"\\).x{b:url\\(c\\\'d.png")'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['another origin without a scheme', '//evil.example.cn/a.png', ''],
    ['a relative path', 'images/a.png', ''],
    ['a line break', 'https://img.example.cn/a.png\n', 'url("https://img.example.cn/a.png")'],
    ['a line break inside', 'https://img.example.cn/a\n.png', ''],
    ['nothing', undefined, ''],
    ['no text', 42, ''],
  ])('%s', (_name, address, css) => {
    expect(cssBackground(address)).toBe(css);
  });
});

describe('arraySlice', () => {
  const items = Array.from({ length: 23 }, (_, i) => i);
  it('splits into pages of ten by default and into groups of n when asked, leaving the list whole', () => {
    // 23 items in steps of ten start at 0, 10 and 20, which leaves three for the last chunk.
    expect(arraySlice(items).map((c) => c.length)).toEqual([10, 10, 3]);
    expect(arraySlice(items.slice(0, 5), [], 2)).toEqual([[0, 1], [2, 3], [4]]);
    expect(arraySlice([])).toEqual([]);
    expect(items).toHaveLength(23);
  });
});

describe('trottle', () => {
  // Restored here rather than in the test, so a failed assertion cannot leave later tests on a
  // frozen clock.
  afterEach(() => void vi.useRealTimers());
  it('runs the first call at once and drops calls until the wait has passed', () => {
    // Fake timers also replace `Date.now`, the clock `trottle` reads, so advancing them moves its
    // wait.
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const receiver = { name: 'screen' };
    const throttled = trottle(function (this: typeof receiver, n: number) {
      seen.push([this.name, n]);
    }, 500, receiver);
    throttled(1);
    // At 499 ms the call is dropped, and a dropped call does not restart the wait. One more
    // millisecond makes 500, which is no longer less than `wait`, so the third call runs.
    vi.advanceTimersByTime(499);
    throttled(2);
    vi.advanceTimersByTime(1);
    throttled(3);
    expect(seen).toEqual([['screen', 1], ['screen', 3]]);
  });
});

describe('copy', () => {
  it('puts the text on the clipboard, toasts, and never logs the text', async () => {
    await expect(copy('M-20240501')).resolves.toBe(true);
    expect(fakes.clipboard.writes).toEqual(['M-20240501']);
    expect(fakes.ui.toasts).toEqual([{ title: '复制成功', icon: 'none' }]);
    // Searches everything handed to the log, at whatever level, so the text may not slip in as an
    // argument either.
    expect(JSON.stringify(fakes.log.given)).not.toContain('M-20240501');
  });
});

describe('uploadFile', () => {
  let previous: RequestClient;
  // Read when the fake `fetch` runs, so each test sets it before uploading.
  let answer: unknown;
  const sent: { url: string; token: string | null; file: unknown }[] = [];
  beforeEach(() => {
    // Emptied in place because the fake `fetch` holds on to this same array.
    sent.length = 0;
    previous = useRequestClient(
      createRequestClient({
        baseURL: () => 'https://mall.test',
        fetch: async (input, init) => {
          const form = init?.body as FormData;
          // `Headers.get` gives null when the request carried no token.
          sent.push({ url: String(input), token: new Headers(init?.headers).get('token'), file: form.get('file') });
          return new Response(JSON.stringify(answer));
        },
      }),
    );
  });
  // Puts back the client that was in place before, so the fake transport does not outlive the
  // test.
  afterEach(() => void useRequestClient(previous));

  it('posts the image with the session token and resolves to its address', async () => {
    // Stored before the upload, since the token is read from the cache while the request headers
    // are built.
    cache.set(cacheKeys.TOKEN, 'tok');
    answer = { code: 1, msg: '', data: { uri: 'https://img.test/a.jpg', base_uri: '/uploads/a.jpg' } };
    const image = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    await expect(uploadFile(image)).resolves.toMatchObject({ uri: 'https://img.test/a.jpg', base_uri: '/uploads/a.jpg' });
    expect(sent[0]).toMatchObject({ url: 'https://mall.test/api/file/formimage', token: 'tok' });
    expect(sent[0].file).toBeInstanceOf(Blob);
  });

  // The first reply fails on its code, and its `msg` becomes the error text. The second has code 1
  // but neither `uri` nor `base_uri`, so success alone is not enough.
  it.each([
    ['a refusal', { code: 0, msg: '请登录' }],
    ['an answer without an address', { code: 1, msg: '', data: {} }],
  ])('rejects %s', async (_name, reply) => {
    answer = reply;
    await expect(uploadFile(new Blob(['x']))).rejects.toThrow();
  });

  it('rejects a path that is not a local image without sending', async () => {
    // The source is checked before anything is read or sent, so the text fails at the pattern and
    // the transport records nothing.
    await expect(uploadFile('/etc/passwd')).rejects.toThrow('not a local image');
    expect(sent).toEqual([]);
  });
});
