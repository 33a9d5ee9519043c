import { describe, expect, it, vi } from 'vitest';
import { Bus } from './bus';
import { installPlatform, platform, uninstallPlatform } from './index';
import { consoleLogger } from './log';
import { FakeLogger } from './log';
import { FakeStorage, jsonStorage, webStorage, type TextStore } from './storage';
import { webShare, type ShareNavigator } from './share';
import { webShell } from './shell';
import { webUi } from './ui';
import { FakeRouter } from './host/fakeRouter';
import { isPagePath, isTabPath } from '@/app.config';

describe('platform registry', () => {
  it('refuses a missing service but reads an absent optional one as undefined', () => {
    // Installing nothing is done for the return value: the services registered so far, which the
    // `finally` block installs again even when an expectation fails.
    const previous = installPlatform({});
    uninstallPlatform();
    try {
      expect(() => platform.storage).toThrow('platform service "storage" is not installed');
      // An absent service reads as undefined, so the optional chain stops before `getLogManager`
      // and nothing throws.
      expect(platform.persistentLog?.getLogManager({ level: 0 })).toBeUndefined();
    } finally {
      installPlatform(previous);
    }
  });
});

describe('event bus', () => {
  it('removes exactly the handler given to off, and all of a name without one', () => {
    const bus = new Bus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('payment', a);
    bus.on('payment', b);
    // The same handler is added a second time under the same name; the single call expected below
    // shows that it counts once, and one `off` is enough to remove it.
    bus.on('payment', a);
    bus.emit('payment', { result: true });
    expect(a).toHaveBeenCalledTimes(1);
    bus.off('payment', a);
    bus.emit('payment', 2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenLastCalledWith(2);
    bus.off('payment');
    bus.emit('payment', 3);
    // Two calls come from the first two events; the third event finds no handler left.
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('hears a once-handler one time and keeps going past a failing listener', () => {
    const failures: string[] = [];
    // The bus is given a callback that receives the event's name whenever a listener throws.
    const bus = new Bus((name) => failures.push(name));
    const once = vi.fn();
    const after = vi.fn();
    bus.once('invoice', once);
    bus.on('invoice', () => {
      throw new Error('broken');
    });
    // Added after the throwing listener, so it is reached only if the bus goes on past the
    // failure.
    bus.on('invoice', after);
    bus.emit('invoice', 1);
    bus.emit('invoice', 2);
    expect(once).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
    // The broken listener stays registered: it fails once per event, so two events give two
    // entries.
    expect(failures).toEqual(['invoice', 'invoice']);
  });
});

describe('key-value storage', () => {
  it('round-trips values as JSON and returns a foreign text as it is', () => {
    const texts = new Map<string, string>();
    // A store over a map, so that the test can plant a raw text behind the storage's back.
    const store: TextStore = {
      getItem: (k) => texts.get(k) ?? null,
      setItem: (k, v) => void texts.set(k, v),
      removeItem: (k) => void texts.delete(k),
      key: (i) => [...texts.keys()][i] ?? null,
      // A getter, because the number of keys changes as the test writes and a fixed value would go
      // stale.
      get length() {
        return texts.size;
      },
    };
    const storage = jsonStorage(store);
    storage.set('user', { id: 1, tags: ['a'] });
    storage.set('flag', false);
    // Not valid JSON, as a value written by other code might be; reading must hand back the text
    // instead of throwing.
    texts.set('legacy', 'plain text');
    expect(storage.get('user')).toEqual({ id: 1, tags: ['a'] });
    expect(storage.get('flag')).toBe(false);
    expect(storage.get('legacy')).toBe('plain text');
    expect(storage.get('missing')).toBeUndefined();
    // Setting undefined removes the key, since JSON has no text for it: "flag" is gone from the
    // list below.
    storage.set('flag', undefined);
    expect(storage.keys().sort()).toEqual(['legacy', 'user']);
  });

  it('fails soft with a warning when the browser blocks storage or refuses a write', () => {
    const log = new FakeLogger();
    // Here opening the store throws, not one of its methods, as in a browser that denies access to
    // localStorage altogether.
    const blocked = webStorage(log, () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(blocked.get('hasHandledLocation')).toBeUndefined();
    expect(() => blocked.set('token', 'abc')).not.toThrow();
    expect(() => blocked.remove('token')).not.toThrow();
    expect(blocked.keys()).toEqual([]);
    expect(log.texts('warn')).toEqual(
      expect.arrayContaining([expect.stringContaining('reading "hasHandledLocation" failed'), expect.stringContaining('writing "token" failed')]),
    );
    // Warnings name the key and the operation but must not carry the value, which may be a token.
    expect(log.texts('warn').join(' ')).not.toContain('abc');

    const texts = new Map([['kept', '1']]);
    // This store can be read, and only its writes fail, as when the quota is used up.
    const full = webStorage(log, () => ({
      getItem: (k) => texts.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k) => void texts.delete(k),
      key: (i) => [...texts.keys()][i] ?? null,
      length: texts.size,
    }));
    full.set('big', 'x');
    // A refused write leaves no copy in memory: the value reads as missing, while the older "kept"
    // is still parsed from its text to the number 1.
    expect(full.get('big')).toBeUndefined();
    expect(full.get('kept')).toBe(1);
    expect(log.texts('warn').at(-1)).toContain('writing "big" failed');
  });

  it('the fake keeps the same round trip, so a stored date comes back as its text', () => {
    const storage = new FakeStorage({ seeded: 1 });
    // A date turns into its ISO text in JSON and is not turned back on reading, so the fake shows
    // callers the same result as real storage.
    storage.set('when', new Date(0));
    expect(storage.get('when')).toBe('1970-01-01T00:00:00.000Z');
    expect(storage.get('seeded')).toBe(1);
    // `writes` records the value as it was handed over, still a Date, and the seeded value does
    // not count as a write.
    expect(storage.writes).toEqual([{ key: 'when', value: new Date(0) }]);
  });
});

describe('web ui', () => {
  it('loads the control kit again after a failed load, keeping the order of calls', async () => {
    const shown: string[] = [];
    const kit = {
      toast: (o: { title: string }) => void shown.push(`toast ${o.title}`),
      modal: async () => ({ confirm: false, cancel: true }),
      showLoading: (t?: string) => void shown.push(`loading ${t}`),
      hideLoading: () => void shown.push('hide'),
    };
    // The first load fails and later ones give the kit, so a service that held on to the failed
    // promise could never recover.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(kit);
    const ui = webUi(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(ui.modal({ content: 'lost' })).rejects.toThrow('chunk failed');
    // These three calls are not awaited and are made before the kit has loaded, so they have to
    // wait for it and then run in this order.
    ui.showLoading('稍等');
    ui.toast({ title: '成功' });
    ui.hideLoading();
    // Asked for last, so once it answers, the three calls before it have reached the kit.
    expect(await ui.modal({ content: 'again' })).toEqual({ confirm: false, cancel: true });
    expect(shown).toEqual(['loading 稍等', 'toast 成功', 'hide']);
    // One failed load and one good one: the four later calls share the second.
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});

describe('console log', () => {
  it('writes the level and source, and never a secret', () => {
    const sink = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    consoleLogger('login', sink).info('sent', { mobile: '13800000000', password: 'hunter2', token: 'abc' });
    // Masking goes by the key's name and leaves the shape of the object as it was, so the log
    // still shows which fields were sent.
    expect(sink.info).toHaveBeenCalledWith('[info] login:', 'sent', { mobile: '13800000000', password: '***', token: '***' });
  });
});

describe('fake router', () => {
  it('follows the host rules for paths and tabs', async () => {
    // The page and tab checks are the app's own, so the fake accepts and refuses paths by the real
    // configuration.
    const router = new FakeRouter({ isPage: isPagePath, isTab: isTabPath, stack: [{ path: '/pages/user/user', query: {} }] });
    await router.push('/pages/login/login?from=user', { a: 1 });
    await expect(router.push('/pages/index/index')).rejects.toThrow();
    await expect(router.switchTab('/pages/login/login')).rejects.toThrow();
    await expect(router.push('/no/such/page')).rejects.toThrow();
    // The three refused calls left the stack alone. The query of the login page merges the
    // address's `from=user` with the object given to `push`.
    expect(router.stack()).toEqual([
      { path: '/pages/user/user', query: {} },
      { path: '/pages/login/login', query: { from: 'user', a: 1 } },
    ]);
    await router.back();
    // After going back, the user page is on top again, and calling its `onLoad` is recorded as a
    // reload with its path and query.
    router.current()!.onLoad();
    expect(router.reloads).toEqual([{ path: '/pages/user/user', query: {} }]);
    expect(router.refused.map((r) => r.op)).toEqual(['push', 'switchTab', 'push']);
  });
});

describe('web share sheet', () => {
  // The outcome is read from the error's name, so a plain Error carrying that name is enough.
  const fail = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, ShareNavigator | undefined, string]>([
    ['no navigator', undefined, 'unavailable'],
    ['a browser without the share API', {}, 'unavailable'],
    ['content the browser cannot share', { share: vi.fn(), canShare: () => false }, 'unavailable'],
    ['a share handed over', { share: vi.fn(async () => undefined) }, 'shared'],
    ['a share the user closes', { share: vi.fn(async () => Promise.reject(fail('AbortError'))) }, 'cancelled'],
    ['a share refused without a tap', { share: vi.fn(async () => Promise.reject(fail('NotAllowedError'))) }, 'unavailable'],
  ])('%s: %s', async (_name, nav, outcome) => {
    // The promise resolves in each row: a closed or refused sheet is an answer for the caller, not
    // an exception.
    await expect(webShare(nav).share({ title: 'T', text: 'x' })).resolves.toBe(outcome);
  });

  it('hands over the title and text, and the address only when there is one', async () => {
    const share = vi.fn(async () => undefined);
    await webShare({ share }).share({ title: 'T', text: 'x' });
    await webShare({ share }).share({ title: 'T', text: 'x', url: 'https://a.example/' });
    expect(share.mock.calls).toEqual([[{ title: 'T', text: 'x' }], [{ title: 'T', text: 'x', url: 'https://a.example/' }]]);
  });
});

describe('web shell', () => {
  it.each([
    ['a window the browser lets the app close', true, []],
    ['a tab the app did not open: its closed-app page takes the app’s place', false, ['http://app.example/closed.html']],
  ])('quitting %s', (_name, closes, replaced) => {
    const visited: string[] = [];
    const win = {
      closed: false,
      // Stands for the browser's decision: `closed` turns true only in the row where the window
      // may close, and the shell must look at it to know whether quitting worked.
      close() {
        this.closed = closes;
      },
      location: { href: 'http://app.example/#/pages/app_load/app_load', replace: (url: string) => void visited.push(url) },
    };
    webShell(() => true, win as never).quit();
    // Without a closed window the page is replaced. The expected address is closed.html at the
    // root of the app's address, with the route after "#" dropped.
    expect(visited).toEqual(replaced);
  });
});
