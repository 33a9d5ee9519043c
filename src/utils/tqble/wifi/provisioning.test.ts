/*
 * Checks how Wi-Fi options become the frames sent to a scale, from defaults to log text. Options
 * are first resolved from the caller, the operation and the settings, then checked, and only then
 * cut into packets, an order the helper below follows for each row. Expected frames are written
 * out as hex, so numbering, length byte, checksum and text encoding are all pinned. The remaining
 * groups cover the precedence of options, error messages that reveal no option, and logging that
 * withholds secret bytes. Default addresses and the key come from shared settings, which are
 * installed before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../errors';
import { resetTqBleSettings, setTqBleSettings } from '../settings';
import { addChecksum } from '../utils';
import {
  checkWifiOptions,
  keyFrame,
  packetFrame,
  resolveWifiOptions,
  wifiFrameLogText,
  wifiItems,
  writeWifiFrame,
  type WifiFamily,
  type WifiOptions,
} from './provisioning';
import { WIFI_TEST_SETTINGS } from './testSettings';


const hex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Packets are numbered from 1 and each gets its checksum, the low byte of the sum of all bytes
 * before it. For the plain name HomeNet the bytes 62 0B 01 and the seven characters add up to 31E,
 * so the frame ends in 1E.
 */
const frames = (command: number, packets: number[][]): string[] => packets.map((p, i) => hex(addChecksum(packetFrame(command, i + 1, p))));

/** The frames each item of a chain goes out as, or the refusal's code. */
function packetsOf(family: WifiFamily, options: WifiOptions): Record<string, string[]> | string {
  // The operation is left empty, so whatever a row does not give comes from the defaults. That is
  // how rows without an address or key still get those items.
  const resolved = resolveWifiOptions(family, {}, options);
  try {
    // The check must come before cutting, since it is what turns a name or password that is too
    // long or not encodable into a code instead of packets.
    checkWifiOptions(family, resolved);
  } catch (e) {
    // Returning the code as a string lets one table hold accepted and refused options. An error
    // without `detail` makes this read throw, so an unrelated failure cannot pass as a refusal.
    return (e as TqBleError).detail.code;
  }
  // The key is a single frame, not a list of packets, and its number depends on the family: 0 for
  // dual-mode, 1 for the others.
  const items = wifiItems(family, resolved);
  return {
    ssid: frames(0x62, items.ssidCmdData),
    pwd: frames(0x66, items.pwdCmdData),
    data: frames(0x6a, items.dataServerUrlData),
    ota: frames(0x70, items.otaServerUrlData),
    key: [hex(addChecksum(keyFrame(family === 'dual' ? 0 : 1, items.encryptKeyCmdData)))],
  };
}

/**
 * Gives one byte per character, so it suits only ASCII text. Rows use it for Base64 texts too, as
 * those travel as their characters.
 */
const ascii = (text: string): string => hex([...text].map((c) => c.charCodeAt(0)));
/**
 * 26 letters and 6 digits make 32 characters, the longest name accepted; rows add one more
 * character to cross the limit.
 */
const name32 = 'abcdefghijklmnopqrstuvwxyz012345';

// Installed before each test because the resolver fills addresses and key from these settings, and
// the expected frames are built from the same values.
beforeEach(() => setTqBleSettings(WIFI_TEST_SETTINGS));
// The settings are shared module state, so they are reset to keep them from reaching other tests.
afterEach(() => resetTqBleSettings());

