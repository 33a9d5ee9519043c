/**
 * A normal scale hands over 1,000 stored records while the measuring screen listens: each frame
 * goes through the protocol and its log lines through the screen's logger, to the console (a sink
 * that drops what it is given: the browser's own console is not counted) and to the web
 * persistent log, which saves as it does in the app. The figure is the main thread's busy time for
 * the whole transfer, its saves included. Beside it, the same transfer with the screen's logger
 * redacting the library's lines a second time and the persistent log saving with every line, as
 * the screen did before. Prints; never fails.
 */
import { performance } from 'node:perf_hooks';
import { installPlatform, uninstallPlatform } from '../src/platform/index.ts';
import { consoleLogger } from '../src/platform/log.ts';
import { createWebPersistentLog, type SaveTiming } from '../src/platform/persistent-log/web.ts';
import { memoryStorage } from './memoryStorage';
import { redact } from '../src/platform/redact.ts';
import { storedRecordFrame } from '../src/platform/ble/sim/scales/normal/wire.ts';
import { formatTime } from '../src/bundle/pages/user_tzc/scaleUtils.ts';
import { createScreenLogger } from '../src/bundle/pages/user_tzc/screenLogger.ts';
import { NormalBleScale } from '../src/utils/tqble/protocols/normal/NormalBleScale.ts';
import { resetTqBleSettings, setTqBleSettings } from '../src/utils/tqble/settings.ts';
import type { TqLogger } from '../src/utils/tqble/types.ts';

const RECORDS = 1000;
const APP_ID = 'QWER123456';
const SILENT = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/** Saves at once on every line: the persistent log as it was. */
const EVERY_LINE: SaveTiming = {
  soon: (save) => (save(), () => undefined),
  whenLeaving: () => undefined,
};

function frames(): number[][] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: RECORDS }, (_, i) =>
    storedRecordFrame(0xff, {
      total: 250,
      index: (i % 250) + 1,
      time: start + i * 3_600_000,
      raw: 7000 + (i % 500),
      resistance50: 500,
      resistance500: 480,
      heartRate: 70,
    }),
  );
}

/** Milliseconds the main thread is busy from the first frame to the last save. */
async function transfer(options: { before: boolean }): Promise<{ busyMs: number; kept: number }> {
  const persistent = createWebPersistentLog(memoryStorage(), 500, options.before ? EVERY_LINE : undefined);
  installPlatform({ log: consoleLogger('app', SILENT), persistentLog: persistent });
  const screen = createScreenLogger(APP_ID);
  // Before, the library's lines went through the screen's own redaction as well.
  const linkLogger: TqLogger = options.before ? { log: screen.log, error: screen.error } : screen.scaleLink;
  const stored: unknown[] = [];
  const scale = new NormalBleScale({
    bleNative: { writeData: async () => undefined },
    config: { useServerAlgorithm: false, logger: linkLogger, appId: APP_ID },
    operation: { unit: 'kg' },
    bleDevice: { deviceId: 'AA:BB:CC:DD:EE:FF' },
    listener: {
      // What the measuring screen does with each record.
      onGetNormalBleScaleStoredData: (event: { data: { weight?: number; heartRate?: number; time: number } }) => {
        const record = { ...event.data, time: formatTime(event.data.time) };
        screen.info('onGetNormalBleScaleStoredData', { ...event, data: record });
        stored.push(record);
      },
    },
  } as never);
  const values = frames().map((data) => ({
    deviceId: 'AA:BB:CC:DD:EE:FF',
    serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB',
    characteristicId: '0000FFE2-0000-1000-8000-00805F9B34FB',
    data,
  }));

  const start = performance.eventLoopUtilization();
  for (const value of values) await scale.onGetData(value);
  // The batched save falls due within its wait; the page is then idle.
  await new Promise((resolve) => setTimeout(resolve, 700));
  const busy = performance.eventLoopUtilization(start);
  if (stored.length !== RECORDS) throw new Error(`${stored.length} of ${RECORDS} records reached the screen`);
  uninstallPlatform();
  return { busyMs: busy.active, kept: persistent.entries().length };
}

export async function run(): Promise<void> {
  setTqBleSettings({ redact, encryptKey: 'abcdefghijklmnop' });
  try {
    await transfer({ before: false }); // warm up
    await transfer({ before: true });
    const now = await transfer({ before: false });
    const before = await transfer({ before: true });
    console.log(
      `${RECORDS} stored records through the measuring screen's logger: ${now.busyMs.toFixed(1)} ms of main thread ` +
        `(with the second redaction and a save on every line, as before: ${before.busyMs.toFixed(1)} ms; goal at most 100 ms); ` +
        `${now.kept} lines in the persistent log's ring`,
    );
  } finally {
    resetTqBleSettings();
  }
}
