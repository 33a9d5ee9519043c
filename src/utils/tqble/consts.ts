/**
 * The shared vocabulary of the scale link: enumerations, error codes and their texts.
 * Enumeration members carry string values (the gender codes are numbers).
 */
import { libSettings } from './settings';

/**
 * The object and the type below share one name: in an expression it is the object, in a type
 * position the union of its values. `as const` keeps the literal strings; without it the union
 * would widen to plain `string`. The other pairs of this kind here work the same way.
 */
export const TqBleTransferType = {
  BLE: 'ble',
  BROADCAST: 'broadcast',
} as const;
export type TqBleTransferType = (typeof TqBleTransferType)[keyof typeof TqBleTransferType];

export const TqBleAction = {
  NOT_SET: 'not_set',
  MEASURE: 'measure',
  MEASURE_WEIGHT: 'measure_weight',
  MEASURE_WEIGHT_AND_GET_USERINFO: 'measure_weight_and_get_userinfo',
  SET_WIFI: 'set_wifi',
  SET_SCAN_CODE: 'set_scan_code',
  MES_CALIBRATION: 'mes_calibration',
  MES_REVIEW: 'mes_review',
  MES_PARTIAL: 'mes_partial',
  MES_MODULE_TEST: 'mes_module_test',
  MES_MODEL_PRODUCT: 'mes_model_product',
  MES_READ_SN: 'mes_read_sn',
  MES_SLEEP: 'mes_sleep',
  SP_SYNC_CURRENT_DATA: 'sp_sync_current_data',
  SP_SYNC_HISTORY_DATA: 'sp_sync_history_data',
  FG_ADJUST_SETTING: 'fg_adjust_setting',
} as const;
export type TqBleAction = (typeof TqBleAction)[keyof typeof TqBleAction];

/**
 * Compare with these members rather than building a value from the key: most values are the key in
 * lower case, but the RX57 ones keep their capitals, as in 'RX57A_height_weight_scale'.
 */
export const TqBleDeviceType = {
  NORMAL_BLE_SCALE: 'normal_ble_scale',
  VQR_NORMAL_SCALE: 'vqr_normal_scale',
  NON_VQR_DUAL_MODE_SCALE: 'non_vqr_dual_mode_scale',
  OTM_BROADCAST_SCALE: 'otm_broadcast_scale',
  OTO_BROADCAST_SCALE: 'oto_broadcast_scale',
  VQR_DUAL_MODE_SCALE: 'vqr_dual_mode_scale',
  VQR_EIGHT_DUAL_MODE_SCALE: 'vqr_eight_dual_mode_scale',
  RX57A_HEIGHT_WEIGHT_SCALE: 'RX57A_height_weight_scale',
  RX57B_HEIGHT_WEIGHT_SCALE: 'RX57B_height_weight_scale',
  RX57C_HEIGHT_WEIGHT_SCALE: 'RX57C_height_weight_scale',
  RX57D_HEIGHT_WEIGHT_SCALE: 'RX57D_height_weight_scale',
  RX57H_HEIGHT_WEIGHT_SCALE: 'RX57H_height_weight_scale',
  SHARE_SCALE_CL: 'share_scale_cl',
  SHARE_SCALE: 'share_scale',
  FASCIA_GUN: 'fascia_gun',
  FASCIA_GUN_SMART: 'fascia_gun_smart',
  VQR_HAND_HEIGHT_SCALE: 'vqr_hand_height_scale',
  SPHYGMOMANOMETER: 'sphygmomanometer',
  THERMOMETER: 'thermometer',
  BLE_KITCHEN_SCALE: 'ble_kitchen_scale',
  SINGLE_BLE_EIGHT_SCALE: 'single_ble_eight_scale',
  ROPE: 'rope',
  OLD_NORMAL_BLE_SCALE: 'old_normal_ble_scale',
  SINGLE_BLE_USER_EIGHT_SCALE: 'single_ble_user_eight_scale',
  PELLORA_SCALE: 'pellora_scale',
  WEIGHT_FAT_BROADCAST_SCALE: 'weight_fat_broadcast_scale',
  NECK_MASSAGER: 'neck_massager',
} as const;
export type TqBleDeviceType = (typeof TqBleDeviceType)[keyof typeof TqBleDeviceType];

/** Device types whose readings carry the ten segment resistances. */
export const EIGHT_ELECTRODE_TYPES: readonly string[] = [
  TqBleDeviceType.VQR_EIGHT_DUAL_MODE_SCALE,
  TqBleDeviceType.SINGLE_BLE_EIGHT_SCALE,
  TqBleDeviceType.SINGLE_BLE_USER_EIGHT_SCALE,
];

