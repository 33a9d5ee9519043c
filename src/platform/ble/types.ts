/**
 * The phone's Bluetooth Low Energy interface as the scale link uses it, promise-based, with the
 * semantics of a phone stack: on/off event pairs that remove exactly the handler given, one global
 * value-change event for every characteristic, reads answered only through that event, and
 * failures as records with a numeric `code`.
 */

/** Failure codes of the phone stack. */
export const BleCode = {
  OK: 0,
  ALREADY_CONNECTED: -1,
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  CONNECT_TIMEOUT: 10012,
} as const;

/** How every Bluetooth operation fails: a plain record, not an exception object. */
export interface BleFailure {
  code: number;
  message: string;
}

export interface AdapterState {
  available: boolean;
  discovering: boolean;
}

/** One device of a discovery event, as the stack reports it. */
export interface FoundDevice {
  deviceId: string;
  /** The device name the stack knows ("" when none). */
  name: string;
  /** The advertised local name, when the advertisement carries one. */
  localName?: string;
  rssi: number;
  /** The manufacturer bytes of the advertisement (empty when none). */
  advertisData: ArrayBuffer;
  /** Advertised service ids, exactly as the stack reports them (case and length vary by stack). */
  advertisServiceUUIDs: string[];
}

export interface DeviceFoundEvent {
  devices: FoundDevice[];
}

export interface ConnectionStateEvent {
  deviceId: string;
  connected: boolean;
}

export interface CharacteristicRef {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface ValueChangeEvent extends CharacteristicRef {
  value: ArrayBuffer;
}

export interface GattService {
  uuid: string;
  isPrimary: boolean;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeNoResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface GattCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export type BleHandler<T> = (event: T) => void;

/** An advertising peripheral server (the phone acting as a peripheral). */
export interface PeripheralServer {
  startAdvertising(options: { connectable: boolean; serviceUuids: string[]; powerLevel: 'low' | 'medium' | 'high' }): Promise<void>;
  stopAdvertising(): Promise<void>;
  close(): Promise<void>;
}

export interface BlePlatform {
  /** Opens the adapter; iOS opens it once as a peripheral and once as a central. */
  openAdapter(options?: { mode?: 'central' | 'peripheral' }): Promise<void>;
  closeAdapter(): Promise<void>;
  getAdapterState(): Promise<AdapterState>;
  onAdapterStateChange(handler: BleHandler<AdapterState>): void;
  offAdapterStateChange(handler: BleHandler<AdapterState>): void;

  /** With `allowDuplicates` every advertisement of a device is reported again; with `services` only devices advertising one of them. */
  startDiscovery(options?: { allowDuplicates?: boolean; services?: string[] }): Promise<void>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(handler: BleHandler<DeviceFoundEvent>): void;
  offDeviceFound(handler: BleHandler<DeviceFoundEvent>): void;

  /** Resolves when the link is up; rejects -1 when already connected, 10012 after `timeout` ms. */
  connect(options: { deviceId: string; timeout?: number }): Promise<void>;
  /** Rejects 10006 when the device is not connected. */
  disconnect(options: { deviceId: string }): Promise<void>;
  onConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void;
  offConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void;

  getServices(options: { deviceId: string }): Promise<GattService[]>;
  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<GattCharacteristic[]>;
  setNotify(options: CharacteristicRef & { state: boolean }): Promise<void>;
  /** Resolves once the read is under way; the value arrives through the value-change event. */
  read(options: CharacteristicRef): Promise<void>;
  write(options: CharacteristicRef & { value: ArrayBuffer }): Promise<void>;
  onValueChange(handler: BleHandler<ValueChangeEvent>): void;
  offValueChange(handler: BleHandler<ValueChangeEvent>): void;

  /** Present only where the stack can act as an advertising peripheral. */
  createPeripheralServer?: () => Promise<PeripheralServer>;
}

/** The HTTP seam of the scale link. Transport failures reject; any status resolves. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: unknown;
  header?: Record<string, string>;
  /** "json" decodes the body when it is JSON text; "text" leaves it as text. */
  dataType?: 'json' | 'text';
  /** Milliseconds; 60000 when absent. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

export interface HttpSeam {
  request(options: HttpRequest): Promise<HttpResponse>;
}

export type AuthorizationState = 'authorized' | 'denied' | 'not determined';

/** The system switches and permissions that scanning needs, and the settings pages that lift a refusal. */
export interface PermissionSeam {
  /** The app's own permission settings: `bluetooth` false means the user refused it explicitly. */
  getAppSettings(): Promise<{ bluetooth?: boolean }>;
  /** Where the platform offers it: the system switches. */
  getSystemSettings?: () => { bluetoothEnabled: boolean; locationEnabled: boolean };
  /** Where the platform offers it: the system's authorisation of the app. */
  getAppAuthorization?: () => { bluetoothAuthorized: AuthorizationState; locationAuthorized: AuthorizationState };
  /** Opens the system's authorisation settings of the app. */
  openAppAuthorization(): Promise<void>;
  /** Opens the app's own permission settings. */
  openAppSettings(): Promise<void>;
}

/** The platform object the scale library is given (`mpwx`). */
export interface MpPlatform {
  ble: BlePlatform;
  http: HttpSeam;
  permission: PermissionSeam;
  /** The operating system: "ios", "android" or "web". */
  os(): string;
}
