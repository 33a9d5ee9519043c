/**
 * The Bluetooth adapters. `TqBleNative` is the base: ten listener callbacks through which an
 * adapter reports to the plugin. `TqBleNativeMP` drives the phone's Bluetooth stack given as the
 * platform object `mpwx` and turns its failures into `TqBleError` codes.
 */
import { TqBleComponent, type ComponentOptions } from './component';
import { TqBleErrorType, type TqBleErrorCode } from './consts';
import { TqBleError } from './errors';
import { getGlobalMpwx, type Mpwx, type MpwxAdapterState, type MpwxFoundDevice, type MpwxPeripheralServer, type MpwxValueChange } from './mpwx';
import { redactLogValues } from './redact';
import type { NativeBleDevice, TqBleValue } from './types';
import { ab2Array, formatArrayToHex, number2hex, timeoutPromise } from './utils';

export interface TqBleNativeListener {
  onNativeBluetoothEnableChange(available: boolean): void;
  onNativeStartDiscoveryDevice(): void;
  onNativeStopDiscoveryDevice(): void;
  onNativeBleDeviceFound(device: NativeBleDevice): void;
  onNativeConnected(deviceId: string): void;
  onNativeDisconnected(deviceId: string): void;
  onNativeConnectOverTime(deviceId: string): void;
  onNativeCharacteristicValueChange(value: TqBleValue): void;
  onDeviceConnectStateChange(...args: unknown[]): void;
  onError(failure: unknown): void;
}

const noop = () => {};

function silentListener(): TqBleNativeListener {
  return {
    onNativeBluetoothEnableChange: noop,
    onNativeStartDiscoveryDevice: noop,
    onNativeStopDiscoveryDevice: noop,
    onNativeBleDeviceFound: noop,
    onNativeConnected: noop,
    onNativeDisconnected: noop,
    onNativeConnectOverTime: noop,
    onNativeCharacteristicValueChange: noop,
    onDeviceConnectStateChange: noop,
    onError: noop,
  };
}

/** A connect call under way: whether its link came up, was cancelled, and was closed again. */
interface ConnectAttempt {
  linked: boolean;
  cancelled: boolean;
  closed: boolean;
}

/**
 * The newest connect call for each device, per Bluetooth stack. Each screen makes its own adapter
 * on the one stack: a cancelled or timed-out call of an adapter that is gone must not close the
 * link that a newer call (of this adapter or another) has made since.
 */
const newestAttempts = new WeakMap<object, Map<string, ConnectAttempt>>();

export interface BleState {
  available: boolean;
  discovering: boolean;
  [key: string]: unknown;
}

export class TqBleNative extends TqBleComponent {
  useDefaultHttpRequest = true;
  listener: TqBleNativeListener = silentListener();
  bleState: BleState = { available: false, discovering: false };

  constructor(options: ComponentOptions & { listener?: Partial<TqBleNativeListener> } = {}) {
    super(options);
    if (options.listener) this.setListener(options.listener);
  }

  /** Copies the given callbacks over the current ones. */
  setListener(listener?: Partial<TqBleNativeListener>): void {
    if (listener) Object.assign(this.listener, listener);
  }
}

