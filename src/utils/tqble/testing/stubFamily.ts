/**
 * The stub family: the smallest protocol that runs the whole link, for the tests of the plugin,
 * the adapter and the cloud client. Plain frames on FFB0 (notify FFB1, write FFB2): 0x10 weight
 * (weight hi, lo in 0.01 kg, state 0 live / 1 steady, resistance50 hi, lo, resistance500 hi, lo);
 * 0x23 stored record (total, number, weight hi, lo). It answers a steady weight with 0x1F 0x01
 * and asks for stored records with 0x22, and tells its listener's `onLinkEnded` when the link ends.
 * Not registered in any plugin.
 */
import { TqBleAction, TqBleDeviceType, TqBleTransferType } from '../consts';
import { ScaleProtocol, buildFrame } from '../protocols/base';
import type { BleProfile, NativeBleDevice, TqBleValue } from '../types';
import { TqUtils, resolveUUID } from '../utils';

export const stubScaleProfile: BleProfile = {
  defaultAction: TqBleAction.MEASURE_WEIGHT,
  order: 50,
  type: TqBleDeviceType.OLD_NORMAL_BLE_SCALE,
  transferType: TqBleTransferType.BLE,
  isTargetDevice: (d: NativeBleDevice) => d.bluetoothName === 'TQ-Stub' && d.services.some((s) => resolveUUID(s) === resolveUUID('FFB0')),
  buildTargetDevice: (d: NativeBleDevice) => (d.manufacturer.length >= 4 ? { modelId: TqUtils.array2hex(d.manufacturer.slice(2, 4)) } : {}),
};

export class StubScale extends ScaleProtocol {
  static bleProfile = stubScaleProfile;
  override logContextId = 'StubScale';
  override UUID_IBT_SERVICE = resolveUUID('FFB0');
  override UUID_IBT_READ = resolveUUID('FFB1');
  override UUID_IBT_WRITE = resolveUUID('FFB2');
  hasReceived = false;

  override async prepare(): Promise<void> {
    this.instanceScaleBiz();
    const { deviceId } = this.bleDevice;
    await this.bleNative.findService(deviceId);
    await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId);
    await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId);
  }

  override async decode(value: TqBleValue): Promise<unknown> {
    const f = value.data;
    if (f[0] === 0x10 && f.length >= 10) {
      const weight = ((f[2] << 8) | f[3]) / 100;
      if (f[4] === 0) {
        this.hasReceived = false;
        this.listener.onGetUnsteadyWeight?.({ weight });
        return undefined;
      }
      if (f[4] !== 1 || this.hasReceived) return undefined;
      this.hasReceived = true;
      await this.writeData({ cmdData: buildFrame(0x1f, [0x01]) });
      return this.scaleBizImp?.fetchScaleData({
        weight,
        resistance50: (f[5] << 8) | f[6],
        resistance500: (f[7] << 8) | f[8],
        hasResistance: 1,
      });
    }
    if (f[0] === 0x23 && f.length >= 7) {
      this.listener.onGetStoredRecord?.({ total: f[2], index: f[3], weight: ((f[4] << 8) | f[5]) / 100 });
    }
    return undefined;
  }

  doReadStoredData(): Promise<unknown> {
    return this.writeData({ cmdData: buildFrame(0x22) });
  }

  /** Tells the listener that the link ended, so a test can see when the plugin calls it. */
  onDisconnected(): unknown {
    return this.listener.onLinkEnded?.();
  }

  _hidden(): string {
    return 'not reachable by name';
  }
}
