/**
 * The phone's Bluetooth stack: a `BlePlatform` on the shell's Bluetooth plugin. It makes up what
 * the plugin lacks and the scale link relies on: app-wide on/off event pairs, connection events and
 * the "already connected" answer, a connect time-out of the caller's length, reads answered through
 * the one value-change event, the `discovering` flag, and numeric failure codes. The plugin has no
 * peripheral role, so this stack offers no peripheral server.
 */
import type { BleCharacteristic, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { Logger } from '../../types';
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
  type ValueChangeEvent,
} from '../types';
import { foundDevice } from './advertisement';
import { onceInitialized, pluginUuid, stackUuid, type BleClientLike } from './client';
import { toBleFailure, type NativeOperation } from './failures';

/**
 * One list for each event kind, kept in the order of subscribing, which is also the order in which
 * `emit` calls the handlers.
 */
interface Handlers {
  adapter: BleHandler<AdapterState>[];
  found: BleHandler<DeviceFoundEvent>[];
  connection: BleHandler<ConnectionStateEvent>[];
  value: BleHandler<ValueChangeEvent>[];
}

/**
 * A plain object rather than an `Error`: callers tell failures apart by the numeric `code`.
 */
function failure(code: number, message: string): BleFailure {
  return { code, message };
}

/**
 * The view may cover just part of a larger buffer, so handing out `view.buffer` itself would add
 * neighbouring bytes. A view at offset 2 with length 3 over a 10-byte buffer gives a new 3-byte
 * buffer, and `slice` makes it a copy that the plugin's buffer no longer touches.
 */
function bytesOf(view: DataView): ArrayBuffer {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice().buffer;
}

/**
 * A flag that is absent counts as false, so callers can test each property without a check for
 * undefined.
 */
function propertiesOf(c: BleCharacteristic): CharacteristicProperties {
  const p = c.properties;
  return { read: !!p.read, write: !!p.write, writeNoResponse: !!p.writeWithoutResponse, notify: !!p.notify, indicate: !!p.indicate };
}

export class NativeBle implements BlePlatform {
  private opened = false;
  /**
   * Set once the plugin has accepted the on/off listener, so that opening an open adapter again
   * does not register a second one.
   */
  private enabledListening = false;
  /**
   * The last known on/off state. `enabledChanged` compares against it to drop repeats, and
   * `requireUsable` reads it without asking the plugin.
   */
  private enabled = false;
  private discovering = false;
  /**
   * The record of which links are up. An id enters when `connect` succeeds and leaves through
   * `linkDown` alone, which is what keeps connect and disconnect events in pairs.
   */
  private readonly connected = new Set<string>();
  /**
   * Devices with an attempt under way. They are kept apart from `connected`, so a link going down
   * during an attempt raises no disconnect event for a link that was never announced.
   */
  private readonly connecting = new Set<string>();
  /** The GATT table of each linked device, once asked for. */
  private readonly tables = new Map<string, BleService[]>();
  /** Like a phone stack, subscribing a handler twice holds it twice; `off` removes that handler. */
  private readonly handlers: Handlers = { adapter: [], found: [], connection: [], value: [] };

  constructor(
    private readonly client: BleClientLike,
    private readonly log: Pick<Logger, 'warn' | 'error'>,
    /** The plugin's initialize, shared with the permission seam. */
    private readonly initialize: () => Promise<void> = onceInitialized(client),
  ) {}

  // ---- adapter ---------------------------------------------------------------------------------

  /** Both modes open the central: the plugin has no peripheral role to open. */
  async openAdapter(): Promise<void> {
    // The plugin must be initialised before its other calls. The state is read after the listener
    // is in place, so a switch made between the two steps is still picked up. If a step of the
    // first opening fails, `opened` stays false.
    await this.call('open', async () => {
      await this.initialize();
      if (!this.enabledListening) {
        await this.client.startEnabledNotifications((on) => this.enabledChanged(on));
        this.enabledListening = true;
      }
      this.enabled = await this.client.isEnabled();
    });
    this.opened = true;
  }

