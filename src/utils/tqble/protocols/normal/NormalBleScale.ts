/**
 * The normal body-fat scale: a four-electrode scale that reports a live weight while the user
 * stands on it, then a steady weight with two resistances (and on some models a heart rate).
 *
 * A connection runs: device information → unit → time request → time → time result → live
 * weights → steady reading → acknowledgement → cloud calculation → body fat and BMI back when the
 * scale wants them. On request it reads the stored records, writes the weight adjustment, updates
 * the firmware and registers the device with the vendor cloud.
 *
 * Older scales offer the FFE0 service (notify FFE1, write FFE3, and FFE2/FFE4 for time and stored
 * data); newer ones offer FFF0 (notify FFF1, write FFF2 for everything).
 */
import { TqBleAction } from '../../consts';
import type { ProtocolOptions, TqBleValue, TqMeasurement } from '../../types';
import { TqUtils, resolveUUID, timeoutPromise } from '../../utils';
import { ScaleFrameError, ScaleProtocol, protocolError } from '../base';
import { normalBleScaleProfile } from '../identification';
import {
  NormalCommand,
  WeightState,
  bodyfatFrame,
  checkFrame,
  chooseUnitCode,
  readDeviceInfo,
  readResult,
  readStoredRecord,
  readWeight,
  steadyAckFrame,
  storedRequestFrame,
  timeFrame,
  unitFrame,
  weightGFrame,
  type CheckedFrame,
  type WeightFrame,
} from './frames';
import { OTA_CHARACTERISTIC_ID, OTA_SERVICE_ID, OTA_START, imageBytes, otaEnd, otaPackets } from './ota';
import { handleWifiFrame, sendWifiPacket, writeSsidStart } from '../../wifi/answers';
import {
  checkWifiOptions,
  loadWifiTransfer,
  resolveWifiOptions,
  startUnawaited,
  wifiItems,
  writeWifiFrame,
  type WifiOptions,
} from '../../wifi/provisioning';

/** A steady frame this soon after a live non-zero weight was taken without the body-fat measurement. */
const RESISTANCE_SETTLE_MS = 4000;
/** Pause between firmware packets. */
const OTA_PACKET_WAIT_MS = 50;

/** The reading a steady frame gives, as the cloud calculation takes it. */
export interface NormalReading {
  weight: number;
  resistance50: number;
  resistance500: number;
  hasResistance: 0 | 1;
  heartRate?: number;
}

export class NormalBleScale extends ScaleProtocol {
  static readonly bleProfile = normalBleScaleProfile;

  override logContextId = 'NormalBleScale';
  override UUID_IBT_SERVICE = resolveUUID('FFE0');
  override UUID_IBT_READ = resolveUUID('FFE1');
  override UUID_IBT_WRITE = resolveUUID('FFE3');
  UUID_IBT_READ_0 = resolveUUID('FFE2');
  UUID_IBT_WRITE_0 = resolveUUID('FFE4');
  UUID_IBT_SERVICES_1 = resolveUUID('FFF0');
  UUID_IBT_READ_1 = resolveUUID('FFF1');
  UUID_IBT_WRITE_1 = resolveUUID('FFF2');

  /** The device offers the FFF0 service. */
  isHoltk = false;
  /** Byte 2 of the last sound frame received; the scale type of every frame sent. */
  scaleType = 0;
  /** Raw weights per kilogram: 100 or 10, from the device information. */
  weightScale: 10 | 100 = 100;
  isSupportHeartRate = false;
  needBodyfatToScale = false;
  /** The steady reading of the current weighing was handled. */
  hasReceived = false;
  /** When the last live frame with a non-zero weight arrived (ms); 0 otherwise. */
  lastWeightTime = 0;
  /** Wi-Fi transfer: the name and the password in packets of 16, and the packet counter. */
  ssidCmdData: number[][] = [];
  pwdCmdData: number[][] = [];
  dataServerUrlData: number[][] = [];
  otaServerUrlData: number[][] = [];
  encryptKeyCmdData: number[] = [];
  currentCmdNo = 0;

  constructor(options: ProtocolOptions) {
    super(options);
  }

