/**
 * The dual-mode scale's scan for nearby networks. Each network found arrives as one or more 0x56
 * pieces. A piece has no length byte: byte 1 is the signal strength plus 256, byte 2 the number of
 * pieces (high four bits) and the piece's number from 1 (low four bits), then up to the checksum a
 * piece of the Base64 text of the network name's UTF-8 bytes. Every piece, used or not, is
 * acknowledged with 0x57; the end of the scan (0x58) with 0x59.
 */
import { TqBleErrorType } from '../consts';
import { TqBleError } from '../errors';
import type { TqDeviceEventListener } from '../types';
import { TqUtils, rssiLevel } from '../utils';
import { WifiCommand, oneFrame } from './provisioning';

/** A network as handed to `onGetWifiInfo`. */
export interface WifiInfo {
  rssi: number;
  ssid: string;
  level: number;
}

/** The scan state a dual-mode protocol instance keeps. */
export interface WifiScanState {
  /** Signal and Base64 text pieces of the network being received. */
  wifiInfoCache: { rssi: number; ssid: string };
  /** Number of the last piece received of that network. */
  lastReceivedWifiSsidPackNo: number;
  /** The last network delivered. */
  lastReceivedWifiIno: Partial<WifiInfo>;
}

export interface WifiScanHost extends WifiScanState {
  listener: TqDeviceEventListener;
  log(...values: unknown[]): void;
  logWarn(...values: unknown[]): void;
  writeWifi(frame: number[]): Promise<unknown>;
}

export interface ScanPiece {
  rssi: number;
  count: number;
  number: number;
  /** The piece of Base64 text. */
  text: string;
}

export const emptyScanCache = (): WifiScanState['wifiInfoCache'] => ({ rssi: 0, ssid: '' });

/** Reads a piece from the notified bytes; one without its fields is refused. */
export function readScanPiece(data: readonly number[]): ScanPiece {
  if (data.length < 4) {
    throw new TqBleError(TqBleErrorType.BLE_PROTOCOL_ERROR, new Error(`network piece too short (${data.length} bytes)`));
  }
  return {
    rssi: data[1] - 256,
    count: data[2] >> 4,
    number: data[2] & 0x0f,
    text: String.fromCharCode(...data.slice(3, -1)),
  };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The name a Base64 text of UTF-8 bytes stands for; undefined when it is neither. */
export function decodeBase64Utf8(text: string): string | undefined {
  if (text === '' || !BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function startOver(state: WifiScanState): void {
  state.wifiInfoCache = emptyScanCache();
  state.lastReceivedWifiSsidPackNo = 0;
}

/**
 * Takes one piece into the scan state and returns the network it completes, when it completes a
 * new one. A piece numbered no higher than the last one received is a repeat and is not used; a
 * network equal to the one delivered last is dropped; a text that is not Base64 of UTF-8 drops
 * its network and the joining starts over.
 */
export function takeScanPiece(host: Pick<WifiScanHost, keyof WifiScanState | 'log' | 'logWarn'>, piece: ScanPiece): WifiInfo | undefined {
  if (piece.number <= host.lastReceivedWifiSsidPackNo) {
    host.logWarn('收到重复的 wifi ssid 数据包', piece.number);
    return undefined;
  }
  host.wifiInfoCache.rssi = piece.rssi;
  host.wifiInfoCache.ssid += piece.text;
  if (piece.number !== piece.count) {
    host.lastReceivedWifiSsidPackNo = piece.number;
    return undefined;
  }
  const ssid = decodeBase64Utf8(host.wifiInfoCache.ssid);
  startOver(host);
  if (ssid === undefined) {
    host.log('wifi 名称不是 Base64 编码的 UTF-8 文本，丢弃该 wifi');
    return undefined;
  }
  const info: WifiInfo = { rssi: piece.rssi, ssid, level: rssiLevel(piece.rssi) };
  if (TqUtils.equal(info, host.lastReceivedWifiIno)) {
    host.log('收到与上一条重复的 wifi 数据');
    return undefined;
  }
  host.lastReceivedWifiIno = info;
  return info;
}

/**
 * Handles one 0x56 piece: delivers the network it completes, then acknowledges it and waits for
 * that write. A piece too short to read is acknowledged too (the scale waits for every 0x57 before
 * its next piece), then dropped and reported once.
 */
export async function receiveScanPiece(host: WifiScanHost, data: readonly number[]): Promise<void> {
  let piece: ScanPiece;
  try {
    piece = readScanPiece(data);
  } catch (refusal) {
    await host.writeWifi(oneFrame(WifiCommand.SCAN_PIECE_TAKEN));
    throw refusal;
  }
  const info = takeScanPiece(host, piece);
  if (info) host.listener.onGetWifiInfo?.(info);
  await host.writeWifi(oneFrame(WifiCommand.SCAN_PIECE_TAKEN));
}

/** The end of a scan: acknowledged, then `onScanWifiFinished`. */
export async function finishScan(host: WifiScanHost): Promise<void> {
  await host.writeWifi(oneFrame(WifiCommand.SCAN_END_TAKEN));
  host.listener.onScanWifiFinished?.();
}

/** A new scan forgets any half-received network and the last one delivered. */
export function resetScan(state: WifiScanState): void {
  startOver(state);
  state.lastReceivedWifiIno = {};
}
