/*
 * Drives the plugin through its public calls on a simulated Bluetooth stack, with fake time and an
 * in-memory HTTP peer, and checks the errors, events and platform calls that come out. Each test
 * builds its own rig, usually gets a device with initAndFind, and then moves the clock by hand,
 * because pauses and time-outs pass only when the test advances them. Results are read from three
 * records the rig shares with the plugin: the ordered `events` list, the `onError` mock and the
 * simulator's call log. Order matters in most tests: faults are injected after the steps that must
 * still succeed and before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../../utils/tqble/errors';
import { makeRig, initAndFind } from './rig';
import { StubScale } from '../../utils/tqble/testing/stubFamily';
import type { TqBleDevice } from '../../utils/tqble/types';

/**
 * Used as a key in a rig's `http` option, which is spread last over the default routes, so an
 * entry under this path replaces the default calculation answer.
 */
const CALC = '/open_api/calc_measurements/calc_additional';

/** Lets a promise run to its end while fake time passes; gives its outcome. */
async function settle<T>(promise: Promise<T>, ms = 20000): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the clock moves. A promise that rejects while time advances
  // is therefore already handled and does not surface as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The async variant lets promise callbacks run between timers, so chains of timer, await, timer
  // make progress. A promise that needs more than `ms` leaves the return below pending, since
  // nothing else moves the clock.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

/** Connects the found stub scale and waits until its notifications are on. */
async function connectStub(rig: ReturnType<typeof makeRig>, device: TqBleDevice, listener = {}) {
  // 4500 ms covers the whole road to notifications: 200 ms pause after stopping the scan, 20 ms
  // simulated connect, 3000 ms before services and 1000 ms before notifications make 4220 ms.
  // Tests that wait for a measurement advance further afterwards.
  const result = await settle(rig.plugin.createBleConnection(device, listener, { user: { height: 170, gender: 1, birthday: '1994-5-6', isSport: false } }), 4500);
  return result;
}

// The fixed clock makes anything computed from today's date repeatable. The month counts from
// zero, so this is 15 June 2024, 9:00 local time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 5, 15, 9) }));
afterEach(() => vi.useRealTimers());

