/** The check of the system switches and permissions that Bluetooth scanning needs. */
import { safeStringify } from './errors';
import { getGlobalMpwx, type Mpwx } from './mpwx';
import { timeoutPromise } from './utils';

/**
 * The one list from which the state type and the constant map are derived. A state added here also
 * needs an entry in TqBlePermissionDesc, because its Record type demands every key.
 */
const STATES = [
  'OK',
  'SYS_BLE_UN_ENABLED',
  'SYS_LOCATION_UN_ENABLED',
  'SYS_UN_AUTHORIZED_WX_BLUETOOTH',
  'SYS_UN_AUTHORIZED_WX_LOCATION',
  'USER_UN_AUTH_SETTING_WX_BLUETOOTH',
] as const;
export type TqBlePermissionState = (typeof STATES)[number];

/**
 * Maps each state to itself, so OK gives 'OK'. Object.fromEntries loses the link between key and
 * literal, and the cast restores it.
 */
export const TqBlePermissionStateConst = Object.freeze(
  Object.fromEntries(STATES.map((s) => [s, s])) as { [K in TqBlePermissionState]: K },
);

export interface TqBlePermissionEntry {
  code: TqBlePermissionState;
  desc: string;
  /** The platform operation that opens the settings page which can lift the refusal. */
  wxApi: '' | 'openAppAuthorization' | 'openAppSettings';
}

/**
 * The freeze covers the outer record only, not the entries in it. Code that hands an entry on
 * therefore spreads it into a copy first.
 */
export const TqBlePermissionDesc: Readonly<Record<TqBlePermissionState, Readonly<TqBlePermissionEntry>>> = Object.freeze({
  OK: { code: 'OK', desc: '权限通过', wxApi: '' },
  SYS_BLE_UN_ENABLED: { code: 'SYS_BLE_UN_ENABLED', desc: '系统蓝牙开关未开启', wxApi: '' },
  SYS_LOCATION_UN_ENABLED: { code: 'SYS_LOCATION_UN_ENABLED', desc: '系统定位开关未开启', wxApi: '' },
  SYS_UN_AUTHORIZED_WX_BLUETOOTH: { code: 'SYS_UN_AUTHORIZED_WX_BLUETOOTH', desc: '系统未授权微信使用蓝牙功能', wxApi: 'openAppAuthorization' },
  SYS_UN_AUTHORIZED_WX_LOCATION: { code: 'SYS_UN_AUTHORIZED_WX_LOCATION', desc: '系统未授权微信使用定位功能', wxApi: 'openAppAuthorization' },
  USER_UN_AUTH_SETTING_WX_BLUETOOTH: { code: 'USER_UN_AUTH_SETTING_WX_BLUETOOTH', desc: '微信未授权给当前用户蓝牙权限', wxApi: 'openAppSettings' },
});

export class TqBlePermissionError extends Error {
  declare detail: TqBlePermissionEntry | undefined;
  declare extra: unknown;

  /**
   * Given an error of this class, `new` yields that same object, so wrapping twice loses nothing.
   * A code outside the table leaves `detail` undefined.
   */
  constructor(code: string | TqBlePermissionError, extra?: unknown) {
    if (code instanceof TqBlePermissionError) return code;
    const detail = TqBlePermissionDesc[code as TqBlePermissionState];
    // An Error's message is not an enumerable property and plain JSON would drop it, so the text
    // is taken out first. The original stays in `extra`.
    const shown = extra instanceof Error ? extra.message : extra;
    super(safeStringify(extra === undefined ? { detail } : { detail, extra: shown }));
    this.name = 'TqBlePermissionError';
    this.detail = detail ? { ...detail } : undefined;
    this.extra = extra;
  }
}

/**
 * Judges by shape instead of by class: an own `wxApi` key in `detail` is enough, even when its
 * value is empty. Null and undefined give false.
 */
function isTqBlePermissionError(value: unknown): boolean {
  const detail = (value as { detail?: unknown } | null)?.detail;
  return !!detail && typeof detail === 'object' && Object.prototype.hasOwnProperty.call(detail, 'wxApi');
}

