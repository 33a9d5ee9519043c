/*
 * Drives VirtualWifi frame by frame and compares its answers, recorded violations and rebuilt
 * items with hand-written hex. Frame texts leave out the checksum both ways: app adds it to what
 * is written, and peer strips it from what is heard, while the length byte still counts it. State
 * carries over from write to write within one peer, so the order of the frames matters.
 */
import { describe, expect, it } from 'vitest';
import { VirtualWifi, fromBase64, toBase64, wifiFrame, type WifiScaleKind } from './virtualWifi';

const hex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));
/** A frame from the app: the hex without its checksum. */
const app = (text: string): number[] => {
  const list = bytes(text);
  // Only the checksum is computed, so a case can give a wrong length byte on purpose. For 60 04 01
  // the sum adds 0x65.
  return [...list, list.reduce((a, b) => a + b, 0) & 0xff];
};
const chars = (text: string): string => hex([...text].map((c) => c.charCodeAt(0)));

function peer(kind: WifiScaleKind) {
  const heard: string[] = [];
  const wifi = new VirtualWifi(kind);
  // Replies land in heard at once, without a delay, so a test can compare right after its writes.
  wifi.attach({ send: (b) => void heard.push(hex(b.slice(0, -1))), drop: () => heard.push('drop'), now: () => 0 });
  const write = (...frames: string[]) => frames.forEach((f) => wifi.onWrite(app(f)));
  return { wifi, heard, write };
}

describe('virtual Wi-Fi half', () => {
  it('answers a height-weight chain, sends 0x74 after the password, and rebuilds the items', () => {
    const p = peer('heightWeight');
    // Each length byte is the character count plus 4: the 12 characters of the name give 0x10.
    p.write('60 04 01', `62 10 01 ${chars('SG9tZU5ldA==')}`, '64 04 01', `66 06 01 ${chars('pw')}`, '75 04 01');
    p.write('68 04 01', `6A 07 01 ${chars('url')}`, '6E 04 01', `70 07 01 ${chars('ota')}`, `72 07 01 ${chars('key')}`);
    expect(p.wifi.violations).toEqual([]);
    // Ten writes give ten answers: 0x75 gets none, while the password packet gets two, 0x67 and
    // then 0x74.
    expect(p.heard).toEqual(['61 04 01', '63 04 01', '65 04 01', '67 04 01', '74 04 01', '69 04 01', '6B 04 01', '6F 04 01', '71 04 01', '73 04 01']);
    expect(p.wifi.items).toEqual({ ssid: 'HomeNet', password: 'pw', dataServerUrl: 'url', otaServerUrl: 'ota', key: 'key' });
  });

  it.each([
    { name: 'a bad checksum', kind: 'dual' as const, frames: [[0x60, 4, 1, 0x66]], reason: /checksum/ },
    { name: 'a length byte that does not fit', kind: 'dual' as const, frames: [app('60 05 01')], reason: /length byte/ },
    { name: 'a packet before its start', kind: 'dual' as const, frames: [app(`62 05 01 ${chars('a')}`)], reason: /without its start/ },
    { name: 'a packet numbered out of turn', kind: 'normal' as const, frames: [app('60 04 02'), app(`62 14 02 ${chars('abcdefghijklmnop')}`)], reason: /2 where 1/ },
    { name: 'a short packet that is not the last', kind: 'normal' as const, frames: [app('60 04 02'), app(`62 05 01 ${chars('a')}`)], reason: /carries 1 bytes/ },
    { name: 'the password before the name', kind: 'heightWeight' as const, frames: [app('64 04 01')], reason: /out of turn/ },
    { name: 'a normal password start without its fixed bytes', kind: 'normal' as const, frames: [app('60 04 01'), app(`62 05 01 ${chars('a')}`), app('64 04 01')], reason: /malformed/ },
    // The packet itself is sound and acknowledged; the whole name is not.
    { name: 'a name that is not Base64', kind: 'dual' as const, frames: [app('60 04 01'), app(`62 06 01 ${chars('a!')}`)], reason: /Base64/, answers: 2 },
    { name: 'a key for the dual-mode scale numbered 1', kind: 'dual' as const, frames: [app('72 04 01')], reason: /before the update-server/ },
    { name: 'a command this scale does not take', kind: 'normal' as const, frames: [app('6E 04 01')], reason: /not this scale's/ },
    { name: 'an empty name', kind: 'heightWeight' as const, frames: [app('60 04 00')], reason: /no ssid/ },
  ])('records $name as a violation and does not answer it', ({ kind, frames, reason, answers }) => {
    const p = peer(kind);
    // The frames go in as they are, not through write, which would append a second checksum.
    frames.forEach((f) => p.wifi.onWrite(f));
    expect(p.wifi.violations).toEqual([expect.objectContaining({ reason: expect.stringMatching(reason) })]);
    // By default every frame but the last is answered, the last being the refused one.
    expect(p.heard).toHaveLength(answers ?? frames.length - 1);
  });

  it('asks a dual-mode app for the key again as scripted, then gives the result', () => {
    const p = peer('dual');
    p.wifi.script = { askKeyAgain: 1, resultOk: false };
    p.write('60 04 01', `62 08 01 ${chars('Tg==')}`, '64 04 00', '68 04 00', '6E 04 00');
    // Emptied in place, because the peer's send keeps pushing to this same array.
    p.heard.length = 0;
    // Nothing of the addresses: their starts with no packets leave the peer ready for the key.
    p.write('72 04 00', '72 04 00', '75 04 01');
    // The first key uses up the one scripted repeat (0x73 with 0); the second is taken and
    // followed by the failed result.
    expect(p.heard).toEqual(['73 04 00', '73 04 01', '74 04 00']);
    expect(p.wifi.keys).toEqual(['', '']);
    expect(p.wifi.violations).toEqual([]);
  });

  it('codes Base64 on its own, with padding', () => {
    expect(toBase64([0xe6, 0x88, 0x91, 0x48])).toBe('5oiRSA==');
    expect(fromBase64('5oiRSA==')).toEqual([0xe6, 0x88, 0x91, 0x48]);
    // The first text has 7 characters, not a multiple of 4; the second has padding inside its
    // first group of four.
    expect([fromBase64('5oiRSA='), fromBase64('5o=RSA==')]).toEqual([null, null]);
    // 0x77 + 4 + 3 = 0x7E.
    expect(hex(wifiFrame(0x77, [3]))).toBe('77 04 03 7E');
  });
});
