/*
 * Checks which permission error the Bluetooth check gives, if any, on a fake platform whose state
 * the tests set. The table and the test without system queries call the check directly; two others
 * go through the hook, which checks after a delay, keeps the outcome and can open a settings page.
 * The hook works asynchronously on fake timers, so even a step without delay needs the clock
 * advanced by 0 before its effect is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePermission, type PermissionState } from '../../platform/ble/permission';
import type { Mpwx } from '../../utils/tqble/mpwx';
import { TqBlePermission, TqBlePermissionError } from '../../utils/tqble/permission';

/**
 * With withSystemQuery false the two system queries are removed, not made to fail, as on a
 * platform that lacks them. ble and http stay empty because the check gets by without them.
 */
function platform(os: string, state: Partial<PermissionState>, withSystemQuery = true): Mpwx {
  const permission = createFakePermission(state);
  if (!withSystemQuery) {
    delete permission.getSystemSettings;
    delete permission.getAppAuthorization;
  }
  return { ble: {} as never, http: {} as never, permission, os: () => os };
}

afterEach(() => vi.useRealTimers());

describe('the Bluetooth permission check', () => {
  // The first two rows set two obstacles at once to fix the order: authorisation before
  // switched-off Bluetooth, and Bluetooth before location. A code of null stands for a granted
  // check.
  it.each([
    ['iOS, Bluetooth not authorised and switched off: authorisation first', 'ios', { bluetoothAuthorized: 'denied', bluetoothEnabled: false }, 'SYS_UN_AUTHORIZED_WX_BLUETOOTH'],
    ['Bluetooth switched off', 'android', { bluetoothEnabled: false, locationEnabled: false }, 'SYS_BLE_UN_ENABLED'],
    ['location switched off', 'android', { locationEnabled: false }, 'SYS_LOCATION_UN_ENABLED'],
    ['Android, location not authorised', 'android', { locationAuthorized: 'denied' }, 'SYS_UN_AUTHORIZED_WX_LOCATION'],
    ['iOS ignores location authorisation', 'ios', { locationAuthorized: 'denied' }, null],
    ['the user refused Bluetooth in the app settings', 'ios', { bluetooth: false }, 'USER_UN_AUTH_SETTING_WX_BLUETOOTH'],
    ['everything granted', 'android', {}, null],
  ] as [string, string, Partial<PermissionState>, string | null][])('%s', async (_n, os, state, code) => {
    const outcome = TqBlePermission.checkBlePermission(platform(os, state));
    if (code === null) await expect(outcome).resolves.toBe(true);
    else await expect(outcome).rejects.toMatchObject({ detail: { code } });
  });

  it('without system queries only the app setting counts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(TqBlePermission.checkBlePermission(platform('android', { bluetoothEnabled: false }, false))).resolves.toBe(true);
    await expect(TqBlePermission.checkBlePermission(platform('android', { bluetooth: false }, false))).rejects.toBeInstanceOf(TqBlePermissionError);
  });

  it('keeps the state after the 600 ms delay and opens the settings page the refusal names', async () => {
    vi.useFakeTimers();
    const mp = platform('ios', { bluetoothAuthorized: 'denied' });
    const { getBlePermission, updateBlePermission } = TqBlePermission.useCheckBlePermission(mp);
    await vi.advanceTimersByTimeAsync(599);
    // Until the first check runs at 600 ms the state reads as granted; at 599 ms the refusal is
    // not yet visible.
    expect(getBlePermission().state).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(getBlePermission()).toMatchObject({ state: false, detail: { code: 'SYS_UN_AUTHORIZED_WX_BLUETOOTH' } });
    getBlePermission({ autoSkip: true });
    await vi.advanceTimersByTimeAsync(0);
    expect((mp.permission as unknown as { opened: string[] }).opened).toEqual(['authorization']);
    // The grant is changed in the fake's own state; the hook picks it up when updateBlePermission
    // checks again.
    (mp.permission as unknown as { state: PermissionState }).state.bluetoothAuthorized = 'authorized';
    const update = updateBlePermission(0);
    await vi.advanceTimersByTimeAsync(0);
    await update;
    expect(getBlePermission()).toMatchObject({ state: true, detail: { code: 'OK' } });
  });

  it('a failing platform query leaves the state refused without an entry, and no page is opened', async () => {
    vi.useFakeTimers();
    const mp = platform('android', {});
    const permission = mp.permission as unknown as { getAppSettings: () => Promise<unknown>; opened: string[] };
    permission.getAppSettings = () => Promise.reject({ code: 10008, message: 'system error' });
    const { getBlePermission } = TqBlePermission.useCheckBlePermission(mp);
    await vi.advanceTimersByTimeAsync(600);
    // The platform's failure has no entry among the permission errors, so detail is undefined;
    // autoSkip then has no page to go by and opens none.
    expect(getBlePermission({ autoSkip: true })).toEqual({ state: false, detail: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(permission.opened).toEqual([]);
  });

  it('tells permission errors apart and gives back an existing one', () => {
    const e = new TqBlePermissionError('SYS_BLE_UN_ENABLED');
    // The constructor returns the object it was given, and in JavaScript such a return replaces
    // the new instance; wrapping an error again therefore keeps its identity and its detail.
    expect(new TqBlePermissionError(e)).toBe(e);
    expect(TqBlePermission.isTqBlePermissionError(e)).toBe(true);
    expect(TqBlePermission.isTqBlePermissionError(new Error('x'))).toBe(false);
    expect(new TqBlePermissionError('NOPE').detail).toBeUndefined();
  });
});
