/**
 * A virtual normal body-fat scale for the simulator. It advertises like the real scale, offers the
 * GATT table of one of the two layouts (the older FFE0 service with separate time characteristics,
 * or the FFF0 service), runs the connection handshake (device information, unit, time request,
 * time result), weighs a person on request, keeps stored records, takes a firmware image block by
 * block and checks it, and can misbehave on demand. Every frame in and out goes into its trace.
 *
 * It validates what it is sent like a real peer: a write with a wrong length, checksum, scale type,
 * command or characteristic is refused (noted in `rejected`, not answered).
 */
import type { ConnectBehaviour, VirtualPeripheralSpec, VirtualService, WriteEvent } from '../../peripheral';
import { fullUuid } from '../../uuid';
import { ScriptedScale, hexOf, macBytes, type NotifyTarget, type PlannedFrame } from '../scriptedScale';
import { VirtualWifi } from '../wifi/virtualWifi';
import {
  Cmd,
  be16,
  crc16,
  deviceInfoFrame,
  emptyStoreFrame,
  frameFault,
  le16,
  resultFrame,
  storedRecordFrame,
  timeOf,
  weightFrame,
  frame,
  type DeviceInfoLayout,
  type WeightLayout,
} from './wire';

export type NormalLayout = 'ffe0' | 'fff0';

const OTA_SERVICE = '00010203-0405-0607-0809-0A0B0C0D1912';
const OTA_CHARACTERISTIC = '00010203-0405-0607-0809-0A0B0C0D2B12';

/** Characteristics by role for each layout (16-bit ids). */
const LAYOUTS: Record<NormalLayout, { service: string; mainNotify: string; mainWrite: string; timeNotify: string; timeWrite: string }> = {
  ffe0: { service: 'FFE0', mainNotify: 'FFE1', mainWrite: 'FFE3', timeNotify: 'FFE2', timeWrite: 'FFE4' },
  fff0: { service: 'FFF0', mainNotify: 'FFF1', mainWrite: 'FFF2', timeNotify: 'FFF1', timeWrite: 'FFF2' },
};

/** Which characteristic role each written command must arrive on. */
const WRITE_ROLE: Record<number, { role: 'mainWrite' | 'timeWrite'; lengths: number[] }> = {
  [Cmd.unit]: { role: 'mainWrite', lengths: [9] },
  [Cmd.steady]: { role: 'mainWrite', lengths: [5, 11] },
  [Cmd.time]: { role: 'timeWrite', lengths: [8] },
  [Cmd.weightG]: { role: 'timeWrite', lengths: [6] },
  [Cmd.storedRequest]: { role: 'timeWrite', lengths: [4] },
};

/** Bytes that are the same in every frame of a command, by frame length: [position, value]. */
const FIXED_BYTES: Record<number, Record<number, [number, number][]>> = {
  [Cmd.unit]: { 9: [[4, 0x10], [5, 0], [6, 0], [7, 0]] },
  [Cmd.steady]: { 5: [[3, 0x10]], 11: [[3, 0x10], [6, 0], [9, 0]] },
};

const UNIT_CODES: Record<number, 'kg' | 'lb' | 'jin' | 'stlb' | 'st'> = { 1: 'kg', 2: 'lb', 4: 'jin', 8: 'stlb', 10: 'st' };

export interface StoredMeasurement {
  /** Unix milliseconds. */
  time: number;
  /** Kilograms. */
  weight: number;
  resistance50: number;
  resistance500: number;
  heartRate?: number;
}

/** One weighing: live weights, the body-fat phase, then the steady reading. */
export interface StepOnScript {
  /** Live weights in kg, sent `intervalMs` apart. */
  live?: number[];
  intervalMs?: number;
  /** How long the scale shows "measuring body fat" before the steady frame (frames every 500 ms). */
  fatMs?: number;
  weight?: number;
  resistance50?: number;
  resistance500?: number;
  /** Heart rate of the steady frame on a heart-rate scale (after a heart phase of `heartMs`). */
  heartRate?: number;
  heartMs?: number;
  /** How many times the steady frame is sent (real scales repeat it). */
  steadyRepeats?: number;
  /** The link drops after this many weight frames: a drop in mid-measurement. */
  dropAfterFrames?: number;
}

