/**
 * The committed phone projects declare what the app asks of the phone, so that a regenerated
 * project cannot lose a declaration silently; and the shell check finds what a sync left out.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, ANDROID_WEB, IOS_INFO, IOS_WEB, androidPermissions, plistTexts, shellPlugins, shellProblems } from './phoneShell';

/**
 * Taken from this module's own location, so the committed projects are found whatever directory
 * the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the permissions declared for the app', () => {
  it('on Android: Bluetooth scan and connect, the older Bluetooth pair up to API 30, fine location, camera and photos', () => {
    const permissions = androidPermissions(readFileSync(join(root, ANDROID_MANIFEST), 'utf8'));
    // The number is the element's `maxSdkVersion`; undefined means that the permission is declared
    // without an upper limit.
    const expected: [string, number | undefined][] = [
      ['android.permission.BLUETOOTH_SCAN', undefined],
      ['android.permission.BLUETOOTH_CONNECT', undefined],
      ['android.permission.BLUETOOTH', 30],
      ['android.permission.BLUETOOTH_ADMIN', 30],
      ['android.permission.ACCESS_FINE_LOCATION', undefined],
      ['android.permission.CAMERA', undefined],
      ['android.permission.READ_MEDIA_IMAGES', undefined],
      ['android.permission.READ_EXTERNAL_STORAGE', 32],
      ['android.permission.INTERNET', undefined],
    ];
    // `get` gives undefined both for an absent permission and for one without a limit, so `has` is
    // needed to tell them apart. Collecting the misses makes a failure show which entries are
    // wrong; further permissions in the manifest do not fail the test.
    expect(expected.filter(([name, max]) => !permissions.has(name) || permissions.get(name) !== max)).toEqual([]);
  });

  it('on iOS: the Bluetooth usage text, and usage texts for location, camera and the photo library', () => {
    const texts = plistTexts(readFileSync(join(root, IOS_INFO), 'utf8'));
    expect(texts.get('NSBluetoothAlwaysUsageDescription')).toBe('请允许使用蓝牙连接体脂秤');
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // Any text that isn't blank will do for these three, and an absent key fails as well; the
      // key is passed as the message to name the one that failed.
      expect(texts.get(key), key).toMatch(/\S/);
    }
    expect(texts.get('CFBundleDisplayName')).toBe('Zelvani');
  });

  it('reads a permission only from its own element', () => {
    // Two elements side by side, one with a limit: a search over the whole manifest could give the
    // 30 of `a.B` to `a.C`.
    const manifest = '<uses-permission android:name="a.B" android:maxSdkVersion="30" />\n<uses-permission android:name="a.C"/>';
    expect([...androidPermissions(manifest)]).toEqual([
      ['a.B', 30],
      ['a.C', undefined],
    ]);
  });
});

describe('the shell check after a sync', () => {
  let dir: string;
  // Each test in this suite has to set `dir` itself, through `synced` or directly, as this hook
  // removes whatever it names.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes a file below `dir`, making its parent directories first because `writeFileSync` does
  // not create them.
  function put(path: string, text: string) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }

  /** A synced pair of projects holding the built app and one plugin. */
  function synced() {
    dir = mkdtempSync(join(tmpdir(), 'shell-'));
    // The same bytes go to the build and to both copies, since `shellProblems` compares contents
    // and not just names.
    for (const base of ['dist', ANDROID_WEB, IOS_WEB]) {
      put(`${base}/index.html`, '<div id="app"></div>');
      put(`${base}/assets/index-1.js`, 'start()');
    }
    put('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@scope/plugin', classpath: 'x.Plugin' }]));
    // Only the length of this list is compared with the number of plugins, so the class name need
    // not match the package name.
    put('ios/App/App/capacitor.config.json', JSON.stringify({ packageClassList: ['Plugin'] }));
    // The path must stand in single quotes exactly like this: the check looks for the quoted path,
    // so a longer package name with the same beginning does not count.
    put('ios/App/Podfile', "pod 'ScopePlugin', :path => '../../node_modules/@scope/plugin'");
  }

  it('finds nothing missing in a complete sync', () => {
    synced();
    expect(shellProblems(dir, ['@scope/plugin'])).toEqual([]);
  });

  it('names a stale or missing asset and a plugin registered on neither side', () => {
    synced();
    put(`${ANDROID_WEB}/assets/index-1.js`, 'old()');
    rmSync(join(dir, IOS_WEB, 'index.html'));
    expect(shellProblems(dir, ['@scope/plugin', '@scope/other'])).toEqual([
      `${ANDROID_WEB}/assets/index-1.js is not the built file`,
      `${IOS_WEB}/index.html is not the built file`,
      'android/app/src/main/assets/capacitor.plugins.json does not register @scope/other',
      'ios/App/Podfile does not build @scope/other',
      'ios/App/App/capacitor.config.json registers 1 plugin classes for 2 plugins',
    ]);
  });

  it("the app's shell plugins include the Bluetooth plugin, and a copy of the projects without a build is refused", () => {
    // Needs the npm packages installed, because a dependency counts as a shell plugin only when
    // its own `package.json` under `node_modules` has a `capacitor` entry.
    expect(shellPlugins(root)).toContain('@capacitor-community/bluetooth-le');
    dir = mkdtempSync(join(tmpdir(), 'shell-'));
    cpSync(join(root, 'package.json'), join(dir, 'package.json'));
    // With no `dist/index.html` the check returns at once, so this is the sole problem although
    // the web copies are absent too.
    expect(shellProblems(dir, [])).toEqual(['dist/index.html is missing: build the app first']);
  });
});
