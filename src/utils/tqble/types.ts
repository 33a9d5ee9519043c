/** Records that pass between the caller, the plugin, the adapter and the protocols. */
import type { TqBleAction, TqBleDeviceType, TqBleTransferType, TqBleUnit } from './consts';
import type { TqBleError } from './errors';

/** The raw found device that the adapter hands up. */
export interface NativeBleDevice {
  deviceId: string;
  bluetoothName: string;
  mac: string;
  manufacturer: number[];
  services: string[];
  rssi: number;
  device: unknown;
}

/** The fields a profile's device builder may give. */
export interface DeviceFields {
  name?: string;
  mac?: string;
  sn?: string;
  modelId?: string;
  isScreenOn?: boolean;
  isSupportWifi?: boolean;
  isVqrScale?: boolean;
  totalUserCount?: number;
  registerUserCount?: number;
  offlineDataCount?: number;
  firmwareVersion?: number;
  scaleVersion?: number;
  wifiVersion?: number;
  scaleInfoByte?: number;
  hardVersion?: number;
  spStandardType?: unknown;
  spDeviceType?: unknown;
  isNormalVqrScale?: boolean;
  protolVersion?: unknown;
  bleVersion?: unknown;
  funDivision?: unknown;
  resistanceEncrypt?: unknown;
  doubleProtocol?: unknown;
  supportReadBattery?: boolean;
  supportImpedanceEncryption?: boolean;
  supportReadUserList?: boolean;
  supportWeightG?: boolean;
  isCustomConnectCallBack?: boolean;
  type?: TqBleDeviceType;
}

/** The scale device record the caller sees and passes back to connect. */
export interface TqBleDevice extends DeviceFields {
  deviceId: string;
  name: string;
  mac: string;
  type: TqBleDeviceType;
  transferType: TqBleTransferType;
  manufacturer: number[];
  rssi: number;
  services: string[];
  isScreenOn: boolean;
  isSupportWifi: boolean;
  isVqrScale: boolean;
  isNormalVqrScale: boolean;
  isSupportImpedanceEncryption: boolean;
  supportWeightG: boolean;
  isCustomConnectCallBack: boolean;
  displayName?: string;
  Protocol: ProtocolClass;
  nativeDevice: NativeBleDevice;
}

export interface TqBleUser {
  height: number;
  gender: number | string;
  birthday: string;
  isSport: boolean;
  age?: number;
  bodyShape?: number;
  personGoal?: number;
  method?: number;
  fatherHeight?: number;
  motherHeight?: number;
}

export interface TqMeasurement {
  user?: TqBleUser;
  device?: TqBleDevice;
  stature?: number;
  [field: string]: unknown;
}

export type TqLogLevel = 'log' | 'warn' | 'error';

export interface TqLogger {
  log(...values: unknown[]): void;
  /**
   * Whether the logger keeps lines of a level; a line it would drop is then neither formatted nor
   * redacted. A logger without it keeps every level.
   */
  keeps?(level: TqLogLevel): boolean;
  /** Warning-level lines; a logger without it gets them through `log`. */
  warn?(...values: unknown[]): void;
  /** Error-level lines; a logger without it gets them through `log`. */
  error?(...values: unknown[]): void;
}

export interface SdkBusinessModel {
  internal_model?: string;
  method?: number;
  body_index_flag?: number;
  added_index_flag?: number;
  dis_model?: string;
  [key: string]: unknown;
}

export interface SdkConfig {
  business_models?: SdkBusinessModel[];
  business_info?: {
    default_method?: number;
    default_index_flag?: number;
    default_added_flag?: number;
    docker_secret_key?: string;
    default_model?: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface TqBleConfig {
  appId: string;
  appType: string;
  useServerAlgorithm: boolean;
  useNewAlgorithm: boolean;
  sdkUrl: string;
  algorithmUrl: string;
  newAlgorithmUrl: string;
  eightAlgorithmUrl: string;
  uploadStoredDataUrl: string;
  registerDeviceUrl: string;
  useUploadStoredData: boolean;
  autoStopDiscovery: boolean;
  connectOverTime: number;
  useSdk: boolean;
  useOrvella: boolean;
  logTime: boolean;
  logger: TqLogger;
  protocols: ProtocolClass[];
  multipleListenersEnable: boolean;
  useDeviceCommonScanRule: boolean;
  useTeenagerAlgorithm: boolean;
  teenagerAlgorithmUrl: string;
  sdkConfig?: SdkConfig;
  [key: string]: unknown;
}

export interface TqBleOperation {
  action: TqBleAction;
  user?: TqBleUser;
  unit: TqBleUnit | string;
  userKey: string;
  userIndex?: number;
  isRegisterUser?: boolean;
  isUpdateUser?: boolean;
  deletedUserIndexArr?: number[];
  userGroup?: number;
  hmac?: string;
  offset?: number;
  weightG?: number;
  wifiSsid: string;
  wifiPwd: string;
  dataServerUrl?: string;
  otaServerUrl?: string;
  encryptKey?: string;
  config: Partial<TqBleConfig>;
  [key: string]: unknown;
}

/** A notification from a device. */
export interface TqBleValue {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  data: number[];
}

/** The Bluetooth event listener; every member is optional. */
export interface TqBleEventListener {
  onBluetoothEnableChange?(state: { available: boolean }): void;
  onStartDiscoveryDevice?(): void;
  onStopDiscoveryDevice?(): void;
  onBleDeviceFound?(device: TqBleDevice): void;
  onConnected?(event: { deviceId: string }): void;
  onDisconnected?(event: { deviceId: string }): void;
  onConnectOverTime?(event: { deviceId: string }): void;
}

/** The device event listener handed to a protocol; every member is optional. */
export interface TqDeviceEventListener {
  onStartFetchScaleData?(body: unknown): void;
  onGetScaleData?(result: { response: unknown; measure: TqMeasurement; scaleData: unknown; sdkObj: unknown }): void;
  onFetchScaleDataFail?(error: TqBleError): void;
  onGetTeenagerData?(record: Record<string, unknown>): void;
  uploadStoredDataResult?(result: { isSuccess: boolean }): void;
  /** Family-specific members (live weights, stored records, Wi-Fi results...). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [member: string]: ((...args: any[]) => unknown) | undefined;
}

export interface BleProfile {
  defaultAction: TqBleAction;
  order: number;
  type: TqBleDeviceType;
  transferType: TqBleTransferType;
  isTargetDevice(device: NativeBleDevice): boolean;
  isCommonRuleTargetDevice?(device: NativeBleDevice): boolean;
  buildTargetDevice(device: NativeBleDevice): DeviceFields;
}

/** What the plugin needs of a protocol instance. */
export interface ProtocolInstance {
  bleDevice: TqBleDevice;
  prepare(): Promise<unknown>;
  onGetData(value: TqBleValue): Promise<unknown>;
  close(): Promise<unknown>;
  /** Called, when present, as the device's link ends, before the protocol is unregistered. */
  onDisconnected?(): unknown;
}

export interface ProtocolOptions {
  bleNative: unknown;
  config: TqBleConfig;
  operation: TqBleOperation;
  bleDevice: TqBleDevice;
  listener: TqDeviceEventListener;
}

export interface ProtocolClass {
  readonly bleProfile: BleProfile;
  new (options: ProtocolOptions): ProtocolInstance;
}
