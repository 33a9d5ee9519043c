/**
 * The cloud client of one connection: device calculation properties from the sdk configuration,
 * the calculation requests, the measurement record, stored-record upload and device registration.
 */
import Big from 'big.js';
import { TqBleComponent } from './component';
import { EIGHT_ELECTRODE_TYPES, TqBleDeviceType, TqBleErrorType, indicatorNames } from './consts';
import { decryptFromHex, encryptToHex } from './crypto';
import { TqBleError } from './errors';
import { sdkModels } from './sdkConfig';
import type { TqBleNativeMP } from './native';
import type { TqBleDevice, TqBleUser, TqDeviceEventListener, TqMeasurement, TqBleConfig, TqBleOperation } from './types';
import { TqUtils, calcAgeWithBirthday, formatDateToString, formatHumpLineTransfer, getDockerServerUrl, sealGenderParam } from './utils';

/**
 * What `prepareDeviceProp` settles for the connection. `bodyIndexFlag` is a bit field that
 * `makeMeasures` tests bit by bit, and `encryptKey` is the key that stored-record uploads use.
 */
export interface SdkObj {
  method?: number;
  bodyIndexFlag: number;
  extraFlag: number;
  dockerServerUrl: string;
  encryptKey?: string;
}

/** A reading as a family hands it to the calculation; every field but `weight` is optional. */
export interface ScaleReading {
  weight: number;
  resistance50?: number;
  resistance500?: number;
  hasResistance?: number;
  heartRate?: number;
  /**
   * A height measured by the scale. Where a request uses it, it takes the place of the height in
   * the user's profile, and it comes back as `stature` in the record.
   */
  height?: number;
  time?: number | Date;
  /**
   * Matters for the single-BLE user eight-electrode type: when it is not set, the scale's own
   * values are sent along as `measurements`.
   */
  userFlag?: boolean;
  userIndex?: number;
  mac?: string;
}

/** One stored record to upload: the record built from the scale's values and its resistances. */
export interface StoredUploadRecord {
  measure: TqMeasurement;
  scaleData?: Partial<Pick<ScaleReading, 'resistance50' | 'resistance500' | 'userIndex'>>;
}

/** Any further field of a reading (scale-computed values, segment resistances). */
function field(reading: ScaleReading, name: string): unknown {
  return (reading as unknown as Record<string, unknown>)[name];
}

/**
 * The newer endpoints put their payload under `data`, the older calculation under `resultData`.
 */
