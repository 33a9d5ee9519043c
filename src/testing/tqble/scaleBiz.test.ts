/*
 * Runs ScaleBiz against a real HTTP listener: the fake cloud has a loopback port and requests go
 * through the fetch-based client, so encoding, encryption and failures cross a socket. makeBiz
 * builds the configured object with a mocked listener. A test then arranges a cloud scenario,
 * calls one method and compares up to three views of it: the request the cloud recorded, the
 * outcome of the promise and the calls the listener received. One cloud serves the whole file and
 * is reset after each test, so requests[0] is the running test's first request. A test that needs
 * it for a second object resets the cloud in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudServer, nodeDecrypt, CLOUD_PATHS } from '../../../dev/cloud/index';
import { createFetchHttp } from '../../platform/ble/http';
import { TqBleError } from '../../utils/tqble/errors';
import { TqBleNativeMP } from '../../utils/tqble/native';
import { TqBlePlugin } from '../../utils/tqble/plugin';
import { ScaleBiz, type ScaleReading } from '../../utils/tqble/scaleBiz';
import { resetTqBleSettings, setTqBleSettings } from '../../utils/tqble/settings';
import type { TqBleDevice, TqBleOperation } from '../../utils/tqble/types';

/**
 * KEY encrypts the resistances of a calculation, SECRET the stored records. They differ, so a call
 * that took the wrong one would not decrypt to the expected content. Both have sixteen characters,
 * the length of an AES-128 key.
 */
const KEY = 'cloudtestkeyabcd';
const APP_ID = 'TEST123456';
const SECRET = 'dockersecretkey9';
let cloud: Awaited<ReturnType<typeof startCloudServer>>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so cloud.url is known only after this has resolved.
  // For that reason makeBiz runs inside tests, and the scenario tables hold functions instead of
  // values.
  cloud = await startCloudServer(0, { appId: APP_ID, encryptKey: KEY, dockerSecretKey: SECRET });
});
afterAll(() => cloud.close());
afterEach(() => {
  // Scenarios and recorded requests live on the shared cloud, and the library settings are
  // module-wide. Without both resets a refused path or a changed key would reach the next test.
  cloud.reset();
  resetTqBleSettings();
});

/**
 * Each spread is one level deep: options.user overrides single fields of the default user, while
 * options.config and options.operation replace whole top-level fields. With sdk set to false,
 * sdkConfig stays as the static configuration gave it.
 */
function makeBiz(options: { type?: string; user?: Partial<TqBleOperation['user']>; config?: object; operation?: object; listener?: object; sdk?: boolean } = {}) {
  setTqBleSettings({ encryptKey: KEY, cloudOrigin: cloud.url, dataServerHost: 'data.test' });
  // The spread makes a new object, so the sdkConfig assigned below does not land on the object
  // that getStaticConfig returned.
  const config = { ...TqBlePlugin.getStaticConfig(), appId: APP_ID, useSdk: true, logger: { log: vi.fn() }, ...options.config };
  if (options.sdk !== false) {
    // The model entry matches the modelId 12AB of the device below. Its values (method 3, flags
    // 0x7ff0) differ from the defaults in business_info (method 2, flags 0x10), so a result shows
    // which of the two it was taken from.
    config.sdkConfig = {
      business_models: [{ internal_model: '12AB', method: 3, body_index_flag: 0x7ff0, added_index_flag: 1 }],
      business_info: { default_method: 2, default_index_flag: 0x10, default_added_flag: 0, docker_secret_key: SECRET },
    };
  }
  const operation = {
    ...TqBlePlugin.getStaticOperation(),
    user: { height: 170, gender: 1, birthday: '1999-1-5', isSport: false, ...options.user },
    ...options.operation,
  } as TqBleOperation;
  // Bluetooth is an empty object because these tests use only the HTTP side. A code path that
  // called an adapter method would fail at once.
  const bleNative = new TqBleNativeMP({ mpwx: { ble: {} as never, http: createFetchHttp(), os: () => 'android' } });
  bleNative.setConfig(config);
  const bleDevice = { deviceId: 'D1', name: 'TQ-Scale', mac: 'AA:BB:CC:DD:EE:FF', modelId: '12AB', type: options.type ?? 'normal_ble_scale' } as TqBleDevice;
  const listener = { onStartFetchScaleData: vi.fn(), onGetScaleData: vi.fn(), onFetchScaleDataFail: vi.fn(), onGetTeenagerData: vi.fn(), uploadStoredDataResult: vi.fn(), ...options.listener };
  // config and operation are returned because tests go on working with the same objects: one
  // changes config.sdkConfig after construction, another reads the isSport that ScaleBiz wrote
  // into operation.user.
  return { biz: new ScaleBiz({ config, operation, bleNative, bleDevice, listener }), listener, config, operation };
}

