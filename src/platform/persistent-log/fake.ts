import { managerFor } from './entries';
import type { PersistentLogEntry, PersistentLogLevel, PersistentLogService } from './types';

/** A recording persistent log for tests: keeps every line as given, and every manager request. */
export interface FakePersistentLog extends PersistentLogService {
  /** The `level` of each `getLogManager` call, in order. */
  requests: PersistentLogLevel[];
}

export function createFakePersistentLog(now: () => number = Date.now): FakePersistentLog {
  const kept: PersistentLogEntry[] = [];
  const requests: PersistentLogLevel[] = [];
  return {
    requests,
    getLogManager(options) {
      const level = options?.level ?? 0;
      requests.push(level);
      return managerFor(level, (method, values) => kept.push({ time: now(), method, values }));
    },
    entries: () => [...kept],
    clear: () => {
      kept.length = 0;
    },
  };
}
