/*
 * Checks the shared protocol base classes with mock adapters: the bytes handed to the link, the
 * log text, listener calls, advertising restarts and the cloud client of a scale connection.
 * `protocol()` gives a BleProtocol whose writes land in an array; `scale()` gives a ScaleProtocol
 * subclass with an empty adapter, because its tests never touch the link. Instances are built
 * inside the tests, so advertising and client state does not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../errors';
import type { TqBleNativeMP } from '../native';
import { ScaleBiz } from '../scaleBiz';
import type { ProtocolOptions, TqBleDevice } from '../types';
import { BleProtocol, ScaleFrameError, ScaleProtocol, buildFrame, buildTypedFrame, protocolError } from './base';

function protocol(logger = { log: vi.fn() }) {
  const writes: unknown[][] = [];
  const bleNative = { writeData: vi.fn(async (...args: unknown[]) => void writes.push(args)) } as unknown as TqBleNativeMP;
  const p = new BleProtocol({
    bleNative,
    config: { logger } as unknown as ProtocolOptions['config'],
    operation: {} as ProtocolOptions['operation'],
    bleDevice: { deviceId: 'D1' } as TqBleDevice,
    listener: {},
  });
  // The ids are plain fields that the getters read at the time of each call, so setting them after
  // construction is enough. The log shortens them to FFE0 and FFE3.
  p.UUID_IBT_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB';
  p.UUID_IBT_WRITE = '0000FFE3-0000-1000-8000-00805F9B34FB';
  return { p, writes, logger };
}

describe('protocol base frames and writes', () => {
  it('appends one checksum byte by default, so a typed frame with two payload bytes is 6 long', async () => {
    const { p, writes, logger } = protocol();
    // The length 2 + 4 = 6 already counts the checksum. The bytes add up to 0x13 + 0x06 + 0xFF +
    // 0x01 + 0x10 = 0x129, and the low byte 0x29 is appended to this same array.
    const frame = buildTypedFrame(0x13, 0xff, [0x01, 0x10]);
    await p.writeData({ cmdData: frame });
    expect(writes[0]).toEqual(['D1', p.serviceId, p.characteristicWriteId, [0x13, 0x06, 0xff, 0x01, 0x10, 0x29]]);
    expect(logger.log).toHaveBeenCalledWith('[写入] serviceId: FFE0; characteristicId: FFE3; data: 13 06 FF 01 10 29');
  });

  it('sends the bytes unchanged without the checksum, to the given characteristic', async () => {
    const { p, writes } = protocol();
    // The length byte is 2 + 3 = 5 although four bytes go out: buildFrame counts a checksum that
    // `needSum: false` leaves off.
    await p.writeData({ cmdData: buildFrame(0xa6, [0, 1]), needSum: false, characteristicId: 'X' });
    expect(writes[0]).toEqual(['D1', p.serviceId, 'X', [0xa6, 0x05, 0, 1]]);
    // writeCmd leaves `needSum` unset, so the sum is added: 0x55 + 5 + 1 + 2 = 0x5D.
    await p.writeCmd({ header: 0x55, cmd: [1, 2] });
    expect(writes[1][3]).toEqual([0x55, 5, 1, 2, 0x5d]);
  });

  it('logs a notification and rejects in the base decoder', async () => {
    const { p, logger } = protocol();
    const value = { deviceId: 'D1', serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFE1-0000-1000-8000-00805F9B34FB', data: [0x10, 0x0a] };
    await expect(p.onGetData(value)).rejects.toThrow('decode方法必须被子类继承实现');
    expect(logger.log).toHaveBeenCalledWith('[收到] serviceId: FFE0; characteristicId: FFE1; data: 10 0A');
    expect(() => p.buildAdvertisingData()).toThrow('buildAdvertisingData方法必须被子类继承实现');
  });

  it('catches an exception from a listener member called by name and logs it at error level', () => {
    const logger = { log: vi.fn(), error: vi.fn() };
    const { p } = protocol(logger);
    p.setListener({ onBoom: () => { throw new Error('boom'); } });
    expect(() => p.emitEvent('onBoom', 1)).not.toThrow();
    expect(logger.error.mock.calls.at(-1)?.[0]).toBe("error occured at 'onBoom' listener.");
    expect(logger.log).not.toHaveBeenCalled();
    // A name without a function behind it is no error; emitEvent returns before the call.
    expect(() => p.emitEvent('onMissing')).not.toThrow();
  });

  it('a failed advertising start is sent again for the same data, an unchanged one is not', async () => {
    const { p } = protocol();
    const server = { startAdvertising: vi.fn(), stopAdvertising: vi.fn(), close: vi.fn() };
    const adapter = {
      createBleServer: vi.fn(async () => server),
      stopAdvertising: vi.fn(async () => {}),
      doAdvertising: vi.fn().mockRejectedValueOnce({ code: 10008 }).mockResolvedValue(undefined),
    };
    p.setBleNative(adapter as unknown as TqBleNativeMP);
    p.buildAdvertisingData = () => [1, 2, 3];
    // The first call makes the server, fails, and clears `currentAdvertis`. The second finds the
    // server kept, stops it and sends again; the third sees the same hex text and returns early.
    // Hence two sends and one server.
    await expect(p.doAdvertising()).rejects.toEqual({ code: 10008 });
    await p.doAdvertising();
    await p.doAdvertising();
    expect(adapter.doAdvertising).toHaveBeenCalledTimes(2);
    expect(adapter.createBleServer).toHaveBeenCalledOnce();
  });
});

/** A scale protocol that lets a test reach its cloud client as the families do. */
class OpenScale extends ScaleProtocol {
  cloud(): ScaleBiz {
    return this.scaleBiz();
  }
}

function scale(): OpenScale {
  return new OpenScale({
    bleNative: {} as TqBleNativeMP,
    config: { logger: { log: vi.fn() } } as unknown as ProtocolOptions['config'],
    operation: {} as ProtocolOptions['operation'],
    bleDevice: { deviceId: 'D1' } as TqBleDevice,
    listener: {},
  });
}

describe('scale protocol base', () => {
  it('makes the cloud client on first use and keeps that one afterwards', () => {
    const s = scale();
    expect(s.scaleBizImp).toBeUndefined();
    const first = s.cloud();
    expect(first).toBeInstanceOf(ScaleBiz);
    expect(s.scaleBizImp).toBe(first);
    expect(s.cloud()).toBe(first);
  });

  it('uses the cloud client that preparation already made', () => {
    const s = scale();
    // instanceScaleBiz stores its client in `scaleBizImp`, and scaleBiz makes one only while that
    // field is unset. Calling instanceScaleBiz again would replace the client.
    const made = s.instanceScaleBiz();
    expect(s.cloud()).toBe(made);
  });

  it('turns a frame that cannot be read into a BLE_PROTOCOL_ERROR carrying it', () => {
    const cause = new ScaleFrameError('frame too short (2 bytes)', [0x10, 0x02]);
    const error = protocolError(cause);
    expect(error).toBeInstanceOf(TqBleError);
    expect(error.detail.code).toBe('BLE_PROTOCOL_ERROR');
    expect(error.extra).toBe(cause);
    expect(error.message).toContain('frame too short (2 bytes)');
  });
});
