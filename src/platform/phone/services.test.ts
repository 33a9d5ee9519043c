// @vitest-environment jsdom
/** The phone's services on recording fakes of the shell's plugins. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../log';
import { FakeShell } from '../shell';
import { phoneShellPlatform } from './detect';
import { phoneClipboard, phoneLocation, phoneShell, phoneStorage, phoneSystem } from './services';

// phoneStorage opens the web view's localStorage by default, so the tests of this file share one
// store. Clearing it gives each test an empty start, which the exact key list below depends on.
afterEach(() => localStorage.clear());

/** The phone's preferences: a map, with every call recorded and a switch to fail writes. */
function fakePreferences(seed: Record<string, string> = {}) {
  const items = new Map(Object.entries(seed));
  const calls: string[] = [];
  let failWrites = false;
  return {
    items,
    calls,
    // A one-way switch that only `set` looks at; removals go on working after it is thrown.
    failWrites: () => void (failWrites = true),
    keys: async () => ({ keys: [...items.keys()] }),
    // A missing key answers null rather than undefined, because `restore` skips a value only when
    // it is null.
    get: async ({ key }: { key: string }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Recorded before the switch is checked, so a write that then fails still shows up in
      // `calls`.
      calls.push(`set ${key}=${value}`);
      if (failWrites) throw new Error('disk full');
      items.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      calls.push(`remove ${key}`);
      items.delete(key);
    },
  };
}