describe('error reporting of the decorated operations', () => {
  type Rig = ReturnType<typeof makeRig>;
  // Each row holds a title, the scenario, the expected error code, the expected number of onError
  // calls and optional rig options. A count of 2 means the same error object is reported twice on
  // its way out, not that two errors arise.
  const rows: [string, (rig: Rig) => Promise<unknown>, string, number, Partial<Parameters<typeof makeRig>[0]>?][] = [
    ['init: the adapter will not open', (r) => r.plugin.init(), 'OPEN_BLE_ADAPTER_FAILED', 1, { sim: { poweredOn: false } }],
    [
      'init: the configuration answer is refused',
      (r) => r.plugin.init(),
      'FETCH_SDK_INFO_FAILED',
      2,
      { http: { '/open_api/third/get_business_models': { code: '40001', msg: 'bad app' } } },
    ],
    [
      'scan: Bluetooth switched off',
      async (r) => {
        // init has to succeed first; with the power already off it would fail with
        // OPEN_BLE_ADAPTER_FAILED, and the scan would not be reached.
        await r.plugin.init();
        r.sim.setPower(false);
        return r.plugin.startBleDeviceDiscovery();
      },
      'BLE_STATUS_DISABLED',
      1,
    ],
    [
      'scan: the platform refuses',
      async (r) => {
        await r.plugin.init();
        // Queued after init, so the failure meets the scan's own platform call.
        r.sim.failNext('startDiscovery', { code: 10008, message: 'system error' });
        return r.plugin.startBleDeviceDiscovery();
      },
      'START_BLEDEVICE_DISCOVERY_FAILED',
      1,
    ],
    [
      'connect: Bluetooth switched off',
      async (r) => {
        const device = await initAndFind(r);
        // The device is found while Bluetooth is still on, so the refusal comes from the check
        // made when connecting.
        r.sim.setPower(false);
        return r.plugin.createBleConnection(device);
      },
      'BLE_STATUS_DISABLED',
      1,
    ],
    [
      'connect: the platform refuses',
      async (r) => {
        const device = await initAndFind(r);
        r.sim.setConnectBehaviour('STUB-1', { outcome: 'fail', code: 10003 });
        return r.plugin.createBleConnection(device);
      },
      'CREATE_CONNECTION_FAILED',
      1,
    ],
    [
      'connect: stopping the scan fails',
      async (r) => {
        const device = await initAndFind(r);
        // initAndFind leaves the scan running, so connecting has to stop it first, and that stop
        // is the call that fails here.
        r.sim.failNext('stopDiscovery', { code: 10008, message: 'system error' });
        return r.plugin.createBleConnection(device);
      },
      'STOP_BLEDEVICE_DISCOVERY_FAILED',
      2,
    ],
    [
      'connect: fetching the missing configuration fails',
      async (r) => {
        const device = await initAndFind(r);
        // Without the stored configuration the connection has to fetch it again. The HTTP peer
        // looks up `routes` on every request, so the answer changed on the next line applies to
        // that fetch, although init already had a good one.
        delete r.plugin.config.sdkConfig;
        r.http.routes['/open_api/third/get_business_models'] = { code: 500 };
        return r.plugin.createBleConnection(device);
      },
      'FETCH_SDK_INFO_FAILED',
      2,
    ],
    [
      'stop: closing a device fails',
      async (r) => {
        const device = await initAndFind(r);
        await r.plugin.createBleConnection(device);
        // The refusal leaves the link up, which makes this the row where STUB-1 is expected to
        // remain registered at the end.
        r.sim.failAlways('disconnect', { code: 10008, message: 'system error' });
        return r.plugin.stop();
      },
      'CLOSE_CONNECTION_FAILED',
      2,
    ],
  ];

  it.each(rows)('%s', async (_name, scenario, code, calls, options) => {
    const rig = makeRig(options ?? {});
    // The scenario is started inside settle's argument, so every pause within it runs on the time
    // that settle advances.
    const { error } = await settle(scenario(rig));
    expect(error).toBeInstanceOf(TqBleError);
    expect((error as TqBleError).detail.code).toBe(code);
    expect(rig.onError).toHaveBeenCalledTimes(calls);
    // Identity is checked, not equality: onError must receive the very object the caller's promise
    // rejects with, on every report.
    for (const [reported] of rig.onError.mock.calls) expect(reported).toBe(error);
    // Only a device whose link is still up stays registered.
    expect(rig.plugin.protocolManager.keys()).toEqual(rig.sim.isConnected('STUB-1') ? ['STUB-1'] : []);
  });

  // The default rig answers with the string '20000'. This test adds the number 20000 as an
  // accepted form and 20001 as a refused one, whose whole answer body ends up in `extra`.
  it('a refused configuration keeps the answer as cause and never calls onReady; the number 20000 is accepted', async () => {
    const refused = makeRig({ http: { '/open_api/third/get_business_models': { code: 20001 } } });
    const { error } = await settle(refused.plugin.init());
    expect((error as TqBleError).extra).toEqual({ code: 20001 });
    expect(refused.onReady).not.toHaveBeenCalled();

    const numeric = makeRig({ http: { '/open_api/third/get_business_models': { code: 20000, data: { business_models: [] } } } });
    // init is awaited directly because it waits on no timer. If a pause were added to it, this
    // line and the many like it would hang under fake time.
    await expect(numeric.plugin.init()).resolves.toEqual({ available: true, discovering: false, bleEnableState: true });
    expect(numeric.onReady).toHaveBeenCalledOnce();
    expect(numeric.plugin.config.sdkConfig).toEqual({ business_models: [] });
  });

  it('keeps the platform failure record as the cause of a coded error', async () => {
    const rig = makeRig();
    await rig.plugin.init();
    rig.sim.failNext('startDiscovery', { code: 10008, message: 'system error' });
    const { error } = await settle(rig.plugin.startBleDeviceDiscovery());
    // `extra` holds the platform's own record, so a caller can still read code 10008 behind the
    // plugin's error code.
    expect((error as TqBleError).extra).toEqual({ code: 10008, message: 'system error' });
  });
});

