/** Byte, hexadecimal, time and checksum helpers of the scale link. Bytes are plain lists of 0..255. */
import { libSettings } from './settings';

type Bytes = readonly number[];

function hasOwnProperty(object: unknown, key: PropertyKey): boolean {
  return object !== null && object !== undefined && Object.prototype.hasOwnProperty.call(object, key);
}

/** The two-digit upper-case text of every byte, made once: frames are logged byte by byte. */
const BYTE_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).toUpperCase().padStart(2, '0'));

function number2hex(value: number): string {
  if (value >= 0 && value <= 255 && Number.isInteger(value)) return BYTE_HEX[value];
  return ('00' + value.toString(16)).slice(-2).toUpperCase();
}

function array2hex(bytes: Bytes): string {
  return bytes.map(number2hex).join('');
}

function hex2Array(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16));
  return out;
}

/** The data of the first manufacturer-specific (0xFF) structure of an advertisement. */
function extractManufactureData(advertisement: Bytes): number[] {
  let i = 0;
  while (i < advertisement.length) {
    const length = advertisement[i];
    if (!length) break;
    if (advertisement[i + 1] === 0xff) return advertisement.slice(i + 2, i + 1 + length);
    i += length + 1;
  }
  return [];
}

function splitArray<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += 16) out.push(list.slice(i, i + 16));
  return out;
}

function ab2Array(buffer: ArrayBuffer | ArrayBufferView): number[] {
  const view =
    buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return Array.from(view);
}

function ab2hex(buffer: ArrayBuffer | ArrayBufferView): string {
  return array2hex(ab2Array(buffer));
}

/** Frames in log lines: two upper-case hex digits per byte, separated by spaces. */
function formatArrayToHex(bytes: Bytes): string {
  if (!Array.isArray(bytes)) return bytes.map(number2hex).join(' ');
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += i === 0 ? number2hex(bytes[i]) : ` ${number2hex(bytes[i])}`;
  return text;
}

function stringToByteArray(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i));
  return out;
}

/** Appends the low 8 bits of the sum of all bytes to the same list. */
function addChecksum(bytes: number[]): number[] {
  bytes.push(bytes.reduce((sum, b) => sum + b, 0) & 0xff);
  return bytes;
}

export function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  return new Date(String(value).replace(/-/g, '/'));
}

function calcAgeWithBirthday(date: Date | number | string): number {
  const birth = toDate(date);
  const today = new Date();
  let age = today.getFullYear() - birth.getFullYear();
  const monthDiff = today.getMonth() - birth.getMonth();
  if (monthDiff < 0 || (monthDiff === 0 && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function formatTime(date: Date | number | string, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = toDate(date);
  if (Number.isNaN(d.getTime())) return '';
  let out = pattern;
  out = out.replace(/Y{1,4}/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-run.length));
  out = out.replace(/E+/, (run) => (run.length === 1 ? '' : run.length === 2 ? '周' : '星期') + WEEKDAYS[d.getDay()]);
  out = out.replace('S', String(d.getMilliseconds()));
  const hours12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const tokens: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/D+/, d.getDate()],
    [/h+/, hours12],
    [/H+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [token, n] of tokens) out = out.replace(token, ('00' + n).slice(-2));
  return out;
}

function formatDateToString(date: Date | number | string): string {
  return formatTime(date, 'YYYY-MM-DD');
}

function formatDateFullToString(date: Date | number | string): string {
  return formatTime(date, 'YYYY-MM-DD hh:mm:ss');
}

function logTimeString(): string {
  return formatTime(new Date(), 'YYYY-MM-DD HH:mm:ss-S');
}

interface CallbackRecord {
  success?: (result: unknown) => void;
  fail?: (failure: unknown) => void;
  [key: string]: unknown;
}

/** A callback-style platform operation as a function of its record returning a promise. */
function wxPromise(operation: (record: CallbackRecord) => unknown) {
  return (record: Record<string, unknown> = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      operation({ ...record, success: resolve, fail: reject });
    });
}

