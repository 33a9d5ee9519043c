/** AES in ECB mode with PKCS#7 padding, keyed by a text; output as upper-case hexadecimal. */
import { ecb } from '@noble/ciphers/aes.js';
import { libSettings } from './settings';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function keyBytes(keyText: string | undefined): Uint8Array {
  const key = encoder.encode((keyText ?? libSettings().encryptKey).trim());
  if (![16, 24, 32].includes(key.length)) {
    throw new Error(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
  }
  return key;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out.toUpperCase();
}

export function hexToBytes(hex: string): Uint8Array {
  const text = hex.trim();
  if (text.length % 2 !== 0 || /[^0-9a-f]/i.test(text)) throw new Error('not a hexadecimal text');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Encrypts a plain text. */
export function encryptText(text: string, keyText?: string): string {
  return bytesToHex(ecb(keyBytes(keyText)).encrypt(encoder.encode(text)));
}

/** The JSON text of the value, encrypted. An absent key means the library key. */
export function encryptToHex(value: unknown, keyText?: string): string {
  return encryptText(JSON.stringify(value), keyText);
}

/** Decrypts with the library key; padding-like control characters 1 to 16 are dropped. */
export function decryptFromHex(hex: string, keyText?: string): string {
  const plain = decoder.decode(ecb(keyBytes(keyText)).decrypt(hexToBytes(hex)));
  return plain.replace(/[\u0001-\u0010]/g, '').trim();
}
