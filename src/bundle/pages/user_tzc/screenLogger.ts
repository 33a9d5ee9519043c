/**
 * The measuring screen's logger: console lines through the platform log and, where the platform
 * keeps a persistent log, the same values there. The scale link logs through its `log` member.
 * Values are redacted once, with the scale app id masked wherever it appears in a text.
 */
import { platform, type LogLevel } from '@/platform';
import type { PersistentLogManager, PersistentLogMethod } from '@/platform/persistent-log';
import { redactLogValues } from '@/utils/tqble/redact';

const SOURCE = 'bundle/pages/user_tzc/user_tzc';

export interface ScreenLogger {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

function persistentLogManager(): PersistentLogManager | undefined {
  return 'persistentLog' in platform ? platform.persistentLog?.getLogManager({ level: 0 }) : undefined;
}

export function createScreenLogger(appId: string): ScreenLogger {
  const manager = persistentLogManager();
  const line =
    (level: LogLevel, kept: PersistentLogMethod) =>
    (...values: unknown[]) => {
      const safe = redactLogValues(values, [appId]);
      platform.log[level](`${SOURCE}:`, ...safe);
      manager?.[kept](...safe);
    };
  return { log: line('info', 'log'), info: line('info', 'info'), error: line('error', 'warn') };
}
