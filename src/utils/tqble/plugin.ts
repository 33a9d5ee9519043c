/**
 * The scale link's public face. A caller creates one plugin, gives it two listener records and
 * drives it through promise-returning operations; every failure reaches the `onError` hook.
 */
import { TqBleAction, TqBleErrorType, TqBleTransferType, TqBleUnit, type TqBleErrorCode } from './consts';
import { TqBleError, toTqBleError } from './errors';
import { HttpAjax } from './httpAjax';
import type { Mpwx } from './mpwx';
import { TqBleNative, TqBleNativeMP, type TqBleNativeListener } from './native';
import { identifyProtocol } from './protocols/identification';
import { basePluginProtocols, mpPluginProtocols } from './protocols/registry';
import { ProtocolManager } from './protocolManager';
import { redactLogValues } from './redact';
import { sdkModels } from './sdkConfig';
import { libSettings } from './settings';
import type {
  NativeBleDevice,
  ProtocolClass,
  ProtocolInstance,
  TqBleConfig,
  TqBleDevice,
  TqBleEventListener,
  TqBleOperation,
  TqBleValue,
  TqDeviceEventListener,
} from './types';
import { logTimeString, timeoutPromise } from './utils';

/** The adapter as the plugin uses it: the base's listener and state plus these operations. */
export type PluginAdapter = TqBleNative & {
  init(): Promise<unknown>;
  release?(): Promise<void>;
  getBluetoothAdapterState(): Promise<unknown>;
  startScan(options?: { force?: boolean }): Promise<unknown>;
  stopScan(): Promise<unknown>;
  createBleConnection(device: TqBleDevice, timeout?: number): Promise<unknown>;
  closeBleConnection(device: { deviceId: string }): Promise<unknown>;
  /**
   * Optional: fetchSdkConfig falls back to the plugin's own request when an adapter lacks it.
   */
  sendHttpRequest?(request: { url: string; data?: unknown; method?: string; dataType?: string }): Promise<unknown>;
};

export interface PluginOptions {
  bleNative?: PluginAdapter;
  config?: Partial<TqBleConfig>;
  operation?: Partial<TqBleOperation>;
}

/** A connection attempt of `createBleConnection`, cancelled by `stop`, `closeBleConnection` or `releaseBleSource`. */
interface ConnectionAttempt {
  deviceId: string;
  cancelled: boolean;
}

export interface InitResult {
  available: boolean;
  discovering: boolean;
  bleEnableState: boolean;
}

/**
 * The fields a protocol may set on the device record. Anything else its buildTargetDevice returns
 * is dropped, apart from `type`, which is read separately.
 */
const DEVICE_FIELDS = [
  'name', 'mac', 'sn', 'modelId', 'isScreenOn', 'isSupportWifi', 'isVqrScale', 'totalUserCount', 'registerUserCount',
  'offlineDataCount', 'firmwareVersion', 'scaleVersion', 'wifiVersion', 'scaleInfoByte', 'hardVersion', 'spStandardType',
  'spDeviceType', 'isNormalVqrScale', 'protolVersion', 'bleVersion', 'funDivision', 'resistanceEncrypt', 'doubleProtocol',
  'supportReadBattery', 'supportImpedanceEncryption', 'supportReadUserList', 'supportWeightG', 'isCustomConnectCallBack',
] as const;

/** The device record of a found device, built with the protocol chosen for it. */
export function buildTqBleDevice(native: NativeBleDevice, Protocol: ProtocolClass): TqBleDevice {
  const profile = Protocol.bleProfile;
  // A protocol may return nothing here; the record then consists of the defaults and the native
  // values.
  const built = profile.buildTargetDevice(native) ?? {};
  const device: TqBleDevice = {
    isScreenOn: false,
    isSupportWifi: false,
    isVqrScale: false,
    isNormalVqrScale: false,
    isSupportImpedanceEncryption: false,
    supportWeightG: false,
    isCustomConnectCallBack: false,
    Protocol,
    nativeDevice: native,
    type: built.type ?? profile.type,
    transferType: profile.transferType,
    manufacturer: native.manufacturer,
    rssi: native.rssi,
    deviceId: native.deviceId,
    services: native.services,
    mac: native.mac,
    name: native.bluetoothName,
  };
  const target = device as unknown as Record<string, unknown>;
  for (const key of DEVICE_FIELDS) {
    // Tests for presence, not truth, so a built false or undefined also replaces the default. For
    // example, a built `isScreenOn: true` overrides false, and a built `name` overrides the
    // Bluetooth name.
    if (Object.prototype.hasOwnProperty.call(built, key)) target[key] = (built as Record<string, unknown>)[key];
  }
  return device;
}