function platformOf(mpwx?: Mpwx): Mpwx {
  const p = mpwx ?? getGlobalMpwx();
  if (!p) throw new Error('no platform object for the permission check');
  return p;
}

function isSystemPlatform(name: string, mpwx?: Mpwx): boolean {
  return platformOf(mpwx).os() === name;
}

/**
 * Resolves to true or rejects with the first refusal found, so the order of the tests decides
 * which state is reported. A platform object without `permission` passes unchecked.
 */
async function checkBlePermission(mpwx?: Mpwx): Promise<true> {
  const p = platformOf(mpwx);
  const permission = p.permission;
  if (!permission) return true;
  const appSettings = await permission.getAppSettings();
  // Only an explicit false is a refusal. An undefined setting passes.
  const refused = appSettings.bluetooth === false;
  if (permission.getSystemSettings && permission.getAppAuthorization) {
    const system = permission.getSystemSettings();
    const auth = permission.getAppAuthorization();
    const os = p.os();
    // Comes before the switch test: on iOS with authorization denied and `bluetoothEnabled` false,
    // the reported state is SYS_UN_AUTHORIZED_WX_BLUETOOTH, which has a settings page to open.
    if (os === 'ios' && auth.bluetoothAuthorized === 'denied') throw new TqBlePermissionError('SYS_UN_AUTHORIZED_WX_BLUETOOTH');
    if (!system.bluetoothEnabled) throw new TqBlePermissionError('SYS_BLE_UN_ENABLED');
    if (!system.locationEnabled) throw new TqBlePermissionError('SYS_LOCATION_UN_ENABLED');
    if (os === 'android' && auth.locationAuthorized === 'denied') throw new TqBlePermissionError('SYS_UN_AUTHORIZED_WX_LOCATION');
    if (refused) throw new TqBlePermissionError('USER_UN_AUTH_SETTING_WX_BLUETOOTH');
    return true;
  }
  // Without both system queries, the app setting is all that can be tested.
  if (refused) throw new TqBlePermissionError('USER_UN_AUTH_SETTING_WX_BLUETOOTH');
  console.warn('[checkBlePermission]', '用户不支持 2.20.1 及以上sdk');
  return true;
}

/**
 * Shared by all users of useCheckBlePermission. It reads as OK until a check has ended with a
 * refusal.
 */
const moduleState: { state: boolean; detail: TqBlePermissionEntry | undefined } = {
  state: true,
  detail: { ...TqBlePermissionDesc.OK },
};

function useCheckBlePermission(mpwx?: Mpwx) {
  const updateBlePermission = async (delay = 600): Promise<void> => {
    await timeoutPromise(delay);
    try {
      await checkBlePermission(mpwx);
      moduleState.state = true;
      moduleState.detail = { ...TqBlePermissionDesc.OK };
    } catch (failure) {
      moduleState.state = false;
      // An error that carries no `detail`, such as a failed platform call, leaves `state` false
      // with an undefined detail.
      moduleState.detail = (failure as { detail?: TqBlePermissionEntry }).detail;
    }
  };
  const getBlePermission = (options: { autoSkip?: boolean } = {}) => {
    // SYS_BLE_UN_ENABLED has an empty `wxApi`, so nothing opens for it; only states with a
    // settings page get past this test.
    if (options.autoSkip && moduleState.detail?.wxApi) {
      const permission = platformOf(mpwx).permission;
      const open = moduleState.detail.wxApi === 'openAppAuthorization' ? permission?.openAppAuthorization : permission?.openAppSettings;
      // The method was taken off its object, so `call` gives it back its `this`. A failure to open
      // the page is ignored.
      open?.call(permission).catch(() => {});
    }
    return { state: moduleState.state, detail: moduleState.detail };
  };
  // Starts the first check without waiting. Until it ends, at least 600 ms later by default,
  // getBlePermission returns the earlier result.
  void updateBlePermission();
  return { getBlePermission, updateBlePermission };
}

export const TqBlePermission = Object.freeze({
  TqBlePermissionStateConst,
  TqBlePermissionDesc,
  TqBlePermissionError,
  isTqBlePermissionError,
  isSystemPlatform,
  checkBlePermission,
  useCheckBlePermission,
});
