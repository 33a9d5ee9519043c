/**
 * What the three scale families share for Wi-Fi setup: the options a chain runs with, the checks
 * made before anything is written, the bytes of each item, the packets of 16, the frames (plain
 * frames in every family: command, total length counting the checksum, fields, checksum — no scale
 * type), and the write that keeps secrets out of the frame log.
 *
 * A chain gives the scale, in this order: the network name, the password and, on the height-weight
 * and dual-mode scales, the data-server address, the update-server address and a key. Each item
 * goes in packets of at most 16 bytes, each answered by the scale before the next is sent.
 */
import { TqBleErrorType, TqConsts } from '../consts';
import { TqBleError, toTqBleError } from '../errors';
import { libSettings } from '../settings';
import type { TqBleDevice, TqBleOperation } from '../types';
import { TqUtils, addChecksum, formatArrayToHex, getShortId } from '../utils';

export type WifiFamily = 'normal' | 'heightWeight' | 'dual';

/** The five options of a chain, as the operation or a caller's record holds them. */
export interface WifiOptions {
  wifiSsid?: string;
  wifiPwd?: string;
  dataServerUrl?: string;
  otaServerUrl?: string;
  encryptKey?: string;
}

/** The options a chain runs with, defaults filled in. */
export type ResolvedWifiOptions = Required<WifiOptions>;

export const WifiCommand = {
  SSID_START: 0x60,
  SSID_READY: 0x61,
  SSID_PACKET: 0x62,
  SSID_RECEIVED: 0x63,
  PWD_START: 0x64,
  PWD_READY: 0x65,
  PWD_PACKET: 0x66,
  PWD_RECEIVED: 0x67,
  /** To the scale: start of the data-server address. From a normal scale: the join result. */
  DATA_SERVER_START: 0x68,
  /** From the scale: ready for the data-server address. To a normal scale: join result taken. */
  DATA_SERVER_READY: 0x69,
  /** To the scale: a data-server packet. From a normal scale: the server result. */
  DATA_SERVER_PACKET: 0x6a,
  /** From the scale: data-server packet received. To a normal scale: server result taken. */
  DATA_SERVER_RECEIVED: 0x6b,
  OTA_SERVER_START: 0x6e,
  OTA_SERVER_READY: 0x6f,
  OTA_SERVER_PACKET: 0x70,
  OTA_SERVER_RECEIVED: 0x71,
  KEY: 0x72,
  KEY_RECEIVED: 0x73,
  RESULT: 0x74,
  RESULT_TAKEN: 0x75,
  STATUS: 0x77,
  SCAN_START: 0x55,
  SCAN_PIECE: 0x56,
  SCAN_PIECE_TAKEN: 0x57,
  SCAN_END: 0x58,
  SCAN_END_TAKEN: 0x59,
} as const;

/** Frames whose fields are secrets (password, key, data-server address with its app id). */
const WITHHELD = new Set<number>([WifiCommand.PWD_PACKET, WifiCommand.KEY, WifiCommand.DATA_SERVER_PACKET]);

const MAX_SSID = 32;
const MAX_PWD = 64;
const NON_ASCII = /[^\x00-\x7f]/;

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The family's data-server address when none is given. */
function defaultDataServerUrl(family: WifiFamily): string {
  const s = libSettings();
  return family === 'dual' ? s.dualModeDataServerUrl : s.heightWeightDataServerUrl;
}

/**
 * Lays the caller's options over the operation's fields for one chain (the operation itself is
 * left as it is) and fills in the defaults of what is absent. An empty text counts as given.
 */
export function resolveWifiOptions(
  family: WifiFamily,
  operation: Partial<TqBleOperation> | undefined,
  options?: WifiOptions,
): ResolvedWifiOptions {
  const pick = (key: keyof WifiOptions): string | undefined => text(options?.[key]) ?? text(operation?.[key]);
  return {
    wifiSsid: pick('wifiSsid') ?? '',
    wifiPwd: pick('wifiPwd') ?? '',
    dataServerUrl: pick('dataServerUrl') ?? defaultDataServerUrl(family),
    otaServerUrl: pick('otaServerUrl') ?? libSettings().otaServerUrl,
    encryptKey: pick('encryptKey') ?? TqConsts.encryptKey,
  };
}

