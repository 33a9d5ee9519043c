import { describe, expect, it } from 'vitest';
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
});