/**
 * Reads the origin on each call and joins the two strings as they are, so the path must bring its
 * own leading slash.
 */
function cloudUrl(path: string): string {
  return libSettings().cloudOrigin + path;
}

export class TqBlePlugin {
  readonly logContextId = 'TqBle';
  readonly version = '4.11.2';
  /**
   * Within this class only startBleDeviceDiscovery and stopBleDeviceDiscovery change this. The
   * adapter's scan events are passed to the caller without touching it.
   */
  bleScannerState = false;
  /**
   * Set by init and by the adapter's enable event. While false, scans and connections are rejected
   * and found devices are ignored.
   */
  bleEnableState = false;
  protocolManager = new ProtocolManager();
  bleNative?: PluginAdapter;
  config: TqBleConfig;
  operation: TqBleOperation;
  bleEventListener?: TqBleEventListener;
  bleNativeListener?: TqBleNativeListener;
  initReturnValue?: InitResult;
  /**
   * Connection attempts from the connect call until it settles. `stop`, `closeBleConnection` and
   * `releaseBleSource` cancel them: a cancelled attempt asks the platform for no link any more,
   * leaves nothing registered, and the adapter closes a link it still brings up.
   */
  private readonly attempts = new Set<ConnectionAttempt>();
  /**
   * Runs in onConnected before the protocol is prepared. A returned instance takes the place of
   * the registered one; null or undefined keeps it.
   */
  protocolInterceptor?: (context: { bleNative?: PluginAdapter; ctx: TqBlePlugin; protocolImp: ProtocolInstance }) => Promise<ProtocolInstance | undefined | null> | ProtocolInstance | undefined | null;

  /**
   * Builds a new object on every call, because setConfig writes into the plugin's config in place
   * and instances must not share it.
   */
  static getStaticConfig(): TqBleConfig {
    return {
      appId: '',
      appType: 'xcx_third',
      useServerAlgorithm: true,
      useNewAlgorithm: true,
      sdkUrl: cloudUrl('/open_api/third/get_business_models'),
      algorithmUrl: cloudUrl('/open_api/calcs/measure'),
      newAlgorithmUrl: cloudUrl('/open_api/calc_measurements/calc_additional'),
      eightAlgorithmUrl: cloudUrl('/open_api/calc_measurements/calc_eight'),
      uploadStoredDataUrl: cloudUrl('/open_api/calc_measurements/stored'),
      registerDeviceUrl: cloudUrl('/open_api/sdk/register_device'),
      useUploadStoredData: false,
      autoStopDiscovery: true,
      connectOverTime: 15000,
      useSdk: false,
      useOrvella: false,
      logTime: false,
      logger: console,
      protocols: TqBlePlugin.getProtocols(),
      multipleListenersEnable: false,
      useDeviceCommonScanRule: false,
      useTeenagerAlgorithm: false,
      teenagerAlgorithmUrl: cloudUrl('/open_api/calc_measurements/measure_younger_report'),
    };
  }

  static getStaticOperation(): TqBleOperation {
    return {
      action: TqBleAction.MEASURE_WEIGHT,
      user: undefined,
      unit: TqBleUnit.KG,
      userKey: libSettings().defaultUserKey,
      wifiSsid: '',
      wifiPwd: '',
      config: {},
    };
  }

  static getProtocols(): ProtocolClass[] {
    // A copy, so that changing a plugin's list leaves the registry as it was.
    return [...basePluginProtocols];
  }

  constructor(options: PluginOptions = {}) {
    this.config = TqBlePlugin.getStaticConfig();
    this.operation = TqBlePlugin.getStaticOperation();
    // The adapter is set first so that the next two calls can pass it their values, and the config
    // goes before the operation, which merges it in. The native listener does not exist yet at
    // this point; init attaches it.
    this.setBleNative(options.bleNative);
    this.setConfig(options.config);
    this.setOperation(options.operation);
    this.bleNativeListener = this.makeNativeListener();
  }

  // ---- logging and hooks ----------------------------------------------------------------------

