/**
 * The normal scale's road on real timers: from the connect call to the measurement, against the
 * waits the link prescribes (the scan stop before connecting, service discovery, the pause before
 * the characteristics, one wait per notification switched on). The virtual scale answers at once
 * and steps on as soon as its clock is set, so what is left over is the link's own work, the
 * simulator, and one calculation on the loopback cloud. Then the time to decode one frame.
 */
import { performance } from 'node:perf_hooks';
import { NormalBleScale } from '../src/utils/tqble/protocols/normal/NormalBleScale.ts';
import { checkFrame, readWeight } from '../src/utils/tqble/protocols/normal/frames.ts';
import { resetTqBleSettings, setTqBleSettings } from '../src/utils/tqble/settings.ts';
import type { TqBleDevice } from '../src/utils/tqble/types.ts';
import { cloudPeer, type CloudPeer } from '../src/utils/tqble/testing/cloudPeer.ts';
import { normalRoad, recordingListener, roadUser } from '../src/utils/tqble/e2e/normalRoad.ts';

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

function decodeTimes(): { checked: number; protocol: Promise<number> } {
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
    config: { useServerAlgorithm: false, logger: { log: () => undefined } } as never,
    operation: { unit: 'kg' } as never,
    bleDevice: { deviceId: 'bench' } as never,
    listener: { onGetUnsteadyWeight: () => undefined },
  });
  const value = { deviceId: 'bench', serviceId: '', characteristicId: '', data: frame };
  const protocol = (async () => {
    t = performance.now();
    for (let i = 0; i < n; i++) await scale.onGetData(value);
    return ((performance.now() - t) * 1000) / n;
  })();
  return { checked, protocol };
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
    const { checked, protocol } = decodeTimes();
    console.log(`decode one weight frame: ${checked.toFixed(3)} µs checked and read; ${(await protocol).toFixed(3)} µs through the protocol (with its log line)`);
  } finally {
    resetTqBleSettings();
    await cloud.close();
  }
}
