/**
 * A `BlePlatform` over virtual peripherals, on ordinary timers so that fake timers drive it.
 * It keeps a call log with virtual time stamps and lets a test inject a failure into any operation.
 */
import {
  BleCode,
  type AdapterState,
  type BleFailure,
  type BleHandler,
  type BlePlatform,
  type CharacteristicProperties,
  type CharacteristicRef,
  type ConnectionStateEvent,
  type DeviceFoundEvent,
  type GattCharacteristic,
  type GattService,
  type PeripheralServer,
  type ValueChangeEvent,
} from '../types';
import { RecordStore, type ConnectBehaviour, type PeripheralLink, type VirtualCharacteristic, type VirtualPeripheralSpec } from './peripheral';
import { fullUuid, sameUuid } from './uuid';

export type SimOperation =
  | 'openAdapter'
  | 'closeAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'
  | 'read'
  | 'write'
  | 'createPeripheralServer'
  | 'startAdvertising'
  | 'stopAdvertising'
  | 'closeServer';

/** One line of the call log: an operation of the central, an event raised, or a peripheral's act. */
export interface SimCall {
  /** Virtual milliseconds since the simulator was made. */
  at: number;
  op: string;
  args?: unknown;
  /** "ok", or the failure the operation answered with. */
  result?: 'ok' | BleFailure;
}

export interface SimOptions {
  /** Bluetooth switched on at start (default true). */
  poweredOn?: boolean;
  /** Milliseconds between advertising rounds while discovering (default 100). */
  advertiseIntervalMs?: number;
  /** Milliseconds until a link comes up (default 30). */
  connectDelayMs?: number;
  /** Whether the stack offers a peripheral server (default true). */
  peripheralServer?: boolean;
  /** Where a subscriber's exception goes (default: thrown again as an uncaught error). */
  onHandlerError?: (error: unknown) => void;
}

interface Fault {
  op: SimOperation;
  failure: BleFailure;
  deviceId?: string;
  remaining: number;
}

interface PeripheralState {
  spec: VirtualPeripheralSpec;
  connected: boolean;
  notifying: Set<string>;
  timers: Set<ReturnType<typeof setTimeout>>;
  records: RecordStore<unknown>;
  state: Record<string, unknown>;
  link?: PeripheralLink;
}

/** A service id a stack accepts: 16-bit, 32-bit or the full 128-bit form. */
const SERVICE_ID = /^(?:[0-9A-F]{4}|[0-9A-F]{8}|[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12})$/i;

const ALL_PROPERTIES: CharacteristicProperties = { read: true, write: true, writeNoResponse: true, notify: true, indicate: false };

function failure(code: number, message: string): BleFailure {
  return { code, message };
}

function toBuffer(bytes: number[]): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}

function charKey(serviceId: string, characteristicId: string): string {
  return `${fullUuid(serviceId)}/${fullUuid(characteristicId)}`;
}

export class SimBle implements BlePlatform {
  readonly calls: SimCall[] = [];
  /** Advertisements started on peripheral servers of this stack. */
  readonly advertising: { serviceUuids: string[]; connectable: boolean; powerLevel: string }[] = [];
  createPeripheralServer?: () => Promise<PeripheralServer>;

  private readonly startedAt = Date.now();
  private readonly options: Required<SimOptions>;
  private powered: boolean;
  private opened = false;
  private discovering = false;
  private allowDuplicates = false;
  /** The service ids a discovery is limited to (none: every device). */
  private serviceFilter: string[] = [];
  private reported = new Set<string>();
  private scanTimer?: ReturnType<typeof setInterval>;
  private readonly peripherals = new Map<string, PeripheralState>();
  private faults: Fault[] = [];
  /** Like a phone stack, subscribing a handler twice holds it twice; `off` removes that handler. */
  private readonly handlers = {
    adapter: [] as BleHandler<AdapterState>[],
    found: [] as BleHandler<DeviceFoundEvent>[],
    connection: [] as BleHandler<ConnectionStateEvent>[],
    value: [] as BleHandler<ValueChangeEvent>[],
  };

