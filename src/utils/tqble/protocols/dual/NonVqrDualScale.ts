/**
 * The dual-mode scale: a Bluetooth scale that can also be given a Wi-Fi network, computes the body
 * composition values itself and sends them in two body data packets, and keeps user slots (an
 * index and a four-digit key each; slot 170 is the guest).
 *
 * On a connection the protocol sets the scale's clock in UTC, then its unit, then opens a user slot
 * (delete, register, or visit); afterwards it pairs the body data packets into records: records the
 * scale stored are collected and handed over just before the next live record (or when the link
 * ends), a live record goes to the cloud calculation.
 *
 * The scale's frames carry gender as 0 male, 1 female: the reverse of the library's codes.
 */
import { TqBleAction, TqBleErrorType, UserOperateAndStatus, UserOperationEventNames } from '../../consts';
import { TqBleError } from '../../errors';
import { libSettings } from '../../settings';
import type { ProtocolOptions, TqBleUser, TqBleValue, TqMeasurement } from '../../types';
import { addChecksum, calcAgeWithBirthday, getShortId, number2hex, resolveUUID, sealGenderParam, timeoutPromise, toDate } from '../../utils';
import { ScaleFrameError, protocolError } from '../base';
import { nonVqrDualScaleProfile } from '../identification';
import {
  DualCommand,
  methodCode,
  readBodyData,
  readPacketNumber,
  readUserResult,
  readWeight,
  receiveFrame,
  resultOk,
  slotMask,
  timeFrame,
  unitFrame,
  userFrame,
  type DualFrame,
} from './frames';
import { handleWifiFrame, writeSsidStart } from '../../wifi/answers';
import { WifiChainScale } from '../../wifi/chainScale';
import {
  WifiCommand,
  checkWifiOptions,
  keyFrame,
  loadWifiTransfer,
  oneFrame,
  resolveWifiOptions,
  startUnawaited,
  wifiItems,
  writeWifiFrame,
  type WifiOptions,
} from '../../wifi/provisioning';
import { emptyScanCache, finishScan, receiveScanPiece, resetScan, type WifiInfo } from '../../wifi/scan';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/** The guest slot's index. */
export const GUEST_USER_INDEX = 170;
const NO_USER = 255;

/** A record made from a pair of body data packets. */
export interface DualRecord {
  measure: TqMeasurement;
  scaleData: { resistance500: number; resistance50: number; userFlag: boolean; userIndex: number; pregnantFlag: boolean };
  sdkObj: unknown;
}

/** A refusal before anything is written: the operation cannot make a sound user-slot frame. */
class DualOperationError extends Error {
  override name = 'DualOperationError';
}

/** A user key: a number of at most four digits, given as a number or a text. */
function parseUserKey(key: unknown): number {
  const text = typeof key === 'number' ? String(key) : typeof key === 'string' ? key.trim() : '';
  if (!/^\d{1,4}$/.test(text)) throw new DualOperationError('the user key must be a number of at most four digits');
  return Number(text);
}

export class NonVqrDualScale extends WifiChainScale {
  static readonly bleProfile = nonVqrDualScaleProfile;

  override logContextId = 'NonVqrDualScale';
  override UUID_IBT_SERVICE = resolveUUID('FFA0');
  override UUID_IBT_WRITE = resolveUUID('FFA1');
  override UUID_IBT_READ = resolveUUID('FFA2');
  UUID_WIFI_WRITE = resolveUUID('FFA3');
  UUID_WIFI_READ = resolveUUID('FFA4');

  /** The user-slot operation the next 0xA2 frame carries. */
  userOperation: number = UserOperationEventNames.VISIT_OR_UPDATE;
  /** Weight and time of the last weight frame that held a weight. */
  partialScaleData?: { weight: number; time: number };
  isStoreData = false;
  userIndex = NO_USER;
  userFlag = false;
  pregnantFlag = false;
  /** Body data packets (bodies without checksum) waiting to be paired. */
  bodyByteDataArr: (readonly number[])[] = [];
  /** Stored records not yet handed over. */
  historyRecords: DualRecord[] = [];
  wifiNotified = false;
  wifiInfoCache = emptyScanCache();
  lastReceivedWifiSsidPackNo = 0;
  lastReceivedWifiIno: Partial<WifiInfo> = {};
  /** A chain has started on this connection (the caller's or the operation's). */
  private wifiChainStarted = false;
  /** The Wi-Fi notification switch-on under way, so that two callers share one. */
  private wifiNotifying?: Promise<void>;

