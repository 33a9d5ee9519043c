/**
 * Firmware image packets of the normal scale. The image travels in 16-byte blocks (the last one
 * filled up with 0xFF), each sent as its index (2 bytes little-endian), the 16 bytes and the CRC-16
 * of those 18 bytes (little-endian); an end command names the last index and its complement.
 */
import { TqUtils, intToBytesLE } from '../../utils';

export const OTA_SERVICE_ID = '00010203-0405-0607-0809-0A0B0C0D1912';
export const OTA_CHARACTERISTIC_ID = '00010203-0405-0607-0809-0A0B0C0D2B12';
export const OTA_START = [0x01, 0xff] as const;
export const OTA_BLOCK_SIZE = 16;
/** The block index is two bytes wide. */
export const OTA_MAX_BLOCKS = 0x10000;

const withCrc = (bytes: number[]): number[] => [...bytes, ...intToBytesLE(TqUtils.tqCrc16(bytes), 2)];

/** The block packets of an image; refuses an empty image and one too large for the index. */
export function otaPackets(image: readonly number[]): number[][] {
  if (image.length === 0) throw new RangeError('firmware image is empty');
  const blocks = Math.ceil(image.length / OTA_BLOCK_SIZE);
  if (blocks > OTA_MAX_BLOCKS) {
    throw new RangeError(`firmware image of ${image.length} bytes needs ${blocks} blocks; at most ${OTA_MAX_BLOCKS} fit the index`);
  }
  const packets: number[][] = [];
  for (let i = 0; i < blocks; i++) {
    const block = image.slice(i * OTA_BLOCK_SIZE, (i + 1) * OTA_BLOCK_SIZE);
    while (block.length < OTA_BLOCK_SIZE) block.push(0xff);
    packets.push(withCrc([...intToBytesLE(i, 2), ...block]));
  }
  return packets;
}

/** The end command after the last block. */
export function otaEnd(lastIndex: number): number[] {
  return withCrc([0x02, 0xff, ...intToBytesLE(lastIndex, 2), ...intToBytesLE(lastIndex ^ 0xffff, 2)]);
}

/** An image given as bytes, a byte buffer or a plain list; anything that is not a byte list is refused. */
export function imageBytes(image: unknown): number[] {
  if (image instanceof ArrayBuffer) return Array.from(new Uint8Array(image));
  if (ArrayBuffer.isView(image)) return Array.from(new Uint8Array(image.buffer, image.byteOffset, image.byteLength));
  if (Array.isArray(image) && image.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return image as number[];
  throw new TypeError('firmware image must be a list of bytes');
}
