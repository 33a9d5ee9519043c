/**
 * The phone stack's semantics on a fake of the shell's plugin: what it makes up that the plugin
 * lacks (event pairs, connection events, -1 and 10006, the caller's connect time-out, reads through
 * the value-change event, the discovering flag), and how a permission refusal reaches the scale link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqBleNativeMP, TqBlePermission } from '../../../utils/tqble';
import { FakeLogger } from '../../log';
import type { VirtualPeripheralSpec } from '../sim';
import { BleCode, type ConnectionStateEvent, type DeviceFoundEvent, type ValueChangeEvent } from '../types';
import { FakeBleClient, type FakeBleClientOptions } from './fakeBleClient';
import { createPhoneBleStack } from './index';

const SERVICE = 'FFF0';
const NOTIFY = 'FFF1';
const WRITE_ONLY = 'FFF2';
const QUIET = 'FFF3';
const FULL = (id: string) => `0000${id}-0000-1000-8000-00805F9B34FB`;

function peripheral(overrides: Partial<VirtualPeripheralSpec> = {}): VirtualPeripheralSpec {
  return {
    deviceId: 'dev-1',
    localName: 'TQ-Scale',
    manufacturer: [0xff, 0xff, 0x12, 0xab],
    serviceUuids: ['FFF0'],
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: NOTIFY, properties: { write: false, writeNoResponse: false }, value: [7, 8] },
          { uuid: WRITE_ONLY, properties: { write: false, read: false, notify: false } },
          { uuid: QUIET, properties: { write: false, writeNoResponse: false, notify: false, read: false } },
        ],
      },
    ],
    script: { onWrite: (link, w) => void link.notify(SERVICE, NOTIFY, [0xa0, ...w.bytes]) },
    ...overrides,
  };
}

function setUp(options: FakeBleClientOptions = {}, spec = peripheral()) {
  const client = new FakeBleClient(options);
  client.add(spec);
  const log = new FakeLogger('ble');
  const stack = createPhoneBleStack(client, options.os ?? 'android', log);
  const { ble } = stack;
  const seen = { adapter: [] as unknown[], found: [] as DeviceFoundEvent[], links: [] as ConnectionStateEvent[], values: [] as ValueChangeEvent[] };
  ble.onAdapterStateChange((s) => seen.adapter.push(s));
  ble.onDeviceFound((e) => seen.found.push(e));
  ble.onConnectionStateChange((e) => seen.links.push(e));
  ble.onValueChange((e) => seen.values.push(e));
  return { client, log, stack, ble, seen };
}

const ref = (characteristicId: string) => ({ deviceId: 'dev-1', serviceId: SERVICE, characteristicId });
const bytes = (e: ValueChangeEvent) => [...new Uint8Array(e.value)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('adapter', () => {
  it('opens once for both modes, and follows Bluetooth going off and on', async () => {
    const { client, ble, seen } = setUp();
    await ble.openAdapter({ mode: 'peripheral' });
    await ble.openAdapter({ mode: 'central' });
    expect(client.callsOf('initialize')).toHaveLength(1);
    expect(await ble.getAdapterState()).toEqual({ available: true, discovering: false });
    await ble.startDiscovery();
    const connecting = ble.connect({ deviceId: 'dev-1', timeout: 1000 });
    await vi.advanceTimersByTimeAsync(20);
    await connecting;
    seen.adapter.length = 0;
    seen.links.length = 0;

    client.setEnabled(false);
    expect(seen.links).toEqual([{ deviceId: 'dev-1', connected: false }]);
    expect(seen.adapter).toEqual([{ available: false, discovering: false }]);
    await expect(ble.startDiscovery()).rejects.toEqual({ code: BleCode.NOT_AVAILABLE, message: 'bluetooth is switched off' });
    client.setEnabled(true);
    expect(seen.adapter.at(-1)).toEqual({ available: true, discovering: false });
  });

  it('refuses use before it is opened, and opening with Bluetooth off on iOS, keeping the plugin message', async () => {
    const { ble } = setUp({ os: 'ios', enabled: false });
    await expect(ble.getAdapterState()).rejects.toMatchObject({ code: BleCode.NOT_INIT });
    await expect(ble.openAdapter()).rejects.toEqual({ code: BleCode.NOT_AVAILABLE, message: 'BLE powered off' });
  });

  it('offers no peripheral server: advertising fails clearly through the scale adapter', async () => {
    const { stack } = setUp();
    expect(stack.ble.createPeripheralServer).toBeUndefined();
    const adapter = new TqBleNativeMP({ mpwx: { ...stack, http: { request: vi.fn() }, os: () => 'android' } });
    const server = await adapter.createBleServer();
    await expect(adapter.doAdvertising(server, Array(16).fill(1))).rejects.toMatchObject({ detail: { code: 'CREATE_BLE_SERVER_FAILED' } });
  });
});

describe('discovery', () => {
  it('passes the service filter and duplicates on, reports found devices and keeps the discovering flag', async () => {
    const { client, ble, seen } = setUp();
    await ble.openAdapter();
    await ble.startDiscovery({ allowDuplicates: true, services: ['FFF0'] });
    expect(client.callsOf('requestLEScan')[0][0]).toEqual({ services: ['0000fff0-0000-1000-8000-00805f9b34fb'], allowDuplicates: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.found).toHaveLength(2);
    expect(seen.found[0].devices[0]).toMatchObject({ deviceId: 'dev-1', localName: 'TQ-Scale', advertisServiceUUIDs: [FULL('FFF0')] });
    expect([...new Uint8Array(seen.found[0].devices[0].advertisData)]).toEqual([0xff, 0xff, 0x12, 0xab]);

    // a new discovery replaces the running one
    await ble.startDiscovery();
    expect(client.callsOf('stopLEScan')).toHaveLength(1);
    await ble.stopDiscovery();
    expect(seen.adapter).toEqual([
      { available: true, discovering: true },
      { available: true, discovering: false },
    ]);
    // nothing is reported once the discovery stopped
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.found).toHaveLength(2);
  });

  it('a malformed service id is refused before the plugin is asked', async () => {
    const { client, ble } = setUp();
    await ble.openAdapter();
    await expect(ble.startDiscovery({ services: ['FFF'] })).rejects.toMatchObject({ code: BleCode.SYSTEM_ERROR, message: 'invalid service id "FFF"' });
    expect(client.callsOf('requestLEScan')).toEqual([]);
  });
});

describe('links', () => {
  it('raises the connection event before the call answers, answers -1 when linked, and 10006 once unlinked', async () => {
    const { ble, seen } = setUp();
    await ble.openAdapter();
    const order: string[] = [];
    ble.onConnectionStateChange((e) => order.push(`event ${e.connected}`));
    const connecting = ble.connect({ deviceId: 'dev-1', timeout: 15000 }).then(() => order.push('answer'));
    await vi.advanceTimersByTimeAsync(20);
    await connecting;
    expect(order).toEqual(['event true', 'answer']);
    await expect(ble.connect({ deviceId: 'dev-1' })).rejects.toEqual({ code: BleCode.ALREADY_CONNECTED, message: 'already connected' });

    await ble.disconnect({ deviceId: 'dev-1' });
    // the plugin's own disconnect callback and the answer give one event
    expect(seen.links).toEqual([
      { deviceId: 'dev-1', connected: true },
      { deviceId: 'dev-1', connected: false },
    ]);
    await expect(ble.disconnect({ deviceId: 'dev-1' })).rejects.toEqual({ code: BleCode.NO_CONNECTION, message: 'not connected' });
  });

  it("keeps the caller's time-out: nothing before it, 10012 at it, and the attempt is cancelled", async () => {
    const { client, ble, seen } = setUp({}, peripheral({ connect: { outcome: 'timeout' } }));
    await ble.openAdapter();
    const outcome = ble.connect({ deviceId: 'dev-1', timeout: 15000 }).catch((f: unknown) => f);
    await vi.advanceTimersByTimeAsync(14999);
    expect(client.callsOf('disconnect')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ code: BleCode.CONNECT_TIMEOUT, message: 'connection timed out' });
    expect(client.callsOf('disconnect')).toEqual([['dev-1']]);
    expect(client.isConnected('dev-1')).toBe(false);
    expect(seen.links).toEqual([]);
  });

  it('a link that comes up after the time-out is closed again and never reported', async () => {
    const { client, ble, seen } = setUp({}, peripheral({ connect: { outcome: 'late', afterMs: 3000 } }));
    await ble.openAdapter();
    // the plugin's own time-out (the same length) would give the attempt up; here it outlives ours
    vi.spyOn(client, 'connect').mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
    });
    const outcome = ble.connect({ deviceId: 'dev-1', timeout: 1000 }).catch((f: unknown) => f);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await outcome).toMatchObject({ code: BleCode.CONNECT_TIMEOUT });
    expect(client.callsOf('disconnect')).toEqual([['dev-1'], ['dev-1']]);
    expect(seen.links).toEqual([]);
  });

  it('a refused connect fails 10003 with the plugin message; an unknown device 10002', async () => {
    const { client, ble } = setUp({}, peripheral({ connect: { outcome: 'fail', code: 0 } }));
    await ble.openAdapter();
    await expect(ble.connect({ deviceId: 'dev-1', timeout: 1000 })).rejects.toEqual({ code: BleCode.CONNECTION_FAIL, message: 'Failed to connect.' });
    await expect(ble.connect({ deviceId: 'nobody', timeout: 1000 })).rejects.toMatchObject({ code: BleCode.NO_DEVICE });
    expect(client.callsOf('connect')).toHaveLength(2);
  });
});

describe('services, notifications, reads and writes', () => {
  async function linked(options: FakeBleClientOptions = {}) {
    const s = setUp(options);
    await s.ble.openAdapter();
    const connecting = s.ble.connect({ deviceId: 'dev-1', timeout: 1000 });
    await vi.advanceTimersByTimeAsync(20);
    await connecting;
    return s;
  }

  it('reports the GATT table with upper-case ids and each characteristic property', async () => {
    const { ble } = await linked();
    expect(await ble.getServices({ deviceId: 'dev-1' })).toEqual([{ uuid: FULL('FFF0'), isPrimary: true }]);
    expect(await ble.getCharacteristics({ deviceId: 'dev-1', serviceId: FULL('FFF0') })).toEqual([
      { uuid: FULL('FFF1'), properties: { read: true, write: false, writeNoResponse: false, notify: true, indicate: false } },
      { uuid: FULL('FFF2'), properties: { read: false, write: false, writeNoResponse: true, notify: false, indicate: false } },
      { uuid: FULL('FFF3'), properties: { read: false, write: false, writeNoResponse: false, notify: false, indicate: false } },
    ]);
    await expect(ble.getCharacteristics({ deviceId: 'dev-1', serviceId: 'FFE0' })).rejects.toMatchObject({ code: BleCode.NO_SERVICE });
  });

  it('answers a read through the one value-change event, after the call', async () => {
    const { ble, seen } = await linked();
    await ble.getServices({ deviceId: 'dev-1' });
    await ble.read(ref(NOTIFY));
    expect(seen.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.values.map((e) => [e.serviceId, e.characteristicId, bytes(e)])).toEqual([[FULL('FFF0'), FULL('FFF1'), [7, 8]]]);
    await expect(ble.read(ref(WRITE_ONLY))).rejects.toMatchObject({ code: BleCode.PROPERTY_NOT_SUPPORT });
  });

  it('writes without a response where that is all a characteristic takes, and delivers notifications only while on', async () => {
    const { client, ble, seen } = await linked();
    await ble.getServices({ deviceId: 'dev-1' });
    await ble.setNotify({ ...ref(NOTIFY), state: true });
    await ble.write({ ...ref(WRITE_ONLY), value: new Uint8Array([1, 2]).buffer });
    expect(client.callsOf('writeWithoutResponse')).toEqual([['dev-1', '0000fff0-0000-1000-8000-00805f9b34fb', '0000fff2-0000-1000-8000-00805f9b34fb', [1, 2]]]);
    expect(seen.values.map(bytes)).toEqual([[0xa0, 1, 2]]);
    await ble.setNotify({ ...ref(NOTIFY), state: false });
    await ble.write({ ...ref(WRITE_ONLY), value: new Uint8Array([3]).buffer });
    expect(seen.values).toHaveLength(1);

    const refusals = [
      ble.write({ ...ref(QUIET), value: new ArrayBuffer(1) }),
      ble.setNotify({ ...ref('FFF9'), state: true }),
      ble.setNotify({ ...ref(QUIET), state: true }),
    ];
    const codes = await Promise.all(refusals.map((p) => p.catch((f: { code: number }) => f.code)));
    // the last one is the plugin's own refusal, named by its message
    expect(codes).toEqual([BleCode.PROPERTY_NOT_SUPPORT, BleCode.NO_CHARACTERISTIC, BleCode.SYSTEM_ERROR]);
  });

  it('a link that drops ends its events; calls on it fail 10006', async () => {
    const { client, ble, seen } = await linked();
    await ble.setNotify({ ...ref(NOTIFY), state: true });
    client.dropLink('dev-1');
    expect(seen.links.at(-1)).toEqual({ deviceId: 'dev-1', connected: false });
    await expect(ble.write({ ...ref(WRITE_ONLY), value: new ArrayBuffer(1) })).rejects.toMatchObject({ code: BleCode.NO_CONNECTION });
    await expect(ble.getServices({ deviceId: 'dev-1' })).rejects.toMatchObject({ code: BleCode.NO_CONNECTION });
  });
});

describe('event subscriptions', () => {
  it('a handler subscribed twice is held twice, off removes it, and a throwing one is logged without stopping the others', async () => {
    const { ble, log, seen } = setUp();
    const handler = vi.fn();
    ble.onAdapterStateChange(handler);
    ble.onAdapterStateChange(handler);
    ble.onAdapterStateChange(() => {
      throw new Error('handler broke');
    });
    await ble.openAdapter();
    await ble.startDiscovery();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(seen.adapter).toHaveLength(1);
    expect(log.texts('error')).toEqual([expect.stringContaining('an event handler failed')]);
    ble.offAdapterStateChange(handler);
    await ble.stopDiscovery();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('permissions', () => {
  // the scale adapter writes its failed start to the console
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['android', 'Permission denied.', 'USER_UN_AUTH_SETTING_WX_BLUETOOTH'],
    ['ios', 'BLE permission denied', 'SYS_UN_AUTHORIZED_WX_BLUETOOTH'],
  ] as const)('on %s a refusal fails the adapter open and the permission check, and is asked again later', async (os, message, state) => {
    const { client, stack } = setUp({ os, permission: 'denied' });
    const mpwx = { ...stack, http: { request: vi.fn() }, os: () => os };
    await expect(TqBlePermission.checkBlePermission(mpwx)).rejects.toMatchObject({ detail: { code: state, wxApi: expect.any(String) } });
    const adapter = new TqBleNativeMP({ mpwx });
    await expect(adapter.init()).rejects.toMatchObject({ detail: { code: 'OPEN_BLE_ADAPTER_FAILED' }, extra: { code: BleCode.NOT_AVAILABLE, message } });

    await stack.permission.openAppSettings();
    expect(client.settingsOpened).toBe(1);
    client.setPermission('granted');
    await expect(TqBlePermission.checkBlePermission(mpwx)).resolves.toBe(true);
    await expect(adapter.init()).resolves.toMatchObject({ bleEnableState: true });
    expect(client.callsOf('initialize')).toHaveLength(3);
  });

  it('on Android the check also reports Bluetooth or location switched off', async () => {
    const off = setUp({ enabled: false });
    const mpwx = (s: typeof off) => ({ ...s.stack, http: { request: vi.fn() }, os: () => 'android' });
    await expect(TqBlePermission.checkBlePermission(mpwx(off))).rejects.toMatchObject({ detail: { code: 'SYS_BLE_UN_ENABLED' } });
    const noLocation = setUp({ locationEnabled: false });
    await expect(TqBlePermission.checkBlePermission(mpwx(noLocation))).rejects.toMatchObject({ detail: { code: 'SYS_LOCATION_UN_ENABLED' } });
  });
});
