/** How the plugin's answers become the phone stack's: failure codes and advertisement bytes. */
import { describe, expect, it } from 'vitest';
import { BleCode } from '../types';
import { foundDevice, manufacturerBytes } from './advertisement';
import { pluginUuid } from './client';
import { toBleFailure, type NativeOperation } from './failures';

describe('plugin failures become the codes of the phone stack, with their message kept', () => {
  const rows: [NativeOperation, unknown, number][] = [
    ['connect', new Error('Connection timeout.'), BleCode.CONNECT_TIMEOUT],
    ['connect', new Error('Failed to connect.'), BleCode.CONNECTION_FAIL],
    ['connect', new Error("Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first."), BleCode.NO_DEVICE],
    ['connect', new Error('something nobody expected'), BleCode.CONNECTION_FAIL],
    ['read', new Error('Read timeout.'), BleCode.SYSTEM_ERROR],
    ['write', new Error('Not connected to device.'), BleCode.NO_CONNECTION],
    ['write', new Error('Disconnected.'), BleCode.NO_CONNECTION],
    ['write', new Error('Writing characteristic failed.'), BleCode.SYSTEM_ERROR],
    ['notify', new Error('Characteristic not found.'), BleCode.NO_CHARACTERISTIC],
    ['services', new Error('Service not found.'), BleCode.NO_SERVICE],
    ['scan', new Error('Bluetooth LE not initialized.'), BleCode.NOT_INIT],
    ['open', new Error('BLE powered off'), BleCode.NOT_AVAILABLE],
    ['open', new Error('BLE unsupported'), BleCode.NOT_AVAILABLE],
    ['open', new Error('Permission denied.'), BleCode.NOT_AVAILABLE],
    ['open', new Error('BLE permission denied'), BleCode.NOT_AVAILABLE],
    ['disconnect', new Error('Disconnection timeout.'), BleCode.SYSTEM_ERROR],
    ['state', 'a bare text', BleCode.SYSTEM_ERROR],
  ];
  it.each(rows)('%s: %o → %i', (operation, error, code) => {
    const message = error instanceof Error ? error.message : String(error);
    expect(toBleFailure(error, operation)).toEqual({ code, message });
  });

  it('a failure record that already carries a code passes unchanged', () => {
    expect(toBleFailure({ code: BleCode.ALREADY_CONNECTED, message: 'already connected' }, 'connect')).toEqual({ code: -1, message: 'already connected' });
  });
});

describe('manufacturer bytes are rebuilt as on air: the company id little-endian, then its data', () => {
  const data = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
  const rows: [string, Record<string, DataView> | undefined, number[]][] = [
    ['none', undefined, []],
    ['0xFFFF with data', { '65535': data([0x12, 0xab, 0x01]) }, [0xff, 0xff, 0x12, 0xab, 0x01]],
    ['0x01A8', { '424': data([5, 6]) }, [0xa8, 0x01, 5, 6]],
    ['company id 0 without data', { '0': data([]) }, [0, 0]],
    ['two entries, in the order of their ids', { '2': data([9]), '1': data([8]) }, [1, 0, 8, 2, 0, 9]],
    ['a key that is no company id is left out', { abc: data([1]), '70000': data([2]), '7': data([3]) }, [7, 0, 3]],
  ];
  it.each(rows)('%s', (_name, manufacturerData, bytes) => {
    expect(manufacturerBytes(manufacturerData)).toEqual(bytes);
  });

  it('reads a view into a larger buffer at its own offset only', () => {
    const buffer = new Uint8Array([0xee, 0x10, 0x20, 0xee]).buffer;
    expect(manufacturerBytes({ '258': new DataView(buffer, 1, 2) })).toEqual([0x02, 0x01, 0x10, 0x20]);
  });
});

describe('a scan result as a found device', () => {
  it('keeps the names and the signal, and writes the 128-bit service ids in upper case', () => {
    const device = foundDevice({
      device: { deviceId: 'AA:BB', name: 'TQ-Scale' },
      localName: 'TQ-Scale',
      rssi: -48,
      manufacturerData: { '65535': new DataView(new Uint8Array([1, 2]).buffer) },
      uuids: ['0000ffe0-0000-1000-8000-00805f9b34fb', '0000181d-0000-1000-8000-00805f9b34fb'],
    });
    expect({ ...device, advertisData: [...new Uint8Array(device.advertisData)] }).toEqual({
      deviceId: 'AA:BB',
      name: 'TQ-Scale',
      localName: 'TQ-Scale',
      rssi: -48,
      advertisData: [0xff, 0xff, 1, 2],
      advertisServiceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB', '0000181D-0000-1000-8000-00805F9B34FB'],
    });
  });

  it('a result without name, signal, data or services gives empty fields, not missing ones', () => {
    const device = foundDevice({ device: { deviceId: 'X' } });
    expect(device).toMatchObject({ name: '', rssi: -127, advertisServiceUUIDs: [] });
    expect(device).not.toHaveProperty('localName');
    expect(device.advertisData.byteLength).toBe(0);
  });
});

it.each([
  ['FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
  ['0000FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
  ['0000FFE1-0000-1000-8000-00805F9B34FB', '0000ffe1-0000-1000-8000-00805f9b34fb'],
  ['FFE', undefined],
  ['not-an-id', undefined],
])('the plugin takes %s as %s', (id, expected) => {
  expect(pluginUuid(id)).toBe(expected);
});
