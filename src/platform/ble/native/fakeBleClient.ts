/**
 * A fake of the shell's Bluetooth plugin client (`BleClient`) for tests, as its documented
 * interface describes it: ids in the 128-bit form only, manufacturer data split by company id,
 * errors as plain `Error`s with the plugin's kind of message, the connect time-out of the call's
 * options (10000 ms by default), a disconnect callback per connection, one callback per
 * notification. Behind it play the simulator's virtual peripherals (`VirtualPeripheralSpec`), so the
 * virtual scales answer through the phone stack as they do through the simulator.
 */
import type { BleCharacteristicProperties, BleService, RequestBleDeviceOptions, ScanResult, TimeoutOptions } from '@capacitor-community/bluetooth-le';
import { RecordStore, fullUuid, sameUuid, type PeripheralLink, type VirtualCharacteristic, type VirtualPeripheralSpec } from '../sim';
import type { BleClientLike } from './client';

export interface FakeBleClientOptions {
  /** The plugin's messages differ a little between the two (default "android"). */
  os?: 'android' | 'ios';
  /** Bluetooth switched on (default true). */
  enabled?: boolean;
  /** The user's answer to the permission request of `initialize` (default granted). */
  permission?: 'granted' | 'denied';
  locationEnabled?: boolean;
  /** Milliseconds between advertisements while scanning (default 100). */
  advertiseIntervalMs?: number;
  /** Milliseconds until a link comes up (default 20). */
  connectDelayMs?: number;
}

type Method = keyof BleClientLike;

interface Hosted {
  spec: VirtualPeripheralSpec;
  records: RecordStore<unknown>;
  state: Record<string, unknown>;
  link?: PeripheralLink;
  timers: Set<ReturnType<typeof setTimeout>>;
  notifying: Map<string, (value: DataView) => void>;
  onDisconnect?: (deviceId: string) => void;
  /** Cancels a connect under way. */
  cancelConnect?: () => void;
}

const PLUGIN_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DEFAULT_PROPERTIES = { read: true, write: true, writeNoResponse: true, notify: true, indicate: false };
const DEFAULT_CONNECT_TIMEOUT = 10000;

const view = (bytes: readonly number[]) => new DataView(new Uint8Array(bytes).buffer);
const bytesOf = (value: DataView) => Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
const pluginForm = (id: string) => fullUuid(id).toLowerCase();
const key = (service: string, characteristic: string) => `${fullUuid(service)}/${fullUuid(characteristic)}`;

export class FakeBleClient implements BleClientLike {
  /** Every plugin call, in order. */
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** Script failures of the peripherals (the central never sees them). */
  readonly scriptErrors: string[] = [];
  settingsOpened = 0;
  private readonly options: Required<Omit<FakeBleClientOptions, 'permission'>> & Pick<FakeBleClientOptions, 'permission'>;
  private readonly startedAt = Date.now();
  private initialized = false;
  private enabled: boolean;
  private onEnabled?: (on: boolean) => void;
  private scan?: { timer: ReturnType<typeof setInterval>; reported: Set<string> };
  private readonly peripherals = new Map<string, Hosted>();
  private faults: { method: Method; error: Error; times: number }[] = [];

  constructor(options: FakeBleClientOptions = {}) {
    this.options = { os: 'android', enabled: true, locationEnabled: true, advertiseIntervalMs: 100, connectDelayMs: 20, ...options };
    this.enabled = this.options.enabled;
  }

  // ---- the fake's own controls -----------------------------------------------------------------

  add(spec: VirtualPeripheralSpec): void {
    if (this.peripherals.has(spec.deviceId)) throw new Error(`virtual peripheral ${spec.deviceId} exists already`);
    const records = new RecordStore<unknown>();
    records.add(...(spec.records ?? []));
    this.peripherals.set(spec.deviceId, { spec, records, state: {}, timers: new Set(), notifying: new Map() });
  }

  records(deviceId: string): RecordStore<unknown> {
    return this.hosted(deviceId).records;
  }

  isConnected(deviceId: string): boolean {
    return !!this.peripherals.get(deviceId)?.link;
  }

  /** The user's answer to the next permission request. */
  setPermission(answer: 'granted' | 'denied'): void {
    this.options.permission = answer;
  }

  /** Switches Bluetooth on or off; off ends every link and the scan. */
  setEnabled(on: boolean): void {
    if (on === this.enabled) return;
    this.enabled = on;
    if (!on) {
      this.endScan();
      for (const p of this.peripherals.values()) this.closeLink(p);
    }
    this.onEnabled?.(on);
  }

  /** Drops a link as if the peripheral went out of range. */
  dropLink(deviceId: string): void {
    this.closeLink(this.hosted(deviceId));
  }

