/**
 * The normal scale's road on real timers: from the connect call to the measurement, against the
 * waits the link prescribes (the scan stop before connecting, service discovery, the pause before
 * the characteristics, one wait per notification switched on). The virtual scale answers at once
 * and steps on as soon as its clock is set, so what is left over is the link's own work, the
 * simulator, and one calculation on the loopback cloud. Then the time one frame takes through a
 * protocol with its log lines, built, redacted as in the app and handed to a logger that keeps
 * them: a normal scale's weight frame, and the two halves of a height-weight scale's stored record.
 */
import { performance } from 'node:perf_hooks';
import { NormalBleScale } from '../src/utils/tqble/protocols/normal/NormalBleScale.ts';
import { checkFrame, readWeight } from '../src/utils/tqble/protocols/normal/frames.ts';
import { RX57BHeightWeightScale } from '../src/utils/tqble/protocols/heightWeight/RX57BHeightWeightScale.ts';
import { driver, withSum } from '../src/utils/tqble/protocols/heightWeight/driverKit.ts';
import { redact } from '../src/platform/redact.ts';
import { resetTqBleSettings, setTqBleSettings } from '../src/utils/tqble/settings.ts';
import type { TqBleDevice } from '../src/utils/tqble/types.ts';
import { cloudPeer, type CloudPeer } from '../src/testing/tqble/cloudPeer.ts';
import { normalRoad, recordingListener, roadUser } from '../src/testing/tqble/normalRoad.ts';

/** Waits the link prescribes between the connect call and the first frame, per layout. */
const PRESCRIBED = {
  ffe0: { 'scan stop before connecting': 200, 'service discovery': 3000, 'before the characteristics': 100, 'notifications (FFE1, FFE2)': 2000 },
  fff0: { 'scan stop before connecting': 200, 'service discovery': 3000, 'before the characteristics': 100, 'notification (FFF1)': 1000 },
} as const;

const CONNECT_DELAY_MS = 5;
const REPLY_DELAY_MS = 1;

async function roadOnce(cloud: CloudPeer, layout: 'ffe0' | 'fff0'): Promise<{ elapsed: number; prescribed: number; peers: number }> {
  const r = normalRoad({
    http: cloud.http,
    appId: cloud.appId,
    sim: { connectDelayMs: CONNECT_DELAY_MS, advertiseIntervalMs: 10 },
    scale: {
      deviceId: `bench-${layout}`,
      layout,
      replyDelayMs: REPLY_DELAY_MS,
      autoStepOn: { afterMs: 0, script: { live: [], fatMs: 0, steadyRepeats: 1 } },
    },
  });
  await r.plugin.init();
  const found = new Promise<TqBleDevice>((resolve) => {
    const poll = setInterval(() => {
      if (r.found[0]) {
        clearInterval(poll);
        resolve(r.found[0]);
      }
    }, 1);
  });
  await r.plugin.startBleDeviceDiscovery();
  const device = await found;
  let measured!: () => void;
  const done = new Promise<void>((resolve) => (measured = resolve));
  const rec = recordingListener((name) => name === 'onGetScaleData' && measured());
  const started = performance.now();
  await r.plugin.createBleConnection(device, rec.listener, { user: roadUser(), unit: 'kg' });
  await done;
  const elapsed = performance.now() - started;
  await r.plugin.stop();
  await r.plugin.releaseBleSource();
  if (r.errors.length) throw new Error(`the road reported errors: ${String(r.errors[0])}`);
  const prescribed = Object.values(PRESCRIBED[layout]).reduce((a, b) => a + b, 0);
  // The peers' own pauses: the link coming up, then device information, time request, time
  // result and the steady frame, each one reply delay (the steady frame follows the time result).
  const peers = CONNECT_DELAY_MS + 4 * REPLY_DELAY_MS;
  return { elapsed, prescribed, peers };
}

/** A logger that keeps every line, as the measuring screen's does, and drops it here. */
const KEEPS_ALL = { log: () => undefined };

