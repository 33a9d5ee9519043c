/*
 * Keeps each instance in a Map under the device id read from it at registration. Setting another
 * instance for the same id replaces the first but keeps its place in the order; `values`, `keys`
 * and `entries` return fresh arrays, so changing those leaves the map alone.
 */
import type { ProtocolInstance } from './types';

/** The protocol instance serving each connected device, in registration order. */
export class ProtocolManager {
  private readonly map = new Map<string, ProtocolInstance>();

  hasProtocol(deviceId: string): boolean {
    return this.map.has(deviceId);
  }

  getProtocol(deviceId: string): ProtocolInstance | undefined {
    return this.map.get(deviceId);
  }

  setProtocol(protocol: ProtocolInstance): void {
    this.map.set(protocol.bleDevice.deviceId, protocol);
  }

  removeProtocol(deviceId: string): void {
    this.map.delete(deviceId);
  }

  clear(): void {
    this.map.clear();
  }

  values(): ProtocolInstance[] {
    return [...this.map.values()];
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  enries(): [string, ProtocolInstance][] {
    return this.entries();
  }

  entries(): [string, ProtocolInstance][] {
    return [...this.map.entries()];
  }
}