interface CloudAnswer {
  code?: unknown;
  data?: Record<string, unknown>;
  resultData?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The parts of a protocol the cloud client shares. */
export interface ScaleBizHost {
  config: TqBleConfig;
  operation: TqBleOperation;
  bleNative: TqBleNativeMP;
  bleDevice: TqBleDevice;
  listener: TqDeviceEventListener;
}

/**
 * Keys are `bodyShape-personGoal`. The value 14 never leaves `prepareDeviceProp` as a method: it
 * is turned into 4 together with the sport flag on the user. A pair outside the table, such as
 * `3-4`, gives undefined.
 */
const ALGORITHM_MAP: Readonly<Record<string, number>> = Object.freeze({
  '1-1': 2, '1-2': 2, '1-3': 2, '2-1': 2, '2-2': 4, '2-3': 4, '2-4': 2, '2-5': 2,
  '3-1': 2, '3-2': 14, '3-3': 14, '3-6': 4, '3-7': 4, '4-1': 2, '4-2': 2, '4-3': 2,
});

/**
 * This is the key order of the record that `hmacOfEight` encrypts. It differs from the older order
 * below: in the resistance20 group the right arm comes before the left leg.
 */
const EIGHT_RESISTANCES = [
  'resistance20_left_arm', 'resistance20_right_arm', 'resistance20_left_leg', 'resistance20_right_leg', 'resistance20_trunk',
  'resistance100_left_arm', 'resistance100_left_leg', 'resistance100_right_arm', 'resistance100_right_leg', 'resistance100_trunk',
] as const;

/** The segment resistances in the order the older calculation sends them. */
const OLD_EIGHT_ORDER = [
  'resistance20_left_arm', 'resistance20_left_leg', 'resistance20_right_arm', 'resistance20_right_leg', 'resistance20_trunk',
  'resistance100_left_arm', 'resistance100_left_leg', 'resistance100_right_arm', 'resistance100_right_leg', 'resistance100_trunk',
] as const;

/** Scale values sent as `measurements`: request key, reading key. */
const VQR_MEASUREMENTS: readonly [string, string][] = [
  ['score', 'score'], ['weight', 'weight'], ['bodyfat', 'bodyfat'], ['subfat', 'subfat'], ['visfat', 'visfat'],
  ['water', 'water'], ['bmr', 'bmr'], ['bodyage', 'bodyAge'], ['muscle', 'muscle'], ['bone', 'bone'], ['bmi', 'bmi'],
  ['sinew', 'muscleMass'], ['protein', 'protein'], ['body_shape', 'bodyShape'], ['fat_free_weight', 'lbm'],
  ['heart_rate', 'heartRate'], ['cardiac_index', 'heartIndex'],
];
/**
 * These are request keys, not reading keys, so the entry is `bodyage` although the reading calls
 * it `bodyAge`.
 */
const USER_EIGHT_MEASUREMENTS = new Set(['weight', 'bodyfat', 'subfat', 'visfat', 'water', 'bodyage', 'muscle', 'bone', 'bmi', 'sinew', 'protein', 'body_shape']);

/**
 * Pairs of output name and `range_analysis` key. The output name is camel-cased later, so
 * `waterMass_stand_value` becomes `waterMassStandValue` and takes its number from `water`.
 */
const TEENAGER_STAND_VALUES: readonly [string, string][] = [
  ['weight_stand_value', 'weight'], ['bodyfat_stand_value', 'bodyfat'], ['bodyfatMass_stand_value', 'fat'],
  ['muscle_stand_value', 'muscle'], ['waterMass_stand_value', 'water'], ['proteinMass_stand_value', 'protein'],
  ['bone_stand_value', 'bone'], ['bmi_stand_value', 'bmi'], ['lbm_stand_value', 'fat_free_weight'], ['muscleMass_stand_value', 'sinew'],
];

/** Exact half-up rounding; a missing value throws (the calculation then fails). */
function round(value: unknown, places: number): number {
  // Big works on the decimal digits, so 1.005 at two places gives 1.01, where multiplying and
  // rounding a binary float would give 1.
  return new Big(value as number).round(places, Big.roundHalfUp).toNumber();
}

/** Half-up rounding where "not a number" gives 0. */
function roundOrZero(value: unknown, places: number): number {
  // Numeric text is converted first, so "3.26" at one place gives 3.3, while null, undefined and
  // "abc" give 0.
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? round(n, places) : 0;
}

/** A flag of the cloud's answer, read strictly: 1, "1" or true (a text "0" is not set). */
function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}

/** The record an accepted answer carries; an answer without it fails the calculation. */
function answerRecord(value: unknown, name: string): Record<string, unknown> {
  // Arrays need their own test because `typeof` calls them objects too. The error is thrown inside
  // the handler of `calculate`, which turns it into a SEND_MEASURE_DATA_FAILED.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`应答中缺少 ${name}`);
  return value as Record<string, unknown>;
}

function camelCase(name: string): string {
  return name.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase());
}

function timeMs(value: number | Date | undefined, fallback: number): number {
  if (value instanceof Date) return value.getTime();
  return typeof value === 'number' ? value : fallback;
}

/**
 * Makes a shallow copy for the log. The record that is sent keeps its id, under either spelling.
 */
function withoutAppId<T extends Record<string, unknown>>(record: T): Omit<T, 'app_id' | 'appid'> {
  const { app_id: _a, appid: _b, ...rest } = record;
  return rest;
}

/**
 * One instance serves one connection. The constructor settles `sdkObj`, `fetchScaleData` picks a
 * request by configuration and age, and `calculate` sends it and turns the answer into a record. A
 * calculation reports twice: through the returned promise and through the listener.
 */
export class ScaleBiz extends TqBleComponent {
  override logContextId = 'ScaleBiz';
  bleNative: TqBleNativeMP;
  bleDevice: TqBleDevice;
  listener: TqDeviceEventListener;
  readonly algorithmMap = ALGORITHM_MAP;
  readonly weightScale = 100;
  sdkObj?: SdkObj;
  /**
   * Milliseconds, set as a calculation request is prepared. The record builders read it after the
   * answer as the measurement's time, so it must be set before sending.
   */
  lastMeasurementTime = 0;

  constructor(host: ScaleBizHost) {
    super({ config: host.config, operation: host.operation });
    this.bleNative = host.bleNative;
    this.bleDevice = host.bleDevice;
    this.listener = host.listener ?? {};
    // Has to come last, since it reads the `bleDevice` assigned above.
    this.prepareDeviceProp();
  }

