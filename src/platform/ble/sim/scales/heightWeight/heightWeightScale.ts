/**
 * A virtual height-weight scale for the simulator. It advertises like the real scale (name "TQ-HS",
 * serial number and MAC in its manufacturer bytes), offers the ABF0 service, and drives the
 * conversation itself as the real one does: handshake request, information, status, time request,
 * time result, stored records in two halves each; then it measures weight and height in either of
 * its two measurement forms, sends scan codes, takes a QR-code text packet by packet and takes a use
 * mode. Every frame in and out goes into its trace.
 *
 * It validates what it is sent like a real peer: a write with a wrong length, checksum, type byte,
 * command or characteristic, a wrong handshake answer or an out-of-turn packet is refused (noted in
 * `rejected`, not answered), so a fault on the app's side stops the conversation where it happens.
 */
import type { ConnectBehaviour, VirtualPeripheralSpec } from '../../peripheral';
import { ScriptedScale, hexOf, macBytes, type FrameFault, type PlannedFrame } from '../scriptedScale';
import { fullUuid } from '../../uuid';
import { VirtualWifi } from '../wifi/virtualWifi';
import {
  Cmd,
  HW_NOTIFY,
  HW_SERVICE,
  HW_WRITE,
  REVERSED_BITS,
  WEIGHT_UNITS,
  expectedHandshakeAnswer,
  firstFormFrame,
  frame,
  frameFault,
  infoFrame,
  read32le,
  resistanceBytes,
  scanCodePackets,
  secondFormFrame,
  statusFrame,
  storedHalves,
  sum8,
  type WeightUnit,
} from './wire';

export interface StoredHeightWeight {
  /** Unix milliseconds (whole seconds reach the app). */
  time: number;
  weight: number;
  height: number;
  bmi?: number;
  resistance50?: number;
  resistance500?: number;
}

/** One measurement. */
export interface MeasureScript {
  /** Which of the scale's two frame forms it measures with (default: the scale's own). */
  form?: 'first' | 'second';
  liveWeights?: number[];
  liveHeights?: number[];
  weight?: number;
  height?: number;
  bmi?: number;
  /** Omitted: no resistances are measured. */
  resistance50?: number;
  resistance500?: number;
  /** First form: the measurement fails (state 5) after the live frames. */
  fail?: boolean;
  /** Second form: the height end asks for a steady reading with resistances, sent `fatMs` later. */
  waitForResistance?: boolean;
  fatMs?: number;
  intervalMs?: number;
  /** The link drops after this many measurement frames. */
  dropAfterFrames?: number;
}

export interface HeightWeightScaleOptions {
  deviceId?: string;
  localName?: string;
  /** Six bytes as "AA:BB:CC:DD:EE:FF". */
  mac?: string;
  modelId?: number;
  /** Fifteen characters. */
  serial?: string;
  scaleType?: number;
  /** The form of its measurement frames. */
  form?: 'first' | 'second';
  /** Resolution of first-form weights. */
  resolution?: 0.01 | 0.1;
  /** The conversation starts with a handshake request. */
  handshake?: boolean;
  /** How the scale asks for the time: a time request, or a settings report. */
  timeBy?: 'request' | 'settings';
  weightUnits?: WeightUnit[];
  heightCm?: boolean;
  chinese?: boolean;
  switchableMode?: boolean;
  scrambledFirst?: boolean;
  scrambledSecond?: boolean;
  /** The scrambling's bit order (default: reversed). */
  bitOrder?: readonly number[];
  userMode?: number;
  workMode?: number;
  /** The time result reports a failure. */
  timeFails?: boolean;
  /** A person steps on by itself this long after the time is set (the demo's scale). */
  autoMeasure?: { afterMs: number; script?: MeasureScript };
  records?: StoredHeightWeight[];
  rssi?: number;
  replyDelayMs?: number;
  connect?: ConnectBehaviour;
}

export type { FrameFault, TraceEntry } from '../scriptedScale';

export const DEFAULT_MEASURE: Required<Omit<MeasureScript, 'form' | 'dropAfterFrames' | 'resistance50' | 'resistance500'>> = {
  liveWeights: [18.2, 52.7, 70.9, 71.3],
  liveHeights: [120.4, 168.2, 172.5],
  weight: 71.3,
  height: 172.5,
  bmi: 24,
  fail: false,
  waitForResistance: true,
  fatMs: 4000,
  intervalMs: 300,
};