/**
 * Tests pass a copy of this reading, so a calculation that writes to its argument cannot change
 * the input of a later test.
 */
const reading: ScaleReading = { weight: 66.4, resistance50: 500, resistance500: 480, hasResistance: 1, heartRate: 0 };

/** Answer field → record field, as the measurement record names them. */
const MAPPING: [string, string][] = [
  ['weight', 'weight'], ['bmi', 'bmi'], ['bodyfat', 'bodyfat'], ['subfat', 'subfat'], ['visfat', 'visfat'], ['water', 'water'],
  ['bmr', 'bmr'], ['muscle', 'muscle'], ['bone', 'bone'], ['fat_free_weight', 'lbm'], ['protein', 'protein'], ['sinew', 'muscleMass'],
  ['score', 'score'], ['bodyage', 'bodyAge'], ['body_shape', 'bodyShape'], ['cardiac_index', 'heartIndex'], ['timestamp', 'time'],
  ['fatty_liver_risk', 'fattyLiver'], ['fat_weight', 'bodyfatMass'], ['obesity', 'obesity'], ['water_content', 'waterMass'],
  ['protein_quality', 'proteinMass'], ['inorganic_salt', 'mineralSalt'], ['ideal_visual_weight', 'bestVisualWeight'],
  ['standard_weight', 'standardWeight'], ['muscle_rate', 'sinewRate'], ['weight_control', 'weightControl'], ['fat_control', 'fatControl'],
  ['muscle_control', 'sinewControl'], ['age', 'age'], ['gender', 'gender'], ['height', 'height'],
];