  private get user(): TqBleUser {
    // The empty fallback is a new object at each access, so a write to it would be lost. The one
    // write, `isSport`, happens after `bodyShape` was found on the user, so it reaches the real
    // record.
    return (this.operation.user ?? {}) as TqBleUser;
  }

  /**
   * Settles the calculation method from the most specific source down: the user's own method, the
   * body shape and goal table, the matching sdk model, then the business defaults. Zero means "not
   * set yet" at each step. For example, shape 3 with goal 2 gives 14, which becomes method 4 with
   * `isSport` set; a model match then leaves the method alone but still supplies both flags.
   */
  prepareDeviceProp(): SdkObj {
    const user = this.user;
    let method: number | undefined = user.method ?? 0;
    let bodyIndexFlag = 0;
    let extraFlag = 0;
    let encryptKey: string | undefined = '';
    if (method === 0 && user.bodyShape !== undefined && user.personGoal !== undefined) {
      method = this.algorithmMap[`${user.bodyShape}-${user.personGoal}`];
      if (method === 14) {
        method = 4;
        // The user record itself changes, so every request of this connection sends person type 1.
        user.isSport = true;
      }
    }
    const sdk = this.config.sdkConfig;
    if (this.config.useSdk && sdk) {
      for (const model of sdkModels(sdk)) {
        this.log('去匹配设备', model, '算法', method);
        // The first model with the device's id wins. Without a match the flags stay 0 and the
        // business defaults below fill them.
        if (model.internal_model === this.bleDevice.modelId) {
          if (method === 0) method = model.method ?? 0;
          bodyIndexFlag = model.body_index_flag ?? 0;
          extraFlag = model.added_index_flag ?? 0;
          break;
        }
      }
      const info = sdk.business_info ?? {};
      // A 0 taken from the model counts as unset as well, so the default replaces it.
      if (method === 0) method = info.default_method ?? 0;
      if (bodyIndexFlag === 0) bodyIndexFlag = info.default_index_flag ?? 0;
      if (extraFlag === 0) extraFlag = info.default_added_flag ?? 0;
      encryptKey = info.docker_secret_key;
    }
    const sdkObj: SdkObj = { method, bodyIndexFlag, extraFlag, dockerServerUrl: getDockerServerUrl(this.config.appId) };
    if (encryptKey !== undefined) sdkObj.encryptKey = encryptKey;
    this.sdkObj = sdkObj;
    // The key is taken out before the properties are logged.
    const { encryptKey: _key, ...shown } = sdkObj;
    this.log('配置的SDK', shown);
    return sdkObj;
  }

  private requireSdkObj(): SdkObj {
    if (!this.sdkObj) throw new Error('请先执行 prepareDeviceProp 方法');
    return this.sdkObj;
  }

  /**
   * Chooses between the teenager report, the newer calculation and the older one. It resolves with
   * undefined when the server calculation is switched off, and also after a teenager report, whose
   * record goes to `onGetTeenagerData` instead. Callers must allow for both.
   */
  async fetchScaleData(reading: ScaleReading): Promise<TqMeasurement | undefined> {
    this.requireSdkObj();
    if (!this.config.useServerAlgorithm) return undefined;
    const user = this.user;
    const age = user.age ?? calcAgeWithBirthday(user.birthday);
    if (this.config.useNewAlgorithm) {
      // The teenager report is reached within the newer calculation alone: with both options on,
      // age 17 gets the report and age 18 the normal calculation.
      if (this.config.useTeenagerAlgorithm && age < 18) {
        await this.fetchTeenagerReportData(reading);
        return undefined;
      }
      return this.newFetchScaleData(reading);
    }
    return this.oldFetchScaleData(reading, age);
  }

  private hmacOf(record: Record<string, unknown>): string {
    return encryptToHex(record);
  }

  /**
   * A missing resistance counts as 0, so the encrypted record has both fields in any case.
   * Calculations pass no key; `uploadStoredData` passes the one from the sdk configuration.
   */
  private hmacOfTwo(reading: Pick<ScaleReading, 'resistance50' | 'resistance500'>, key?: string): string {
    return encryptToHex({ resistance_50: reading.resistance50 ?? 0, resistance_500: reading.resistance500 ?? 0 }, key);
  }

  private hmacOfEight(reading: ScaleReading): string {
    return this.hmacOf(Object.fromEntries(EIGHT_RESISTANCES.map((k) => [k, field(reading, k) ?? 0])));
  }

