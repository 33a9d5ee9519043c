/*
 * Checks how a firmware image is cut into numbered packets, how the closing packet is formed, and
 * which inputs are accepted as image bytes. Expected CRC bytes are written out as literals, so a
 * change in the checksum or its byte order fails here.
 */
import { describe, expect, it } from 'vitest';
import { imageBytes, otaEnd, otaPackets } from './ota';

const hex = (list: readonly number[]): string => list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('firmware packets', () => {
  it('cuts 33 bytes into three indexed blocks, the last filled with 0xFF, each closed by its CRC', () => {
    // Each byte equals its offset, so a misplaced block is visible: the third block holds only
    // byte 32 (0x20) and fifteen fillers.
    const image = Array.from({ length: 33 }, (_, i) => i);
    const packets = otaPackets(image);
    expect(packets.map((p) => p.length)).toEqual([20, 20, 20]);
    expect(packets.map((p) => p.slice(0, 2))).toEqual([[0, 0], [1, 0], [2, 0]]);
    expect(packets[1].slice(2, 18)).toEqual(image.slice(16, 32));
    expect(hex(packets[2])).toBe('02 00 20 FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF 88 44');
  });

  it('ends with the last index, its complement and their CRC', () => {
    expect(hex(otaEnd(2))).toBe('02 FF 02 00 FD FF 14 85');
  });

  // Indexes 0 to 65535 cover 65536 × 16 = 1048576 bytes; one byte more would need index 65536,
  // which two bytes cannot hold.
  it.each([
    { name: 'an empty image', image: [], error: /empty/ },
    { name: 'one byte more than the index can count', image: new Array<number>(0x10000 * 16 + 1).fill(0), error: /65536/ },
  ])('refuses $name', ({ image, error }) => {
    expect(() => otaPackets(image)).toThrow(error);
  });

  it('takes the largest image the index can count', () => {
    const packets = otaPackets(new Array<number>(0x10000 * 16).fill(7));
    expect(packets.at(-1)!.slice(0, 2)).toEqual([0xff, 0xff]);
  });

  // The view starts at offset 1, so reading its whole underlying buffer would wrongly include the
  // 9. Null marks inputs that must throw.
  it.each([
    { name: 'a byte buffer', image: new Uint8Array([1, 2, 3]).buffer, bytes: [1, 2, 3] },
    { name: 'a view into a buffer', image: new Uint8Array([9, 1, 2, 3]).subarray(1), bytes: [1, 2, 3] },
    { name: 'a list with a value above 255', image: [1, 256], bytes: null },
    { name: 'a text', image: 'abc', bytes: null },
  ])('reads $name', ({ image, bytes }) => {
    if (bytes) expect(imageBytes(image)).toEqual(bytes);
    else expect(() => imageBytes(image)).toThrow(/list of bytes/);
  });
});
