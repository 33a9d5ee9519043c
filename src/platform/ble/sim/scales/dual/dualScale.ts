/**
 * A virtual dual-mode scale for the simulator. It advertises like the real scale (FFA0 service,
 * user counts, versions and MAC in its manufacturer bytes), offers the FFA0 service with its two
 * Bluetooth and two Wi-Fi characteristics, and answers the app's start chain: time, unit, then a
 * user-slot operation against its table of eight slots (register, visit or update, delete one slot
 * with its key, delete a set of slots) and the guest slot. After a visit it hands over the records
 * it stored for that user, then weighs: live weights, the body-fat phase, the steady weight and the
 * two body data packets with the values it computes itself. Every frame in and out goes into its
 * trace.
 *
 * It validates what it is sent like a real peer: a wrong length, checksum, command, characteristic,
 * field value or an unknown key is refused (noted in `rejected`) or answered with a failure status,
 * so a fault on the app's side shows where it happens.
 */
import type { ConnectBehaviour, VirtualPeripheralSpec } from '../../peripheral';
import { ScriptedScale, hexOf, macBytes, type FrameFault, type PlannedFrame } from '../scriptedScale';
import { fullUuid } from '../../uuid';
import { VirtualWifi } from '../wifi/virtualWifi';
import {
  Cmd,
  DUAL_NOTIFY,
  DUAL_SERVICE,
  DUAL_WIFI_NOTIFY,
  DUAL_WIFI_WRITE,
  DUAL_WRITE,
  GUEST_INDEX,
  Op,
  Status,
  bodyPackets,
  computeBody,
  frame,
  frameFault,
  readLe16,
  timeOfFrame,
  weightFrame,
  type BodyValues,
} from './wire';

/** A user slot as the scale keeps it. */
export interface DualSlot {
  key: number;
  /** On the wire: 0 male, 1 female. */
  gender: number;
  height: number;
  age: number;
  method: number;
}

export interface StoredDual {
  /** The slot the record belongs to (170: guest). */
  userIndex: number;
  /** Unix milliseconds (whole seconds reach the app). */
  time: number;
  weight: number;
  resistance50?: number;
  resistance500?: number;
}

export interface StepOnScript {
  liveWeights?: number[];
  weight?: number;
  resistance50?: number;
  resistance500?: number;
  intervalMs?: number;
  /** How long the body-fat phase shows before the steady weight (frames every 500 ms). */
  fatMs?: number;
  pregnant?: boolean;
  /** Sends body packet 2 without packet 1 first (a scale fault). */
  packet2Only?: boolean;
  /** A weight frame comes between the two body packets (a scale fault). */
  weightBetweenPackets?: boolean;
  /** The link drops after this many frames of the weighing. */
  dropAfterFrames?: number;
}

export interface DualScaleOptions {
  deviceId?: string;
  localName?: string;
  /** Six bytes as "AA:BB:CC:DD:EE:FF". */
  mac?: string;
  modelId?: number;
  firmwareVersion?: number;
  scaleVersion?: number;
  wifiVersion?: number;
  hardVersion?: number;
  wifi?: boolean;
  /** The scale's guest-slot key. */
  guestKey: number;
  /** Slots the scale starts with (1 to 8). */
  slots?: Record<number, DualSlot>;
  records?: StoredDual[];
  timeFails?: boolean;
  unitFails?: boolean;
  /** The visited user steps on by itself this long after the stored records are out (the demo's scale). */
  autoStepOn?: { afterMs: number; script?: StepOnScript };
  rssi?: number;
  replyDelayMs?: number;
  connect?: ConnectBehaviour;
}

export type { FrameFault, TraceEntry } from '../scriptedScale';

const UNIT_CODES: Record<number, string> = { 0: 'none', 1: 'kg', 2: 'lb', 4: 'jin' };
const shortId = (id: string): string => fullUuid(id).slice(4, 8);

