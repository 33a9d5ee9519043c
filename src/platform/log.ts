import { redact } from './redact';
import type { LogLevel, Logger } from './types';

export interface LogLine {
  level: LogLevel;
  source: string;
  values: unknown[];
}

function redacted(values: unknown[]): unknown[] {
  return values.map((v) => redact(v));
}

/** Console lines: the level, the source, then the redacted values. */
export function consoleLogger(source = 'app', sink: Pick<Console, LogLevel> = console): Logger {
  const line =
    (level: LogLevel) =>
    (...values: unknown[]) =>
      sink[level](`[${level}] ${source}:`, ...redacted(values));
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}

/**
 * Keeps every line, redacted as the console would show it, and also as it was handed over, so a
 * test can check that a secret never reaches the log at all.
 */
export class FakeLogger implements Logger {
  readonly lines: LogLine[] = [];
  readonly given: LogLine[] = [];

  constructor(private readonly source = 'app') {}

  debug(...values: unknown[]) {
    this.push('debug', values);
  }
  info(...values: unknown[]) {
    this.push('info', values);
  }
  warn(...values: unknown[]) {
    this.push('warn', values);
  }
  error(...values: unknown[]) {
    this.push('error', values);
  }

  /** The lines of a level as texts, for searching. */
  texts(level?: LogLevel): string[] {
    return this.lines
      .filter((l) => !level || l.level === level)
      .map((l) => l.values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
  }

  private push(level: LogLevel, values: unknown[]) {
    this.given.push({ level, source: this.source, values });
    this.lines.push({ level, source: this.source, values: redacted(values) });
  }
}