describe('the additional calculation against the fake cloud', () => {
  it('sends the body in order, with the hmac of both resistances and no heart rate of 0', async () => {
    const { biz, listener } = makeBiz();
    await biz.fetchScaleData({ ...reading });
    const req = cloud.requests.find((r) => r.path === CLOUD_PATHS.additional)!;
    const body = req.body as Record<string, unknown>;
    // JSON keeps the order of the keys, so comparing the key array checks the order as well as the
    // set. It also proves that no heart rate field was sent for the reading's 0.
    expect(Object.keys(body)).toEqual(['app_id', 'height', 'birthday', 'gender', 'timestamp', 'internal_model', 'weight', 'person_type', 'hmac']);
    expect(body).toMatchObject({ app_id: APP_ID, height: 170, birthday: '1999-01-05', gender: 1, internal_model: '12AB', weight: 66.4, person_type: 0 });
    // The decrypted text is compared as a string, not as an object, which fixes the key order and
    // the absence of spaces inside the encrypted part.
    expect(nodeDecrypt(body.hmac as string, KEY)).toBe('{"resistance_50":500,"resistance_500":480}');
    expect(listener.onStartFetchScaleData).toHaveBeenCalledWith(body);
  });

  it('maps every answer field into the measurement record and drops the others', async () => {
    const { biz, listener } = makeBiz();
    const measure = await biz.fetchScaleData({ ...reading, heartRate: 72 });
    const { response } = listener.onGetScaleData.mock.calls[0][0];
    // The second argument of expect names the record field, so a failure in this loop tells which
    // pair of the table broke.
    for (const [answer, field] of MAPPING) expect(measure?.[field], field).toBe(response[answer]);
    expect(measure?.heartRate).toBe(72);
    expect(measure?.user).toMatchObject({ height: 170 });
    expect(measure?.device).toMatchObject({ deviceId: 'D1' });
    // The exact key set catches an answer field that slips through unmapped. heartRate is listed
    // apart from the table because it comes from the reading (72), and user and device are
    // attached by ScaleBiz.
    expect(Object.keys(measure!).sort()).toEqual([...MAPPING.map(([, f]) => f), 'heartRate', 'user', 'device'].sort());
    expect(listener.onGetScaleData).toHaveBeenCalledOnce();
  });

  it('a reading without resistances sends the hmac of 0 and 0', async () => {
    const { biz } = makeBiz();
    await biz.fetchScaleData({ weight: 70 });
    expect(cloud.requests[0].decrypted).toEqual({ resistance_50: 0, resistance_500: 0 });
  });

  it.each([
    ['a refused code', () => cloud.scenario.refuse(CLOUD_PATHS.additional, '40009', 'busy'), { code: '40009', msg: 'busy' }],
    ['the number 20000', () => cloud.scenario.refuse(CLOUD_PATHS.additional, 20000, 'ok'), { code: 20000, msg: 'ok' }],
    ['a body that is not JSON', () => cloud.scenario.malformed(CLOUD_PATHS.additional), '{"code": "20000", "data": '],
    ['an HTTP error status', () => cloud.scenario.status(CLOUD_PATHS.additional, 502), 'server error'],
    ['an accepted code without a result', () => cloud.scenario.refuse(CLOUD_PATHS.additional, '20000', 'ok'), new Error('应答中缺少 result_data_tq')],
  ])('%s fails as SEND_MEASURE_DATA_FAILED, told once', async (_n, arrange, extra) => {
    // The scenario must be in place before the request goes out. It is a function because the
    // cloud does not exist yet when the table is built.
    arrange();
    const { biz, listener } = makeBiz();
    // The catch turns the rejection into a value. If the call resolved instead, the measurement
    // would end up here and the instance check would fail.
    const error = await biz.fetchScaleData({ ...reading }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TqBleError);
    expect((error as TqBleError).detail.code).toBe('SEND_MEASURE_DATA_FAILED');
    // extra keeps the cause in the shape it had: the decoded answer for a refused code, the raw
    // text for a body that cannot be parsed, an Error when an accepted code brings no result. The
    // number 20000 is refused although the text "20000" is accepted, so the type of the code
    // counts here.
    expect((error as TqBleError).extra).toEqual(extra);
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledExactlyOnceWith(error);
    expect(listener.onGetScaleData).not.toHaveBeenCalled();
  });

  it('accepts the text code "200" and fails when the listener throws or the cloud is unreachable', async () => {
    cloud.scenario.recode(CLOUD_PATHS.additional, '200');
    const ok = makeBiz();
    await expect(ok.biz.fetchScaleData({ ...reading })).resolves.toMatchObject({ weight: 66.4, device: { deviceId: 'D1' } });

    // Takes back the recoded answer, so the next call gets the cloud's usual code and the listener
    // is the only thing that can fail.
    cloud.reset();
    const boom = new Error('screen broke');
    const throwing = makeBiz({ listener: { onGetScaleData: () => { throw boom; } } });
    // onGetScaleData runs inside the calculation's own error handling: an exception from the
    // screen comes back as the extra of the rejection instead of escaping as it is.
    await expect(throwing.biz.fetchScaleData({ ...reading })).rejects.toMatchObject({ extra: boom });

    // Nothing is expected to listen on this loopback port, so the connection itself fails and no
    // answer exists. The client then reports code -1, which arrives as extra.
    const offline = makeBiz({ config: { newAlgorithmUrl: 'http://127.0.0.1:9/open_api/calc_measurements/calc_additional' } });
    const e = (await offline.biz.fetchScaleData({ ...reading }).catch((x: unknown) => x)) as TqBleError;
    expect(e.detail.code).toBe('SEND_MEASURE_DATA_FAILED');
    expect(e.extra).toMatchObject({ code: -1 });
    expect(offline.listener.onFetchScaleDataFail).toHaveBeenCalledOnce();
  });

  it('a missing library key fails the calculation like any other failure', async () => {
    const { biz, listener } = makeBiz();
    // This has to come after makeBiz, which sets a key itself. The failure shows that the key is
    // read when the calculation starts, not when ScaleBiz is built.
    setTqBleSettings({ encryptKey: '' });
    await expect(biz.fetchScaleData({ ...reading })).rejects.toMatchObject({ detail: { code: 'SEND_MEASURE_DATA_FAILED' } });
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledOnce();
    // Encryption comes before sending, so the cloud sees no request at all.
    expect(cloud.requests).toHaveLength(0);
  });

  it('adds the family fields: dual-mode values, eight-electrode segments, the measured height', async () => {
    const dual = makeBiz({ type: 'non_vqr_dual_mode_scale' });
    await dual.biz.fetchScaleData({ ...reading, time: 1700000000000, bodyfat: 20.5, muscleMass: 50.1, bodyAge: 30 } as ScaleReading);
    // The reading's time replaces the current time as timestamp, and the scale's own values travel
    // under the cloud's names: muscleMass goes out as sinew, bodyAge as bodyage.
    expect(cloud.requests[0].body).toMatchObject({ vqr_flag: 1, timestamp: 1700000000000, measurements: { weight: 66.4, bodyfat: 20.5, sinew: 50.1, bodyage: 30 } });

    cloud.reset();
    // Gives the ten segments the distinct values 300 to 309. The order of this list matters, since
    // the encrypted keys are compared with it in order: the first group has the right arm before
    // the left leg, the second has them the other way round.
    const segments = Object.fromEntries(
      ['resistance20_left_arm', 'resistance20_right_arm', 'resistance20_left_leg', 'resistance20_right_leg', 'resistance20_trunk',
        'resistance100_left_arm', 'resistance100_left_leg', 'resistance100_right_arm', 'resistance100_right_leg', 'resistance100_trunk'].map((k, i) => [k, 300 + i]),
    );
    const eight = makeBiz({ type: 'single_ble_eight_scale', operation: { hmac: 'FIT', userGroup: 1, offset: 3 } });
    const measure = await eight.biz.fetchScaleData({ weight: 70, ...segments } as ScaleReading);
    expect(cloud.requests[0].path).toBe(CLOUD_PATHS.eight);
    expect(cloud.requests[0].body).toMatchObject({ version: 2, fitting_hmac: 'FIT', offset_res: 3, category: 1 });
    expect(Object.keys(cloud.requests[0].decrypted as object)).toEqual(Object.keys(segments));
    // The record's hmac comes from the answer, not from the operation: 'FIT' could not match a
    // pattern of hexadecimal digits.
    expect(measure).toMatchObject({ hmac: expect.stringMatching(/^[0-9A-F]+$/), fatRh: expect.any(Number), muscleLf: expect.any(Number) });

    cloud.reset();
    const hw = makeBiz({ type: 'RX57B_height_weight_scale' });
    const hwMeasure = await hw.biz.fetchScaleData({ ...reading, height: 181.5 });
    // The height the scale measured takes precedence over the user's 170 in the request, and it is
    // handed back in the record as stature.
    expect(cloud.requests[0].body).toMatchObject({ height: 181.5 });
    expect(hwMeasure?.stature).toBe(181.5);
  });
});

