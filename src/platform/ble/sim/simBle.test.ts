/*
 * Exercises the simulated Bluetooth stack from both sides: as a central that discovers, connects,
 * subscribes and writes, and as the test author who adds devices, cuts power and injects failures.
 * Fake timers stand in for the clock, so delays, time-outs and log stamps can be checked to the
 * millisecond. A test opens the adapter, adds peripherals, subscribes its handlers, and only then
 * advances time, because events raised before a subscription are not replayed. Calls that wait on
 * a timer are started first and awaited after the clock has moved; awaiting them first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBle } from './simBle';
import { STUB_NOTIFY, STUB_SERVICE, STUB_WRITE, stubScale, stubStoredFrame, stubWeightFrame } from './scales/stubScale';
import type { ValueChangeEvent } from '../types';

/**
 * Turns the event's ArrayBuffer into a plain number array, so that it compares directly with the
 * arrays the frame builders are checked against.
 */
const bytesOf = (e: ValueChangeEvent) => Array.from(new Uint8Array(e.value));

/**
 * Call this inside a test, after the fake timers are installed: the simulator takes its zero time
 * from Date.now() when constructed. Opening needs no timer, so no clock advance is required here.
 */
async function openSim(options = {}) {
  const sim = new SimBle(options);
  await sim.openAdapter();
  return sim;
}