  /** Sends a calculation; a refused code, a failed request or a failed handling is one SEND_MEASURE_DATA_FAILED. */
  private async calculate<T>(
    url: string,
    body: Record<string, unknown>,
    accepted: readonly string[],
    refusedLog: (answer: CloudAnswer) => unknown,
    handle: (answer: CloudAnswer) => T,
  ): Promise<T> {
    // The `never` return type lets each failing branch be written as `return fail(...)` without
    // widening the result type.
    const fail = (extra: unknown): never => this.failCalculation(extra);
    let answer: CloudAnswer;
    try {
      // An empty answer becomes an object without a code and is therefore refused below.
      answer = ((await this.send(url, body)) ?? {}) as CloudAnswer;
    } catch (cause) {
      return fail(cause);
    }
    // Codes are compared strictly with texts, so a numeric 200 does not match "200" here.
    if (typeof answer !== 'object' || !accepted.some((code) => answer.code === code)) {
      this.log('上传测量数据失败', refusedLog(answer));
      return fail(answer);
    }
    try {
      // The handlers run synchronously inside this try, so a value that cannot be rounded, or a
      // listener that throws, fails the calculation too. A handler that returned a promise would
      // escape the catch.
      return handle(answer);
    } catch (cause) {
      return fail(cause);
    }
  }

  /** One SEND_MEASURE_DATA_FAILED: told to the listener once, then thrown. */
  private failCalculation(extra: unknown): never {
    const error = new TqBleError(TqBleErrorType.SEND_MEASURE_DATA_FAILED, extra);
    this.listener.onFetchScaleDataFail?.(error);
    throw error;
  }

  /** Builds a request body; a failure there (no key for the hmac) fails the calculation like any other. */
  private build<T>(make: () => T): T {
    try {
      return make();
    } catch (cause) {
      return this.failCalculation(cause);
    }
  }

  /**
   * Text mode is for `registerDevice`, whose body is an encrypted hex string and whose answer is
   * decrypted before it is parsed; the other requests go out as JSON.
   */
  private send(url: string, body: unknown, text = false): Promise<unknown> {
    return this.bleNative.sendHttpRequest({
      url,
      data: body,
      method: 'POST',
      dataType: text ? 'text' : 'json',
      header: { 'content-type': text ? 'text/plain' : 'application/json' },
    });
  }

