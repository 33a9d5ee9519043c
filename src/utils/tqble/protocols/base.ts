/**
 * The base classes of every scale family. `BleProtocol` owns the frame forms and the write path;
 * `ScaleProtocol` adds the cloud client of the connection. A family derives from `ScaleProtocol`,
 * sets its ids and its static `bleProfile`, and implements `prepare` and `decode`.
 */
import { TqBleComponent } from '../component';
import { TqBleErrorType } from '../consts';
import { TqBleError } from '../errors';
import type { TqBleNativeMP } from '../native';
import type { MpwxPeripheralServer } from '../mpwx';
import { ScaleBiz } from '../scaleBiz';
import type { ProtocolOptions, TqBleDevice, TqBleValue, TqDeviceEventListener } from '../types';
import { TqUtils, addChecksum, formatArrayToHex, getShortId } from '../utils';

/** A typed frame without its checksum: command, length (payload + 4), scale type, payload. */
export function buildTypedFrame(command: number, scaleType: number, payload: readonly number[] = []): number[] {
  return [command, payload.length + 4, scaleType, ...payload];
}

/** A plain frame without its checksum: command, length (payload + 3), payload. */
export function buildFrame(command: number, payload: readonly number[] = []): number[] {
  return [command, payload.length + 3, ...payload];
}

/**
 * A received frame that cannot be read: too short for the fields its command carries, or with a
 * length byte past what arrived. The families turn it into one BLE_PROTOCOL_ERROR.
 */
export class ScaleFrameError extends Error {
  constructor(
    message: string,
    readonly frame: readonly number[],
  ) {
    super(message);
    this.name = 'ScaleFrameError';
  }
}

/** A received frame's failure, or a value a frame cannot carry, as the one BLE_PROTOCOL_ERROR. */
export function protocolError(cause: unknown): TqBleError {
  return new TqBleError(TqBleErrorType.BLE_PROTOCOL_ERROR, cause);
}

export interface WriteRequest {
  cmdData: number[];
  serviceId?: string;
  characteristicId?: string;
  /** Append the checksum byte (default true). */
  needSum?: boolean;
}

export class BleProtocol extends TqBleComponent {
  UUID_IBT_SERVICE = '';
  UUID_IBT_READ = '';
  UUID_IBT_WRITE = '';
  bleNative: TqBleNativeMP;
  bleDevice: TqBleDevice;
  listener: TqDeviceEventListener;
  bleServer?: MpwxPeripheralServer;
  currentAdvertis = '';

  constructor(options: ProtocolOptions) {
    super({ config: options.config, operation: options.operation });
    this.bleNative = options.bleNative as TqBleNativeMP;
    this.bleDevice = options.bleDevice;
    this.listener = options.listener ?? {};
  }

  setBleNative(adapter?: TqBleNativeMP): void {
    if (adapter) this.bleNative = adapter;
  }

  setBleDevice(device?: TqBleDevice): void {
    if (device) this.bleDevice = device;
  }

  /** The big-endian 16-bit number of two bytes, unscaled. */
  decodeWeight(high: number, low: number): number {
    return ((high & 0xff) << 8) | (low & 0xff);
  }

  setListener(listener: TqDeviceEventListener): void {
    this.listener = listener;
  }

  get serviceId(): string {
    return this.UUID_IBT_SERVICE;
  }

  get characteristicReadId(): string {
    return this.UUID_IBT_READ;
  }

  get characteristicWriteId(): string {
    return this.UUID_IBT_WRITE;
  }

  async prepare(): Promise<unknown> {
    const { deviceId } = this.bleDevice;
    const services = await this.bleNative.findService(deviceId);
    this.log('获取到蓝牙服务列表', services);
    await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId);
    this.log('发现特征值成功，使能特征值');
    await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId);
    return undefined;
  }

  async onGetData(value: TqBleValue): Promise<unknown> {
    if (this.logs()) {
      this.log(
        '[收到] serviceId: ' + getShortId(value.serviceId) + '; characteristicId: ' + getShortId(value.characteristicId) + '; data: ' + formatArrayToHex(value.data),
      );
    }
    return this.decode(value);
  }

  async decode(_value: TqBleValue): Promise<unknown> {
    throw new Error('decode方法必须被子类继承实现');
  }

  writeData(request: WriteRequest): Promise<unknown> {
    const { cmdData, needSum } = request;
    if (needSum === undefined || needSum) addChecksum(cmdData);
    const serviceId = request.serviceId || this.serviceId;
    const characteristicId = request.characteristicId || this.characteristicWriteId;
    if (this.logs()) {
      this.log('[写入] serviceId: ' + getShortId(serviceId) + '; characteristicId: ' + getShortId(characteristicId) + '; data: ' + formatArrayToHex(cmdData));
    }
    return this.bleNative.writeData(this.bleDevice.deviceId, serviceId, characteristicId, cmdData);
  }

  /** A header frame: header, length (command bytes + 3), command bytes, checksum. */
  writeCmd(request: { header: number; cmd: readonly number[]; serviceId?: string; characteristicId?: string }): Promise<unknown> {
    return this.writeData({
      cmdData: [request.header, request.cmd.length + 3, ...request.cmd],
      serviceId: request.serviceId,
      characteristicId: request.characteristicId,
    });
  }

  async close(): Promise<unknown> {
    if (this.bleServer) {
      this.log('close方法中关闭蓝牙服务');
      return this.bleNative.stopAdvertising(this.bleServer);
    }
    return this.bleNative.closeBleConnection(this.bleDevice);
  }

  buildAdvertisingData(_options?: unknown): number[] {
    throw new Error('buildAdvertisingData方法必须被子类继承实现');
  }

  async doAdvertising(options?: unknown): Promise<void> {
    const bytes = this.buildAdvertisingData(options);
    const text = TqUtils.array2hex(bytes);
    if (text === this.currentAdvertis) {
      this.log('广播一致，不需要重启广播');
      return;
    }
    if (this.currentAdvertis) this.log('需要发送的广播跟之前不一致，需要重新发送');
    this.currentAdvertis = text;
    try {
      if (this.bleServer) {
        this.log('底层正在广播，取消广播重新发送');
        await this.bleNative.stopAdvertising(this.bleServer);
      } else {
        this.bleServer = await this.bleNative.createBleServer();
        if (this.bleServer) this.log('创建蓝牙广播服务成功');
      }
      await this.bleNative.doAdvertising(this.bleServer, bytes);
    } catch (failure) {
      // Nothing is on the air: the same data asked again must be sent, not taken as unchanged.
      this.currentAdvertis = '';
      throw failure;
    }
  }

  /** Calls the listener member of that name; its exception is logged, not passed on. */
  emitEvent(name: string, argument?: unknown): void {
    const member = this.listener[name] as ((arg: unknown) => unknown) | undefined;
    if (typeof member !== 'function') return;
    try {
      member.call(this.listener, argument);
    } catch (e) {
      this.logError("error occured at '" + name + "' listener.", e);
    }
  }
}

export class ScaleProtocol extends BleProtocol {
  scaleBizImp?: ScaleBiz;

  /** Makes this connection's cloud client, which reads the sdk configuration present now. */
  instanceScaleBiz(): ScaleBiz {
    this.scaleBizImp = new ScaleBiz(this);
    return this.scaleBizImp;
  }

  /** The cloud client of this connection (made on first use when preparation has not made it). */
  protected scaleBiz(): ScaleBiz {
    return this.scaleBizImp ?? this.instanceScaleBiz();
  }
}
