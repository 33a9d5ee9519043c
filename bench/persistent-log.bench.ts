/**
 * The web persistent log once its ring of 500 entries is full: what one line costs in memory,
 * what one save of the whole ring costs, and the average per line, saves included, when lines
 * come as a stored transfer sends them (a save falls due every few hundred lines) and as a live
 * measurement does (every few lines), beside the log as it was (the ring saved with every line).
 * Storage is an in-memory stand-in for the browser's. Prints; never fails.
 */
import { createWebPersistentLog, type SaveTiming } from '../src/platform/persistent-log/web';
import { memoryStorage } from './memoryStorage';

const CAPACITY = 500;

/** A line as the measuring screen keeps one: the scale link's name, a text and a frame's hex. */
function line(i: number): unknown[] {
  const hex = Array.from({ length: 20 }, (_, k) => ((i + k) & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(' ');
  return ['bundle/pages/user_tzc/user_tzc:', 'TqBle', '收到数据：', hex];
}

/** Save timing the benchmark drives: the save falls due every `every` lines (at once for 1). */
function everyLines(every: number): { timing: SaveTiming; tick(): void } {
  let due: (() => void) | undefined;
  let count = 0;
  return {
    timing: {
      soon(save) {
        if (every === 1) save();
        else due = save;
        return () => (due = undefined);
      },
      whenLeaving: () => undefined,
    },
    tick() {
      count += 1;
      if (count % every === 0) due?.();
    },
  };
}

/** Microseconds a line, on average over `lines` lines into a full ring, saves included. */
function perLine(every: number, lines: number): number {
  const clock = everyLines(every);
  const manager = createWebPersistentLog(memoryStorage(), CAPACITY, clock.timing).getLogManager();
  for (let i = 0; i < CAPACITY; i += 1) {
    manager.log(...line(i));
    clock.tick();
  }
  const start = performance.now();
  for (let i = 0; i < lines; i += 1) {
    manager.log(...line(i));
    clock.tick();
  }
  return ((performance.now() - start) * 1000) / lines;
}

export function run(): void {
  perLine(1, 500);
  perLine(500, 5000); // warm up
  const appended = perLine(Number.MAX_SAFE_INTEGER, 20_000);
  const everyLine = perLine(1, 2000);
  const transfer = perLine(500, 20_000);
  const live = perLine(5, 5000);
  console.log(`one line into the full ring: ${appended.toFixed(2)} µs in memory; one save of the ring about ${(everyLine - appended).toFixed(0)} µs`);
  console.log(
    `a line on average, saves included, when a save falls due every 500 lines (lines 1 ms apart, as in a stored transfer): ` +
      `${transfer.toFixed(2)} µs (before: ${everyLine.toFixed(2)} µs, the ring saved with every line; goal at most 20 µs)`,
  );
  // Ten lines a second, saved twice a second: what the log takes of the main thread each second.
  console.log(`at ten lines a second (a live measurement): ${((live * 10) / 1000).toFixed(2)} ms a second (before: ${((everyLine * 10) / 1000).toFixed(2)} ms)`);
}