export interface NormalScaleOptions {
  deviceId?: string;
  localName?: string;
  /** Six bytes as "AA:BB:CC:DD:EE:FF". */
  mac?: string;
  /** Manufacturer bytes 2 and 3 of the advertisement. */
  modelId?: number;
  layout?: NormalLayout;
  scaleType?: number;
  /** Weight resolution: 0.01 kg or 0.1 kg. */
  resolution?: 0.01 | 0.1;
  /** Unit level of the device information (0 to 3). */
  unitLevel?: number;
  /** Explicit unit flags (the longer device-information frame). */
  unitFlags?: DeviceInfoLayout['unitFlags'];
  /** The scale measures heart rate (scale type 0x21 implies it). */
  heartRate?: boolean;
  /** The scale wants the computed body fat and BMI back instead of a plain acknowledgement. */
  bodyfatBack?: boolean;
  charge?: boolean;
  fwVersion?: number;
  bleVersion?: number;
  screenOn?: boolean;
  wifi?: boolean;
  /** The scale takes a weight adjustment. */
  weightG?: boolean;
  rssi?: number;
  records?: StoredMeasurement[];
  /** Delay of each answer in ms. */
  replyDelayMs?: number;
  /** Steps on by itself this long after the time is set. */
  autoStepOn?: { afterMs: number; script?: StepOnScript };
  connect?: ConnectBehaviour;
}

/** Trace entries name a characteristic by its 16-bit id (or the full id of the firmware characteristic). */
export type { TraceEntry } from '../scriptedScale';

export interface FirmwareReception {
  state: 'receiving' | 'verified' | 'failed';
  /** The image as rebuilt from the blocks (the last block's filling included). */
  image: number[];
  blocks: number;
  /** Why the image was refused. */
  fault?: string;
}

/** A notification whose checksum is off by one, or cut by two bytes. */
export type FrameFault = 'badChecksum' | 'shortFrame';

const shortId = (id: string): string => (fullUuid(id).endsWith('-0000-1000-8000-00805F9B34FB') ? fullUuid(id).slice(4, 8) : fullUuid(id));

export const DEFAULT_STEP_ON: Required<Omit<StepOnScript, 'dropAfterFrames' | 'heartRate'>> = {
  live: [12.4, 38.9, 61.2, 71.8, 72.4, 72.5],
  intervalMs: 300,
  fatMs: 5000,
  weight: 72.5,
  resistance50: 500,
  resistance500: 480,
  heartMs: 3000,
  steadyRepeats: 2,
};

type Role = 'mainNotify' | 'timeNotify';

export class VirtualNormalScale extends ScriptedScale<StoredMeasurement, FrameFault> {
  /** The unit the app last set. */
  unit: string | undefined;
  /** The clock the app last set, Unix ms. */
  clock: number | undefined;
  /** The raw weight adjustment the app last wrote. */
  weightG: number | undefined;
  /** Plain acknowledgements of steady readings. */
  acknowledgements = 0;
  /** Body fat (%) and BMI the app last sent back. */
  bodyfatBack: { bodyfat: number; bmi: number } | undefined;
  firmware: FirmwareReception | undefined;
  /** Its Wi-Fi half: the chain's checks, the rebuilt name and password, the scripted results. */
  readonly wifi = new VirtualWifi('normal');
  readonly spec: VirtualPeripheralSpec;