describe('SimBle adapter and discovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('needs an open adapter, refuses to open while switched off, and reports power and discovering', async () => {
    const sim = new SimBle({ poweredOn: false });
    // The adapter check comes before any power check, so the answer is 10000 although Bluetooth is
    // also off.
    await expect(sim.getAdapterState()).rejects.toEqual({ code: 10000, message: 'adapter not opened' });
    await expect(sim.openAdapter()).rejects.toMatchObject({ code: 10001 });
    const states: unknown[] = [];
    // Subscribing works without an open adapter, which lets the list catch the power-on event that
    // comes before opening.
    sim.onAdapterStateChange((s) => states.push(s));
    sim.setPower(true);
    await sim.openAdapter();
    await sim.startDiscovery();
    await sim.stopDiscovery();
    sim.setPower(false);
    // Opening the adapter raises no state event, so the four entries are power on, discovery
    // start, discovery stop and power off.
    expect(states).toEqual([
      { available: true, discovering: false },
      { available: true, discovering: true },
      { available: true, discovering: false },
      { available: false, discovering: false },
    ]);
  });

  it('advertises several devices per event, ids exactly as given, once each unless duplicates are allowed', async () => {
    const sim = await openSim({ advertiseIntervalMs: 100 });
    sim.add(stubScale({ deviceId: 'A', serviceUuids: ['ffb0', '0000181d-0000-1000-8000-00805f9b34fb'] }));
    sim.add({ deviceId: 'B', localName: 'Other', manufacturer: [1, 2], rssi: -90 });
    const events: { deviceId: string; services: string[]; bytes: number[]; name: string }[][] = [];
    sim.onDeviceFound((e) =>
      events.push(e.devices.map((d) => ({ deviceId: d.deviceId, services: d.advertisServiceUUIDs, bytes: [...new Uint8Array(d.advertisData)], name: d.name }))),
    );
    await sim.startDiscovery();
    // Starting a discovery reports nothing by itself; the first round comes after one full
    // interval, at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(1);
    // Devices appear in the order they were added, because a round walks the peripheral map in
    // insertion order.
    expect(events[0].map((d) => d.deviceId)).toEqual(['A', 'B']);
    expect(events[0][0].services).toEqual(['ffb0', '0000181d-0000-1000-8000-00805f9b34fb']);
    // B has no name of its own, so the name falls back to its localName; its manufacturer bytes
    // become advertisData.
    expect(events[0][1]).toMatchObject({ name: 'Other', bytes: [1, 2] });
    // Three more rounds pass at 200, 300 and 400 ms. Both devices are already marked as reported,
    // and a round with no devices left raises no event.
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toHaveLength(1);
    // A restart needs no stop first: it replaces the interval and the options. Three rounds with
    // duplicates allowed bring the total to 1 + 3 = 4.
    await sim.startDiscovery({ allowDuplicates: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toHaveLength(4);
    // Limited to a service: only the device advertising it, whichever form the id takes.
    await sim.startDiscovery({ allowDuplicates: true, services: ['0000FFB0-0000-1000-8000-00805F9B34FB'] });
    await vi.advanceTimersByTimeAsync(100);
    // B advertises no service ids, so a non-empty filter leaves it out.
    expect(events.at(-1)!.map((d) => d.deviceId)).toEqual(['A']);
  });

  it('removes exactly the handler given, and holds a handler subscribed twice twice', async () => {
    const sim = await openSim();
    const a = vi.fn();
    const b = vi.fn();
    sim.onAdapterStateChange(a);
    sim.onAdapterStateChange(b);
    sim.onAdapterStateChange(b);
    // The count is 3, not 2: the second subscription of b is kept as a separate entry.
    expect(sim.handlerCounts().adapter).toBe(3);
    sim.offAdapterStateChange(a);
    sim.setPower(false);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(2);
    // One off call removes both entries of b, since unsubscribing repeats until the handler is no
    // longer found.
    sim.offAdapterStateChange(b);
    sim.setPower(true);
    expect(b).toHaveBeenCalledTimes(2);
    expect(sim.handlerCounts().adapter).toBe(0);
  });

  it('keeps a throwing subscriber from stopping the others or the stack, and reports its error', async () => {
    const errors: unknown[] = [];
    // Without onHandlerError the exception would be thrown again in a microtask and surface as an
    // uncaught error in the test run.
    const sim = await openSim({ connectDelayMs: 10, onHandlerError: (e: unknown) => errors.push(e) });
    sim.add(stubScale({ deviceId: 'A' }));
    const broken = new Error('handler broke');
    // The throwing handler is subscribed first, so the second one is reached only if the error is
    // caught for each handler separately.
    sim.onConnectionStateChange(() => {
      throw broken;
    });
    const other = vi.fn();
    sim.onConnectionStateChange(other);
    const done = sim.connect({ deviceId: 'A', timeout: 15000 });
    await vi.advanceTimersByTimeAsync(10);
    // The event is raised inside the link timer just before the call is answered, so an escaping
    // exception would leave this promise pending until its time-out.
    await expect(done).resolves.toBeUndefined();
    expect(other).toHaveBeenCalledExactlyOnceWith({ deviceId: 'A', connected: true });
    expect(errors).toEqual([broken]);
    expect(sim.callsOf('event:handlerError')[0].args).toEqual({ event: 'event:connectionState', message: 'handler broke' });
  });
});

