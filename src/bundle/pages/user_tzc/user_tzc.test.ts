// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createFakePersistentLog, type FakePersistentLog } from '@/platform/persistent-log';
import { TqBleComponent, TqBleError, type ProtocolInstance, type TqBleDevice, type TqBleEventListener, type TqDeviceEventListener, type TqMeasurement } from '@/utils/tqble';
import { mountScreen } from '../user_setHealth/screenTesting';
import { scaleLink, type ConnectOptions, type InitResult, type ScalePlugin, type ScalePluginOptions } from './scaleLink';
import Measuring, { CALCULATION_FAILED, CONNECTION_FAILED, INIT_FAILED, NO_RESISTANCE } from './user_tzc.vue';

const APP_ID = 'QWER123456';
const CLOUD_KEY = 'abcdefghijklmnop';

/**
 * A promise settled from outside, so that a test decides when, and with what, a plugin call is
 * answered.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The assertions are sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A recording plugin: every call is logged in order; the test answers the promises. */
class RecordingPlugin implements ScalePlugin {
  /**
   * One entry for each call, with the device id added where the method takes one, so that a single
   * array comparison checks both the order and the absence of further calls.
   */
  calls: string[] = [];
  listener: TqBleEventListener = {};
  /**
   * One entry for each connection attempt, oldest first, with the arguments the screen passed and
   * the answer that the test settles.
   */
  connections: { device: TqBleDevice; listener: TqDeviceEventListener; operation: ConnectOptions; answer: Deferred<ProtocolInstance> }[] = [];
  /**
   * Stays pending until the test settles it, through ready() or by a rejection, so a screen can be
   * examined while its init is still running.
   */
  initAnswer = deferred<unknown>();
  stopAnswer = deferred<void>();
  /**
   * Does nothing until the screen assigns its own handler; tests then call onError directly to
   * report a failure.
   */
  onError: (error: TqBleError) => void = () => undefined;
  onReady: (result: InitResult) => void = () => undefined;

  constructor(readonly options: ScalePluginOptions) {}

  setBleEventListener(listener: TqBleEventListener) {
    this.calls.push('setBleEventListener');
    this.listener = listener;
  }
  init() {
    this.calls.push('init');
    return this.initAnswer.promise;
  }
  /**
   * Resolves without calling onStartDiscoveryDevice. A test that needs the "scan started" status
   * fires that callback itself.
   */
  startBleDeviceDiscovery() {
    this.calls.push('startBleDeviceDiscovery');
    return Promise.resolve();
  }
  createBleConnection(device: TqBleDevice, listener: TqDeviceEventListener, operation: ConnectOptions) {
    this.calls.push(`createBleConnection ${device.deviceId}`);
    const answer = deferred<ProtocolInstance>();
    this.connections.push({ device, listener, operation, answer });
    return answer.promise;
  }
  closeBleConnection(device: TqBleDevice) {
    this.calls.push(`closeBleConnection ${device.deviceId}`);
    // The disconnection is reported before the returned promise resolves, so the screen handles
    // onDisconnected while its own close call is still under way.
    this.listener.onDisconnected?.({ deviceId: device.deviceId });
    return Promise.resolve(device);
  }
  callProtocolMethodAsync(deviceId: string, method: string) {
    this.calls.push(`${method} ${deviceId}`);
    return Promise.resolve();
  }
  stop() {
    this.calls.push('stop');
    // Left pending on purpose: a release that did not wait for stop would show up in calls before
    // the test resolves this.
    return this.stopAnswer.promise;
  }
  releaseBleSource() {
    this.calls.push('releaseBleSource');
    return Promise.resolve();
  }

  /** A successful init that reports Bluetooth on or off. */
  async ready(on: boolean) {
    const result = { available: on, discovering: false, bleEnableState: on };
    // The screen hears of the result twice, first through onReady and then through the resolved
    // init promise. Tests that count scans after ready() therefore also show that both together
    // start only one.
    this.onReady(result);
    this.initAnswer.resolve(result);
    // Lets the screen's continuations after init run, so that callers can check calls and fields
    // as soon as ready() resolves.
    await flushPromises();
  }
  get discoveries() {
    return this.calls.filter((c) => c === 'startBleDeviceDiscovery').length;
  }
  /**
   * Needs at least one connection attempt; without one the access throws and the test fails there.
   */
  get lastListener() {
    return this.connections.at(-1)!.listener;
  }
}

interface Fields {
  bleState: string;
  state: string;
  connecting: boolean;
  connected: boolean;
  discovering: boolean;
  available: boolean;
  realTimeWeight: number;
  unit: string;
  score: unknown;
  hmac: string;
  offlineDataCount: number;
  measureData?: { id: string; order: number }[];
  eightMeasureData?: TqMeasurement;
  storedData: { weight?: number; heartRate?: number; time: string }[];
  device: { deviceId: string } | null;
  readStoredData(): Promise<void>;
}