describe('Wi-Fi items as packets', () => {
  // An object in `expected` names only the items a row is about, and a string is the code of a
  // refusal. The length byte counts command, length, number, data and checksum, so it is the data
  // plus 4: a full packet of 16 gives 14 hex, and one of 12 gives 10 hex. The name limit of 32
  // counts characters before encoding, which is why 32 house emoji pass although they fill 11
  // packets.
  const rows: { name: string; family: WifiFamily; options: WifiOptions; expected: Partial<Record<string, string[]>> | string }[] = [
    {
      name: 'a 7-character name as the Base64 of its bytes, one packet (height-weight)',
      family: 'heightWeight',
      options: { wifiSsid: 'HomeNet', wifiPwd: 'pw' },
      expected: { ssid: ['62 10 01 53 47 39 74 5A 55 35 6C 64 41 3D 3D 29'] },
    },
    {
      name: 'a 7-character name as the Base64 of its bytes, one packet (dual-mode)',
      family: 'dual',
      options: { wifiSsid: 'HomeNet', wifiPwd: 'pw' },
      expected: { ssid: ['62 10 01 53 47 39 74 5A 55 35 6C 64 41 3D 3D 29'] },
    },
    {
      name: 'a 7-character name as its characters (normal)',
      family: 'normal',
      options: { wifiSsid: 'HomeNet', wifiPwd: 'pw' },
      expected: { ssid: [`62 0B 01 ${ascii('HomeNet')} 1E`] },
    },
    {
      // 3 × 3 + 4 UTF-8 bytes give 20 Base64 characters: packets of 16 and 4.
      name: 'three Chinese characters and four Latin letters',
      family: 'dual',
      options: { wifiSsid: '我的家Home', wifiPwd: 'pw' },
      expected: { ssid: [`62 14 01 ${ascii('5oiR55qE5a62SG9t')} 3B`, `62 08 02 ${ascii('ZQ==')} 91`] },
    },
    {
      name: 'a 20-character normal name in packets 1 and 2',
      family: 'normal',
      options: { wifiSsid: 'Guest-Network-5G-ABC', wifiPwd: 'pw' },
      expected: { ssid: [`62 14 01 ${ascii('Guest-Network-5G')} 3F`, `62 08 02 ${ascii('-ABC')} 5F`] },
    },
    {
      name: 'a name of 32 characters is taken (height-weight: 44 Base64 characters, 3 packets)',
      family: 'heightWeight',
      options: { wifiSsid: name32 },
      expected: { ssid: expect.arrayContaining([expect.stringMatching(/^62 10 03 /)]) as unknown as string[] },
    },
    { name: 'a name of 33 characters', family: 'heightWeight', options: { wifiSsid: name32 + '6' }, expected: 'WIFI_SSID_ERROR' },
    { name: 'a name of 33 characters (normal)', family: 'normal', options: { wifiSsid: name32 + '6' }, expected: 'WIFI_SSID_ERROR' },
    { name: 'an empty name', family: 'dual', options: { wifiSsid: '' }, expected: 'WIFI_SSID_ERROR' },
    { name: 'no name at all', family: 'normal', options: {}, expected: 'WIFI_SSID_ERROR' },
    {
      name: 'a password of 64 characters is taken, 4 packets',
      family: 'dual',
      options: { wifiSsid: 'n', wifiPwd: 'p'.repeat(64) },
      expected: { pwd: expect.arrayContaining([expect.stringMatching(/^66 14 04 /)]) as unknown as string[] },
    },
    { name: 'a password of 65 characters', family: 'normal', options: { wifiSsid: 'n', wifiPwd: 'p'.repeat(65) }, expected: 'WIFI_PASSWORD_ERROR' },
    {
      name: 'an empty password on a normal scale becomes the default one',
      family: 'normal',
      options: { wifiSsid: 'n', wifiPwd: '' },
      expected: { pwd: [`66 0C 01 ${ascii('20240517')} 08`] },
    },
    { name: 'an empty password on a height-weight scale has no packet', family: 'heightWeight', options: { wifiSsid: 'n' }, expected: { pwd: [] } },
    { name: 'an empty password on a dual-mode scale has no packet', family: 'dual', options: { wifiSsid: 'n', wifiPwd: '' }, expected: { pwd: [] } },
    {
      name: 'the default key in one frame of 20 bytes (height-weight, packet 1)',
      family: 'heightWeight',
      options: { wifiSsid: 'n' },
      expected: { key: [`72 14 01 ${ascii(WIFI_TEST_SETTINGS.encryptKey)} 5D`] },
    },
    { name: 'an empty key is a frame of length 4 (dual-mode, packet 0)', family: 'dual', options: { wifiSsid: 'n', encryptKey: '' }, expected: { key: ['72 04 00 76'] } },
    {
      name: 'the default addresses, one byte per character',
      family: 'dual',
      options: { wifiSsid: 'n' },
      expected: {
        data: frames(0x6a, [
          [...'http://dual-data'].map((c) => c.charCodeAt(0)),
          [...'.test:80/scale/r'].map((c) => c.charCodeAt(0)),
          [...'eport?code='].map((c) => c.charCodeAt(0)),
        ]),
        ota: [`70 14 01 ${ascii('https://ota.test')} 82`],
      },
    },
    { name: 'a normal name outside ASCII', family: 'normal', options: { wifiSsid: 'Café' }, expected: 'WIFI_SSID_ERROR' },
    { name: 'a password outside ASCII (normal)', family: 'normal', options: { wifiSsid: 'n', wifiPwd: 'pässword' }, expected: 'WIFI_PASSWORD_ERROR' },
    { name: 'a password outside ASCII (height-weight)', family: 'heightWeight', options: { wifiSsid: 'n', wifiPwd: '密码12345' }, expected: 'WIFI_PASSWORD_ERROR' },
    { name: 'a password outside ASCII (dual-mode)', family: 'dual', options: { wifiSsid: 'n', wifiPwd: 'naïve123' }, expected: 'WIFI_PASSWORD_ERROR' },
    {
      name: 'a name outside ASCII keeps its UTF-8 Base64 and the count of characters (32 taken)',
      family: 'heightWeight',
      options: { wifiSsid: '家'.repeat(32) },
      // 96 UTF-8 bytes, 128 Base64 characters: 8 full packets.
      expected: { ssid: expect.arrayContaining([expect.stringMatching(/^62 14 08 /)]) as unknown as string[] },
    },
    { name: 'a name of 33 characters outside ASCII', family: 'dual', options: { wifiSsid: '家'.repeat(33) }, expected: 'WIFI_SSID_ERROR' },
    {
      name: 'a name of 32 characters outside the basic plane is taken, each counted once',
      family: 'dual',
      options: { wifiSsid: '🏠'.repeat(32) },
      // 128 UTF-8 bytes, 172 Base64 characters: 10 full packets and one of 12.
      expected: { ssid: expect.arrayContaining([expect.stringMatching(/^62 10 0B /)]) as unknown as string[] },
    },
    { name: 'a name of 33 characters outside the basic plane', family: 'heightWeight', options: { wifiSsid: '🏠'.repeat(33) }, expected: 'WIFI_SSID_ERROR' },
  ];

  it.each(rows)('$name', ({ family, options, expected }) => {
    const result = packetsOf(family, options);
    // The code must match exactly, while the frames are matched as a subset, so items a row does
    // not mention are not compared.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
  });

  it('cuts a long Base64 name into packets of 16 characters, the last shorter, numbered from 1', () => {
    const result = packetsOf('dual', { wifiSsid: name32 }) as Record<string, string[]>;
    // 32 characters → 44 Base64 characters → 16, 16, 12.
    expect(result.ssid.map((f) => f.slice(0, 8))).toEqual(['62 14 01', '62 14 02', '62 10 03']);
  });
});