describe('SimBle connections', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises the connection event before the connect call answers', async () => {
    const sim = await openSim({ connectDelayMs: 30 });
    sim.add(stubScale({ deviceId: 'A' }));
    const order: string[] = [];
    sim.onConnectionStateChange((e) => order.push(`event:${e.connected}`));
    const done = sim.connect({ deviceId: 'A', timeout: 15000 }).then(() => order.push('resolved'));
    await vi.advanceTimersByTimeAsync(29);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The handler runs synchronously while the link opens, whereas the then callback has to wait
    // for a later microtask.
    expect(order).toEqual(['event:true', 'resolved']);
    await expect(sim.connect({ deviceId: 'A' })).rejects.toMatchObject({ code: -1 });
    await sim.disconnect({ deviceId: 'A' });
    await expect(sim.disconnect({ deviceId: 'A' })).rejects.toMatchObject({ code: 10006 });
    // Neither the refused second connect nor the refused second disconnect raised an event, so a
    // single event:false was added.
    expect(order).toEqual(['event:true', 'resolved', 'event:false']);
  });

  // The columns after the behaviour are the expected failure code, whether the device ends up
  // linked, and the number of connection events. The const assertions keep each outcome a literal,
  // so it fits the behaviour union.
  it.each([
    ['already, without event', { outcome: 'already', event: false } as const, -1, true, 0],
    ['already, with event', { outcome: 'already', event: true } as const, -1, true, 1],
    ['another code', { outcome: 'fail', code: 10003 } as const, 10003, false, 0],
  ])('connect outcome %s', async (_name, behaviour, code, linked, eventCount) => {
    const sim = await openSim();
    sim.add(stubScale({ deviceId: 'A', connect: behaviour }));
    const events = vi.fn();
    sim.onConnectionStateChange(events);
    await expect(sim.connect({ deviceId: 'A', timeout: 15000 })).rejects.toMatchObject({ code });
    // The variant with an event opens its link in a microtask, so pending work is flushed before
    // the state is checked.
    await vi.advanceTimersByTimeAsync(0);
    // Both "already" cases reject and still leave a usable link: code -1 says the stack holds the
    // connection, not that connecting failed.
    expect(sim.isConnected('A')).toBe(linked);
    expect(events).toHaveBeenCalledTimes(eventCount);
  });

  it('fails with 10012 exactly at the time-out, and a late peripheral still comes up afterwards', async () => {
    const sim = await openSim();
    sim.add(stubScale({ deviceId: 'A', connect: { outcome: 'late', afterMs: 16000 } }));
    const outcome = vi.fn();
    // The catch is attached at once, so the rejection already has a handler when the clock reaches
    // it.
    sim.connect({ deviceId: 'A', timeout: 15000 }).catch(outcome);
    await vi.advanceTimersByTimeAsync(14999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith({ code: 10012, message: 'connection timed out' });
    expect(sim.isConnected('A')).toBe(false);
    // 15000 + 1000 reaches the peripheral's 16000 ms. For a "late" outcome the time-out answers
    // the call but leaves the link timer running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.isConnected('A')).toBe(true);
    // A call is logged when it is answered, not when it is made, hence 15000 rather than 0.
    expect(sim.callsOf('connect')[0]).toMatchObject({ at: 15000, result: { code: 10012 } });
  });

  // The columns after the behaviour are the millisecond of the answer, the answer itself and
  // whether a link exists in the end. The slow "ok" link differs from a "late" one: its link timer
  // is cancelled at 15000, so it does not come up at 20000.
  it.each([
    ['a slow link, given up at the time-out', { outcome: 'ok', delayMs: 20000 } as const, 15000, 10012, false],
    ['a late peripheral within the time-out', { outcome: 'late', afterMs: 5000 } as const, 5000, 'ok', true],
    ['a peripheral that never answers', { outcome: 'timeout' } as const, 15000, 10012, false],
  ])('connect with a time-out: %s', async (_name, behaviour, answeredAt, answer, linked) => {
    const sim = await openSim();
    sim.add(stubScale({ deviceId: 'A', connect: behaviour }));
    const events = vi.fn();
    sim.onConnectionStateChange(events);
    const outcome = vi.fn();
    // Success and failure feed the same spy, so a second answer of either kind would show in its
    // call count.
    sim.connect({ deviceId: 'A', timeout: 15000 }).then(() => outcome('ok'), (f: { code: number }) => outcome(f.code));
    await vi.advanceTimersByTimeAsync(answeredAt - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith(answer);
    // Runs well past the 20000 ms of the slow link, to prove that nothing comes up or answers
    // after the call was settled.
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(sim.isConnected('A')).toBe(linked);
    expect(events).toHaveBeenCalledTimes(linked ? 1 : 0);
  });

  it('fails a pending connect with 10003 when the device goes away or Bluetooth goes off', async () => {
    const sim = await openSim({ connectDelayMs: 30 });
    // Maps a promise to "ok" or its failure code and handles the rejection from the start, while
    // the connect is still pending.
    const code = (p: Promise<void>) => p.then(() => 'ok', (f: { code: number }) => f.code);
    for (const id of ['A', 'B', 'C']) sim.add(stubScale({ deviceId: id }));
    const events: unknown[] = [];
    sim.onConnectionStateChange((e) => events.push(e));
    const a = code(sim.connect({ deviceId: 'A', timeout: 15000 }));
    const b = code(sim.connect({ deviceId: 'B', timeout: 15000 }));
    // The connect body has already run synchronously and set its link timer, so B passed the "no
    // such device" check. When the timer fires at 30 ms it finds B gone from the map and fails the
    // call.
    sim.remove('B');
    await vi.advanceTimersByTimeAsync(30);
    expect([await a, await b]).toEqual(['ok', 10003]);
    // Checked before the power goes off, because that would add a disconnect event for A.
    expect(events).toEqual([{ deviceId: 'A', connected: true }]);
    const c = code(sim.connect({ deviceId: 'C', timeout: 15000 }));
    // C is not linked yet, so the power loss does not answer its call at once; the link timer
    // notices it 30 ms later.
    sim.setPower(false);
    await vi.advanceTimersByTimeAsync(30);
    expect(await c).toBe(10003);
    expect(sim.isConnected('C')).toBe(false);
  });

  it('drops links when the peripheral leaves or Bluetooth goes off', async () => {
    const sim = await openSim({ connectDelayMs: 0 });
    sim.add(stubScale({ deviceId: 'A' }));
    sim.add(stubScale({ deviceId: 'B' }));
    const events: unknown[] = [];
    sim.onConnectionStateChange((e) => events.push(e));
    // A delay of 0 still needs a timer tick. The clock advance stands last in the array, so both
    // link timers are set before it runs.
    await Promise.all([sim.connect({ deviceId: 'A' }), sim.connect({ deviceId: 'B' }), vi.advanceTimersByTimeAsync(0)]);
    sim.dropLink('A');
    sim.setPower(false);
    // The first two events are the connects. A was already unlinked when the power went off, so
    // only B gets an event from that.
    expect(events.slice(2)).toEqual([
      { deviceId: 'A', connected: false },
      { deviceId: 'B', connected: false },
    ]);
  });
});

