/*
 * Drives the virtual scale through a real `SimBle` with hex frames written by hand and compares
 * what comes back byte for byte. `central` opens the simulator, connects and returns helpers;
 * `ready` goes on until the handshake's first frame is out and clears the log. Time is faked
 * throughout, so a reply or weight frame appears only when a test advances the clock. Expected
 * frames carry literal checksums, and the firmware cases use a CRC routine of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBle } from '../../simBle';
import { fullUuid } from '../../uuid';
import { VirtualNormalScale, type NormalScaleOptions } from './normalScale';
import { installDemoNormalScale } from './demo';

const hex = (list: readonly number[]): string => list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));
const OTA_SERVICE = '00010203-0405-0607-0809-0A0B0C0D1912';
const OTA_CHAR = '00010203-0405-0607-0809-0A0B0C0D2B12';

/** A bare central on the simulator: it switches notifications on, writes hex frames and records what it hears. */
async function central(options: NormalScaleOptions = {}) {
  const sim = new SimBle();
  await sim.openAdapter();
  // Options are spread last, so a test can override the 10 ms delay; the waits below are sized for
  // that value.
  const scale = new VirtualNormalScale({ replyDelayMs: 10, ...options });
  sim.add(scale.spec);
  const deviceId = scale.spec.deviceId;
  const service = options.layout === 'fff0' ? 'FFF0' : 'FFE0';
  const heard: string[] = [];
  // Characters 4 to 7 of a full UUID are its 16-bit id, so an entry reads like "FFE1 14 04 FF 17".
  sim.onValueChange((e) => heard.push(`${e.characteristicId.slice(4, 8)} ${hex([...new Uint8Array(e.value)])}`));
  const connecting = sim.connect({ deviceId });
  // The connect promise is awaited only after the clock has moved, because under fake timers
  // nothing else would let pending delays run out.
  await vi.advanceTimersByTimeAsync(30);
  await connecting;
  const notifyOn = (c: string) => sim.setNotify({ deviceId, serviceId: fullUuid(service), characteristicId: fullUuid(c), state: true });
  const write = async (c: string, frame: string | number[], serviceId = fullUuid(service)) => {
    const list = typeof frame === 'string' ? bytes(frame) : frame;
    // Four-character ids are expanded to full UUIDs; the firmware characteristic is already a full
    // id and must pass unchanged.
    await sim.write({ deviceId, serviceId, characteristicId: c.length === 4 ? fullUuid(c) : c, value: new Uint8Array(list).buffer });
    // 50 ms is well past the 10 ms reply delay, so the answer is already in `heard` when `write`
    // returns.
    await vi.advanceTimersByTimeAsync(50);
  };
  return { sim, scale, heard, notifyOn, write, deviceId };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 1 May 2024, 08:00 UTC.
  vi.setSystemTime(Date.UTC(2024, 4, 1, 8));
});
afterEach(() => vi.useRealTimers());

describe('virtual normal scale: advertisement', () => {
  it('carries model id, screen flag, stored count, MAC last byte first, Wi-Fi and adjustment bits', () => {
    const scale = new VirtualNormalScale({
      modelId: 0x0123,
      mac: '01:02:03:04:05:06',
      screenOn: false,
      wifi: true,
      weightG: true,
      records: [{ time: 0, weight: 70, resistance50: 1, resistance500: 2 }],
      layout: 'fff0',
    });
    // 01 23 is the model id, then a zero byte, 01 for screen off, 01 for one stored record, the
    // six MAC bytes reversed, 30 for Wi-Fi and 04 for weight adjustment.
    expect(hex(scale.spec.manufacturer!)).toBe('FF FF 01 23 00 01 01 06 05 04 03 02 01 30 04');
    expect(scale.spec.serviceUuids).toEqual([fullUuid('FFF0')]);
  });
});

