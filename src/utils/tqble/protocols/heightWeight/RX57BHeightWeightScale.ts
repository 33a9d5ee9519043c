/**
 * The height-weight scale: it measures weight, height and two body resistances, keeps
 * measurements for later transfer, and drives the conversation itself: the protocol answers each
 * frame as it comes (handshake, information, status, settings report, time request, time result,
 * stored records, measurements in either of its two frame forms, scan codes, QR-code transfer).
 *
 * The values only the scale's maker fixes (handshake answer, resistance scrambling, weight-unit
 * codes) come from the `heightWeightRules` strategy of the configuration (see `vendorRules.ts`).
 */
import { TqBleAction, TqBleErrorType } from '../../consts';
import { TqBleError } from '../../errors';
import type { ProtocolOptions, TqBleValue, TqMeasurement } from '../../types';
import { TqUtils, resolveUUID, timeoutPromise } from '../../utils';
import { ScaleFrameError, protocolError } from '../base';
import { heightWeightScaleProfile } from '../identification';
import {
  AckCode,
  FirstFormState,
  HwCommand,
  SecondFormState,
  handshakeAnswerFrame,
  infoAnswerFrame,
  isHandshakeRequest,
  qrPacketFrame,
  qrStartFrame,
  readFirstForm,
  readInfo,
  readScanCodePacket,
  readSecondForm,
  readSettings,
  readStatus,
  readStoredHalf,
  readStoredRecord,
  receiveFrame,
  resultAckFrame,
  scanCodeAckFrame,
  settingsFrame,
  storedRequestFrame,
  timeFrame,
  timeResultOk,
  type HwFrame,
  type RawPair,
} from './frames';
import { chooseWeightUnitCode, descrambleByte, resolveHeightWeightRules, type HeightWeightRules } from './vendorRules';
import { handleWifiFrame, writeSsidStart } from '../../wifi/answers';
import { WifiChainScale } from '../../wifi/chainScale';
import { checkWifiOptions, keyFrame, loadWifiTransfer, resolveWifiOptions, wifiItems, writeWifiFrame } from '../../wifi/provisioning';

/** A steady second-form reading this soon after a non-zero live height was taken without resistances. */
const RESISTANCE_SETTLE_MS = 4000;
/** Pause between a first-form final frame and its reading. */
const FINAL_RESULT_WAIT_MS = 300;
/** The scale's user-mode place when a frame sets no user mode. */
const NO_USER_MODE = 0xff;

/** The reading the cloud calculation takes. */
export interface HeightWeightReading {
  weight: number;
  height: number;
  bmi?: number;
  resistance50?: number;
  resistance500?: number;
  hasResistance?: 0 | 1;
}

/** One stored record as handed to `onGetStoredDatas`. */
export interface HeightWeightStoredRecord {
  measure: { time: Date; user: unknown; device: unknown; weight: number; height: number; bmi?: number };
  scaleData: { resistance50?: number; resistance500?: number };
  sdkObj: unknown;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

export class RX57BHeightWeightScale extends WifiChainScale {
  static readonly bleProfile = heightWeightScaleProfile;

  override logContextId = 'RX57BHeightWeightScale';
  override UUID_IBT_SERVICE = resolveUUID('ABF0');
  override UUID_IBT_READ = resolveUUID('ABF1');
  override UUID_IBT_WRITE = resolveUUID('ABF2');

  /** When the last non-zero live height of the second form arrived (ms); 0 when none. */
  lastWeightTime = 0;
  userMode = -1;
  workMode = -1;
  /** Second-form resistances are scrambled (from the information frame). */
  resistanceEncrypt = 0;
  /** First-form and stored-record resistances are scrambled (from the status frame). */
  _resistanceEncrypt?: number;
  /** Raw first-form weights per kilogram (from the status frame; 100 until then). */
  weightScale?: 10 | 100;
  /** Stored records announced by the status frame; back to 0 once the last has arrived. */
  _cntCount?: number;
  /** The first half of the stored record being received. */
  _tempData?: number[];
  _historyData?: HeightWeightStoredRecord[];
  scanCodeData: number[] = [];
  qrCodeData: number[][] = [];
  needResistance = false;
  /** Byte 2 of the last information frame; the type byte of scan-code acknowledgements. */
  deviceType = 0;
  /** Byte 2 of the last typed frame received. */
  scaleType?: number;