  constructor(options: SimOptions = {}) {
    this.options = {
      poweredOn: options.poweredOn ?? true,
      advertiseIntervalMs: options.advertiseIntervalMs ?? 100,
      connectDelayMs: options.connectDelayMs ?? 30,
      peripheralServer: options.peripheralServer ?? true,
      onHandlerError:
        options.onHandlerError ??
        ((error) =>
          queueMicrotask(() => {
            throw error;
          })),
    };
    this.powered = this.options.poweredOn;
    if (this.options.peripheralServer) this.createPeripheralServer = () => this.makeServer();
  }

  // ---- the simulator's own controls ------------------------------------------------------------

  /** Virtual milliseconds since the simulator was made. */
  now(): number {
    return Date.now() - this.startedAt;
  }

  /** Adds a virtual peripheral (it advertises while the central discovers and it is not connected). */
  add(spec: VirtualPeripheralSpec): void {
    if (this.peripherals.has(spec.deviceId)) throw new Error(`virtual peripheral ${spec.deviceId} exists already`);
    const records = new RecordStore<unknown>();
    records.add(...(spec.records ?? []));
    this.peripherals.set(spec.deviceId, {
      spec,
      connected: false,
      notifying: new Set(),
      timers: new Set(),
      records,
      state: {},
    });
  }

  remove(deviceId: string): void {
    this.dropLink(deviceId);
    this.peripherals.delete(deviceId);
  }

  /** Changes how the next connect calls to a peripheral are answered. */
  setConnectBehaviour(deviceId: string, behaviour: ConnectBehaviour): void {
    this.peripheral(deviceId).spec.connect = behaviour;
  }

  /** The record store of a peripheral. */
  records(deviceId: string): RecordStore<unknown> {
    return this.peripheral(deviceId).records;
  }

  isConnected(deviceId: string): boolean {
    return this.peripherals.get(deviceId)?.connected ?? false;
  }

  /** Switches Bluetooth on or off; off drops every link and ends discovery. */
  setPower(on: boolean): void {
    if (this.powered === on) return;
    this.powered = on;
    this.log('power', { on });
    if (!on) {
      for (const id of this.peripherals.keys()) this.dropLink(id);
      this.endDiscovery();
    }
    this.emitAdapterState();
  }

  /** Drops a link as if the peripheral went out of range. */
  dropLink(deviceId: string): void {
    const p = this.peripherals.get(deviceId);
    if (!p?.connected) return;
    this.closeLink(p);
  }

  /**
   * Raises one discovery event now with the given peripherals (default: every advertising one).
   * Only while discovering; returns how many devices the event held.
   */
  advertiseNow(deviceIds?: string[]): number {
    if (!this.discovering) return 0;
    const ids = deviceIds ?? [...this.peripherals.keys()];
    const devices = ids
      .map((id) => this.peripherals.get(id))
      .filter((p): p is PeripheralState => !!p && !p.connected)
      .filter((p) => !this.serviceFilter.length || (p.spec.serviceUuids ?? []).some((id) => this.serviceFilter.some((f) => sameUuid(f, id))))
      .filter((p) => this.allowDuplicates || !this.reported.has(p.spec.deviceId))
      .map((p) => {
        this.reported.add(p.spec.deviceId);
        const s = p.spec;
        return {
          deviceId: s.deviceId,
          name: s.name ?? s.localName ?? '',
          ...(s.localName !== undefined ? { localName: s.localName } : {}),
          rssi: s.rssi ?? -60,
          advertisData: toBuffer(s.manufacturer ?? []),
          advertisServiceUUIDs: [...(s.serviceUuids ?? [])],
        };
      });
    if (devices.length) this.emit('found', { devices }, 'event:deviceFound', devices.map((d) => d.deviceId));
    return devices.length;
  }

  /** Sends a notification from a connected peripheral as its script would (dropped unless switched on). */
  notifyFrom(deviceId: string, serviceId: string, characteristicId: string, bytes: number[]): boolean {
    const link = this.peripherals.get(deviceId)?.link;
    return link ? link.notify(serviceId, characteristicId, bytes) : false;
  }

  /** Makes the next `times` calls of an operation (for one device, when given) fail. */
  failNext(op: SimOperation, fault: BleFailure, options: { deviceId?: string; times?: number } = {}): void {
    this.faults.push({ op, failure: fault, deviceId: options.deviceId, remaining: options.times ?? 1 });
  }