export const DEFAULT_STEP_ON: Required<Omit<StepOnScript, 'dropAfterFrames' | 'packet2Only' | 'weightBetweenPackets' | 'pregnant'>> = {
  liveWeights: [15.6, 47.9, 66.8, 68.35],
  weight: 68.4,
  resistance50: 512,
  resistance500: 468,
  intervalMs: 300,
  fatMs: 3000,
};

export class VirtualDualScale extends ScriptedScale<StoredDual> {
  /** The user slots (1 to 8); they survive reconnection. */
  readonly slots = new Map<number, DualSlot>();
  /** The user-slot operations received, in order. */
  readonly operations: { operation: number; index: number; key: number; gender: number; height: number; age: number; method: number }[] =
    [];
  /** The clock the app last set, Unix ms. */
  clock: number | undefined;
  unit: string | undefined;
  /** The slot the app visited on this link, with the person's data it sent. */
  user: ({ index: number } & DualSlot) | undefined;
  /** Slots the scale has room for; set lower to refuse registrations. */
  capacity = 8;
  /** Its Wi-Fi half on FFA3/FFA4: the chain's checks, the rebuilt items, the scripted result, the network scan. */
  readonly wifi = new VirtualWifi('dual');
  readonly spec: VirtualPeripheralSpec;

  private readonly o: Required<Omit<DualScaleOptions, 'slots' | 'records' | 'connect' | 'autoStepOn'>>;
  private readonly auto: DualScaleOptions['autoStepOn'];

  constructor(options: DualScaleOptions) {
    const o = {
      deviceId: 'sim-dual-1',
      localName: 'TQ-Dual',
      mac: 'E4:B3:23:0A:5C:71',
      modelId: 0x0a21,
      firmwareVersion: 3,
      scaleVersion: 2,
      wifiVersion: 1,
      hardVersion: 258,
      wifi: true,
      timeFails: false,
      unitFails: false,
      rssi: -55,
      replyDelayMs: 20,
      ...options,
    };
    super({ service: DUAL_SERVICE, characteristic: DUAL_NOTIFY, label: 'FFA2' }, o.replyDelayMs);
    this.o = o;
    this.auto = options.autoStepOn;
    for (const [index, slot] of Object.entries(options.slots ?? {})) this.slots.set(Number(index), { ...slot });
    this.spec = this.buildSpec(options);
  }

  protected spoiled(bytes: number[], fault: FrameFault): number[] {
    return fault === 'shortFrame' ? frame(bytes[0], []) : bytes.slice(0, -3);
  }

  /** The values the scale works out for a weighing of the visited user. */
  bodyFor(weight: number, resistance50: number, resistance500: number): BodyValues {
    const u = this.user;
    if (!u) throw new Error('no user visited');
    return computeBody(weight, u.height, u.age, u.gender === 0, resistance50, resistance500);
  }

  /** The visited user steps on. Resolves when the last frame is out or the link has dropped. */
  stepOn(script: StepOnScript = {}): Promise<void> {
    const user = this.user;
    if (!this.link || !user) return Promise.reject(new Error('the virtual scale is not connected to a visited user'));
    const p = { ...DEFAULT_STEP_ON, ...script };
    const plan: PlannedFrame[] = [];
    let t = 0;
    const weighFrame = (marks: Parameters<typeof weightFrame>[0], kg: number) => () =>
      weightFrame({ ...marks, pregnant: p.pregnant }, user.index, Date.now(), kg);
    for (const kg of p.liveWeights) {
      plan.push({ at: t, bytes: weighFrame({}, kg) });
      t += p.intervalMs;
    }
    for (let f = 0; f < p.fatMs; f += 500) plan.push({ at: t + f, bytes: weighFrame({ fat: true, settled: true }, p.weight) });
    t += p.fatMs;
    plan.push({ at: t, bytes: weighFrame({ settled: true }, p.weight) });
    const [first, second] = bodyPackets(this.bodyFor(p.weight, p.resistance50, p.resistance500));
    if (!p.packet2Only) plan.push({ at: t + this.o.replyDelayMs, bytes: () => first });
    if (p.weightBetweenPackets) plan.push({ at: t + 2 * this.o.replyDelayMs, bytes: weighFrame({ settled: true }, p.weight) });
    plan.push({ at: t + 3 * this.o.replyDelayMs, bytes: () => second });
    return this.play(plan, script.dropAfterFrames);
  }