describe('Wi-Fi options for one chain', () => {
  it('lays the caller’s options over the operation and leaves the operation unchanged', () => {
    // Gives the operation a password that the caller replaces and an address that the caller
    // leaves alone, so one call shows both outcomes. The update server is in neither and has to
    // come from the settings.
    const operation = { wifiSsid: 'OpNet', wifiPwd: 'op-pass', dataServerUrl: 'http://op.test:80/d?code=' };
    // A shallow copy is enough for the later comparison because every value is a string.
    const before = { ...operation };
    const resolved = resolveWifiOptions('heightWeight', operation, { wifiPwd: 'caller-pass', encryptKey: 'k'.repeat(16) });
    expect(resolved).toEqual({
      wifiSsid: 'OpNet',
      wifiPwd: 'caller-pass',
      dataServerUrl: 'http://op.test:80/d?code=',
      otaServerUrl: WIFI_TEST_SETTINGS.otaServerUrl,
      encryptKey: 'k'.repeat(16),
    });
    // The resolver must build a new object. If it wrote into the operation, one caller's password
    // would stay there for later chains.
    expect(operation).toEqual(before);
  });

  it.each([
    { family: 'heightWeight' as const, url: WIFI_TEST_SETTINGS.heightWeightDataServerUrl },
    { family: 'dual' as const, url: WIFI_TEST_SETTINGS.dualModeDataServerUrl },
  ])('fills the $family data-server address, the update server and the key from the settings', ({ family, url }) => {
    // Only the data-server address differs between these two families; the update server and the
    // key are shared. A missing password becomes an empty text, so code after the resolver finds a
    // string in each field.
    expect(resolveWifiOptions(family, { wifiSsid: 'n' })).toEqual({
      wifiSsid: 'n',
      wifiPwd: '',
      dataServerUrl: url,
      otaServerUrl: WIFI_TEST_SETTINGS.otaServerUrl,
      encryptKey: WIFI_TEST_SETTINGS.encryptKey,
    });
  });

  it('keeps an empty text that was given instead of the default', () => {
    // The caller's key has to win over the operation's, and its address over the settings. A given
    // text counts as given whatever its length.
    expect(resolveWifiOptions('dual', { encryptKey: 'from-op-key-1234' }, { encryptKey: '', dataServerUrl: '' })).toMatchObject({
      encryptKey: '',
      dataServerUrl: '',
    });
  });

  it('refuses with an error whose message holds the reason but no option', () => {
    // 7 + 60 gives 67 characters, over the limit of 64. The recognisable prefix would show up in
    // the message if any part of the password's start were quoted.
    const password = 'secret-' + 'x'.repeat(60);
    // Stays undefined when nothing is thrown, and the class check below then fails, so a password
    // wrongly accepted cannot pass unnoticed.
    let error: TqBleError | undefined;
    try {
      checkWifiOptions('dual', { wifiSsid: 'MyNet', wifiPwd: password });
    } catch (e) {
      error = e as TqBleError;
    }
    expect(error).toBeInstanceOf(TqBleError);
    // Exact equality also rules out extra fields in `detail`, where an option could otherwise slip
    // through to whoever receives the error.
    expect(error!.detail).toEqual({ code: 'WIFI_PASSWORD_ERROR', desc: 'wifi密码长度不能超过64' });
    // The length is the one fact about the password that the message may carry; the checks after
    // it exclude the password and the network name.
    expect(error!.message).toContain('67 characters');
    expect(error!.message).not.toContain('secret');
    expect(error!.message).not.toContain('MyNet');
  });
});

