/**
 * What the virtual scales share: the trace of every frame in and out, the refused writes,
 * notifications with their reply delay (spoiled on demand, or swallowed while the scale is silent),
 * a scripted run of frames that can drop the link part-way, and records added while no link is up.
 */
import { inTurn } from '../peripheral';
import type { PeripheralLink } from '../peripheral';

export interface TraceEntry {
  at: number;
  kind: 'connect' | 'disconnect' | 'notify-on' | 'notify-off' | 'write' | 'notify' | 'lost';
  characteristic?: string;
  hex?: string;
}

/** A notification cut short (too short for its fields), or with a length byte past its end. */
export type FrameFault = 'shortFrame' | 'truncated';

/** Where a notification goes: service and characteristic ids, and the characteristic's label in the trace. */
export interface NotifyTarget {
  service: string;
  characteristic: string;
  label: string;
}

export const hexOf = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

export function macBytes(mac: string): number[] {
  const parts = mac.split(':').map((p) => parseInt(p, 16));
  if (parts.length !== 6 || parts.some((p) => !(p >= 0 && p <= 255))) throw new Error(`bad MAC text "${mac}"`);
  return parts;
}

/** One frame of a scripted run, made when it is sent. */
export interface PlannedFrame {
  at: number;
  bytes: () => number[];
}

/** One frame of a run sent in turn, `afterMs` after the frame before it. */
export interface FrameInTurn {
  bytes: number[];
  afterMs: number;
}

export abstract class ScriptedScale<R, F extends string = FrameFault> {
  readonly trace: TraceEntry[] = [];
  /** Writes the scale refused, with the reason. */
  readonly rejected: { at: number; hex: string; reason: string }[] = [];
  /** A silent scale neither answers nor sends. */
  silent = false;

  protected link: PeripheralLink | undefined;
  private spoils: { fault: F; command?: number }[] = [];
  private pendingRecords: R[] = [];
  private running: { frames: number; dropAfter?: number; done: () => void } | undefined;

  constructor(
    private readonly notifyOn: NotifyTarget,
    protected readonly replyDelayMs: number,
  ) {}

  /** The notification of `fault` made from a sound frame. */
  protected abstract spoiled(bytes: number[], fault: F): number[];

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** Writes (of one characteristic, by its label) as hex texts with their times. */
  writes(characteristic?: string): { at: number; hex: string }[] {
    return this.trace
      .filter((e) => e.kind === 'write' && (characteristic === undefined || e.characteristic === characteristic))
      .map((e) => ({ at: e.at, hex: e.hex ?? '' }));
  }

  notifications(): { at: number; hex: string }[] {
    return this.trace.filter((e) => e.kind === 'notify').map((e) => ({ at: e.at, hex: e.hex ?? '' }));
  }

  /** Spoils the next notification (of that command, when given). */
  spoilNext(fault: F, command?: number): void {
    this.spoils.push({ fault, command });
  }

  /** Drops the link from the scale's side. */
  drop(): void {
    this.link?.disconnect();
  }

  /** Adds records to the scale's store (kept across connections). */
  addRecords(...records: R[]): void {
    if (this.link) this.link.records.add(...records);
    else this.pendingRecords.push(...records);
  }

  protected note(entry: Omit<TraceEntry, 'at'>): void {
    this.trace.push({ at: this.link?.now() ?? 0, ...entry });
  }

  protected refuse(bytes: readonly number[], reason: string): void {
    this.rejected.push({ at: this.link?.now() ?? 0, hex: hexOf(bytes), reason });
  }

  /** Sends a notification (on the main notify characteristic unless told) after `delay`, spoiled when a fault is pending. */
  protected send(bytes: number[], delay = this.replyDelayMs, to: NotifyTarget = this.notifyOn): void {
    const link = this.link;
    if (!link) return;
    const out = (): void => this.deliver(link, bytes, to);
    if (delay > 0) link.after(delay, out);
    else out();
  }

  /**
   * Sends the frames one after another, each `afterMs` after the one before it: a transfer
   * arrives in the order it was sent, whatever else is pending. `done` follows the last frame.
   */
  protected sendInTurn(frames: readonly FrameInTurn[], to: NotifyTarget = this.notifyOn, done?: () => void): void {
    const link = this.link;
    if (!link) return;
    inTurn(link, frames.map(({ bytes, afterMs }) => ({ afterMs, run: () => this.deliver(link, bytes, to) })), done);
  }

  private deliver(link: PeripheralLink, bytes: number[], to: NotifyTarget): void {
    if (this.silent || link !== this.link) return;
    let data = bytes;
    const i = this.spoils.findIndex((s) => s.command === undefined || s.command === bytes[0]);
    if (i >= 0) data = this.spoiled(bytes, this.spoils.splice(i, 1)[0].fault);
    const delivered = link.notify(to.service, to.characteristic, data);
    this.note({ kind: delivered ? 'notify' : 'lost', characteristic: to.label, hex: hexOf(data) });
  }

  /** Sends the planned frames at their times, in turn; the link drops after `dropAfter` of them. Resolves at the end or at the drop. */
  protected play(plan: PlannedFrame[], dropAfter?: number): Promise<void> {
    const link = this.link;
    if (!link) return Promise.reject(new Error('the virtual scale is not connected'));
    return new Promise<void>((resolve) => {
      this.running = { frames: 0, dropAfter, done: resolve };
      const steps = plan.map(({ at, bytes }, i) => ({
        afterMs: at - (i === 0 ? 0 : plan[i - 1].at),
        run: () => this.playFrame(link, bytes(), i === plan.length - 1),
      }));
      inTurn(link, steps);
    });
  }

  private playFrame(link: PeripheralLink, bytes: number[], last: boolean): void {
    const run = this.running;
    if (!run || link !== this.link) return;
    run.frames += 1;
    if (run.dropAfter !== undefined && run.frames > run.dropAfter) {
      link.disconnect();
      return;
    }
    this.send(bytes, 0);
    if (last) {
      this.running = undefined;
      run.done();
    }
  }

  /** The link is up: fresh per-link state, records added meanwhile go into the store. */
  protected attach(link: PeripheralLink): void {
    this.link = link;
    this.spoils = [];
    if (this.pendingRecords.length) link.records.add(...this.pendingRecords.splice(0));
    this.note({ kind: 'connect' });
  }

  /** The link is down: a running script ends. */
  protected detach(): void {
    this.note({ kind: 'disconnect' });
    this.link = undefined;
    const run = this.running;
    this.running = undefined;
    run?.done();
  }
}
