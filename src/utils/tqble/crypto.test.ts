/*
 * Checks the AES text encryption against Node's own cipher, which serves as an independent
 * reference. Random texts run through three key lengths first; fixed cases then cover padding, key
 * trimming, the default key, decryption and refusals. Cases that rely on the default key put it in
 * the shared library settings, so these are reset after every test.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { decryptFromHex, encryptText, encryptToHex } from './crypto';
import { resetTqBleSettings, setTqBleSettings } from './settings';

/**
 * The test keys are ASCII, so characters equal bytes: 16 characters give `aes-128-ecb`. ECB takes
 * no IV, hence null, and Node pads with PKCS#7 by default.
 */
function nodeEncrypt(text: string, key: string): string {
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex').toUpperCase();
}

const keys = ['abcdefghijklmnop', 'abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwxyz012345'];

describe('AES-ECB with PKCS#7', () => {
  afterEach(() => resetTqBleSettings());

  it.each(keys)('matches node:crypto for a %s-length key on any text', (key) => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        expect(encryptText(text, key)).toBe(nodeEncrypt(text, key));
      }),
      { numRuns: 60 },
    );
  });

  it('pads a full block with a whole block and trims the key text', () => {
    const sixteen = 'x'.repeat(16);
    // 16 bytes fill a block, so padding adds another 16: 32 bytes, or 64 hex digits.
    expect(encryptText(sixteen, ` ${keys[0]} `)).toHaveLength(64);
    expect(encryptText(sixteen, ` ${keys[0]} `)).toBe(nodeEncrypt(sixteen, keys[0]));
  });

  it('encrypts the JSON text of a value with the library key by default, and decrypts back', () => {
    setTqBleSettings({ encryptKey: keys[0] });
    const hmac = encryptToHex({ resistance_50: 500, resistance_500: 480 });
    expect(hmac).toBe(nodeEncrypt('{"resistance_50":500,"resistance_500":480}', keys[0]));
    expect(decryptFromHex(` ${hmac.toLowerCase()} `)).toBe('{"resistance_50":500,"resistance_500":480}');
  });

  it('refuses a key of the wrong length and a text that is no hex', () => {
    expect(() => encryptText('x', 'short')).toThrow(/16, 24 or 32/);
    setTqBleSettings({ encryptKey: keys[0] });
    // Four characters pass the even-length test, so the digit test must refuse this text.
    expect(() => decryptFromHex('XYZ1')).toThrow(/hexadecimal/);
    expect(() => encryptToHex({ a: 1 }, '')).toThrow(/got 0/);
  });
});