/**
 * FEMALE is 0 and therefore falsy, so test for a missing gender with `undefined` or `null`, not
 * with a plain truth check.
 */
export const TqBleGender = { MALE: 1, FEMALE: 0 } as const;

/**
 * The values are case-sensitive and some carry punctuation, such as 'mmHg', 'lb:oz' and 'fl.oz'.
 * UNSET is a non-empty string, so it passes a truth check like a real unit.
 */
export const TqBleUnit = {
  KG: 'kg',
  LB: 'lb',
  JIN: 'jin',
  ST: 'st',
  STLB: 'stlb',
  MMHG: 'mmHg',
  KPA: 'kPa',
  G: 'g',
  ML: 'ml',
  LBOZ: 'lb:oz',
  OZ: 'oz',
  FLOZ: 'fl.oz',
  MILKML: 'milkml',
  UNSET: 'unset',
} as const;
export type TqBleUnit = (typeof TqBleUnit)[keyof typeof TqBleUnit];

/**
 * Every START member has a STOP member for the same task; keep the pairs complete when adding one.
 */
export const MesBehavior = {
  START_MODULE_TEST: 'startModuelTest',
  STOP_MODULE_TEST: 'stopModuelTest',
  START_CALIBRATION: 'startCalibration',
  STOP_CALIBRATION: 'stopCalibration',
  START_BACKHOE: 'startBackhoe',
  STOP_BACKHOE: 'stopBackhoe',
  START_PARTIAL: 'startPartial',
  STOP_PARTIAL: 'stopPartial',
  START_MODEL_ID: 'startModelId',
  STOP_MODEL_ID: 'stopModelId',
  START_READ_SN: 'startReadSn',
  STOP_READ_SN: 'stopReadSn',
  START_SLEEP: 'startSleep',
  STOP_SLEEP: 'stopSleep',
} as const;

/**
 * The weights are text with their unit, not numbers: '50kg' must be parsed before any arithmetic.
 */
export const MesCalibrationType = {
  ZONE: '0kg',
  FIFTY: '50kg',
  HUNDRED: '100kg',
  HUNDRED_FIFTY: '150kg',
} as const;

/** Height units and languages that the height-weight scale is told to show. */
export const HeightUnit = { CM: 'cm', FT: 'ft', IN: 'in', FTIN: 'ft:in' } as const;
export const ScaleLanguage = { ZH: 'zh', EN: 'en' } as const;

/**
 * `as const` makes this a readonly tuple of literals, from which a union of event names can be
 * derived. That protection exists only for the compiler: the array itself is not frozen at run
 * time.
 */
export const TqBleEventNames = [
  'bluetooth_enable_change',
  'start_discovery_device',
  'stop_discovery_device',
  'ble_device_found',
  'connected',
  'disconnected',
  'connect_overtime',
] as const;

export const TqDeviceEventNames = [
  'get_device_info',
  'get_unsteady_weight',
  'get_scale_data',
  'start_fetch_scale_data',
  'fetch_scale_data_fail',
  'set_wifi_success',
  'register_user_success',
  'start_measure_fat',
  'start_measure_heart',
] as const;

/**
 * The one source of the codes: the `TqBleErrorCode` union and the `TqBleErrorType` record are both
 * derived from it. A new code is added here first, then given its text in `DESCRIPTIONS`, which
 * the compiler does not demand.
 */
const ERROR_CODES = [
  'SUCCESS',
  'UNKNOW_ERROR',
  'GET_BLE_STATE_FAILED',
  'OPEN_BLE_ADAPTER_FAILED',
  'CLOSE_BLE_ADAPTER_FAILED',
  'BLE_NATIVE_ERROR',
  'BLE_PROTOCOL_ERROR',
  'INIT_FAILED',
  'START_BLEDEVICE_DISCOVERY_FAILED',
  'STOP_BLEDEVICE_DISCOVERY_FAILED',
  'BLE_STATUS_DISABLED',
  'ALREADY_CONNECTED',
  'STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE',
  'BLE_EVENT_LISTENER_NOT_SET',
  'BLE_INNER_ERROR',
  'FETCH_SDK_INFO_FAILED',
  'WIFI_SSID_ERROR',
  'WIFI_PASSWORD_ERROR',
  'SET_WIFI_FAILED',
  'CREATE_CONNECTION_FAILED',
  'CLOSE_CONNECTION_FAILED',
  'STOP_BLE_FAILED',
  'GET_BLE_DEVICE_SERVICES_FAILED',
  'GET_BLE_DEVICE_CHARACTERISTICS_FAILED',
  'SEND_MEASURE_DATA_FAILED',
  'REGISTER_USER_FAILED',
  'VISIT_USER_FAILED',
  'DELETE_USER_FAILED',
  'CREATE_BLE_SERVER_FAILED',
  'PROTOCOL_PREPARE_FAILED',
  'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED',
  'NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED',
] as const;
export type TqBleErrorCode = (typeof ERROR_CODES)[number];