/**
 * The checks made before anything is written. A refusal carries only the reason, never the
 * options (its message is the JSON of its cause).
 *
 * The scale takes one byte per character of a password and of a normal scale's network name,
 * while a router keeps them as UTF-8: a character outside ASCII would reach the scale as other
 * bytes than the router's, so it is refused. Height-weight and dual-mode names travel as the
 * Base64 text of their UTF-8 bytes and may hold any character.
 */
export function checkWifiOptions(family: WifiFamily, options: Pick<ResolvedWifiOptions, 'wifiSsid' | 'wifiPwd'>): void {
  const { wifiSsid, wifiPwd } = options;
  // Counted in characters: one outside the basic plane is a single character, not two units.
  const ssidLength = Array.from(wifiSsid).length;
  const pwdLength = Array.from(wifiPwd).length;
  const refuse = (code: typeof TqBleErrorType.WIFI_SSID_ERROR | typeof TqBleErrorType.WIFI_PASSWORD_ERROR, reason: string) => {
    throw new TqBleError(code, new Error(reason));
  };
  if (ssidLength === 0) refuse(TqBleErrorType.WIFI_SSID_ERROR, 'the network name is empty');
  if (ssidLength > MAX_SSID) {
    refuse(TqBleErrorType.WIFI_SSID_ERROR, `the network name has ${ssidLength} characters, at most ${MAX_SSID} are taken`);
  }
  if (family === 'normal' && NON_ASCII.test(wifiSsid)) {
    refuse(TqBleErrorType.WIFI_SSID_ERROR, 'this scale takes network names of ASCII characters only');
  }
  if (pwdLength > MAX_PWD) {
    refuse(TqBleErrorType.WIFI_PASSWORD_ERROR, `the password has ${pwdLength} characters, at most ${MAX_PWD} are taken`);
  }
  if (NON_ASCII.test(wifiPwd)) refuse(TqBleErrorType.WIFI_PASSWORD_ERROR, 'the scale takes passwords of ASCII characters only');
}

/** One byte per character: the low 8 bits of its code. */
export function charBytes(value: string): number[] {
  return TqUtils.stringToByteArray(value).map((code) => code & 0xff);
}

/** The standard Base64 text (with "=" padding) of the UTF-8 bytes of a text, one byte per character. */
export function base64Utf8Bytes(value: string): number[] {
  const utf8 = new TextEncoder().encode(value);
  let binary = '';
  for (const b of utf8) binary += String.fromCharCode(b);
  return charBytes(btoa(binary));
}

/** The bytes of each item, cut into packets of 16; the key stays whole. */
export interface WifiItems {
  ssidCmdData: number[][];
  pwdCmdData: number[][];
  dataServerUrlData: number[][];
  otaServerUrlData: number[][];
  encryptKeyCmdData: number[];
}

/**
 * The items of a chain. The normal scale takes only the name and the password (its default
 * password when the password is empty); the others take all five, the name as Base64.
 */
export function wifiItems(family: WifiFamily, options: ResolvedWifiOptions): WifiItems {
  if (family === 'normal') {
    const password = options.wifiPwd === '' ? libSettings().defaultWifiPassword : options.wifiPwd;
    return {
      ssidCmdData: TqUtils.splitArray(charBytes(options.wifiSsid)),
      pwdCmdData: TqUtils.splitArray(charBytes(password)),
      dataServerUrlData: [],
      otaServerUrlData: [],
      encryptKeyCmdData: [],
    };
  }
  return {
    ssidCmdData: TqUtils.splitArray(base64Utf8Bytes(options.wifiSsid)),
    pwdCmdData: TqUtils.splitArray(charBytes(options.wifiPwd)),
    dataServerUrlData: TqUtils.splitArray(charBytes(options.dataServerUrl)),
    otaServerUrlData: TqUtils.splitArray(charBytes(options.otaServerUrl)),
    encryptKeyCmdData: charBytes(options.encryptKey),
  };
}