  private readonly o: Required<Omit<NormalScaleOptions, 'unitFlags' | 'records' | 'autoStepOn' | 'connect' | 'heartRate'>> &
    Pick<NormalScaleOptions, 'unitFlags' | 'autoStepOn'>;
  private readonly heartRate: boolean;
  private readonly perKg: 10 | 100;
  private readonly ids: (typeof LAYOUTS)[NormalLayout];
  private notifying = new Set<string>();
  private handshakeStarted = false;

  constructor(options: NormalScaleOptions = {}) {
    const o: VirtualNormalScale['o'] = {
      deviceId: 'sim-normal-1',
      localName: 'TQ-Scale',
      mac: 'C8:47:8C:10:20:30',
      modelId: 0x12ab,
      layout: 'ffe0',
      scaleType: 0xff,
      resolution: 0.01,
      unitLevel: 1,
      bodyfatBack: false,
      charge: false,
      fwVersion: 5,
      bleVersion: 3,
      screenOn: true,
      wifi: false,
      weightG: false,
      rssi: -58,
      replyDelayMs: 20,
      ...options,
    };
    const ids = LAYOUTS[o.layout];
    super({ service: ids.service, characteristic: ids.mainNotify, label: ids.mainNotify }, o.replyDelayMs);
    this.o = o;
    this.heartRate = options.heartRate ?? this.o.scaleType === 0x21;
    this.perKg = this.o.resolution === 0.1 ? 10 : 100;
    this.ids = ids;
    this.spec = this.buildSpec(options);
  }

  protected spoiled(bytes: number[], fault: FrameFault): number[] {
    return fault === 'badChecksum' ? [...bytes.slice(0, -1), (bytes[bytes.length - 1] + 1) % 256] : bytes.slice(0, -2);
  }

  /**
   * A person steps on: live weights, the body-fat phase, (on a heart-rate scale a first steady
   * frame and the heart phase,) then the steady reading. Resolves when the last frame is out or the
   * link has dropped.
   */
  stepOn(script: StepOnScript = {}): Promise<void> {
    const p = { ...DEFAULT_STEP_ON, ...script };
    const w = this.raw(p.weight);
    const steady = { raw: w, resistance50: p.resistance50, resistance500: p.resistance500 };
    const plan: { at: number; frame: WeightLayout }[] = [];
    let t = 0;
    for (const kg of p.live) {
      plan.push({ at: t, frame: { raw: this.raw(kg), state: 0x00 } });
      t += p.intervalMs;
    }
    for (let f = 0; f < p.fatMs; f += 500) plan.push({ at: t + f, frame: { raw: w, state: 0x11 } });
    t += p.fatMs;
    if (this.heartRate) {
      plan.push({ at: t, frame: { ...steady, state: 0x01 } });
      for (let f = 0; f < p.heartMs; f += 500) plan.push({ at: t + 500 + f, frame: { raw: w, state: 0x12 } });
      t += 500 + p.heartMs;
    }
    const last = this.heartRate ? { ...steady, state: 0x02, heartRate: script.heartRate ?? 72 } : { ...steady, state: 0x01 };
    for (let i = 0; i < p.steadyRepeats; i++) plan.push({ at: t + i * p.intervalMs, frame: last });
    const frames: PlannedFrame[] = plan.map(({ at, frame: f }) => ({ at, bytes: () => weightFrame(this.o.scaleType, f) }));
    return this.play(frames, script.dropAfterFrames);
  }

  private raw(kg: number): number {
    return Math.round(kg * this.perKg);
  }

  /** The notify characteristic of a role. */
  private target(role: Role): NotifyTarget {
    return { service: this.ids.service, characteristic: this.ids[role], label: this.ids[role] };
  }