describe('the adapter on the simulator', () => {
  // Counting handlers shows that a repeated init does not stack subscriptions. With two found
  // handlers, each advertisement would be processed twice.
  it('subscribes each handler once after two inits, and release removes them', async () => {
    const rig = makeRig();
    await rig.plugin.init();
    await rig.plugin.init();
    expect(rig.sim.handlerCounts()).toEqual({ adapter: 1, found: 1, connection: 1, value: 1 });
    await rig.plugin.releaseBleSource();
    expect(rig.sim.handlerCounts()).toEqual({ adapter: 0, found: 0, connection: 0, value: 0 });
  });

  // The order of the modes is part of the expectation: on ios the peripheral mode is opened before
  // the central one.
  it.each([
    ['ios', ['peripheral', 'central']],
    ['android', ['central']],
  ])('opens the adapter on %s as %j', async (os, modes) => {
    const rig = makeRig({ os });
    await rig.plugin.init();
    expect(rig.sim.callsOf('openAdapter').map((c) => (c.args as { mode: string }).mode)).toEqual(modes);
  });

  // The second start stops the running scan at once and asks for the new one at exactly 200 ms: at
  // 199 ms there is one stop and still one start. The listener sees only two starts, so it cannot
  // take the restart for the end of scanning.
  it('restarts a running scan with a 200 ms pause and no stop event in between', async () => {
    const rig = makeRig();
    await rig.plugin.init();
    await rig.plugin.startBleDeviceDiscovery();
    const restart = rig.plugin.startBleDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(199);
    expect(rig.sim.callsOf('stopDiscovery')).toHaveLength(1);
    expect(rig.sim.callsOf('startDiscovery')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await restart;
    expect(rig.sim.callsOf('startDiscovery')).toHaveLength(2);
    expect(rig.events).toEqual(['start', 'start']);
  });

  it('asks the platform to scan only when it is not discovering, unless forced; a stop without scan still reports', async () => {
    const rig = makeRig();
    await rig.plugin.init();
    // With no scan running the platform is not called, yet the listener still gets its stop event,
    // so a caller waiting for that event is not left hanging.
    await rig.plugin.stopBleDeviceDiscovery();
    expect(rig.events).toEqual(['stop']);
    expect(rig.sim.callsOf('stopDiscovery')).toHaveLength(0);
    // Talking to the adapter directly shows its own guard, without the stop and pause that the
    // plugin puts around a restart.
    const adapter = rig.plugin.bleNative!;
    await adapter.startScan();
    // This call is swallowed because the adapter is already discovering; the count stays at 1
    // until `force` raises it to 2.
    await adapter.startScan();
    expect(rig.sim.callsOf('startDiscovery')).toHaveLength(1);
    await adapter.startScan({ force: true });
    expect(rig.sim.callsOf('startDiscovery')).toHaveLength(2);
  });

  it('passes availability changes on only after init, and drops advertisements while Bluetooth is off', async () => {
    const rig = makeRig();
    await rig.plugin.init();
    await rig.plugin.startBleDeviceDiscovery();
    rig.sim.setPower(false);
    // The flag is set by hand so that a stopped scanner cannot be the reason for the drop; what
    // remains is Bluetooth being off.
    rig.plugin.bleScannerState = true;
    rig.plugin.onDeviceFound({ deviceId: 'STUB-1', bluetoothName: 'TQ-Stub', mac: 'x', manufacturer: [1, 2, 3, 4], services: ['FFB0'], rssi: -50, device: {} });
    expect(rig.found).toHaveLength(0);
    rig.sim.setPower(true);
    // The list holds no enable event from init itself. Only the two power changes made afterwards
    // reach the listener.
    expect(rig.events).toEqual(['start', 'enable:false', 'enable:true']);
  });

  // Times from the connect request: the scan stops at once, the link is up at 220 ms, services are
  // asked for at 3220 ms and notifications at 4220 ms. Each wait is tested one millisecond short
  // and then exactly, so a change to any of these delays breaks this test first.
  it('connects: stops the scan, waits 200 ms, then 3000 ms before services and 1000 ms before notifications', async () => {
    // The default calculation answer has no `bodyfat`, so finding 20.1 in the measure below proves
    // that the cloud's fields reach the listener.
    const rig = makeRig({ http: { [CALC]: { code: '20000', data: { result_data_tq: { weight: 66.4, bodyfat: 20.1 } } } } });
    const device = await initAndFind(rig);
    expect(device).toMatchObject({ name: 'TQ-Stub', modelId: '0042', displayName: 'Stub S1', type: 'old_normal_ble_scale' });
    const t0 = rig.sim.now();
    const onGetScaleData = vi.fn();
    const connecting = rig.plugin.createBleConnection(device, { onGetScaleData });
    await vi.advanceTimersByTimeAsync(199);
    expect(rig.events).toEqual(['start', 'stop']);
    expect(rig.sim.callsOf('connect')).toHaveLength(0);
    // 199 + 21 = 220 ms: the 200 ms pause plus the rig's connect delay of 20 ms. The promise
    // resolves here, long before services and notifications are prepared.
    await vi.advanceTimersByTimeAsync(21);
    expect(await connecting).toBeInstanceOf(StubScale);
    expect(rig.sim.callsOf('connect')[0].at).toBe(t0 + 220);
    expect(rig.events.at(-1)).toBe('connected:STUB-1');
    await vi.advanceTimersByTimeAsync(2999);
    expect(rig.sim.callsOf('getServices')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.sim.callsOf('getServices')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(rig.sim.callsOf('setNotify')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.sim.callsOf('setNotify')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing the list of calls instead of a count makes a failure print the reported errors.
    expect(rig.onError.mock.calls).toEqual([]);
    expect(onGetScaleData).toHaveBeenCalledOnce();
    expect(onGetScaleData.mock.calls[0][0].measure).toMatchObject({ weight: 66.4, bodyfat: 20.1 });
    // Exactly one frame is written. Its second byte equals its length of 4, and its last byte is
    // the sum of those before it: 0x1f + 4 + 1 = 0x24.
    expect(rig.sim.callsOf('write').map((c) => (c.args as { bytes: number[] }).bytes)).toEqual([[0x1f, 4, 1, 0x24]]);
    expect(rig.onError).not.toHaveBeenCalled();
  });

  // The time-out counts from the platform's connect call, which comes 200 ms after the request, so
  // it falls at 15200 ms. The link itself comes up about 16000 ms after that call, when nobody is
  // waiting for it any more.
  it('a connect time-out fires onConnectOverTime exactly at 15000 ms, resolves unregistered, and a late link is closed', async () => {
    const rig = makeRig({ scale: { connect: { outcome: 'late', afterMs: 16000 } } });
    const device = await initAndFind(rig);
    const connecting = rig.plugin.createBleConnection(device);
    await vi.advanceTimersByTimeAsync(200 + 14999);
    expect(rig.events).not.toContain('overtime:STUB-1');
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.events.filter((e) => e === 'overtime:STUB-1')).toHaveLength(1);
    // A time-out is not a rejection: the caller gets the protocol object, and learns of the
    // failure from the overtime event and the missing registration.
    await expect(connecting).resolves.toBeInstanceOf(StubScale);
    expect(rig.plugin.protocolManager.hasProtocol('STUB-1')).toBe(false);
    // This moves past the moment the late link appears. Unless the plugin closed it, the scale
    // would stay occupied by a connection that no protocol serves.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.sim.isConnected('STUB-1')).toBe(false);
    expect(rig.events).not.toContain('connected:STUB-1');
    expect(rig.onError).not.toHaveBeenCalled();
  });

  // The answer and the connection event can both announce the same link. Handling each on its own
  // would prepare the device twice, while relying on the event alone would leave the row without
  // one unprepared.
  it.each([
    ['without', false],
    ['with', true],
  ])('a connect answer -1 %s a connection event runs the connected step once', async (_w, event) => {
    const rig = makeRig({ scale: { connect: { outcome: 'already', event } } });
    const device = await initAndFind(rig);
    await settle(rig.plugin.createBleConnection(device), 5000);
    expect(rig.events.filter((e) => e === 'connected:STUB-1')).toHaveLength(1);
    expect(rig.sim.callsOf('getServices')).toHaveLength(1);
    expect(rig.sim.callsOf('setNotify')).toHaveLength(1);
    expect(rig.onError).not.toHaveBeenCalled();
  });

  // The link is still up at the second call. Services are read again and the connected event is
  // repeated, but the protocol object, and any state it holds, stays the same.
  it('a second connect to a registered device reuses its protocol and prepares again', async () => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    const first = (await connectStub(rig, device)).value;
    const second = await settle(rig.plugin.createBleConnection(device, { onGetScaleData: vi.fn() }, { unit: 'lb' }), 4500);
    expect(second.value).toBe(first);
    expect(rig.events.filter((e) => e === 'connected:STUB-1')).toHaveLength(2);
    expect(rig.sim.callsOf('getServices')).toHaveLength(2);
    // The second call asked for 'lb', yet the reused protocol keeps the operation it was created
    // with.
    expect((first as StubScale).operation.unit).toBe('kg');
  });

  it('closes: 10006 counts as closed, other codes fail; the protocol goes with the disconnection event', async () => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    await connectStub(rig, device);
    await rig.plugin.closeBleConnection(device);
    expect(rig.events.at(-1)).toBe('disconnected:STUB-1');
    expect(rig.plugin.protocolManager.hasProtocol('STUB-1')).toBe(false);
    const adapter = rig.plugin.bleNative!;
    // The link is already gone, so the platform's refusal is taken as success and the promise
    // resolves with the same device object that was passed in.
    await expect(adapter.closeBleConnection(device)).resolves.toBe(device);
    rig.sim.failNext('disconnect', { code: 10008, message: 'system error' });
    // At adapter level the platform's record is rejected as it is; the coded error is put around
    // it by the plugin's operations.
    await expect(adapter.closeBleConnection(device)).rejects.toEqual({ code: 10008, message: 'system error' });
  });

  it('stop closes every device even when one fails, then rejects with the first failure', async () => {
    const rig = makeRig();
    // Copies the first scale's description under a new id, so the same family accepts both.
    rig.sim.add({ ...rig.sim['peripherals'].get('STUB-1')!.spec, deviceId: 'STUB-2' });
    await rig.plugin.init();
    await rig.plugin.startBleDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = rig.found;
    await connectStub(rig, a);
    // Connecting to the first device stopped the scan, so a new one is started before the second
    // connection.
    await rig.plugin.startBleDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(100);
    await connectStub(rig, rig.found.find((d) => d.deviceId === b.deviceId)!);
    // The filter limits the failure to STUB-1. If stop gave up at the first failure, STUB-2 would
    // keep its link and the disconnect list below would be one entry short.
    rig.sim.failNext('disconnect', { code: 10008, message: 'system error' }, { deviceId: 'STUB-1' });
    const { error } = await settle(rig.plugin.stop(), 1000);
    expect((error as TqBleError).detail.code).toBe('CLOSE_CONNECTION_FAILED');
    expect(rig.sim.callsOf('disconnect').map((c) => (c.args as { deviceId: string }).deviceId)).toEqual(['STUB-1', 'STUB-2']);
    expect(rig.sim.isConnected('STUB-2')).toBe(false);
  });
});

