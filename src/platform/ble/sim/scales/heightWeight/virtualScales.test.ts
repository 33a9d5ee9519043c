/**
 * The virtual height-weight and dual-mode scales as peers, driven straight on the simulator: what
 * they answer to sound frames, and that they refuse unsound ones without answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBle } from '../../simBle';
import { DUAL_NOTIFY, DUAL_SERVICE, DUAL_WIFI_WRITE, DUAL_WRITE } from '../dual/wire';
import { VirtualDualScale } from '../dual/dualScale';
import { VirtualHeightWeightScale } from './heightWeightScale';
import { HW_NOTIFY, HW_SERVICE, HW_WRITE } from './wire';

/**
 * Appends the low byte of the sum, as `sum8` does, so a test frame written as hex fails only for
 * what the case is about: `A6 05 00 02` gains AD.
 */
const withSum = (hex: string): number[] => {
  const b = hex.split(' ').map((h) => parseInt(h, 16));
  return [...b, b.reduce((s, x) => s + x, 0) & 0xff];
};
const hex = (b: readonly number[]) => b.map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * Subscribes to value changes before notifications are switched on, because switching them on is
 * what starts the height-weight scale's conversation; a later listener could miss the first frame.
 */
async function linked(spec: VirtualHeightWeightScale['spec'], service: string, notify: string) {
  const sim = new SimBle({ connectDelayMs: 10 });
  sim.add(spec);
  const heard: string[] = [];
  sim.onValueChange((e) => heard.push(hex(Array.from(new Uint8Array(e.value)))));
  await sim.openAdapter();
  // The connection waits on a fake timer, so the promise is kept, the clock moved by the 10 ms
  // connect delay and only then awaited. Awaiting it at once would hang.
  const connecting = sim.connect({ deviceId: spec.deviceId });
  await vi.advanceTimersByTimeAsync(10);
  await connecting;
  await sim.setNotify({ deviceId: spec.deviceId, serviceId: service, characteristicId: notify, state: true });
  const write = async (characteristicId: string, bytes: number[]) => {
    await sim.write({ deviceId: spec.deviceId, serviceId: service, characteristicId, value: new Uint8Array(bytes).buffer });
    // Thirty milliseconds exceed the height-weight scale's default `replyDelayMs` of 20, so an
    // answer has been heard by the time `write` resolves.
    await vi.advanceTimersByTimeAsync(30);
  };
  return { sim, heard, write };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 4, 6, 8, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('virtual height-weight scale', () => {
  it('opens with its handshake request and goes on only after the right answer', async () => {
    const scale = new VirtualHeightWeightScale();
    const { heard, write } = await linked(scale.spec, HW_SERVICE, HW_NOTIFY);
    await vi.advanceTimersByTimeAsync(30);
    // Length 0x12 is the 14 payload bytes plus 4; seven challenge bytes follow the type, 0x80 in
    // byte 10 marks a handshake request, and the bytes before the checksum add up to 0x325, hence
    // 25.
    expect(heard).toEqual(['12 12 06 5A 13 C7 02 9E 41 66 80 00 00 00 00 00 00 25']);
    // A wrong answer leaves the stage at `handshake`, which is why the right one is still accepted
    // afterwards.
    await write(HW_WRITE, withSum('15 06 06 01 00'));
    expect(scale.rejected.map((r) => r.reason)).toEqual(['wrong handshake answer']);
    // B3 is the exclusive-or of the request without its checksum: the two 0x12 bytes cancel out,
    // and 06, the challenge and 80 give B3.
    await write(HW_WRITE, withSum('15 06 06 01 B3'));
    expect(heard).toHaveLength(2);
    expect(heard[1].startsWith('12 12 06')).toBe(true);
  });

  // The order of checks decides the reason: length, checksum, type byte, then turn or content. By
  // the time these frames arrive the stage is `status`, so a second information answer is out of
  // turn. Unit code 0x10 is known to `WEIGHT_UNITS` as `st`, but is not among the scale's default
  // units; the reason prints it in decimal.
  it.each([
    { name: 'a bad checksum', bytes: [0x13, 0x09, 0x06, 1, 0, 0, 0, 0, 0x00], reason: 'checksum does not add up' },
    { name: 'a wrong length byte', bytes: withSum('13 08 06 01 00 00 00 00'), reason: 'length byte 8 for 9 bytes' },
    { name: 'another scale type', bytes: withSum('13 09 07 01 00 00 00 00'), reason: 'type byte 7 instead of 6' },
    { name: 'an answer out of turn', bytes: withSum('13 09 06 01 00 00 00 00'), reason: 'information answer out of turn' },
    { name: 'a unit the scale does not have', bytes: withSum('17 08 06 10 01 01 FF'), reason: 'weight unit code 16' },
    { name: 'an unknown command', bytes: withSum('99 04 06'), reason: 'unknown command 0x99' },
  ])('refuses $name without answering', async ({ bytes, reason }) => {
    const scale = new VirtualHeightWeightScale({ handshake: false });
    const { heard, write } = await linked(scale.spec, HW_SERVICE, HW_NOTIFY);
    await vi.advanceTimersByTimeAsync(30);
    // Empties the array in place, since the listener keeps pushing into this same one.
    heard.length = 0;
    await write(HW_WRITE, withSum('13 09 06 01 00 00 00 00')); // the information answer: the status frame follows
    // Drops the status frame too, so anything heard from here on would be an answer to the frame
    // under test.
    heard.length = 0;
    await write(HW_WRITE, bytes);
    expect(scale.rejected.map((r) => r.reason)).toEqual([reason]);
    expect(heard).toEqual([]);
  });
});

describe('virtual dual-mode scale', () => {
  const setUp = (over: Partial<ConstructorParameters<typeof VirtualDualScale>[0]> = {}) =>
    new VirtualDualScale({ guestKey: 170, slots: { 2: { key: 1111, gender: 0, height: 180, age: 40, method: 3 } }, ...over });

  // Keys travel low byte first: 57 04 is 0x0457 = 1111, the key of slot 2, while 58 04 is 1112 and
  // fails. With only slot 2 taken, a registration lands in slot 1, the last byte of its answer.
  it.each([
    { name: 'time', frame: withSum('A0 0A EA 07 05 06 08 00 00'), answer: withSum('A1 04 01') },
    { name: 'unit', frame: withSum('A6 05 00 02'), answer: withSum('A7 04 01') },
    { name: 'guest visit with the guest key', frame: withSum('A2 0C 02 AA AA 00 00 A4 06 23 03'), answer: withSum('A3 05 02 01') },
    { name: 'visit with a wrong key', frame: withSum('A2 0C 02 02 58 04 00 A4 06 23 03'), answer: withSum('A3 05 02 04') },
    { name: 'registration into the first free slot', frame: withSum('A2 0C 01 00 D2 04 01 A4 06 23 03'), answer: withSum('A3 06 01 01 01') },
    { name: 'deletion with the slot key', frame: withSum('A2 0C 03 02 57 04 00 A4 06 23 03'), answer: withSum('A3 05 03 01') },
    { name: 'deletion of a set with an empty slot', frame: withSum('A2 0C 04 03 57 04 00 A4 06 23 03'), answer: withSum('A3 05 04 05') },
  ])('answers $name', async ({ frame, answer }) => {
    const scale = setUp();
    const { heard, write } = await linked(scale.spec, DUAL_SERVICE, DUAL_NOTIFY);
    await write(DUAL_WRITE, frame);
    // Nothing is cleared beforehand, so this also requires that the scale sent nothing of its own
    // after the subscription.
    expect(heard).toEqual([hex(answer)]);
    expect(scale.rejected).toEqual([]);
  });

  it('full slots refuse a registration', async () => {
    const scale = setUp();
    // The one person from `setUp` already fills a capacity of 1.
    scale.capacity = 1;
    const { heard, write } = await linked(scale.spec, DUAL_SERVICE, DUAL_NOTIFY);
    await write(DUAL_WRITE, withSum('A2 0C 01 00 D2 04 01 A4 06 23 03'));
    expect(heard).toEqual([hex(withSum('A3 06 01 04 00'))]);
  });

  // Apart from the last row, the checksums are right, so the refusal comes from the content. In
  // the last row the sum would be AC, not 00.
  it.each([
    { name: 'a month 13', bytes: withSum('A0 0A EA 07 0D 06 08 00 00'), reason: 'malformed time frame' },
    { name: 'a unit code 3', bytes: withSum('A6 05 00 03'), reason: 'malformed unit frame' },
    { name: 'a gender 2', bytes: withSum('A2 0C 02 AA AA 00 02 A4 06 23 03'), reason: 'implausible person' },
    { name: 'a registration naming a slot', bytes: withSum('A2 0C 01 03 D2 04 01 A4 06 23 03'), reason: 'a registration names no slot' },
    { name: 'a bad checksum', bytes: [0xa6, 0x05, 0x00, 0x01, 0x00], reason: 'checksum does not add up' },
  ])('refuses $name without answering', async ({ bytes, reason }) => {
    const scale = setUp();
    const { heard, write } = await linked(scale.spec, DUAL_SERVICE, DUAL_NOTIFY);
    await write(DUAL_WRITE, bytes);
    expect(scale.rejected.map((r) => r.reason)).toEqual([reason]);
    expect(heard).toEqual([]);
  });

  it('takes main frames only on FFA1', async () => {
    const scale = setUp();
    const { heard, write } = await linked(scale.spec, DUAL_SERVICE, DUAL_NOTIFY);
    // The unit command is answered when it arrives on `DUAL_WRITE`, as the table above shows; here
    // it must neither be answered nor change `unit`.
    await write(DUAL_WIFI_WRITE, withSum('A6 05 00 01'));
    expect(heard).toEqual([]);
    expect(scale.unit).toBeUndefined();
  });
});