  log(...values: unknown[]): void {
    // Leaves before any redaction work when the logger says it does not keep this level. A logger
    // without `keeps` gets everything.
    if ((this.config.logger ?? console).keeps?.('log') === false) return;
    const head: unknown[] = [this.logContextId];
    if (this.config.logTime) head.push(logTimeString());
    // Collected afresh for each entry, since the config and the operation can change between
    // calls.
    const secrets = [this.config.appId, this.config.sdkConfig?.business_info?.docker_secret_key, this.operation.wifiPwd, this.operation.encryptKey];
    (this.config.logger ?? console).log(...head, ...redactLogValues(values, secrets));
  }

  _onError(error: unknown): void {
    this.onError(error as TqBleError);
  }

  /**
   * Does nothing by default. Internal code goes through _onError, which looks this method up at
   * each call, so an override or an assigned function takes effect at once.
   */
  onError(_error: TqBleError): void {}

  _onReady(record: InitResult): void {
    this.onReady(record);
  }

  onReady(_record: InitResult): void {}

  /** Runs a decorated operation: any failure becomes a `TqBleError`, reaches `onError`, and rejects. */
  private async reportErrorAs<T>(name: string, code: TqBleErrorCode, args: unknown[], body: () => Promise<T>): Promise<T> {
    this.log('Calling [' + name + '] with', ...args);
    try {
      return await body();
    } catch (failure) {
      const error = toTqBleError(failure, code);
      this.log('Error occurred in [' + name + ']', failure);
      // An operation that runs inside another one reports here at each level: a failed
      // fetchSdkConfig during a connect calls the hook for the fetch and again for the connection.
      this._onError(error);
      throw error;
    }
  }

  // ---- set-up ---------------------------------------------------------------------------------

  setBleEventListener(listener: TqBleEventListener): void {
    // Events read this field when they occur, so a new listener replaces the old one for
    // everything that follows.
    this.bleEventListener = listener;
    this.bleNative?.setListener(this.bleNativeListener);
  }

  setConfig(config?: Partial<TqBleConfig>): void {
    // A shallow merge: nested values such as `protocols` are replaced whole. The adapter is given
    // the config even when no argument came.
    if (config) Object.assign(this.config, config);
    this.bleNative?.setConfig(this.config);
  }

  setBleNative(adapter?: PluginAdapter): void {
    if (adapter) this.bleNative = adapter;
    // Skipped during construction, when the listener has not been made. Called without an adapter,
    // the method keeps the present one.
    if (this.bleNativeListener) this.bleNative?.setListener(this.bleNativeListener);
  }

  setOperation(operation?: Partial<TqBleOperation>): void {
    if (operation) Object.assign(this.operation, operation);
    // Entries of the operation's own config win: with `connectOverTime` 15000 in the plugin's
    // config and 8000 here, the merged value is 8000.
    this.operation.config = { ...this.config, ...(this.operation.config ?? {}) };
    this.bleNative?.setOperation(this.operation);
  }

  /**
   * For operations that cannot go on without an adapter. Where doing nothing is acceptable, the
   * code uses `this.bleNative?.` instead.
   */
  private adapter(): PluginAdapter {
    if (!this.bleNative) throw new Error('no Bluetooth adapter');
    return this.bleNative;
  }

  init(adapter?: PluginAdapter, config?: Partial<TqBleConfig>): Promise<InitResult> {
    return this.reportErrorAs('init', TqBleErrorType.INIT_FAILED, [adapter, config], async () => {
      this.setBleNative(adapter);
      this.setConfig(config);
      const native = this.adapter();
      // The listener must be in place before the adapter starts, or events raised during its start
      // would find no handler.
      native.setListener(this.bleNativeListener);
      await native.init();
      // With `useSdk` set, a failed fetch fails the whole init and onReady is not called.
      if (this.config.useSdk) await this.fetchSdkConfig();
      // Read after both waits, so the result reflects the adapter's state at the end of init and
      // not at its start.
      const { available, discovering } = native.bleState;
      this.bleEnableState = available;
      this.initReturnValue = { available, discovering, bleEnableState: available };
      this._onReady(this.initReturnValue);
      return this.initReturnValue;
    });
  }

  async releaseBleSource(): Promise<void> {
    // Goes before the release so that an attempt still waiting does not ask a released adapter for
    // a link. Registered protocols are not removed here.
    this.cancelAttempts();
    await this.bleNative?.release?.();
  }