  /** Makes every call of an operation fail until `clearFaults`. */
  failAlways(op: SimOperation, fault: BleFailure, options: { deviceId?: string } = {}): void {
    this.failNext(op, fault, { ...options, times: Infinity });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The call log lines of one operation or event. */
  callsOf(op: string): SimCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** How many handlers are subscribed to each event (to check subscribe/unsubscribe pairs). */
  handlerCounts(): { adapter: number; found: number; connection: number; value: number } {
    const h = this.handlers;
    return { adapter: h.adapter.length, found: h.found.length, connection: h.connection.length, value: h.value.length };
  }

  // ---- BlePlatform ------------------------------------------------------------------------------

  openAdapter(options: { mode?: 'central' | 'peripheral' } = {}): Promise<void> {
    return this.run('openAdapter', { mode: options.mode ?? 'central' }, undefined, () => {
      if (!this.powered) throw failure(BleCode.NOT_AVAILABLE, 'bluetooth is switched off');
      this.opened = true;
    });
  }

  closeAdapter(): Promise<void> {
    return this.run('closeAdapter', undefined, undefined, () => {
      this.opened = false;
      for (const id of this.peripherals.keys()) this.dropLink(id);
      this.endDiscovery();
    });
  }

  getAdapterState(): Promise<AdapterState> {
    return this.run('getAdapterState', undefined, undefined, () => {
      this.requireOpen();
      return this.adapterState();
    });
  }

  onAdapterStateChange(handler: BleHandler<AdapterState>): void {
    this.subscribe('adapter', handler);
  }

  offAdapterStateChange(handler: BleHandler<AdapterState>): void {
    this.unsubscribe('adapter', handler);
  }

  startDiscovery(options: { allowDuplicates?: boolean; services?: string[] } = {}): Promise<void> {
    return this.run('startDiscovery', options, undefined, () => {
      this.requireUsable();
      this.allowDuplicates = options.allowDuplicates ?? false;
      this.serviceFilter = [...(options.services ?? [])];
      this.reported.clear();
      if (this.scanTimer) clearInterval(this.scanTimer);
      this.scanTimer = setInterval(() => this.advertiseNow(), this.options.advertiseIntervalMs);
      if (!this.discovering) {
        this.discovering = true;
        this.emitAdapterState();
      }
    });
  }

  stopDiscovery(): Promise<void> {
    return this.run('stopDiscovery', undefined, undefined, () => {
      this.requireOpen();
      this.endDiscovery(true);
    });
  }

  onDeviceFound(handler: BleHandler<DeviceFoundEvent>): void {
    this.subscribe('found', handler);
  }

  offDeviceFound(handler: BleHandler<DeviceFoundEvent>): void {
    this.unsubscribe('found', handler);
  }

  connect(options: { deviceId: string; timeout?: number }): Promise<void> {
    const { deviceId, timeout } = options;
    return this.run('connect', options, deviceId, () => {
      this.requireUsable();
      const p = this.peripherals.get(deviceId);
      if (!p) throw failure(BleCode.NO_DEVICE, 'no such device');
      if (p.connected) throw failure(BleCode.ALREADY_CONNECTED, 'already connected');
      const behaviour = p.spec.connect ?? { outcome: 'ok' };
      return this.connectWith(p, behaviour, timeout);
    });
  }

  disconnect(options: { deviceId: string }): Promise<void> {
    return this.run('disconnect', options, options.deviceId, () => {
      this.requireOpen();
      const p = this.peripherals.get(options.deviceId);
      if (!p?.connected) throw failure(BleCode.NO_CONNECTION, 'not connected');
      this.closeLink(p);
    });
  }

  onConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void {
    this.subscribe('connection', handler);
  }

  offConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void {
    this.unsubscribe('connection', handler);
  }

  getServices(options: { deviceId: string }): Promise<GattService[]> {
    return this.run('getServices', options, options.deviceId, () => {
      const p = this.linked(options.deviceId);
      return (p.spec.services ?? []).map((s) => ({ uuid: s.uuid, isPrimary: true }));
    });
  }

  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<GattCharacteristic[]> {
    return this.run('getCharacteristics', options, options.deviceId, () => {
      const p = this.linked(options.deviceId);
      const service = (p.spec.services ?? []).find((s) => sameUuid(s.uuid, options.serviceId));
      if (!service) throw failure(BleCode.NO_SERVICE, 'no such service');
      return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...ALL_PROPERTIES, ...c.properties } }));
    });
  }

  setNotify(options: CharacteristicRef & { state: boolean }): Promise<void> {
    return this.run('setNotify', options, options.deviceId, () => {
      const p = this.linked(options.deviceId);
      const c = this.characteristic(p, options.serviceId, options.characteristicId);
      const props = { ...ALL_PROPERTIES, ...c.properties };
      if (!props.notify && !props.indicate) throw failure(BleCode.PROPERTY_NOT_SUPPORT, 'characteristic cannot notify');
      const key = charKey(options.serviceId, options.characteristicId);
      if (options.state) p.notifying.add(key);
      else p.notifying.delete(key);
      this.script(p, 'onNotifyChange', () =>
        p.spec.script?.onNotifyChange?.(p.link!, fullUuid(options.serviceId), fullUuid(options.characteristicId), options.state),
      );
    });
  }

  read(options: CharacteristicRef): Promise<void> {
    return this.run('read', options, options.deviceId, () => {
      const p = this.linked(options.deviceId);
      const c = this.characteristic(p, options.serviceId, options.characteristicId);
      if (c.properties?.read === false) throw failure(BleCode.PROPERTY_NOT_SUPPORT, 'characteristic cannot be read');
      let bytes: number[] | undefined;
      this.script(p, 'onRead', () => {
        bytes = p.spec.script?.onRead?.(p.link!, fullUuid(options.serviceId), fullUuid(options.characteristicId));
      });
      const value = bytes ?? c.value ?? [];
      // The value comes only through the value-change event, after the call has answered.
      setTimeout(() => {
        if (p.connected) this.emitValue(options, value);
      }, 0);
    });
  }

  write(options: CharacteristicRef & { value: ArrayBuffer }): Promise<void> {
    const bytes = Array.from(new Uint8Array(options.value));
    const { value: _value, ...ref } = options;
    return this.run('write', { ...ref, bytes }, options.deviceId, () => {
      const p = this.linked(options.deviceId);
      const c = this.characteristic(p, options.serviceId, options.characteristicId);
      if (c.properties?.write === false && c.properties?.writeNoResponse === false) {
        throw failure(BleCode.PROPERTY_NOT_SUPPORT, 'characteristic cannot be written');
      }
      this.script(p, 'onWrite', () =>
        p.spec.script?.onWrite?.(p.link!, {
          serviceId: fullUuid(options.serviceId),
          characteristicId: fullUuid(options.characteristicId),
          bytes,
        }),
      );
    });
  }

  onValueChange(handler: BleHandler<ValueChangeEvent>): void {
    this.subscribe('value', handler);
  }

  offValueChange(handler: BleHandler<ValueChangeEvent>): void {
    this.unsubscribe('value', handler);
  }

  // ---- inside ---------------------------------------------------------------------------------

  private log(op: string, args?: unknown, result?: SimCall['result']): void {
    this.calls.push({ at: this.now(), op, ...(args !== undefined ? { args } : {}), ...(result ? { result } : {}) });
  }

  /** Logs a call, applies an injected fault, runs the body; failures are plain records. */
  private async run<T>(op: SimOperation, args: unknown, deviceId: string | undefined, body: () => T | Promise<T>): Promise<T> {
    const fault = this.faults.find((f) => f.op === op && f.remaining > 0 && (f.deviceId === undefined || f.deviceId === deviceId));
    if (fault) {
      fault.remaining -= 1;
      this.log(op, args, fault.failure);
      throw { ...fault.failure };
    }
    try {
      const result = await body();
      this.log(op, args, 'ok');
      return result;
    } catch (e) {
      const f = e && typeof e === 'object' && 'code' in e ? (e as BleFailure) : failure(BleCode.SYSTEM_ERROR, String(e));
      this.log(op, args, f);
      throw f;
    }
  }

  private requireOpen(): void {
    if (!this.opened) throw failure(BleCode.NOT_INIT, 'adapter not opened');
  }

  private requireUsable(): void {
    this.requireOpen();
    if (!this.powered) throw failure(BleCode.NOT_AVAILABLE, 'bluetooth is switched off');
  }

  private peripheral(deviceId: string): PeripheralState {
    const p = this.peripherals.get(deviceId);
    if (!p) throw new Error(`no virtual peripheral ${deviceId}`);
    return p;
  }

  private linked(deviceId: string): PeripheralState {
    this.requireOpen();
    const p = this.peripherals.get(deviceId);
    if (!p?.connected) throw failure(BleCode.NO_CONNECTION, 'not connected');
    return p;
  }

  private characteristic(p: PeripheralState, serviceId: string, characteristicId: string): VirtualCharacteristic {
    const service = (p.spec.services ?? []).find((s) => sameUuid(s.uuid, serviceId));
    if (!service) throw failure(BleCode.NO_SERVICE, 'no such service');
    const c = service.characteristics.find((x) => sameUuid(x.uuid, characteristicId));
    if (!c) throw failure(BleCode.NO_CHARACTERISTIC, 'no such characteristic');
    return c;
  }

  private adapterState(): AdapterState {
    return { available: this.powered, discovering: this.discovering };
  }

  private subscribe(kind: keyof SimBle['handlers'], handler: BleHandler<never>): void {
    (this.handlers[kind] as BleHandler<never>[]).push(handler);
  }

  private unsubscribe(kind: keyof SimBle['handlers'], handler: BleHandler<never>): void {
    const list = this.handlers[kind] as BleHandler<never>[];
    for (let i = list.indexOf(handler); i >= 0; i = list.indexOf(handler)) list.splice(i, 1);
  }

  /**
   * Hands an event to every subscriber. As on a phone stack, a subscriber's exception neither
   * stops the others nor the stack's own work: it goes to the call log and is thrown again as an
   * uncaught error, so it is never mistaken for a peripheral's fault or lost.
   */
  private emit<K extends keyof SimBle['handlers']>(kind: K, event: unknown, op: string, logged?: unknown): void {
    this.log(op, logged ?? event);
    for (const handler of [...this.handlers[kind]]) {
      try {
        (handler as BleHandler<unknown>)(event);
      } catch (e) {
        this.log('event:handlerError', { event: op, message: e instanceof Error ? e.message : String(e) });
        this.options.onHandlerError(e);
      }
    }
  }

  private emitAdapterState(): void {
    this.emit('adapter', this.adapterState(), 'event:adapterState');
  }

  private emitValue(ref: CharacteristicRef, bytes: number[]): void {
    const event: ValueChangeEvent = {
      deviceId: ref.deviceId,
      serviceId: fullUuid(ref.serviceId),
      characteristicId: fullUuid(ref.characteristicId),
      value: toBuffer(bytes),
    };
    this.emit('value', event, 'event:valueChange', { ...ref, bytes });
  }

  private endDiscovery(announce = false): void {
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    if (this.discovering) {
      this.discovering = false;
      if (announce || this.powered) this.emitAdapterState();
    }
  }

  private connectWith(p: PeripheralState, behaviour: ConnectBehaviour, timeout: number | undefined): Promise<void> {
    const deviceId = p.spec.deviceId;
    switch (behaviour.outcome) {
      case 'already':
        // The stack holds the link already; with `event` it reports it once more.
        if (behaviour.event) queueMicrotask(() => this.openLink(p));
        else this.openLink(p, false);
        throw failure(BleCode.ALREADY_CONNECTED, 'already connected');
      case 'fail':
        throw failure(behaviour.code, behaviour.message ?? 'connection failed');
      case 'ok':
      case 'timeout':
      case 'late': {
        // When the link comes up: never for "timeout"; for "late" even after the call timed out.
        const linkAfter =
          behaviour.outcome === 'ok' ? (behaviour.delayMs ?? this.options.connectDelayMs) : behaviour.outcome === 'late' ? behaviour.afterMs : undefined;
        return new Promise((resolve, reject) => {
          let answered = false;
          let linkTimer: ReturnType<typeof setTimeout> | undefined;
          let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
          const answer = (fail?: BleFailure) => {
            if (answered) return;
            answered = true;
            clearTimeout(timeoutTimer);
            if (fail) reject(fail);
            else resolve();
          };
          if (linkAfter !== undefined) {
            linkTimer = setTimeout(() => {
              if (!this.powered || !this.opened) return answer(failure(BleCode.CONNECTION_FAIL, 'bluetooth switched off while connecting'));
              if (this.peripherals.get(deviceId) !== p) return answer(failure(BleCode.CONNECTION_FAIL, 'the device went away while connecting'));
              // The stack's connection event comes before the call's own answer.
              this.openLink(p);
              answer();
            }, linkAfter);
          }
          // Without a time-out a peripheral that never answers leaves the call unanswered.
          if (timeout !== undefined) {
            timeoutTimer = setTimeout(() => {
              // A plain attempt is given up at the time-out; a late peripheral comes up regardless.
              if (behaviour.outcome === 'ok') clearTimeout(linkTimer);
              answer(failure(BleCode.CONNECT_TIMEOUT, 'connection timed out'));
            }, timeout);
          }
        });
      }
    }
  }

  private openLink(p: PeripheralState, announce = true): void {
    if (p.connected) return;
    p.connected = true;
    p.notifying.clear();
    const link: PeripheralLink = {
      deviceId: p.spec.deviceId,
      notify: (serviceId, characteristicId, bytes) => {
        const on = p.connected && p.link === link && p.notifying.has(charKey(serviceId, characteristicId));
        if (!on) {
          this.log('peripheral:notifyDropped', { deviceId: p.spec.deviceId, serviceId, characteristicId, bytes });
          return false;
        }
        this.emitValue({ deviceId: p.spec.deviceId, serviceId, characteristicId }, bytes);
        return true;
      },
      disconnect: () => {
        if (p.link === link) this.dropLink(p.spec.deviceId);
      },
      after: (ms, fn) => {
        const timer = setTimeout(() => {
          p.timers.delete(timer);
          if (p.link === link && p.connected) this.script(p, 'timer', fn);
        }, ms);
        p.timers.add(timer);
      },
      now: () => this.now(),
      records: p.records,
      state: p.state,
    };
    p.link = link;
    if (announce) this.emit('connection', { deviceId: p.spec.deviceId, connected: true }, 'event:connectionState');
    else this.log('peripheral:linkedSilently', { deviceId: p.spec.deviceId });
    this.script(p, 'onConnect', () => p.spec.script?.onConnect?.(link));
  }

  private closeLink(p: PeripheralState): void {
    p.connected = false;
    p.link = undefined;
    p.notifying.clear();
    for (const t of p.timers) clearTimeout(t);
    p.timers.clear();
    this.emit('connection', { deviceId: p.spec.deviceId, connected: false }, 'event:connectionState');
    this.script(p, 'onDisconnect', () => p.spec.script?.onDisconnect?.(p.spec.deviceId));
  }

  /** Runs a piece of a peripheral's script; its exceptions go to the call log, not to the central. */
  private script(p: PeripheralState, what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log('peripheral:scriptError', { deviceId: p.spec.deviceId, what, message: e instanceof Error ? e.message : String(e) });
    }
  }

  /** A peripheral server; its operations are logged and can be failed like the central's. */
  private makeServer(): Promise<PeripheralServer> {
    return this.run('createPeripheralServer', undefined, undefined, () => {
      let closed = false;
      const open = () => {
        if (closed) throw failure(BleCode.SYSTEM_ERROR, 'peripheral server closed');
      };
      const server: PeripheralServer = {
        startAdvertising: (options) =>
          this.run('startAdvertising', options, undefined, () => {
            open();
            const bad = options.serviceUuids.find((id) => !SERVICE_ID.test(id));
            if (bad !== undefined) throw failure(BleCode.SYSTEM_ERROR, `invalid service id ${JSON.stringify(bad)}`);
            this.advertising.push({ ...options, serviceUuids: [...options.serviceUuids] });
          }),
        stopAdvertising: () => this.run('stopAdvertising', undefined, undefined, open),
        close: () =>
          this.run('closeServer', undefined, undefined, () => {
            open();
            closed = true;
          }),
      };
      return server;
    });
  }
}