export class VirtualHeightWeightScale extends ScriptedScale<StoredHeightWeight> {
  /** Codes of the result acknowledgements received (1 final taken, 2 failure, 16 steady). */
  readonly acknowledgements: number[] = [];
  /** The settings the app last asked for in answer to the status frame. */
  settings: { weightUnit: WeightUnit; heightUnit: number; language: number } | undefined;
  /** The clock the app last set, Unix ms. */
  clock: number | undefined;
  /** The QR-code text the scale last received whole. */
  qrText: string | undefined;
  userMode: number;
  /** Its Wi-Fi half: the chain's checks, the rebuilt items and the scripted result. */
  readonly wifi = new VirtualWifi('heightWeight');
  readonly spec: VirtualPeripheralSpec;

  private readonly o: Required<Omit<HeightWeightScaleOptions, 'records' | 'connect' | 'autoMeasure'>>;
  private readonly auto: HeightWeightScaleOptions['autoMeasure'];
  private stage: 'idle' | 'handshake' | 'info' | 'status' | 'time' | 'ready' = 'idle';
  private challenge: number[] = [];
  private scan: { packets: number[][]; next: number; done: (ok: boolean) => void } | undefined;
  private qr: { count: number; received: number[]; next: number } | undefined;

  constructor(options: HeightWeightScaleOptions = {}) {
    const o = {
      deviceId: 'sim-hw-1',
      localName: 'TQ-HS',
      mac: 'D0:3E:7D:21:43:65',
      modelId: 0x0601,
      serial: 'HS2026A00012345',
      scaleType: 0x06,
      form: 'first' as const,
      resolution: 0.01 as const,
      handshake: true,
      timeBy: 'request' as const,
      weightUnits: ['kg', 'lb', 'jin'] as WeightUnit[],
      heightCm: true,
      chinese: true,
      switchableMode: true,
      scrambledFirst: false,
      scrambledSecond: false,
      bitOrder: REVERSED_BITS,
      userMode: 1,
      workMode: 0,
      timeFails: false,
      rssi: -61,
      replyDelayMs: 20,
      ...options,
    };
    super({ service: HW_SERVICE, characteristic: HW_NOTIFY, label: 'ABF1' }, o.replyDelayMs);
    this.o = o;
    this.auto = options.autoMeasure;
    if (this.o.serial.length !== 15) throw new Error('the serial number has 15 characters');
    this.userMode = this.o.userMode;
    this.spec = this.buildSpec(options);
  }

  protected spoiled(bytes: number[], fault: FrameFault): number[] {
    return fault === 'shortFrame' ? [bytes[0], 4, bytes[2], sum8([bytes[0], 4, bytes[2]])] : bytes.slice(0, -3);
  }

  /** A person steps on and is measured. Resolves when the last frame is out or the link has dropped. */
  measure(script: MeasureScript = {}): Promise<void> {
    const p = { ...DEFAULT_MEASURE, ...script };
    const plan = (script.form ?? this.o.form) === 'first' ? this.firstFormPlan(p) : this.secondFormPlan(p);
    return this.play(plan, script.dropAfterFrames);
  }

  /** Sends a scan code in packets of `size` bytes, each after the app acknowledged the one before; resolves with whether every packet was acknowledged. */
  sendScanCode(text: string, size = 10): Promise<boolean> {
    if (!this.link) return Promise.reject(new Error('the virtual scale is not connected'));
    return new Promise<boolean>((resolve) => {
      this.scan = { packets: scanCodePackets(this.o.scaleType, text, size), next: 0, done: resolve };
      this.sendScanPacket();
    });
  }

  private sendScanPacket(): void {
    const scan = this.scan;
    if (!scan) return;
    this.send(scan.packets[scan.next]);
  }