  constructor(options: ProtocolOptions) {
    super(options);
  }

  get characteristicWifiWriteId(): string {
    return this.UUID_WIFI_WRITE;
  }

  get characteristicWifiReadId(): string {
    return this.UUID_WIFI_READ;
  }

  private get user(): TqBleUser | undefined {
    return this.operation.user;
  }

  override async prepare(): Promise<void> {
    const { deviceId } = this.bleDevice;
    try {
      this.log('开始准备', { action: this.operation.action, unit: this.operation.unit });
      this.instanceScaleBiz();
      const op = this.operation;
      if (!op.userIndex && !op.isRegisterUser) {
        op.userIndex = GUEST_USER_INDEX;
        op.userKey = libSettings().guestUserKey;
        op.isUpdateUser = true;
        this.userOperation = UserOperationEventNames.VISIT_OR_UPDATE;
      }
      this.checkOperation();
      await timeoutPromise(100);
      const services = await this.bleNative.findService(deviceId);
      for (const service of services) {
        await timeoutPromise(100);
        await this.bleNative.findBleDeviceCharacteristics(deviceId, service);
      }
      this.log('使能业务');
      await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId);
      await this.doSyncTime();
    } catch (e) {
      this.log('prepare出错', e);
      throw e;
    }
  }

  /**
   * Refuses, before anything is written, an operation from which no sound user-slot frame can be
   * made: a measuring connection needs a user with a height and an age (or a birthday), a key of at
   * most four digits, and slots to delete between 1 and 8. A Wi-Fi connection opens no slot.
   */
  private checkOperation(): void {
    if (this.operation.action === TqBleAction.SET_WIFI) return;
    if (!this.user || typeof this.user !== 'object') {
      throw new DualOperationError('a dual-mode scale needs the measured user (height, gender, birthday) to open a user slot');
    }
    this.getUserHeight();
    this.getUserAge();
    parseUserKey(this.operation.userKey);
    for (const i of this.operation.deletedUserIndexArr ?? []) {
      if (!Number.isInteger(i) || i < 1 || i > 8) throw new DualOperationError(`user slot ${i} to delete is not one of 1 to 8`);
    }
  }

  /**
   * The link has ended (the plugin tells this while the connection is still registered, before the
   * app hears of it): stored records still being collected are handed over, not lost.
   */
  onDisconnected(): void {
    this.bodyByteDataArr = [];
    if (this.historyRecords.length === 0) return;
    this.log('连接断开，回调存储的历史数据');
    this.handOverHistory();
  }

  override async decode(value: TqBleValue): Promise<void> {
    if (value.data.length === 0) return;
    // A network piece has no length byte (byte 1 is its signal), so it is read whole.
    if (value.data[0] === WifiCommand.SCAN_PIECE) return this.onReceiveWifiSsidData(value.data);
    // Only byte 2 of a Wi-Fi answer is read: its length byte is not held against it.
    if (await handleWifiFrame('dual', this, value.data)) return;
    const handler = this.handlers[value.data[0]];
    if (!handler) return;
    let frame: DualFrame;
    try {
      frame = receiveFrame(value.data);
    } catch (e) {
      throw protocolError(e);
    }
    try {
      await handler(frame);
    } catch (e) {
      throw e instanceof ScaleFrameError ? protocolError(e) : e;
    }
  }

  /** Handlers by command; the Wi-Fi chain and the network scan add theirs here. */
  protected readonly handlers: Record<number, (frame: DualFrame) => Promise<void>> = {
    [DualCommand.TIME_RESULT]: (f) => this.onTimeResult(f),
    [DualCommand.UNIT_RESULT]: (f) => this.onUnitResult(f),
    [DualCommand.USER_RESULT]: (f) => this.onUserResult(f),
    [DualCommand.WEIGHT]: (f) => this.onWeight(f),
    [DualCommand.BODY]: (f) => this.onBodyPacket(f),
    [WifiCommand.SCAN_END]: () => finishScan(this),
  };

  private write(cmdData: number[]): Promise<unknown> {
    return this.writeData({ cmdData });
  }

  /** Runs a step nothing waits for; its failure still reaches the plugin's error hook. */
  private unawaited(step: () => Promise<unknown>): void {
    Promise.resolve()
      .then(step)
      .catch((failure: unknown) => this.reportFailure(failure));
  }

  // ---- start chain ---------------------------------------------------------------------------

  doSyncTime(): Promise<unknown> {
    return this.write(timeFrame(Date.now()));
  }

  doSyncUnit(): Promise<unknown> {
    return this.write(unitFrame(String(this.operation.unit ?? 'kg')));
  }

  private async onTimeResult(frame: DualFrame): Promise<void> {
    const ok = resultOk(frame, 'time result');
    this.log('同步时间结果', frame.body[2]);
    if (!ok) return;
    if (this.operation.action === TqBleAction.SET_WIFI) {
      await this.doNotifyWifi();
      return;
    }
    await this.doSyncUnit();
  }

  /** Turns the Wi-Fi notifications on; the Wi-Fi chain itself is added by the Wi-Fi setup. */
  // ---- Wi-Fi setup and network scan ---------------------------------------------------------

  /**
   * Switches the Wi-Fi notifications on, once per connection. The first switch-on then starts the
   * operation's chain by itself (without waiting for it) when the operation names a network and no
   * chain has started yet on this connection, so that a caller's chain is never doubled by the
   * operation's. The cloud client's data-server address and key stand in for empty ones.
   */
  async doNotifyWifi(): Promise<number> {
    if (this.wifiNotified) return 0;
    this.wifiNotifying ??= this.switchWifiNotifyOn().finally(() => (this.wifiNotifying = undefined));
    await this.wifiNotifying;
    return 0;
  }

  private async switchWifiNotifyOn(): Promise<void> {
    this.log('使能WiFi特性');
    await this.bleNative.enableNotify(this.bleDevice.deviceId, this.serviceId, this.characteristicWifiReadId);
    this.wifiNotified = true;
    const op = this.operation;
    if (!op.wifiSsid || this.wifiChainStarted) return;
    const sdk = this.scaleBiz().sdkObj;
    const options: WifiOptions = {
      wifiSsid: op.wifiSsid,
      wifiPwd: op.wifiPwd,
      dataServerUrl: op.dataServerUrl || sdk?.dockerServerUrl,
      otaServerUrl: op.otaServerUrl,
      encryptKey: op.encryptKey || sdk?.encryptKey,
    };
    // The chain starts after whatever switched the notifications on has finished its own step
    // (the time result's handling, a scan's start frame); a caller's chain begun meanwhile wins.
    startUnawaited(this, async () => {
      await timeoutPromise(0);
      if (!this.wifiChainStarted) await this.doSetWifi(options);
    });
  }

  /** Gives the scale a network: the options are laid over the operation's for this chain. */
  doSetWifi(options?: WifiOptions): Promise<void> {
    this.log('doSetWifi');
    return this.doPrepareSetWifi(options);
  }

  /** Checks and converts the five items, switches the Wi-Fi notifications on, then starts the name. */
  async doPrepareSetWifi(options?: WifiOptions): Promise<void> {
    const resolved = resolveWifiOptions('dual', this.operation, options);
    checkWifiOptions('dual', resolved);
    loadWifiTransfer(this, wifiItems('dual', resolved));
    this.wifiChainStarted = true;
    this.log('wifi名称', resolved.wifiSsid);
    await this.doNotifyWifi();
    this.log('使能wifi成功，开始写入wifi 发送启动设置 SSID 命令');
    await writeSsidStart(this);
  }

  /** The key in one frame, numbered with the counter (0 after the last update-server packet). */
  sendEncryptKey(): Promise<unknown> {
    return this.writeWifi(keyFrame(this.currentCmdNo, this.encryptKeyCmdData));
  }

  /** Writes a Wi-Fi frame (its checksum appended) to the Wi-Fi write characteristic. */
  writeWifiData(bytes: number[]): Promise<unknown> {
    return writeWifiFrame(this, bytes, this.serviceId, this.characteristicWifiWriteId);
  }

  writeWifi(frame: number[]): Promise<unknown> {
    return this.writeWifiData(frame);
  }

  /** Asks the scale for the networks it can see; they arrive one by one. */
  async doScanWifi(): Promise<void> {
    this.log('通知设备扫描附近wifi');
    resetScan(this);
    await this.doNotifyWifi();
    await this.writeWifi(oneFrame(WifiCommand.SCAN_START));
  }

  /** One piece of a network found by a scan. */
  onReceiveWifiSsidData(data: readonly number[]): Promise<void> {
    return receiveScanPiece(this, data);
  }

  private async onUnitResult(frame: DualFrame): Promise<void> {
    const ok = resultOk(frame, 'unit result');
    this.log('同步单位结果', frame.body[2]);
    if (ok) this.unawaited(() => this.prepareUser());
  }

  /** Chooses the first user-slot operation and sends it. */
  prepareUser(): Promise<unknown> {
    const op = this.operation;
    if ((op.deletedUserIndexArr ?? []).length > 0) {
      this.log('待删除用户列表不为空，需要先删除用户');
      return this.doOperateUserInfo(UserOperationEventNames.DELETE_ALL);
    }
    if (op.isRegisterUser) {
      this.log('需要注册用户');
      return this.doOperateUserInfo(UserOperationEventNames.REGISTER);
    }
    return this.doOperateUserInfo(UserOperationEventNames.VISIT_OR_UPDATE);
  }

  setUserOperation(operation: number): void {
    this.userOperation = operation;
  }

  doOperateUserInfo(operation: number): Promise<unknown> {
    this.setUserOperation(operation);
    return this.doSyncUserInfo();
  }

  async doSyncUserInfo(): Promise<unknown> {
    const { keyH, keyL } = this.getUserKey();
    const { heightH, heightL } = this.getUserHeight();
    const frame = userFrame({
      operation: this.userOperation,
      index: this.getUserIndex(),
      key: keyH * 256 + keyL,
      gender: this.getUserGender(),
      height: heightH * 256 + heightL,
      age: this.getUserAge(),
      method: this.getDeviceMethod(),
    });
    addChecksum(frame);
    // The user key never reaches the log: its two bytes (and the checksum that would give it away) are masked.
    if (this.logs()) {
      const shown = frame.map((b, i) => (i === 4 || i === 5 || i === frame.length - 1 ? '**' : number2hex(b))).join(' ');
      this.log('[写入] serviceId: ' + getShortId(this.serviceId) + '; characteristicId: ' + getShortId(this.characteristicWriteId) + '; data: ' + shown);
    }
    return this.bleNative.writeData(this.bleDevice.deviceId, this.serviceId, this.characteristicWriteId, frame);
  }

  getUserIndex(): number {
    if (this.userOperation === UserOperationEventNames.REGISTER) return 0;
    if (this.userOperation === UserOperationEventNames.DELETE_ALL) return slotMask(this.operation.deletedUserIndexArr ?? []);
    return Number(this.operation.userIndex ?? 0) & 0xff;
  }

  getUserKey(): { keyH: number; keyL: number } {
    const key = parseUserKey(this.operation.userKey);
    return { keyH: key >> 8, keyL: key & 0xff };
  }

  /** 0 for a male user, 1 for any other (the scale's own codes). */
  getUserGender(): number {
    return sealGenderParam(this.user?.gender) === 1 ? 0 : 1;
  }

  /** Tenths of a centimetre as two bytes. */
  getUserHeight(): { heightH: number; heightL: number } {
    const tenths = Math.round(Number(this.user?.height) * 10);
    if (!Number.isFinite(tenths) || tenths <= 0 || tenths > 0xffff) {
      throw new DualOperationError(`the user's height ${String(this.user?.height)} cm cannot be sent to the scale`);
    }
    return { heightH: tenths >> 8, heightL: tenths & 0xff };
  }

  getUserAge(): number {
    const user = this.user;
    const age = user?.age ? user.age : user?.birthday ? calcAgeWithBirthday(toDate(user.birthday)) : NaN;
    if (!Number.isInteger(age) || age < 0 || age > 0xff) {
      throw new DualOperationError('the user needs an age or a valid birthday for the scale');
    }
    return age;
  }

  getDeviceMethod(): number {
    return methodCode(this.scaleBiz().sdkObj?.method, this.user?.isSport === true);
  }

  private async onUserResult(frame: DualFrame): Promise<void> {
    const result = readUserResult(frame);
    this.log('访问用户结果', result.operation, result.status);
    const listener = this.listener;
    switch (`${result.operation}-${result.status}`) {
      case UserOperateAndStatus.REGISTER_SUCCESS:
        if (result.newIndex === undefined) throw protocolError(new ScaleFrameError('registration result without its slot', frame.whole));
        this.operation.userIndex = result.newIndex;
        this.log('注册用户成功');
        listener.onGetRegisterUserResult?.({ isSuccess: true, userIndex: result.newIndex });
        this.unawaited(() => this.doOperateUserInfo(UserOperationEventNames.VISIT_OR_UPDATE));
        return;
      case UserOperateAndStatus.DELETE_SUCCESS:
      case UserOperateAndStatus.DELETE_ALL_SUCCESS: {
        this.log('删除用户成功');
        listener.onGetDeleteUserResult?.({ isSuccess: true });
        const register = Boolean(this.operation.isRegisterUser);
        if (register) this.log('需要注册用户');
        this.unawaited(() =>
          this.doOperateUserInfo(register ? UserOperationEventNames.REGISTER : UserOperationEventNames.VISIT_OR_UPDATE),
        );
        return;
      }
      case UserOperateAndStatus.VISIT_SUCCESS:
        this.log('访问用户成功');
        listener.onGetVisitUserResult?.({ isSuccess: true });
        return;
      case UserOperateAndStatus.REGISTER_FAIL:
        listener.onGetRegisterUserResult?.({ isSuccess: false });
        throw new TqBleError(TqBleErrorType.REGISTER_USER_FAILED, result);
      case UserOperateAndStatus.VISIT_FAIL:
        listener.onGetVisitUserResult?.({ isSuccess: false });
        throw new TqBleError(TqBleErrorType.VISIT_USER_FAILED, result);
      case UserOperateAndStatus.DELETE_FAIL:
      case UserOperateAndStatus.DELETE_ALL_FAIL:
        listener.onGetDeleteUserResult?.({ isSuccess: false });
        throw new TqBleError(TqBleErrorType.DELETE_USER_FAILED, result);
      default:
        throw new TqBleError(TqBleErrorType.UNKNOW_ERROR, result);
    }
  }

  // ---- weighing ------------------------------------------------------------------------------

  private async onWeight(frame: DualFrame): Promise<void> {
    this.log('进入 UUID_WEIGHT_NOTIFY');
    // Read first: a cut weight frame is refused and leaves the waiting packets as they are.
    const w = readWeight(frame);
    this.bodyByteDataArr = [];
    this.isStoreData = w.stored;
    this.pregnantFlag = w.pregnant;
    this.userIndex = w.userIndex;
    this.userFlag = w.userIndex !== NO_USER;
    if (w.fat) {
      this.listener.onStartMeasureFat?.();
      this.listener.onMeasuringFat?.();
    } else if (w.heart) {
      this.listener.onStartMeasureHeart?.();
      this.listener.onMeasuringHeart?.();
    }
    if (w.weight === undefined || w.time === undefined) return;
    if (w.live) this.listener.onGetUnsteadyWeight?.({ weight: w.weight });
    this.partialScaleData = { weight: w.weight, time: this.plausibleTime(w.time) };
  }

  /**
   * The scale's clock may be unset (a scale that lost power starts at its factory date): a time
   * before the user's birthday, or more than a day after the phone's clock, cannot be the time of
   * the measurement, and would give the cloud calculation a wrong age. The phone's time of
   * reception stands in for it.
   */
  private plausibleTime(scaleTime: number): number {
    const now = Date.now();
    const birthday = this.user?.birthday ? toDate(this.user.birthday).getTime() : Number.NaN;
    const beforeBirth = Number.isFinite(birthday) && scaleTime < birthday;
    if (!beforeBirth && scaleTime <= now + ONE_DAY_MS) return scaleTime;
    this.logWarn('体重数据的时间不可信，改用手机接收时间', { scaleTime, received: now });
    return now;
  }

  private async onBodyPacket(frame: DualFrame): Promise<void> {
    this.log('进入 UUID_BODY_NOTIFY');
    const number = readPacketNumber(frame);
    if (number !== 1 && number !== 2) return;
    // A record always carries a weight: packets before any weight frame are dropped.
    if (!this.partialScaleData) {
      this.log('尚未收到体重数据，丢弃身体数据包');
      return;
    }
    if (this.bodyByteDataArr.length === 0) {
      if (number === 1) this.bodyByteDataArr = [frame.body];
      else this.log('没有接收到第一包数据,直接收到了第二包数据,不处理');
      return;
    }
    if (number === 1) {
      this.bodyByteDataArr = [frame.body];
      return;
    }
    this.bodyByteDataArr.push(frame.body);
    this.buildBodyData();
  }

  /** Makes the record of the waiting packet pair and hands it on. */
  buildBodyData(): void {
    if (this.bodyByteDataArr.length < 2) return;
    const [first, second] = this.bodyByteDataArr;
    this.bodyByteDataArr = [];
    const partial = this.partialScaleData;
    if (!partial) return;
    const body = readBodyData(first, second);
    const { resistance50, resistance500, ...values } = body;
    const record: DualRecord = {
      measure: this.scaleBiz().prepareVqrMeasureData({ weight: partial.weight, time: partial.time, ...values }),
      scaleData: { resistance500, resistance50, userFlag: this.userFlag, userIndex: this.userIndex, pregnantFlag: this.pregnantFlag },
      sdkObj: this.scaleBiz().sdkObj,
    };
    if (this.isStoreData) {
      this.log('正在接收存储数据');
      this.historyRecords.push(record);
      return;
    }
    try {
      if (this.historyRecords.length > 0) {
        this.log('回调存储的历史数据');
        this.handOverHistory();
      }
      this.unawaited(() => this.dispatchSteadyData(record));
    } catch (e) {
      this.logError('处理测量数据出错', e);
    }
  }

  /** Hands the collected stored records to the listener (and the upload, when configured), then forgets them. */
  private handOverHistory(): void {
    const records = [...this.historyRecords];
    this.historyRecords = [];
    this.listener.onGetStoredDatas?.(records);
    if (this.config.useUploadStoredData) {
      const upload = records.map(({ measure, scaleData }) => ({ measure, scaleData: { ...scaleData, weight: Number(measure.weight) } }));
      this.unawaited(() => this.scaleBiz().uploadStoredData(upload));
    }
  }

  /** A live record: to the cloud calculation, or straight to the listener without it. */
  async dispatchSteadyData(record: DualRecord): Promise<TqMeasurement | undefined> {
    this.log('称重结束');
    const merged = { ...record.measure, ...record.scaleData };
    this.listener.onGetRawScaleData?.({ ...merged, sdk: record.sdkObj });
    if (this.config.useNewAlgorithm) return this.scaleBiz().fetchScaleData({ ...merged, weight: Number(record.measure.weight) });
    record.scaleData.resistance50 = 0;
    record.scaleData.resistance500 = 0;
    // Without the cloud calculation the record itself is the result.
    (this.listener.onGetScaleData as ((record: DualRecord) => void) | undefined)?.(record);
    return undefined;
  }
}
