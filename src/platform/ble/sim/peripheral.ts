/**
 * What a virtual peripheral is made of. A virtual scale is a `VirtualPeripheralSpec`: its
 * advertisement, its GATT table, how it answers a connect and a script that reacts to writes,
 * notification switches and reads through a `PeripheralLink`.
 */
import type { CharacteristicProperties } from '../types';

export interface VirtualCharacteristic {
  uuid: string;
  properties?: Partial<CharacteristicProperties>;
  /** The value a read returns when the script gives none. */
  value?: number[];
}

export interface VirtualService {
  uuid: string;
  characteristics: VirtualCharacteristic[];
}

/** What the platform's connect call does for this peripheral. */
export type ConnectBehaviour =
  /** The link comes up after `delayMs` (default: the simulator's connect delay); past the call's time-out the attempt is given up. */
  | { outcome: 'ok'; delayMs?: number }
  /** The stack answers -1 "already connected" and holds the link; with `event` it also raises a connection event. */
  | { outcome: 'already'; event: boolean }
  /** The peripheral never answers: the call fails with 10012 when the time-out passes. */
  | { outcome: 'timeout' }
  /** The link comes up `afterMs` after the call, even when the call has failed with 10012 at its time-out before. */
  | { outcome: 'late'; afterMs: number }
  /** The call fails with this code. */
  | { outcome: 'fail'; code: number; message?: string };

/** A list a peripheral keeps across connections (stored measurements and the like). */
export class RecordStore<T> {
  private items: T[] = [];

  add(...items: T[]): void {
    this.items.push(...items);
  }

  get count(): number {
    return this.items.length;
  }

  all(): readonly T[] {
    return [...this.items];
  }

  /** Removes and returns every record. */
  takeAll(): T[] {
    const out = this.items;
    this.items = [];
    return out;
  }

  clear(): void {
    this.items = [];
  }
}

/** The peripheral's side of one live link. */
export interface PeripheralLink {
  readonly deviceId: string;
  /**
   * Sends a notification. Returns false (and the central sees nothing) when the central has not
   * switched notifications on for that characteristic, or the link is down.
   */
  notify(serviceId: string, characteristicId: string, bytes: number[]): boolean;
  /** Drops the link from the peripheral's side. */
  disconnect(): void;
  /** Runs `fn` after `ms`, unless the link has dropped by then. */
  after(ms: number, fn: () => void): void;
  /** Virtual milliseconds since the simulator started. */
  now(): number;
  /** The peripheral's record store. */
  readonly records: RecordStore<unknown>;
  /** Free state of the peripheral that survives reconnection. */
  readonly state: Record<string, unknown>;
}

/** One step of a run a peripheral takes in turn. */
export interface TurnStep {
  /** The wait after the step before it (after now, for the first). */
  afterMs: number;
  run(): void;
}

/**
 * Takes the steps one after another on the link: a step is set up only once the one before it
 * has run, so the steps happen in their order whatever other timers are pending, and a long run
 * keeps a single timer waiting. `done` runs after the last step (at once when there is none); a
 * dropped link ends the run.
 */
export function inTurn(link: PeripheralLink, steps: readonly TurnStep[], done?: () => void): void {
  const take = (i: number): void => {
    if (i === steps.length) {
      done?.();
      return;
    }
    link.after(Math.max(0, steps[i].afterMs), () => {
      try {
        steps[i].run();
      } finally {
        take(i + 1);
      }
    });
  };
  take(0);
}

export interface WriteEvent {
  serviceId: string;
  characteristicId: string;
  bytes: number[];
}

export interface PeripheralScript {
  onConnect?(link: PeripheralLink): void;
  onNotifyChange?(link: PeripheralLink, serviceId: string, characteristicId: string, enabled: boolean): void;
  /** A write from the central. Exceptions are logged in the call log; the write still succeeds. */
  onWrite?(link: PeripheralLink, write: WriteEvent): void;
  /** The bytes a read returns; `undefined` falls back to the characteristic's `value`. */
  onRead?(link: PeripheralLink, serviceId: string, characteristicId: string): number[] | undefined;
  onDisconnect?(deviceId: string): void;
}

export interface VirtualPeripheralSpec {
  deviceId: string;
  /** The name the stack knows for the device. */
  name?: string;
  /** The advertised local name. */
  localName?: string;
  rssi?: number;
  /** Manufacturer bytes of the advertisement. */
  manufacturer?: number[];
  /** Advertised service ids, reported exactly as given (case and 16-bit forms kept). */
  serviceUuids?: string[];
  services?: VirtualService[];
  connect?: ConnectBehaviour;
  script?: PeripheralScript;
  /** Records the peripheral starts with. */
  records?: unknown[];
}