  private firstFormPlan(p: typeof DEFAULT_MEASURE & MeasureScript): PlannedFrame[] {
    const perKg = this.o.resolution === 0.1 ? 10 : 100;
    const base = {
      rawWeight: 0,
      rawHeight: 0,
      resistance50: [0, 0],
      resistance500: [0, 0],
      rawBmi: 0,
      resistancesValid: false,
    };
    const plan: PlannedFrame[] = [];
    let t = 0;
    const add = (layout: Partial<typeof base> & { state: number }): void => {
      const bytes = firstFormFrame(this.o.scaleType, { ...base, ...layout });
      plan.push({ at: t, bytes: () => bytes });
      t += p.intervalMs;
    };
    const weight = Math.round(p.weight * perKg);
    for (const kg of p.liveWeights) add({ rawWeight: Math.round(kg * perKg), state: 0 });
    for (const cm of p.liveHeights) add({ rawWeight: weight, rawHeight: Math.round(cm * 10), state: 1 });
    if (p.fail) {
      add({ rawWeight: weight, state: 5 });
      return plan;
    }
    const measured = p.resistance50 !== undefined && p.resistance500 !== undefined;
    add({
      rawWeight: weight,
      rawHeight: Math.round(p.height * 10),
      rawBmi: Math.round(p.bmi * 10),
      state: 4,
      resistancesValid: measured,
      resistance50: measured ? resistanceBytes(p.resistance50!, this.o.scrambledFirst, this.o.bitOrder) : [0, 0],
      resistance500: measured ? resistanceBytes(p.resistance500!, this.o.scrambledFirst, this.o.bitOrder) : [0, 0],
    });
    return plan;
  }

  private secondFormPlan(p: typeof DEFAULT_MEASURE & MeasureScript): PlannedFrame[] {
    const base = { rawWeight: 0, resistance50: [0, 0], resistance500: [0, 0], rawHeight: 0, resistanceWanted: false };
    const plan: PlannedFrame[] = [];
    let t = 0;
    const add = (layout: Partial<typeof base> & { state: number }, gap = p.intervalMs): void => {
      const bytes = secondFormFrame(this.o.scaleType, { ...base, ...layout });
      plan.push({ at: t, bytes: () => bytes });
      t += gap;
    };
    const weight = Math.round(p.weight * 100);
    const height = Math.round(p.height * 10);
    for (const kg of p.liveWeights) add({ rawWeight: Math.round(kg * 100), state: 0 });
    for (const cm of p.liveHeights) add({ rawWeight: weight, rawHeight: Math.round(cm * 10), state: 3 });
    const r50 = resistanceBytes(p.resistance50 ?? 0, this.o.scrambledSecond, this.o.bitOrder);
    const r500 = resistanceBytes(p.resistance500 ?? 0, this.o.scrambledSecond, this.o.bitOrder);
    if (!p.waitForResistance) {
      add({ rawWeight: weight, rawHeight: height, state: 4, resistance50: r50, resistance500: r500 });
      return plan;
    }
    add({ rawWeight: weight, rawHeight: height, state: 4, resistanceWanted: true }, p.fatMs);
    add({ rawWeight: weight, rawHeight: height, state: 1, resistance50: r50, resistance500: r500 });
    return plan;
  }

  private startConversation(): void {
    if (this.o.handshake) {
      this.stage = 'handshake';
      this.challenge = [0x5a, 0x13, 0xc7, 0x02, 0x9e, 0x41, 0x66];
      this.send(infoFrame({ ...this.layoutOfInfo(), handshake: true, challenge: this.challenge }));
      return;
    }
    this.sendInfo();
  }

  private layoutOfInfo() {
    return { scaleType: this.o.scaleType, userMode: this.userMode, workMode: this.o.workMode, scrambledSecond: this.o.scrambledSecond };
  }

  private sendInfo(): void {
    this.stage = 'info';
    this.send(infoFrame(this.layoutOfInfo()));
  }

  private sendStatus(): void {
    this.stage = 'status';
    this.send(
      statusFrame({
        scaleType: this.o.scaleType,
        weightUnits: this.o.weightUnits,
        heightCm: this.o.heightCm,
        chinese: this.o.chinese,
        perKg: this.o.resolution === 0.1 ? 10 : 100,
        switchable: this.o.switchableMode,
        scrambledFirst: this.o.scrambledFirst,
        storedCount: this.link?.records.count ?? 0,
        userMode: this.userMode,
        workMode: this.o.workMode,
      }),
    );
  }

  private askTime(): void {
    this.stage = 'time';
    const s = this.settings;
    if (this.o.timeBy === 'settings' && s) {
      this.send(frame(Cmd.settingsReport, this.o.scaleType, [WEIGHT_UNITS[s.weightUnit].code, s.heightUnit, s.language, this.userMode]));
    } else {
      this.send(frame(Cmd.timeRequest, this.o.scaleType, []));
    }
  }

