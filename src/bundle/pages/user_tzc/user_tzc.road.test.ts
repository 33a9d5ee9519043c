// @vitest-environment jsdom
/**
 * The measuring screen on the real scale link: the plugin on the Bluetooth simulator with the demo
 * normal scale (it steps on by itself) and the fake vendor cloud on a loopback port, on fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTimeout as realSleep } from 'node:timers/promises';
import { installPlatform, uninstallPlatform } from '@/platform';
import { createFakePermission } from '@/platform/ble';
import { SimBle, type ConnectBehaviour } from '@/platform/ble/sim';
import { installDemoNormalScale, type VirtualNormalScale } from '@/platform/ble/sim/scales/normal';
import { CLOUD_PATHS } from '../../../../dev/cloud';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createFakePersistentLog, type FakePersistentLog } from '@/platform/persistent-log';
import { cloudPeer, type CloudPeer } from '@/testing/tqble/cloudPeer';
import { resetTqBleSettings } from '@/utils/tqble';
import { mountScreen } from '../user_setHealth/screenTesting';
import { scaleLink } from './scaleLink';
import Measuring from './user_tzc.vue';

interface Fields {
  bleState: string;
  connected: boolean;
  state: string;
  realTimeWeight: number;
  score: unknown;
  offlineDataCount: number;
  measureData?: { id: string; order: number }[];
}

let cloud: CloudPeer;
beforeAll(async () => {
  cloud = await cloudPeer();
});
afterAll(() => cloud.close());

let fakes: FakePlatform;
let persistent: FakePersistentLog;
let sim: SimBle;
let demo: VirtualNormalScale;

beforeEach(() => {
  // The clock starts at 09:00 local time on 1 May 2024. Only the listed timers and Date are faked,
  // so the loopback cloud can still answer in real time.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.stubEnv('VITE_CLOUD_ORIGIN', cloud.server.url);
  cloud.server.reset();
  fakes = installFakePlatform();
  persistent = createFakePersistentLog();
  installPlatform({ persistentLog: persistent });
  sim = new SimBle();
  demo = installDemoNormalScale(sim, { replyDelayMs: 20 });
  // createPlugin looks platform() up on scaleLink at each call, so the spy takes effect there. Two
  // screens in one test get separate platform objects but share one simulator, which is how one
  // screen's link can be checked against the other's.
  vi.spyOn(scaleLink, 'platform').mockImplementation(() => ({
    ble: sim,
    http: cloud.http,
    permission: createFakePermission(),
    os: () => 'android',
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetTqBleSettings();
  uninstallPlatform();
});

/**
 * Moves the fake clock in steps of 10 ms until the condition holds. Cloud requests take real time,
 * so while one is in flight the fake clock stands still and the loop sleeps for real; the final
 * advance by 0 ms runs what the answer has scheduled. The limit counts fake milliseconds, not real
 * ones.
 */