  /**
   * Builds the common body, adds the fields the device type calls for, then sends it. `url` can
   * still change in the switch, so it must be read after it.
   */
  async newFetchScaleData(reading: ScaleReading): Promise<TqMeasurement> {
    this.requireSdkObj();
    const user = this.user;
    const type = this.bleDevice.type;
    let url = this.config.newAlgorithmUrl;
    this.lastMeasurementTime = Date.now();
    const body: Record<string, unknown> = {
      app_id: this.config.appId,
      height: user.height,
      birthday: formatDateToString(user.birthday),
      gender: sealGenderParam(user.gender),
      timestamp: this.lastMeasurementTime,
      internal_model: this.bleDevice.modelId,
      weight: reading.weight,
      person_type: user.isSport === true ? 1 : 0,
    };
    // A heart rate of 0 means none was measured, and the field is left out.
    if (reading.heartRate !== undefined && reading.heartRate !== 0) body.heart_rate = reading.heartRate;
    // Picks the scale's own values by request key. Undefined values are left out, while a 0 is
    // sent.
    const measurements = (keys?: Set<string>) =>
      Object.fromEntries(VQR_MEASUREMENTS.filter(([k, from]) => (!keys || keys.has(k)) && field(reading, from) !== undefined).map(([k, from]) => [k, field(reading, from)]));
    // Shared by the three eight-electrode types; it moves the request to the eight-electrode
    // address. `offset` is tested against undefined, so an offset of 0 is still sent, whereas an
    // empty `hmac` is not.
    const eight = () => {
      url = this.config.eightAlgorithmUrl;
      if (this.operation.userGroup === 1) body.version = 2;
      body.hmac = this.build(() => this.hmacOfEight(reading));
      if (this.operation.hmac) body.fitting_hmac = this.operation.hmac;
      if (this.operation.offset !== undefined) body.offset_res = this.operation.offset;
    };
    switch (type) {
      case TqBleDeviceType.VQR_DUAL_MODE_SCALE:
      case TqBleDeviceType.NON_VQR_DUAL_MODE_SCALE:
      case TqBleDeviceType.VQR_NORMAL_SCALE:
        body.vqr_flag = 1;
        body.measurements = measurements();
        // The scale's own time goes into the request when the reading has one;
        // `lastMeasurementTime` keeps the moment of the call.
        body.timestamp = timeMs(reading.time, this.lastMeasurementTime);
        body.hmac = this.build(() => this.hmacOfTwo(reading));
        break;
      case TqBleDeviceType.VQR_EIGHT_DUAL_MODE_SCALE:
      case TqBleDeviceType.SINGLE_BLE_EIGHT_SCALE:
        eight();
        body.category = type === TqBleDeviceType.SINGLE_BLE_EIGHT_SCALE ? 1 : 0;
        break;
      case TqBleDeviceType.SINGLE_BLE_USER_EIGHT_SCALE:
        eight();
        body.category = 1;
        if (!reading.userFlag) {
          body.vqr_flag = 1;
          body.measurements = measurements(USER_EIGHT_MEASUREMENTS);
        }
        break;
      case TqBleDeviceType.RX57B_HEIGHT_WEIGHT_SCALE:
        // The measured height replaces the profile height set above.
        if (reading.height !== undefined) body.height = reading.height;
        body.hmac = this.build(() => this.hmacOfTwo(reading));
        break;
      default:
        body.hmac = this.build(() => this.hmacOfTwo(reading));
    }
    this.log('上传测量数据', withoutAppId(body));
    // The listener receives the very object that is sent next, app id included, so a change it
    // makes synchronously goes into the request.
    this.listener.onStartFetchScaleData?.(body);
    return this.calculate(
      url,
      body,
      ['20000', '200'],
      (answer) => answer?.data,
      (answer) => {
        const response = answerRecord(answer.data?.result_data_tq, 'result_data_tq');
        const measure = this.formatScaleData(response);
        // The answer's own fields are mapped first; the measured height is then added from the
        // reading.
        if (reading.height !== undefined) measure.stature = reading.height;
        this.listener.onGetScaleData?.({ response, measure, scaleData: reading, sdkObj: this.sdkObj });
        return measure;
      },
    );
  }

  private async oldFetchScaleData(reading: ScaleReading, age: number): Promise<TqMeasurement> {
    const user = this.user;
    // The reading decides, not the device type: one with a resistance20 trunk value takes the
    // eight-electrode path, both for the request and for the record built from the answer.
    const isEight = field(reading, 'resistance20_trunk') !== undefined;
    const bodyParam: Record<string, unknown> = {
      Body_Height: reading.height ?? user.height,
      User_Age: age,
      User_Gender: sealGenderParam(user.gender),
      Person_Type: user.isSport === true ? 1 : 0,
    };
    if (user.bodyShape !== undefined && user.personGoal !== undefined) {
      bodyParam.Person_Body_Shape = user.bodyShape;
      bodyParam.Person_Goal = user.personGoal;
    }
    const scaleParam: Record<string, unknown> = {
      mac: reading.mac,
      scale_weight: reading.weight,
      scale_resistance: reading.resistance50,
      scale_resistance500: reading.resistance500,
      heart_rate: reading.heartRate,
    };
    if (isEight) {
      // Values the reading lacks are undefined here and disappear when `scaleParam` is
      // stringified.
      for (const k of OLD_EIGHT_ORDER) scaleParam[k] = field(reading, k);
      if (this.operation.hmac) {
        this.log('存在拟合值');
        scaleParam.hmac = this.operation.hmac;
      }
    }
    this.lastMeasurementTime = Date.now();
    // `body_param` and `scale_param` are JSON texts inside the JSON body, so both objects must be
    // complete before this point.
    const body: Record<string, unknown> = {
      app_id: this.config.appId,
      app_type: this.config.appType,
      body_param: JSON.stringify(bodyParam),
      scale_param: JSON.stringify(scaleParam),
      local_name: this.bleDevice.name,
      improve_flag: reading.hasResistance ? 1 : 0,
      manufacturer: this.bleDevice.modelId,
      simple: 1,
      on_flag: 1,
      timestamp: this.lastMeasurementTime,
      sdk_flag: this.config.useSdk ? 1 : 0,
    };
    if (user.birthday) body.birthday = user.birthday;
    if (this.config.useOrvella) {
      body.calc_type = 10;
      body.version = user.isSport ? 4 : 2;
    }
    this.log('上传测量数据', withoutAppId(body));
    this.listener.onStartFetchScaleData?.(body);
    return this.calculate(
      this.config.algorithmUrl,
      body,
      ['200'],
      (answer) => withoutAppId(answer ?? {}),
      (answer) => {
        // An accepted answer without `resultData` still fails: the first rounding of a missing
        // score throws, and `calculate` reports it.
        const response = (answer.resultData ?? {}) as Record<string, unknown>;
        const measure = isEight ? this.prepareEightVqrMeasureData(response) : this.prepareData(response);
        if (reading.height !== undefined) measure.stature = reading.height;
        const fields = reading as unknown as Record<string, unknown>;
        // Clears the resistances in the caller's own reading before the listener sees it. The same
        // object can't serve for a second calculation afterwards, so anything that needs the
        // resistances must read them earlier.
        for (const key of Object.keys(fields)) if (key.startsWith('resistance')) fields[key] = 0;
        this.listener.onGetScaleData?.({ response, measure, scaleData: reading, sdkObj: this.sdkObj });
        return measure;
      },
    );
  }