  /** Cancels the connection attempts under way (of one device, or all). */
  private cancelAttempts(deviceId?: string): void {
    // Only sets a flag. The attempt itself notices it at its next check, after whatever it is
    // waiting for has settled.
    for (const attempt of this.attempts) if (deviceId === undefined || attempt.deviceId === deviceId) attempt.cancelled = true;
  }

  async checkBleStatus(): Promise<true> {
    // Rejects instead of giving false, so callers can simply await this method and go on.
    if (!this.bleEnableState) throw new TqBleError(TqBleErrorType.BLE_STATUS_DISABLED);
    this.log('checkBleStatus成功');
    return true;
  }

  getBluetoothAdapterState(): Promise<unknown> | undefined {
    return this.bleNative?.getBluetoothAdapterState();
  }

  // ---- scanning -------------------------------------------------------------------------------

  startBleDeviceDiscovery(options: { force?: boolean } = { force: false }): Promise<void> {
    return this.reportErrorAs('startBleDeviceDiscovery', TqBleErrorType.START_BLEDEVICE_DISCOVERY_FAILED, [options], async () => {
      await this.checkBleStatus();
      // A running scan is stopped and given 200 ms before the new start, so calling this twice
      // restarts the scan and new options take effect.
      if (this.bleScannerState) {
        this.log('已经启动了蓝牙扫描，则尝试停止扫描后，再启动扫描');
        await this.adapter().stopScan();
        await timeoutPromise(200);
      }
      await this.adapter().startScan(options);
      // Set once the adapter has confirmed the start; a first start that fails leaves it false.
      this.bleScannerState = true;
      this.onStartScan();
    });
  }

  stopBleDeviceDiscovery(): Promise<void> {
    return this.reportErrorAs('stopBleDeviceDiscovery', TqBleErrorType.STOP_BLEDEVICE_DISCOVERY_FAILED, [], async () => {
      // Without a running scan the adapter is not asked, yet the caller's stop event still fires.
      // If stopScan rejects, the flag stays true and a later call tries again.
      if (this.bleScannerState) await this.adapter().stopScan();
      this.bleScannerState = false;
      this.onStopScan();
    });
  }

  // ---- connections ----------------------------------------------------------------------------

  createBleConnection(
    device: TqBleDevice,
    listener: TqDeviceEventListener = {},
    operation: Partial<TqBleOperation> = {},
  ): Promise<ProtocolInstance> {
    return this.reportErrorAs('createBleConnection', TqBleErrorType.CREATE_CONNECTION_FAILED, [device, listener, operation], async () => {
      const attempt: ConnectionAttempt = { deviceId: device.deviceId, cancelled: false };
      // Added before the first wait, so a cancel issued straight after the call already finds the
      // attempt.
      this.attempts.add(attempt);
      try {
        // The `await` is needed: without it the finally block would delete the attempt at once and
        // no later cancel could reach it.
        return await this.connectAttempt(attempt, device, listener, operation);
      } finally {
        this.attempts.delete(attempt);
      }
    });
  }

