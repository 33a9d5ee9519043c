/*
 * Exercises the web persistent log against a storage held in a Map and a save clock the test moves
 * by hand. A logged line enters the ring in memory and arms one save; `runDue` or `leave` then
 * triggers the write, and the backend shows what reached storage. Opening a second log over the
 * same backend plays the part of a reload, because stored entries are read when a log is created.
 * Expectations on `entries()` look at memory, while those on `items` and `writes` look at storage,
 * so the latter need a save to have run first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPersistentLog, PERSISTENT_LOG_KEY, type LogBackend, type SaveTiming } from './web';

function memoryBackend(limit = Infinity): LogBackend & { items: Map<string, string>; writes: number } {
  const items = new Map<string, string>();
  const backend = {
    items,
    writes: 0,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      backend.writes += 1;
      // The limit counts characters of the whole serialised ring. Throwing before the set leaves
      // the earlier value in place, yet the attempt has already been counted in `writes`.
      if (value.length > limit) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return backend;
}

/** Save timing the test drives: `runDue` runs the save that is due, `leave` hides the page. */
function manualTiming() {
  let due: (() => void) | undefined;
  const leaving: (() => void)[] = [];
  const timing: SaveTiming = {
    soon(save) {
      // Running the save does not clear `due` by itself: the log's flush calls the cancel function
      // returned here, and that resets it.
      due = save;
      return () => {
        due = undefined;
      };
    },
    whenLeaving: (save) => void leaving.push(save),
  };
  return {
    timing,
    // A getter, so that each read sees the current state; a plain property would keep the value
    // from when the clock was built.
    get isDue() {
      return due !== undefined;
    },
    runDue: () => due?.(),
    leave: () => leaving.forEach((save) => save()),
  };
}

/** A log over the backend, as the page starts it, with the test's save timing. */
function open(backend: LogBackend | undefined, capacity?: number) {
  const clock = manualTiming();
  return { log: createWebPersistentLog(backend, capacity, clock.timing), clock };
}