  /**
   * Scan and links are ended while `opened` is still true, because `stopDiscovery` and
   * `disconnect` both refuse to run on a closed adapter. Their failures are swallowed so that one
   * device that will not let go does not keep the rest from being closed.
   */
  async closeAdapter(): Promise<void> {
    if (this.discovering) await this.stopDiscovery().catch(() => undefined);
    // The loop runs over a copy, since each successful `disconnect` removes its id from the set.
    for (const deviceId of [...this.connected]) await this.disconnect({ deviceId }).catch(() => undefined);
    if (this.enabledListening) {
      this.enabledListening = false;
      await this.call('open', () => this.client.stopEnabledNotifications());
    }
    this.opened = false;
  }

  async getAdapterState(): Promise<AdapterState> {
    this.requireOpen();
    // Asks the plugin afresh and stores the answer, so later `requireUsable` checks work from it
    // too.
    this.enabled = await this.call('state', () => this.client.isEnabled());
    return this.state();
  }

  onAdapterStateChange(handler: BleHandler<AdapterState>): void {
    this.handlers.adapter.push(handler);
  }

  offAdapterStateChange(handler: BleHandler<AdapterState>): void {
    this.unsubscribe(this.handlers.adapter, handler);
  }

  // ---- discovery -------------------------------------------------------------------------------

  async startDiscovery(options: { allowDuplicates?: boolean; services?: string[] } = {}): Promise<void> {
    this.requireUsable();
    // The ids are converted before the running scan is stopped: an invalid id fails the call and
    // leaves that scan going.
    const services = (options.services ?? []).map((id) => this.uuid(id, 'service'));
    // A running scan is replaced by the new one, with its own options.
    if (this.discovering) await this.call('scan', () => this.client.stopLEScan());
    // With no service ids the `services` key is left out of the request, not sent as an empty
    // list.
    await this.call('scan', () =>
      this.client.requestLEScan({ ...(services.length ? { services } : {}), allowDuplicates: options.allowDuplicates ?? false }, (result) =>
        this.scanned(result),
      ),
    );
    // Reached only when the plugin has accepted the scan. When one scan replaces another the flag
    // is already true, so no adapter event is raised for the change.
    this.setDiscovering(true);
  }

  /**
   * Needs an open adapter but not Bluetooth switched on. If the plugin fails to stop, the flag
   * keeps its value and no event is raised.
   */
  async stopDiscovery(): Promise<void> {
    this.requireOpen();
    await this.call('scan', () => this.client.stopLEScan());
    this.setDiscovering(false);
  }

  onDeviceFound(handler: BleHandler<DeviceFoundEvent>): void {
    this.handlers.found.push(handler);
  }

  offDeviceFound(handler: BleHandler<DeviceFoundEvent>): void {
    this.unsubscribe(this.handlers.found, handler);
  }

  // ---- links -----------------------------------------------------------------------------------

  async connect(options: { deviceId: string; timeout?: number }): Promise<void> {
    const { deviceId, timeout } = options;
    this.requireUsable();
    if (this.connected.has(deviceId)) throw failure(BleCode.ALREADY_CONNECTED, 'already connected');
    if (this.connecting.has(deviceId)) throw failure(BleCode.CONNECTION_FAIL, 'a connection to this device is already being made');
    // No `await` stands between the two checks and this line, so two calls for the same device in
    // a row cannot both pass: the second one finds the id here.
    this.connecting.add(deviceId);
    try {
      await this.linkUp(deviceId, timeout);
    } finally {
      // Runs on failure as well, otherwise a failed attempt would block every later one to this
      // device.
      this.connecting.delete(deviceId);
    }
    // Recorded before the event goes out, so a handler that reads or writes at once passes the
    // connection check.
    this.connected.add(deviceId);
    // The stack's connection event comes before the call's own answer.
    this.emit(this.handlers.connection, { deviceId, connected: true });
  }