  override get serviceId(): string {
    return this.isHoltk ? this.UUID_IBT_SERVICES_1 : this.UUID_IBT_SERVICE;
  }

  override get characteristicReadId(): string {
    return this.isHoltk ? this.UUID_IBT_READ_1 : this.UUID_IBT_READ;
  }

  override get characteristicWriteId(): string {
    return this.isHoltk ? this.UUID_IBT_WRITE_1 : this.UUID_IBT_WRITE;
  }

  /** The characteristic of the time, weight-adjustment and stored-data frames. */
  get timeWriteId(): string {
    return this.isHoltk ? this.UUID_IBT_WRITE_1 : this.UUID_IBT_WRITE_0;
  }

  override async prepare(): Promise<void> {
    const { deviceId } = this.bleDevice;
    try {
      this.instanceScaleBiz();
      const services = await this.bleNative.findService(deviceId);
      this.log('获取到蓝牙服务列表', services);
      if (services.includes(this.UUID_IBT_SERVICES_1)) this.isHoltk = true;
      await timeoutPromise(100);
      await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId);
      this.log('发现特征值成功');
      try {
        await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId);
      } catch (e) {
        // One adapter reports the FFF0 service only once notifying on FFE1 has failed.
        if ((this.bleNative.name as string) !== 'TqBleNativeHuaWeiHilink') throw e;
        this.isHoltk = true;
        await this.bleNative.enableNotify(deviceId, this.UUID_IBT_SERVICES_1, this.UUID_IBT_READ_1);
      }
      if (!this.isHoltk) {
        this.log('老设备使能时间对准和历史数据传输服务');
        await this.bleNative.enableNotify(deviceId, this.UUID_IBT_SERVICE, this.UUID_IBT_READ_0);
      }
    } catch (e) {
      this.log('prepare出错', e);
      throw e;
    }
  }

  /**
   * Dispatches a notification by its command byte. A damaged frame (a length that does not fit, or too
   * short for its fields) rejects with BLE_PROTOCOL_ERROR and changes nothing; unknown commands are
   * ignored.
   */
  override async decode(value: TqBleValue): Promise<void> {
    const data = value.data;
    // Wi-Fi answers carry no scale type, and only their byte 2 is read.
    if (await handleWifiFrame('normal', this, data)) return;
    const handler = data.length > 0 ? this.handlers[data[0]] : undefined;
    if (!handler) return;
    let frame: CheckedFrame;
    try {
      frame = checkFrame(data);
    } catch (e) {
      throw protocolError(e);
    }
    await handler(frame);
  }

  private readonly handlers: Record<number, (frame: CheckedFrame) => Promise<void>> = {
    [NormalCommand.DEVICE_INFO]: (f) => this.onDeviceInfo(f),
    [NormalCommand.WEIGHT]: (f) => this.onWeight(f),
    [NormalCommand.TIME_REQUEST]: (f) => this.onTimeRequest(f),
    [NormalCommand.TIME_RESULT]: (f) => this.onTimeResult(f),
    [NormalCommand.WEIGHT_G_RESULT]: (f) => this.onWeightGResult(f),
    [NormalCommand.STORED_RECORD]: (f) => this.onStoredRecord(f),
  };

  /** Reads a frame's fields; a frame too short for them is a protocol error. */
  private read<T>(frame: CheckedFrame, reader: (f: CheckedFrame) => T): T {
    try {
      const fields = reader(frame);
      this.scaleType = frame.scaleType;
      return fields;
    } catch (e) {
      throw e instanceof ScaleFrameError ? protocolError(e) : e;
    }
  }

  private weightOf(raw: number): number {
    return TqUtils.decodeWeight(raw >> 8, raw & 0xff, this.weightScale);
  }

  private writeMain(cmdData: number[]): Promise<unknown> {
    return this.writeData({ cmdData });
  }

  private writeTime(cmdData: number[]): Promise<unknown> {
    return this.writeData({ cmdData, serviceId: this.serviceId, characteristicId: this.timeWriteId });
  }

  private async onDeviceInfo(frame: CheckedFrame): Promise<void> {
    const info = this.read(frame, readDeviceInfo);
    this.weightScale = info.weightScale;
    this.lastWeightTime = 0;
    this.isSupportHeartRate = info.heartRate;
    this.needBodyfatToScale = info.bodyfatToScale;
    const code = chooseUnitCode(String(this.operation.unit ?? 'kg'), info.units);
    this.listener.onGetDeviceInfo?.({
      deviceId: this.bleDevice.deviceId,
      info: {
        isSupportJin: info.units.jin,
        isSupportSt: info.units.st,
        isSupportLb: info.units.lb,
        isSupportKg: info.units.kg,
        isSupportStLb: info.units.stlb,
        isSupportCharge: info.charge,
        isSupportHeartRate: info.heartRate,
        fwVersion: info.fwVersion,
        bleVersion: info.bleVersion,
      },
    } as never);
    await this.writeMain(unitFrame(this.scaleType, code));
  }

  private async onWeight(frame: CheckedFrame): Promise<void> {
    const w = this.read(frame, readWeight);
    const weight = this.weightOf(w.rawWeight);
    const live = (): void => void this.listener.onGetUnsteadyWeight?.({ weight } as never);
    switch (w.state) {
      case WeightState.LIVE:
        this.log('收到不稳数据', weight);
        this.lastWeightTime = weight === 0 ? 0 : Date.now();
        live();
        this.hasReceived = false;
        return;
      case WeightState.STEADY:
        // A heart-rate scale's first steady frame precedes its heart-rate measurement.
        if (this.isSupportHeartRate) return live();
        await this.dispatchSteadyData(weight, w);
        return;
      case WeightState.STEADY_WITH_HEART_RATE:
        await this.dispatchSteadyData(weight, w);
        return;
      case WeightState.MEASURING_FAT:
        live();
        this.listener.onMeasuringFat?.();
        return;
      case WeightState.MEASURING_HEART:
        live();
        this.listener.onMeasuringHeart?.();
        return;
    }
  }

  /** The steady reading: acknowledged, reported raw, calculated by the cloud; once per weighing. */
  async dispatchSteadyData(weight: number, frame: WeightFrame): Promise<TqMeasurement | undefined> {
    if (this.hasReceived) return undefined;
    // Marked before the first wait, so steady frames arriving meanwhile are ignored too.
    this.hasReceived = true;
    const arrived = Date.now();
    if (!this.needBodyfatToScale) await this.writeMain(steadyAckFrame(this.scaleType));
    const reading: NormalReading = {
      weight,
      resistance50: frame.resistance50,
      resistance500: frame.resistance500,
      hasResistance: this.lastWeightTime === 0 || arrived - this.lastWeightTime > RESISTANCE_SETTLE_MS ? 1 : 0,
    };
    if (frame.state === WeightState.STEADY_WITH_HEART_RATE) reading.heartRate = frame.heartRate;
    this.log('称重结束', reading);
    const biz = this.scaleBiz();
    this.listener.onGetRawScaleData?.({
      ...reading,
      user: this.operation.user,
      time: Date.now(),
      device: this.bleDevice,
      sdk: biz.sdkObj,
    } as never);
    if (!this.config.useServerAlgorithm) return undefined;
    const measure = await biz.fetchScaleData(reading);
    if (this.needBodyfatToScale && measure) await this.writeMain(bodyfatFrame(this.scaleType, measure.bodyfat, measure.bmi));
    return measure;
  }

  private async onTimeRequest(frame: CheckedFrame): Promise<void> {
    this.read(frame, () => undefined);
    await this.writeTime(timeFrame(this.scaleType, Date.now()));
  }

  private async onTimeResult(frame: CheckedFrame): Promise<void> {
    const ok = this.read(frame, readResult);
    this.log('同步时间结果', frame.bytes[3]);
    this.listener.onSyncTimeResult?.(ok as never);
    if (this.operation.action === TqBleAction.SET_WIFI) startUnawaited(this, () => this.doPrepareSetWifi());
    const weightG = this.operation.weightG;
    if (weightG === undefined || weightG === null || weightG === 0 || !this.bleDevice.supportWeightG) return;
    if (typeof weightG !== 'number' || !Number.isFinite(weightG)) {
      throw protocolError(new TypeError(`weightG must be a finite number, got ${String(weightG)}`));
    }
    await this.writeTime(weightGFrame(this.scaleType, weightG));
  }

  private async onWeightGResult(frame: CheckedFrame): Promise<void> {
    const ok = this.read(frame, readResult);
    this.listener.onSetWeightGResult?.(ok as never);
  }

  /** Asks the scale for its stored records; they arrive one a frame. */
  async doReadStoredData(): Promise<void> {
    this.log('开始读取设备存储数据');
    await this.writeTime(storedRequestFrame(this.scaleType));
  }

  /** Reports one stored-record frame (received bytes); a frame with total count 0 reports nothing. */
  async parseStoredData(data: readonly number[]): Promise<void> {
    let frame: CheckedFrame;
    try {
      frame = checkFrame(data);
    } catch (e) {
      throw protocolError(e);
    }
    return this.onStoredRecord(frame);
  }

  private async onStoredRecord(frame: CheckedFrame): Promise<void> {
    const record = this.read(frame, readStoredRecord);
    if (!record) return;
    const data = { weight: this.weightOf(record.rawWeight), heartRate: record.heartRate, time: record.time };
    this.log('收到存储数据', record);
    const head = { totalCNT: record.total, curCNT: record.index };
    this.listener.onGetNormalBleScaleStoredData?.({ ...head, data } as never);
    this.listener.onGetNormalBleScaleRawStoredData?.({
      ...head,
      data: { ...data, resistance50: record.resistance50, resistance500: record.resistance500 },
    } as never);
  }

  /**
   * Firmware update: the start command, the image in 16-byte blocks 50 ms apart (each written only
   * after the previous write resolved), then the end command. An empty image, one too large for the
   * two-byte block index, or anything that is not bytes is refused before anything is written.
   */
  async doOta(image: unknown): Promise<void> {
    let packets: number[][];
    try {
      packets = otaPackets(imageBytes(image));
    } catch (e) {
      throw protocolError(e);
    }
    const write = (cmdData: number[]) =>
      this.writeData({ cmdData, serviceId: OTA_SERVICE_ID, characteristicId: OTA_CHARACTERISTIC_ID, needSum: false });
    this.log('启动OTA模式');
    await write([...OTA_START]);
    this.log('准备发送bin文件');
    for (const packet of packets) {
      await timeoutPromise(OTA_PACKET_WAIT_MS);
      await write(packet);
    }
    this.log('退出OTA模式');
    await timeoutPromise(OTA_PACKET_WAIT_MS);
    await write(otaEnd(packets.length - 1));
  }

  /** Registers the device with the vendor cloud (run before Wi-Fi setup); resolves on its code 20000. */
  registerDevice(): Promise<unknown> {
    return this.scaleBiz().registerDevice();
  }

  // ---- Wi-Fi setup ---------------------------------------------------------------------------

  /** Gives the scale a network: the options are laid over the operation's for this chain. */
  doSetWifi(options?: WifiOptions): Promise<void> {
    return this.doPrepareSetWifi(options);
  }

  /**
   * Checks the name and password, registers the device with the vendor cloud, then starts the
   * name. A refusal or a failed registration rejects before anything is written.
   */
  async doPrepareSetWifi(options?: WifiOptions): Promise<void> {
    const resolved = resolveWifiOptions('normal', this.operation, options);
    checkWifiOptions('normal', resolved);
    this.log('wifi名称', resolved.wifiSsid);
    await this.registerDevice();
    loadWifiTransfer(this, wifiItems('normal', resolved));
    this.log('开始写入wifi 发送启动设置 SSID 命令');
    await writeSsidStart(this);
  }

  sendWifiSsid(): Promise<unknown> {
    return sendWifiPacket(this, 'ssidCmdData');
  }

  sendWifiPwd(): Promise<unknown> {
    return sendWifiPacket(this, 'pwdCmdData');
  }

  /** Wi-Fi frames go to the main write characteristic; secrets stay out of the log. */
  writeWifi(frame: number[]): Promise<unknown> {
    return writeWifiFrame(this, frame, this.serviceId, this.characteristicWriteId);
  }
}