function decodeTimes(): { checked: number; protocol: Promise<number>; stored: Promise<number> } {
  const frame = [0x10, 0x0c, 0xff, 0x1c, 0x52, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  frame.push(frame.reduce((a, b) => a + b, 0) & 0xff);
  const n = 200_000;
  let sink = 0;
  let t = performance.now();
  for (let i = 0; i < n; i++) sink += readWeight(checkFrame(frame)).rawWeight;
  const checked = ((performance.now() - t) * 1000) / n;
  if (sink !== 7250 * n) throw new Error('decoder gave a wrong weight');

  const scale = new NormalBleScale({
    bleNative: { writeData: async () => undefined },
    config: { useServerAlgorithm: false, logger: KEEPS_ALL } as never,
    operation: { unit: 'kg' } as never,
    bleDevice: { deviceId: 'bench' } as never,
    listener: { onGetUnsteadyWeight: () => undefined },
  });
  const value = { deviceId: 'bench', serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFE1-0000-1000-8000-00805F9B34FB', data: frame };
  const protocol = (async () => {
    for (let i = 0; i < 10_000; i++) await scale.onGetData(value);
    t = performance.now();
    for (let i = 0; i < n; i++) await scale.onGetData(value);
    return ((performance.now() - t) * 1000) / n;
  })();
  const stored = protocol.then(() => storedFrameTime(n));
  return { checked, protocol, stored };
}

/** Microseconds a stored height-weight half takes, on average over both halves of many records. */
async function storedFrameTime(n: number): Promise<number> {
  const d = driver<{ onGetData(v: unknown): Promise<unknown>; _cntCount?: number; _historyData?: unknown[] }>(RX57BHeightWeightScale, {
    config: { logger: KEEPS_ALL },
  });
  await d.feed(withSum('16 0E 06 00 00 03 01 03 01 00 FF 01 00')); // the store announces its records
  d.protocol._cntCount = Number.MAX_SAFE_INTEGER; // ... and never reaches its last one here
  const half = (hex: string) => ({ deviceId: 'D1', serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFE1-0000-1000-8000-00805F9B34FB', data: withSum(hex) });
  const first = half('26 13 06 00 01 01 00 F1 53 65 1C 52 06 BD 01 F4 01 E0');
  const second = half('26 0B 06 00 01 02 00 00 F4 02');
  const pairs = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await d.protocol.onGetData(first);
      await d.protocol.onGetData(second);
      if (i % 1000 === 0) d.protocol._historyData = [];
    }
  };
  await pairs(5_000);
  const t = performance.now();
  await pairs(n / 2);
  return ((performance.now() - t) * 1000) / n;
}

export async function run(): Promise<void> {
  const cloud = await cloudPeer();
  setTqBleSettings(cloud.settings);
  try {
    console.log('road from the connect call to the measurement (real timers, loopback cloud):');
    for (const layout of ['ffe0', 'fff0'] as const) {
      const { elapsed, prescribed, peers } = await roadOnce(cloud, layout);
      const parts = Object.entries(PRESCRIBED[layout])
        .map(([k, v]) => `${k} ${v}`)
        .join(' + ');
      console.log(
        `  ${layout}: ${elapsed.toFixed(1)} ms against ${prescribed} ms prescribed (${parts}); ratio ${(elapsed / prescribed).toFixed(3)}; ` +
          `peers' own pauses ${peers} ms, the rest ${(elapsed - prescribed - peers).toFixed(1)} ms`,
      );
    }
    // The app's redactor and library key, so that each line is redacted as on the phone.
    setTqBleSettings({ ...cloud.settings, redact });
    const { checked, protocol, stored } = decodeTimes();
    console.log(`decode one weight frame: ${checked.toFixed(3)} µs checked and read`);
    console.log(
      `one frame through the protocol with its log lines: ${(await protocol).toFixed(3)} µs a normal weight frame, ` +
        `${(await stored).toFixed(3)} µs a stored height-weight half (goal at most 5 µs each)`,
    );
  } finally {
    resetTqBleSettings();
    await cloud.close();
  }
}
