/**
 * The scale road of a normal scale, assembled for the end-to-end runs and the benchmark: the plugin
 * on the Bluetooth simulator with a virtual normal scale, an HTTP client towards the vendor cloud,
 * and recorders for every listener. It drives nothing by itself, so fake and real timers both work.
 */
import { SimBle, type SimOptions } from '../../platform/ble/sim';
import { VirtualNormalScale, type NormalScaleOptions } from '../../platform/ble/sim/scales/normal';
import type { Mpwx, MpwxHttp } from '../../utils/tqble/mpwx';
import { TqMPPlugin } from '../../utils/tqble/plugin';
import type { TqBleDevice, TqDeviceEventListener } from '../../utils/tqble/types';

const DEVICE_EVENTS = [
  'onGetDeviceInfo',
  'onGetUnsteadyWeight',
  'onMeasuringFat',
  'onMeasuringHeart',
  'onGetRawScaleData',
  'onSyncTimeResult',
  'onSetWeightGResult',
  'onGetNormalBleScaleStoredData',
  'onGetNormalBleScaleRawStoredData',
  'onStartFetchScaleData',
  'onGetScaleData',
  'onFetchScaleDataFail',
  'uploadStoredDataResult',
] as const;
export type DeviceEvent = (typeof DEVICE_EVENTS)[number];

/** A device event listener that records every call, in order. */
export function recordingListener(onEvent?: (name: DeviceEvent, arg: unknown) => void) {
  const calls: { name: DeviceEvent; arg: unknown }[] = [];
  const listener: TqDeviceEventListener = {};
  for (const name of DEVICE_EVENTS) {
    listener[name] = ((arg: unknown) => {
      calls.push({ name, arg });
      onEvent?.(name, arg);
    }) as never;
  }
  const of = (name: DeviceEvent): unknown[] => calls.filter((c) => c.name === name).map((c) => c.arg);
  return { listener, calls, of };
}

export interface NormalRoadOptions {
  http: MpwxHttp;
  appId: string;
  scale?: NormalScaleOptions;
  sim?: SimOptions;
}

export function normalRoad(options: NormalRoadOptions) {
  const sim = new SimBle({ connectDelayMs: 20, advertiseIntervalMs: 100, ...options.sim });
  const scale = new VirtualNormalScale(options.scale);
  sim.add(scale.spec);
  const lines: unknown[][] = [];
  const mpwx: Mpwx = { ble: sim, http: options.http, os: () => 'android' };
  const plugin = new TqMPPlugin({ appId: options.appId, mpwx, logger: { log: (...values: unknown[]) => lines.push(values) } });
  const errors: unknown[] = [];
  plugin.onError = (e) => void errors.push(e);
  const found: TqBleDevice[] = [];
  const events: string[] = [];
  plugin.setBleEventListener({
    onBleDeviceFound: (d) => found.push(d),
    onConnected: ({ deviceId }) => events.push(`connected:${deviceId}`),
    onDisconnected: ({ deviceId }) => events.push(`disconnected:${deviceId}`),
    onConnectOverTime: ({ deviceId }) => events.push(`overtime:${deviceId}`),
  });
  return { sim, scale, plugin, errors, found, events, lines };
}

export type NormalRoad = ReturnType<typeof normalRoad>;

/** The fixed user of the measuring screen: 170 cm, male, 30 years old, no athlete. */
export function roadUser(now = new Date()) {
  const birthday = `${now.getFullYear() - 30}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { height: 170, gender: 1, birthday, isSport: false };
}