/** The transfer state a protocol instance keeps for its chain. */
export interface WifiTransfer extends WifiItems {
  /** Index of the next packet to send in the current item; its number on the wire is one more. */
  currentCmdNo: number;
}

/** Takes a chain's items into the transfer state and starts at the first packet. */
export function loadWifiTransfer(target: WifiTransfer, items: WifiItems): void {
  Object.assign(target, items);
  target.currentCmdNo = 0;
}

export type WifiItemName = 'ssidCmdData' | 'pwdCmdData' | 'dataServerUrlData' | 'otaServerUrlData';

/** The packet command of each item. */
export const PACKET_COMMAND: Readonly<Record<WifiItemName, number>> = {
  ssidCmdData: WifiCommand.SSID_PACKET,
  pwdCmdData: WifiCommand.PWD_PACKET,
  dataServerUrlData: WifiCommand.DATA_SERVER_PACKET,
  otaServerUrlData: WifiCommand.OTA_SERVER_PACKET,
};

// Frames to the scale, without their checksum (the write appends it).

/** The start of an item: its number of packets. */
export const countFrame = (command: number, count: number): number[] => [command, 4, count & 0xff];

/** The normal scale's start of the password carries two further fixed bytes. */
export const normalPasswordStartFrame = (count: number): number[] => [WifiCommand.PWD_START, 6, count & 0xff, 3, 4];

/** One packet of an item: its number (from 1) and its bytes. */
export const packetFrame = (command: number, number: number, bytes: readonly number[]): number[] => [
  command,
  bytes.length + 4,
  number & 0xff,
  ...bytes,
];

export const keyFrame = (number: number, key: readonly number[]): number[] => packetFrame(WifiCommand.KEY, number, key);

/** Acknowledgements and the scan start: command, 4, 1. */
export const oneFrame = (command: number): number[] => [command, 4, 1];

/** What a protocol gives the Wi-Fi write. */
export interface WifiWriter {
  bleNative: { writeData(deviceId: string, serviceId: string, characteristicId: string, bytes: number[]): Promise<unknown> };
  bleDevice: Pick<TqBleDevice, 'deviceId'>;
  log(...values: unknown[]): void;
}

/** The data part of a write's log line: secret frames show command, length and packet number only. */
export function wifiFrameLogText(frame: readonly number[]): string {
  if (!WITHHELD.has(frame[0]) || frame.length <= 3) return formatArrayToHex(frame);
  return `${formatArrayToHex(frame.slice(0, 3))} (${frame.length - 3} bytes withheld)`;
}

/** Writes a Wi-Fi frame with its checksum, logging it in the write log's form. */
export function writeWifiFrame(writer: WifiWriter, frame: number[], serviceId: string, characteristicId: string): Promise<unknown> {
  addChecksum(frame);
  writer.log(
    '[写入] serviceId: ' + getShortId(serviceId) + '; characteristicId: ' + getShortId(characteristicId) + '; data: ' + wifiFrameLogText(frame),
  );
  return writer.bleNative.writeData(writer.bleDevice.deviceId, serviceId, characteristicId, frame);
}

/** What a start that nobody waits for reports its failure through. */
export interface UnawaitedHost {
  bleNative: { listener: { onError(failure: unknown): void } };
  log(...values: unknown[]): void;
}

/**
 * Runs a chain start that the connection's own flow does not wait for; its refusal or failure
 * reaches the plugin's error hook once, as a `TqBleError`.
 */
export function startUnawaited(host: UnawaitedHost, start: () => Promise<unknown>): void {
  void start().catch((failure: unknown) => {
    const error = toTqBleError(failure);
    host.log('配网启动失败', error.detail.code);
    host.bleNative.listener.onError(error);
  });
}