function failureText(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

function codeOf(failure: unknown): number | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** A 128-bit service id from 16 bytes, in the 8-4-4-4-12 form. */
export function bytesToServiceUuid(bytes: readonly number[]): string {
  const hex = bytes.map(number2hex);
  const groups = [4, 2, 2, 2, 6];
  let at = 0;
  return groups
    .map((n) => {
      const part = hex.slice(at, at + n).join('');
      at += n;
      return part;
    })
    .join('-');
}

export class TqBleNativeMP extends TqBleNative {
  readonly name = 'TqBleNativeMP';
  override logContextId = 'TqBleNativeMP';
  override useDefaultHttpRequest = false;
  inited = false;
  noRelease: boolean;
  private readonly givenMpwx?: Mpwx;
  /** Devices whose connect answered -1 and were raised as connected without the stack's event. */
  private readonly raisedConnected = new Set<string>();
  /** Connect calls under way, from the call until it settles. */
  private readonly attempts = new Map<string, ConnectAttempt>();
  /**
   * Devices whose connect call timed out, watched for a link the stack still brings up afterwards,
   * until one more connect time-out has passed: such a link has nobody waiting for it.
   */
  private readonly lateLinks = new Map<string, { attempt: ConnectAttempt; timer: ReturnType<typeof setTimeout> }>();
  /** Released: nothing is passed on, and the connection events are heard only to close links nobody waits for. */
  private released = false;

  constructor(options: { mpwx?: Mpwx; noRelease?: boolean; [key: string]: unknown } = {}) {
    super({});
    this.givenMpwx = options.mpwx;
    this.noRelease = options.noRelease ?? false;
  }

  get mpwx(): Mpwx {
    const mpwx = this.givenMpwx ?? getGlobalMpwx();
    if (!mpwx) throw new Error('no platform object: give mpwx to the plugin or set the global one');
    return mpwx;
  }

  // Handlers bound to the instance, so that exactly these are unsubscribed again.
  private readonly handleAdapterState = (state: MpwxAdapterState) => {
    if (this.inited && state.available !== this.bleState.available) {
      this.listener.onNativeBluetoothEnableChange(state.available);
    }
    this.bleState = { ...state };
  };

  private readonly handleDeviceFound = (event: { devices: MpwxFoundDevice[] }) => {
    for (const device of event?.devices ?? []) {
      const manufacturer = device.advertisData ? ab2Array(device.advertisData) : [];
      const bluetoothName = device.localName || device.name || '';
      if (manufacturer.length === 0 && !bluetoothName.startsWith('Dravolin')) continue;
      this.listener.onNativeBleDeviceFound({
        deviceId: device.deviceId,
        bluetoothName,
        mac: device.deviceId,
        manufacturer,
        services: device.advertisServiceUUIDs ?? [],
        rssi: device.rssi,
        device,
      });
    }
  };

  private readonly handleConnectionState = (event: { deviceId: string; connected: boolean }) => {
    const { deviceId, connected } = event;
    if (connected) {
      const attempt = this.attempts.get(deviceId);
      if (attempt) attempt.linked = true;
      const unwanted = attempt?.cancelled ? attempt : this.lateLinks.get(deviceId)?.attempt;
      if (unwanted) {
        // Another adapter's newer call owns the link: not ours to close, nor to report.
        if (this.isNewest(deviceId, unwanted)) this.closeUnwantedLink(deviceId);
        return;
      }
      if (this.released) return;
      // Already raised after a -1 answer: the late event must not run the connected step twice.
      if (this.raisedConnected.delete(deviceId)) return;
      this.listener.onNativeConnected(deviceId);
    } else {
      this.raisedConnected.delete(deviceId);
      if (!this.released) this.listener.onNativeDisconnected(deviceId);
    }
  };

  private readonly handleValueChange = (event: MpwxValueChange) => {
    this.listener.onNativeCharacteristicValueChange({
      deviceId: event.deviceId,
      serviceId: event.serviceId,
      characteristicId: event.characteristicId,
      data: ab2Array(event.value),
    });
  };

  private subscribe(): void {
    const ble = this.mpwx.ble;
    ble.onDeviceFound(this.handleDeviceFound);
    ble.onConnectionStateChange(this.handleConnectionState);
    ble.onValueChange(this.handleValueChange);
    ble.onAdapterStateChange(this.handleAdapterState);
  }

  private unsubscribe(): void {
    const ble = this.mpwx.ble;
    ble.offDeviceFound(this.handleDeviceFound);
    ble.offConnectionStateChange(this.handleConnectionState);
    ble.offValueChange(this.handleValueChange);
    ble.offAdapterStateChange(this.handleAdapterState);
  }

  /**
   * A link that came up for an attempt nobody waits for any more (cancelled, or timed out) is
   * closed at once; a failure to close is logged, since nobody is left to tell.
   */
  private closeUnwantedLink(deviceId: string): void {
    const attempt = this.attempts.get(deviceId);
    if (attempt) attempt.closed = true;
    this.endLateWatch(deviceId);
    this.log('无人等待的连接，断开', deviceId);
    this.mpwx.ble.disconnect({ deviceId }).catch((failure: unknown) => {
      const code = codeOf(failure);
      if (code !== 0 && code !== 10006) this.log('断开无人等待的连接失败:' + failureText(failure));
    });
  }

  private watchLateLink(deviceId: string, attempt: ConnectAttempt, timeout: number): void {
    clearTimeout(this.lateLinks.get(deviceId)?.timer);
    this.lateLinks.set(deviceId, { attempt, timer: setTimeout(() => this.endLateWatch(deviceId), timeout) });
  }

  private endLateWatch(deviceId: string): void {
    clearTimeout(this.lateLinks.get(deviceId)?.timer);
    if (this.lateLinks.delete(deviceId)) this.letGoWhenIdle();
  }

  private newest(): Map<string, ConnectAttempt> {
    const stack = this.mpwx.ble as object;
    let map = newestAttempts.get(stack);
    if (!map) newestAttempts.set(stack, (map = new Map()));
    return map;
  }

  private isNewest(deviceId: string, attempt: ConnectAttempt): boolean {
    return this.newest().get(deviceId) === attempt;
  }

  /** Once released, the connection events are heard only while some attempt or late link is watched. */
  private letGoWhenIdle(): void {
    if (this.released && this.attempts.size === 0 && this.lateLinks.size === 0) {
      this.mpwx.ble.offConnectionStateChange(this.handleConnectionState);
    }
  }

  /** Cancels the connect call under way for a device: whatever link it brings up is closed. */
  private cancelAttempt(deviceId: string): void {
    const attempt = this.attempts.get(deviceId);
    if (attempt) attempt.cancelled = true;
  }

  /** Runs a platform call; a failure is logged with its record and becomes a `TqBleError`. */
  private async platformCall<T>(code: TqBleErrorCode, failText: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (failure) {
      this.log(failText + failureText(failure));
      throw new TqBleError(code, failure);
    }
  }

  async init(): Promise<BleState & { bleEnableState: boolean }> {
    try {
      if (!this.noRelease || this.released) this.unsubscribe();
      this.released = false;
      this.subscribe();
      await this.openBluetoothAdapter();
      this.bleState = { ...(await this.getBluetoothAdapterState()) };
      this.inited = true;
      return { bleEnableState: this.bleState.available, ...this.bleState };
    } catch (failure) {
      this.inited = true;
      console.error(...redactLogValues(['初始化 TqBleNativeMP 出现错误', failure, 'utils/tqble'], this.logSecrets()));
      throw failure;
    }
  }

  /**
   * Detaches from the stack's events. Connect calls still under way are cancelled: the connection
   * events stay heard until they have settled (and a timed-out one's late link is past), only to
   * close the links they bring up.
   */
  async release(): Promise<void> {
    for (const deviceId of this.attempts.keys()) this.cancelAttempt(deviceId);
    const ble = this.mpwx.ble;
    ble.offDeviceFound(this.handleDeviceFound);
    ble.offValueChange(this.handleValueChange);
    ble.offAdapterStateChange(this.handleAdapterState);
    if (this.released) return;
    this.released = true;
    if (this.attempts.size === 0 && this.lateLinks.size === 0) ble.offConnectionStateChange(this.handleConnectionState);
  }

  getBluetoothAdapterState(): Promise<MpwxAdapterState> {
    this.log('获取蓝牙适配器状态');
    return this.platformCall(TqBleErrorType.GET_BLE_STATE_FAILED, '获取蓝牙适配器状态失败:', () => this.mpwx.ble.getAdapterState());
  }

  async openBluetoothAdapter(): Promise<void> {
    this.log('开启蓝牙适配器');
    await this.platformCall(TqBleErrorType.OPEN_BLE_ADAPTER_FAILED, '开启蓝牙适配器失败:', async () => {
      if (this.mpwx.os() === 'ios') await this.mpwx.ble.openAdapter({ mode: 'peripheral' });
      await this.mpwx.ble.openAdapter({ mode: 'central' });
    });
    this.log('开启蓝牙适配器成功');
  }

  closeBluetoothAdapter(): Promise<void> {
    this.log('关闭蓝牙适配器');
    return this.platformCall(TqBleErrorType.CLOSE_BLE_ADAPTER_FAILED, '关闭蓝牙适配器失败:', () => this.mpwx.ble.closeAdapter());
  }

  async checkBleAvailable(): Promise<void> {
    this.bleState = { ...(await this.getBluetoothAdapterState()) };
    if (!this.bleState.available) throw new TqBleError(TqBleErrorType.BLE_STATUS_DISABLED);
  }

  async startScan(options: { force?: boolean } = {}): Promise<BleState | void> {
    if (options.force) {
      this.log('忽略扫描中状态开始扫描');
    } else if (this.bleState.discovering) {
      this.log('当前正在扫描');
      return this.bleState;
    }
    await this.mpwx.ble.startDiscovery({ allowDuplicates: true });
    // Kept here too, so that a state event arriving late cannot make a restart look unneeded.
    this.bleState = { ...this.bleState, discovering: true };
  }

  async stopScan(): Promise<void> {
    this.log('调用停止扫描');
    await this.mpwx.ble.stopDiscovery();
    this.bleState = { ...this.bleState, discovering: false };
  }

  async createBleConnection<D extends { deviceId: string }>(device: D, timeout = 15000): Promise<D> {
    this.log('调用原生的连接方法', device);
    const { deviceId } = device;
    const attempt: ConnectAttempt = { linked: false, cancelled: false, closed: false };
    this.attempts.set(deviceId, attempt);
    this.newest().set(deviceId, attempt);
    // A new attempt wants the link that an earlier timed-out one may still bring up.
    this.endLateWatch(deviceId);
    try {
      await this.mpwx.ble.connect({ deviceId, timeout });
      this.afterCancelledConnect(attempt, deviceId);
      return device;
    } catch (failure) {
      const code = codeOf(failure);
      if (code === 0) {
        this.afterCancelledConnect(attempt, deviceId);
        return device;
      }
      if (code === -1) {
        if (attempt.cancelled) this.afterCancelledConnect(attempt, deviceId);
        else if (!attempt.linked) {
          // "Already connected": when the stack raises no connection event, raise the step once here.
          this.raisedConnected.add(deviceId);
          this.listener.onNativeConnected(deviceId);
        }
        return device;
      }
      if (code === 10012) {
        if (!attempt.cancelled && !this.released) this.onConnectOverTime(deviceId);
        // Cancel the attempt so that no link stays open for a device nobody waits for; a stack
        // that brings the link up all the same has it closed again. A newer call's link is left.
        if (this.isNewest(deviceId, attempt)) {
          this.watchLateLink(deviceId, attempt, timeout);
          this.mpwx.ble.disconnect({ deviceId }).catch(noop);
        }
        return device;
      }
      throw failure;
    } finally {
      if (this.attempts.get(deviceId) === attempt) this.attempts.delete(deviceId);
      this.letGoWhenIdle();
    }
  }

  /** A cancelled connect call that answered with a link: the link is closed at once, unless a newer call owns it. */
  private afterCancelledConnect(attempt: ConnectAttempt, deviceId: string): void {
    if (!attempt.cancelled || attempt.closed || !this.isNewest(deviceId, attempt)) return;
    this.closeUnwantedLink(deviceId);
  }

  /**
   * Asks the stack to disconnect. A connect call still under way for the device is cancelled
   * first, so the link it may bring up later is closed as soon as it comes.
   */
  async closeBleConnection<D extends { deviceId: string }>(device: D): Promise<D> {
    this.cancelAttempt(device.deviceId);
    try {
      await this.mpwx.ble.disconnect({ deviceId: device.deviceId });
    } catch (failure) {
      const code = codeOf(failure);
      if (code !== 0 && code !== 10006) throw failure;
    }
    return device;
  }

  async findService(deviceId: string): Promise<string[]> {
    this.log('findService');
    await timeoutPromise(3000);
    const services = await this.platformCall(TqBleErrorType.GET_BLE_DEVICE_SERVICES_FAILED, '发现服务失败:', () =>
      this.mpwx.ble.getServices({ deviceId }),
    );
    this.log('findService:result', services);
    return services.map((s) => String(s.uuid).toUpperCase());
  }

  findBleDeviceCharacteristics(deviceId: string, serviceId: string): Promise<unknown[]> {
    this.log('[findBleDeviceCharacteristics]', 'deviceId', deviceId, 'serviceId', serviceId);
    return this.platformCall(TqBleErrorType.GET_BLE_DEVICE_CHARACTERISTICS_FAILED, '获取指定服务器的特征值失败:', () =>
      this.mpwx.ble.getCharacteristics({ deviceId, serviceId }),
    );
  }

  async enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    await timeoutPromise(1000);
    this.log('使能特征值', deviceId, serviceId, characteristicId);
    await this.platformCall(TqBleErrorType.NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED, '使能特征值失败:', () =>
      this.mpwx.ble.setNotify({ deviceId, serviceId, characteristicId, state: true }),
    );
  }

  readBleCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    this.log('读取特征值', deviceId, serviceId, characteristicId);
    return this.platformCall(TqBleErrorType.GET_BLE_DEVICE_CHARACTERISTICS_FAILED, '读取特征值失败:', () =>
      this.mpwx.ble.read({ deviceId, serviceId, characteristicId }),
    );
  }

  writeData(deviceId: string, serviceId: string, characteristicId: string, bytes: readonly number[]): Promise<void> {
    const value = new Uint8Array(bytes.length);
    bytes.forEach((b, i) => (value[i] = b));
    return this.platformCall(TqBleErrorType.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED, '写入特征值失败:', () =>
      this.mpwx.ble.write({ deviceId, serviceId, characteristicId, value: value.buffer }),
    );
  }

  onConnectOverTime(deviceId: string): void {
    this.listener.onNativeConnectOverTime(deviceId);
  }

  async createBleServer(): Promise<MpwxPeripheralServer | undefined> {
    // Called on the stack itself: a stack object may keep what it needs on `this`.
    const ble = this.mpwx.ble;
    this.log('创建原生蓝牙服务端', typeof ble.createPeripheralServer === 'function');
    return typeof ble.createPeripheralServer === 'function' ? await ble.createPeripheralServer() : undefined;
  }

  async doAdvertising(server: MpwxPeripheralServer | undefined, bytes: readonly number[]): Promise<void> {
    if (!server) throw new TqBleError(TqBleErrorType.CREATE_BLE_SERVER_FAILED);
    const uuid = bytesToServiceUuid(bytes);
    this.log('发送广播', formatArrayToHex(bytes), uuid);
    await server.startAdvertising({ connectable: false, serviceUuids: [uuid], powerLevel: 'high' });
  }

  async stopAdvertising(server: MpwxPeripheralServer): Promise<void> {
    this.log('停止蓝牙广播');
    await server.stopAdvertising();
  }

  async closeServer(server: MpwxPeripheralServer): Promise<void> {
    await server.stopAdvertising();
    await server.close();
    this.log('关闭蓝牙服务');
  }

  async sendHttpRequest(request: {
    url: string;
    data?: unknown;
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    dataType?: 'json' | 'text';
    header?: Record<string, string>;
  }): Promise<unknown> {
    const { url, data, method = 'GET', dataType = 'json', header } = request;
    try {
      const answer = await this.mpwx.http.request({ url, method, data, header, dataType });
      this.log('内部请求成功', request, answer);
      return answer.data;
    } catch (failure) {
      this.log('请求失败', failure);
      throw failure;
    }
  }
}
