/**
 * A test rig: the plugin on the Bluetooth simulator with the stub family, an in-memory HTTP peer
 * and the app's log redactor. Tests drive it with fake timers.
 */
import { vi } from 'vitest';
import { SimBle, stubScale, type SimOptions, type StubScaleOptions } from '../../platform/ble/sim';
import { redact } from '../../platform/redact';
import type { Mpwx } from '../../utils/tqble/mpwx';
import { TqMPPlugin, type MpPluginOptions } from '../../utils/tqble/plugin';
import { setTqBleSettings } from '../../utils/tqble/settings';
import type { TqBleDevice, TqBleEventListener } from '../../utils/tqble/types';
import { StubScale } from '../../utils/tqble/testing/stubFamily';

export interface HttpCall {
  url: string;
  method: string;
  data?: unknown;
  header?: Record<string, string>;
}

/** Answers by path; an answer that is a function gets the request. A missing path rejects. */
export function memoryHttp(routes: Record<string, unknown>) {
  const calls: HttpCall[] = [];
  return {
    calls,
    routes,
    async request(req: HttpCall & { dataType?: string }) {
      calls.push({ url: req.url, method: req.method, data: req.data, header: req.header });
      const path = new URL(req.url, 'http://cloud.test').pathname;
      if (!(path in routes)) throw { code: -1, message: `network error for ${path}` };
      const answer = routes[path];
      return { statusCode: 200, data: typeof answer === 'function' ? await answer(req) : answer };
    },
  };
}

export const TEST_KEY = 'rigtestkeyabcdef';

export const SDK_ANSWER = {
  code: '20000',
  data: {
    business_models: [{ internal_model: '0042', method: 3, body_index_flag: 0x7ff0, added_index_flag: 1, dis_model: 'Stub S1' }],
    business_info: { default_method: 2, default_index_flag: 0x10, default_added_flag: 0, docker_secret_key: 'dockersecretkey1', default_model: 'Stub' },
  },
};

export function makeRig(
  options: {
    sim?: SimOptions;
    /** A stack to stand on instead of a new simulator (its scales as they are). */
    stack?: SimBle;
    os?: string;
    scale?: StubScaleOptions | false;
    http?: Record<string, unknown>;
    plugin?: MpPluginOptions;
  } = {},
) {
  // The app's redactor, as the app hands it over with its settings.
  setTqBleSettings({ encryptKey: TEST_KEY, cloudOrigin: 'http://cloud.test', dataServerHost: 'data.test', defaultUserKey: '1234', redact });
  const sim = options.stack ?? new SimBle({ connectDelayMs: 20, advertiseIntervalMs: 100, ...options.sim });
  if (options.scale !== false) sim.add(stubScale({ deviceId: 'STUB-1', ...options.scale }));
  const http = memoryHttp({
    '/open_api/third/get_business_models': SDK_ANSWER,
    '/open_api/calc_measurements/calc_additional': { code: '20000', data: { result_data_tq: { weight: 66.4 } } },
    ...options.http,
  });
  const lines: unknown[][] = [];
  const mpwx: Mpwx = { ble: sim, http, os: () => options.os ?? 'android' };
  const plugin = new TqMPPlugin({
    appId: 'ZLVN000001',
    mpwx,
    logger: { log: (...values: unknown[]) => lines.push(values) },
    protocols: [StubScale],
    ...options.plugin,
  });
  const onError = vi.fn();
  const onReady = vi.fn();
  plugin.onError = onError;
  plugin.onReady = onReady;
  const found: TqBleDevice[] = [];
  const events: string[] = [];
  const listener: TqBleEventListener = {
    onBluetoothEnableChange: ({ available }) => events.push(`enable:${available}`),
    onStartDiscoveryDevice: () => events.push('start'),
    onStopDiscoveryDevice: () => events.push('stop'),
    onBleDeviceFound: (d) => found.push(d),
    onConnected: ({ deviceId }) => events.push(`connected:${deviceId}`),
    onDisconnected: ({ deviceId }) => events.push(`disconnected:${deviceId}`),
    onConnectOverTime: ({ deviceId }) => events.push(`overtime:${deviceId}`),
  };
  plugin.setBleEventListener(listener);
  return { sim, http, plugin, onError, onReady, found, events, lines, listener };
}

/** Runs init and a scan until the stub scale is found; returns its device record. */
export async function initAndFind(rig: ReturnType<typeof makeRig>): Promise<TqBleDevice> {
  await rig.plugin.init();
  await rig.plugin.startBleDeviceDiscovery();
  await vi.advanceTimersByTimeAsync(100);
  const device = rig.found[0];
  if (!device) throw new Error('the stub scale was not found');
  return device;
}
