/**
 * The persistent log manager: log lines that outlive the screen and the session, kept on the
 * device for later diagnosis. The measuring screen writes the scale link's lines to it.
 */

/** 0 keeps debug lines too; 1 keeps info lines and above. */
export type PersistentLogLevel = 0 | 1;

export type PersistentLogMethod = 'debug' | 'log' | 'info' | 'warn';

export interface PersistentLogManager {
  debug(...values: unknown[]): void;
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

export interface PersistentLogEntry {
  /** Milliseconds since 1970. */
  time: number;
  method: PersistentLogMethod;
  /** The values as kept: redacted and reduced to plain JSON data. */
  values: unknown[];
}

export interface PersistentLogService {
  /** A manager that writes at the given level (default 0). */
  getLogManager(options?: { level?: PersistentLogLevel }): PersistentLogManager;
  /** What is kept, oldest first. */
  entries(): PersistentLogEntry[];
  clear(): void;
}