/**
 * Maps each code to itself, so `TqBleErrorType.INIT_FAILED` is 'INIT_FAILED'. `Object.fromEntries`
 * only knows string keys and loses the link between key and value; the cast restores it, so each
 * member has its own literal type.
 */
export const TqBleErrorType = Object.freeze(
  Object.fromEntries(ERROR_CODES.map((code) => [code, code])) as { [K in TqBleErrorCode]: K },
);

/**
 * The entry repeats its own code, so it can be handed on alone without the key it was found under.
 */
export interface TqBleErrorEntry {
  code: TqBleErrorCode;
  desc: string;
}

/**
 * `Partial` lets a code go without a text. A key that is not in `ERROR_CODES` is still a compile
 * error, but a forgotten text is not reported.
 */
const DESCRIPTIONS: Partial<Record<TqBleErrorCode, string>> = {
  SUCCESS: '成功',
  UNKNOW_ERROR: '未知错误',
  GET_BLE_STATE_FAILED: '获取蓝牙状态失败',
  OPEN_BLE_ADAPTER_FAILED: '打开蓝牙适配器失败',
  CLOSE_BLE_ADAPTER_FAILED: '关闭蓝牙适配器失败',
  BLE_NATIVE_ERROR: '内部蓝牙能力提供模块发生错误',
  BLE_PROTOCOL_ERROR: '内部蓝牙协议错误',
  INIT_FAILED: '初始化失败',
  START_BLEDEVICE_DISCOVERY_FAILED: '启动蓝牙扫描失败',
  STOP_BLEDEVICE_DISCOVERY_FAILED: '停止蓝牙扫描发生错误',
  BLE_STATUS_DISABLED: '蓝牙未开启，不可进行相关蓝牙操作，请先开启蓝牙',
  ALREADY_CONNECTED: '在已经连接了设备的情况下，调用了连接设备，需要先断开连接再进行连接',
  STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE:
    '当前正在连接蓝牙广播设备，不能停止蓝牙扫描，如果需要停止，则先调用断开连接，也可以直接调用stop',
  BLE_EVENT_LISTENER_NOT_SET: '未设置蓝牙事件监听器，不能进行蓝牙相关操作',
  BLE_INNER_ERROR: '蓝牙内部错误，具体请查看 extra 字段',
  FETCH_SDK_INFO_FAILED: '请求SDK配置信息失败，请检查下appid是否正确或网络是否正常。网络恢复后需要重新请求',
  WIFI_SSID_ERROR: 'wifi的ssid格式不对，请确认长度大于1且小于32',
  WIFI_PASSWORD_ERROR: 'wifi密码长度不能超过64',
  SET_WIFI_FAILED: '配网失败',
  CREATE_CONNECTION_FAILED: '创建连接失败',
  CLOSE_CONNECTION_FAILED: '关闭连接失败',
  STOP_BLE_FAILED: '停止蓝牙活动失败',
  GET_BLE_DEVICE_SERVICES_FAILED: '获取设备服务数据失败',
  GET_BLE_DEVICE_CHARACTERISTICS_FAILED: '获取设备特征值数据失败',
  SEND_MEASURE_DATA_FAILED: '发送测量数据失败',
  REGISTER_USER_FAILED: '注册用户失败',
  VISIT_USER_FAILED: '访问用户失败',
  // DELETE_USER_FAILED has no text of its own: its errors carry the UNKNOW_ERROR entry.
  CREATE_BLE_SERVER_FAILED: '创建蓝牙广播服务失败',
  PROTOCOL_PREPARE_FAILED: '协议初始化失败',
  WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED: '写入特征值失败',
  NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED: '使能特征值失败',
};

/**
 * Turns each text into an entry, so INIT_FAILED becomes `{ code: 'INIT_FAILED', desc: '初始化失败' }`.
 * Both the record and every entry are frozen, because callers share the same objects. A lookup can
 * give `undefined`, as it does for DELETE_USER_FAILED, so the caller needs a fallback.
 */
export const TqBleErrorDesc: Readonly<Partial<Record<TqBleErrorCode, Readonly<TqBleErrorEntry>>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(DESCRIPTIONS).map(([code, desc]) => [code, Object.freeze({ code, desc })]),
  ) as Partial<Record<TqBleErrorCode, TqBleErrorEntry>>,
);