  async disconnect(options: { deviceId: string }): Promise<void> {
    const { deviceId } = options;
    this.requireOpen();
    if (!this.connected.has(deviceId)) throw failure(BleCode.NO_CONNECTION, 'not connected');
    // When the plugin's call fails, the link still counts as connected, no event is raised and the
    // caller gets the failure.
    await this.call('disconnect', () => this.client.disconnect(deviceId));
    // The plugin's own disconnect callback may come later or not at all: the event is raised once.
    this.linkDown(deviceId);
  }

  onConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void {
    this.handlers.connection.push(handler);
  }

  offConnectionStateChange(handler: BleHandler<ConnectionStateEvent>): void {
    this.unsubscribe(this.handlers.connection, handler);
  }

  // ---- GATT ------------------------------------------------------------------------------------

  async getServices(options: { deviceId: string }): Promise<GattService[]> {
    // Asks the plugin again even if a table is held, and the new table replaces it.
    // `getCharacteristics` and the property checks then work from that table.
    const table = await this.table(options.deviceId, true);
    return table.map((s) => ({ uuid: stackUuid(s.uuid), isPrimary: true }));
  }

  async getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<GattCharacteristic[]> {
    const service = await this.service(options.deviceId, options.serviceId);
    return service.characteristics.map((c) => ({ uuid: stackUuid(c.uuid), properties: propertiesOf(c) }));
  }

  /**
   * The incoming values are reported under the ids given in `options`, put into the stack's form
   * by `valueFrom`, whatever form the caller wrote them in.
   */
  async setNotify(options: CharacteristicRef & { state: boolean }): Promise<void> {
    const { deviceId } = options;
    const [service, characteristic] = await this.characteristic(options);
    if (!options.state) {
      await this.call('notify', () => this.client.stopNotifications(deviceId, service, characteristic));
      return;
    }
    await this.call('notify', () =>
      this.client.startNotifications(deviceId, service, characteristic, (value) => this.valueFrom(options, value)),
    );
  }

  async read(options: CharacteristicRef): Promise<void> {
    const [service, characteristic, properties] = await this.characteristic(options);
    // Properties are undefined while the device's table has not been asked for. The check is then
    // skipped and the plugin decides.
    if (properties && !properties.read) throw failure(BleCode.PROPERTY_NOT_SUPPORT, 'characteristic cannot be read');
    const value = await this.call('read', () => this.client.read(options.deviceId, service, characteristic));
    // The value comes only through the value-change event, after the call has answered.
    setTimeout(() => this.valueFrom(options, value), 0);
  }

  async write(options: CharacteristicRef & { value: ArrayBuffer }): Promise<void> {
    const [service, characteristic, properties] = await this.characteristic(options);
    // The plugin gets its own copy of the bytes, so a caller that refills its buffer while the
    // write is under way does not change what is sent.
    const view = new DataView(options.value.slice(0));
    const { deviceId } = options;
    if (properties && !properties.write && !properties.writeNoResponse) {
      throw failure(BleCode.PROPERTY_NOT_SUPPORT, 'characteristic cannot be written');
    }
    // Only a characteristic known to lack `write` takes the road without a response. One with both
    // flags, or with unknown properties, is written with a response, so the call ends when the
    // plugin reports the write done.
    if (properties && !properties.write) {
      await this.call('write', () => this.client.writeWithoutResponse(deviceId, service, characteristic, view));
      return;
    }
    await this.call('write', () => this.client.write(deviceId, service, characteristic, view));
  }

  onValueChange(handler: BleHandler<ValueChangeEvent>): void {
    this.handlers.value.push(handler);
  }

  offValueChange(handler: BleHandler<ValueChangeEvent>): void {
    this.unsubscribe(this.handlers.value, handler);
  }

  // ---- inside ----------------------------------------------------------------------------------