describe('leaving a connection attempt', () => {
  type Leave = 'stop' | 'close' | 'release';
  // Only close is told which device to leave; stop and release act on whatever the plugin
  // currently has.
  const leave = (rig: ReturnType<typeof makeRig>, how: Leave, device: TqBleDevice): Promise<unknown> =>
    how === 'stop' ? rig.plugin.stop() : how === 'close' ? rig.plugin.closeBleConnection(device) : rig.plugin.releaseBleSource();

  // Times count from the connect request; the platform's connect call starts 200 ms after it.
  const rows: [string, Parameters<typeof makeRig>[0], number, Leave, number][] = [
    ['stop before the platform connect call', {}, 100, 'stop', 0],
    ['close before the platform connect call', {}, 100, 'close', 0],
    ['release before the platform connect call', {}, 100, 'release', 0],
    ['stop during a slow connect', { scale: { connect: { outcome: 'ok', delayMs: 3000 } } }, 1000, 'stop', 1],
    ['close during a slow connect', { scale: { connect: { outcome: 'ok', delayMs: 3000 } } }, 1000, 'close', 1],
    ['release during a slow connect', { scale: { connect: { outcome: 'ok', delayMs: 3000 } } }, 1000, 'release', 1],
    ['stop during a connect whose link comes after its time-out', { scale: { connect: { outcome: 'late', afterMs: 20000 } } }, 1000, 'stop', 1],
    ['release during a connect whose link comes after its time-out', { scale: { connect: { outcome: 'late', afterMs: 20000 } } }, 1000, 'release', 1],
  ];
  // The last number of a row follows from the leaving time: at 100 ms the 200 ms pause is still
  // running, so the platform connect is not called at all; at 1000 ms it has been called once and
  // cannot be taken back, so its link has to be dealt with when it arrives.
  it.each(rows)('%s: no link stays, nothing stays registered, the next connection measures', async (_name, options, at, how, connectCalls) => {
    const rig = makeRig(options);
    const device = await initAndFind(rig);
    // With 0 ms, settle only attaches its handlers and leaves the clock to the lines below. The
    // result is awaited much later, so a rejection in between would otherwise go unhandled.
    const connecting = settle(rig.plugin.createBleConnection(device, {}, { user: { height: 170, gender: 1, birthday: '1994-5-6', isSport: false } }), 0);
    await vi.advanceTimersByTimeAsync(at);
    await settle(leave(rig, how, device), 500);
    // Runs far beyond every delayed outcome: the slow link at 3200 ms, the time-out at 15200 ms
    // and the late link at about 20200 ms. A link left open by mistake would show up in the checks
    // that follow.
    await vi.advanceTimersByTimeAsync(40000);

    // Leaving is not an error for the caller who was connecting: the attempt resolves.
    expect((await connecting).error).toBeUndefined();
    expect(rig.sim.callsOf('connect')).toHaveLength(connectCalls);
    expect(rig.sim.isConnected('STUB-1')).toBe(false);
    expect(rig.events).not.toContain('connected:STUB-1');
    expect(rig.plugin.protocolManager.keys()).toEqual([]);
    if (how === 'release') expect(rig.sim.handlerCounts()).toEqual({ adapter: 0, found: 0, connection: 0, value: 0 });

    // the scale is free again: a new plugin on the same stack finds it and measures
    await rig.plugin.releaseBleSource();
    // Removes the slow or late behaviour of the row; otherwise the next connection would not be
    // ready within connectStub's 4500 ms.
    rig.sim.setConnectBehaviour('STUB-1', { outcome: 'ok' });
    // `scale: false` keeps the rig from adding STUB-1 again to the shared simulator, so the new
    // plugin meets the same scale the first one left.
    const next = makeRig({ stack: rig.sim, scale: false });
    const onGetScaleData = vi.fn();
    await connectStub(next, await initAndFind(next), { onGetScaleData });
    await vi.advanceTimersByTimeAsync(1500);
    expect(onGetScaleData).toHaveBeenCalledOnce();
  });

  it('a link that is up is closed by stop and its protocol goes with the disconnection', async () => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    await connectStub(rig, device);
    await settle(rig.plugin.stop(), 500);
    expect(rig.sim.isConnected('STUB-1')).toBe(false);
    expect(rig.plugin.protocolManager.keys()).toEqual([]);
  });
});

