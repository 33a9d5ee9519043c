/*
 * Checks the two ways a line leaves the screen's logger: the screen's own lines are redacted on
 * the way, the scale link's lines are forwarded untouched. Each test writes one line and reads it
 * back from both sinks, the fake console log and the fake persistent log, which are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createFakePersistentLog, type FakePersistentLog } from '@/platform/persistent-log';
import { createScreenLogger } from './screenLogger';

const APP_ID = 'QWER123456';
let fakes: FakePlatform;
let persistent: FakePersistentLog;

beforeEach(() => {
  fakes = installFakePlatform();
  persistent = createFakePersistentLog();
  installPlatform({ persistentLog: persistent });
});
afterEach(() => uninstallPlatform());

describe('the measuring screen\'s logger', () => {
  it('redacts the screen\'s own lines once, the app id masked in every text, for the console and the persistent log', () => {
    createScreenLogger(APP_ID).error('请求失败', `https://cloud.example/x?app_id=${APP_ID}`, { note: `for ${APP_ID}` });
    const expected = ['请求失败', 'https://cloud.example/x?app_id=***', { note: 'for ***' }];
    expect(fakes.log.given.map((line) => [line.level, line.values])).toEqual([['error', ['bundle/pages/user_tzc/user_tzc:', ...expected]]]);
    // An error is kept in the persistent log under "warn", and without the source prefix that the
    // console line carries.
    expect(persistent.entries().map((entry) => [entry.method, entry.values])).toEqual([['warn', expected]]);
  });

  it('passes the scale link\'s lines on as the library redacted them, without a second pass', () => {
    const record = { weight: 72.5 };
    createScreenLogger(APP_ID).scaleLink.log('TqBle', '收到存储数据', record);
    const [line] = fakes.log.given;
    expect([line.level, line.values]).toEqual(['info', ['bundle/pages/user_tzc/user_tzc:', 'TqBle', '收到存储数据', record]]);
    // Identity, not mere equality, shows that the record went through without being rebuilt.
    expect(line.values[3]).toBe(record);
    expect(persistent.entries()[0].values[2]).toBe(record);
  });
});
