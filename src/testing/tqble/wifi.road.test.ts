/*
 * Runs Wi-Fi provisioning and scanning end to end: plugin, virtual scale and fake cloud, all under
 * the fake clock of road(). A test connects with the action 'set_wifi', or connects plainly and
 * calls a protocol method, then moves the clock and compares the frames in the scale's trace and
 * the items it stored with what the device listener heard. The plugin waits on fake timers, so
 * awaiting its promise straight away would hang. The tests keep the promise, advance the clock and
 * await it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_PATHS } from '../../../dev/cloud';
import { scaleSettings } from '../../config/scaleSettings';
import { VirtualDualScale } from '../../platform/ble/sim/scales/dual/dualScale';
import { VirtualHeightWeightScale } from '../../platform/ble/sim/scales/heightWeight/heightWeightScale';
import { VirtualNormalScale } from '../../platform/ble/sim/scales/normal';
import type { ScanFault } from '../../platform/ble/sim/scales/wifi/virtualWifi';
import { road, roadCloud } from './roadKit';
import type { TqBleOperation, TqBleUser } from '../../utils/tqble/types';

const USER: TqBleUser = { height: 170, gender: 1, birthday: '1994-05-01', isSport: false };
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const PASSWORD = 'Pw-7fQ2-zX9k';
const KEY = 'kbzxwqmrtvnyplsd';

type Trace = { at: number; kind: string; characteristic?: string; hex?: string }[];
/**
 * An entry without hex gives NaN, for which both comparisons are false, so it counts as no Wi-Fi
 * frame.
 */
const WIFI = (hex = ''): boolean => {
  const command = parseInt(hex.slice(0, 2), 16);
  return command >= 0x55 && command <= 0x77;
};
/** The Wi-Fi frames the app wrote, without their checksums, with their times. */
const wifiWrites = (trace: Trace) =>
  trace.filter((e) => e.kind === 'write' && WIFI(e.hex)).map((e) => ({ at: e.at, hex: e.hex!.split(' ').slice(0, -1).join(' ') }));
/**
 * Gives one byte for each character, which holds for ASCII text only. A character above 0xFF would
 * produce more than two digits.
 */
const hexText = (text: string) => [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Builds the frames expected for a text, cut into pieces of 16 characters. The length byte counts
 * the piece plus four: command, length, packet number and the checksum that wifiWrites strips.
 * 'HomeNet' under 0x62 gives '62 0B 01 48 6F 6D 65 4E 65 74', where 0B is 7 + 4. The packet number
 * is a single decimal digit, so this works for up to nine packets.
 */
const packets = (command: number, text: string) => {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += 16) {
    const chunk = text.slice(i, i + 16);
    out.push(`${command.toString(16).toUpperCase()} ${(chunk.length + 4).toString(16).toUpperCase().padStart(2, '0')} 0${i / 16 + 1} ${hexText(chunk)}`);
  }
  return out;
};
/**
 * Builds the frame that announces how many packets follow. The length is 4 because the count takes
 * the place of the packet number and there is no payload.
 */
const count = (command: number, n: number) => `${command.toString(16).toUpperCase()} 04 0${n}`;

const cloud = roadCloud(NOW);

const WIFI_OPTIONS: Partial<TqBleOperation> = { wifiSsid: 'HomeNet', wifiPwd: PASSWORD };

