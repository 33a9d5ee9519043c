/**
 * What the height-weight and dual-mode protocols share around their five-item Wi-Fi chain and the
 * work nobody waits for: the transfer state, the packet senders of the four cut items, and the
 * report of a failure that no caller's promise carries.
 *
 * Each family keeps its own start, its key frame (packet 1 on the height-weight scale, the counter
 * on the dual-mode scale) and the characteristic its Wi-Fi frames go to.
 */
import { toTqBleError } from '../errors';
import { ScaleProtocol } from '../protocols/base';
import { sendWifiPacket, type WifiChainHost } from './answers';

export abstract class WifiChainScale extends ScaleProtocol implements WifiChainHost {
  /** Index of the next packet to send in the current item (shared with any other packet transfer). */
  currentCmdNo = 0;
  ssidCmdData: number[][] = [];
  pwdCmdData: number[][] = [];
  dataServerUrlData: number[][] = [];
  otaServerUrlData: number[][] = [];
  encryptKeyCmdData: number[] = [];

  /** Writes a Wi-Fi frame (its checksum appended) to the family's Wi-Fi characteristic; secrets stay out of the log. */
  abstract writeWifi(frame: number[]): Promise<unknown>;

  sendWifiSsid(): Promise<unknown> {
    return sendWifiPacket(this, 'ssidCmdData');
  }

  sendWifiPwd(): Promise<unknown> {
    return sendWifiPacket(this, 'pwdCmdData');
  }

  sendDataServerUrl(): Promise<unknown> {
    return sendWifiPacket(this, 'dataServerUrlData');
  }

  sendOtaServerUrl(): Promise<unknown> {
    return sendWifiPacket(this, 'otaServerUrlData');
  }

  /** Reports a failure that no caller's promise carries, through the plugin's error hook. */
  protected reportFailure(failure: unknown): void {
    this.log('未等待的操作失败', failure);
    this.bleNative.listener.onError(toTqBleError(failure));
  }
}
