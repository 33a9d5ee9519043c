/**
 * For end-to-end runs of a scale family: the plugin as the app makes it (`TqMPPlugin` with its
 * registered families and the app's scale settings) on the Bluetooth simulator with one virtual
 * scale, and a cloud peer that checks what it is sent (the app id, the resistances inside the
 * encrypted `hmac`) before it answers. Driven with fake timers.
 */
import { createDecipheriv } from 'node:crypto';
import { vi } from 'vitest';
import { tqBleSettingsFromApp } from '../../../../config/scaleSettings';
import { SimBle, type VirtualPeripheralSpec } from '../../../../platform/ble/sim';
import type { TqBleError } from '../../errors';
import type { Mpwx } from '../../mpwx';
import { TqMPPlugin } from '../../plugin';
import { libSettings, setTqBleSettings } from '../../settings';
import { memoryHttp } from '../../testing/rig';
import type { ProtocolInstance, TqBleDevice, TqBleOperation } from '../../types';

/** The cloud peer's own reading of an `hmac`: AES-ECB with the library key, PKCS#7, upper-case hex. */
export function openHmac(hex: string): Record<string, number> {
  const key = Buffer.from(libSettings().encryptKey.trim(), 'utf8');
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  const text = Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
  return JSON.parse(text) as Record<string, number>;
}

interface CalcBody {
  app_id?: string;
  height?: number;
  weight?: number;
  hmac?: string;
  [key: string]: unknown;
}

/** Routes of the cloud peer: the library configuration and the additional calculation. */
export function cloudRoutes(appId: string) {
  const calculations: (CalcBody & { resistances: Record<string, number> })[] = [];
  const routes: Record<string, unknown> = {
    '/open_api/third/get_business_models': (req: { data: { app_id?: string } }) =>
      req.data?.app_id === appId
        ? { code: '20000', data: { business_models: [], business_info: { default_method: 4, default_index_flag: 0x7ff0, docker_secret_key: '' } } }
        : { code: '40001', msg: 'unknown app' },
    '/open_api/calc_measurements/calc_additional': (req: { data: CalcBody }) => {
      const body = req.data;
      if (body.app_id !== appId || typeof body.weight !== 'number' || typeof body.height !== 'number' || typeof body.hmac !== 'string') {
        return { code: '40000', msg: 'bad request' };
      }
      const resistances = openHmac(body.hmac);
      calculations.push({ ...body, resistances });
      const m = body.height / 100;
      const bmi = Math.round((body.weight / (m * m)) * 10) / 10;
      const measured = resistances.resistance_50 > 0;
      return {
        code: '20000',
        data: {
          result_data_tq: {
            weight: body.weight,
            height: body.height,
            bmi,
            ...(measured ? { bodyfat: Math.round((1.2 * bmi + 3.1) * 10) / 10, fat_free_weight: Math.round(body.weight * 0.78 * 100) / 100 } : {}),
            timestamp: body.timestamp,
            not_an_indicator: 1,
          },
        },
      };
    },
  };
  return { routes, calculations };
}

/** A device listener that records every call, in order. */
export function recordingListener() {
  const events: [string, unknown][] = [];
  const listener = new Proxy({} as Record<string, (arg?: unknown) => void>, {
    get: (_t, name) => (typeof name === 'string' && name.startsWith('on') ? (arg?: unknown) => void events.push([name, arg]) : undefined),
  });
  return { events, listener, calls: (name: string): unknown[] => events.filter(([n]) => n === name).map(([, arg]) => arg) };
}

export function road(spec: VirtualPeripheralSpec, options: { routes?: Record<string, unknown> } = {}) {
  setTqBleSettings(tqBleSettingsFromApp());
  const appId = 'ZLVN230817';
  const sim = new SimBle({ connectDelayMs: 20, advertiseIntervalMs: 100 });
  sim.add(spec);
  const cloud = cloudRoutes(appId);
  const http = memoryHttp({ ...cloud.routes, ...options.routes });
  const lines: unknown[][] = [];
  const mpwx: Mpwx = { ble: sim, http, os: () => 'android' };
  const plugin = new TqMPPlugin({ appId, mpwx, logger: { log: (...values: unknown[]) => lines.push(values) } });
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

  /** Initialises, scans until the scale is found and connects; resolves once the protocol is prepared. */
  async function connect(operation: Partial<TqBleOperation> = {}): Promise<{ protocol: ProtocolInstance; found: TqBleDevice }> {
    await plugin.init();
    await plugin.startBleDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(100);
    const scale = found[0];
    if (!scale) throw new Error('the virtual scale was not found');
    const connecting = plugin.createBleConnection(scale, device.listener, operation);
    // scan stop pause, link, service lookup wait and the notification wait
    await vi.advanceTimersByTimeAsync(200 + 20 + 3000 + 100 + 1000);
    return { protocol: await connecting, found: scale };
  }

  return { sim, http, plugin, errors, links, found, lines, device, cloud, connect, appId };
}
