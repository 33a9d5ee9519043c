/*
 * Follows values from a component's log methods to the logger: which level receives them, what is
 * masked, what is put in front, and when a line is skipped altogether. Small loggers push each
 * call into an array, and the expectations compare those arrays. The second group swaps the
 * library-wide `redact` setting for a counting mock, which shows whether the work of building a
 * line was done at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TqBlePlugin } from './plugin';
import { TqBleComponent } from './component';
import { BleProtocol } from './protocols/base';
import { resetTqBleSettings, setTqBleSettings } from './settings';
import type { TqLogger } from './types';

function component(logger: TqLogger) {
  // The password is one of the values `logSecrets` returns, so it must be masked in any line this
  // component writes.
  const c = new TqBleComponent({ config: { logger }, operation: { wifiPwd: 'pw-20481632' } });
  c.logContextId = 'TqBle';
  return c;
}

describe('component log levels', () => {
  it('sends warnings and errors to the logger levels, prefixed and redacted', () => {
    const lines: [string, unknown[]][] = [];
    const logger: TqLogger = {
      log: (...v) => void lines.push(['log', v]),
      warn: (...v) => void lines.push(['warn', v]),
      error: (...v) => void lines.push(['error', v]),
    };
    const c = component(logger);
    c.log('a');
    c.logWarn('b', 'pw-20481632');
    c.logError('c');
    // Only the prefix and the first value are compared; the masked second value of the warning is
    // checked by the search below.
    expect(lines.map(([level, v]) => [level, v[0], v[1]])).toEqual([
      ['log', 'TqBle', 'a'],
      ['warn', 'TqBle', 'b'],
      ['error', 'TqBle', 'c'],
    ]);
    expect(JSON.stringify(lines)).not.toContain('pw-20481632');
  });

  it('falls back to log for a logger without the level', () => {
    const lines: unknown[][] = [];
    const c = component({ log: (...v) => void lines.push(v) });
    c.logWarn('w');
    c.logError('e');
    expect(lines).toEqual([
      ['TqBle', 'w'],
      ['TqBle', 'e'],
    ]);
  });

  it('puts the time stamp after the context and before the values when the config asks for it', () => {
    // Months count from zero, so 5 is June. The last argument is 42 milliseconds, which ends the
    // stamp as `-42`.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 5, 7, 42) });
    const lines: unknown[][] = [];
    const logger = { log: (...v: unknown[]) => void lines.push(v) };
    const c = component(logger);
    // Works after construction because the flag is read anew for each line.
    c.config.logTime = true;
    c.log('a', 1);
    new TqBlePlugin({ config: { logger, logTime: true } }).log('b');
    vi.useRealTimers();
    expect(lines).toEqual([
      ['TqBle', '2024-06-15 09:05:07-42', 'a', 1],
      ['TqBle', '2024-06-15 09:05:07-42', 'b'],
    ]);
  });
});

describe('component log lines a logger does not keep', () => {
  // The settings are shared by the whole library, so a mock left in place would reach later tests.
  afterEach(() => resetTqBleSettings());

  it('are neither redacted nor written, while the levels it keeps still are', () => {
    const redact = vi.fn((value: unknown) => value);
    setTqBleSettings({ redact });
    const lines: [string, unknown[]][] = [];
    const logger: TqLogger = {
      keeps: (level) => level !== 'log',
      log: (...v) => void lines.push(['log', v]),
      error: (...v) => void lines.push(['error', v]),
    };
    const c = component(logger);
    c.log('dropped', { big: 'record' });
    expect([c.logs(), c.logs('error'), redact.mock.calls.length, lines]).toEqual([false, true, 0, []]);
    c.logError('kept', 1);
    expect(lines).toEqual([['error', ['TqBle', 'kept', 1]]]);
    // One call for each value, 'kept' and 1. The context id is put in front after redaction and is
    // not counted.
    expect(redact).toHaveBeenCalledTimes(2);
  });

  it('are not built when a protocol writes a frame', async () => {
    const redact = vi.fn((value: unknown) => value);
    setTqBleSettings({ redact });
    const written: number[][] = [];
    const logged: unknown[][] = [];
    const keepsAll = { log: (...v: unknown[]) => void logged.push(v) };
    const dropsLog = { ...keepsAll, keeps: (level: string) => level !== 'log' };
    for (const logger of [dropsLog, keepsAll]) {
      const p = new BleProtocol({
        bleNative: { writeData: async (_d: string, _s: string, _c: string, bytes: number[]) => void written.push(bytes) },
        config: { logger },
        bleDevice: { deviceId: 'D' },
      } as never);
      await p.writeData({ cmdData: [0x10, 0x02], serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFE1-0000-1000-8000-00805F9B34FB' });
    }
    // Both loggers get the same frame, so dropping the log line must not stop the write. The two
    // given bytes go out followed by a third, 0x12.
    expect(written).toEqual([[0x10, 0x02, 0x12], [0x10, 0x02, 0x12]]);
    // Only `keepsAll` adds a line. It has no prefix, since this protocol was given no
    // `logContextId`.
    expect(logged).toEqual([['[写入] serviceId: FFE0; characteristicId: FFE1; data: 10 02 12']]);
    expect(redact).toHaveBeenCalledTimes(1);
  });
});