  /**
   * Resolves without a value; the report goes to `onGetTeenagerData`. Failures take the same route
   * as in the other calculations.
   */
  async fetchTeenagerReportData(reading: ScaleReading): Promise<void> {
    const user = this.user;
    this.lastMeasurementTime = Date.now();
    const body: Record<string, unknown> = {
      app_id: this.config.appId,
      height: reading.height ?? user.height,
      birthday: formatDateToString(user.birthday),
      gender: sealGenderParam(user.gender),
      timestamp: this.lastMeasurementTime,
      weight: reading.weight,
    };
    if (user.fatherHeight !== undefined) body.father_height = user.fatherHeight;
    if (user.motherHeight !== undefined) body.mother_height = user.motherHeight;
    body.hmac = this.build(() => this.hmacOfTwo(reading));
    this.log('上传测量数据', withoutAppId(body));
    await this.calculate(
      this.config.teenagerAlgorithmUrl,
      body,
      ['20000', '200'],
      (answer) => answer?.data,
      (answer) => {
        const r = answerRecord(answer.data?.younger_report, 'younger_report');
        const a = (r.range_analysis ?? {}) as Record<string, { std_value?: unknown } | undefined>;
        // A quantity missing from the range analysis leaves its standard value undefined and does
        // not fail the report.
        const standValue = Object.fromEntries(
          TEENAGER_STAND_VALUES.map(([name, from]) => [camelCase(name), a[from]?.std_value]),
        );
        const record: Record<string, unknown> = {
          time: r.timestamp,
          birthday: r.birthday,
          gender: r.gender,
          height: r.height,
          stature: reading.height,
          weight: r.weight,
          bmi: r.bmi,
          bodyfat: r.bodyfat,
          muscle: r.muscle,
          bone: r.bone,
          bmr: r.bmr,
          bodyShape: r.body_shape,
          score: r.health_score,
          bodyfatMass: r.fat,
          obesity: r.obesity,
          waterMass: r.water,
          proteinMass: r.protein,
          lbm: r.fat_free_weight,
          muscleMass: r.sinew === undefined ? undefined : round(r.sinew, 2),
          heightAnalysis: formatHumpLineTransfer(r.height_analysis),
          weightAnalysis: formatHumpLineTransfer(r.weight_analysis),
          standValue,
        };
        this.listener.onGetTeenagerData?.(record);
      },
    );
  }

  /**
   * A failed request or a refused code does not reject; it is told to the listener as `isSuccess:
   * false`. Building the measurements lies outside the try, so an encryption failure there rejects
   * and the listener hears nothing.
   */
  async uploadStoredData(records: StoredUploadRecord[]): Promise<void> {
    const sdkObj = this.requireSdkObj();
    // Whole seconds, unlike the milliseconds of the calculation requests, and one value for the
    // whole batch.
    const timestamp = Math.floor(Date.now() / 1000);
    // An empty key (no sdk configuration) fails here, before anything is sent.
    const measurements = records.map(({ measure, scaleData }) => ({
      ...Object.fromEntries(VQR_MEASUREMENTS.map(([k, from]) => [k, measure[from]])),
      timestamp,
      user_index: scaleData?.userIndex,
      hmac: this.hmacOfTwo(scaleData ?? {}, sdkObj.encryptKey),
    }));
    const body = { app_id: this.config.appId, mac: this.bleDevice.mac, measurements };
    this.log('上传存储数据', withoutAppId(body));
    let isSuccess = false;
    try {
      const answer = (await this.send(this.config.uploadStoredDataUrl, body)) as CloudAnswer | undefined;
      // Converting to text first accepts the code as a number or as text.
      isSuccess = ['20000', '200'].includes(String(answer?.code));
    } catch (cause) {
      this.log('上传存储数据失败', cause);
    }
    this.listener.uploadStoredDataResult?.({ isSuccess });
  }