describe('virtual normal scale: handshake', () => {
  it.each([
    { layout: 'ffe0' as const, notify: ['FFE1', 'FFE2'], main: 'FFE3', time: 'FFE4', timeNotify: 'FFE2' },
    { layout: 'fff0' as const, notify: ['FFF1'], main: 'FFF2', time: 'FFF2', timeNotify: 'FFF1' },
  ])('$layout: device information once notifications are on, then unit, time request, time result', async (t) => {
    const c = await central({ layout: t.layout });
    // Leaves out the last notify characteristic: on ffe0 only FFE1 is on, on fff0 nothing is. The
    // scale must stay quiet until the full set is enabled.
    for (const id of t.notify.slice(0, -1)) await c.notifyOn(id);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.heard).toEqual([]);
    await c.notifyOn(t.notify.at(-1)!);
    await vi.advanceTimersByTimeAsync(10);
    // The second byte is the frame length, 0x12 = 18, and the last is the sum of the others modulo
    // 256: 0x12E gives 2E.
    expect(c.heard).toEqual([`${t.notify[0]} 12 12 FF 00 00 00 00 00 00 05 03 03 00 00 00 00 00 2E`]);
    await c.write(t.main, '13 09 FF 02 10 00 00 00 2D');
    // The time bytes 00 B3 C4 2D are a count of seconds, low byte first, which must come out as
    // midnight UTC on 1 May 2024 in `clock`.
    await c.write(t.time, '20 08 FF 00 B3 C4 2D CB');
    expect(c.heard.slice(1)).toEqual([`${t.notify[0]} 14 04 FF 17`, `${t.timeNotify} 21 05 FF 01 26`]);
    expect(c.scale.unit).toBe('lb');
    expect(c.scale.clock).toBe(Date.UTC(2024, 4, 1));
    expect(c.scale.rejected).toEqual([]);
  });

  // Apart from the first row, every frame has a correct checksum, so it gets past that test and is
  // stopped by the check it is named for. `onFrame` looks at frame faults first, then command,
  // characteristic, length, fixed bytes and finally the unit code.
  it.each([
    { name: 'bad checksum', on: 'FFE3', frame: '13 09 FF 02 10 00 00 00 2E', reason: /checksum/ },
    { name: 'length byte off', on: 'FFE3', frame: '13 08 FF 02 10 00 00 00 2C', reason: /length byte/ },
    { name: 'another scale type', on: 'FFE3', frame: '13 09 21 02 10 00 00 00 4F', reason: /scale type/ },
    { name: 'unit frame on the time characteristic', on: 'FFE4', frame: '13 09 FF 02 10 00 00 00 2D', reason: /FFE4/ },
    { name: 'time frame on the main characteristic', on: 'FFE3', frame: '20 08 FF 00 B3 C4 2D CB', reason: /FFE3/ },
    { name: 'unknown unit code', on: 'FFE3', frame: '13 09 FF 03 10 00 00 00 2E', reason: /unit code/ },
    { name: 'unknown command', on: 'FFE3', frame: '30 04 FF 33', reason: /unknown command/ },
    { name: 'unit frame with other fixed bytes', on: 'FFE3', frame: '13 09 FF 02 00 00 00 00 1D', reason: /fixed bytes/ },
    { name: 'acknowledgement without its 0x10', on: 'FFE3', frame: '1F 05 FF 00 23', reason: /fixed bytes/ },
    { name: 'body fat frame with a filled spare byte', on: 'FFE3', frame: '1F 0B FF 10 00 E1 01 01 04 00 20', reason: /fixed bytes/ },
  ])('refuses $name and answers nothing', async ({ on, frame, reason }) => {
    const c = await central();
    await c.notifyOn('FFE1');
    await c.notifyOn('FFE2');
    await vi.advanceTimersByTimeAsync(10);
    await c.write(on, frame);
    // The one entry is the device information sent after notifications went on; a refused write
    // adds nothing.
    expect(c.heard).toHaveLength(1);
    expect(c.scale.rejected).toEqual([expect.objectContaining({ hex: frame, reason: expect.stringMatching(reason) })]);
  });
});

/**
 * Enables FFE1 and FFE2, so it suits only the ffe0 layout.
 */
async function ready(options: NormalScaleOptions = {}) {
  const c = await central(options);
  await c.notifyOn('FFE1');
  await c.notifyOn('FFE2');
  await vi.advanceTimersByTimeAsync(10);
  // Emptied in place because the `onValueChange` callback keeps pushing into this same array.
  c.heard.length = 0;
  return c;
}

