/*
 * Checks the cache against a fake platform storage and a fake clock, both set up afresh before
 * each test. Values are read back through `cache`, while `stored` looks at the storage beneath it
 * to show that expired or damaged entries are really deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cache } from './cache';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';

let fakes: FakePlatform;
const stored = () => fakes.storage.keys().length;
beforeEach(() => {
  fakes = installFakePlatform();
  // The faked clock covers `Date` too, so advancing the timers also moves the time an expiry is
  // compared with.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
});
afterEach(() => void vi.useRealTimers());

describe('cache', () => {
  it('keeps values in platform storage until removed; a later set overwrites', () => {
    cache.set('INVITE_CODE', 'A1');
    cache.set('INVITE_CODE', 'B2');
    vi.advanceTimersByTime(365 * 24 * 3600 * 1000);
    expect(cache.get('INVITE_CODE')).toBe('B2');
    expect(stored()).toBe(1);
    cache.remove('INVITE_CODE');
    expect(cache.get('INVITE_CODE')).toBeUndefined();
    expect(stored()).toBe(0);
  });

  it('gives a value with a lifetime until the last millisecond, then drops it', () => {
    // The lifetime is in seconds: 60 still holds after 59,999 ms and has run out at 60,000 ms.
    cache.set('BACK_URL', '/pages/user/user', 60);
    vi.advanceTimersByTime(59_999);
    expect(cache.get('BACK_URL')).toBe('/pages/user/user');
    vi.advanceTimersByTime(1);
    expect(cache.get('BACK_URL')).toBeUndefined();
    expect(stored()).toBe(0);
  });

  it('reads a damaged or foreign entry as absent and clears it', () => {
    fakes.storage.set('cache:BACK_URL', '/pages/user/user');
    // The shape is right but `expire` is not a number, so the entry must not pass as valid.
    fakes.storage.set('cache:INVITE_CODE', { value: 'X', expire: 'soon' });
    expect(cache.get('BACK_URL')).toBeUndefined();
    expect(cache.get('INVITE_CODE')).toBeUndefined();
    expect(stored()).toBe(0);
  });

  it('keeps falsy values that are still values', () => {
    cache.set('zero', 0);
    cache.set('empty', '');
    expect([cache.get('zero'), cache.get('empty')]).toEqual([0, '']);
  });
});