/**
 * A found device with two stored records and the normal type, which leads to the four-electrode
 * report. Fields in extra win because they are spread last; the eight-electrode tests replace type
 * this way.
 */
function scale(deviceId: string, extra: Partial<TqBleDevice> = {}): TqBleDevice {
  return { deviceId, name: 'Scale', type: 'normal_ble_scale', offlineDataCount: 2, ...extra } as TqBleDevice;
}

let fakes: FakePlatform;
let persistent: FakePersistentLog;
let plugin: RecordingPlugin;

beforeEach(() => {
  fakes = installFakePlatform();
  persistent = createFakePersistentLog();
  installPlatform({ persistentLog: persistent });
  vi.spyOn(scaleLink, 'appId').mockReturnValue(APP_ID);
  // Keeps the newest plugin in the shared variable. After a second open() in the same test, plugin
  // belongs to the second screen and its call list starts empty.
  vi.spyOn(scaleLink, 'createPlugin').mockImplementation((options) => (plugin = new RecordingPlugin(options)));
});
afterEach(() => {
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * Mounts the screen and runs its load step, which creates the plugin. Init is then still pending,
 * so nothing is scanned until the test calls ready() or fires a Bluetooth change.
 */
function open() {
  const screen = mountScreen<Fields>(Measuring);
  screen.hook('onLoad', {});
  return screen;
}

function logTexts() {
  return fakes.log.texts();
}

describe('measuring screen: the fixed display', () => {
  it('shows the five sample rows with images the app ships', () => {
    const screen = open();
    const images = [...screen.wrapper.element.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(screen.wrapper.findAll('.tzc__row').map((row) => row.find('.tzc__row-name').text())).toEqual([
      '体重',
      '基础代谢',
      'BMI',
      '体型',
      '骨量',
    ]);
    // Five row icons and an arrow on each of the two rows without a tag; none left as its bare path.
    expect(images).toHaveLength(7);
    expect(images.filter((src) => src?.startsWith('/static/'))).toEqual([]);
  });
});

describe('measuring screen: start', () => {
  it('makes the plugin with the app id and its logger, sets the listener, then initialises', () => {
    const screen = open();
    screen.hook('onLoad', {}); // a second load step makes nothing twice

    expect(scaleLink.createPlugin).toHaveBeenCalledTimes(1);
    expect(plugin.options.appId).toBe(APP_ID);
    expect(typeof plugin.options.logger.log).toBe('function');
    // The exact list also fixes the order: the listener is in place before init starts, and the
    // second load step has added nothing.
    expect(plugin.calls).toEqual(['setBleEventListener', 'init']);
    // One request for a log manager, at level 0, shows that the second load step did not create
    // another logger either.
    expect(persistent.requests).toEqual([0]);
    expect(screen.vm).toMatchObject({ bleState: '空闲', state: 'paused', connecting: false, connected: false, hmac: '' });
    expect(screen.wrapper.findAll('.tzc__row-name').map((r) => r.text())).toEqual(['体重', '基础代谢', 'BMI', '体型', '骨量']);
  });

  it('scans when init reports Bluetooth on, and waits for it when off', async () => {
    open();
    await plugin.ready(true);
    expect(plugin.discoveries).toBe(1);

    open();
    await plugin.ready(false);
    // Here init itself succeeded, with Bluetooth reported off. The scan is postponed until the
    // listener reports Bluetooth as available.
    expect(plugin.discoveries).toBe(0);
    expect(logTexts().some((t) => t.includes('蓝牙状态为关闭'))).toBe(true);
    plugin.listener.onBluetoothEnableChange?.({ available: true });
    expect(plugin.discoveries).toBe(1);
  });

  it('after a failed init only a Bluetooth change starts the scan; the error is logged with its detail', async () => {
    const screen = open();
    const error = new TqBleError('INIT_FAILED', { errCode: 10001 });
    // The same failure reaches the screen by two routes, the onError handler and the rejected init
    // promise; neither may start a scan.
    plugin.onError(error);
    plugin.initAnswer.reject(error);
    await flushPromises();

    expect(plugin.discoveries).toBe(0);
    const line = fakes.log.lines.find((l) => l.level === 'error');
    expect(line?.values).toContain('捕捉到错误');
    // The detail is logged as a value of its own beside the message, so the cause stays readable
    // in the log.
    expect(line?.values).toContainEqual(error.detail);
    expect(fakes.ui.toasts).toEqual([]);

    plugin.listener.onBluetoothEnableChange?.({ available: false });
    expect(screen.vm).toMatchObject({ bleState: '蓝牙不可用', available: false });
    plugin.listener.onBluetoothEnableChange?.({ available: true });
    expect(screen.vm).toMatchObject({ bleState: '蓝牙可用，空闲', available: true });
    // Bluetooth going off and on again leads to exactly one scan, even though init had failed
    // before.
    expect(plugin.discoveries).toBe(1);
  });
});

describe('measuring screen: Bluetooth listener', () => {
  it('follows each callback with its status text and flags', async () => {
    const screen = open();
    await plugin.ready(true);
    const { listener } = plugin;
    // The steps run on one screen and build on each other, so their order matters: the live
    // weight, for instance, arrives through the listener of the connection that the "found" step
    // opened.
    const steps: [string, () => void, Partial<Fields>][] = [
      ['scan started', () => listener.onStartDiscoveryDevice?.(), { bleState: '开始扫描', discovering: true, offlineDataCount: 0 }],
      ['found', () => listener.onBleDeviceFound?.(scale('A', { offlineDataCount: 3 })), { connecting: true, offlineDataCount: 3 }],
      ['scan stopped', () => listener.onStopDiscoveryDevice?.(), { bleState: '已停止扫描', discovering: false, connecting: true }],
      ['connected', () => listener.onConnected?.({ deviceId: 'A' }), { bleState: '已连接', connecting: false, connected: true, state: 'running', device: { deviceId: 'A' } }],
      ['live weight', () => plugin.lastListener.onGetUnsteadyWeight?.({ weight: 71.3 } as never), { bleState: '测量中', realTimeWeight: 71.3, state: 'running', unit: 'kg' }],
      ['dropped', () => listener.onDisconnected?.({ deviceId: 'A' }), { bleState: '设备连接已断开', connecting: false, connected: false, state: 'paused' }],
    ];
    for (const [name, act, expected] of steps) {
      act();
      // toMatchObject compares only the fields a step names; the step's name is the message that
      // tells which one failed.
      expect(screen.vm, name).toMatchObject(expected);
    }
    expect(logTexts().filter((t) => /设备已连接|设备连接已断开/.test(t))).toHaveLength(2);
    // no new scan after a disconnection
    expect(plugin.discoveries).toBe(1);
  });

  it('connects only the first scale found, with the fixed user, "kg" and the hmac', async () => {
    // Only Date is faked, so promises and flushPromises go on working while the birthday, which
    // depends on today, becomes predictable: 9 June 2024 less 30 years is 1994-6-9.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 9, 10, 0, 0));
    const screen = open();
    await plugin.ready(true);
    plugin.listener.onBleDeviceFound?.(scale('A'));
    plugin.listener.onBleDeviceFound?.(scale('B'));
    plugin.listener.onBleDeviceFound?.(scale('A'));

    // While the first attempt is pending, another scale and a repeated report of the same scale
    // are both ignored, each with a log line.
    expect(plugin.connections.map((c) => c.device.deviceId)).toEqual(['A']);
    expect(plugin.connections[0].operation).toEqual({
      user: { height: 170, gender: 1, birthday: '1994-6-9', isSport: false },
      unit: 'kg',
      hmac: '',
    });
    expect(logTexts().filter((t) => t.includes('当前正在连接，不再处理'))).toHaveLength(2);
    expect(logTexts().some((t) => t.includes('要连接的对象'))).toBe(true);

    // Once connected, the connecting flag is down, so now it is the connected state that must keep
    // a second scale from being taken.
    plugin.listener.onConnected?.({ deviceId: 'A' });
    plugin.listener.onBleDeviceFound?.(scale('B'));
    expect(plugin.connections).toHaveLength(1);

    plugin.listener.onDisconnected?.({ deviceId: 'A' });
    // After the disconnection neither flag blocks, and the next scale found is connected without a
    // new scan call.
    plugin.listener.onBleDeviceFound?.(scale('B'));
    expect(plugin.connections.map((c) => c.device.deviceId)).toEqual(['A', 'B']);
    expect(screen.vm.connecting).toBe(true);
  });

  // A connection can fail by its promise or by the time-out callback. In the second row the
  // promise stays pending, so the callback alone must clear the attempt.
  it.each([
    ['a rejected connection', (p: RecordingPlugin) => p.connections[0].answer.reject(new TqBleError('CREATE_CONNECTION_FAILED'))],
    ['a connection time-out', (p: RecordingPlugin) => p.listener.onConnectOverTime?.({ deviceId: 'A' })],
  ])('%s clears the attempt and scans once more', async (_name, fail) => {
    const screen = open();
    await plugin.ready(true);
    plugin.listener.onBleDeviceFound?.(scale('A'));
    fail(plugin);
    await flushPromises();

    expect(screen.vm.connecting).toBe(false);
    // Two scans are the one after init plus a single retry. Taking scale B afterwards shows that
    // the failed attempt no longer blocks.
    expect(plugin.discoveries).toBe(2);
    plugin.listener.onBleDeviceFound?.(scale('B'));
    expect(plugin.connections.map((c) => c.device.deviceId)).toEqual(['A', 'B']);
  });

  it('a time-out whose connect call then resolves scans only once more', async () => {
    open();
    await plugin.ready(true);
    plugin.listener.onBleDeviceFound?.(scale('A'));
    plugin.listener.onConnectOverTime?.({ deviceId: 'A' });
    // The attempt was already given up at the time-out, so its late success must not count as a
    // second reason to scan.
    plugin.connections[0].answer.resolve({} as ProtocolInstance);
    await flushPromises();
    expect(plugin.discoveries).toBe(2);
  });
});

describe('measuring screen: the scale user birthday', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Shanghai is eight hours ahead of UTC, so the last two rows lie on either side of local
  // midnight: 15:59:59Z is still 31 December 2024 and gives 1994-12-31, while one second later it
  // is 1 January 2025 and the birthday becomes 1995-1-1.
  it.each([
    // 00:30 on 29 February in Shanghai is still 28 February in UTC
    ['2024-02-28T16:30:00Z', '1994-3-1'],
    ['2020-02-29T04:00:00Z', '1990-3-1'],
    ['2024-03-01T04:00:00Z', '1994-3-1'],
    ['2024-12-31T15:59:59Z', '1994-12-31'],
    ['2024-12-31T16:00:00Z', '1995-1-1'],
  ])('at %s it is %s', async (now, birthday) => {
    // Set before the screen opens, because the birthday is worked out from local calendar parts
    // when a scale is found.
    process.env.TZ = 'Asia/Shanghai';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    open();
    await plugin.ready(true);
    plugin.listener.onBleDeviceFound?.(scale('A'));
    expect(plugin.connections[0].operation.user.birthday).toBe(birthday);
  });
});

/**
 * A complete four-electrode measurement without user and device, which each test adds. Other tests
 * replace single fields by spreading this first.
 */
const FULL_MEASURE = {
  height: 170,
  gender: 1,
  age: 30,
  weight: 72.5,
  bmi: 25.1,
  bodyfat: 22.4,
  subfat: 19.8,
  visfat: 9,
  water: 55.2,
  bmr: 1620,
  muscle: 48.5,
  bone: 3.1,
  lbm: 56.3,
  protein: 17.6,
  muscleMass: 53.2,
  score: 82,
  bodyAge: 33,
  bodyShape: 5,
  heartRate: 72,
  heartIndex: 3.1,
  time: 1717000000000,
  fattyLiver: 1,
  bodyfatMass: 16.2,
  obesity: 13.9,
  waterMass: 40,
  proteinMass: 12.8,
  mineralSalt: 2,
  bestVisualWeight: 63.5,
  standardWeight: 63,
  sinewRate: 73.4,
  weightControl: -9.5,
  fatControl: -5.2,
  sinewControl: 1.2,
  stature: 170,
};

/**
 * The 30 report ids in display order. Items with equal order values keep the sequence in which the
 * report was built, so a sort that is not stable, or a changed build sequence, breaks the
 * comparison.
 */
const SORTED_IDS = [
  'Weight', 'Stature', 'WeightControl', 'FatControl', 'SinewControl', 'BMR', 'BestVisualWeight', 'Bodyfat',
  'BodyfatMass', 'BMI', 'BodyAge', 'BodyShape', 'Bone', 'HeartIndex', 'HeartRate', 'LBM', 'MineralSalt', 'Muscle',
  'Sinew', 'SinewRate', 'Obesity', 'Protein', 'ProteinMass', 'Score', 'StandardWeight', 'Subfat', 'Visfat', 'Water',
  'WaterMass', 'FattyLiver',
];

/**
 * The ten values an eight-electrode result must have, five for muscle and five for fat: right and
 * left arm, right and left leg, and trunk. Tests spoil one at a time to make the result unusable.
 */
const SEGMENTS = { muscleRh: 2.9, muscleLh: 2.8, muscleRf: 9.1, muscleLf: 9, muscleT: 25.3, fatRh: 1.1, fatLh: 1.2, fatRf: 2.9, fatLf: 3, fatT: 9.4 };

/**
 * Brings a screen to the middle of a weighing: scanned, connected to scale A and showing 72.1 as
 * live weight. The default argument opens a new screen on each call. Tests of rejected results
 * rely on the 72.1 being still there afterwards.
 */
async function connected(screen = open()) {
  await plugin.ready(true);
  plugin.listener.onBleDeviceFound?.(scale('A'));
  plugin.listener.onConnected?.({ deviceId: 'A' });
  plugin.lastListener.onGetUnsteadyWeight?.({ weight: 72.1 } as never);
  return screen;
}

/**
 * Delivers a final result through the listener of the latest connection, so a connection must
 * exist. The device inside measure decides between the four- and eight-electrode paths, and the
 * default sdkObj carries the cloud key, as the logging test needs.
 */
function finish(measure: Record<string, unknown>, sdkObj: Record<string, unknown> = { method: 2, encryptKey: CLOUD_KEY }) {
  plugin.lastListener.onGetScaleData?.({ response: {}, measure: measure as TqMeasurement, scaleData: { weight: measure.weight }, sdkObj });
}

describe('measuring screen: results', () => {
  it('turns a four-electrode result into the report, sorted stably by order, as plain records', async () => {
    const screen = await connected();
    const user = { height: 170, gender: 1, birthday: '1994-6-9', isSport: false };
    finish({ ...FULL_MEASURE, gender: 1, user, device: scale('A') });

    expect(screen.vm).toMatchObject({ bleState: '测量完成', realTimeWeight: 0, state: 'paused', score: 82 });
    const items = screen.vm.measureData ?? [];
    // Compares the whole sequence, so a missing, additional or misplaced item fails here.
    expect(items.map((i) => i.id)).toEqual(SORTED_IDS);
    // The items must be plain objects, not instances of a report class.
    expect(Object.getPrototypeOf(items[0])).toBe(Object.prototype);
    expect(items[0]).toMatchObject({ id: 'Weight', value: '72.5', order: 10 });
    // This line logs the record the report is built from. The nested user has been flattened into
    // it, which is why birthday and weight stand side by side.
    const built = fakes.log.lines.find((l) => l.values.includes('构造前'));
    expect(built?.values.at(-1)).toMatchObject({ birthday: '1994-6-9', isSport: false, weight: 72.5 });
  });

  it('lets measurement fields win over the user fields in the record it reports on', async () => {
    const screen = await connected();
    // Height and gender are given twice with different values, so the standard weight shows which
    // of the two was used.
    finish({ weight: 60, height: 180, gender: 0, user: { height: 170, gender: 1, birthday: '1994-6-9', isSport: false }, device: scale('A') });
    const weight = screen.vm.measureData?.find((i) => i.id === 'Weight') as { min?: unknown } | undefined;
    // female standard weight of 180 cm: (180 x 1.37 - 110) x 0.45 = 61.47, min at half of it
    // (the user's 170 cm male would give 31.5)
    expect(weight?.min).toBe('30.74');
  });

  it('keeps a valid eight-electrode result and its hmac for the next connection, without a report', async () => {
    const screen = await connected();
    finish({ weight: 70, score: 77, hmac: 'FITTING-1', ...SEGMENTS, device: scale('A', { type: 'single_ble_eight_scale' }) });

    expect(screen.vm).toMatchObject({ hmac: 'FITTING-1', realTimeWeight: 0, state: 'paused', score: 77 });
    expect(screen.vm.eightMeasureData).toMatchObject({ weight: 70, muscleT: 25.3 });
    // The eight-electrode path fills eightMeasureData only; the list of report items stays unset.
    expect(screen.vm.measureData).toBeUndefined();

    // The link must drop before scale B is accepted. The hmac outlives the disconnection and is
    // handed to the next connection.
    plugin.listener.onDisconnected?.({ deviceId: 'A' });
    plugin.listener.onBleDeviceFound?.(scale('B'));
    expect(plugin.connections[1].operation.hmac).toBe('FITTING-1');
  });

  // A segment counts as absent when it is undefined, zero or the text "0", and one such value is
  // enough to refuse the whole result.
  it.each([
    ['a segment missing', { ...SEGMENTS, fatT: undefined }],
    ['a segment zero', { ...SEGMENTS, muscleLf: 0 }],
    ['a segment as the text "0"', { ...SEGMENTS, fatRh: '0' }],
    ['no segments at all', {}],
  ])('an eight-electrode result with %s asks to measure again and changes nothing', async (_name, segments) => {
    const screen = await connected();
    finish({ weight: 70, score: 77, hmac: 'FITTING-2', ...segments, device: scale('A', { type: 'vqr_eight_dual_mode_scale' }) });

    expect(fakes.ui.toasts).toEqual([{ title: NO_RESISTANCE, icon: 'none', duration: 2500 }]);
    // These are the values from before the result: the live weight 72.1 that connected() sent, the
    // running state and the initial score. The hmac of the refused result is not taken over
    // either.
    expect(screen.vm).toMatchObject({ hmac: '', realTimeWeight: 72.1, state: 'running', score: 0 });
    expect(screen.vm.eightMeasureData).toBeUndefined();
  });


  it('keeps stored records with a readable time, and an empty one for an invalid time', async () => {
    const screen = await connected();
    // Built from local parts and formatted as local parts, so the expected text holds in every
    // time zone.
    const at = new Date(2024, 4, 1, 8, 5, 3).getTime();
    plugin.lastListener.onGetNormalBleScaleStoredData?.({ totalCNT: 2, curCNT: 1, data: { weight: 72.8, heartRate: 70, time: at } } as never);
    plugin.lastListener.onGetNormalBleScaleStoredData?.({ totalCNT: 2, curCNT: 2, data: { weight: 73.1, heartRate: 0, time: Number.NaN } } as never);
    // Records are kept in order of arrival. An unreadable time gives an empty text but does not
    // drop the record, and a heart rate of 0 is kept as it is.
    expect(screen.vm.storedData).toEqual([
      { weight: 72.8, heartRate: 70, time: '2024-05-01 08:05:03' },
      { weight: 73.1, heartRate: 0, time: '' },
    ]);
  });

  it('reads stored records of the connected scale by method name', async () => {
    const screen = await connected();
    await screen.vm.readStoredData();
    // The recorded entry joins the protocol method's name and the device id, so it proves both
    // that the right method was asked for and that it went to the connected scale.
    expect(plugin.calls.at(-1)).toBe('doReadStoredData A');
  });

  it('never logs the cloud key or the app id, on the console or in the persistent log', async () => {
    await connected();
    // The key sits in a field, while the app id is hidden inside a free text and inside a URL, so
    // masking whole fields alone would not be enough.
    finish(
      { ...FULL_MEASURE, user: { height: 170, gender: 1, birthday: '1994-6-9', isSport: false }, device: scale('A'), note: `app ${APP_ID}` },
      { method: 2, encryptKey: CLOUD_KEY, dockerServerUrl: `https://data.example/?app_id=${APP_ID}` },
    );
    // The scale link writes through the logger it was made with, its lines redacted by the library.
    const link = new TqBleComponent({
      config: { logger: plugin.options.logger, appId: APP_ID, sdkConfig: { business_info: { docker_secret_key: CLOUD_KEY } } },
    });
    // Both values appear once as a field and once inside a sentence, this time on the route where
    // the screen's logger adds no redaction of its own.
    link.log('SDK配置：', { business_info: { docker_secret_key: CLOUD_KEY }, appId: APP_ID }, `key ${CLOUD_KEY} of ${APP_ID}`);

    const finished = persistent.entries().find((e) => e.values.includes('测量结束'));
    expect(finished?.values.at(-1)).toMatchObject({ sdkObj: { method: 2 } });
    // The key's field is removed altogether, while the harmless method beside it stays readable.
    expect((finished?.values.at(-1) as { sdkObj: object }).sdkObj).not.toHaveProperty('encryptKey');
    const everything = JSON.stringify([fakes.log.lines, persistent.entries()]);
    // Without these two positive checks, the negative ones below would also pass on an empty log.
    expect(everything).toContain('测量结束');
    expect(everything).toContain('SDK配置：');
    expect(everything).not.toContain(CLOUD_KEY);
    expect(everything).not.toContain(APP_ID);
  });
});

describe('measuring screen: closing', () => {
  it('stops, then releases once stop has finished', async () => {
    const screen = await connected();
    screen.hook('onUnload');
    await flushPromises();
    // Stop has been called but not answered, and release must not have started yet.
    expect(plugin.calls.slice(-1)).toEqual(['stop']);
    plugin.stopAnswer.resolve();
    await flushPromises();
    expect(plugin.calls.slice(-2)).toEqual(['stop', 'releaseBleSource']);
  });

  it('releases even when stop fails, and scans no more after closing', async () => {
    const screen = open();
    screen.hook('onUnload');
    // Rejected after the unload, so the release has to follow from the failure path as well.
    plugin.stopAnswer.reject(new TqBleError('STOP_BLE_FAILED'));
    // Init is answered only after the screen has closed, and Bluetooth and device events follow.
    // None of them may start a scan or a connection, which the exact call list at the end
    // confirms.
    await plugin.ready(true);
    plugin.listener.onBluetoothEnableChange?.({ available: true });
    plugin.listener.onBleDeviceFound?.(scale('A'));
    await flushPromises();

    expect(plugin.calls).toEqual(['setBleEventListener', 'init', 'stop', 'releaseBleSource']);
  });
});

describe('measuring screen: a failure is shown, and the screen measures again', () => {
  const user = { height: 170, gender: 1, birthday: '1994-6-9', isSport: false };

  // Each row holds a step that makes the failure happen, the status expected after it, and a step
  // that shows the screen can go on from there.
  it.each([
    [
      'a failed library configuration fetch',
      async () => {
        const screen = open();
        const error = new TqBleError('FETCH_SDK_INFO_FAILED', { code: '50000' });
        plugin.onError(error);
        // Reported twice, and then again by the rejected promise; the status must still be the
        // init failure at the end.
        plugin.onError(error);
        plugin.initAnswer.reject(error);
        await flushPromises();
        return screen;
      },
      INIT_FAILED,
      async (screen: ReturnType<typeof open>) => {
        plugin.listener.onBluetoothEnableChange?.({ available: true });
        // Init never succeeded, so no scan had run before; this is the first one.
        expect(plugin.discoveries).toBe(1);
        plugin.listener.onBleDeviceFound?.(scale('A'));
        expect(screen.vm.connecting).toBe(true);
      },
    ],
    [
      'a failed protocol preparation',
      async () => {
        const screen = await connected();
        // The failure comes after onConnected, so a link exists that has to be closed. Closing it
        // makes the recording plugin report a disconnection, yet the status checked later must
        // still name the failed connection.
        plugin.onError(new TqBleError('PROTOCOL_PREPARE_FAILED', new Error('no service')));
        await flushPromises();
        return screen;
      },
      CONNECTION_FAILED,
      async (screen: ReturnType<typeof open>) => {
        // the useless link was closed, and one new scan finds the scale again
        expect(plugin.calls.filter((c) => c.startsWith('closeBleConnection'))).toEqual(['closeBleConnection A']);
        expect(screen.vm).toMatchObject({ connecting: false, connected: false, state: 'paused' });
        // One scan after init and one after the failure; the disconnection caused by the screen's
        // own close adds none.
        expect(plugin.discoveries).toBe(2);
        plugin.listener.onBleDeviceFound?.(scale('A'));
        expect(plugin.connections).toHaveLength(2);
      },
    ],
    [
      'a failed cloud calculation',
      async () => {
        const screen = await connected();
        plugin.lastListener.onFetchScaleDataFail?.(new TqBleError('SEND_MEASURE_DATA_FAILED'));
        return screen;
      },
      CALCULATION_FAILED,
      async (screen: ReturnType<typeof open>) => {
        // The link is kept, because only the calculation failed. The live weight is cleared so
        // that the hint shows the status instead of an old weight.
        expect(screen.vm).toMatchObject({ realTimeWeight: 0, connected: true, measureData: undefined });
        expect(fakes.log.lines.some((l) => l.level === 'error' && l.values.includes('请求算法接口出错了'))).toBe(true);
        // the next weighing on the connected scale is taken
        plugin.lastListener.onGetUnsteadyWeight?.({ weight: 72.3 } as never);
        expect(screen.vm.bleState).toBe('测量中');
        finish({ ...FULL_MEASURE, user, device: scale('A') });
        expect(screen.vm.bleState).toBe('测量完成');
        expect(screen.vm.measureData?.length).toBe(SORTED_IDS.length);
      },
    ],
  ])('%s shows its status until the screen goes on', async (_name, fail, status, goOn) => {
    const screen = await fail();
    // Checked before goOn runs, since the events fired there replace the status.
    expect(screen.vm.bleState).toBe(status);
    expect(screen.wrapper.find('.tzc__score-hint').text()).toBe(status);
    await goOn(screen);
  });
});

describe('measuring screen: what it shows', () => {
  const user = { height: 170, gender: 1, birthday: '1994-6-9', isSport: false };
  const hint = (screen: ReturnType<typeof open>) => screen.wrapper.find('.tzc__score-hint').text();
  // Reads each row as plain data. The tag is looked for before its text is read, because reading
  // the text of a missing element throws; a row without a tag gives null.
  const rowTexts = (screen: ReturnType<typeof open>) =>
    screen.wrapper.findAll('.tzc__row').map((row) => ({
      icon: row.find('.tzc__row-icon').exists(),
      name: row.find('.tzc__row-name').text(),
      value: row.find('.tzc__row-value').text(),
      tag: row.find('.tzc__row-tag').exists() ? row.find('.tzc__row-tag').text() : null,
      arrow: row.find('.tzc__row-arrow').exists(),
    }));

  it('the hint follows the status and the live weight; the score line the last result', async () => {
    const screen = open();
    // While the screen is idle the hint is a fixed invitation, not the idle status text.
    expect(hint(screen)).toBe('请赤脚轻踩上秤');
    expect(screen.wrapper.find('.tzc__score-value').text()).toBe('0.0 分');
    await plugin.ready(true);
    plugin.listener.onStartDiscoveryDevice?.();
    // Vue updates the page asynchronously, so each change has to be flushed before the text is
    // read.
    await flushPromises();
    expect(hint(screen)).toBe('开始扫描');
    plugin.listener.onBleDeviceFound?.(scale('A'));
    plugin.listener.onConnected?.({ deviceId: 'A' });
    await flushPromises();
    expect(hint(screen)).toBe('已连接');
    plugin.lastListener.onGetUnsteadyWeight?.({ weight: 72.15 } as never);
    await flushPromises();
    // During a weighing the live weight with its unit takes the place of the status text.
    expect(hint(screen)).toBe('72.15 kg');
    finish({ ...FULL_MEASURE, score: 82.46, user, device: scale('A') });
    await flushPromises();
    expect(hint(screen)).toBe('测量完成');
    // The score is shown with one decimal, so 82.46 is rounded to 82.5.
    expect(screen.wrapper.find('.tzc__score-value').text()).toBe('82.5 分');
  });

  it('a four-electrode result replaces the sample rows with the report items in their order', async () => {
    const screen = await connected();
    finish({ ...FULL_MEASURE, user, device: scale('A') });
    await flushPromises();
    const rows = rowTexts(screen);
    expect(rows.map((r) => r.name)).toHaveLength(SORTED_IDS.length);
    // The sample rows are gone. A report item with levels shows the tag of its level, and then no
    // arrow.
    expect(rows[0]).toEqual({ icon: true, name: '体重', value: '72.5 kg', tag: '偏高', arrow: false });
    // an item without a known image has none; one without levels shows the arrow
    expect(rows.find((r) => r.name === '体脂率')).toMatchObject({ icon: false, value: '22.4 %' });
    expect(rows.find((r) => r.name === '体型')).toMatchObject({ icon: true, tag: null, arrow: true });
    expect(rows.find((r) => r.name === 'BMI')).toMatchObject({ icon: true, value: '25.1' });
  });

  it('an eight-electrode result shows its weight and the ten segment values', async () => {
    const screen = await connected();
    finish({ weight: 70, score: 77, ...SEGMENTS, device: scale('A', { type: 'single_ble_eight_scale' }) });
    await flushPromises();
    const rows = rowTexts(screen);
    // Eleven rows: the weight first, then the five muscle and five fat values, each taken from its
    // own segment field.
    expect(rows.map((r) => `${r.name} ${r.value}`)).toEqual([
      '体重 70 kg', '右臂肌肉量 2.9 kg', '左臂肌肉量 2.8 kg', '右腿肌肉量 9.1 kg', '左腿肌肉量 9 kg', '躯干肌肉量 25.3 kg',
      '右臂脂肪量 1.1 kg', '左臂脂肪量 1.2 kg', '右腿脂肪量 2.9 kg', '左腿脂肪量 3 kg', '躯干脂肪量 9.4 kg',
    ]);
    expect(screen.wrapper.find('.tzc__score-value').text()).toBe('77.0 分');
  });

  it('a report with missing fields still shows its rows', async () => {
    const screen = await connected();
    // Only the weight is given. The report is still built, and the missing score is shown as 0.0.
    finish({ weight: 65, user, device: scale('A') });
    await flushPromises();
    expect(rowTexts(screen).length).toBeGreaterThan(0);
    expect(screen.wrapper.find('.tzc__score-value').text()).toBe('0.0 分');
  });

  it('"对比数据" shows the previous result of this visit beside the current one, or says there is none', async () => {
    const screen = await connected();
    const compare = screen.wrapper.find('.tzc__compare-button');
    await compare.trigger('click');
    expect(fakes.ui.toasts).toEqual([{ title: '暂无对比数据', icon: 'none' }]);
    finish({ ...FULL_MEASURE, user, device: scale('A') });
    await compare.trigger('click');
    // One result has nothing before it to compare with, so the second press gives a second message
    // and opens no table.
    expect(fakes.ui.toasts).toHaveLength(2);
    expect(screen.wrapper.find('.tzc__compare').exists()).toBe(false);

    // A second result moves the first one to the "previous" column: 72.5 against 71.9.
    finish({ ...FULL_MEASURE, weight: 71.9, user, device: scale('A') });
    await compare.trigger('click');
    const cells = screen.wrapper.findAll('.tzc__compare-row').map((r) => r.findAll('span').map((c) => c.text()));
    expect(cells[0]).toEqual(['指标', '上次', '本次']);
    expect(cells[1]).toEqual(['体重', '72.5 kg', '71.9 kg']);
    // The same button closes the open table.
    await compare.trigger('click');
    expect(screen.wrapper.find('.tzc__compare').exists()).toBe(false);
  });

  // Only a missing share sheet leads to the clipboard. A user who closes the sheet gets neither a
  // copy nor a message.
  it.each([
    ['the share sheet takes it', 'shared', [], []],
    ['the user closes the share sheet', 'cancelled', [], []],
    ['there is no share sheet: copied', 'unavailable', [{ title: '已复制测量结果', icon: 'none' }], ['copied']],
  ] as const)('"分享数据" when %s', async (_name, outcome, toasts, copied) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 9, 10, 0, 0));
    fakes.share.outcome = outcome;
    const screen = await connected();
    // The measurement is timed 09:41 while the clock stands at 10:00, so the shared text shows
    // whether the time of the result or the current time was used.
    finish({ ...FULL_MEASURE, time: new Date(2024, 5, 9, 9, 41).getTime(), user, device: scale('A') });
    await screen.wrapper.find('.tzc__share-button').trigger('click');
    await flushPromises();
    const text = ['Zelvani健康测量结果', '体重：72.5 kg', '健康评分：82.0 分', '体脂率：22.4 %', 'BMI：25.1', '测量时间：2024-06-09 09:41'].join('\n');
    expect(fakes.share.shared).toEqual([{ title: 'Zelvani健康', text }]);
    expect(fakes.ui.toasts).toEqual(toasts);
    // The copied list is empty in the first two rows, so no write is expected there; in the last
    // row one write must hold exactly the shared text.
    expect(fakes.clipboard.writes).toEqual(copied.map(() => text));
  });

  it('"分享数据" before any result shares nothing', async () => {
    const screen = await connected();
    await screen.wrapper.find('.tzc__share-button').trigger('click');
    // Being connected with a live weight is not enough; without a final result the share sheet is
    // not opened.
    expect(fakes.share.shared).toEqual([]);
    expect(fakes.ui.toasts).toEqual([{ title: '暂无测量数据', icon: 'none' }]);
  });
});