describe('device properties and records from values', () => {
  it('takes the method from body shape and goal; 14 means method 4 and a sport user', async () => {
    const { biz, operation } = makeBiz({ user: { bodyShape: 3, personGoal: 2 } });
    // Shape 3 with goal 2 gives 14, which is split into method 4 and the sport marker. The marker
    // is written into the caller's operation, where makeBiz had put isSport: false, and later goes
    // out as person_type 1.
    expect(biz.sdkObj?.method).toBe(4);
    expect(operation.user?.isSport).toBe(true);
    await biz.fetchScaleData({ ...reading });
    expect(cloud.requests[0].body).toMatchObject({ person_type: 1 });
    // A pair the table does not know leaves the method undefined. It does not fall back to the
    // model entry's 3, which applies when the user has no shape and goal, as the next expectation
    // shows.
    expect(makeBiz({ user: { bodyShape: 9, personGoal: 9 } }).biz.sdkObj?.method).toBeUndefined();
    expect(makeBiz().biz.sdkObj).toEqual({ method: 3, bodyIndexFlag: 0x7ff0, extraFlag: 1, dockerServerUrl: `http://data.test:80/dravolin/vqr?app_id=${APP_ID}&code=`, encryptKey: SECRET });
    expect(makeBiz({ sdk: false }).biz.sdkObj?.encryptKey).toBe('');
  });

  it.each([
    ['a model list that is a record', { internal_model: '12AB', method: 3 }],
    ['a model list with entries that are not records', [null, 'x', { internal_model: '12AB', method: 3, body_index_flag: 0x7ff0 }]],
  ])('%s: the record entries count, the defaults fill the rest', (_n, models) => {
    const { biz, config } = makeBiz();
    config.sdkConfig!.business_models = models as never;
    // ScaleBiz already worked out its properties when it was built, so the changed model list
    // takes effect only through this second call.
    const sdkObj = biz.prepareDeviceProp();
    // A single record in place of the list is not searched, even though its model matches, so the
    // defaults 2 and 0x10 apply. In the array, null and 'x' are skipped and the third entry is
    // still found, giving 3 and 0x7ff0.
    expect(sdkObj.method).toBe(Array.isArray(models) ? 3 : 2);
    expect(sdkObj.bodyIndexFlag).toBe(Array.isArray(models) ? 0x7ff0 : 0x10);
  });

  it.each([
    [0x7ff0, ['subfat', 'visfat', 'water', 'muscle', 'bone', 'bmr', 'bodyShape', 'protein', 'lbm', 'muscleMass', 'bodyAge']],
    [0, []],
  ])('a record from scale values with index flags %i has the always fields plus %j', (flag, gated) => {
    const { biz } = makeBiz();
    // Overwrites the flags the constructor worked out, so each row controls the gating directly.
    // 0x7ff0 has eleven bits set, as many as there are gated fields in its row.
    biz.sdkObj!.bodyIndexFlag = flag;
    const values = { time: 5, score: 88.25, weight: 66.456, bmi: 22.95, bodyfat: 20.05, heartRate: 70, subfat: 15, visfat: 7.5, water: 55, muscle: 40, bone: 28.55, bmr: 150.35, bodyShape: 2, protein: 18, lbm: 50.125, muscleMass: 45.555, bodyAge: 30, heartIndex: 3.1 };
    const m = biz.prepareVqrMeasureData(values);
    // Removing the fields that are present in both rows leaves the gated ones, in the order they
    // were added. heartIndex is in the values but in neither expected list, so these index flags
    // do not bring it in.
    expect(Object.keys(m).filter((k) => !['user', 'device', 'time', 'score', 'weight', 'bmi', 'bodyfat', 'heartRate'].includes(k))).toEqual(gated);
    expect(m).toMatchObject({ score: 88.3, weight: 66.46, bmi: 23, bodyfat: 20.1 });
    // Two fields change scale as well as being rounded: bone is divided by ten (28.55 becomes
    // 2.855, then 2.86) and bmr is multiplied by ten (150.35 becomes 1503.5, then 1504). visfat is
    // rounded to a whole number, 7.5 to 8.
    if (flag) expect(m).toMatchObject({ bone: 2.86, bmr: 1504, lbm: 50.13, muscleMass: 45.56, visfat: 8 });
  });
});