  private onFrame(bytes: number[]): void {
    const fault = frameFault(bytes);
    if (fault) return this.refuse(bytes, fault);
    const type = this.o.scaleType;
    const typed = (): boolean => {
      if (bytes[2] === type) return true;
      this.refuse(bytes, `type byte ${bytes[2]} instead of ${type}`);
      return false;
    };
    switch (bytes[0]) {
      case Cmd.handshakeAnswer: {
        if (!typed()) return;
        if (this.stage !== 'handshake') return this.refuse(bytes, 'handshake answer out of turn');
        const request = infoFrame({ ...this.layoutOfInfo(), handshake: true, challenge: this.challenge });
        if (bytes.length !== 6 || bytes[3] !== 1 || bytes[4] !== expectedHandshakeAnswer(request)) {
          return this.refuse(bytes, 'wrong handshake answer');
        }
        return this.sendInfo();
      }
      case Cmd.infoAnswer:
        if (!typed()) return;
        if (this.stage !== 'info') return this.refuse(bytes, 'information answer out of turn');
        if (bytes.length !== 9 || bytes[3] !== 1) return this.refuse(bytes, 'malformed information answer');
        return this.sendStatus();
      case Cmd.settings:
        if (!typed()) return;
        return this.onSettings(bytes);
      case Cmd.time:
        if (!typed()) return;
        if (bytes.length !== 8) return this.refuse(bytes, 'malformed time frame');
        this.clock = read32le(bytes, 3) * 1000;
        this.stage = 'ready';
        this.send(frame(Cmd.timeResult, type, [this.o.timeFails ? 0 : 1]));
        if (this.auto) this.link?.after(this.o.replyDelayMs + this.auto.afterMs, () => void this.measure(this.auto?.script).catch(() => undefined));
        return;
      case Cmd.storedRequest:
        if (!typed()) return;
        if (bytes.length !== 4) return this.refuse(bytes, 'malformed stored-record request');
        return this.sendStored();
      case Cmd.ack:
        if (!typed()) return;
        if (bytes.length !== 5 || ![1, 2, 16].includes(bytes[3])) return this.refuse(bytes, 'malformed acknowledgement');
        this.acknowledgements.push(bytes[3]);
        return;
      case Cmd.scanCodeAck:
        return this.onScanAck(bytes);
      case Cmd.qrStart:
        if (bytes.length !== 5 || bytes[3] === 0) return this.refuse(bytes, 'malformed QR-code start');
        if (bytes[2] !== (this.userMode & 0xff)) return this.refuse(bytes, `user mode ${bytes[2]} instead of ${this.userMode}`);
        this.qr = { count: bytes[3], received: [], next: 1 };
        return this.send(frame(Cmd.qrReady, 1, []));
      case Cmd.qrPacket:
        return this.onQrPacket(bytes);
      default:
        return this.refuse(bytes, `unknown command 0x${bytes[0].toString(16)}`);
    }
  }

  private onSettings(bytes: number[]): void {
    if (bytes.length !== 8) return this.refuse(bytes, 'malformed settings frame');
    const [, , , weightCode, heightUnit, language, userMode] = bytes;
    if (weightCode === 0xff && heightUnit === 0xff && language === 0xff) {
      // A use-mode change.
      this.userMode = userMode;
      return;
    }
    if (this.stage !== 'status') return this.refuse(bytes, 'settings out of turn');
    const unit = (Object.keys(WEIGHT_UNITS) as WeightUnit[]).find((u) => WEIGHT_UNITS[u].code === weightCode);
    if (!unit || !this.o.weightUnits.includes(unit)) return this.refuse(bytes, `weight unit code ${weightCode}`);
    if (userMode !== 0xff) return this.refuse(bytes, 'settings carry a user mode');
    this.settings = { weightUnit: unit, heightUnit, language };
    this.askTime();
  }