  private async connectAttempt(
    attempt: ConnectionAttempt,
    device: TqBleDevice,
    listener: TqDeviceEventListener,
    operation: Partial<TqBleOperation>,
  ): Promise<ProtocolInstance> {
    await this.checkBleStatus();
    // Fetches the SDK config only if it has not been loaded yet, for instance when `useSdk` was
    // switched on after init.
    if (this.config.useSdk && !this.config.sdkConfig) await this.fetchSdkConfig();
    // A registered device is reused: the caller gets the present protocol, onConnected runs again,
    // and the listener and operation of this call are not applied.
    const existing = this.protocolManager.getProtocol(device.deviceId);
    if (existing) {
      this.log('已连接(' + device.deviceId + ':' + device.name + ')设备，不再连接');
      void this.onConnected(device.deviceId);
      return existing;
    }
    if (!device.transferType) throw new Error('协议缺少transferType');
    // Registered before the platform is asked for a link, because onNativeConnected closes any
    // link whose device has no protocol.
    const protocol = this.prepareProtocol(device, operation, listener);
    // Nothing stays registered for a connection that failed or was cancelled before it was made.
    const unregister = () => {
      // The comparison protects a protocol that has since taken this one's place, such as one from
      // protocolInterceptor.
      if (this.protocolManager.getProtocol(device.deviceId) === protocol) this.protocolManager.removeProtocol(device.deviceId);
    };
    // Checked after each wait that a cancel could fall into. A cancelled attempt resolves with its
    // unregistered protocol; it does not reject.
    const cancelled = () => {
      if (!attempt.cancelled) return false;
      this.log('连接已取消(' + device.deviceId + ')');
      unregister();
      return true;
    };
    try {
      if (cancelled()) return protocol;
      if (device.transferType === TqBleTransferType.BROADCAST) {
        // A broadcast device has no link. Its data comes out of scan results, so a scan has to be
        // running.
        if (!this.bleScannerState) await this.startBleDeviceDiscovery();
        if (cancelled()) return protocol;
        // No platform event will announce a broadcast device, so it counts as connected here,
        // unless it is marked as handling that itself.
        if (!device.isCustomConnectCallBack) await this.onConnected(device.deviceId);
      } else {
        if (this.config.autoStopDiscovery && this.bleScannerState) {
          this.log('连接蓝牙设备，自动停止扫描');
          // The scan is ended and given 200 ms before the link is requested. A cancel can arrive
          // in that time, hence the check that follows.
          await this.stopBleDeviceDiscovery();
          await timeoutPromise(200);
          if (cancelled()) return protocol;
        }
        // Waits at most as the adapter applies `connectOverTime`, 15000 by default. The protocol
        // is prepared from the onNativeConnected event, so this promise does not wait for
        // prepare().
        await this.adapter().createBleConnection(device, this.config.connectOverTime);
        // A link that came up after a cancel is the adapter's to close.
        if (cancelled()) return protocol;
        this.log('调用native类的createBleConnection方法成功');
      }
    } catch (failure) {
      unregister();
      throw failure;
    }
    return protocol;
  }

  prepareProtocol(device: TqBleDevice, operation: Partial<TqBleOperation>, listener: TqDeviceEventListener): ProtocolInstance {
    this.log('prepareProtocol');
    // The call's operation values override the plugin's in a new object, so they hold for this
    // device only. The config is passed as the same object, so later setConfig changes show in it.
    const protocol = new device.Protocol({
      bleNative: this.bleNative,
      config: this.config,
      operation: { ...this.operation, ...operation } as TqBleOperation,
      bleDevice: device,
      listener,
    });
    this.protocolManager.setProtocol(protocol);
    this.log('protocolManager', this.protocolManager.keys());
    return protocol;
  }

  closeBleConnection(device: TqBleDevice): Promise<TqBleDevice> {
    return this.reportErrorAs('closeBleConnection', TqBleErrorType.CLOSE_CONNECTION_FAILED, [device], async () => {
      // Comes before the lookup because an attempt may still be waiting with no protocol
      // registered yet.
      this.cancelAttempts(device.deviceId);
      const protocol = this.protocolManager.getProtocol(device.deviceId);
      if (!protocol) return device;
      if (device.transferType === TqBleTransferType.BROADCAST) {
        // With no platform link there is no disconnection event to wait for, so the clean-up in
        // onDisconnected is called directly.
        await protocol.close();
        this.onDisconnected(device);
      } else {
        // The protocol is dropped when the platform's disconnection event arrives.
        await this.adapter().closeBleConnection(device);
      }
      return device;
    });
  }

  stop(): Promise<void> {
    return this.reportErrorAs('stop', TqBleErrorType.STOP_BLE_FAILED, [], async () => {
      // Goes first so that no waiting attempt opens a new link while the others are being closed.
      this.cancelAttempts();
      this.log('在stop中停止扫描');
      await this.stopBleDeviceDiscovery();
      await timeoutPromise(100);
      // Every device is asked to disconnect; the first failure is reported after all were tried.
      let first: unknown;
      // A separate flag, so that the outcome does not depend on what value was thrown.
      let failed = false;
      for (const protocol of this.protocolManager.values()) {
        const d = protocol.bleDevice;
        this.log('在stop中断开(' + d.deviceId + '-' + d.name + ')连接');
        try {
          await this.closeBleConnection(d);
        } catch (failure) {
          if (!failed) first = failure;
          failed = true;
        }
        // Spaces out the requests. With two devices the pauses add up to 300 ms: 100 after the
        // scan stop and 100 after each device.
        await timeoutPromise(100);
      }
      if (failed) throw first;
    });
  }