describe('Wi-Fi frame log', () => {
  // Frames of 0x66, 0x72 and 0x6A keep command, length and packet number, and everything after
  // byte 2 is replaced by its count. For 66 07 01 70 77 21 50 that is 4 bytes, the last byte
  // included. Name packets and start frames are logged whole.
  it.each([
    { name: 'a name packet in full', frame: [0x62, 0x07, 0x01, 0x41, 0x42, 0x43], text: '62 07 01 41 42 43' },
    { name: 'a password packet without its bytes', frame: [0x66, 0x07, 0x01, 0x70, 0x77, 0x21, 0x50], text: '66 07 01 (4 bytes withheld)' },
    { name: 'the key frame without its bytes', frame: [0x72, 0x06, 0x00, 0x6b, 0x79, 0x63], text: '72 06 00 (3 bytes withheld)' },
    { name: 'a data-server packet without its bytes', frame: [0x6a, 0x05, 0x02, 0x61, 0xd2], text: '6A 05 02 (2 bytes withheld)' },
    { name: 'a start frame in full', frame: [0x64, 0x04, 0x02, 0x6a], text: '64 04 02 6A' },
  ])('$name', ({ frame, text }) => expect(wifiFrameLogText(frame)).toBe(text));

  it('writes with the checksum and logs no password byte', async () => {
    const lines: string[] = [];
    const writeData = vi.fn(async () => undefined);
    // Only what the writer touches: a native write, the device id and a log. The log joins its
    // values with spaces, so the comparison is with the finished line.
    const writer = { bleNative: { writeData }, bleDevice: { deviceId: 'd1' }, log: (...v: unknown[]) => lines.push(v.join(' ')) };
    await writeWifiFrame(writer, [0x66, 0x07, 0x01, 0x70, 0x77, 0x21], '0000FFA0-0000-1000-8000-00805F9B34FB', '0000FFA3-0000-1000-8000-00805F9B34FB');
    // The bytes add up to 176 hex, so 76 is appended and the device gets the password in full;
    // withholding affects the log alone.
    expect(writeData).toHaveBeenCalledWith('d1', '0000FFA0-0000-1000-8000-00805F9B34FB', '0000FFA3-0000-1000-8000-00805F9B34FB', [
      0x66, 0x07, 0x01, 0x70, 0x77, 0x21, 0x76,
    ]);
    // The count is 4 although the password part has 3 bytes, since the logged frame already
    // includes the checksum. Comparing the whole list also proves that no second line carries the
    // bytes. Service and characteristic appear in their short four-digit form.
    expect(lines).toEqual(['[写入] serviceId: FFA0; characteristicId: FFA3; data: 66 07 01 (4 bytes withheld)']);
  });
});
