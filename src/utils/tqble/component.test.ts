import { describe, expect, it, vi } from 'vitest';
import { TqBlePlugin } from './plugin';
import { TqBleComponent } from './component';
import type { TqLogger } from './types';

function component(logger: TqLogger) {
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
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 5, 7, 42) });
    const lines: unknown[][] = [];
    const logger = { log: (...v: unknown[]) => void lines.push(v) };
    const c = component(logger);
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
