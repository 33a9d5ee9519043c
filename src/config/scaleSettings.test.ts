/*
 * Checks the scale settings at their defaults, then follows them through `installScaleSettings`
 * into the scale library, where both the settings reader and the constants must show the installed
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { libSettings, resetTqBleSettings } from '../utils/tqble/settings';
import { TqConsts } from '../utils/tqble/consts';
import { redact } from '../platform/redact';
import { installScaleSettings, scaleSettings } from './scaleSettings';

// Installed settings are shared by the whole library, so they are put back after each test.
afterEach(() => resetTqBleSettings());

describe('scale settings', () => {
  it('have defaults of the required forms', () => {
    // Only the form is checked, so an environment override passes as long as it keeps the same
    // shape.
    expect(scaleSettings.encryptKey).toMatch(/^[a-z]{16}$/);
    expect(scaleSettings.appId).toMatch(/^[A-Z]{4}\d{6}$/);
    expect(scaleSettings.defaultUserKey).toMatch(/^\d{4}$/);
    expect(scaleSettings.guestUserKey).toMatch(/^\d{4}$/);
    expect(scaleSettings.defaultWifiPassword).toMatch(/^\d{8}$/);
    expect(scaleSettings.whiteLabelScaleNames).toHaveLength(19);
    expect(scaleSettings.heightWeightDataServerUrl).toMatch(/^http:\/\/[^/]+:80\/.+code=$/);
    expect(scaleSettings.otaServerUrl).toMatch(/^https:\/\/[^/]+$/);
  });

  it('reach the library once installed, with the app redactor', () => {
    installScaleSettings();
    expect(libSettings().encryptKey).toBe(scaleSettings.encryptKey);
    expect(libSettings().redact).toBe(redact);
    // The constants must follow the installed settings, not a copy of their own.
    expect(TqConsts.encryptKey).toBe(scaleSettings.encryptKey);
    expect(TqConsts.DockerServerUrl).toBe(`http://${scaleSettings.dataServerHost}/dravolin/vqr?app_id=${scaleSettings.platformAppId}&code=`);
  });
});
