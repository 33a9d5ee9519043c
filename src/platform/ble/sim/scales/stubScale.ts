/**
 * The stub scale: the smallest family that exercises the whole link. It speaks plain frames
 * (command, total length with checksum, payload, checksum = low 8 bits of the sum of the bytes
 * before it) on service FFB0: notifications on FFB1, writes on FFB2.
 *
 * From the scale: 0x10 weight [0x10, 10, weight hi, lo (0.01 kg), state (0 live, 1 steady),
 * resistance50 hi, lo, resistance500 hi, lo, sum]; 0x23 stored record [0x23, 7, total, number,
 * weight hi, lo, sum]. To the scale: 0x1F acknowledgement [0x1F, 4, 1, sum] ends the weighing;
 * 0x22 [0x22, 3, sum] asks for the stored records.
 */
import { inTurn } from '../peripheral';
import type { ConnectBehaviour, PeripheralLink, VirtualPeripheralSpec } from '../peripheral';

export const STUB_SERVICE = '0000FFB0-0000-1000-8000-00805F9B34FB';
export const STUB_NOTIFY = '0000FFB1-0000-1000-8000-00805F9B34FB';
export const STUB_WRITE = '0000FFB2-0000-1000-8000-00805F9B34FB';

export interface StubScaleOptions {
  deviceId?: string;
  name?: string;
  manufacturer?: number[];
  serviceUuids?: string[];
  rssi?: number;
  /** Live weights in kg sent before the steady one. */
  liveWeights?: number[];
  steady?: { weight: number; resistance50: number; resistance500: number };
  /** Milliseconds between frames. */
  intervalMs?: number;
  /** Steady frames repeated (every interval) until acknowledged, at most this many. */
  steadyRepeats?: number;
  /** Stored weights in kg. */
  stored?: number[];
  connect?: ConnectBehaviour;
}

function withSum(bytes: number[]): number[] {
  return [...bytes, bytes.reduce((a, b) => a + b, 0) & 0xff];
}

function hi(v: number): number {
  return (v >> 8) & 0xff;
}

function lo(v: number): number {
  return v & 0xff;
}

export function stubWeightFrame(kg: number, state: 0 | 1, r50 = 0, r500 = 0): number[] {
  const raw = Math.round(kg * 100);
  return withSum([0x10, 10, hi(raw), lo(raw), state, hi(r50), lo(r50), hi(r500), lo(r500)]);
}

export function stubStoredFrame(total: number, index: number, kg: number): number[] {
  const raw = Math.round(kg * 100);
  return withSum([0x23, 7, total, index, hi(raw), lo(raw)]);
}

function validFrame(bytes: number[]): boolean {
  return bytes.length >= 3 && bytes[1] === bytes.length && withSum(bytes.slice(0, -1)).at(-1) === bytes.at(-1);
}

export function stubScale(options: StubScaleOptions = {}): VirtualPeripheralSpec {
  const interval = options.intervalMs ?? 200;
  const live = options.liveWeights ?? [20.5, 48.1, 66.3];
  const steady = options.steady ?? { weight: 66.4, resistance50: 500, resistance500: 480 };
  const repeats = options.steadyRepeats ?? 3;

  const weigh = (link: PeripheralLink) => {
    link.state.acknowledged = false;
    const liveFrames = live.map((kg) => ({ afterMs: interval, run: () => link.notify(STUB_SERVICE, STUB_NOTIFY, stubWeightFrame(kg, 0)) }));
    const steadyFrames = Array.from({ length: repeats }, () => ({
      afterMs: interval,
      run: () => {
        if (link.state.acknowledged) return;
        link.notify(STUB_SERVICE, STUB_NOTIFY, stubWeightFrame(steady.weight, 1, steady.resistance50, steady.resistance500));
      },
    }));
    inTurn(link, [...liveFrames, ...steadyFrames]);
  };

  return {
    deviceId: options.deviceId ?? 'SIM-STUB-01',
    name: options.name ?? 'TQ-Stub',
    rssi: options.rssi ?? -58,
    manufacturer: options.manufacturer ?? [0xff, 0xff, 0x00, 0x42, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06],
    serviceUuids: options.serviceUuids ?? ['FFB0'],
    services: [
      {
        uuid: STUB_SERVICE,
        characteristics: [
          { uuid: STUB_NOTIFY, properties: { notify: true, write: false, writeNoResponse: false, read: false } },
          { uuid: STUB_WRITE, properties: { notify: false, write: true, read: false } },
        ],
      },
    ],
    connect: options.connect,
    records: [...(options.stored ?? [])],
    script: {
      onNotifyChange(link, serviceId, characteristicId, enabled) {
        if (enabled && serviceId === STUB_SERVICE && characteristicId === STUB_NOTIFY) weigh(link);
      },
      onWrite(link, write) {
        const bytes = write.bytes;
        // A sound peer: it ignores frames with a wrong length or checksum.
        if (write.characteristicId !== STUB_WRITE || !validFrame(bytes)) return;
        if (bytes[0] === 0x1f) link.state.acknowledged = true;
        if (bytes[0] === 0x22) {
          // A record leaves the store only once its frame is sent, so a link lost midway keeps the rest.
          const total = link.records.count;
          const frames = Array.from({ length: total }, (_, i) => ({
            afterMs: interval,
            run: () => {
              const first = link.records.all()[0] as number | undefined;
              if (first === undefined) return;
              if (link.notify(STUB_SERVICE, STUB_NOTIFY, stubStoredFrame(total, i + 1, first))) link.records.add(...link.records.takeAll().slice(1));
            },
          }));
          inTurn(link, frames);
        }
      },
    },
  };
}