describe('records from answers', () => {
  it('keeps only the answer fields the table names, not names every record inherits', () => {
    const { biz } = makeBiz();
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. A plain
    // lookup of "constructor" or "toString" in the field table would find the inherited members
    // and let these names through.
    const answer = JSON.parse('{"weight":60,"constructor":1,"toString":2,"__proto__":3,"hasOwnProperty":4,"unknown":5}');
    expect(Object.keys(biz.formatScaleData(answer)).sort()).toEqual(['device', 'user', 'weight']);
  });

  it('reads the older answer presence flags strictly: 1, "1" or true', () => {
    const { biz } = makeBiz({ config: { useSdk: false } });
    const base = { score: 80, weight: 60, bmi: 21, bodyfat: 18, subfat: 12, water: 55, muscle: 40, visfat: 5 };
    // The text '0' is truthy in JavaScript, so a plain truth test would keep subfat. Only an exact
    // comparison drops it.
    const m = biz.prepareData({ ...base, subfat_flag: '0', water_flag: 1, muscle_flag: '1', visfat_flag: 0 });
    expect(m).toMatchObject({ water: 55, muscle: 40 });
    expect(m).not.toHaveProperty('subfat');
    expect(m).not.toHaveProperty('visfat');
  });
});

describe('the older calculation', () => {
  it('sends the birthday unchanged, maps the older answer and zeroes the resistances it hands on', async () => {
    // Both switches are off here: the first selects the older calculation, the second is what the
    // request reports as sdk_flag 0.
    const { biz, listener } = makeBiz({ config: { useNewAlgorithm: false, useSdk: false } });
    const given = { ...reading };
    const measure = await biz.fetchScaleData(given);
    const body = cloud.requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ birthday: '1999-1-5', improve_flag: 1, manufacturer: '12AB', simple: 1, on_flag: 1, sdk_flag: 0 });
    // scale_param is JSON text inside the JSON body, so it needs a second parse after the cloud
    // has decoded the request.
    expect(JSON.parse(body.scale_param as string)).toEqual({ scale_weight: 66.4, scale_resistance: 500, scale_resistance500: 480, heart_rate: 0 });
    const answer = listener.onGetScaleData.mock.calls[0][0].response;
    expect(measure).toMatchObject({ bone: Math.round(answer.bone * 10) / 100, bmr: Math.round(answer.bmr * 10), weight: 66.4 });
    // The cloud received 500 and 480, yet the reading handed to the listener carries zeros, so a
    // screen cannot take the resistances from it.
    expect(listener.onGetScaleData.mock.calls[0][0].scaleData).toMatchObject({ resistance50: 0, resistance500: 0 });
  });
});