  /** A Wi-Fi frame on FFA4; the app hears it only once it has switched FFA4 notifications on. */
  private sendWifi(bytes: number[]): void {
    const link = this.link;
    if (!link) return;
    link.after(this.o.replyDelayMs, () => {
      if (this.silent || link !== this.link) return;
      const delivered = link.notify(DUAL_SERVICE, DUAL_WIFI_NOTIFY, bytes);
      this.note({ kind: delivered ? 'notify' : 'lost', characteristic: 'FFA4', hex: hexOf(bytes) });
    });
  }

  private onFrame(bytes: number[]): void {
    const fault = frameFault(bytes);
    if (fault) return this.refuse(bytes, fault);
    switch (bytes[0]) {
      case Cmd.time: {
        const time = bytes.length === 10 ? timeOfFrame(bytes) : null;
        if (time === null) return this.refuse(bytes, 'malformed time frame');
        this.clock = time;
        return this.send(frame(Cmd.timeResult, [this.o.timeFails ? 0 : 1]));
      }
      case Cmd.unit: {
        if (bytes.length !== 5 || bytes[2] !== 0 || !(bytes[3] in UNIT_CODES)) return this.refuse(bytes, 'malformed unit frame');
        this.unit = UNIT_CODES[bytes[3]];
        return this.send(frame(Cmd.unitResult, [this.o.unitFails ? 0 : 1]));
      }
      case Cmd.user:
        return this.onUser(bytes);
      default:
        return this.refuse(bytes, `unknown command 0x${bytes[0].toString(16)}`);
    }
  }

  private onUser(bytes: number[]): void {
    if (bytes.length !== 12) return this.refuse(bytes, 'malformed user frame');
    const [, , operation, index] = bytes;
    const key = readLe16(bytes, 4);
    const person = { gender: bytes[6], height: readLe16(bytes, 7) / 10, age: bytes[9], method: bytes[10] };
    if (person.gender > 1 || person.height <= 0 || person.age === 0) return this.refuse(bytes, 'implausible person');
    this.operations.push({ operation, index, key, ...person });
    const answer = (status: number, extra: number[] = []): void => this.send(frame(Cmd.userResult, [operation, status, ...extra]));
    const keyFits = (i: number): boolean => this.slots.get(i)?.key === key;
    switch (operation) {
      case Op.register: {
        if (index !== 0) return this.refuse(bytes, 'a registration names no slot');
        const free = [1, 2, 3, 4, 5, 6, 7, 8].find((i) => !this.slots.has(i));
        if (free === undefined || this.slots.size >= this.capacity) return answer(Status.visitOrRegisterFailed, [0]);
        this.slots.set(free, { key, ...person });
        return answer(Status.ok, [free]);
      }
      case Op.visit: {
        const guest = index === GUEST_INDEX && key === this.o.guestKey;
        if (!guest && !keyFits(index)) return answer(Status.visitOrRegisterFailed);
        if (!guest) this.slots.set(index, { key, ...person });
        this.user = { index, key, ...person };
        answer(Status.ok);
        return this.sendStored(index);
      }
      case Op.deleteWithKey:
        if (!keyFits(index)) return answer(Status.deleteFailed);
        this.slots.delete(index);
        return answer(Status.ok);
      case Op.deleteMask: {
        const listed = [1, 2, 3, 4, 5, 6, 7, 8].filter((i) => (index >> (i - 1)) & 1);
        if (listed.length === 0 || listed.some((i) => !this.slots.has(i))) return answer(Status.deleteFailed);
        listed.forEach((i) => this.slots.delete(i));
        return answer(Status.ok);
      }
      default:
        return this.refuse(bytes, `user operation ${operation}`);
    }
  }

