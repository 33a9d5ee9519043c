/**
 * The measuring screen's logger: console lines through the platform log and, where the platform
 * keeps a persistent log, the same values there. The screen's own lines are redacted here, with
 * the scale app id masked wherever it appears in a text; the scale link writes through
 * `scaleLink`, whose lines the library has redacted already and which are passed on as they are.
 */
import { installScaleSettings } from '@/config/scaleSettings';
import { platform, type LogLevel } from '@/platform';
import type { PersistentLogManager, PersistentLogMethod } from '@/platform/persistent-log';
import { redactLogValues, type TqLogger } from '@/utils/tqble';

const SOURCE = 'bundle/pages/user_tzc/user_tzc';

export interface ScreenLogger {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
  /** The logger the scale link is made with. */
  readonly scaleLink: TqLogger;
}

function persistentLogManager(): PersistentLogManager | undefined {
  return 'persistentLog' in platform ? platform.persistentLog?.getLogManager({ level: 0 }) : undefined;
}

export function createScreenLogger(appId: string): ScreenLogger {
  // The scale library redacts with the app's rule set, handed over with the scale settings.
  installScaleSettings();
  const manager = persistentLogManager();
  const write = (level: LogLevel, kept: PersistentLogMethod, values: unknown[]) => {
    platform.log[level](`${SOURCE}:`, ...values);
    manager?.[kept](...values);
  };
  const own =
    (level: LogLevel, kept: PersistentLogMethod) =>
    (...values: unknown[]) =>
      write(level, kept, redactLogValues(values, [appId]));
  const redactedAlready =
    (level: LogLevel, kept: PersistentLogMethod) =>
    (...values: unknown[]) =>
      write(level, kept, values);
  return {
    log: own('info', 'log'),
    info: own('info', 'info'),
    error: own('error', 'warn'),
    scaleLink: { log: redactedAlready('info', 'log'), error: redactedAlready('error', 'warn') },
  };
}