function timeoutPromise(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function decodeInteger(high: number, low: number): number {
  return high * 256 + low;
}

/** 1 for "male", 1 or "1"; 0 for anything else (case-sensitive). */
function sealGenderParam(value: unknown): 0 | 1 {
  return value === 'male' || value === 1 || value === '1' ? 1 : 0;
}

function kebabCaseAndRemoveOn(name: string, separator = '_', dropLeading = true): string {
  let out = name.replace(/^on/, '').replace(/[A-Z]/g, (c) => separator + c.toLowerCase());
  if (dropLeading && out.startsWith(separator)) out = out.slice(separator.length);
  return out;
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (k) => hasOwnProperty(b, k) && equal((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function decodeWeight(high: number, low: number, divisor = 100): number {
  let weight = (high * 256 + low) / divisor;
  while (weight > 250) weight /= 10;
  return weight;
}

function decodeHeight(high: number, low: number): number {
  return (high * 256 + low) / 10;
}

function getShortId(uuid?: string): string {
  return uuid ? uuid.slice(4, 8) : '';
}

function resolveUUID(id = ''): string {
  const full = id.length === 4 ? `0000${id}-0000-1000-8000-00805F9B34FB` : id;
  return full.toUpperCase();
}

function getDockerServerUrl(appId: string): string {
  return `http://${libSettings().dataServerHost}:80/dravolin/vqr?app_id=${appId}&code=`;
}

/** CRC-16/MODBUS: register from 0xFFFF, polynomial 0xA001 reflected, no final XOR. */
function tqCrc16(bytes: Bytes): number {
  let crc = 0xffff;
  for (let byte of bytes) {
    for (let i = 0; i < 8; i++) {
      const bit = (crc ^ byte) & 1;
      crc >>= 1;
      if (bit) crc ^= 0xa001;
      byte >>= 1;
    }
  }
  return crc;
}

/** Renames keys in place: "hump" turns snake_case into camelCase, any other mode the reverse. */
function formatHumpLineTransfer<T>(value: T, mode = 'hump'): T {
  const convert = (key: string) =>
    mode === 'hump' ? key.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase()) : key.replace(/([A-Z])/g, '_$1').toLowerCase();
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk);
    } else if (node !== null && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const next = convert(key);
        const child = record[key];
        if (next !== key) {
          record[next] = child;
          delete record[key];
        }
        if (child !== null && typeof child === 'object') walk(child);
      }
    }
  };
  walk(value);
  return value;
}

function swapBits(value: number, i: number, j: number): number {
  const bi = (value >> i) & 1;
  const bj = (value >> j) & 1;
  return bi === bj ? value : value ^ ((1 << i) | (1 << j));
}

export const TqUtils = Object.freeze({
  hasOwnProperty,
  number2hex,
  array2hex,
  hex2Array,
  extractManufactureData,
  splitArray,
  ab2hex,
  ab2Array,
  formatArrayToHex,
  stringToByteArray,
  addChecksum,
  calcAgeWithBirthday,
  formatTime,
  formatDateToString,
  formatDateFullToString,
  logTimeString,
  wxPromise,
  timeoutPromise,
  decodeInteger,
  sealGenderParam,
  kebabCaseAndRemoveOn,
  equal,
  decodeWeight,
  decodeHeight,
  getShortId,
  resolveUUID,
  getDockerServerUrl,
  tqCrc16,
  formatHumpLineTransfer,
  swapBits,
});

/** Little-endian value of up to four bytes, in 32-bit arithmetic (2^31 and above are negative). */
export function bytesToIntLE(bytes: Bytes): number {
  let value = 0;
  bytes.slice(0, 4).forEach((b, i) => (value |= (b & 0xff) << (8 * i)));
  return value | 0;
}

export function intToBytesLE(value: number, count: number): number[] {
  const out: number[] = [];
  let v = value | 0;
  for (let i = 0; i < count; i++) {
    out.push(v & 0xff);
    v >>= 8;
  }
  return out;
}

export function bytesToIntBE(bytes: Bytes): number {
  let value = 0;
  for (const b of bytes.slice(0, 4)) value = (value << 8) | (b & 0xff);
  return value | 0;
}

export function intToBytesBE(value: number, count: number): number[] {
  return intToBytesLE(value, Math.max(1, count)).reverse();
}

export function bytesToText(bytes: Bytes): string {
  return String.fromCharCode(...bytes);
}

export function rssiLevel(rssi: number): number {
  if (rssi < -100) return 0;
  if (rssi < -85) return 1;
  if (rssi < -70) return 2;
  if (rssi < -55) return 3;
  return 4;
}

export {
  number2hex,
  formatArrayToHex,
  resolveUUID,
  getShortId,
  addChecksum,
  timeoutPromise,
  sealGenderParam,
  calcAgeWithBirthday,
  formatTime,
  formatDateToString,
  logTimeString,
  decodeWeight,
  decodeHeight,
  ab2Array,
  getDockerServerUrl,
  formatHumpLineTransfer,
  equal,
};