  /** Hands over the records of a slot: a stored weight frame and the two body packets each. */
  private sendStored(index: number): void {
    const link = this.link;
    if (!link) return;
    const all = link.records.takeAll() as StoredDual[];
    const mine = all.filter((r) => r.userIndex === index);
    link.records.add(...all.filter((r) => r.userIndex !== index));
    const frames = mine.flatMap((r) => {
      const [first, second] = bodyPackets(this.bodyFor(r.weight, r.resistance50 ?? 0, r.resistance500 ?? 0));
      return [weightFrame({ stored: true, settled: true }, index, r.time, r.weight), first, second];
    });
    // The first frame two reply delays after the request, each further one a reply delay after the one before.
    const steps = frames.map((bytes, i) => ({ bytes, afterMs: this.o.replyDelayMs * (i === 0 ? 2 : 1) }));
    const auto = this.auto;
    const stepOn = () => void this.stepOn(this.auto?.script).catch(() => undefined);
    if (!auto) this.sendInTurn(steps);
    else if (steps.length === 0) link.after(this.o.replyDelayMs + auto.afterMs, stepOn);
    else this.sendInTurn(steps, undefined, () => link.after(auto.afterMs, stepOn));
  }

  private buildSpec(options: DualScaleOptions): VirtualPeripheralSpec {
    const o = this.o;
    const mac = macBytes(o.mac);
    return {
      deviceId: o.deviceId,
      name: o.localName,
      localName: o.localName,
      rssi: o.rssi,
      // FF FF, model id, slots in all and in use, stored records, versions, info byte (bit 7:
      // Wi-Fi), MAC last byte first, hardware version big-endian.
      manufacturer: [
        0xff,
        0xff,
        (o.modelId >> 8) & 0xff,
        o.modelId & 0xff,
        8,
        this.slots.size,
        Math.min((options.records ?? []).length, 255),
        o.firmwareVersion,
        o.scaleVersion,
        o.wifiVersion,
        o.wifi ? 0x80 : 0x00,
        ...[...mac].reverse(),
        (o.hardVersion >> 8) & 0xff,
        o.hardVersion & 0xff,
      ],
      serviceUuids: [DUAL_SERVICE],
      services: [
        {
          uuid: DUAL_SERVICE,
          characteristics: [
            { uuid: DUAL_WRITE, properties: { write: true, writeNoResponse: true, notify: false, read: false } },
            { uuid: DUAL_NOTIFY, properties: { notify: true, write: false, writeNoResponse: false, read: false } },
            { uuid: DUAL_WIFI_WRITE, properties: { write: true, writeNoResponse: true, notify: false, read: false } },
            { uuid: DUAL_WIFI_NOTIFY, properties: { notify: true, write: false, writeNoResponse: false, read: false } },
          ],
        },
      ],
      connect: options.connect,
      records: options.records ?? [],
      script: {
        onConnect: (link) => {
          this.attach(link);
          this.user = undefined;
          this.wifi.attach({ send: (bytes) => this.sendWifi(bytes), drop: () => link.disconnect(), now: () => link.now() });
        },
        onNotifyChange: (_link, _service, characteristic, enabled) => {
          this.note({ kind: enabled ? 'notify-on' : 'notify-off', characteristic: shortId(characteristic) });
        },
        onWrite: (_link, write) => {
          const id = shortId(write.characteristicId);
          this.note({ kind: 'write', characteristic: id, hex: hexOf(write.bytes) });
          if (this.silent) return;
          if (fullUuid(write.characteristicId) === DUAL_WIFI_WRITE) return this.wifi.onWrite(write.bytes);
          if (fullUuid(write.characteristicId) !== DUAL_WRITE) return this.refuse(write.bytes, `written to ${id}`);
          this.onFrame(write.bytes);
        },
        onDisconnect: () => {
          this.detach();
          this.wifi.detach();
        },
      },
    };
  }
}