describe('web persistent log', () => {
  it('keeps lines across a reload, oldest first, with their method', () => {
    const backend = memoryBackend();
    const { log, clock } = open(backend);
    const manager = log.getLogManager({ level: 0 });
    manager.log('设备已连接', { deviceId: 'AA:BB' });
    manager.warn('late', 3);
    clock.runDue();

    // Only what `runDue` wrote can appear here, since the new log shares the backend but not the
    // first log's memory.
    const reloaded = open(backend).log.entries();
    expect(reloaded.map((e) => [e.method, e.values])).toEqual([
      ['log', ['设备已连接', { deviceId: 'AA:BB' }]],
      ['warn', ['late', 3]],
    ]);
    expect(typeof reloaded[0].time).toBe('number');
  });

  it('never keeps a key, a password or the app id', () => {
    const backend = memoryBackend();
    const { log, clock } = open(backend);
    log
      .getLogManager()
      .log('SDK配置：', {
        sdkObj: { encryptKey: 'abcdefghijklmnop', method: 2 },
        business_info: { docker_secret_key: 'qrstuvwxyzabcdef' },
        request: { data: { app_id: 'QWER123456' }, url: 'https://cloud/x?app_id=QWER123456&a=1' },
      });
    clock.runDue();
    // Searching the raw stored text finds a secret wherever it might sit, whether in a nested
    // field or inside the address. The check on `method` shows that redaction leaves the rest of
    // the object in place.
    const stored = backend.items.get(PERSISTENT_LOG_KEY) ?? '';
    for (const secret of ['abcdefghijklmnop', 'qrstuvwxyzabcdef', 'QWER123456']) expect(stored).not.toContain(secret);
    expect(stored).toContain('"method":2');
  });

  it('drops debug lines at level 1 only', () => {
    const log = createWebPersistentLog(memoryBackend());
    log.getLogManager({ level: 1 }).debug('hidden');
    log.getLogManager({ level: 0 }).debug('shown');
    expect(log.entries().map((e) => e.values[0])).toEqual(['shown']);
  });

  it('keeps the last entries up to its capacity', () => {
    const log = createWebPersistentLog(memoryBackend(), 3);
    const manager = log.getLogManager();
    for (let i = 1; i <= 5; i += 1) manager.log(i);
    // The fourth line pushes out 1 and the fifth pushes out 2, which leaves three entries, oldest
    // first.
    expect(log.entries().map((e) => e.values[0])).toEqual([3, 4, 5]);
  });

  it('reduces values to plain data: bytes become a list, cycles and functions are named', () => {
    const log = createWebPersistentLog(memoryBackend());
    const cyclic: Record<string, unknown> = { name: 'scale' };
    cyclic.self = cyclic;
    log.getLogManager().log(new Uint8Array([0xac, 0x02]), cyclic, function onFound() {}, undefined);
    // JSON would turn an undefined inside a list into null, so it is kept as the text 'undefined'
    // instead.
    expect(log.entries()[0].values).toEqual([[0xac, 0x02], { name: 'scale', self: '[cycle]' }, '[function onFound]', 'undefined']);
  });

  it('starts empty over stored data it cannot read, and halves itself when storage is full', () => {
    const corrupt = memoryBackend();
    corrupt.items.set(PERSISTENT_LOG_KEY, '{not json');
    expect(createWebPersistentLog(corrupt).entries()).toEqual([]);

    const small = memoryBackend(400);
    const { log, clock } = open(small);
    const manager = log.getLogManager();
    for (let i = 0; i < 20; i += 1) manager.log(`line ${i}`);
    clock.runDue();
    const stored = JSON.parse(small.items.get(PERSISTENT_LOG_KEY) ?? '[]') as { values: string[] }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.at(-1)?.values).toEqual(['line 19']);
  });

  it('works in memory without storage, and clear empties both', () => {
    expect(() => createWebPersistentLog(undefined).getLogManager().log('x')).not.toThrow();
    const backend = memoryBackend();
    const { log, clock } = open(backend);
    log.getLogManager().info('x');
    clock.runDue();
    // With 'x' already stored, 'y' arms a fresh save, so `clear` has to deal with a stored value
    // and a pending save together.
    log.getLogManager().info('y');
    log.clear();
    expect(log.entries()).toEqual([]);
    expect(backend.items.has(PERSISTENT_LOG_KEY)).toBe(false);
    // A save that was due when the log was cleared is called off.
    expect(clock.isDue).toBe(false);
  });

  it('saves lines in batches: many lines, one write soon after the first', () => {
    const backend = memoryBackend();
    const { log, clock } = open(backend, 500);
    const manager = log.getLogManager();
    for (let i = 0; i < 600; i += 1) manager.log(`line ${i}`);
    expect([backend.writes, clock.isDue]).toEqual([0, true]);
    clock.runDue();
    expect(backend.writes).toBe(1);
    const stored = JSON.parse(backend.items.get(PERSISTENT_LOG_KEY) ?? '[]') as { values: string[] }[];
    expect([stored.length, stored[0].values[0], stored.at(-1)?.values[0]]).toEqual([500, 'line 100', 'line 599']);
    // Nothing new, nothing written.
    clock.leave();
    expect(backend.writes).toBe(1);
  });

  it('saves at once when the page is hidden, so a reload finds every line logged before', () => {
    const backend = memoryBackend();
    const { log, clock } = open(backend);
    const manager = log.getLogManager();
    manager.log('before hiding', 1);
    manager.info('before hiding', 2);
    clock.leave();
    expect(clock.isDue).toBe(false);
    // This line arms another save that is not run, so the reload below must not find it.
    manager.log('after hiding, not yet saved');

    const reloaded = open(backend).log.entries();
    expect(reloaded.map((e) => e.values)).toEqual([
      ['before hiding', 1],
      ['before hiding', 2],
    ]);
  });

  it('starts in memory where the browser blocks storage (reaching it throws)', () => {
    vi.stubGlobal('localStorage', undefined);
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The error comes from merely reading the global, before any storage method is called, so
      // the log has to catch it while looking up its default backend.
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      // Called without arguments because the default backend is looked up at this moment, with the
      // throwing getter already in place.
      const log = createWebPersistentLog();
      log.getLogManager({ level: 0 }).info('kept in memory');
      expect(log.entries().map((e) => e.values)).toEqual([['kept in memory']]);
    } finally {
      vi.unstubAllGlobals();
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