describe('the end of a link', () => {
  type Hook = 'records' | 'throws' | 'rejects' | 'absent';
  const rows: [string, Hook, number][] = [
    ['the protocol hears of it while still registered, before the caller', 'records', 0],
    ['a hook that throws is reported once and the disconnection goes on', 'throws', 1],
    ['a hook that rejects is reported once and the disconnection goes on', 'rejects', 1],
    ['a protocol without the hook is simply unregistered', 'absent', 0],
  ];

  it.each(rows)('%s', async (_name, hook, errors) => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    const onLinkEnded = vi.fn(() => {
      // Records whether the protocol is still registered at the moment it is told, which makes the
      // order of hook, unregistering and caller's event visible in one list.
      rig.events.push(`protocol-ended:${rig.plugin.protocolManager.hasProtocol('STUB-1')}`);
      if (hook === 'throws') throw new Error('hook broke');
      if (hook === 'rejects') return Promise.reject(new Error('hook broke'));
    });
    const { value: protocol } = await connectStub(rig, device, { onLinkEnded });
    // An own property with the value undefined hides the class's method on this one instance, so
    // the plugin finds no function to call.
    if (hook === 'absent') Object.defineProperty(protocol, 'onDisconnected', { value: undefined });
    rig.sim.dropLink('STUB-1');
    // Advancing by zero lets pending promise callbacks run, which the rejecting hook needs before
    // its error can be reported.
    await vi.advanceTimersByTimeAsync(0);
    // Cuts off the scan and connect events, so the comparison covers only what happened after the
    // link came up.
    const tail = rig.events.slice(rig.events.indexOf('connected:STUB-1') + 1);
    expect(tail).toEqual(hook === 'absent' ? ['disconnected:STUB-1'] : ['protocol-ended:true', 'disconnected:STUB-1']);
    expect(rig.plugin.protocolManager.hasProtocol('STUB-1')).toBe(false);
    expect(rig.onError).toHaveBeenCalledTimes(errors);
    // The coded error keeps the hook's own error as its cause, whether it was thrown or came from
    // a rejected promise.
    if (errors) expect((rig.onError.mock.calls[0][0] as TqBleError).extra).toEqual(new Error('hook broke'));
  });

  it('a closed link tells the protocol once; an event for a device nobody serves tells no protocol', async () => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    const onLinkEnded = vi.fn();
    await connectStub(rig, device, { onLinkEnded });
    await rig.plugin.closeBleConnection(device);
    // Sends a second disconnection after the protocol has been unregistered. The caller's listener
    // still gets an event, but with an empty deviceId, and the protocol's hook is not run again.
    rig.plugin.bleNativeListener!.onNativeDisconnected('STUB-1');
    expect(onLinkEnded).toHaveBeenCalledOnce();
    expect(rig.events.slice(-2)).toEqual(['disconnected:STUB-1', 'disconnected:']);
  });
});