/** Answer fields of the cloud calculation and the measurement field each one becomes. */
export const indicatorNames: Readonly<Record<string, string>> = Object.freeze({
  age: 'age',
  birthday: 'birthday',
  gender: 'gender',
  height: 'height',
  weight: 'weight',
  bmi: 'bmi',
  bodyfat: 'bodyfat',
  subfat: 'subfat',
  visfat: 'visfat',
  water: 'water',
  bmr: 'bmr',
  muscle: 'muscle',
  bone: 'bone',
  fat_free_weight: 'lbm',
  protein: 'protein',
  sinew: 'muscleMass',
  score: 'score',
  bodyage: 'bodyAge',
  body_shape: 'bodyShape',
  heart_rate: 'heartRate',
  cardiac_index: 'heartIndex',
  timestamp: 'time',
  fatty_liver_risk: 'fattyLiver',
  fat_weight: 'bodyfatMass',
  obesity: 'obesity',
  water_content: 'waterMass',
  protein_quality: 'proteinMass',
  inorganic_salt: 'mineralSalt',
  ideal_visual_weight: 'bestVisualWeight',
  standard_weight: 'standardWeight',
  muscle_rate: 'sinewRate',
  weight_control: 'weightControl',
  fat_control: 'fatControl',
  muscle_control: 'sinewControl',
  fat_rh: 'fatRh',
  fat_lh: 'fatLh',
  fat_t: 'fatT',
  fat_rf: 'fatRf',
  fat_lf: 'fatLf',
  muscle_rh: 'muscleRh',
  muscle_lh: 'muscleLh',
  muscle_t: 'muscleT',
  muscle_rf: 'muscleRf',
  muscle_lf: 'muscleLf',
  paunch: 'paunch',
  whr: 'paunch',
  fitting_hmac: 'hmac',
});

/** User-slot operations of the dual-mode scale and their answer states. */
export const UserOperationEventNames = Object.freeze({
  REGISTER: 1,
  VISIT_OR_UPDATE: 2,
  DELETE_WITH_KEY: 3,
  DELETE_ALL: 4,
  DIRECT_ACCESS: 5,
});

/**
 * A status has meaning only together with its operation: 4 stands for a failed visit as well as a
 * failed registration.
 */
export const UserOperationStatusNames = Object.freeze({
  SUCCESS: 1,
  VISIT_FAIL: 4,
  REGISTER_FAIL: 4,
  DELETE_FAIL: 5,
});

/**
 * Each key is the operation number, a dash and the status number: DELETE_ALL is 4 and DELETE_FAIL
 * is 5, which gives '4-5'. The strings are written out, not computed, so a changed number in
 * either record above must be repeated here. DIRECT_ACCESS (5) has no entry, so a lookup for it
 * needs its own handling.
 */
export const UserOperateAndStatus = Object.freeze({
  REGISTER_SUCCESS: '1-1',
  REGISTER_FAIL: '1-4',
  VISIT_SUCCESS: '2-1',
  VISIT_FAIL: '2-4',
  DELETE_SUCCESS: '3-1',
  DELETE_FAIL: '3-5',
  DELETE_ALL_SUCCESS: '4-1',
  DELETE_ALL_FAIL: '4-5',
});

/** The test data server of Wi-Fi scales, for callers; built from the library settings. */
function dockerServerUrl(): string {
  // Read on each call, so the address follows settings changed after this module was loaded.
  const s = libSettings();
  // The address ends with an empty `code` parameter, and text appended to it becomes that value.
  // Host and app id are inserted as they stand, without URL encoding.
  return `http://${s.dataServerHost}/dravolin/vqr?app_id=${s.platformAppId}&code=`;
}

/** The exported read-only constants record. `encryptKey` and `DockerServerUrl` read the settings. */
export const TqConsts = Object.freeze({
  TqBleTransferType,
  TqBleAction,
  TqBleDeviceType,
  TqBleGender,
  TqBleUnit,
  MesBehavior,
  MesCalibrationType,
  TqBleErrorType,
  TqBleErrorDesc,
  TqBleEventNames,
  TqDeviceEventNames,
  // A getter, because a plain field would keep the value from load time. Freezing the record does
  // not stop it: each read still asks the settings. Destructuring or spreading `TqConsts`,
  // however, runs the getter once and leaves the copy with a fixed value. The freeze is also
  // shallow, so nested records without a freeze of their own, such as `TqBleAction`, stay writable
  // at run time.
  get encryptKey(): string {
    return libSettings().encryptKey;
  },
  indicatorNames,
  UserOperationEventNames,
  UserOperationStatusNames,
  UserOperateAndStatus,
  // Also evaluated on each read, so an address stored by a caller does not follow later settings.
  get DockerServerUrl(): string {
    return dockerServerUrl();
  },
});
