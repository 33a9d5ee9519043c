/*
 * Drives the network-scan code with hand-built pieces and checks what comes out. Most cases build
 * a fresh fake host, feed pieces through `receiveScanPiece`, and compare the networks delivered,
 * the acknowledgements written and the log lines. The host carries the joining state from one
 * piece to the next, so the order of feeds within a case matters. `readScanPiece` and
 * `decodeBase64Utf8` are also checked directly, without a host.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Utf8, emptyScanCache, receiveScanPiece, readScanPiece, type WifiInfo, type WifiScanHost } from './scan';

const hex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A 0x56 piece as the scale sends it: signal + 256, count and number, the text, a checksum. */
function piece(rssi: number, count: number, number: number, text: string): number[] {
  // For example, signal -60 with piece 1 of 2 gives bytes 196 and 0x21. Count and number must each
  // fit in four bits, and the text must be ASCII to stay one byte per character.
  const head = [0x56, rssi + 256, (count << 4) | number, ...[...text].map((c) => c.charCodeAt(0))];
  return [...head, head.reduce((a, b) => a + b, 0) & 0xff];
}

function scanHost() {
  const delivered: WifiInfo[] = [];
  const writes: string[] = [];
  const lines: string[] = [];
  const warnings: string[] = [];
  const host: WifiScanHost = {
    wifiInfoCache: emptyScanCache(),
    lastReceivedWifiSsidPackNo: 0,
    lastReceivedWifiIno: {},
    listener: { onGetWifiInfo: (info: WifiInfo) => void delivered.push(info) },
    log: (...values: unknown[]) => void lines.push(values.join(' ')),
    logWarn: (...values: unknown[]) => void warnings.push(values.join(' ')),
    // Records the frame as handed over, before any checksum, so an acknowledgement reads `57 04
    // 01`.
    writeWifi: async (frame: number[]) => void writes.push(hex(frame)),
  };
  const feed = async (...pieces: number[][]) => {
    // Awaited one at a time, so each piece is handled and acknowledged before the next touches the
    // shared state.
    for (const p of pieces) await receiveScanPiece(host, p);
  };
  return { host, delivered, writes, lines, warnings, feed };
}

