/**
 * For end-to-end runs of a scale family: the plugin as the app makes it (`TqMPPlugin` with its
 * registered families) on the Bluetooth simulator with one virtual scale, and the fake vendor
 * cloud on a loopback port (keys from the app's scale settings). Driven with fake timers: the
 * clock moves in small steps, and the cloud's answers arrive between steps without moving it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { bodyComposition } from '../../../dev/cloud/calc';
import { SimBle, type VirtualPeripheralSpec } from '../../platform/ble/sim';
import { cloudPeer, type CloudPeer } from './cloudPeer';
import type { TqBleError } from '../../utils/tqble/errors';
import type { Mpwx } from '../../utils/tqble/mpwx';
import { TqMPPlugin } from '../../utils/tqble/plugin';
import { resetTqBleSettings, setTqBleSettings } from '../../utils/tqble/settings';
import type { ProtocolInstance, TqBleDevice, TqBleOperation } from '../../utils/tqble/types';

export { bodyComposition, cloudPeer, type CloudPeer };

/** Only the timers: the cloud's sockets and the promise queue run for real. */
export const ROAD_TIMERS: NonNullable<Parameters<typeof vi.useFakeTimers>[0]> = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/**
 * What every road file shares: one fake cloud for the file, reset before each test, the road's
 * fake timers standing at `now`, and the library settings emptied after each test. Returns the
 * cloud of the running test.
 */
export function roadCloud(now: number): () => CloudPeer {
  let cloud: CloudPeer | undefined;
  beforeAll(async () => {
    cloud = await cloudPeer();
  });
  afterAll(() => cloud?.close());
  beforeEach(() => {
    cloud?.server.reset();
    vi.useFakeTimers({ ...ROAD_TIMERS, now });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetTqBleSettings();
  });
  return () => {
    if (!cloud) throw new Error('the fake cloud is not started');
    return cloud;
  };
}

/** A turn of the real event loop (not faked), in which socket answers arrive. */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A device listener that records every call, in order. */
export function recordingListener() {
  const events: [string, unknown][] = [];
  const listener = new Proxy({} as Record<string, (arg?: unknown) => void>, {
    get: (_t, name) => (typeof name === 'string' && (name.startsWith('on') || name === 'uploadStoredDataResult') ? (arg?: unknown) => void events.push([name, arg]) : undefined),
  });
  return { events, listener, calls: (name: string): unknown[] => events.filter(([n]) => n === name).map(([, arg]) => arg) };
}

/** The road on the simulator, or on another Bluetooth stack that already holds the scale. */
export function road(cloud: CloudPeer, spec: VirtualPeripheralSpec, stack?: Pick<Mpwx, 'ble' | 'permission'>) {
  setTqBleSettings(cloud.settings);
  const sim = new SimBle({ connectDelayMs: 20, advertiseIntervalMs: 100 });
  sim.add(spec);
  const lines: unknown[][] = [];
  const mpwx: Mpwx = { ble: stack?.ble ?? sim, http: cloud.http, permission: stack?.permission, os: () => 'android' };
  const plugin = new TqMPPlugin({ appId: cloud.appId, mpwx, logger: { log: (...values: unknown[]) => lines.push(values) } });
  const errors: TqBleError[] = [];
  plugin.onError = (e) => void errors.push(e);
  const links: string[] = [];
  const found: TqBleDevice[] = [];
  plugin.setBleEventListener({
    onBleDeviceFound: (d) => found.push(d),
    onConnected: ({ deviceId }) => links.push(`connected:${deviceId}`),
    onDisconnected: ({ deviceId }) => links.push(`disconnected:${deviceId}`),
  });
  const device = recordingListener();

  /** Lets the cloud's answers arrive without moving the fake clock. */
  async function ioIdle(): Promise<void> {
    while (cloud.inFlight() > 0) await realTurn();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Moves the fake clock by `ms` in steps of 10 ms, letting the cloud answer between steps. */
  async function advance(ms: number): Promise<void> {
    await ioIdle();
    for (let left = ms; left > 0; left -= 10) {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
      await ioIdle();
    }
  }

  /** Initialises, scans until the scale is found and connects; resolves once the protocol is prepared. */
  async function connect(operation: Partial<TqBleOperation> = {}): Promise<{ protocol: ProtocolInstance; found: TqBleDevice }> {
    const init = plugin.init();
    await ioIdle();
    await init;
    await plugin.startBleDeviceDiscovery();
    await advance(100);
    const scale = found[0];
    if (!scale) throw new Error('the virtual scale was not found');
    const connecting = plugin.createBleConnection(scale, device.listener, operation);
    // scan stop pause, link, service lookup wait and the notification wait
    await advance(200 + 20 + 3000 + 100 + 1000);
    return { protocol: await connecting, found: scale };
  }

  return { sim, plugin, errors, links, found, lines, device, connect, advance, ioIdle };
}