describe('teenager report, stored records and registration', () => {
  it('a teenager gets the report (keys in camel case) and no measurement', async () => {
    // A birthday on the first of January has already passed on whatever day the test runs, so the
    // user is twelve all year round.
    const teenBirthday = `${new Date().getFullYear() - 12}-01-01`;
    const { biz, listener } = makeBiz({ user: { birthday: teenBirthday, fatherHeight: 180 }, config: { useTeenagerAlgorithm: true } });
    // The promise resolves without a value because the report goes to onGetTeenagerData. The
    // measured 150 replaces the user's 170 in the request and returns as stature.
    await expect(biz.fetchScaleData({ ...reading, height: 150 })).resolves.toBeUndefined();
    expect(Object.keys(cloud.requests[0].body as object)).toEqual(['app_id', 'height', 'birthday', 'gender', 'timestamp', 'weight', 'father_height', 'hmac']);
    expect(cloud.requests[0].body).toMatchObject({ height: 150, birthday: teenBirthday, father_height: 180 });
    expect(cloud.requests[0].decrypted).toEqual({ resistance_50: 500, resistance_500: 480 });
    const record = listener.onGetTeenagerData.mock.calls[0][0];
    expect(record).toMatchObject({ score: 88, muscleMass: 30.46, stature: 150, heightAnalysis: { standValue: 150, rangeList: [{ lowValue: 140 }] } });
    // Comparing the key array checks the order and that each nested name was converted as well,
    // not only those at the top level.
    expect(Object.keys(record.standValue)).toEqual([
      'weightStandValue', 'bodyfatStandValue', 'bodyfatMassStandValue', 'muscleStandValue', 'waterMassStandValue',
      'proteinMassStandValue', 'boneStandValue', 'bmiStandValue', 'lbmStandValue', 'muscleMassStandValue',
    ]);
    expect(listener.onGetScaleData).not.toHaveBeenCalled();
  });

  it('an accepted teenager answer without its report fails instead of handing on an empty one', async () => {
    // Refusing with the accepted code yields an answer that passes the code check but carries no
    // report.
    cloud.scenario.refuse(CLOUD_PATHS.teenager, '20000', 'ok');
    const { biz, listener } = makeBiz({ user: { birthday: `${new Date().getFullYear() - 12}-01-01` }, config: { useTeenagerAlgorithm: true } });
    await expect(biz.fetchScaleData({ ...reading })).rejects.toMatchObject({ detail: { code: 'SEND_MEASURE_DATA_FAILED' } });
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledOnce();
    expect(listener.onGetTeenagerData).not.toHaveBeenCalled();
  });

  it('uploads stored records with the upload time in seconds and the cloud secret as key', async () => {
    // Only Date is faked. The socket and its timers keep running, otherwise the upload could never
    // finish. 1,700,000,123,456 ms becomes 1,700,000,123 s below, with the fraction cut off.
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ['Date'] });
    const { biz, listener } = makeBiz();
    await biz.uploadStoredData([{ measure: { weight: 60, bodyAge: 31 }, scaleData: { resistance50: 410, resistance500: 390, userIndex: 2 } }]);
    vi.useRealTimers();
    const body = cloud.requests[0].body as { mac: string; measurements: Record<string, unknown>[] };
    expect(body.mac).toBe('AA:BB:CC:DD:EE:FF');
    expect(body.measurements[0]).toMatchObject({ weight: 60, bodyage: 31, timestamp: 1_700_000_123, user_index: 2 });
    // The resistances are encrypted as an array of their own with one entry for each record, in
    // addition to the plain measurements array.
    expect(cloud.requests[0].decrypted).toEqual([{ resistance_50: 410, resistance_500: 390 }]);
    expect(listener.uploadStoredDataResult).toHaveBeenCalledExactlyOnceWith({ isSuccess: true });
  });

  it('an upload reports success only on a success code, and cannot start without a key', async () => {
    cloud.scenario.refuse(CLOUD_PATHS.stored, '50001');
    const refused = makeBiz();
    // A refused upload does not reject: the promise resolves and the listener gets isSuccess:
    // false. Without a key the upload rejects instead and the listener hears nothing, so a caller
    // has to handle both ways.
    await refused.biz.uploadStoredData([{ measure: { weight: 60 }, scaleData: {} }]);
    expect(refused.listener.uploadStoredDataResult).toHaveBeenCalledExactlyOnceWith({ isSuccess: false });

    const keyless = makeBiz({ sdk: false });
    await expect(keyless.biz.uploadStoredData([{ measure: { weight: 60 }, scaleData: {} }])).rejects.toThrow(/AES key/);
    expect(keyless.listener.uploadStoredDataResult).not.toHaveBeenCalled();
  });

  it('registers a device with an encrypted text body; a refused answer rejects with the decoded answer', async () => {
    const { biz } = makeBiz();
    // Registration accepts the number 20000, which the additional calculation treats as a refusal.
    await expect(biz.registerDevice()).resolves.toMatchObject({ code: 20000, data: { device_id: 'DEV-AA:BB:CC:DD:EE:FF' } });
    expect(cloud.requests[0].decrypted).toEqual({ appid: APP_ID, mac: 'AA:BB:CC:DD:EE:FF', internal_model: '12AB' });
    // options.config is spread after the default app id, so this object registers under an id the
    // cloud does not know.
    const wrong = makeBiz({ config: { appId: 'OTHER00000' } });
    await expect(wrong.biz.registerDevice()).rejects.toEqual({ code: 40001, msg: 'app_id 无效' });
  });
});