  private maybeStartHandshake(): void {
    const needed = this.o.layout === 'ffe0' ? [this.ids.mainNotify, this.ids.timeNotify] : [this.ids.mainNotify];
    if (this.handshakeStarted || !needed.every((c) => this.notifying.has(c))) return;
    this.handshakeStarted = true;
    this.send(
      deviceInfoFrame({
        scaleType: this.o.scaleType,
        fwVersion: this.o.fwVersion,
        bleVersion: this.o.bleVersion,
        perKg: this.perKg,
        unitLevel: this.o.unitLevel,
        charge: this.o.charge,
        heartRateFlag: this.heartRate,
        bodyfatBack: this.o.bodyfatBack,
        unitFlags: this.o.unitFlags,
      }),
    );
  }

  private onFrame(write: WriteEvent): void {
    const bytes = write.bytes;
    const type = this.o.scaleType;
    const fault = frameFault(bytes, type);
    if (fault) return this.refuse(bytes, fault);
    const rule = WRITE_ROLE[bytes[0]];
    if (!rule) return this.refuse(bytes, `unknown command 0x${bytes[0].toString(16)}`);
    const on = shortId(write.characteristicId);
    if (on !== this.ids[rule.role]) return this.refuse(bytes, `command written to ${on}`);
    if (!rule.lengths.includes(bytes.length)) return this.refuse(bytes, `length ${bytes.length}`);
    const fixed = FIXED_BYTES[bytes[0]]?.[bytes.length];
    if (fixed && fixed.some(([at, value]) => bytes[at] !== value)) return this.refuse(bytes, 'fixed bytes differ');
    switch (bytes[0]) {
      case Cmd.unit: {
        const unit = UNIT_CODES[bytes[3]];
        if (!unit) return this.refuse(bytes, `unit code ${bytes[3]}`);
        this.unit = unit;
        this.send(frame(Cmd.timeRequest, type, []));
        return;
      }
      case Cmd.time: {
        this.clock = timeOf(bytes);
        this.send(resultFrame(Cmd.timeResult, type, true), undefined, this.target('timeNotify'));
        const auto = this.o.autoStepOn;
        const link = this.link;
        if (auto && link) link.after(this.o.replyDelayMs + auto.afterMs, () => void this.stepOn(auto.script).catch(() => undefined));
        return;
      }
      case Cmd.steady:
        if (bytes.length === 5) this.acknowledgements += 1;
        else this.bodyfatBack = { bodyfat: be16(bytes, 4) / 10, bmi: be16(bytes, 7) / 10 };
        return;
      case Cmd.weightG:
        this.weightG = be16(bytes, 3);
        this.send(resultFrame(Cmd.weightGResult, type, this.o.weightG), undefined, this.target('timeNotify'));
        return;
      case Cmd.storedRequest:
        this.sendStored();
        return;
    }
  }

  /** Hands over the store, one record a frame, and empties it. */
  private sendStored(): void {
    const stored = (this.link?.records.takeAll() ?? []) as StoredMeasurement[];
    if (stored.length === 0) return this.send(emptyStoreFrame(this.o.scaleType), undefined, this.target('timeNotify'));
    const frames = stored.map((r, i) => ({
      bytes: storedRecordFrame(this.o.scaleType, {
        total: stored.length,
        index: i + 1,
        time: r.time,
        raw: this.raw(r.weight),
        resistance50: r.resistance50,
        resistance500: r.resistance500,
        heartRate: r.heartRate ?? 0,
      }),
      afterMs: this.o.replyDelayMs,
    }));
    this.sendInTurn(frames, this.target('timeNotify'));
  }