describe('network scan pieces', () => {
  // The rows sit on both sides of each level boundary: -101 is level 0 and -100 already level 1,
  // and likewise at -85, -70 and -55.
  it.each([
    { byte1: 155, rssi: -101, level: 0 },
    { byte1: 156, rssi: -100, level: 1 },
    { byte1: 170, rssi: -86, level: 1 },
    { byte1: 171, rssi: -85, level: 2 },
    { byte1: 185, rssi: -71, level: 2 },
    { byte1: 186, rssi: -70, level: 3 },
    { byte1: 196, rssi: -60, level: 3 },
    { byte1: 200, rssi: -56, level: 3 },
    { byte1: 201, rssi: -55, level: 4 },
  ])('byte 1 = $byte1 gives rssi $rssi and level $level', async ({ byte1, rssi, level }) => {
    const t = scanHost();
    await t.feed(piece(byte1 - 256, 1, 1, 'SG9tZQ=='));
    expect(t.delivered).toEqual([{ rssi, ssid: 'Home', level }]);
    expect(t.writes).toEqual(['57 04 01']);
  });

  it('byte 2 = 0x21 announces two pieces of which this is the first', () => {
    // 196 - 256 is -60; 0x21 splits into 2 and 1; the final 0x00 is cut off as the checksum,
    // leaving only 0x41 0x42 as text.
    expect(readScanPiece([0x56, 196, 0x21, 0x41, 0x42, 0x00])).toEqual({ rssi: -60, count: 2, number: 1, text: 'AB' });
  });

  it('joins the pieces of a name and acknowledges each', async () => {
    const t = scanHost();
    // "我的家Home" is 20 Base64 characters.
    await t.feed(piece(-60, 2, 1, '5oiR55qE5a62SG9t'));
    expect(t.delivered).toEqual([]);
    await t.feed(piece(-60, 2, 2, 'ZQ=='));
    expect(t.delivered).toEqual([{ rssi: -60, ssid: '我的家Home', level: 3 }]);
    expect(t.writes).toEqual(['57 04 01', '57 04 01']);
    // Back at the start values; otherwise piece 1 of the next network would count as a repeat.
    expect(t.host.wifiInfoCache).toEqual({ rssi: 0, ssid: '' });
    expect(t.host.lastReceivedWifiSsidPackNo).toBe(0);
  });

  it('acknowledges a repeated piece but does not use it', async () => {
    const t = scanHost();
    // The second piece has number 1, not above the last number 1, so its text is not appended
    // again.
    await t.feed(piece(-60, 2, 1, '5oiR55qE5a62SG9t'), piece(-60, 2, 1, '5oiR55qE5a62SG9t'), piece(-60, 2, 2, 'ZQ=='));
    expect(t.delivered.map((d) => d.ssid)).toEqual(['我的家Home']);
    expect(t.writes).toHaveLength(3);
    expect(t.warnings).toEqual(['收到重复的 wifi ssid 数据包 1']);
  });

  it('delivers the same network twice in a row once, and again after another network', async () => {
    const t = scanHost();
    const home = piece(-60, 1, 1, 'SG9tZQ==');
    // Completing a network resets the piece number, so the second copy is read in full and dropped
    // only because it equals the last network delivered.
    await t.feed(home, home);
    expect(t.delivered).toHaveLength(1);
    expect(t.lines).toContain('收到与上一条重复的 wifi 数据');
    // Only the latest delivery is remembered, so Office in between lets Home through again.
    await t.feed(piece(-70, 1, 1, 'T2ZmaWNl'), home);
    expect(t.delivered.map((d) => d.ssid)).toEqual(['Home', 'Office', 'Home']);
    // The same name with another signal is another network.
    await t.feed(piece(-61, 1, 1, 'SG9tZQ=='));
    expect(t.delivered).toHaveLength(4);
  });

  it.each([
    { name: 'not Base64', text: 'Ho me!' },
    { name: 'Base64 of bytes that are not UTF-8', text: '/w==' },
    { name: 'Base64 without its padding', text: 'SG9tZQ' },
  ])('drops a network whose text is $name, acknowledges it and starts over', async ({ text }) => {
    const t = scanHost();
    // The good piece is also number 1, so it is delivered only if the bad one left no text or
    // piece number behind.
    await t.feed(piece(-60, 1, 1, text), piece(-60, 1, 1, 'SG9tZQ=='));
    expect(t.delivered.map((d) => d.ssid)).toEqual(['Home']);
    expect(t.writes).toEqual(['57 04 01', '57 04 01']);
  });

  it.each([
    ['the command alone', [0x56]],
    ['no piece numbers', [0x56, 0xc4]],
    ['no checksum', [0x56, 0xc4, 0x22]],
  ])('acknowledges a piece with %s, then refuses it without changing the network being joined', async (_name, short) => {
    const t = scanHost();
    await t.feed(piece(-60, 2, 1, '5oiR55qE5a62SG9t'));
    // The rejection comes after the acknowledgement is written, hence two writes below.
    await expect(receiveScanPiece(t.host, short)).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(t.writes).toEqual(['57 04 01', '57 04 01']);
    // Piece 2 still completes the name, which shows that the short piece left the cached text and
    // last number alone.
    await t.feed(piece(-60, 2, 2, 'ZQ=='));
    expect(t.delivered.map((d) => d.ssid)).toEqual(['我的家Home']);
  });
});

describe('Base64 of UTF-8 names', () => {
  // The space is refused by the pattern check, since `atob` itself would skip it; `//79` passes
  // that check and fails in the strict UTF-8 decoder.
  it.each([
    { text: 'SG9tZU5ldA==', name: 'HomeNet' },
    { text: '5oiR55qE5a62SG9tZQ==', name: '我的家Home' },
    { text: '', name: undefined },
    { text: 'SG9tZU5ldA=', name: undefined },
    { text: 'SG9t ZQ==', name: undefined },
    { text: '//79', name: undefined },
  ])('"$text" gives $name', ({ text, name }) => expect(decodeBase64Utf8(text)).toBe(name));
});