  /** Makes the next `times` calls of a method fail with this error. */
  failNext(method: Method, error: Error, times = 1): void {
    this.faults.push({ method, error, times });
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // ---- the plugin's interface ------------------------------------------------------------------

  async initialize(): Promise<void> {
    this.enter('initialize', []);
    if (this.options.permission === 'denied') throw new Error(this.ios ? 'BLE permission denied' : 'Permission denied.');
    if (this.ios && !this.enabled) throw new Error('BLE powered off');
    this.initialized = true;
  }

  async isEnabled(): Promise<boolean> {
    this.enter('isEnabled', [], true);
    return this.enabled;
  }

  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.enter('startEnabledNotifications', [], true);
    this.onEnabled = callback;
  }

  async stopEnabledNotifications(): Promise<void> {
    this.enter('stopEnabledNotifications', [], true);
    this.onEnabled = undefined;
  }

  async isLocationEnabled(): Promise<boolean> {
    this.enter('isLocationEnabled', [], true);
    if (this.ios) throw new Error('isLocationEnabled is not available on iOS.');
    return this.options.locationEnabled;
  }

  async openAppSettings(): Promise<void> {
    this.enter('openAppSettings', []);
    this.settingsOpened += 1;
  }

  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    this.enter('requestLEScan', [options], true);
    this.requireEnabled();
    if (this.scan) throw new Error('A scan is already running.');
    const services = (options.services ?? []).map((id) => this.checked(id, 'service'));
    const reported = new Set<string>();
    const advertise = () => {
      for (const p of this.peripherals.values()) {
        const advertised = p.spec.serviceUuids ?? [];
        if (p.link || (services.length && !advertised.some((id) => services.some((s) => sameUuid(s, id))))) continue;
        if (!options.allowDuplicates && reported.has(p.spec.deviceId)) continue;
        reported.add(p.spec.deviceId);
        callback(this.scanResult(p.spec));
      }
    };
    this.scan = { timer: setInterval(advertise, this.options.advertiseIntervalMs), reported };
  }

  async stopLEScan(): Promise<void> {
    this.enter('stopLEScan', [], true);
    this.endScan();
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    this.enter('connect', [deviceId, options], true);
    this.requireEnabled();
    const p = this.peripherals.get(deviceId);
    if (!p) throw new Error("Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.");
    if (p.link) return;
    const behaviour = p.spec.connect ?? { outcome: 'ok' };
    if (behaviour.outcome === 'fail') throw new Error(behaviour.message ?? 'Failed to connect.');
    if (behaviour.outcome === 'already') return this.openLink(p, onDisconnect);
    const linkAfter = behaviour.outcome === 'ok' ? (behaviour.delayMs ?? this.options.connectDelayMs) : behaviour.outcome === 'late' ? behaviour.afterMs : undefined;
    return new Promise<void>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const end = (outcome?: Error) => {
        timers.forEach(clearTimeout);
        p.cancelConnect = undefined;
        if (outcome) reject(outcome);
        else resolve();
      };
      // The plugin gives the attempt up at its time-out.
      timers.push(setTimeout(() => end(new Error('Connection timeout.')), options?.timeout ?? DEFAULT_CONNECT_TIMEOUT));
      if (linkAfter !== undefined) {
        timers.push(
          setTimeout(() => {
            if (!this.enabled) return end(new Error('Disconnected.'));
            this.openLink(p, onDisconnect);
            end();
          }, linkAfter),
        );
      }
      p.cancelConnect = () => end(new Error('Disconnected.'));
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.enter('disconnect', [deviceId], true);
    const p = this.hosted(deviceId);
    p.cancelConnect?.();
    this.closeLink(p);
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    this.enter('getServices', [deviceId], true);
    return (this.linked(deviceId).spec.services ?? []).map((s) => ({
      uuid: pluginForm(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: pluginForm(c.uuid), properties: this.propertiesOf(c), descriptors: [] })),
    }));
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    this.enter('startNotifications', [deviceId, service, characteristic], true);
    const [p, c] = this.characteristic(deviceId, service, characteristic);
    if (!c.notify && !c.indicate) throw new Error('Setting notification failed.');
    p.notifying.set(key(service, characteristic), callback);
    this.script(p, () => p.spec.script?.onNotifyChange?.(p.link!, fullUuid(service), fullUuid(characteristic), true));
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.enter('stopNotifications', [deviceId, service, characteristic], true);
    const [p] = this.characteristic(deviceId, service, characteristic);
    p.notifying.delete(key(service, characteristic));
    this.script(p, () => p.spec.script?.onNotifyChange?.(p.link!, fullUuid(service), fullUuid(characteristic), false));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.enter('read', [deviceId, service, characteristic], true);
    const [p, c, spec] = this.characteristic(deviceId, service, characteristic);
    if (!c.read) throw new Error('Reading characteristic failed.');
    let bytes: number[] | undefined;
    this.script(p, () => (bytes = p.spec.script?.onRead?.(p.link!, fullUuid(service), fullUuid(characteristic))));
    return view(bytes ?? spec.value ?? []);
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.enter('write', [deviceId, service, characteristic, bytesOf(value)], true);
    this.written(deviceId, service, characteristic, value, 'write');
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.enter('writeWithoutResponse', [deviceId, service, characteristic, bytesOf(value)], true);
    this.written(deviceId, service, characteristic, value, 'writeWithoutResponse');
  }

  // ---- inside ----------------------------------------------------------------------------------

  private get ios(): boolean {
    return this.options.os === 'ios';
  }

  /** Logs a call, applies an injected failure, and checks the plugin was initialised first. */
  private enter(method: Method, args: unknown[], needsInit = false): void {
    this.calls.push({ method, args });
    const fault = this.faults.find((f) => f.method === method && f.times > 0);
    if (fault) {
      fault.times -= 1;
      throw fault.error;
    }
    if (needsInit && !this.initialized) throw new Error('Bluetooth LE not initialized.');
  }

  private requireEnabled(): void {
    if (!this.enabled) throw new Error(this.ios ? 'BLE powered off' : 'Bluetooth not enabled.');
  }

  /** The plugin takes 128-bit ids only. */
  private checked(id: string, what: 'service' | 'characteristic'): string {
    if (!PLUGIN_UUID.test(id)) throw new Error(`Invalid ${what} UUID.`);
    return id;
  }

  private hosted(deviceId: string): Hosted {
    const p = this.peripherals.get(deviceId);
    if (!p) throw new Error(`no virtual peripheral ${deviceId}`);
    return p;
  }

  private linked(deviceId: string): Hosted {
    const p = this.peripherals.get(deviceId);
    if (!p?.link) throw new Error('Not connected to device.');
    return p;
  }

  private propertiesOf(c: VirtualCharacteristic): BleCharacteristicProperties {
    const p = { ...DEFAULT_PROPERTIES, ...c.properties };
    return { broadcast: false, read: p.read, write: p.write, writeWithoutResponse: p.writeNoResponse, notify: p.notify, indicate: p.indicate, authenticatedSignedWrites: false };
  }

  private characteristic(deviceId: string, service: string, characteristic: string): [Hosted, BleCharacteristicProperties, VirtualCharacteristic] {
    this.checked(service, 'service');
    this.checked(characteristic, 'characteristic');
    const p = this.linked(deviceId);
    const s = (p.spec.services ?? []).find((x) => sameUuid(x.uuid, service));
    const c = s?.characteristics.find((x) => sameUuid(x.uuid, characteristic));
    if (!c) throw new Error('Characteristic not found.');
    return [p, this.propertiesOf(c), c];
  }

  private written(deviceId: string, service: string, characteristic: string, value: DataView, how: 'write' | 'writeWithoutResponse'): void {
    const [p, c] = this.characteristic(deviceId, service, characteristic);
    if (how === 'write' ? !c.write : !c.writeWithoutResponse) throw new Error('Writing characteristic failed.');
    const write = { serviceId: fullUuid(service), characteristicId: fullUuid(characteristic), bytes: bytesOf(value) };
    this.script(p, () => p.spec.script?.onWrite?.(p.link!, write));
  }

  private scanResult(spec: VirtualPeripheralSpec): ScanResult {
    const bytes = spec.manufacturer ?? [];
    const manufacturerData = bytes.length >= 2 ? { [String(bytes[0] | (bytes[1] << 8))]: view(bytes.slice(2)) } : undefined;
    const name = spec.name ?? spec.localName;
    return {
      device: { deviceId: spec.deviceId, ...(name !== undefined ? { name } : {}) },
      ...(spec.localName !== undefined ? { localName: spec.localName } : {}),
      rssi: spec.rssi ?? -60,
      ...(manufacturerData ? { manufacturerData } : {}),
      uuids: (spec.serviceUuids ?? []).map(pluginForm),
    };
  }

  private endScan(): void {
    if (this.scan) clearInterval(this.scan.timer);
    this.scan = undefined;
  }

  private openLink(p: Hosted, onDisconnect?: (deviceId: string) => void): void {
    p.onDisconnect = onDisconnect;
    p.notifying.clear();
    const link: PeripheralLink = {
      deviceId: p.spec.deviceId,
      notify: (service, characteristic, bytes) => {
        const deliver = p.link === link ? p.notifying.get(key(service, characteristic)) : undefined;
        deliver?.(view(bytes));
        return !!deliver;
      },
      disconnect: () => {
        if (p.link === link) this.closeLink(p);
      },
      after: (ms, fn) => {
        const timer = setTimeout(() => {
          p.timers.delete(timer);
          if (p.link === link) this.script(p, fn);
        }, ms);
        p.timers.add(timer);
      },
      now: () => Date.now() - this.startedAt,
      records: p.records,
      state: p.state,
    };
    p.link = link;
    this.script(p, () => p.spec.script?.onConnect?.(link));
  }

  private closeLink(p: Hosted): void {
    if (!p.link) return;
    p.link = undefined;
    p.notifying.clear();
    for (const t of p.timers) clearTimeout(t);
    p.timers.clear();
    const deviceId = p.spec.deviceId;
    this.script(p, () => p.spec.script?.onDisconnect?.(deviceId));
    p.onDisconnect?.(deviceId);
  }

  private script(p: Hosted, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.scriptErrors.push(`${p.spec.deviceId}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