  constructor(options: ProtocolOptions) {
    super(options);
  }

  /** The maker's values, read from the shared configuration at use. */
  get rules(): HeightWeightRules {
    return resolveHeightWeightRules(this.config.heightWeightRules as Partial<HeightWeightRules> | undefined);
  }

  override async prepare(): Promise<void> {
    const { deviceId } = this.bleDevice;
    try {
      this.instanceScaleBiz();
      const services = await this.bleNative.findService(deviceId);
      this.log('获取到蓝牙服务列表', services);
      await timeoutPromise(100);
      await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId);
      await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId);
      this.log('使能特征值成功');
    } catch (e) {
      this.log('prepare出错', e);
      throw e;
    }
  }

  /**
   * Handles one notification. A frame whose declared length runs past what arrived, or that is too
   * short for its fields, rejects with BLE_PROTOCOL_ERROR and changes nothing; unknown commands are
   * ignored.
   */
  override async decode(value: TqBleValue): Promise<void> {
    if (value.data.length === 0) return;
    // Only byte 2 of a Wi-Fi answer is read: its length byte is not held against it.
    if (await handleWifiFrame('heightWeight', this, value.data)) return;
    const frame = this.receive(value.data);
    if (await this.onCommonFrame(frame)) return;
    const handler = this.handlers[frame.command];
    if (handler) await handler(frame);
    else this.take(frame);
  }

  /** The frames both forms of the scale share; true when the frame was one of them. */
  async decodeHeightWeightCommon(data: readonly number[]): Promise<boolean> {
    return this.onCommonFrame(this.receive(data));
  }

  private async onCommonFrame(frame: HwFrame): Promise<boolean> {
    const handler = this.commonHandlers[frame.command];
    if (!handler || (frame.command === HwCommand.INFO && !isHandshakeRequest(frame))) return false;
    await handler(frame);
    return true;
  }

  /** Handlers by command; the Wi-Fi chain adds its answers here. */
  protected readonly handlers: Record<number, (frame: HwFrame) => Promise<void>> = {
    [HwCommand.MEASURE_SECOND]: (f) => this.onSecondForm(f),
    [HwCommand.INFO]: (f) => this.onInfo(f),
    [HwCommand.TIME_REQUEST]: (f) => this.onTimeRequest(f),
    [HwCommand.SCAN_CODE]: (f) => this.onScanCode(f),
    [HwCommand.QR_READY]: (f) => this.onQrReady(f),
    [HwCommand.QR_PACKET_ACK]: (f) => this.onQrPacketAck(f),
  };

  private readonly commonHandlers: Record<number, (frame: HwFrame) => Promise<void>> = {
    [HwCommand.MEASURE_FIRST]: (f) => this.onFirstForm(f),
    [HwCommand.INFO]: (f) => this.onHandshake(f),
    [HwCommand.STATUS]: (f) => this.onStatus(f),
    [HwCommand.SETTINGS]: (f) => this.onSettingsReport(f),
    [HwCommand.TIME_RESULT]: (f) => this.onTimeResult(f),
    [HwCommand.STORED_HALF]: (f) => this.onStoredHalf(f),
  };

  private receive(data: readonly number[]): HwFrame {
    try {
      return receiveFrame(data);
    } catch (e) {
      throw protocolError(e);
    }
  }

  /** Reads a frame's fields and only then takes its scale type; a frame too short is a protocol error. */
  private read<T>(frame: HwFrame, reader: (f: HwFrame) => T): T {
    let fields: T;
    try {
      fields = reader(frame);
    } catch (e) {
      throw e instanceof ScaleFrameError ? protocolError(e) : e;
    }
    this.take(frame);
    return fields;
  }

  private take(frame: HwFrame): void {
    if (frame.scaleType !== undefined) this.scaleType = frame.scaleType;
  }

  /** The type byte of an answer: the answered frame's. */
  private typeOf(frame: HwFrame): number {
    return frame.scaleType ?? this.scaleType ?? 0;
  }

  private write(cmdData: number[]): Promise<unknown> {
    return this.writeData({ cmdData });
  }

  /** A write that nothing waits for: its failure still reaches the plugin's error hook. */
  private writeUnawaited(cmdData: number[]): void {
    this.write(cmdData).catch((e: unknown) => this.reportFailure(e));
  }

  private weightOf(raw: number, divisor: number): number {
    return TqUtils.decodeWeight(raw >> 8, raw & 0xff, divisor);
  }

  private resistance(pair: RawPair, scrambled: boolean): number {
    const [high, low] = scrambled ? pair.map((b) => descrambleByte(this.rules, b)) : pair;
    return high * 256 + low;
  }

  // ---- start of a connection -----------------------------------------------------------------

  private async onHandshake(frame: HwFrame): Promise<void> {
    this.take(frame);
    const answer = this.rules.handshakeAnswer(frame.whole) & 0xff;
    await this.write(handshakeAnswerFrame(this.typeOf(frame), answer));
  }

  private async onInfo(frame: HwFrame): Promise<void> {
    const info = this.read(frame, readInfo);
    this.lastWeightTime = 0;
    this.userMode = info.userMode;
    this.workMode = info.workMode;
    this.resistanceEncrypt = info.scrambled ? 1 : 0;
    this.listener.onGetDeviceInfo?.({ info: { userMode: this.userMode, workMode: this.workMode }, deviceId: this.bleDevice.deviceId });
    if (info.deviceType !== undefined) this.deviceType = info.deviceType;
    await this.write(infoAnswerFrame(this.typeOf(frame)));
  }

  private async onStatus(frame: HwFrame): Promise<void> {
    const status = this.read(frame, readStatus);
    this.userMode = status.userMode;
    this.workMode = status.workMode;
    this.weightScale = status.weightScale;
    this._resistanceEncrypt = status.scrambled ? 1 : 0;
    this._cntCount = status.storedCount;
    const unit = chooseWeightUnitCode(this.rules, String(this.operation.unit ?? 'kg'), frame.body);
    this.listener.onGetDeviceInfo?.({
      info: { userMode: this.userMode, workMode: this.workMode, isSupportSwitchMode: status.switchableMode ? 1 : 0 },
      deviceId: this.bleDevice.deviceId,
    });
    await this.write(settingsFrame(this.typeOf(frame), unit, status.heightUnitCm ? 1 : 0, status.languageChinese ? 1 : 0, NO_USER_MODE));
  }

  private async onSettingsReport(frame: HwFrame): Promise<void> {
    const report = this.read(frame, readSettings);
    this.log('设备设置', report.weightUnit, report.heightUnit, report.language, report.userMode);
    this.listener.onGetDeviceWorkSetStatus?.(report);
    await this.write(timeFrame(this.typeOf(frame), Date.now()));
  }

  private async onTimeRequest(frame: HwFrame): Promise<void> {
    this.take(frame);
    if (this.operation.action === TqBleAction.SET_WIFI) return this.doPrepareSetWifi();
    // A connection for scan codes leaves the clock alone, so the scale stays in its scan mode.
    if (this.operation.action === TqBleAction.SET_SCAN_CODE) return;
    await this.write(timeFrame(this.typeOf(frame), Date.now()));
  }

  private async onTimeResult(frame: HwFrame): Promise<void> {
    this.take(frame);
    const ok = timeResultOk(frame);
    this.listener.onSyncTimeResult?.(ok);
    if (this.operation.action === TqBleAction.SET_WIFI) await this.doPrepareSetWifi();
    if (ok && this._cntCount) {
      this.log('通知设备准备下发存储数据');
      await this.write(storedRequestFrame(this.typeOf(frame)));
    }
  }

  // ---- Wi-Fi setup ---------------------------------------------------------------------------

  /**
   * Starts the Wi-Fi chain from the operation's options alone (defaults from the settings): the
   * name as Base64, the password, both server addresses and the key, then the name's start frame.
   * Refused options reject before anything is written.
   */
  async doPrepareSetWifi(): Promise<void> {
    const options = resolveWifiOptions('heightWeight', this.operation);
    checkWifiOptions('heightWeight', options);
    loadWifiTransfer(this, wifiItems('heightWeight', options));
    this.log('wifi名称', options.wifiSsid);
    this.log('使能wifi成功，开始写入wifi 发送启动设置 SSID 命令');
    await writeSsidStart(this);
  }

  /** The key in one frame, as packet 1. */
  sendEncryptKey(): Promise<unknown> {
    return this.writeWifi(keyFrame(1, this.encryptKeyCmdData));
  }

  /** Wi-Fi frames go to the write characteristic like every other frame; secrets stay out of the log. */
  writeWifi(frame: number[]): Promise<unknown> {
    return writeWifiFrame(this, frame, this.serviceId, this.characteristicWriteId);
  }

  // ---- measurement, first form ---------------------------------------------------------------

  private async onFirstForm(frame: HwFrame): Promise<void> {
    const m = this.read(frame, readFirstForm);
    const weight = this.weightOf(m.rawWeight, this.weightScale ?? 100);
    const height = TqUtils.decodeHeight(m.rawHeight >> 8, m.rawHeight & 0xff);
    switch (m.state) {
      case FirstFormState.LIVE_WEIGHT:
        this.listener.onGetUnsteadyWeight?.({ weight });
        return;
      case FirstFormState.LIVE_HEIGHT:
        this.listener.onGetUnsteadyHeight?.({ height });
        return;
      case FirstFormState.FINAL:
        this.listener.onGetUnsteadyHeight?.({ height });
        await timeoutPromise(FINAL_RESULT_WAIT_MS);
        await this.finishHeightWeightResult({ weight, height, data: frame.whole });
        await this.write(resultAckFrame(this.typeOf(frame), AckCode.FINAL_TAKEN));
        return;
      case FirstFormState.FAILED:
        this.listener.onMeasureFail?.();
        await this.write(resultAckFrame(this.typeOf(frame), AckCode.FAILED));
        return;
    }
  }

  /** The final first-form reading, handed to the cloud calculation. */
  async finishHeightWeightResult({ weight, height, data }: { weight: number; height: number; data: readonly number[] }): Promise<TqMeasurement | undefined> {
    const m = this.read(this.receive(data), readFirstForm);
    this.needResistance = m.resistancesValid;
    const reading: HeightWeightReading = { weight, height };
    if (this.needResistance) {
      const scrambled = Boolean(this._resistanceEncrypt);
      reading.resistance50 = this.resistance(m.resistance50, scrambled);
      reading.resistance500 = this.resistance(m.resistance500, scrambled);
    }
    const bmi = round1(m.rawBmi * 0.1);
    if (bmi !== 0) reading.bmi = bmi;
    return this.handOn(reading);
  }

  // ---- measurement, second form --------------------------------------------------------------

  private async onSecondForm(frame: HwFrame): Promise<void> {
    const m = this.read(frame, readSecondForm);
    const weight = this.weightOf(m.rawWeight, 100);
    const height = TqUtils.decodeHeight(m.rawHeight >> 8, m.rawHeight & 0xff);
    switch (m.state) {
      case SecondFormState.LIVE_WEIGHT:
        this.listener.onGetUnsteadyWeight?.({ weight });
        return;
      case SecondFormState.STEADY:
        await this.dispatchSteadyData(weight, height, frame.whole);
        return;
      case SecondFormState.LIVE_HEIGHT:
        this.lastWeightTime = height === 0 ? 0 : Date.now();
        this.listener.onGetUnsteadyHeight?.({ height });
        return;
      case SecondFormState.HEIGHT_END:
        this.listener.onMeasureHeightEnd?.({ weight, height });
        this.needResistance = m.resistanceWanted;
        if (!this.needResistance) await this.dispatchSteadyData(weight, height, frame.whole);
        return;
    }
  }

  /** The steady second-form reading: acknowledged without waiting, then handed to the cloud calculation. */
  async dispatchSteadyData(weight: number, height: number, data: readonly number[]): Promise<TqMeasurement | undefined> {
    const frame = this.receive(data);
    const m = this.read(frame, readSecondForm);
    this.writeUnawaited(resultAckFrame(this.typeOf(frame), AckCode.STEADY));
    const since = Date.now() - this.lastWeightTime;
    const scrambled = Boolean(this.resistanceEncrypt);
    return this.handOn({
      weight,
      height,
      resistance50: this.resistance(m.resistance50, scrambled),
      resistance500: this.resistance(m.resistance500, scrambled),
      hasResistance: this.lastWeightTime === 0 || since > RESISTANCE_SETTLE_MS ? 1 : 0,
    });
  }

  private handOn(reading: HeightWeightReading): Promise<TqMeasurement | undefined> {
    this.log('称重结束', reading);
    this.listener.onGetRawScaleData?.({
      ...reading,
      user: this.operation.user,
      time: new Date(),
      device: this.bleDevice,
      needResistance: this.needResistance,
      sdk: this.scaleBiz().sdkObj,
    });
    return this.scaleBiz().fetchScaleData(reading);
  }

  // ---- stored records ------------------------------------------------------------------------

  private async onStoredHalf(frame: HwFrame): Promise<void> {
    const { recordNumber, half } = this.read(frame, readStoredHalf);
    const count = this._cntCount ?? 0;
    this.log('收到存储数据包', recordNumber, half, count);
    if (!count) return;
    try {
      if (half === 1) {
        this._tempData = [...frame.whole];
      } else if (half === 2) {
        const first = this._tempData;
        this._tempData = undefined;
        // Halves of two different records never make one: a first half lost in transit drops its record.
        if (first && readStoredHalf(receiveFrame(first)).recordNumber === recordNumber) {
          this.parseHeightWeightRecord([...first, ...frame.whole]);
        } else {
          this.log('存储数据缺少第一包，丢弃', recordNumber);
        }
      }
    } finally {
      // A last record that cannot be read still ends the transfer: the records before it are handed over.
      if (recordNumber === count && half === 2) this.finishStoredTransfer();
    }
  }

  private finishStoredTransfer(): void {
    this._cntCount = 0;
    this.log('历史数据传输完毕');
    const records = this._historyData ?? [];
    this._historyData = [];
    this.listener.onGetStoredDatas?.(records);
  }

  /** Adds one stored record from its two halves joined whole. */
  parseHeightWeightRecord(joined: readonly number[]): void {
    let r;
    try {
      r = readStoredRecord(joined);
    } catch (e) {
      throw protocolError(e);
    }
    const measure: HeightWeightStoredRecord['measure'] = {
      time: new Date(r.time),
      user: this.operation.user,
      device: this.bleDevice,
      weight: this.weightOf(r.rawWeight, 100),
      height: TqUtils.decodeHeight(r.rawHeight >> 8, r.rawHeight & 0xff),
    };
    const bmi = round1(r.rawBmi * 0.1);
    if (bmi !== 0) measure.bmi = bmi;
    const scaleData: HeightWeightStoredRecord['scaleData'] = {};
    if (r.resistance50 && r.resistance500) {
      const scrambled = Boolean(this._resistanceEncrypt);
      scaleData.resistance50 = this.resistance(r.resistance50, scrambled);
      scaleData.resistance500 = this.resistance(r.resistance500, scrambled);
    }
    this.log('收到存储数据', measure.time, measure.weight, measure.height);
    (this._historyData ??= []).push({ measure, scaleData, sdkObj: this.scaleBiz().sdkObj });
  }

  // ---- scan codes ----------------------------------------------------------------------------

  private async onScanCode(frame: HwFrame): Promise<void> {
    const packet = this.read(frame, readScanCodePacket);
    // Packet 1 starts a code: what an interrupted earlier code left is not carried into it.
    if (packet.number === 1) this.scanCodeData = [];
    this.scanCodeData.push(...packet.bytes);
    await this.write(scanCodeAckFrame(this.deviceType, packet.number));
    if (packet.number === packet.count) this.handleGetScanCodeData();
  }

  /** Delivers the collected scan code and starts the next one afresh. */
  handleGetScanCodeData(): void {
    const text = String.fromCharCode(...this.scanCodeData);
    this.scanCodeData = [];
    this.listener.onGetScanData?.(text);
  }

  // ---- QR-code text to the scale -------------------------------------------------------------

  /**
   * Sends a QR-code text to the scale in packets of 16 characters. The scale takes one byte per
   * character, so a text with a character above 0xFF is refused rather than garbled, and so is an
   * empty text or one of more than 255 packets.
   */
  async doSetQrCodeData(text: string): Promise<void> {
    const codes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
    const bad = codes.findIndex((c) => c > 0xff);
    if (codes.length === 0 || bad >= 0 || codes.length > 255 * 16) {
      const why =
        codes.length === 0 ? 'the QR-code text is empty' : bad >= 0 ? `character ${bad + 1} of the QR-code text does not fit one byte` : 'the QR-code text is too long';
      throw new TqBleError(TqBleErrorType.UNKNOW_ERROR, new Error(why));
    }
    this.qrCodeData = TqUtils.splitArray(codes);
    await this.write(qrStartFrame(this.userMode, this.qrCodeData.length));
  }

  /** Sends the packet at `currentCmdNo` and counts it. */
  sendQrCodeData(): Promise<unknown> {
    const packet = this.qrCodeData[this.currentCmdNo];
    if (!packet) return Promise.reject(new TqBleError(TqBleErrorType.UNKNOW_ERROR, new Error('no QR-code packet is waiting to be sent')));
    this.currentCmdNo += 1;
    return this.write(qrPacketFrame(this.currentCmdNo, packet));
  }

  private async onQrReady(frame: HwFrame): Promise<void> {
    if (frame.body[2] !== 1 || this.qrCodeData.length === 0) return;
    this.currentCmdNo = 0;
    await this.sendQrCodeData();
  }

  private async onQrPacketAck(_frame: HwFrame): Promise<void> {
    if (this.qrCodeData.length === 0) return;
    if (this.currentCmdNo < this.qrCodeData.length) {
      await this.sendQrCodeData();
      return;
    }
    this.qrCodeData = [];
    this.log('发送使用的二维码URL数据命令完毕');
  }

  // ---- use mode ------------------------------------------------------------------------------

  /** Switches the scale's use mode (one byte); units and language are left as they are. */
  async doSetScaleUseMode(mode: number): Promise<void> {
    if (!Number.isInteger(mode) || mode < 0 || mode > 0xff) {
      throw new TqBleError(TqBleErrorType.UNKNOW_ERROR, new Error(`use mode ${mode} is not one byte`));
    }
    this.log('设置使用模式', mode);
    await this.write(settingsFrame(this.scaleType ?? 0, 0xff, 0xff, 0xff, mode));
  }
}
