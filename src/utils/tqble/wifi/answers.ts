/**
 * How each family answers the scale's Wi-Fi frames. The scale acknowledges every packet; the chain
 * sends the next packet of the current item, or after the last one the start of the next item.
 * The tables below hold the three families' rules side by side, since they differ in detail: which
 * answers carry the packet reached in byte 2, which ready answers are checked, and how the chain ends.
 *
 * Kept as the scales speak it: a ready answer for an item without packets stops the chain there;
 * a "packet received" answer with nothing left to send moves on to the next item, also when no
 * chain is running.
 */
import { TqBleErrorType } from '../consts';
import { TqBleError } from '../errors';
import type { TqDeviceEventListener } from '../types';
import { formatArrayToHex, timeoutPromise } from '../utils';
import {
  PACKET_COMMAND,
  WifiCommand,
  countFrame,
  keyFrame,
  normalPasswordStartFrame,
  oneFrame,
  packetFrame,
  type WifiFamily,
  type WifiItemName,
  type WifiTransfer,
} from './provisioning';

/** The protocol instance as the answer rules see it. */
export interface WifiChainHost extends WifiTransfer {
  listener: TqDeviceEventListener;
  log(...values: unknown[]): void;
  logWarn(...values: unknown[]): void;
  /** Writes a Wi-Fi frame (the checksum is appended) to the family's Wi-Fi characteristic. */
  writeWifi(frame: number[]): Promise<unknown>;
}

/** A Wi-Fi frame from the scale: byte 2 of `body` is the one field its rules read. */
export interface WifiAnswer {
  command: number;
  /** The bytes before the checksum (all that arrived when the length byte does not fit). */
  body: readonly number[];
}

/** The shortest Wi-Fi answer: command, length, byte 2 and the checksum. */
const ANSWER_LENGTH = 4;

/**
 * Reads a Wi-Fi answer as it arrived. Its rules read byte 2 alone, so an answer whose length byte
 * does not fit what arrived is still used, with a warning; one without byte 2 is refused when a
 * rule reads it.
 */
export function readWifiAnswer(host: Pick<WifiChainHost, 'logWarn'>, data: readonly number[]): WifiAnswer {
  const length = data[1];
  if (length !== undefined && length >= ANSWER_LENGTH && length <= data.length) {
    return { command: data[0], body: data.slice(0, length - 1) };
  }
  host.logWarn('wifi 应答长度与收到的字节不符，按第 2 字节处理', formatArrayToHex(data));
  return { command: data[0], body: [...data] };
}

/** Pause between the acknowledgement of a height-weight scale's 0x74 and the data-server start. */
export const RESULT_TO_DATA_SERVER_MS = 100;

/** Byte 2 of an answer; an answer without it is refused before anything changes. */
function byte2(answer: WifiAnswer): number {
  const value = answer.body[2];
  if (value === undefined) {
    throw new TqBleError(
      TqBleErrorType.BLE_PROTOCOL_ERROR,
      new Error(`Wi-Fi answer 0x${answer.command.toString(16).toUpperCase()} without its field (${answer.body.length + 1} bytes)`),
    );
  }
  return value;
}

/** Sends the packet at `currentCmdNo` of an item after counting it, numbered from 1. */
export function sendWifiPacket(host: WifiChainHost, item: WifiItemName): Promise<unknown> {
  const packet = host[item][host.currentCmdNo] ?? [];
  host.currentCmdNo += 1;
  return host.writeWifi(packetFrame(PACKET_COMMAND[item], host.currentCmdNo, packet));
}

/** A ready answer: the first packet of the item, unless the item has none. */
async function first(host: WifiChainHost, item: WifiItemName): Promise<void> {
  if (host[item].length === 0) return;
  host.currentCmdNo = 0;
  await sendWifiPacket(host, item);
}

/**
 * A "packet received" answer: the next packet while any remain, else `next` after going back to
 * packet 0. With `reached` the scale's byte 2 sets the counter first.
 */
async function onward(host: WifiChainHost, item: WifiItemName, next: (host: WifiChainHost) => Promise<unknown>, reached?: number): Promise<void> {
  if (reached !== undefined) host.currentCmdNo = reached;
  if (host.currentCmdNo < host[item].length) {
    await sendWifiPacket(host, item);
    return;
  }
  host.currentCmdNo = 0;
  await next(host);
}

