/*
 * Runs the album check against a fake platform and compares what the user and the system would
 * see: the answer, the permission calls in order, the notices and the visits to the settings page.
 * A fresh fake is installed before each test and removed after it, so no recorded call leaks into
 * the next. The table scripts one phone per row; the last test covers a notice closed without its
 * button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { checkAlbumPermission, READ_EXTERNAL_STORAGE } from './albumPermission';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => uninstallPlatform());

/**
 * Compared as a whole with the recorded modal, so a change to any text or option in `showRefused`
 * must be made here too.
 */
const refused = { title: '权限未开启', content: '相册权限已被拒绝，无法选择图片。请前往设置开启权限。', showCancel: false, confirmText: '去设置' };

describe('the album permission', () => {
  // The row with `os: 'Android'` also proves that the system name is lower-cased before it is
  // compared. On iOS only status 3 allows: 0, 2 and 4 each lead to a request, and its answer
  // decides.
  it.each([
    { name: 'Android grants', os: 'android', script: { androidAnswer: 'granted' }, allowed: true, calls: [`android:${READ_EXTERNAL_STORAGE}`] },
    { name: 'Android refuses', os: 'android', script: { androidAnswer: 'denied' }, allowed: false, calls: [`android:${READ_EXTERNAL_STORAGE}`] },
    { name: 'Android fails to ask', os: 'Android', script: { androidAnswer: new Error('no bridge') }, allowed: false, calls: [`android:${READ_EXTERNAL_STORAGE}`] },
    { name: 'iOS already authorised', os: 'ios', script: { photoStatus: 3 }, allowed: true, calls: ['photoLibraryStatus'] },
    { name: 'iOS authorised when asked', os: 'ios', script: { photoStatus: 0, photoAnswer: 3 }, allowed: true, calls: ['photoLibraryStatus', 'requestPhotoLibrary'] },
    { name: 'iOS refused when asked', os: 'ios', script: { photoStatus: 2, photoAnswer: 2 }, allowed: false, calls: ['photoLibraryStatus', 'requestPhotoLibrary'] },
    { name: 'iOS limited counts as not authorised', os: 'ios', script: { photoStatus: 4, photoAnswer: 4 }, allowed: false, calls: ['photoLibraryStatus', 'requestPhotoLibrary'] },
    { name: 'the web build asks nothing', os: 'web', script: {}, allowed: true, calls: [] },
  ])('$name', async ({ os, script, allowed, calls }) => {
    fakes.system.info.platform = os;
    Object.assign(fakes.permissions, script);
    expect(await checkAlbumPermission()).toBe(allowed);
    // Opening the settings page is left out here because it is counted on its own below.
    expect(fakes.permissions.calls.filter((c) => c !== 'openAppSettings')).toEqual(calls);
    expect(fakes.ui.modals).toEqual(allowed ? [] : [refused]);
    // The notice's one button leads to the settings page (the fake confirms).
    expect(fakes.permissions.settingsOpened).toBe(allowed ? 0 : 1);
  });

  it('a notice dismissed without its button opens no settings page', async () => {
    fakes.system.info.platform = 'android';
    fakes.permissions.androidAnswer = 'denied';
    fakes.ui.modalAnswers.push({ confirm: false, cancel: true });
    expect(await checkAlbumPermission()).toBe(false);
    expect(fakes.permissions.settingsOpened).toBe(0);
  });
});