describe('SimBle GATT and the peripheral script', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns a linked simulator and a list that keeps filling as value events arrive. The handler
  // is subscribed before connecting, so nothing a script sends from the start is missed. A test
  // can pass its own peripheral in place of the stub scale.
  async function connected(spec = stubScale({ deviceId: 'A', intervalMs: 100, liveWeights: [50], steadyRepeats: 2 })) {
    const sim = await openSim({ connectDelayMs: 0 });
    sim.add(spec);
    const values: ValueChangeEvent[] = [];
    sim.onValueChange((e) => values.push(e));
    await Promise.all([sim.connect({ deviceId: 'A' }), vi.advanceTimersByTimeAsync(0)]);
    return { sim, values };
  }

  it('lists its table and refuses unknown services and characteristics', async () => {
    const { sim } = await connected();
    expect(await sim.getServices({ deviceId: 'A' })).toEqual([{ uuid: STUB_SERVICE, isPrimary: true }]);
    // The short, lower-case id finds the service because ids are compared in their full form; the
    // result keeps the spelling of the peripheral's table.
    const chars = await sim.getCharacteristics({ deviceId: 'A', serviceId: 'ffb0' });
    expect(chars.map((c) => c.uuid)).toEqual([STUB_NOTIFY, STUB_WRITE]);
    await expect(sim.getCharacteristics({ deviceId: 'A', serviceId: 'FFE0' })).rejects.toMatchObject({ code: 10004 });
    await expect(sim.setNotify({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: 'FFE1', state: true })).rejects.toMatchObject({ code: 10005 });
    // This characteristic exists, so the refusal is about its properties (10007), not about a
    // missing id (10005).
    await expect(sim.setNotify({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_WRITE, state: true })).rejects.toMatchObject({ code: 10007 });
  });

  it('delivers notifications only once they are switched on, and writes reach the script', async () => {
    const { sim, values } = await connected();
    // A frame sent before notifications are on is logged and dropped, not queued, so nothing old
    // arrives after setNotify.
    await vi.advanceTimersByTimeAsync(1000);
    expect(values).toHaveLength(0);
    await sim.setNotify({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_NOTIFY, state: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(values.map(bytesOf)).toEqual([stubWeightFrame(50, 0), stubWeightFrame(66.4, 1, 500, 480)]);
    expect(values[0].characteristicId).toBe(STUB_NOTIFY);
    // Acknowledged: the repeat of the steady frame is not sent.
    const ack = [0x1f, 4, 1, 0x24];
    await sim.write({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_WRITE, value: new Uint8Array(ack).buffer });
    await vi.advanceTimersByTimeAsync(500);
    expect(values).toHaveLength(2);
    // The log holds the written data as a plain byte array in place of the ArrayBuffer.
    expect(sim.callsOf('write')[0].args).toMatchObject({ bytes: ack });
  });

  it('sends stored records from its record store on request, ignoring frames with a bad checksum', async () => {
    // With no live weights and no repeats, any frame that arrives has to come from the two stored
    // records.
    const { sim, values } = await connected(stubScale({ deviceId: 'A', intervalMs: 100, stored: [60, 61.5], liveWeights: [], steadyRepeats: 0 }));
    await sim.setNotify({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_NOTIFY, state: true });
    const write = (bytes: number[]) =>
      sim.write({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_WRITE, value: new Uint8Array(bytes).buffer });
    // The last byte is the sum of the others, 0x22 + 3 = 0x25, so 0x00 does not match. The write
    // call itself still succeeds; the script just stays silent.
    await write([0x22, 3, 0x00]);
    await vi.advanceTimersByTimeAsync(500);
    expect(values).toHaveLength(0);
    await write([0x22, 3, 0x25]);
    await vi.advanceTimersByTimeAsync(200);
    expect(values.map(bytesOf)).toEqual([stubStoredFrame(2, 1, 60), stubStoredFrame(2, 2, 61.5)]);
    // Records leave the store as they are sent, so two sent frames empty it.
    expect(sim.records('A').count).toBe(0);
  });

  it('keeps the stored records not yet sent when the link drops midway', async () => {
    const { sim, values } = await connected(stubScale({ deviceId: 'A', intervalMs: 100, stored: [60, 61.5, 62], liveWeights: [], steadyRepeats: 0 }));
    await sim.setNotify({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_NOTIFY, state: true });
    await sim.write({ deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_WRITE, value: new Uint8Array([0x22, 3, 0x25]).buffer });
    // One interval of 100 ms lets exactly one of the three records go out.
    await vi.advanceTimersByTimeAsync(100);
    // Closing the link clears the timers the script set through it, so the transfer does not carry
    // on in the following 500 ms.
    sim.dropLink('A');
    await vi.advanceTimersByTimeAsync(500);
    expect(values.map(bytesOf)).toEqual([stubStoredFrame(3, 1, 60)]);
    // The store belongs to the peripheral and not to the link, so the unsent records outlive the
    // disconnect.
    expect(sim.records('A').all()).toEqual([61.5, 62]);
  });

  it('answers reads only through the value-change event', async () => {
    const { sim, values } = await connected({
      deviceId: 'A',
      services: [{ uuid: 'FFC0', characteristics: [{ uuid: 'FFC1', value: [7, 8] }] }],
    });
    await sim.read({ deviceId: 'A', serviceId: 'FFC0', characteristicId: 'FFC1' });
    expect(values).toHaveLength(0);
    // The value is emitted from a zero-delay timer, so the read call resolves first and a tick is
    // needed to receive it.
    await vi.advanceTimersByTimeAsync(0);
    expect(values.map(bytesOf)).toEqual([[7, 8]]);
    // Events carry the full upper-case id even though the read used the short form.
    expect(values[0].serviceId).toBe('0000FFC0-0000-1000-8000-00805F9B34FB');
  });

  it('injects faults per operation and device, and logs them with virtual time', async () => {
    const { sim } = await connected();
    sim.failNext('write', { code: 10008, message: 'system error' }, { deviceId: 'A' });
    // This fault names another device, so it stays pending and the getServices call for A below
    // succeeds.
    sim.failNext('getServices', { code: 10004, message: 'no service' }, { deviceId: 'other' });
    const ref = { deviceId: 'A', serviceId: STUB_SERVICE, characteristicId: STUB_WRITE, value: new ArrayBuffer(1) };
    // Connecting with a delay of 0 used no virtual time, so both writes are stamped 250.
    await vi.advanceTimersByTimeAsync(250);
    // An injected fault is applied before the operation's body, so this write never reaches the
    // peripheral. It counts for one call by default, and the next write goes through.
    await expect(sim.write(ref)).rejects.toEqual({ code: 10008, message: 'system error' });
    await expect(sim.write(ref)).resolves.toBeUndefined();
    await expect(sim.getServices({ deviceId: 'A' })).resolves.toHaveLength(1);
    expect(sim.callsOf('write').map((c) => [c.at, c.result])).toEqual([
      [250, { code: 10008, message: 'system error' }],
      [250, 'ok'],
    ]);
  });

  it('keeps script exceptions inside the simulator', async () => {
    const { sim } = await connected({
      deviceId: 'A',
      services: [{ uuid: 'FFC0', characteristics: [{ uuid: 'FFC1' }] }],
      script: {
        onWrite() {
          throw new Error('broken script');
        },
      },
    });
    // A script error must not look like a failed write to the central, so the call resolves and
    // the error is found only in the log.
    await expect(sim.write({ deviceId: 'A', serviceId: 'FFC0', characteristicId: 'FFC1', value: new ArrayBuffer(1) })).resolves.toBeUndefined();
    expect(sim.callsOf('peripheral:scriptError')[0].args).toMatchObject({ message: 'broken script' });
  });

  it('offers a peripheral server only when configured to, which refuses bad ids, faults and use after close', async () => {
    // The method is absent rather than failing, so a caller can detect support by checking that it
    // exists.
    expect(new SimBle({ peripheralServer: false }).createPeripheralServer).toBeUndefined();
    const sim = new SimBle();
    const fault = { code: 10008, message: 'system error' };
    sim.failNext('createPeripheralServer', fault);
    await expect(sim.createPeripheralServer!()).rejects.toEqual(fault);
    const server = await sim.createPeripheralServer!();
    const id = '00112233-4455-6677-8899-AABBCCDDEEFF';
    const advertise = (serviceUuids: string[]) => server.startAdvertising({ connectable: false, serviceUuids, powerLevel: 'high' });
    // The last group has 10 hex digits where the full form needs 12, so the id is refused.
    await expect(advertise(['00112233-4455-6677-8899-AABBCCDDEE'])).rejects.toMatchObject({ code: 10008 });
    sim.failNext('startAdvertising', fault);
    // The id is valid here, so the failure can only come from the injected fault.
    await expect(advertise([id])).rejects.toEqual(fault);
    await advertise([id]);
    // Neither refused attempt left an entry: the list is extended only after the id check has
    // passed.
    expect(sim.advertising).toEqual([{ connectable: false, serviceUuids: [id], powerLevel: 'high' }]);
    await server.stopAdvertising();
    await server.close();
    await expect(advertise([id])).rejects.toMatchObject({ code: 10008, message: 'peripheral server closed' });
    // Refused and injected failures are logged like successes, in the order they were answered.
    // The final start fails on the closed flag, which is checked before the ids.
    expect(sim.calls.map((c) => [c.op, c.result === 'ok' ? 'ok' : 'failed'])).toEqual([
      ['createPeripheralServer', 'failed'],
      ['createPeripheralServer', 'ok'],
      ['startAdvertising', 'failed'],
      ['startAdvertising', 'failed'],
      ['startAdvertising', 'ok'],
      ['stopAdvertising', 'ok'],
      ['closeServer', 'ok'],
      ['startAdvertising', 'failed'],
    ]);
  });
});