  // ---- adapter events -------------------------------------------------------------------------

  onBleEnableChange(available: boolean): void {
    this.log('蓝牙状态发生了变化', available);
    // Updated before the caller is told, so a scan started from inside that callback passes
    // checkBleStatus.
    this.bleEnableState = available;
    this.bleEventListener?.onBluetoothEnableChange?.({ available });
  }

  onStartScan(): void {
    this.log('启动了蓝牙扫描');
    this.bleEventListener?.onStartDiscoveryDevice?.();
  }

  onStopScan(): void {
    this.log('停止了蓝牙扫描');
    this.bleEventListener?.onStopDiscoveryDevice?.();
  }

  /**
   * Scan results take one of two paths: data of a registered broadcast device goes to its
   * protocol, and anything else is matched, built into a device record and offered to the caller.
   */
  onDeviceFound(native: NativeBleDevice): void {
    this.log('扫描到设备', native.bluetoothName, native.mac, native.rssi, native.manufacturer, native.services);
    if (!this.bleEnableState) {
      this.log('当前已经停止扫描，还是收到了一些数据回调');
      return;
    }
    const registered = this.protocolManager.getProtocol(native.deviceId);
    if (registered && registered.bleDevice.transferType === TqBleTransferType.BROADCAST) {
      // The manufacturer data carries the device's values, so it is passed on like a
      // characteristic change. There is no service or characteristic, hence the empty ids.
      this.onCharacteristicValueChange({ deviceId: native.deviceId, serviceId: '', characteristicId: '', data: native.manufacturer });
      return;
    }
    const Protocol = this.getWhatProtocolToApply(native);
    if (!Protocol) return;
    const device = buildTqBleDevice(native, Protocol);
    // The name may come from the platform or from the protocol's buildTargetDevice. With neither,
    // the device is not reported.
    if (!device.name) return;
    const sdk = this.config.sdkConfig;
    const models = sdkModels(sdk);
    if (this.config.useSdk && sdk && models.length) {
      for (const model of models) {
        // An empty `dis_model` falls back to the default model. The loop runs on after a match, so
        // the last matching model decides; without a match `displayName` stays unset.
        if (model.internal_model === device.modelId) device.displayName = model.dis_model || sdk.business_info?.default_model;
      }
    }
    this.log('扫描到符合协议的设备', { ...device, nativeDevice: '<nativeDevice>' });
    this.bleEventListener?.onBleDeviceFound?.(device);
  }

  /**
   * The steps are ordered: interceptor, registration, the caller's event, then prepare(). Some
   * callers do not await this method, so failures go to the error hook instead of rejecting.
   */
  async onConnected(deviceId: string): Promise<void> {
    this.log('设备连接成功', deviceId);
    let protocol = this.protocolManager.getProtocol(deviceId);
    try {
      if (this.protocolInterceptor && protocol) {
        const replacement = await this.protocolInterceptor({ bleNative: this.bleNative, ctx: this, protocolImp: protocol });
        if (replacement) protocol = replacement;
      }
      if (!protocol) return;
      // Registers again because the interceptor may have supplied another instance, and incoming
      // data is routed by this entry.
      this.protocolManager.setProtocol(protocol);
      this.bleEventListener?.onConnected?.({ deviceId });
    } catch (failure) {
      this._onError(new TqBleError(TqBleErrorType.UNKNOW_ERROR, failure));
      // Stops here, so a failing interceptor or caller callback means the protocol is not
      // prepared.
      return;
    }
    try {
      await protocol.prepare();
    } catch (failure) {
      this._onError(new TqBleError(TqBleErrorType.PROTOCOL_PREPARE_FAILED, failure));
    }
  }

  onDisconnected(device?: { deviceId: string }): void {
    this.log('设备已断开');
    if (device) {
      // The protocol is told first, then removed, and the caller hears last. A caller that
      // reconnects from its callback therefore does not meet the old entry.
      this.tellProtocolLinkEnded(device.deviceId);
      this.protocolManager.removeProtocol(device.deviceId);
      this.bleEventListener?.onDisconnected?.({ deviceId: device.deviceId });
    } else {
      // Reached when the platform reports the end of a link whose protocol is already gone, for
      // example after unmountProtocol.
      this.bleEventListener?.onDisconnected?.({ deviceId: '' });
    }
  }