async function until(condition: () => boolean, limitMs = 60000): Promise<void> {
  for (let t = 0; !condition(); t += 10) {
    if (t > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await vi.advanceTimersByTimeAsync(10);
    while (cloud.inFlight() > 0) await realSleep(1);
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('measuring screen on the simulated scale', () => {
  it('goes from scanning to a finished report, then stops and releases the link', async () => {
    const screen = mountScreen<Fields>(Measuring);
    const states: string[] = [];
    // The sync flush records each status as it is set; with the default flush, two changes within
    // one tick would arrive as one.
    screen.wrapper.vm.$watch('bleState', (s: string) => states.at(-1) !== s && states.push(s), { flush: 'sync' });
    screen.hook('onLoad', {});

    await until(() => screen.vm.bleState === '测量完成');

    expect(states).toEqual(['开始扫描', '已停止扫描', '已连接', '测量中', '测量完成']);
    expect(screen.vm).toMatchObject({ connected: true, state: 'paused', realTimeWeight: 0, offlineDataCount: 2 });
    expect(typeof screen.vm.score).toBe('number');
    const orders = (screen.vm.measureData ?? []).map((i) => i.order);
    expect(orders.length).toBeGreaterThan(10);
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself and pass in whatever order it was.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(screen.vm.measureData?.[0].id).toBe('Weight');

    // the cloud saw the app id; no log line of the screen holds it
    expect(cloud.server.requests.length).toBeGreaterThan(1);
    expect(JSON.stringify([fakes.log.lines, persistent.entries()])).not.toContain(cloud.appId);

    screen.hook('onUnload');
    // Unloading only begins the shutdown. The disconnection and the removal of the handlers need
    // the clock to go on, so each is waited for before the counts are compared.
    await until(() => !sim.isConnected('sim-normal-demo'));
    await until(() => sim.handlerCounts().value === 0);
    expect(sim.handlerCounts()).toEqual({ adapter: 0, found: 0, connection: 0, value: 0 });
  });
});

describe('leaving the measuring screen while it connects', () => {
  const DEMO = 'sim-normal-demo';
  // The platform's connect call starts 200 ms after the screen begins to connect.
  const rows: [string, ConnectBehaviour | undefined, number | 'linked'][] = [
    ['before the connect call', undefined, 0],
    ['during a slow connect', { outcome: 'ok', delayMs: 3000 }, 1000],
    ['during a connect whose link comes after its time-out', { outcome: 'late', afterMs: 20000 }, 1000],
    ['after the link is up', undefined, 'linked'],
  ];
  // A numeric moment is the fake time in milliseconds between the start of connecting and leaving;
  // "linked" waits for the connected flag instead. With 0 the screen leaves inside the 200 ms
  // before the platform's connect call.
  it.each(rows)('%s leaves no link, and a new screen measures', async (_name, behaviour, moment) => {
    if (behaviour) sim.setConnectBehaviour(DEMO, behaviour);
    const first = mountScreen<Fields & { connecting: boolean }>(Measuring);
    first.hook('onLoad', {});
    await until(() => first.vm.connecting);
    const leaveAt = Date.now() + (moment === 'linked' ? 0 : moment);
    await until(() => (moment === 'linked' ? first.vm.connected : Date.now() >= leaveAt));
    // Confirms that the row leaves at the intended stage: after 1000 ms neither the 3000 ms
    // connect nor the 20000 ms late link is up.
    expect(sim.isConnected(DEMO)).toBe(moment === 'linked');
    first.hook('onUnload');
    // past the connect time-out and a late link
    const later = Date.now() + 40000;
    // 40000 ms outlasts the late link at 20000 ms and still fits the 60000 ms limit of until. A
    // link that came up after leaving would show in the next check.
    await until(() => Date.now() >= later);
    expect(sim.isConnected(DEMO)).toBe(false);
    expect(sim.handlerCounts()).toEqual({ adapter: 0, found: 0, connection: 0, value: 0 });

    sim.setConnectBehaviour(DEMO, { outcome: 'ok' });
    const second = mountScreen<Fields>(Measuring);
    second.hook('onLoad', {});
    await until(() => second.vm.bleState === '测量完成');
    expect(second.vm.measureData?.length).toBeGreaterThan(10);
    second.hook('onUnload');
  });
});

describe('a new screen while the left one still connects', () => {
  it.each<[string, ConnectBehaviour]>([
    ['a slow connect', { outcome: 'ok', delayMs: 3000 }],
    ['a connect whose link comes after its time-out', { outcome: 'late', afterMs: 20000 }],
  ])('%s of the left screen never closes the new screen’s link', async (_name, behaviour) => {
    sim.setConnectBehaviour('sim-normal-demo', behaviour);
    const first = mountScreen<Fields & { connecting: boolean }>(Measuring);
    first.hook('onLoad', {});
    await until(() => first.vm.connecting);
    // One second is well before both outcomes, 3000 ms and 20000 ms, so the first screen leaves
    // with its connect still open.
    const leaveAt = Date.now() + 1000;
    await until(() => Date.now() >= leaveAt);
    first.hook('onUnload');

    sim.setConnectBehaviour('sim-normal-demo', { outcome: 'ok' });
    const second = mountScreen<Fields>(Measuring);
    second.hook('onLoad', {});
    await until(() => second.vm.bleState === '测量完成');
    const later = Date.now() + 40000;
    // Keeps the second screen open past the moment when the first screen's connect comes to its
    // end, since a late clean-up by the first screen could hit the same device id.
    await until(() => Date.now() >= later);
    expect(sim.isConnected('sim-normal-demo')).toBe(true);
    expect(second.vm.connected).toBe(true);
    second.hook('onUnload');
  });
});

describe('failures on the simulated scale', () => {
  it('a refused library configuration ends in "初始化失败"', async () => {
    cloud.server.scenario.refuse(CLOUD_PATHS.config);
    const screen = mountScreen<Fields>(Measuring);
    screen.hook('onLoad', {});
    // Waits for the first status other than the idle one, so a wrong status fails in the next line
    // with its text, not as a time-out.
    await until(() => screen.vm.bleState !== '空闲');
    expect(screen.vm.bleState).toBe('初始化失败');
    screen.hook('onUnload');
  });

  it('a preparation that fails closes the link, scans again and measures', async () => {
    // One lookup of services fails, so the first connection cannot be prepared while the second
    // attempt goes through.
    sim.failNext('getServices', { code: 10004, message: 'no service' });
    const screen = mountScreen<Fields>(Measuring);
    const states: string[] = [];
    screen.wrapper.vm.$watch('bleState', (s: string) => states.at(-1) !== s && states.push(s), { flush: 'sync' });
    screen.hook('onLoad', {});
    await until(() => screen.vm.bleState === '测量完成');
    expect(states.slice(0, 7)).toEqual(['开始扫描', '已停止扫描', '已连接', '连接失败', '开始扫描', '已停止扫描', '已连接']);
    // Counted before the screen is unloaded, so the single disconnect is the closing of the link
    // whose preparation failed.
    expect(sim.callsOf('disconnect')).toHaveLength(1);
    screen.hook('onUnload');
  });

  it('a refused calculation ends in "计算失败，请重新上秤", and the next weighing is measured', async () => {
    cloud.server.scenario.refuse(CLOUD_PATHS.additional);
    const screen = mountScreen<Fields>(Measuring);
    screen.hook('onLoad', {});
    await until(() => screen.vm.bleState === '计算失败，请重新上秤');
    expect(screen.vm).toMatchObject({ connected: true, realTimeWeight: 0, measureData: undefined });
    // The refusal has to be lifted before the next weighing, or its calculation would be refused
    // as well.
    cloud.server.state.faults.clear();
    // Not awaited, because the clock that drives the virtual scale is moved only by the until call
    // that follows.
    void demo.stepOn();
    await until(() => screen.vm.bleState === '测量完成');
    expect(screen.vm.measureData?.length).toBeGreaterThan(10);
    screen.hook('onUnload');
  });
});

