/*
 * Checks the native adapter by itself, with the simulated Bluetooth stack below it and listeners
 * above. A test provokes something on the stack side, such as a power change, an advertisement or
 * a failing call, and compares what the adapter hands to its listener, returns or throws. The
 * simulator is returned next to the adapter so that a test can act on both ends. Listeners are set
 * before init or the scan, so that no event goes by unseen.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimBle } from '../../platform/ble/sim';
import { TqBleError } from '../../utils/tqble/errors';
import { TqBleNativeMP, bytesToServiceUuid } from '../../utils/tqble/native';

function adapter(sim = new SimBle()) {
  const native = new TqBleNativeMP({ mpwx: { ble: sim, http: { request: vi.fn() }, os: () => 'android' } });
  native.setConfig({ logger: { log: () => {} } });
  return { native, sim };
}

describe('TqBleNativeMP', () => {
  it('keeps an adapter state event that arrives before init ends, without passing it on', async () => {
    const { native, sim } = adapter();
    const onChange = vi.fn();
    native.setListener({ onNativeBluetoothEnableChange: onChange });
    // The handler is called directly because the event has to come before init. The state is kept
    // but not handed on, and init does not make up for it: the listener's single call is the later
    // power-off.
    (native as unknown as { handleAdapterState: (s: object) => void }).handleAdapterState({ available: true, discovering: true });
    expect(native.bleState).toEqual({ available: true, discovering: true });
    expect(onChange).not.toHaveBeenCalled();
    await native.init();
    sim.setPower(false);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('reports devices with advertisement data, or named like a data-less scale, and skips the rest', async () => {
    const sim = new SimBle();
    sim.add({ deviceId: 'A', localName: 'Dravolin-7' });
    sim.add({ deviceId: 'B', localName: 'Other' });
    sim.add({ deviceId: 'C', name: 'Bytes', manufacturer: [1, 2] });
    const { native } = adapter(sim);
    const found = vi.fn();
    native.setListener({ onNativeBleDeviceFound: found });
    await native.init();
    await native.startScan();
    sim.advertiseNow();
    // A has no manufacturer data and gets through by its name, B has neither, C has data. The
    // device id serves as mac for both devices reported.
    expect(found.mock.calls.map(([d]) => [d.deviceId, d.bluetoothName, d.manufacturer, d.mac])).toEqual([
      ['A', 'Dravolin-7', [], 'A'],
      ['C', 'Bytes', [1, 2], 'C'],
    ]);
  });

  it('advertises 16 bytes as one 128-bit service id, and refuses without a peripheral server', async () => {
    const bytes = Array.from({ length: 16 }, (_, i) => i * 17);
    // Multiplying by 17 doubles the hex digit, from 1 * 17 = 0x11 up to 15 * 17 = 0xFF, so a byte
    // out of place shows in the id.
    expect(bytesToServiceUuid(bytes)).toBe('00112233-4455-6677-8899-AABBCCDDEEFF');
    const { native, sim } = adapter();
    const server = await native.createBleServer();
    await native.doAdvertising(server, bytes);
    expect(sim.advertising).toEqual([{ connectable: false, serviceUuids: ['00112233-4455-6677-8899-AABBCCDDEEFF'], powerLevel: 'high' }]);
    const bare = adapter(new SimBle({ peripheralServer: false })).native;
    expect(await bare.createBleServer()).toBeUndefined();
    const refused = await bare.doAdvertising(undefined, bytes).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TqBleError);
    expect((refused as TqBleError).detail.code).toBe('CREATE_BLE_SERVER_FAILED');
  });

  it('asks the stack object itself for the peripheral server', async () => {
    const stack = {
      server: { startAdvertising: vi.fn(), stopAdvertising: vi.fn(), close: vi.fn() },
      // Reads its own object through this; called detached from the stack it would throw on
      // this.server.
      createPeripheralServer(this: { server: unknown }) {
        return Promise.resolve(this.server);
      },
    };
    const native = new TqBleNativeMP({ mpwx: { ble: stack as never, http: { request: vi.fn() }, os: () => 'ios' } });
    native.setConfig({ logger: { log: () => {} } });
    expect(await native.createBleServer()).toBe(stack.server);
  });

  it('turns platform failures into their codes with the failure as cause', async () => {
    const { native, sim } = adapter();
    await native.init();
    sim.failNext('getServices', { code: 10004, message: 'no service' });
    vi.useFakeTimers();
    const services = native.findService('X').catch((e: unknown) => e);
    // findService waits 3000 ms before it asks the stack. The catch is attached before the clock
    // moves, or the rejection would count as unhandled.
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    expect(await services).toMatchObject({ detail: { code: 'GET_BLE_DEVICE_SERVICES_FAILED' }, extra: { code: 10004 } });
    await expect(native.writeData('X', 'S', 'C', [1])).rejects.toMatchObject({ detail: { code: 'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED' }, extra: { code: 10006 } });
  });
});