  /** Runs a plugin call; its failure becomes a `BleFailure`, logged through the app's logger. */
  private async call<T>(operation: NativeOperation, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: with a bare `return run()` a rejected promise would pass by the
      // `catch` and reach the caller unconverted and unlogged.
      return await run();
    } catch (error) {
      const f = toBleFailure(error, operation);
      this.log.warn(`bluetooth: ${operation} failed`, f);
      throw f;
    }
  }

  /**
   * The plugin's connect with the caller's time-out kept here too: at the time-out the call fails
   * 10012 and the attempt is cancelled, and a link that comes up after it is closed again.
   */
  private linkUp(deviceId: string, timeout: number | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // True once the attempt has its outcome, whether from the timer or from the plugin. The
      // callbacks below look at it to tell a late answer from the first one.
      let answered = false;
      const timer =
        timeout === undefined
          ? undefined
          : setTimeout(() => {
              answered = true;
              this.client.disconnect(deviceId).catch(() => undefined);
              reject(failure(BleCode.CONNECT_TIMEOUT, 'connection timed out'));
            }, timeout);
      // The disconnect callback is handed over with the attempt and stays for the life of the
      // link. If it fires for a device not in `connected`, `linkDown` does nothing. Without a
      // time-out from the caller neither the timer nor the option is set, and the plugin's own
      // waiting time applies.
      this.client
        .connect(deviceId, (id) => this.linkDown(id), timeout === undefined ? undefined : { timeout })
        .then(
          () => {
            // The caller has already been told of the time-out and the device is not in
            // `connected`, so a link left up here would be one that nobody could close through
            // this class.
            if (answered) {
              this.client.disconnect(deviceId).catch(() => undefined);
              return;
            }
            // A device still connecting is not in `connected`, so neither switching Bluetooth off
            // nor `closeAdapter` reaches it. This is where such an attempt is caught and turned
            // into a failure.
            if (!this.enabled || !this.opened) {
              this.client.disconnect(deviceId).catch(() => undefined);
              return reject(failure(BleCode.CONNECTION_FAIL, 'bluetooth switched off while connecting'));
            }
            resolve();
          },
          (error: unknown) => {
            // Cancelling at the time-out can itself make the plugin's connect fail. That failure
            // is neither logged nor reported a second time.
            if (answered) return;
            const f = toBleFailure(error, 'connect');
            this.log.warn('bluetooth: connect failed', f);
            reject(f);
          },
        )
        .finally(() => {
          // Stops the timer, which would otherwise fire later and disconnect a link that had come
          // up in time. Clearing an undefined timer does nothing.
          answered = true;
          clearTimeout(timer);
        });
    });
  }

  /**
   * Every end of a link passes here: `disconnect`, the plugin's callback and Bluetooth going off.
   * Two of them may report the same end, but only the first finds the id in the set and raises the
   * event. The table goes too, so the next link asks for its own.
   */
  private linkDown(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return;
    this.tables.delete(deviceId);
    this.emit(this.handlers.connection, { deviceId, connected: false });
  }

  private enabledChanged(on: boolean): void {
    // Repeats of the known state raise no event.
    if (on === this.enabled) return;
    this.enabled = on;
    if (!on) {
      // Bluetooth off ends every link and the discovery, as a phone stack reports it.
      for (const deviceId of [...this.connected]) this.linkDown(deviceId);
      // Set directly and not through `setDiscovering`, which would raise an adapter event of its
      // own. This way one event carries both changes, `available` and `discovering` false, after
      // the links' disconnect events.
      this.discovering = false;
    }
    this.emit(this.handlers.adapter, this.state());
  }

  private scanned(result: ScanResult): void {
    // Results still on their way when a scan ends are dropped.
    if (!this.discovering) return;
    this.emit(this.handlers.found, { devices: [foundDevice(result)] });
  }

  private valueFrom(ref: CharacteristicRef, value: DataView): void {
    // A read answers through a timer, so the link may have ended before its value is handed out.
    // Values for a link already reported as down are dropped.
    if (!this.connected.has(ref.deviceId)) return;
    this.emit(this.handlers.value, {
      deviceId: ref.deviceId,
      serviceId: stackUuid(ref.serviceId),
      characteristicId: stackUuid(ref.characteristicId),
      value: bytesOf(value),
    });
  }

  private setDiscovering(on: boolean): void {
    // Events are raised on a change only, so stopping when no scan runs stays silent.
    if (this.discovering === on) return;
    this.discovering = on;
    this.emit(this.handlers.adapter, this.state());
  }

  private state(): AdapterState {
    return { available: this.enabled, discovering: this.discovering };
  }

  private requireOpen(): void {
    if (!this.opened) throw failure(BleCode.NOT_INIT, 'adapter not opened');
  }

  /**
   * The open check comes first: before the first opening `enabled` is false as well, and the
   * caller should hear that the adapter is not open, not that Bluetooth is off.
   */
  private requireUsable(): void {
    this.requireOpen();
    if (!this.enabled) throw failure(BleCode.NOT_AVAILABLE, 'bluetooth is switched off');
  }

  /**
   * Quoting the id with `JSON.stringify` keeps an empty id or stray spaces visible in the message.
   */
  private uuid(id: string, what: 'service' | 'characteristic'): string {
    const uuid = pluginUuid(id);
    if (!uuid) throw failure(BleCode.SYSTEM_ERROR, `invalid ${what} id ${JSON.stringify(id)}`);
    return uuid;
  }

  /** The device's GATT table: asked of the plugin once per link (or again when `fresh`). */
  private async table(deviceId: string, fresh = false): Promise<BleService[]> {
    this.requireOpen();
    if (!this.connected.has(deviceId)) throw failure(BleCode.NO_CONNECTION, 'not connected');
    const known = this.tables.get(deviceId);
    if (known && !fresh) return known;
    const table = await this.call('services', () => this.client.getServices(deviceId));
    // The link may have dropped while the plugin was answering. Storing the table then would leave
    // it for the next link, after `linkDown` had already cleared the entry.
    if (this.connected.has(deviceId)) this.tables.set(deviceId, table);
    return table;
  }

  private async service(deviceId: string, serviceId: string): Promise<BleService> {
    const uuid = this.uuid(serviceId, 'service');
    // Both sides go through `pluginUuid`, so the same id written in two forms still matches. The
    // table is fetched first if none is held.
    const service = (await this.table(deviceId)).find((s) => pluginUuid(s.uuid) === uuid);
    if (!service) throw failure(BleCode.NO_SERVICE, 'no such service');
    return service;
  }

  /** The plugin's ids of a characteristic and, when the device's table is known, its properties. */
  private async characteristic(ref: CharacteristicRef): Promise<[string, string, CharacteristicProperties | undefined]> {
    // Failures come in a fixed order: malformed id, adapter not open, no link, then service or
    // characteristic not found. No table is fetched for the last two: without one the ids are
    // passed on unverified.
    const service = this.uuid(ref.serviceId, 'service');
    const characteristic = this.uuid(ref.characteristicId, 'characteristic');
    this.requireOpen();
    if (!this.connected.has(ref.deviceId)) throw failure(BleCode.NO_CONNECTION, 'not connected');
    const table = this.tables.get(ref.deviceId);
    if (!table) return [service, characteristic, undefined];
    const s = table.find((x) => pluginUuid(x.uuid) === service);
    if (!s) throw failure(BleCode.NO_SERVICE, 'no such service');
    const c = s.characteristics.find((x) => pluginUuid(x.uuid) === characteristic);
    if (!c) throw failure(BleCode.NO_CHARACTERISTIC, 'no such characteristic');
    return [service, characteristic, propertiesOf(c)];
  }

  /**
   * Removes every entry of the handler, so one `off` undoes two subscriptions. The search starts
   * anew after each removal because the later entries have moved up.
   */
  private unsubscribe<T>(list: BleHandler<T>[], handler: BleHandler<T>): void {
    for (let i = list.indexOf(handler); i >= 0; i = list.indexOf(handler)) list.splice(i, 1);
  }

  /** A subscriber's exception neither stops the others nor the stack: it is logged. */
  private emit<T>(list: BleHandler<T>[], event: T): void {
    // The copy lets a handler unsubscribe itself or others during the event without making the
    // loop skip anyone. A handler removed meanwhile still gets this one event.
    for (const handler of [...list]) {
      try {
        handler(event);
      } catch (error) {
        this.log.error('bluetooth: an event handler failed', error);
      }
    }
  }
}