  /**
   * A protocol that keeps something for the end of its link (records still being collected) hears
   * of it while it is still registered and before the caller does; its failure is reported once and
   * the disconnection goes on.
   */
  private tellProtocolLinkEnded(deviceId: string): void {
    const protocol = this.protocolManager.getProtocol(deviceId);
    if (typeof protocol?.onDisconnected !== 'function') return;
    const report = (failure: unknown) => this._onError(toTqBleError(failure, TqBleErrorType.UNKNOW_ERROR));
    try {
      const outcome = protocol.onDisconnected();
      // The result is not awaited, so removal follows at once even if the protocol is still
      // finishing. A later rejection is still reported.
      if (typeof (outcome as PromiseLike<unknown> | undefined)?.then === 'function') Promise.resolve(outcome).catch(report);
    } catch (failure) {
      report(failure);
    }
  }

  /**
   * Routes a value to its device's protocol. The handler runs in a microtask after this method
   * returns, so a throw and a rejection end up in the same catch.
   */
  onCharacteristicValueChange(value: TqBleValue): void {
    const protocol = this.protocolManager.getProtocol(value.deviceId);
    if (!protocol) {
      this.log('收到非当前连接设备数据');
      return;
    }
    // A bad frame never ends the link: its failure is reported once and handling goes on.
    Promise.resolve()
      .then(() => protocol.onGetData(value))
      .catch((failure) => this._onError(failure));
  }

  getWhatProtocolToApply(native: NativeBleDevice): ProtocolClass | undefined {
    // The list and the rule flag are read for each found device, so a config change applies from
    // the next scan result.
    return identifyProtocol(this.config.protocols ?? [], native, !!this.config.useDeviceCommonScanRule);
  }

