/*
 * Pins the public surface of the library entry, so that an export lost, renamed or leaked by
 * accident fails here.
 */
import { describe, expect, it } from 'vitest';
import * as library from './index';

describe('the library entry', () => {
  it('exports the plugin base by default, the app plugin, the constants, utilities, errors and permission check', () => {
    expect(library.default).toBe(library.TqBlePlugin);
    // A class's prototype is its parent class, so this proves that the app plugin extends the base
    // directly.
    expect(Object.getPrototypeOf(library.TqMPPlugin)).toBe(library.TqBlePlugin);
    // Arrays are compared in order: adding, removing or moving a constant group means updating
    // this list.
    expect(Object.keys(library.TqConsts)).toEqual([
      'TqBleTransferType', 'TqBleAction', 'TqBleDeviceType', 'TqBleGender', 'TqBleUnit', 'MesBehavior', 'MesCalibrationType',
      'TqBleErrorType', 'TqBleErrorDesc', 'TqBleEventNames', 'TqDeviceEventNames', 'encryptKey', 'indicatorNames',
      'UserOperationEventNames', 'UserOperationStatusNames', 'UserOperateAndStatus', 'DockerServerUrl',
    ]);
    expect(Object.keys(library.TqUtils)).toHaveLength(30);
    expect(new library.TqBleError('INIT_FAILED')).toBeInstanceOf(Error);
    expect(typeof library.TqBlePermission.checkBlePermission).toBe('function');
  });

  it('keeps the height units and scale languages inside', () => {
    expect(library).not.toHaveProperty('HeightUnit');
    expect(library).not.toHaveProperty('ScaleLanguage');
  });
});