describe('plugin protocol calls and reports', () => {
  it('calls only function members by name; a missing one rejects without onError', async () => {
    const rig = makeRig({ scale: { stored: [61.2] } });
    const device = await initAndFind(rig);
    await connectStub(rig, device);
    await expect(rig.plugin.callProtocolMethodAsync('STUB-1', 'doMagic')).rejects.toThrow('protocol method doMagic on deviceId: STUB-1 not exist');
    // Every object inherits a `constructor` function, so a plain check for a function would let
    // this name through.
    await expect(rig.plugin.callProtocolMethodAsync('STUB-1', 'constructor')).rejects.toThrow('not exist');
    // The synchronous variant answers undefined for a name it will not call, where the
    // asynchronous one rejects.
    expect(rig.plugin.callProtocolMethod('STUB-1', '_hidden')).toBeUndefined();
    expect(rig.plugin.callProtocolMethod('STUB-1', 'hasReceived')).toBeUndefined();
    await rig.plugin.callProtocolMethodAsync('STUB-1', 'doReadStoredData');
    // The allowed call reaches the scale as a frame of the same shape as the one written while
    // measuring: length 3, last byte 0x22 + 3 = 0x25.
    expect(rig.sim.callsOf('write').at(-1)?.args).toMatchObject({ bytes: [0x22, 3, 0x25] });
    expect(rig.onError).not.toHaveBeenCalled();
  });

  // One error object goes both to the listener's failure callback and to onError, without being
  // wrapped in another code. The refused calculation does not cost the connection.
  it('reports a failing frame handling to onError unchanged and keeps the link', async () => {
    const rig = makeRig({ http: { [CALC]: { code: '50000', data: { msg: 'busy' } } } });
    const device = await initAndFind(rig);
    const onFetchScaleDataFail = vi.fn();
    await connectStub(rig, device, { onFetchScaleDataFail });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.onError).toHaveBeenCalledOnce();
    expect(rig.onError.mock.calls[0][0]).toBe(onFetchScaleDataFail.mock.calls[0][0]);
    expect(rig.sim.isConnected('STUB-1')).toBe(true);
  });

  // The connect promise has resolved before preparation starts, so a failure there can no longer
  // reject it, and onError is the only way to learn of it. The protocol stays registered because
  // the link is still up.
  it('a failing preparation is PROTOCOL_PREPARE_FAILED through onError only', async () => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    rig.sim.failNext('setNotify', { code: 10008, message: 'system error' });
    const { value } = await connectStub(rig, device);
    expect(value).toBeInstanceOf(StubScale);
    expect(rig.onError).toHaveBeenCalledOnce();
    const error = rig.onError.mock.calls[0][0] as TqBleError;
    expect(error.detail.code).toBe('PROTOCOL_PREPARE_FAILED');
    // The errors are nested: the preparation error carries the notification error as its cause.
    expect((error.extra as TqBleError).detail.code).toBe('NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED');
    expect(rig.plugin.protocolManager.hasProtocol('STUB-1')).toBe(true);
  });

  it.each([
    ['a replacement is registered and prepared instead', 'replace'],
    ['an empty answer keeps the registered protocol', 'keep'],
    ['a failing interceptor is UNKNOW_ERROR through onError, and nothing is prepared', 'throw'],
  ] as const)('protocol interceptor: %s', async (_name, answer) => {
    const rig = makeRig();
    const device = await initAndFind(rig);
    const prepared: string[] = [];
    const replacement = new StubScale({ bleNative: rig.plugin.bleNative as never, config: rig.plugin.config, operation: rig.plugin.operation, bleDevice: device, listener: {} });
    // Both prepare methods are replaced by recorders, so `prepared` shows which protocol was
    // chosen without any traffic to the scale.
    vi.spyOn(replacement, 'prepare').mockImplementation(async () => void prepared.push('replacement'));
    const interceptor = vi.fn(({ protocolImp }: { protocolImp: StubScale }) => {
      // The registered protocol does not exist before the connection, so its prepare can be
      // replaced only here. This works because the interceptor runs before preparation.
      vi.spyOn(protocolImp, 'prepare').mockImplementation(async () => void prepared.push('registered'));
      if (answer === 'throw') throw new Error('interceptor broke');
      return answer === 'replace' ? replacement : undefined;
    });
    rig.plugin.protocolInterceptor = interceptor as never;
    const { value: registered } = await connectStub(rig, device);
    expect(interceptor).toHaveBeenCalledExactlyOnceWith({ bleNative: rig.plugin.bleNative, ctx: rig.plugin, protocolImp: registered });
    expect(rig.plugin.protocolManager.getProtocol('STUB-1')).toBe(answer === 'replace' ? replacement : registered);
    expect(prepared).toEqual(answer === 'replace' ? ['replacement'] : answer === 'keep' ? ['registered'] : []);
    // The connected event comes after the interceptor, so a failing one suppresses it.
    expect(rig.events.includes('connected:STUB-1')).toBe(answer !== 'throw');
    expect(rig.onError.mock.calls.map(([e]) => (e as TqBleError).detail.code)).toEqual(answer === 'throw' ? ['UNKNOW_ERROR'] : []);
  });

  // If the first entry won, the name would be 'First'. The second wins with an empty name, and the
  // display name then falls back to `default_model`.
  it('the later of two sdk models with the same model id names the device', async () => {
    const sdk = {
      code: '20000',
      data: { business_models: [{ internal_model: '0042', dis_model: 'First' }, { internal_model: '0042', dis_model: '' }], business_info: { default_model: 'Fallback' } },
    };
    const rig = makeRig({ http: { '/open_api/third/get_business_models': sdk } });
    expect((await initAndFind(rig)).displayName).toBe('Fallback');
  });

  it('a configuration whose model list holds entries that are not records still names the device', async () => {
    // Looking up a field on the null entry would throw, so entries that are not records have to be
    // passed over, and the missing `business_info` tolerated, before the last entry can match.
    const sdk = { code: '20000', data: { business_models: [null, 'x', 7, { internal_model: '0042', dis_model: 'Stub S1' }], business_info: null } };
    const rig = makeRig({ http: { '/open_api/third/get_business_models': sdk } });
    expect((await initAndFind(rig)).displayName).toBe('Stub S1');
    expect(rig.onError).not.toHaveBeenCalled();
  });

  it('skips devices no family accepts, or with an empty name', async () => {
    const rig = makeRig({ scale: { name: 'Unknown' } });
    // This scale sends manufacturer data and a service but no name, so it covers the empty-name
    // case, while the renamed stub covers the case where no family accepts the device.
    rig.sim.add({ deviceId: 'NONAME', manufacturer: [0xff, 0xff, 0, 0x42], serviceUuids: ['FFB0'] });
    await rig.plugin.init();
    await rig.plugin.startBleDeviceDiscovery();
    // 300 ms spans three advertising intervals of 100 ms, so an empty list means that devices were
    // skipped and not merely unheard.
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.found).toHaveLength(0);
  });
});