  private makeNativeListener(): TqBleNativeListener {
    // Each handler runs guarded: an exception inside it becomes one reported error, never a
    // throw into the platform's event dispatch.
    const guarded =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        // Catches only what is thrown while the handler runs. Asynchronous work started inside
        // needs its own handling, as the closeBleConnection call below has.
        try {
          fn(...args);
        } catch (failure) {
          this._onError(toTqBleError(failure, TqBleErrorType.UNKNOW_ERROR));
        }
      };
    return {
      onNativeBluetoothEnableChange: guarded((available: boolean) => this.onBleEnableChange(available)),
      onNativeStartDiscoveryDevice: guarded(() => this.onStartScan()),
      onNativeStopDiscoveryDevice: guarded(() => this.onStopScan()),
      onNativeBleDeviceFound: guarded((device: NativeBleDevice) => this.onDeviceFound(device)),
      onNativeConnected: guarded((deviceId: string) => {
        this.log('原生native方法 onNativeConnected', deviceId);
        // The registration made by prepareProtocol is the sign that somebody still wants this
        // link.
        if (!this.protocolManager.hasProtocol(deviceId)) {
          // Nobody waits for this link (a late connect after a time-out): close it again.
          this.log('无人等待的连接，断开', deviceId);
          this.bleNative?.closeBleConnection({ deviceId }).catch((failure) => this._onError(toTqBleError(failure, TqBleErrorType.BLE_NATIVE_ERROR)));
          return;
        }
        void this.onConnected(deviceId);
      }),
      onNativeDisconnected: guarded((deviceId: string) => this.onDisconnected(this.protocolManager.getProtocol(deviceId)?.bleDevice)),
      onNativeConnectOverTime: guarded((deviceId: string) => {
        this.log('onNativeConnectOverTime');
        // Removing the protocol is what makes a link that comes up after the time-out count as
        // unwanted in onNativeConnected.
        this.protocolManager.removeProtocol(deviceId);
        this.bleEventListener?.onConnectOverTime?.({ deviceId });
      }),
      onNativeCharacteristicValueChange: guarded((value: TqBleValue) => this.onCharacteristicValueChange(value)),
      onDeviceConnectStateChange: () => {},
      onError: guarded((failure: unknown) => this._onError(toTqBleError(failure, TqBleErrorType.BLE_NATIVE_ERROR))),
    };
  }

  // ---- web requests and protocol calls --------------------------------------------------------

  async sendHttpRequest(request: { url: string; data?: unknown; method?: string; dataType?: string }): Promise<unknown> {
    this.log('sendHttpRequest');
    try {
      const answer = await HttpAjax.ajaxPromise({
        url: request.url,
        data: request.data,
        type: request.method || 'GET',
        responseType: request.dataType || 'json',
      });
      this.log('网络请求成功', request, answer, typeof answer);
      // A text answer is parsed here, and text that is not valid JSON rejects like a failed
      // request.
      return typeof answer === 'string' ? JSON.parse(answer) : answer;
    } catch (failure) {
      this.log('请求失败');
      throw failure;
    }
  }

  fetchSdkConfig(): Promise<void> {
    return this.reportErrorAs('fetchSdkConfig', TqBleErrorType.FETCH_SDK_INFO_FAILED, [], async () => {
      const request = { data: { app_id: this.config.appId }, method: 'GET' as const, url: this.config.sdkUrl };
      this.log('请求SDK配置');
      const native = this.adapter();
      const answer = (
        native.useDefaultHttpRequest || !native.sendHttpRequest ? await this.sendHttpRequest(request) : await native.sendHttpRequest(request)
      ) as { code?: unknown; data?: TqBleConfig['sdkConfig'] } | undefined;
      // The conversion accepts the code as number or string, 20000 or '20000'. A missing answer
      // gives 'undefined' and fails too; the answer itself is thrown and becomes the cause for
      // reportErrorAs.
      if (String(answer?.code) !== '20000') throw answer;
      this.config.sdkConfig = answer?.data;
      this.log('SDK配置：', answer?.data);
      // Passes the config to the adapter again, now with the fetched SDK config in it.
      native.setConfig(this.config);
    });
  }

  /** Only function members count: never the constructor or names starting with "_". */
  private protocolMethod(protocol: ProtocolInstance | undefined, name: string): ((...args: unknown[]) => unknown) | undefined {
    if (!protocol || name === 'constructor' || name.startsWith('_')) return undefined;
    const member = (protocol as unknown as Record<string, unknown>)[name];
    return typeof member === 'function' ? (member as (...args: unknown[]) => unknown) : undefined;
  }

  /**
   * Returns undefined when the device or method does not exist, which looks the same as a method
   * that returns nothing. callProtocolMethodAsync rejects in that case.
   */
  callProtocolMethod(deviceId: string, name: string, args: unknown[] = []): unknown {
    const protocol = this.protocolManager.getProtocol(deviceId);
    const method = this.protocolMethod(protocol, name);
    return method ? method.apply(protocol, args) : undefined;
  }

  async callProtocolMethodAsync(deviceId: string, name: string, args: unknown[] = []): Promise<unknown> {
    const protocol = this.protocolManager.getProtocol(deviceId);
    const method = this.protocolMethod(protocol, name);
    if (!method) throw new Error('protocol method ' + name + ' on deviceId: ' + deviceId + ' not exist');
    // `apply` keeps the protocol as `this`; the method was looked up as a plain function and would
    // lose it otherwise.
    return await method.apply(protocol, args);
  }

  unmountProtocol(deviceId: string): void {
    this.log('unmountProtocol');
    // Removes the entry only, without closing the link or telling the caller. Values that still
    // arrive from this device are then dropped.
    this.protocolManager.removeProtocol(deviceId);
  }

  getConnectedDevice(deviceId: string): TqBleDevice | undefined {
    // A protocol is registered before its link is up, so this can return a device that is still
    // connecting.
    return this.protocolManager.getProtocol(deviceId)?.bleDevice;
  }
}

export interface MpPluginOptions extends PluginOptions {
  mpwx?: Mpwx;
  noRelease?: boolean;
  appId?: string;
  logger?: TqBleConfig['logger'];
  /**
   * Lets callers put config entries at the top level, next to `config`.
   */
  [option: string]: unknown;
}

/** The plugin the app uses: the phone adapter and the three registered scale families. */
export class TqMPPlugin extends TqBlePlugin {
  constructor(options: MpPluginOptions = {}) {
    // A `bleNative` passed in is not used, as this class makes its own. The named options are
    // taken out so that `rest`, including `appId` and `logger`, holds what goes into the config.
    const { bleNative: _ignored, config, operation, mpwx: _mpwx, noRelease: _noRelease, ...rest } = options;
    super({
      bleNative: new TqBleNativeMP(options),
      config: {
        useSdk: true,
        useDeviceCommonScanRule: true,
        protocols: [...mpPluginProtocols],
        ...config,
        ...(rest as Partial<TqBleConfig>),
      },
      operation,
    });
  }
}