  /** Registers the device with the cloud before Wi-Fi setup; resolves with the decoded answer. */
  async registerDevice(): Promise<Record<string, unknown>> {
    const record = { appid: this.config.appId, mac: this.bleDevice.mac, internal_model: this.bleDevice.modelId };
    this.log('配网前向服务器注册设备', withoutAppId(record));
    try {
      const answer = await this.send(this.config.registerDeviceUrl, encryptToHex(record), true);
      // Checked before decryption, so an empty answer gives a clear error instead of a decryption
      // or parse failure.
      if (answer === undefined || answer === null || answer === '') throw new Error('注册设备的应答为空');
      const decoded = JSON.parse(decryptFromHex(String(answer))) as Record<string, unknown>;
      // The decoded answer itself is thrown, so the caller can read its code and message. This
      // method logs and rethrows; it does not call the listener.
      if (String(decoded?.code) !== '20000') throw decoded;
      this.log('向服务器注册设备成功', decoded);
      return decoded;
    } catch (cause) {
      this.log('向服务器注册设备失败', cause);
      throw cause;
    }
  }

  /** Builds a record from the older answer (fromScale false) or from scale-computed values. */
  makeMeasures(values: Record<string, unknown>, fromScale: boolean): TqMeasurement {
    const sdkObj = this.requireSdkObj();
    // Decides whether an optional value belongs in the record. With the sdk, the bit of
    // `bodyIndexFlag` decides: 48 has bits 4 and 5 set, so of the optional values only subfat and
    // visfat are filled. Without it, values from the scale are all taken, and a cloud answer goes
    // by its own flag fields.
    const on = (bit: number, flagField: string) =>
      this.config.useSdk ? ((sdkObj.bodyIndexFlag >> bit) & 1) === 1 : fromScale || isSet(values[flagField]);
    // The older answer and the scale name some values differently, such as `sinew` and
    // `muscleMass`; this reads the name that fits the source.
    const pick = (old: string, scale: string) => values[fromScale ? scale : old];
    const m: TqMeasurement = { user: this.operation.user, device: this.bleDevice };
    m.time = fromScale ? values.time : this.lastMeasurementTime;
    // Score, weight, bmi and bodyfat have no flag and must be present, since a missing one makes
    // `round` throw. A missing heart rate gives 0.
    m.score = round(values.score, 1);
    m.weight = round(values.weight, 2);
    m.bmi = round(values.bmi, 1);
    m.bodyfat = round(values.bodyfat, 1);
    m.heartRate = fromScale ? (values.heartRate ?? 0) : values.heart_rate ? round(values.heart_rate, 0) : 0;
    if (on(4, 'subfat_flag')) m.subfat = round(values.subfat, 1);
    if (on(5, 'visfat_flag')) m.visfat = round(values.visfat, 0);
    if (on(6, 'water_flag')) m.water = round(values.water, 1);
    if (on(7, 'muscle_flag')) m.muscle = round(values.muscle, 1);
    // Bone arrives in tenths, so 32 becomes 3.2; the next value goes the other way, and a bmr of
    // 152.3 becomes 1523.
    if (on(8, 'bone_flag')) m.bone = new Big(values.bone as number).div(10).round(2, Big.roundHalfUp).toNumber();
    if (on(9, 'bmr_flag')) m.bmr = new Big(values.bmr as number).times(10).round(0, Big.roundHalfUp).toNumber();
    if (on(10, 'body_shape_flag')) m.bodyShape = pick('body_shape', 'bodyShape');
    if (on(11, 'protein_flag')) m.protein = round(values.protein, 1);
    if (on(12, 'fat_free_weight_flag')) m.lbm = round(pick('fat_free_weight', 'lbm'), 2);
    if (on(13, 'sinew_flag')) m.muscleMass = round(pick('sinew', 'muscleMass'), 2);
    if (on(14, 'bodyage_flag')) m.bodyAge = pick('bodyage', 'bodyAge');
    // Unlike the values above, one that is missing or not numeric gives 0 here and does not throw.
    if (on(17, 'cardiac_index_flag')) m.heartIndex = roundOrZero(pick('cardiac_index', 'heartIndex'), 1);
    return m;
  }