const nothing = async (): Promise<void> => undefined;

function passwordStart(host: WifiChainHost): Promise<unknown> {
  host.log('发送启动设置 WIFI密码 命令');
  return host.writeWifi(countFrame(WifiCommand.PWD_START, host.pwdCmdData.length));
}

function dataServerStart(host: WifiChainHost, line = '发送启动设置 数据服务器 命令'): Promise<unknown> {
  host.log(line);
  return host.writeWifi(countFrame(WifiCommand.DATA_SERVER_START, host.dataServerUrlData.length));
}

function otaServerStart(host: WifiChainHost): Promise<unknown> {
  host.log('发送启动设置 OTA服务器 命令');
  return host.writeWifi(countFrame(WifiCommand.OTA_SERVER_START, host.otaServerUrlData.length));
}

/** A password answer with no password: straight on to the data-server address. */
async function skipPassword(host: WifiChainHost): Promise<void> {
  host.currentCmdNo = 0;
  await dataServerStart(host, '无wifi密码，跳过 66h 和 67h 命令，开始发送启动设置 数据服务器 命令');
}

type Rule = (host: WifiChainHost, answer: WifiAnswer) => Promise<void>;

const normalRules: Record<number, Rule> = {
  [WifiCommand.SSID_READY]: async (h, a) => {
    if (byte2(a) === 1) await first(h, 'ssidCmdData');
  },
  [WifiCommand.SSID_RECEIVED]: (h) =>
    onward(h, 'ssidCmdData', (host) => {
      host.log('发送启动设置 WIFI密码 命令');
      return host.writeWifi(normalPasswordStartFrame(host.pwdCmdData.length));
    }),
  [WifiCommand.PWD_READY]: async (h, a) => {
    if (byte2(a) === 1) await first(h, 'pwdCmdData');
  },
  [WifiCommand.PWD_RECEIVED]: (h) => onward(h, 'pwdCmdData', nothing),
  // From this scale 0x68 and 0x6A are results, each acknowledged.
  [WifiCommand.DATA_SERVER_START]: async (h, a) => {
    const ok = byte2(a) === 1;
    h.log('配网结果');
    h.listener.onGetSetWifiResult?.(ok);
    await h.writeWifi(oneFrame(WifiCommand.DATA_SERVER_READY));
  },
  [WifiCommand.DATA_SERVER_PACKET]: async (h, a) => {
    const ok = byte2(a) === 1;
    h.log('连接服务器结果');
    h.listener.onGetServerConnectResult?.(ok);
    await h.writeWifi(oneFrame(WifiCommand.DATA_SERVER_RECEIVED));
  },
};

const heightWeightRules: Record<number, Rule> = {
  [WifiCommand.SSID_READY]: async (h) => {
    h.log('接收到0x61命令');
    // Only the first ready answer starts the name; a repeated one is not answered.
    if (h.currentCmdNo === 0) await first(h, 'ssidCmdData');
  },
  [WifiCommand.SSID_RECEIVED]: async (h) => {
    h.log('接收到0x63命令');
    await onward(h, 'ssidCmdData', passwordStart);
  },
  [WifiCommand.PWD_READY]: async (h) => {
    if (h.pwdCmdData.length === 0) return skipPassword(h);
    await first(h, 'pwdCmdData');
  },
  // After the last password packet the scale itself goes on with 0x74.
  [WifiCommand.PWD_RECEIVED]: (h, a) => onward(h, 'pwdCmdData', nothing, byte2(a)),
  [WifiCommand.RESULT]: async (h) => {
    h.log('接收到0x74命令');
    await h.writeWifi(oneFrame(WifiCommand.RESULT_TAKEN));
    await timeoutPromise(RESULT_TO_DATA_SERVER_MS);
    await dataServerStart(h);
  },
  [WifiCommand.DATA_SERVER_READY]: async (h, a) => {
    const ready = byte2(a) === 1;
    h.currentCmdNo = 0;
    if (ready) await first(h, 'dataServerUrlData');
  },
  [WifiCommand.DATA_SERVER_RECEIVED]: (h, a) => onward(h, 'dataServerUrlData', otaServerStart, byte2(a)),
  [WifiCommand.OTA_SERVER_READY]: async (h, a) => {
    if (byte2(a) === 1 && h.currentCmdNo < h.otaServerUrlData.length) await sendWifiPacket(h, 'otaServerUrlData');
  },
  [WifiCommand.OTA_SERVER_RECEIVED]: (h, a) =>
    onward(
      h,
      'otaServerUrlData',
      (host) => {
        host.log('发送加密密钥数据');
        return host.writeWifi(keyFrame(1, host.encryptKeyCmdData));
      },
      byte2(a),
    ),
  [WifiCommand.KEY_RECEIVED]: async (h, a) => {
    if (byte2(a) === 1) h.listener.onGetSetWifiResult?.(true);
  },
  [WifiCommand.STATUS]: async (h, a) => {
    h.listener.onGetQueryWifiConnectStatusResult?.(byte2(a));
  },
};