  /** Firmware packets: start command, 20-byte blocks, end command (no frame checksum). */
  private onFirmware(bytes: number[]): void {
    const fw = this.firmware;
    if (bytes.length === 2 && bytes[0] === 0x01 && bytes[1] === 0xff) {
      this.firmware = { state: 'receiving', image: [], blocks: 0 };
      return;
    }
    if (!fw || fw.state !== 'receiving') return this.refuse(bytes, 'firmware packet outside an update');
    const fail = (why: string): void => {
      fw.state = 'failed';
      fw.fault = why;
    };
    if (bytes.length === 8 && bytes[0] === 0x02 && bytes[1] === 0xff) {
      const last = le16(bytes, 2);
      if (crc16(bytes.slice(0, 6)) !== le16(bytes, 6)) return fail('end command CRC');
      if ((last ^ 0xffff) !== le16(bytes, 4)) return fail('end command complement');
      if (last !== fw.blocks - 1) return fail(`end names block ${last}, ${fw.blocks} received`);
      fw.state = 'verified';
      return;
    }
    if (bytes.length !== 20) return fail(`packet of ${bytes.length} bytes`);
    if (crc16(bytes.slice(0, 18)) !== le16(bytes, 18)) return fail(`block ${le16(bytes, 0)} CRC`);
    if (le16(bytes, 0) !== fw.blocks) return fail(`block ${le16(bytes, 0)} where ${fw.blocks} was due`);
    fw.image.push(...bytes.slice(2, 18));
    fw.blocks += 1;
  }

  private buildSpec(options: NormalScaleOptions): VirtualPeripheralSpec {
    const o = this.o;
    const ids = this.ids;
    const start = options.records ?? [];
    const mac = macBytes(o.mac);
    const characteristics =
      o.layout === 'ffe0'
        ? [
            { uuid: fullUuid('FFE1'), properties: { notify: true } },
            { uuid: fullUuid('FFE2'), properties: { notify: true } },
            { uuid: fullUuid('FFE3'), properties: { write: true, writeNoResponse: true } },
            { uuid: fullUuid('FFE4'), properties: { write: true, writeNoResponse: true } },
          ]
        : [
            { uuid: fullUuid('FFF1'), properties: { notify: true } },
            { uuid: fullUuid('FFF2'), properties: { write: true, writeNoResponse: true } },
          ];
    const services: VirtualService[] = [
      { uuid: fullUuid(ids.service), characteristics },
      { uuid: OTA_SERVICE, characteristics: [{ uuid: OTA_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } }] },
    ];
    return {
      deviceId: o.deviceId,
      name: o.localName,
      localName: o.localName,
      rssi: o.rssi,
      // FF FF, model id, a reserved byte, screen flag (1 = off), stored-record count, MAC last byte
      // first, Wi-Fi flag, feature bits (bit 2: weight adjustment).
      manufacturer: [
        0xff,
        0xff,
        (o.modelId >> 8) & 0xff,
        o.modelId & 0xff,
        0x00,
        o.screenOn ? 0x00 : 0x01,
        Math.min(start.length, 255),
        ...[...mac].reverse(),
        o.wifi ? 0x30 : 0x00,
        o.weightG ? 0x04 : 0x00,
      ],
      serviceUuids: [fullUuid(ids.service)],
      services,
      connect: options.connect,
      records: start,
      script: {
        onConnect: (link) => {
          this.attach(link);
          this.notifying = new Set();
          this.handshakeStarted = false;
          this.wifi.attach({ send: (bytes) => this.send(bytes), drop: () => link.disconnect(), now: () => link.now() });
        },
        onNotifyChange: (_link, _service, characteristic, enabled) => {
          const id = shortId(characteristic);
          if (enabled) this.notifying.add(id);
          else this.notifying.delete(id);
          this.note({ kind: enabled ? 'notify-on' : 'notify-off', characteristic: id });
          if (enabled) this.maybeStartHandshake();
        },
        onWrite: (_link, write) => {
          const id = shortId(write.characteristicId);
          this.note({ kind: 'write', characteristic: id, hex: hexOf(write.bytes) });
          if (this.silent) return;
          if (id === OTA_CHARACTERISTIC) this.onFirmware(write.bytes);
          else if (this.wifi.takes(write.bytes[0]) && id === this.ids.mainWrite) this.wifi.onWrite(write.bytes);
          else this.onFrame(write);
        },
        onDisconnect: () => {
          this.detach();
          this.wifi.detach();
        },
      },
    };
  }
}