describe('normal scale: Wi-Fi on the simulator', () => {
  function setUp() {
    const scale = new VirtualNormalScale({ replyDelayMs: 20 });
    return { scale, ...road(cloud(), scale.spec) };
  }

  it('a Wi-Fi connection registers the device, then gives the scale the name and the password', async () => {
    const r = setUp();
    await r.connect({ action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    // connect() resolves when the protocol is prepared, while the chain still has to exchange its
    // frames, each answered after 20 ms.
    await r.advance(2000);
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.scale.wifi.items).toEqual({ ssid: 'HomeNet', password: PASSWORD });
    expect(cloud().registrations()).toHaveLength(1);
    expect(wifiWrites(r.scale.trace as Trace).map((w) => w.hex)).toEqual([
      count(0x60, 1),
      ...packets(0x62, 'HomeNet'),
      '64 06 01 03 04',
      ...packets(0x66, PASSWORD),
      '69 04 01',
      '6B 04 01',
    ]);
    expect(r.device.calls('onGetSetWifiResult')).toEqual([true]);
    expect(r.device.calls('onGetServerConnectResult')).toEqual([true]);
    expect(r.errors).toEqual([]);
  });

  it('a connected scale provisioned through the plugin, without a password: the default one; failed results reported', async () => {
    const r = setUp();
    r.scale.wifi.script = { joinOk: false, serverOk: false };
    const { found } = await r.connect({ user: USER });
    await r.advance(1500);
    // The promise is kept, not awaited: it can settle only while the clock moves in the next line.
    // The name has 20 characters, so it also covers a text that needs two packets (16 and 4).
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetWifi', [{ wifiSsid: 'Guest-Network-5G-ABC' }]);
    await r.advance(1500);
    await done;
    expect(r.scale.wifi.violations).toEqual([]);
    // With no password given, the normal scale receives the default from the settings. The other
    // two models below are given none at all.
    expect(r.scale.wifi.items).toEqual({ ssid: 'Guest-Network-5G-ABC', password: scaleSettings.defaultWifiPassword });
    expect(r.device.calls('onGetSetWifiResult')).toEqual([false]);
    expect(r.device.calls('onGetServerConnectResult')).toEqual([false]);
  });

  it.each([
    {
      name: 'the cloud refuses the device (its own encrypted answer)',
      // The app id is changed after connecting, so only the registration that doSetWifi triggers
      // goes out with the unknown one.
      fault: (r: ReturnType<typeof setUp>) => void (r.plugin.config.appId = 'another-app'),
      failure: { code: 40001 },
    },
    {
      name: 'the cloud refuses the device on its own switch',
      fault: () => cloud().server.scenario.refuse(CLOUD_PATHS.register, '40010', 'device unknown'),
      failure: { code: '40010' },
    },
    {
      name: 'the answer is not the cloud\'s hex text',
      fault: () => cloud().server.scenario.malformed(CLOUD_PATHS.register),
      failure: new Error('not a hexadecimal text'),
    },
  ])('a registration that fails ($name) rejects the start with that failure and nothing is written', async ({ fault, failure }) => {
    const r = setUp();
    const { found } = await r.connect({ user: USER });
    await r.advance(1500);
    fault(r);
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetWifi', [WIFI_OPTIONS]);
    // The expectation is attached before the clock moves. The rejection happens during advance,
    // and without a handler by then it would be reported as unhandled.
    const outcome = expect(done).rejects.toMatchObject(failure);
    await r.advance(200);
    await outcome;
    // The refused request still counts as a registration, and its number being one shows that the
    // plugin did not try again. Since registration precedes the first frame, the scale has
    // received nothing.
    expect(cloud().registrations()).toHaveLength(1);
    expect(wifiWrites(r.scale.trace as Trace)).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('a drop mid-chain leaves the plugin able to scan, connect and provision again', async () => {
    const r = setUp();
    // The link breaks at the password command, so the name has already been stored and the
    // password has not.
    r.scale.wifi.script = { dropAt: 0x66 };
    await r.connect({ action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    await r.advance(2000);
    expect(r.links).toEqual(['connected:sim-normal-1', 'disconnected:sim-normal-1']);
    expect(r.scale.wifi.items.password).toBeUndefined();
    r.scale.wifi.script = {};
    // road() collects found devices in one array for its lifetime. Emptying it makes sure that
    // found[0] below comes from the new scan, not from the first one.
    r.found.length = 0;
    await r.plugin.startBleDeviceDiscovery();
    await r.advance(200);
    const again = r.plugin.createBleConnection(r.found[0], r.device.listener, { action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    // These are the waits of connect() again, with 4000 ms in place of its last 1000, so that the
    // chain also completes within this step. connect() itself is not reused because it would
    // initialise the plugin a second time.
    await r.advance(200 + 20 + 3000 + 100 + 2000 + 2000);
    await again;
    expect(r.scale.wifi.items).toEqual({ ssid: 'HomeNet', password: PASSWORD });
    expect(r.scale.wifi.violations).toEqual([]);
  });
});

describe('height-weight scale: Wi-Fi on the simulator', () => {
  function setUp() {
    const scale = new VirtualHeightWeightScale({ replyDelayMs: 20 });
    return { scale, ...road(cloud(), scale.spec) };
  }
  const settingsKey = () => cloud().settings.encryptKey;

  it('a Wi-Fi connection answers the time request with the chain: every item, the 100 ms pause after 0x75, the key as packet 1', async () => {
    const r = setUp();
    await r.connect({ action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    await r.advance(3000);
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.scale.rejected).toEqual([]);
    // The operation names no key, so the scale gets the one from the library settings. The next
    // test passes its own and finds that one stored instead.
    expect(r.scale.wifi.items).toEqual({
      ssid: 'HomeNet',
      password: PASSWORD,
      dataServerUrl: scaleSettings.heightWeightDataServerUrl,
      otaServerUrl: scaleSettings.otaServerUrl,
      key: settingsKey(),
    });
    const writes = wifiWrites(r.scale.trace as Trace);
    // The whole sequence is compared, so an extra, missing or swapped frame fails. In the last
    // frame the length 0x14 is 20: the sixteen characters of the key plus the four other bytes.
    expect(writes.map((w) => w.hex)).toEqual([
      count(0x60, 1),
      ...packets(0x62, 'SG9tZU5ldA=='),
      count(0x64, 1),
      ...packets(0x66, PASSWORD),
      '75 04 01',
      count(0x68, Math.ceil(scaleSettings.heightWeightDataServerUrl.length / 16)),
      ...packets(0x6a, scaleSettings.heightWeightDataServerUrl),
      count(0x6e, 2),
      ...packets(0x70, scaleSettings.otaServerUrl),
      `72 14 01 ${hexText(settingsKey())}`,
    ]);
    const ack = writes.find((w) => w.hex === '75 04 01')!;
    const start = writes.find((w) => w.hex.startsWith('68 04'))!;
    // The times come from the fake clock, so the pause can be checked exactly instead of within a
    // tolerance.
    expect(start.at - ack.at).toBe(100);
    expect(r.device.calls('onGetSetWifiResult')).toEqual([true]);
  });

  it('a connected scale provisioned through the plugin without a password, and a status frame passed on', async () => {
    const r = setUp();
    const { found } = await r.connect({ user: USER, wifiSsid: '我的家Home', encryptKey: KEY });
    await r.advance(1500);
    // No arguments are passed: the name and the key come from the operation that was given to
    // connect().
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doPrepareSetWifi');
    await r.advance(3000);
    await done;
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.scale.wifi.items).toMatchObject({ ssid: '我的家Home', password: '', key: KEY });
    // Sent by the scale on its own after the chain has ended. It reaches the listener as the bare
    // number and must not cause a second set-up result.
    r.scale.wifi.sendStatus(2);
    await r.advance(100);
    expect(r.device.calls('onGetQueryWifiConnectStatusResult')).toEqual([2]);
    expect(r.device.calls('onGetSetWifiResult')).toEqual([true]);
  });
});

describe('dual-mode scale: Wi-Fi on the simulator', () => {
  function setUp() {
    const scale = new VirtualDualScale({ guestKey: Number(cloud().settings.guestUserKey), replyDelayMs: 20 });
    return { scale, ...road(cloud(), scale.spec) };
  }

  it('a Wi-Fi connection without sdk configuration: the cloud client’s data-server address and an empty key', async () => {
    const r = setUp();
    // Has to come before connect(), because the Wi-Fi start is part of connecting here and the
    // data-server address depends on this switch.
    r.plugin.setConfig({ useSdk: false });
    await r.connect({ action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    await r.advance(3000);
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.scale.wifi.items).toEqual({
      ssid: 'HomeNet',
      password: PASSWORD,
      dataServerUrl: `http://${scaleSettings.dataServerHost}:80/dravolin/vqr?app_id=${cloud().appId}&code=`,
      otaServerUrl: scaleSettings.otaServerUrl,
      key: '',
    });
    // The key frame is sent even with nothing to carry: length 4 covers just the command, the
    // length, the packet number 0 and the checksum.
    expect(wifiWrites(r.scale.trace as Trace).map((w) => w.hex).filter((h) => h.startsWith('72'))).toEqual(['72 04 00']);
    expect(r.device.calls('onGetSetWifiResult')).toEqual([true]);
    // No unit frame: the Wi-Fi start takes its place.
    expect(r.scale.unit).toBeUndefined();
  });

  it('a connected scale provisioned through the plugin; the key asked for again once; a failed result', async () => {
    const r = setUp();
    // The scale asks for the key once more after receiving it, so the same key has to arrive
    // twice. It then reports a failed result.
    r.scale.wifi.script = { askKeyAgain: 1, resultOk: false };
    const { found } = await r.connect({ user: USER });
    await r.advance(500);
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetWifi', [{ wifiSsid: 'HomeNet', encryptKey: KEY }]);
    // The first 1000 ms are the wait for switching on the Wi-Fi notifications, the remaining 2000
    // are for the chain.
    await r.advance(1000 + 2000);
    await done;
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.scale.wifi.keys).toEqual([KEY, KEY]);
    // With useSdk left on, the address is the dual-mode one from the settings, not the one built
    // from host and app id as in the test before.
    expect(r.scale.wifi.items).toMatchObject({ ssid: 'HomeNet', password: '', dataServerUrl: scaleSettings.dualModeDataServerUrl });
    expect(r.device.calls('onGetSetWifiResult')).toEqual([false]);
  });

  const NETWORKS = [
    { ssid: '我的家Home-5G-Extended', rssi: -60 },
    { ssid: 'Office', rssi: -80 },
  ];
  it.each<{ faults: ScanFault[]; delivered: string[] }>([
    { faults: [], delivered: ['我的家Home-5G-Extended', 'Office'] },
    { faults: ['duplicatePiece'], delivered: ['我的家Home-5G-Extended', 'Office'] },
    { faults: ['sameNetworkTwice'], delivered: ['我的家Home-5G-Extended', 'Office'] },
    { faults: ['notBase64'], delivered: ['Office'] },
  ])('a scan with faults $faults delivers $delivered and ends', async ({ faults, delivered }) => {
    const r = setUp();
    r.scale.wifi.setNetworks(NETWORKS, faults);
    const { found } = await r.connect({ user: USER });
    await r.advance(500);
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doScanWifi');
    await r.advance(1000 + 1000);
    await done;
    // The comparison covers order and number, so a repeated piece or network must not be delivered
    // twice. The levels follow the signal strength: -80 gives 2 and -60 gives 3. A name that
    // cannot be decoded is dropped without an error, and the network after it still arrives.
    expect(r.device.calls('onGetWifiInfo')).toEqual(
      delivered.map((ssid) => ({ ssid, rssi: NETWORKS.find((n) => n.ssid === ssid)!.rssi, level: ssid === 'Office' ? 2 : 3 })),
    );
    expect(r.device.calls('onScanWifiFinished')).toHaveLength(1);
    expect(r.scale.wifi.scanFinished).toBe(true);
    expect(r.scale.wifi.violations).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('a scan with a lost piece: every piece sent is acknowledged and the scan ends', async () => {
    const r = setUp();
    r.scale.wifi.setNetworks(NETWORKS, ['lostPiece']);
    const { found } = await r.connect({ user: USER });
    await r.advance(500);
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doScanWifi');
    await r.advance(2000);
    await done;
    // The first network's last piece never came: its text runs into the next network's pieces.
    expect(r.device.calls('onGetWifiInfo').map((i) => (i as { ssid: string }).ssid)).not.toContain(NETWORKS[0].ssid);
    // These are the three pieces that did arrive. The scale still needs each of them acknowledged,
    // although their joined text no longer gives the first name.
    expect(r.scale.wifi.scanAcknowledged).toBe(3);
    expect(r.device.calls('onScanWifiFinished')).toHaveLength(1);
  });
});

describe('Wi-Fi faults on the simulator', () => {
  function dualRoad() {
    const scale = new VirtualDualScale({ guestKey: Number(cloud().settings.guestUserKey), replyDelayMs: 20 });
    return { scale, ...road(cloud(), scale.spec) };
  }

  it('FFA4 notifications failing reject the start, and nothing is written', async () => {
    const r = dualRoad();
    const { found } = await r.connect({ user: USER });
    await r.advance(500);
    // Set after connecting, because the failure hits the next notification request. Placed earlier
    // it would break the connection set-up instead of the Wi-Fi start.
    r.sim.failNext('setNotify', { code: 10008, message: 'system error' }, { deviceId: found.deviceId });
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetWifi', [WIFI_OPTIONS]);
    const outcome = expect(done).rejects.toMatchObject({ detail: { code: 'NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED' } });
    await r.advance(1500);
    await outcome;
    expect(wifiWrites(r.scale.trace as Trace)).toEqual([]);
  });

  it('the third Wi-Fi write failing is reported once; the chain stays where it stopped', async () => {
    // A reply delay of 300 ms leaves a gap between two writes that is wide enough to place the
    // failure in.
    const scale = new VirtualDualScale({ guestKey: Number(cloud().settings.guestUserKey), replyDelayMs: 300 });
    const r = road(cloud(), scale.spec);
    const { found } = await r.connect({ user: USER });
    await r.advance(1500);
    const asking = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetWifi', [WIFI_OPTIONS]);
    // The notification switch-on (1000 ms), 0x60, the scale's answer 300 ms later, the first name packet.
    await r.advance(1000 + 450);
    await asking;
    // The clock stands 150 ms after the first name packet. The scale's answer to it comes at 300
    // ms and triggers the third write, which is the one that fails.
    r.sim.failNext('write', { code: 10008, message: 'system error' }, { deviceId: found.deviceId });
    await r.advance(1000);
    expect(r.errors.map((e) => e.detail.code)).toEqual(['WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED']);
    // A failed write never reaches the scale's trace, so only the two frames before it appear. The
    // name is stored, but the chain neither repeats the write nor goes on.
    expect(wifiWrites(scale.trace as Trace).map((w) => w.hex.slice(0, 2))).toEqual(['60', '62']);
    expect(scale.wifi.items).toEqual({ ssid: 'HomeNet' });
    expect(r.sim.isConnected(found.deviceId)).toBe(true);
  });

  it('a scale silent at the password leaves the chain waiting: no time-out, no report', async () => {
    const scale = new VirtualHeightWeightScale({ replyDelayMs: 20 });
    const r = road(cloud(), scale.spec);
    scale.wifi.script = { silentAt: 0x66 };
    await r.connect({ action: 'set_wifi', user: USER, ...WIFI_OPTIONS });
    // Twenty seconds is far longer than the whole chain takes elsewhere, so a time-out or a
    // repeated write within that span would show up.
    await r.advance(20000);
    expect(wifiWrites(scale.trace as Trace).map((w) => w.hex.slice(0, 2))).toEqual(['60', '62', '64', '66']);
    expect(r.device.calls('onGetSetWifiResult')).toEqual([]);
    expect(r.errors).toEqual([]);
  });
});

describe('Wi-Fi secrets stay out of the log', () => {
  // Returns the secrets found in the log, either as plain text or as spaced upper-case hex, the
  // form of the frames in the trace. A secret of more than 16 characters is split over several
  // packets, so its hex form would not appear in one piece. The password and KEY both fit into
  // one.
  const secretsIn = (lines: unknown[][], secrets: string[]) => {
    const text = lines.map((l) => JSON.stringify(l)).join('\n');
    return secrets.filter((s) => text.includes(s) || text.includes(hexText(s)));
  };

  it.each([
    { name: 'normal', make: () => new VirtualNormalScale({ replyDelayMs: 20 }), method: 'doSetWifi' },
    { name: 'height-weight', make: () => new VirtualHeightWeightScale({ replyDelayMs: 20 }), method: 'doPrepareSetWifi' },
    { name: 'dual-mode', make: () => new VirtualDualScale({ guestKey: Number(cloud().settings.guestUserKey), replyDelayMs: 20 }), method: 'doSetWifi' },
  ])('$name: a whole chain logs no password, key or app id', async ({ make, method }) => {
    const scale = make();
    const r = road(cloud(), scale.spec);
    const operation = { user: USER, wifiSsid: 'HomeNet', wifiPwd: PASSWORD, encryptKey: KEY };
    const { found } = await r.connect(operation);
    await r.advance(1500);
    // doSetWifi gets the operation as its argument, while doPrepareSetWifi uses the one stored
    // when connecting.
    const done = r.plugin.callProtocolMethodAsync(found.deviceId, method, method === 'doSetWifi' ? [operation] : []);
    await r.advance(3000);
    await done;
    expect(Object.values(scale.wifi.items)).toContain(PASSWORD);
    // Together with the stored password, this shows that the chain really ran and was logged.
    // Otherwise an empty log would pass the search below.
    expect(r.lines.length).toBeGreaterThan(20);
    expect(secretsIn(r.lines, [PASSWORD, KEY, cloud().appId, cloud().settings.encryptKey])).toEqual([]);
  });
});