/** The dual-mode scale's key frame carries the counter's value, 0 after the last address packet. */
const dualKey = (host: WifiChainHost): Promise<unknown> => host.writeWifi(keyFrame(host.currentCmdNo, host.encryptKeyCmdData));

const dualRules: Record<number, Rule> = {
  [WifiCommand.SSID_READY]: async (h, a) => {
    const value = byte2(a);
    h.log('接收到0x61命令', value);
    if (value === 1) await first(h, 'ssidCmdData');
  },
  [WifiCommand.SSID_RECEIVED]: (h, a) => onward(h, 'ssidCmdData', passwordStart, byte2(a)),
  [WifiCommand.PWD_READY]: async (h, a) => {
    if (byte2(a) !== 1) return;
    if (h.pwdCmdData.length === 0) return skipPassword(h);
    await first(h, 'pwdCmdData');
  },
  [WifiCommand.PWD_RECEIVED]: (h, a) => onward(h, 'pwdCmdData', (host) => dataServerStart(host), byte2(a)),
  [WifiCommand.DATA_SERVER_READY]: async (h, a) => {
    const value = byte2(a);
    h.log('接收到0x69命令', value);
    if (value === 1 && h.currentCmdNo < h.dataServerUrlData.length) await sendWifiPacket(h, 'dataServerUrlData');
  },
  [WifiCommand.DATA_SERVER_RECEIVED]: async (h, a) => {
    const value = byte2(a);
    h.log('接收到0x6B命令', value);
    await onward(h, 'dataServerUrlData', otaServerStart, value);
  },
  [WifiCommand.OTA_SERVER_READY]: async (h, a) => {
    if (byte2(a) === 1 && h.currentCmdNo < h.otaServerUrlData.length) await sendWifiPacket(h, 'otaServerUrlData');
  },
  [WifiCommand.OTA_SERVER_RECEIVED]: (h, a) => onward(h, 'otaServerUrlData', dualKey, byte2(a)),
  // 0 asks for the key again.
  [WifiCommand.KEY_RECEIVED]: async (h, a) => {
    if (byte2(a) === 0) await dualKey(h);
  },
  [WifiCommand.RESULT]: async (h, a) => {
    const ok = byte2(a) === 1;
    h.listener.onGetSetWifiResult?.(ok);
    await h.writeWifi(oneFrame(WifiCommand.RESULT_TAKEN));
    h.log(ok ? '配网成功' : '配网失败');
  },
};

const RULES: Readonly<Record<WifiFamily, Record<number, Rule>>> = {
  normal: normalRules,
  heightWeight: heightWeightRules,
  dual: dualRules,
};

/** Handles one Wi-Fi answer of the family; false when the command is none of its Wi-Fi answers. */
export async function handleWifiAnswer(family: WifiFamily, host: WifiChainHost, answer: WifiAnswer): Promise<boolean> {
  const rule = RULES[family][answer.command];
  if (!rule) return false;
  await rule(host, answer);
  return true;
}

/** Handles the notified bytes of a Wi-Fi answer (read with `readWifiAnswer`); false when they are none. */
export function handleWifiFrame(family: WifiFamily, host: WifiChainHost, data: readonly number[]): Promise<boolean> {
  if (data.length === 0 || !RULES[family][data[0]]) return Promise.resolve(false);
  return handleWifiAnswer(family, host, readWifiAnswer(host, data));
}

/** Starts the name: its number of packets. */
export function writeSsidStart(host: WifiChainHost): Promise<unknown> {
  return host.writeWifi(countFrame(WifiCommand.SSID_START, host.ssidCmdData.length));
}
