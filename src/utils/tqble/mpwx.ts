/**
 * What the adapter needs of the platform object it is given (`mpwx`): the phone's Bluetooth
 * stack, an HTTP client and the permission queries. The app builds it from its platform layer;
 * the library only describes the shape it calls.
 */
export interface MpwxFailure {
  /**
   * `TqBleNativeMP` decides by this number. On connect, 0 counts as success, -1 as already
   * connected and 10012 as timed out; on disconnect, 0 and 10006 are let pass. Without a number
   * the failure is thrown on.
   */
  code?: number;
  message?: string;
}

export interface MpwxAdapterState {
  available: boolean;
  discovering: boolean;
}

export interface MpwxFoundDevice {
  deviceId: string;
  name?: string;
  /**
   * Preferred over `name` when both are present.
   */
  localName?: string;
  rssi: number;
  /**
   * `TqBleNativeMP` skips a device with no bytes here unless its name starts with the expected
   * prefix.
   */
  advertisData?: ArrayBuffer;
  advertisServiceUUIDs?: string[];
}

export interface MpwxValueChange {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: ArrayBuffer;
}

type Handler<T> = (event: T) => void;
interface CharRef {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface MpwxPeripheralServer {
  startAdvertising(options: { connectable: boolean; serviceUuids: string[]; powerLevel: 'low' | 'medium' | 'high' }): Promise<void>;
  stopAdvertising(): Promise<void>;
  close(): Promise<void>;
}

export interface MpwxBle {
  openAdapter(options?: { mode?: 'central' | 'peripheral' }): Promise<void>;
  closeAdapter(): Promise<void>;
  getAdapterState(): Promise<MpwxAdapterState>;
  onAdapterStateChange(handler: Handler<MpwxAdapterState>): void;
  /**
   * Needs the same function that was subscribed, which is why the adapter keeps its handlers as
   * instance fields. The other `off` methods work alike.
   */
  offAdapterStateChange(handler: Handler<MpwxAdapterState>): void;
  /**
   * The adapter asks for duplicates, so one device may be reported many times during a scan.
   */
  startDiscovery(options?: { allowDuplicates?: boolean }): Promise<void>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(handler: Handler<{ devices: MpwxFoundDevice[] }>): void;
  offDeviceFound(handler: Handler<{ devices: MpwxFoundDevice[] }>): void;
  /**
   * `timeout` is in milliseconds; the adapter passes 15000 unless told otherwise.
   */
  connect(options: { deviceId: string; timeout?: number }): Promise<void>;
  disconnect(options: { deviceId: string }): Promise<void>;
  /**
   * The adapter copes with events that come late or not at all after `connect` has answered.
   */
  onConnectionStateChange(handler: Handler<{ deviceId: string; connected: boolean }>): void;
  offConnectionStateChange(handler: Handler<{ deviceId: string; connected: boolean }>): void;
  getServices(options: { deviceId: string }): Promise<{ uuid: string }[]>;
  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<unknown[]>;
  setNotify(options: CharRef & { state: boolean }): Promise<void>;
  /**
   * Resolves without the bytes; they can only arrive through `onValueChange`.
   */
  read(options: CharRef): Promise<void>;
  write(options: CharRef & { value: ArrayBuffer }): Promise<void>;
  onValueChange(handler: Handler<MpwxValueChange>): void;
  offValueChange(handler: Handler<MpwxValueChange>): void;
  /**
   * Optional: without it `createBleServer` gives undefined, and advertising then fails with a
   * `TqBleError`.
   */
  createPeripheralServer?: () => Promise<MpwxPeripheralServer>;
}

export interface MpwxHttp {
  request(options: {
    url: string;
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    data?: unknown;
    header?: Record<string, string>;
    dataType?: 'json' | 'text';
  }): Promise<{ statusCode: number; data: unknown }>;
}

type Authorization = 'authorized' | 'denied' | 'not determined';

export interface MpwxPermission {
  getAppSettings(): Promise<{ bluetooth?: boolean }>;
  getSystemSettings?: () => { bluetoothEnabled: boolean; locationEnabled: boolean };
  getAppAuthorization?: () => { bluetoothAuthorized: Authorization; locationAuthorized: Authorization };
  openAppAuthorization(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export interface Mpwx {
  ble: MpwxBle;
  http: MpwxHttp;
  permission?: MpwxPermission;
  /**
   * Compared with the exact text `ios`, where the adapter is opened as peripheral before central.
   */
  os(): string;
}

/**
 * One value for the whole module, shared by the adapters that were given no platform object of
 * their own.
 */
let globalMpwx: Mpwx | undefined;

/** The platform object used where a caller gives none (the adapter and the permission check). */
export function setGlobalMpwx(mpwx: Mpwx | undefined): void {
  // Undefined clears it; an adapter relying on it then throws at its next use.
  globalMpwx = mpwx;
}

/**
 * `TqBleNativeMP` calls this at each use rather than keeping the result, so an object set later
 * still reaches existing adapters.
 */
export function getGlobalMpwx(): Mpwx | undefined {
  return globalMpwx;
}