  private onScanAck(bytes: number[]): void {
    const scan = this.scan;
    if (bytes.length !== 5) return this.refuse(bytes, 'malformed scan-code acknowledgement');
    if (!scan) return this.refuse(bytes, 'scan-code acknowledgement without a code');
    if (bytes[2] !== this.o.scaleType) return this.refuse(bytes, `device type ${bytes[2]}`);
    if (bytes[3] !== scan.next + 1) return this.refuse(bytes, `acknowledges packet ${bytes[3]}, ${scan.next + 1} was sent`);
    scan.next += 1;
    if (scan.next < scan.packets.length) return this.sendScanPacket();
    this.scan = undefined;
    scan.done(true);
  }

  private onQrPacket(bytes: number[]): void {
    const qr = this.qr;
    if (!qr) return this.refuse(bytes, 'QR-code packet outside a transfer');
    const n = bytes.length - 4;
    if (n < 1 || n > 16) return this.refuse(bytes, `QR-code packet of ${n} bytes`);
    if (bytes[2] !== qr.next) return this.refuse(bytes, `QR-code packet ${bytes[2]} where ${qr.next} was due`);
    qr.received.push(...bytes.slice(3, -1));
    qr.next += 1;
    this.send(frame(Cmd.qrPacketAck, bytes[2], []));
    if (qr.next > qr.count) {
      this.qrText = String.fromCharCode(...qr.received);
      this.qr = undefined;
    }
  }

  private sendStored(): void {
    const records = (this.link?.records.takeAll() ?? []) as StoredHeightWeight[];
    const frames = records.flatMap((r, i) => {
      const measured = r.resistance50 !== undefined && r.resistance500 !== undefined;
      const [first, second] = storedHalves(this.o.scaleType, {
        number: i + 1,
        time: r.time,
        rawWeight: Math.round(r.weight * 100),
        rawHeight: Math.round(r.height * 10),
        rawBmi: Math.round((r.bmi ?? 0) * 10),
        resistances: measured
          ? {
              r50: resistanceBytes(r.resistance50!, this.o.scrambledFirst, this.o.bitOrder),
              r500: resistanceBytes(r.resistance500!, this.o.scrambledFirst, this.o.bitOrder),
            }
          : undefined,
      });
      return [first, second].map((bytes) => ({ bytes, afterMs: this.o.replyDelayMs }));
    });
    this.sendInTurn(frames);
  }

  private buildSpec(options: HeightWeightScaleOptions): VirtualPeripheralSpec {
    const o = this.o;
    const mac = macBytes(o.mac);
    const serial = [...o.serial].map((c) => c.charCodeAt(0) & 0xff);
    return {
      deviceId: o.deviceId,
      name: o.localName,
      localName: o.localName,
      rssi: o.rssi,
      // Company bytes, model id, 15 serial characters, MAC last byte first, the family letter "P".
      manufacturer: [0x54, 0x51, (o.modelId >> 8) & 0xff, o.modelId & 0xff, ...serial, ...[...mac].reverse(), 0x50],
      serviceUuids: [HW_SERVICE],
      services: [
        {
          uuid: HW_SERVICE,
          characteristics: [
            { uuid: HW_NOTIFY, properties: { notify: true, write: false, writeNoResponse: false, read: false } },
            { uuid: HW_WRITE, properties: { write: true, writeNoResponse: true, notify: false, read: false } },
          ],
        },
      ],
      connect: options.connect,
      records: options.records ?? [],
      script: {
        onConnect: (link) => {
          this.attach(link);
          this.stage = 'idle';
          this.scan = undefined;
          this.qr = undefined;
          this.wifi.attach({ send: (bytes) => this.send(bytes), drop: () => link.disconnect(), now: () => link.now() });
        },
        onNotifyChange: (_link, _service, characteristic, enabled) => {
          this.note({ kind: enabled ? 'notify-on' : 'notify-off' });
          if (enabled && fullUuid(characteristic) === HW_NOTIFY && this.stage === 'idle') this.startConversation();
        },
        onWrite: (_link, write) => {
          this.note({ kind: 'write', hex: hexOf(write.bytes) });
          if (this.silent) return;
          if (fullUuid(write.characteristicId) !== HW_WRITE) return this.refuse(write.bytes, 'written to the wrong characteristic');
          if (this.wifi.takes(write.bytes[0])) return this.wifi.onWrite(write.bytes);
          this.onFrame(write.bytes);
        },
        onDisconnect: () => {
          this.detach();
          this.wifi.detach();
          const scan = this.scan;
          this.scan = undefined;
          scan?.done(false);
        },
      },
    };
  }
}
