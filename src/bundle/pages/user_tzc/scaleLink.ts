/**
 * What the measuring screen needs of the scale link, and the one place that makes it: the plugin
 * on the platform object of the configured Bluetooth stack, with the scale app id. The demo's
 * stack (the simulator, the development setting) holds a virtual normal scale that steps on by
 * itself. Tests replace `scaleLink.createPlugin` with a recording plugin, or `scaleLink.platform`.
 */
import { installScaleSettings, scaleSettings } from '@/config/scaleSettings';
import { createMpPlatform } from '@/platform/ble';
import {
  TqMPPlugin,
  type Mpwx,
  type ProtocolInstance,
  type TqBleDevice,
  type TqBleError,
  type TqBleEventListener,
  type TqBleUser,
  type TqDeviceEventListener,
  type TqLogger,
} from '@/utils/tqble';

export interface InitResult {
  available: boolean;
  discovering: boolean;
  bleEnableState: boolean;
}

// A type literal, so that it passes as the plugin's open operation record.
export type ConnectOptions = {
  user: TqBleUser;
  unit: string;
  hmac: string;
};

/** The members of the scale plugin that the screen calls. */
export interface ScalePlugin {
  onError: (error: TqBleError) => void;
  onReady: (result: InitResult) => void;
  setBleEventListener(listener: TqBleEventListener): void;
  init(): Promise<unknown>;
  startBleDeviceDiscovery(): Promise<void>;
  createBleConnection(device: TqBleDevice, listener: TqDeviceEventListener, operation: ConnectOptions): Promise<ProtocolInstance>;
  closeBleConnection(device: TqBleDevice): Promise<unknown>;
  callProtocolMethodAsync(deviceId: string, method: string, args?: unknown[]): Promise<unknown>;
  stop(): Promise<void>;
  releaseBleSource(): Promise<void>;
}

export interface ScalePluginOptions {
  appId: string;
  logger: TqLogger;
}

export const scaleLink = {
  createPlugin(options: ScalePluginOptions): ScalePlugin {
    installScaleSettings();
    return new TqMPPlugin({ appId: options.appId, logger: options.logger, mpwx: scaleLink.platform() });
  },
  /** The platform object of the configured Bluetooth stack. */
  platform(): Mpwx {
    return createMpPlatform();
  },
  /** The scale app id, a setting; it is never logged. */
  appId(): string {
    return scaleSettings.appId;
  },
};