/**
 * Picks the state byte of each weight frame: `slice(5)` drops the "FFE1 " prefix, and byte 5
 * follows command, length, scale type and the two weight bytes.
 */
const states = (heard: string[]) => heard.filter((h) => h.startsWith('FFE1 10')).map((h) => bytes(h.slice(5))[5]);

describe('virtual normal scale: weighing', () => {
  it('sends live weights, the body-fat phase and the steady reading twice', async () => {
    const c = await ready();
    // Live frames go out at 0 and 300 ms, body-fat frames at 600 and 1100 (1000 ms in steps of
    // 500), steady frames at 1600 and 1900.
    const done = c.scale.stepOn({ live: [40, 72.5], intervalMs: 300, fatMs: 1000, steadyRepeats: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(states(c.heard)).toEqual([0, 0, 0x11, 0x11, 1, 1]);
    // 1C 52 is 7250, or 72.5 kg at 100 steps per kg; 01 F4 and 01 E0 are the default resistances
    // 500 and 480; the 00 before the checksum is the heart-rate place, unused here.
    expect(c.heard.at(-1)).toBe('FFE1 10 0C FF 1C 52 01 01 F4 01 E0 00 60');
  });

  it('on a heart-rate scale sends a first steady frame, the heart phase, then the reading with heart rate', async () => {
    const c = await ready({ scaleType: 0x21 });
    // Scale type 0x21 alone turns the heart phase on. A heart phase of 1000 ms gives two 0x12
    // frames, starting 500 ms after the first steady frame.
    void c.scale.stepOn({ live: [72.5], fatMs: 500, heartMs: 1000, heartRate: 66, steadyRepeats: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(states(c.heard)).toEqual([0, 0x11, 1, 0x12, 0x12, 2]);
    expect(bytes(c.heard.at(-1)!.slice(5))[10]).toBe(66);
  });

  it('drops the link in mid-measurement on demand and the weighing ends', async () => {
    const c = await ready();
    // The promise must also settle when the link drops, otherwise awaiting `done` would hang.
    const done = c.scale.stepOn({ live: [10, 20, 30, 40], dropAfterFrames: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(states(c.heard)).toEqual([0, 0]);
    expect(c.sim.isConnected(c.deviceId)).toBe(false);
    expect(c.scale.connected).toBe(false);
  });

  it('counts acknowledgements and keeps the body fat and BMI sent back', async () => {
    const c = await ready();
    await c.write('FFE3', '1F 05 FF 10 33');
    // The same command serves both replies and the length decides: 5 bytes is a plain
    // acknowledgement, 11 bytes carries values in tenths. 00 E1 is 225, so 22.5 %, and 01 04 is
    // 260, so a BMI of 26.
    await c.write('FFE3', '1F 0B FF 10 00 E1 00 01 04 00 1F');
    expect(c.scale.acknowledgements).toBe(1);
    expect(c.scale.bodyfatBack).toEqual({ bodyfat: 22.5, bmi: 26 });
  });

  it.each([
    { supports: true, answer: 'FFE2 1D 05 FF 01 22' },
    { supports: false, answer: 'FFE2 1D 05 FF 00 21' },
  ])('answers a weight adjustment (supported: $supports)', async ({ supports, answer }) => {
    const c = await ready({ weightG: supports });
    await c.write('FFE4', '1C 06 FF 13 88 BC');
    expect(c.heard).toEqual([answer]);
    // 13 88 is 5000. The raw value is kept in both cases; support changes only the result byte of
    // the answer.
    expect(c.scale.weightG).toBe(5000);
  });
});

describe('virtual normal scale: faults on demand', () => {
  it('spoils the checksum or cuts the next frame of a command, and a silent scale says nothing', async () => {
    const c = await ready();
    c.scale.spoilNext('badChecksum', 0x14);
    c.scale.spoilNext('shortFrame');
    await c.write('FFE3', '13 09 FF 02 10 00 00 00 2D');
    await c.write('FFE4', '20 08 FF 00 B3 C4 2D CB');
    // The first answer's checksum goes from 17 to 18; the second loses its last two bytes, 01 and
    // 26.
    expect(c.heard).toEqual(['FFE1 14 04 FF 18', 'FFE2 21 05 FF']);
    c.scale.silent = true;
    await c.write('FFE4', '20 08 FF 00 B3 C4 2D CB');
    expect(c.heard).toHaveLength(2);
  });
});

describe('virtual normal scale: stored records', () => {
  it('hands over its records one a frame, then reports an empty store', async () => {
    const c = await ready({
      records: [
        { time: Date.UTC(2024, 4, 1, 8), weight: 73.1, resistance50: 505, resistance500: 486 },
        { time: Date.UTC(2024, 4, 1, 9), weight: 72.8, resistance50: 502, resistance500: 483, heartRate: 70 },
      ],
    });
    await c.write('FFE4', '22 04 FF 25');
    // After total 2 and index 1 come the time, low byte first, 1C 8E = 7310 for 73.1 kg, then 505
    // and 486. The time is 28,800 above that of the midnight frame, which is eight hours in
    // seconds.
    expect(c.heard[0]).toBe('FFE2 23 11 FF 02 01 80 23 C5 2D 1C 8E 01 F9 01 E6 00 56');
    expect(c.heard.map((h) => h.slice(0, 19))).toEqual(['FFE2 23 11 FF 02 01', 'FFE2 23 11 FF 02 02']);
    // The first request emptied the store, so the second gets the short frame with a zero count.
    await c.write('FFE4', '22 04 FF 25');
    expect(c.heard[2]).toBe('FFE2 23 05 FF 00 27');
    c.scale.addRecords({ time: Date.UTC(2024, 4, 1, 8), weight: 73.1, resistance50: 505, resistance500: 486 });
    await c.write('FFE4', '22 04 FF 25');
    expect(c.heard[3]).toBe('FFE2 23 11 FF 01 01 80 23 C5 2D 1C 8E 01 F9 01 E6 00 55');
  });

  it('sends a long store in turn: each record a reply delay after the one before, one timer waiting at a time', async () => {
    const records = Array.from({ length: 250 }, (_, i) => ({ time: Date.UTC(2024, 4, 1) + i * 60_000, weight: 70, resistance50: 500, resistance500: 480 }));
    const c = await ready({ records });
    const idle = vi.getTimerCount();
    // Written straight to the simulator because the `write` helper would advance the clock by 50
    // ms and send five records before the timers are counted.
    await c.sim.write({ deviceId: c.deviceId, serviceId: fullUuid('FFE0'), characteristicId: fullUuid('FFE4'), value: new Uint8Array(bytes('22 04 FF 25')).buffer });
    // The next record is set up only once the one before it is out.
    expect(vi.getTimerCount()).toBe(idle + 1);
    await vi.advanceTimersByTimeAsync(10 * 100);
    expect(vi.getTimerCount()).toBe(idle + 1);
    await vi.advanceTimersByTimeAsync(10 * 150);
    expect(vi.getTimerCount()).toBe(idle);
    const sent = c.scale.notifications().filter((n) => n.hex.startsWith('23 11'));
    // "23 11 FF total index ...": the records go out in their order, ten milliseconds apart.
    expect(sent.map((n) => bytes(n.hex)[4])).toEqual(records.map((_, i) => i + 1));
    // `slice(1)` shifts the list by one, so `n` is the record after `sent[i]`; the set collapses
    // to a single 10 only if all gaps are equal.
    expect(new Set(sent.slice(1).map((n, i) => n.at - sent[i].at))).toEqual(new Set([10]));
  });
});

describe('virtual normal scale: firmware reception', () => {
  // CRC-16 with start value 0xFFFF and reflected polynomial 0xA001, returned low byte first as the
  // packets carry it.
  function crc(list: number[]): number[] {
    let r = 0xffff;
    for (const b of list) {
      r ^= b;
      for (let i = 0; i < 8; i++) r = r & 1 ? (r >> 1) ^ 0xa001 : r >> 1;
    }
    return [r & 0xff, r >> 8];
  }
  // Two index bytes, 16 data bytes and two CRC bytes make the 20 bytes a block must have.
  const block = (i: number, data: number[]) => {
    const head = [i & 0xff, i >> 8, ...data];
    return [...head, ...crc(head)];
  };
  // Names the last block and its bitwise complement, both low byte first: `end(1)` starts 02 FF 01
  // 00 FE FF.
  const end = (last: number) => {
    const head = [0x02, 0xff, last & 0xff, last >> 8, (last ^ 0xffff) & 0xff, (last ^ 0xffff) >> 8];
    return [...head, ...crc(head)];
  };
  const a = Array.from({ length: 16 }, (_, i) => i);
  const b = Array.from({ length: 16 }, (_, i) => 0xa0 + i);

  // In the bad-CRC case the end packet arrives after the update has failed, so it is refused as
  // outside an update and the first fault stays in place.
  it.each([
    { name: 'a sound update', packets: [block(0, a), block(1, b), end(1)], state: 'verified', fault: undefined },
    { name: 'a block with a bad CRC', packets: [block(0, a), [...block(1, b).slice(0, 19), 0], end(1)], state: 'failed', fault: /block 1 CRC/ },
    { name: 'a skipped block', packets: [block(0, a), block(2, b)], state: 'failed', fault: /block 2 where 1/ },
    { name: 'an end naming the wrong block', packets: [block(0, a), block(1, b), end(2)], state: 'failed', fault: /end names block 2/ },
    { name: 'a short packet', packets: [block(0, a).slice(0, 10)], state: 'failed', fault: /10 bytes/ },
  ])('$name', async ({ packets, state, fault }) => {
    const c = await ready();
    await c.write(OTA_CHAR, [0x01, 0xff], OTA_SERVICE);
    for (const p of packets) await c.write(OTA_CHAR, p, OTA_SERVICE);
    expect(c.scale.firmware?.state).toBe(state);
    if (fault) expect(c.scale.firmware?.fault).toMatch(fault);
    else expect(c.scale.firmware?.image).toEqual([...a, ...b]);
  });

  it('refuses blocks without a start command', async () => {
    const c = await ready();
    // With no update open the packet lands in `rejected`, and no failed `firmware` entry is
    // created.
    await c.write(OTA_CHAR, block(0, a), OTA_SERVICE);
    expect(c.scale.firmware).toBeUndefined();
    expect(c.scale.rejected[0].reason).toMatch(/outside an update/);
  });
});

describe('demo set-up', () => {
  it('steps on by itself three seconds after the time is set', async () => {
    const sim = new SimBle();
    await sim.openAdapter();
    const scale = installDemoNormalScale(sim, { replyDelayMs: 10 });
    const heard: number[] = [];
    sim.onValueChange((e) => heard.push(new Uint8Array(e.value)[0]));
    const connecting = sim.connect({ deviceId: scale.spec.deviceId });
    await vi.advanceTimersByTimeAsync(30);
    await connecting;
    for (const id of ['FFE1', 'FFE2']) {
      await sim.setNotify({ deviceId: scale.spec.deviceId, serviceId: fullUuid('FFE0'), characteristicId: fullUuid(id), state: true });
    }
    const write = (c: string, frame: string) =>
      sim.write({ deviceId: scale.spec.deviceId, serviceId: fullUuid('FFE0'), characteristicId: fullUuid(c), value: new Uint8Array(bytes(frame)).buffer });
    await vi.advanceTimersByTimeAsync(10);
    // The time frame alone arms the automatic weighing; no unit frame is needed.
    await write('FFE4', '20 08 FF 00 B3 C4 2D CB');
    // The weighing is due after the reply delay plus `afterMs`, 10 + 3000 ms. Its first weight
    // frame is not out at that moment but follows within the next 10 ms.
    await vi.advanceTimersByTimeAsync(3000 + 10);
    expect(heard).not.toContain(0x10);
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toContain(0x10);
    // Both demo records are still there, since the store is emptied only by a stored-record
    // request.
    expect(sim.records(scale.spec.deviceId).count).toBe(2);
  });
});
