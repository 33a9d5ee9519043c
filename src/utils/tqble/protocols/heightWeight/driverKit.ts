/**
 * For driver tests of a scale family: a protocol instance on a recording adapter. Frames go in
 * as hex, the bytes written come back as hex, every listener call is recorded in order, and
 * failures the protocol reports without a caller's promise are collected.
 */
import type { TqBleNativeMP } from '../../native';
import type { ProtocolClass, ProtocolOptions, TqBleConfig, TqBleDevice, TqBleOperation } from '../../types';

export const toBytes = (hex: string): number[] =>
  hex
    .trim()
    .split(/\s+/)
    .map((h) => parseInt(h, 16));

export const toHex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** The bytes of a hex text with their checksum (low byte of the sum) appended. */
export function withSum(hex: string): number[] {
  const b = toBytes(hex);
  return [...b, b.reduce((s, x) => s + x, 0) & 0xff];
}

export interface DriverOptions {
  config?: Partial<TqBleConfig>;
  operation?: Partial<TqBleOperation>;
  device?: Partial<TqBleDevice>;
  /** Service ids the adapter finds. */
  services?: string[];
  /** Makes the adapter's writes fail from the n-th on (1-based). */
  failWritesFrom?: number;
}

export function driver<P>(Protocol: ProtocolClass, options: DriverOptions = {}) {
  const written: { characteristic: string; hex: string }[] = [];
  const events: [string, unknown][] = [];
  const reported: unknown[] = [];
  const logs: unknown[][] = [];
  let writes = 0;
  const bleNative = {
    listener: { onError: (e: unknown) => reported.push(e) },
    findService: async () => options.services ?? [],
    findBleDeviceCharacteristics: async () => ({}),
    enableNotify: async () => undefined,
    writeData: async (_id: string, _service: string, characteristic: string, bytes: number[]) => {
      writes += 1;
      if (options.failWritesFrom !== undefined && writes >= options.failWritesFrom) throw new Error('write refused');
      written.push({ characteristic: characteristic.slice(4, 8), hex: toHex(bytes) });
    },
    sendHttpRequest: async () => {
      throw new Error('no cloud in a driver test');
    },
  };
  const listener = new Proxy({} as Record<string, (arg?: unknown) => void>, {
    get: (_t, name) => (typeof name === 'string' && (name.startsWith('on') || name === 'uploadStoredDataResult') ? (arg?: unknown) => void events.push([name, arg]) : undefined),
  });
  const config = {
    useServerAlgorithm: false,
    useNewAlgorithm: true,
    useSdk: false,
    logger: { log: (...values: unknown[]) => void logs.push(values) },
    ...options.config,
  } as TqBleConfig;
  const operation = { action: 'measure_weight', unit: 'kg', ...options.operation } as TqBleOperation;
  const device = { deviceId: 'D1', name: 'scale', mac: 'AA:BB:CC:DD:EE:FF', modelId: '0601', ...options.device } as TqBleDevice;
  const protocol = new Protocol({
    bleNative: bleNative as unknown as TqBleNativeMP,
    config,
    operation,
    bleDevice: device,
    listener,
  } as ProtocolOptions) as unknown as P & { decode(v: unknown): Promise<unknown>; prepare(): Promise<unknown> };
  return {
    protocol,
    written,
    events,
    reported,
    logs,
    operation,
    /** Feeds one notification; resolves or rejects as the protocol's decode does. */
    feed: (data: number[]) => protocol.decode({ deviceId: 'D1', serviceId: '', characteristicId: '', data }),
    /** The hex of every frame written so far, then forgotten. */
    take(): string[] {
      return written.splice(0).map((w) => w.hex);
    },
    /** Listener calls of one name. */
    calls: (name: string): unknown[] => events.filter(([n]) => n === name).map(([, arg]) => arg),
  };
}