  /**
   * No flags are consulted here: the main values are all required, and a missing one throws in
   * rounding. The names are mostly those of the cloud's answer (`sinew`, `fat_free_weight`),
   * whatever `fromScale` says; that argument decides only whether `hmac` is carried over.
   */
  makeEigthMeasures(values: Record<string, unknown>, fromScale: boolean): TqMeasurement {
    const m: TqMeasurement = { user: this.operation.user, device: this.bleDevice };
    if (fromScale && values.hmac) m.hmac = values.hmac;
    m.time = values.time ?? this.lastMeasurementTime;
    m.score = round(values.score, 1);
    m.weight = round(values.weight, 2);
    m.bmi = round(values.bmi, 1);
    m.bodyfat = round(values.bodyfat, 1);
    m.heartRate = values.heartRate ?? 0;
    m.subfat = round(values.subfat, 1);
    m.visfat = round(values.visfat, 0);
    m.water = round(values.water, 1);
    m.muscle = round(values.muscle, 1);
    m.bone = new Big(values.bone as number).div(10).round(2, Big.roundHalfUp).toNumber();
    m.bmr = new Big(values.bmr as number).times(10).round(0, Big.roundHalfUp).toNumber();
    m.bodyShape = values.body_shape;
    m.protein = round(values.protein, 1);
    m.lbm = round(values.fat_free_weight, 2);
    m.muscleMass = round(values.sinew, 2);
    m.bodyAge = values.bodyage;
    m.heartIndex = values.heartIndex ?? 0;
    const segments: [string, unknown][] = [
      ['muscleRh', values.muscle_rh], ['muscleLh', values.muscle_lh], ['muscleT', values.muscle_t],
      ['muscleRf', values.muscle_rf], ['muscleLf', values.muscle_lf], ['fatRh', values.fat_fh ?? values.fat_rh],
      ['fatLh', values.fat_lh], ['fatT', values.fat_t], ['fatRf', values.fat_rf], ['fatLf', values.fat_lf],
    ];
    // A segment that is absent is left out of the record, while one that is present but not
    // numeric is stored as 0.
    for (const [field, value] of segments) if (value !== undefined && value !== null) m[field] = roundOrZero(value, 1);
    return m;
  }

  prepareData(values: Record<string, unknown>): TqMeasurement {
    this.requireSdkObj();
    return this.makeMeasures(values, false);
  }

  /**
   * For values the scale computed itself: no request is made, and the time comes from the values.
   */
  prepareVqrMeasureData(values: Record<string, unknown>): TqMeasurement {
    this.requireSdkObj();
    return this.makeMeasures(values, true);
  }

  /**
   * Also used by `oldFetchScaleData` for the cloud's answer to an eight-electrode reading.
   */
  prepareEightVqrMeasureData(values: Record<string, unknown>): TqMeasurement {
    this.requireSdkObj();
    return this.makeEigthMeasures(values, true);
  }

  /** The answer's fields under their measurement names; fields without a name are dropped. */
  formatScaleData(result: Record<string, unknown> | undefined): TqMeasurement {
    const measure: TqMeasurement = {};
    for (const [key, value] of Object.entries(result ?? {})) {
      // Only the table's own names: an answer field such as "constructor" is not one of them.
      if (!Object.prototype.hasOwnProperty.call(indicatorNames, key)) continue;
      measure[indicatorNames[key]] = value;
    }
    // Set after the loop, so no field of the answer can replace the user or the device.
    measure.user = this.operation.user;
    measure.device = this.bleDevice;
    return measure;
  }

  decodeWeight(high: number, low: number): number {
    return TqUtils.decodeWeight(high, low, this.weightScale);
  }

  decodeHeight(high: number, low: number): number {
    return TqUtils.decodeHeight(high, low);
  }

  /**
   * Runs a real calculation for the given weight with both resistances at 500, so it sends a
   * request and calls the listener like a measured reading. The result is undefined in the same
   * cases as for `fetchScaleData`.
   */
  async fakeRequest(weight: number): Promise<TqMeasurement | undefined> {
    const result = await this.fetchScaleData({ weight, resistance50: 500, resistance500: 500, hasResistance: 1 });
    this.log('fakeRequest返回数据', result);
    return result;
  }
}

export { EIGHT_ELECTRODE_TYPES };