/**
 * Storage writes return before the phone has kept them. A zero timer runs only after the pending
 * promise callbacks, so the queue of writes on these timerless fakes is empty once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage kept on the phone', () => {
  it('restores the kept values into a web view whose storage was cleared, and keeps values only the web view held', async () => {
    // The kept values are JSON texts, as storage writes them: `"t-1"` with its quotes reads back
    // as the string t-1, and `true` as a boolean.
    const prefs = fakePreferences({ token: '"t-1"', has_read_privacy: 'true' });
    // Written past the storage service, so the preferences know nothing of it and `restore` has to
    // find it in its second loop.
    localStorage.setItem('hasHandledLocation', '"agreed"');
    const storage = phoneStorage(prefs, new FakeLogger());
    await storage.restore();
    // `restore` waits for its reads but only queues the copies going to the phone, so the
    // preferences may be checked only after this.
    await settle();
    expect(storage.get('token')).toBe('t-1');
    expect(storage.get('has_read_privacy')).toBe(true);
    expect(prefs.items.get('hasHandledLocation')).toBe('"agreed"');
    expect(storage.keys().sort()).toEqual(['hasHandledLocation', 'has_read_privacy', 'token']);
  });

  it('keeps every write and removal in order; a failed keep is a warning and the value stays readable', async () => {
    const prefs = fakePreferences();
    const log = new FakeLogger();
    const storage = phoneStorage(prefs, log);
    // No await stands between these four calls: the order checked below comes from each keep being
    // chained on the one before it.
    storage.set('a', { n: 1 });
    storage.set('a', 2);
    storage.remove('a');
    storage.set('b', 'x');
    await settle();
    expect(prefs.calls).toEqual(['set a={"n":1}', 'set a=2', 'remove a', 'set b="x"']);
    prefs.failWrites();
    storage.set('c', 3);
    await settle();
    // The local store is written before the phone is asked, so a failed keep loses nothing that
    // the running app reads.
    expect(storage.get('c')).toBe(3);
    expect(log.texts('warn')).toEqual([expect.stringContaining('keeping "c" on the phone failed')]);
  });

  it('preferences that cannot be read leave the web view storage working', async () => {
    // The override comes after the spread and replaces the working `keys`. `restore` then fails at
    // its first await, logs one warning and still resolves, so the start of the app goes on.
    const prefs = { ...fakePreferences(), keys: async () => Promise.reject(new Error('no bridge')) };
    const log = new FakeLogger();
    const storage = phoneStorage(prefs, log);
    await storage.restore();
    storage.set('k', 1);
    expect(storage.get('k')).toBe(1);
    expect(log.texts('warn')).toEqual([expect.stringContaining('could not be read')]);
  });
});

describe('system, location and clipboard', () => {
  it('names the platform the shell runs on, with the phone model and system version', () => {
    // `system` joins the shell's name and the phone's version, "android" and "14", and `brand` is
    // taken from `manufacturer`.
    const info = phoneSystem({ osName: 'android', appVersion: '3.0.2' }, { model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' }).getSystemInfo();
    expect(info).toMatchObject({ platform: 'android', appVersion: '3.0.2', model: 'Pixel 7', brand: 'Google', system: 'android 14' });
    // Without device facts nothing is spread over the web's answer, so the key is absent and not
    // merely undefined.
    expect(phoneSystem({ osName: 'ios', appVersion: '3.0.2' }).getSystemInfo()).not.toHaveProperty('model');
  });

  it('answers the coordinates, and a refused or failed position as a plain error', async () => {
    const geo = { getCurrentPosition: vi.fn().mockResolvedValueOnce({ coords: { latitude: 31.2, longitude: 121.5 } }) };
    const location = phoneLocation(geo as never);
    await expect(location.getLocation()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 });
    // The 15000 is the default of `timeoutMs`; `maximumAge` accepts a position up to 60000 ms, one
    // minute, old.
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 });
    geo.getCurrentPosition.mockRejectedValueOnce(new Error('Location permission was denied'));
    // The plugin's message is kept behind a fixed prefix, so callers get a plain Error that still
    // tells the reason.
    await expect(location.getLocation()).rejects.toThrow('location failed: Location permission was denied');
  });

  it('copies and pastes text; a clipboard holding no text pastes nothing', async () => {
    const clipboard = { write: vi.fn(async () => undefined), read: vi.fn() };
    const service = phoneClipboard(clipboard);
    await service.setText('订单 1001');
    expect(clipboard.write).toHaveBeenCalledWith({ string: '订单 1001' });
    // The type decides, not the value: the image also arrives as a string, yet it must paste as
    // nothing.
    clipboard.read.mockResolvedValueOnce({ value: 'abc', type: 'text/plain' }).mockResolvedValueOnce({ value: 'data:image/png;base64,AA', type: 'image/png' });
    expect(await service.getText()).toBe('abc');
    expect(await service.getText()).toBe('');
  });
});

describe('the phone shell', () => {
  it('quits through the system where it lets an app end itself, else leaves the page as the web build does', async () => {
    const web = new FakeShell();
    const app = { exitApp: vi.fn(async () => undefined) };
    const log = new FakeLogger();
    const shell = phoneShell(app, { openUrl: vi.fn() }, web, log);
    shell.quit();
    // `quit` returns nothing to wait for, and its fallback hangs on the rejected promise of
    // `exitApp`, so the counts are right only after this.
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(web.quits).toBe(0);
    // Rejects one call only, the second quit, which must log a warning and then fall back to the
    // web shell.
    app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    shell.quit();
    await settle();
    expect(web.quits).toBe(1);
    expect(log.texts('warn')).toHaveLength(1);
  });

  it('opens http and https addresses in the browser app and refuses anything else', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    const shell = phoneShell({ exitApp: vi.fn() }, launcher, new FakeShell(), new FakeLogger());
    await shell.openBrowser('https://mall.example/mobile/bundle/pages/toAlipay/toAlipay?id=1');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://mall.example/mobile/bundle/pages/toAlipay/toAlipay?id=1' });
    // The address is checked while the launcher's argument is being built, so a refusal comes
    // before the plugin is called; the count of one after the loop shows it.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '/relative', 'intent://x']) {
      await expect(shell.openBrowser(url)).rejects.toThrow('not a web address');
    }
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
    // The launcher resolves here instead of rejecting, and the shell itself must turn `completed:
    // false` into an error.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(shell.openBrowser('https://mall.example/')).rejects.toThrow('no browser opened the address');
  });
});

// Two things must hold for a platform name: the library reports a native platform, and the name is
// android or ios. The electron row passes the first and fails the second.
it.each([
  ['a browser', {}, undefined],
  ['the Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
  ['the iOS shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'ios'],
  ['the shell library in a browser', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, undefined],
  ['an unknown native platform', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'electron' } }, undefined],
])('where the app runs: %s', (_name, win, expected) => {
  expect(phoneShellPlatform(win)).toBe(expected);
});
